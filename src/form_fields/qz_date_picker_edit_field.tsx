// The full-page editor of a date column: one date field whose picker opens at once.
import { useRef, useState, type ReactNode } from 'react';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import { QzDateTimeAPI } from '../foundation/qz_date_time_api';
import { QzRenderMode } from '../shell/appearance';
import { useViewContext } from '../shell/react/use_view_context';
import { defaultMaxDate, defaultMinDate, sameDateTime, validateDateEditText, type QzDateFieldSettings } from './qz_date_field_logic';
import { QzDatePickerFormField } from './qz_date_picker_form_field';
import { QzFieldEditorFrame, QzFieldEditorTitleBar } from './qz_field_editor_frame';
import { editorSaveEnabled, runEditorCancel, runEditorSave } from './qz_field_editor_logic';
import { QzFocusNode } from './qz_focus_node';
import { QzTextEditingController } from './qz_text_editing_controller';

export const datePickerEditFieldHelpTopicId = 'qz_date_picker_edit_field_help_topic_id';

/**
 * A missing or null bound falls back to the default span of 1439 to 2099. The date values are null
 * when the field is empty.
 */
export interface QzDatePickerEditFieldProps {
  title: string;
  renderMode: QzRenderMode;
  allowEmpty: boolean;
  initialValue?: Date | null;
  maxDate?: Date | null;
  minDate?: Date | null;
  onCancel: (valueChanged: boolean) => void;
  /**
   * Receives the starting value first and the new one second, on each reported change and before
   * anything is saved.
   */
  onChanged?: (initialValue: Date | null, value: Date | null) => void;
  onSave: (value: Date | null) => unknown;
  prefixIcon?: ReactNode;
  settings?: QzDateFieldSettings;
}

/**
 * The inner field owns the shown selection and reports it through change() into current. Whether
 * saving is offered and whether a cancel counts as discarding changes both follow from comparing
 * current with initial.
 */
export function QzDatePickerEditField(props: QzDatePickerEditFieldProps) {
  const { renderMode, allowEmpty } = props;
  const initial = props.initialValue ?? null;
  const context = useViewContext();
  // Created once, with the user's format. The form field rewrites the text during its first render
  // if its own settings give another pattern.
  const [controller] = useState(() => new QzTextEditingController(initial ? QzDateTimeAPI.formatDate(initial) : ''));
  const [focusNode] = useState(() => new QzFocusNode());
  const [current, setCurrent] = useState<Date | null>(initial);
  const shown = useRef(true);

  // Compares points in time, not Date objects, so moving to another date and back counts as
  // unchanged. Two nulls are equal; a null and a date differ.
  const valueChanged = !sameDateTime(initial, current);
  // When this is false the title bar gets no onSave handler at all.
  const canSave = editorSaveEnabled(valueChanged, current !== null, allowEmpty);
  const save = () => void runEditorSave(context, () => props.onSave(current));
  const cancel = () =>
    void runEditorCancel({
      context,
      valueChanged,
      question: 'Do you wish to cancel changes?',
      onCancel: props.onCancel,
      stillShown: () => shown.current && context.mounted,
    });

  // Both reports of the field end here: a picked or cleared date directly, and a text change after
  // strToDateTime has turned it into a date. Nothing is compared with current, so a repeated value
  // is passed on to onChanged again.
  const change = (value: Date | null) => {
    setCurrent(value);
    props.onChanged?.(initial, value);
  };

  return (
    <QzFieldEditorFrame
      gap
      titleBar={
        <QzFieldEditorTitleBar
          helpTopicId={datePickerEditFieldHelpTopicId}
          renderMode={renderMode}
          title={props.title}
          onCancel={cancel}
          onSave={canSave ? save : undefined}
        />
      }
    >
      <QzDatePickerFormField
        renderMode={renderMode}
        autofocus
        backgroundColor={renderMode === QzRenderMode.transparent ? 'transparent' : undefined}
        controller={controller}
        focusNode={focusNode}
        hintText={props.title}
        labelText={props.title}
        initialValue={current}
        inputType="date"
        maxDate={props.maxDate ?? defaultMaxDate()}
        minDate={props.minDate ?? defaultMinDate()}
        prefixIcon={props.prefixIcon ?? <CalendarMonthIcon />}
        required={false}
        showClearButton
        settings={props.settings}
        onDateTimeChanged={change}
        onChanged={(text) => change(QzDateTimeAPI.strToDateTime(text))}
        onValidate={(text) => validateDateEditText(text, allowEmpty)}
      />
    </QzFieldEditorFrame>
  );
}
