// A date or a time of day shown as read-only text; a tap, Enter or Space opens
// the calendar, the wheel picker or the clock.
import { useEffect, useId, useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import { Dialog, Typography } from '@mui/material';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { StaticTimePicker } from '@mui/x-date-pickers/StaticTimePicker';
import { QzDateTimeAPI } from '../foundation/qz_date_time_api';
import type { QzRenderMode } from '../shell/appearance';
import { DateSelectionMethodID } from '../shell/date_time_formats';
import {
  datePickerStartDate,
  readDateFieldSettings,
  pastedDateMessage,
  readPastedDate,
  selectedDateTimeText,
  timePickedValue,
  type QzDateFieldSettings,
  type QzFormDatePickerFormFieldInputType,
} from './qz_date_field_logic';
import { QzFocusNode } from './qz_focus_node';
import { focusNextField } from './qz_focus_traversal';
import { QzFormField } from './qz_form_field';
import { QzTextEditingController } from './qz_text_editing_controller';
import { QzWheelDatePicker } from './qz_wheel_date_picker';
import { openViewDialog } from '../controls/qz_app_dialog_layer';
import type { QzDialogEntry } from '../controls/qz_dialog_layer';
import { QzModalDialogCounter } from '../foundation/interaction/qz_modal_dialog_counter';

/**
 * Clips the dialog's name out of view and out of the layout while leaving it in the document for
 * aria-labelledby.
 */
const visuallyHidden = { position: 'absolute', width: 1, height: 1, overflow: 'hidden', clip: 'rect(0 0 0 0)', whiteSpace: 'nowrap' } as const;

/**
 * Shared by the calendar and the wheels, which both pick a date; the clock opens under the name
 * below.
 */
export const datePickerRouteName = 'QzDatePickerFormField';
export const timePickerRouteName = 'QzDatePickerFormFieldTimePicker';

type QzPickerKind = 'calendar' | 'wheel' | 'time';

/**
 * Both starting values are filled in for each kind: the calendar and wheels read startDate, the
 * clock startTime. The pattern and title matter to the wheels alone. A null passed to onClose
 * means dismissed.
 */
interface PickerDialogProps {
  kind: QzPickerKind;
  pattern: string;
  title?: string;
  startDate: Date;
  startTime: Date;
  minDate: Date;
  maxDate: Date;
  onClose: (value: Date | null) => void;
}

/** The calendar, the clock or the wheels, drawn by the dialog host on the picker's own route. */
function PickerDialog({ kind, pattern, title, startDate, startTime, minDate, maxDate, onClose }: PickerDialogProps) {
  const titleId = useId();
  // The pickers report a close after an accept too: only the first report counts.
  const closed = useRef(false);
  // The flag is a ref because it must take effect at once: an accept of 15 March followed in the
  // same tick by a close would otherwise send a null after the date.
  const close = (value: Date | null) => {
    if (closed.current) return;
    closed.current = true;
    onClose(value);
  };
  // The wheel picker handles its own opening and closing, so it skips the dialog and date adapter
  // below. This return has to stay after the hooks, which must run in the same order on each
  // render.
  if (kind === 'wheel')
    return <QzWheelDatePicker open pattern={pattern} title={title} initialDate={startDate} minDate={minDate} maxDate={maxDate} onClose={close} />;
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns}>
      <Dialog
        open
        onClose={() => close(null)}
        aria-labelledby={titleId}
        disableRestoreFocus
        slotProps={{
          paper: {
            sx: (theme) => ({
              backgroundColor: theme.palette.surfaceContainerHigh,
              backgroundImage: 'none',
              '& .MuiPickersLayout-root': { backgroundColor: 'transparent' },
            }),
          },
        }}
      >
        <span id={titleId} style={visuallyHidden}>
          {kind === 'time' ? 'Select time' : 'Select date'}
        </span>
        {kind === 'calendar' ? (
          <StaticDatePicker
            defaultValue={startDate}
            minDate={minDate}
            maxDate={maxDate}
            onAccept={(value) => close(value ?? null)}
            onClose={() => close(null)}
            slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
          />
        ) : (
          <StaticTimePicker
            defaultValue={startTime}
            ampm
            onAccept={(value) => close(value ?? null)}
            onClose={() => close(null)}
            slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
          />
        )}
      </Dialog>
    </LocalizationProvider>
  );
}

/**
 * Setting a value through the handle follows the same path as a pick, so it also calls
 * onDateTimeChanged. It does not move the value into the allowed span.
 */
