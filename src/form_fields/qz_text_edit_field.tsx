// The full-page editor of free text: one multi-line input filling the page, or
// one line for a one-line value.
import { useState } from 'react';
import { Box } from '@mui/material';
import { QzRenderMode } from '../shell/appearance';
import { useViewContext } from '../shell/react/use_view_context';
import { QzFieldEditorFrame, QzFieldEditorTitleBar } from './qz_field_editor_frame';
import { editorSaveEnabled, runEditorCancel, runEditorSave } from './qz_field_editor_logic';
import { QzFormField } from './qz_form_field';
import { QzTextEditingController } from './qz_text_editing_controller';

export const textEditFieldHelpTopicId = 'qz_text_edit_field_help_topic_id';

export interface QzTextEditFieldProps {
  title: string;
  renderMode: QzRenderMode;
  allowEmpty: boolean;
  initialValue?: string | null;
  /**
   * A limit below 1, such as 0, switches the enforcement off instead of forbidding text.
   */
  maxLength: number;
  /** One line at the top of the page; Enter saves. */
  singleLine?: boolean;
  onCancel: (valueChanged: boolean) => void;
  onChanged?: (initialValue: string | null, value: string) => void;
  onSave: (value: string | null) => unknown;
}

export function QzTextEditField(props: QzTextEditFieldProps) {
  // Folds undefined into null, so that the strict comparison with the current text knows a single
  // absent value.
  const initial = props.initialValue ?? null;
  const context = useViewContext();
  // The input needs a string, so an absent value is shown as empty text here while the state below
  // keeps the null. The lazy initialiser builds the controller once, and typed text survives
  // re-renders.
  const [controller] = useState(() => new QzTextEditingController(initial ?? ''));
  // Stays null until the first edit. Typing a letter into an absent value and deleting it leaves
  // empty text, not null, so that still counts as a change.
  const [current, setCurrent] = useState<string | null>(initial);

  // The empty text is a present value: it differs from an absent one.
  const valueChanged = current !== initial;
  // One flag gates both ways to save: the title bar gets no save handler while it is false, and
  // Enter in the one-line form does nothing.
  const canSave = editorSaveEnabled(valueChanged, current !== null, props.allowEmpty);
  const save = () => void runEditorSave(context, () => props.onSave(current));
  const cancel = () => void runEditorCancel({ context, valueChanged, question: 'Do you wish to cancel text changes?', onCancel: props.onCancel });

  return (
    <QzFieldEditorFrame
      titleBar={
        <QzFieldEditorTitleBar
          helpTopicId={textEditFieldHelpTopicId}
          renderMode={props.renderMode}
          title={props.title}
          onCancel={cancel}
          onSave={canSave ? save : undefined}
        />
      }
    >
      <Box sx={props.singleLine ? { pt: 2 } : { flex: 1, minHeight: 0, display: 'flex' }}>
        <QzFormField
          renderMode={props.renderMode}
          autofocus
          labelText={props.title}
          controller={controller}
          enabled
          readOnly={false}
          {...(props.singleLine
            ? { maxLines: 1, textInputAction: 'done' as const, onFieldSubmitted: () => (canSave ? save() : undefined) }
            : { expands: true, maxLines: null, keyboardType: 'multiline' as const, textInputAction: 'newline' as const, textAlignVertical: 'top' as const })}
          textAlign="start"
          maxLength={props.maxLength}
          maxLengthEnforcement={props.maxLength >= 1 ? 'enforced' : 'none'}
          backgroundColor={props.renderMode === QzRenderMode.transparent ? 'transparent' : undefined}
          onChanged={(text) => {
            // Takes the text exactly as reported, so the null of an absent value does not come
            // back once the user has edited.
            setCurrent(text);
            props.onChanged?.(initial, text);
          }}
        />
      </Box>
    </QzFieldEditorFrame>
  );
}
