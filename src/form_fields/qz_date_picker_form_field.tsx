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

const visuallyHidden = { position: 'absolute', width: 1, height: 1, overflow: 'hidden', clip: 'rect(0 0 0 0)', whiteSpace: 'nowrap' } as const;

export interface QzDatePickerFormFieldHandle {
  readonly selectedDateTime: Date | null;
  setSelectedDateTime(value: Date | null): void;
  /** Opens the picker of the field's kind. */
  onFormFieldTap(): void;
}

export interface QzDatePickerFormFieldProps {
  renderMode: QzRenderMode;
  minDate: Date;
  maxDate: Date;
  onDateTimeChanged: (value: Date | null) => void;
  autofocus?: boolean;
  backgroundColor?: string;
  controller?: QzTextEditingController;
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

export function QzDatePickerFormField(props: QzDatePickerFormFieldProps) {
  const { inputType = 'date', showClearButton = false, required = false } = props;
  const [controller] = useState(() => props.controller ?? new QzTextEditingController());
  const [focusNode] = useState(() => props.focusNode ?? new QzFocusNode());
  // Read once: a field already shown keeps them when the settings change.
  const [settings] = useState(() => props.settings ?? readDateFieldSettings());
  const [selected, setSelected] = useState<Date | null>(props.initialValue ?? null);
  const [picker, setPicker] = useState<'calendar' | 'wheel' | 'time' | null>(null);
  const [pasteError, setPasteError] = useState<string | null>(null);
  const dialogTitleId = useId();
  const firstBuild = useRef(true);
  const latest = useRef(props);
  latest.current = props;

  const textOf = (value: Date | null) => (inputType === 'time' ? selectedDateTimeText(value, 'time') : value ? QzDateTimeAPI.formatDateTime(value, settings.pattern) : '');

  if (firstBuild.current && controller.text !== textOf(selected)) controller.text = textOf(selected);

  const setSelectedDateTime = (value: Date | null) => {
    setSelected(value);
    setPasteError(null);
    const text = textOf(value);
    if (controller.text !== text) controller.text = text;
    latest.current.onDateTimeChanged(value);
  };

  const pickerOpen = useRef(false);
  const onFormFieldTap = () => {
    pickerOpen.current = true;
    if (inputType === 'time') setPicker('time');
    else setPicker(settings.selectionMethod === DateSelectionMethodID.ScrollDatePicker ? 'wheel' : 'calendar');
  };

  useImperativeHandle(props.ref, () => ({ selectedDateTime: selected, setSelectedDateTime, onFormFieldTap }));

  const tapRef = useRef(onFormFieldTap);
  tapRef.current = onFormFieldTap;
  // An autofocused field opens its picker once, right after the first build.
  useEffect(() => {
    if (firstBuild.current && latest.current.autofocus) setTimeout(() => tapRef.current(), 0);
    firstBuild.current = false;
  }, []);

  // A pick moves on to the next field; a dismissal goes back to this one.
  const closePicker = (value: Date | null) => {
    // The pickers report a close after an accept too: only the first report counts.
    if (!pickerOpen.current) return;
    pickerOpen.current = false;
    setPicker(null);
    if (value) setSelectedDateTime(value);
    setTimeout(() => {
      if (value) focusNextField(focusNode.element);
      else focusNode.requestFocus();
    }, 0);
  };

  const startDate = datePickerStartDate(selected, QzDateTimeAPI.currentDate(), props.minDate, props.maxDate);
  const startTime = selected ?? QzDateTimeAPI.currentTime();

  const handlePaste = (text: string) => {
    if (inputType === 'time') return;
    const value = readPastedDate(text, props.minDate, props.maxDate);
    if (value) setSelectedDateTime(value);
    else setPasteError(pastedDateMessage(text, props.minDate, props.maxDate, settings.pattern));
  };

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
      {picker !== null && (
        <LocalizationProvider dateAdapter={AdapterDateFns}>
          {picker === 'wheel' ? null : (
            <Dialog
              open
              onClose={() => closePicker(null)}
              aria-labelledby={dialogTitleId}
              disableRestoreFocus
              slotProps={{ paper: { sx: (theme) => ({ backgroundColor: theme.palette.surfaceContainerHigh, backgroundImage: 'none', '& .MuiPickersLayout-root': { backgroundColor: 'transparent' } }) } }}
            >
              <span id={dialogTitleId} style={visuallyHidden}>
                {picker === 'time' ? 'Select time' : 'Select date'}
              </span>
              {picker === 'calendar' ? (
                <StaticDatePicker
                  defaultValue={startDate}
                  minDate={props.minDate}
                  maxDate={props.maxDate}
                  onAccept={(value) => closePicker(value ?? null)}
                  onClose={() => closePicker(null)}
                  slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
                />
              ) : (
                <StaticTimePicker
                  defaultValue={startTime}
                  ampm
                  onAccept={(value) => closePicker(value ? timePickedValue(selected, value.getHours(), value.getMinutes()) : null)}
                  onClose={() => closePicker(null)}
                  slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
                />
              )}
            </Dialog>
          )}
        </LocalizationProvider>
      )}
      {picker === 'wheel' && (
        <QzWheelDatePicker open pattern={settings.pattern} title={props.labelText} initialDate={startDate} minDate={props.minDate} maxDate={props.maxDate} onClose={closePicker} />
      )}
    </>
  );
}