export interface QzDatePickerFormFieldHandle {
  /**
   * The value as of the last render: read right after setSelectedDateTime, it is still the old
   * one.
   */
  readonly selectedDateTime: Date | null;
  setSelectedDateTime(value: Date | null): void;
  /** Opens the picker of the field's kind. */
  onFormFieldTap(): void;
}

/**
 * The controller, focus node, settings and initial value are taken at the first render; passing
 * others later has no effect. The bounds, callbacks and texts are followed as they change.
 */
export interface QzDatePickerFormFieldProps {
  renderMode: QzRenderMode;
  minDate: Date;
  maxDate: Date;
  /**
   * Called with null when the field is cleared, and not called for the initial value.
   */
  onDateTimeChanged: (value: Date | null) => void;
  autofocus?: boolean;
  backgroundColor?: string;
  controller?: QzTextEditingController;
  /**
   * Takes precedence over the field's own message about a refused paste.
   */
  errorText?: string;
  focusNode?: QzFocusNode;
  hintText?: string;
  initialValue?: Date | null;
  inputType?: QzFormDatePickerFormFieldInputType;
  labelText?: string;
  onChanged?: (text: string) => void;
  onValidate?: (text: string | null) => string | null | undefined;
  prefixIcon?: ReactNode;
  required?: boolean;
  showClearButton?: boolean;
  /** Where no settings are loaded (the gallery), the pattern and way of picking to use. */
  settings?: QzDateFieldSettings;
  ref?: Ref<QzDatePickerFormFieldHandle>;
}

/**
 * The selected date is the source and the text is derived from it. Picks, pastes, clears and the
 * handle all go through setSelectedDateTime, which keeps the date, the text and the caller in
 * step.
 */
export function QzDatePickerFormField(props: QzDatePickerFormFieldProps) {
  const { inputType = 'date', showClearButton = false, required = false } = props;
  const [controller] = useState(() => props.controller ?? new QzTextEditingController());
  const [focusNode] = useState(() => props.focusNode ?? new QzFocusNode());
  // Read once: a field already shown keeps them when the settings change.
  const [settings] = useState(() => props.settings ?? readDateFieldSettings());
  const [selected, setSelected] = useState<Date | null>(props.initialValue ?? null);
  const [pasteError, setPasteError] = useState<string | null>(null);
  const firstBuild = useRef(true);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs effects, cleans them up and runs them once
    // more; without this line the ref would stay false and closePicker would drop each pick.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Gives callbacks that fire later, such as the picker's result, the props of the newest render
  // instead of those from the moment the picker was opened.
  const latest = useRef(props);
  latest.current = props;

  // Times ignore the settings and use "hh:mm a". With "dd MMM yyyy", 15 March 2024 gives "15 Mar
  // 2024"; no value gives empty text.
  const textOf = (value: Date | null) =>
    inputType === 'time' ? selectedDateTimeText(value, 'time') : value ? QzDateTimeAPI.formatDateTime(value, settings.pattern) : '';

  // Done during the first render, not in an effect, so the text is already there when the field
  // first appears. It replaces whatever a caller's controller held.
  if (firstBuild.current && controller.text !== textOf(selected)) controller.text = textOf(selected);

  // The caller gets the value directly, since the selected state changes only with the next
  // render. Any new value, null included, removes a paste message.
  const setSelectedDateTime = (value: Date | null) => {
    setSelected(value);
    setPasteError(null);
    const text = textOf(value);
    if (controller.text !== text) controller.text = text;
    latest.current.onDateTimeChanged(value);
  };

  // The picker is a modal route of its own: the browser's Back closes it, not the page or dialog beneath.
  const pickerEntry = useRef<QzDialogEntry<unknown, Date | null> | undefined>(undefined);
  const onFormFieldTap = () => {
    // A second tap while the picker is open would stack another route and raise the dialog counter
    // twice.
    if (pickerEntry.current?.isOpen) return;
    const kind: QzPickerKind = inputType === 'time' ? 'time' : settings.selectionMethod === DateSelectionMethodID.ScrollDatePicker ? 'wheel' : 'calendar';
    // The date is moved into the allowed span, so with a maximum of 31 December 2030 and today in
    // 2031 the picker starts at that maximum. The time is not bounded.
    const start = {
      date: datePickerStartDate(selected, QzDateTimeAPI.currentDate(), props.minDate, props.maxDate),
      time: selected ?? QzDateTimeAPI.currentTime(),
    };
    // Fixed for as long as the picker is open. A picked time keeps the date in current: with 15
    // March 2024 selected, choosing 07:00 gives 15 March 2024 07:00.
    const { minDate, maxDate, labelText } = props;
    const current = selected;
    // Must stay paired with the lower() call that runs when the picker's result arrives, or the
    // counter would go on reporting an open dialog.
    QzModalDialogCounter.instance.raise();
    const entry = openViewDialog<Date | null>(kind === 'time' ? timePickerRouteName : datePickerRouteName, (opened) => (
      <PickerDialog
        kind={kind}
        pattern={settings.pattern}
        title={labelText}
        startDate={start.date}
        startTime={start.time}
        minDate={minDate}
        maxDate={maxDate}
        onClose={(value) => opened.close(kind === 'time' && value ? timePickedValue(current, value.getHours(), value.getMinutes()) : value)}
      />
    ));
    pickerEntry.current = entry;
    // Accepting, dismissing and leaving the page all finish here. The entry is forgotten only if
    // it is still the current one, so a late result cannot wipe out a newer picker.
    void entry.result.then((value) => {
      QzModalDialogCounter.instance.lower();
      if (pickerEntry.current === entry) pickerEntry.current = undefined;
      closePicker(value ?? null);
    });
  };
  // A field that leaves the page takes its open picker with it.
  useEffect(() => () => pickerEntry.current?.close(null), []);

  // Has no dependency list, so the handle is rebuilt with each render and carries the current
  // selection and functions.
  useImperativeHandle(props.ref, () => ({ selectedDateTime: selected, setSelectedDateTime, onFormFieldTap }));

  // The timer below is set by an effect that runs at mount; going through this ref, it calls the
  // function of the newest render instead of the first.
  const tapRef = useRef(onFormFieldTap);
  tapRef.current = onFormFieldTap;
  // An autofocused field opens its picker once, right after the first build.
  useEffect(() => {
    // Reads firstBuild before the next line turns it off. When strict mode repeats the effect, the
    // flag is already false and no second opening is scheduled.
    if (firstBuild.current && latest.current.autofocus) setTimeout(() => tapRef.current(), 0);
    firstBuild.current = false;
  }, []);

  // A pick moves on to the next field; a dismissal goes back to this one.
  const closePicker = (value: Date | null) => {
    // When an unmounting field closes its picker, the result arrives after the field is gone;
    // focus must not be moved then.
    if (!mounted.current) return;
    // A dismissal leaves the selected value as it was; it does not clear the field.
    if (value) setSelectedDateTime(value);
    // The dialogs drawn here have focus restoring switched off, so the field places the focus
    // itself, after the current work has finished.
    setTimeout(() => {
      if (value) focusNextField(focusNode.element);
      else focusNode.requestFocus();
    }, 0);
  };

  const handlePaste = (text: string) => {
    // Pasted text is read as dates only, so a time field ignores it without a message.
    if (inputType === 'time') return;
    const value = readPastedDate(text, props.minDate, props.maxDate);
    // A refused text such as "02-30-2024" keeps the old selection and shows the reason until a
    // value is next set or cleared.
    if (value) setSelectedDateTime(value);
    else setPasteError(pastedDateMessage(text, props.minDate, props.maxDate, settings.pattern));
  };

  // Being required only colours the label; whether an empty field is accepted is up to onValidate.
  const label = props.labelText ? (
    <Typography component="span" variant="labelMedium" color={required ? 'error' : undefined}>
      {props.labelText}
    </Typography>
  ) : undefined;

  return (
    <>
      <QzFormField
        renderMode={props.renderMode}
        autofocus={false}
        autovalidateMode="onUserInteraction"
        backgroundColor={props.backgroundColor}
        controller={controller}
        enabled
        errorText={props.errorText ?? pasteError ?? undefined}
        focusNode={focusNode}
        hintText={props.hintText}
        label={label}
        maxLines={1}
        onChanged={(text) => latest.current.onChanged?.(text)}
        onCleared={() => setSelectedDateTime(null)}
        onTap={onFormFieldTap}
        onActivate={onFormFieldTap}
        onPasteText={handlePaste}
        onValidate={props.onValidate}
        prefixIcon={props.prefixIcon}
        readOnly
        showClearButtonWhenReadOnly={showClearButton}
        textAlign="left"
        textInputAction="next"
      />
    </>
  );
}
