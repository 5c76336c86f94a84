// Gallery: the date and time field with each picker, and the date editor.
import { useState } from 'react';
import { Button } from '@mui/material';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import ScheduleIcon from '@mui/icons-material/Schedule';
import { QzDateTimeAPI } from '../foundation/qz_date_time_api';
import type { AppTestGallerySectionProps } from '../controls/app_test_gallery_section_props';
import { DateSelectionMethodID } from '../shell/date_time_formats';
import { EditorFrame, FieldsPanel, Reported } from './form_fields_gallery_support';
import { defaultMaxDate, defaultMinDate } from './qz_date_field_logic';
import { QzDatePickerEditField } from './qz_date_picker_edit_field';
import { QzDatePickerFormField } from './qz_date_picker_form_field';
import { QzDialogHost } from '../controls/qz_dialog_host';

/**
 * Uses a fixed pattern with the time included, so the parts a field does not display can be read
 * too: a time of 14:05 picked without a date shows as "2000-01-01 14:05".
 */
const show = (value: Date | null) => (value ? `${QzDateTimeAPI.formatDateTime(value, 'yyyy-MM-dd HH:mm')}` : 'none');

/**
 * The fields hold their own selection and report it through callbacks; the state here is just what
 * they last reported and is not fed back to them. The editor reports an outcome instead of a
 * running value.
 */
export default function DateFieldsGallery({ renderMode }: AppTestGallerySectionProps) {
  const [calendar, setCalendar] = useState<Date | null>(null);
  // Starts at null although the wheel field begins at 15 March 2024. A field takes its initial
  // value without calling onDateTimeChanged, so the line below it reads "none" until a date is
  // picked or cleared.
  const [wheel, setWheel] = useState<Date | null>(null);
  const [time, setTime] = useState<Date | null>(null);
  // Kept outside the editor so that the outcome stays readable after the editor is gone; the next
  // outcome replaces it.
  const [edited, setEdited] = useState('none');
  // Mounts and unmounts the editor. Each opening therefore creates a fresh one that starts again
  // at 2 January 2023 and opens its picker straight away.
  const [editorOpen, setEditorOpen] = useState(false);
  return (
    <>
      {/* The pickers open as dialog routes, which the host draws. */}
      <QzDialogHost />
      <FieldsPanel title="Date and time form field">
        <QzDatePickerFormField
          renderMode={renderMode}
          labelText="Date Read"
          minDate={defaultMinDate()}
          maxDate={defaultMaxDate()}
          showClearButton
          prefixIcon={<CalendarMonthIcon />}
          settings={{ pattern: 'MM-dd-yyyy', selectionMethod: DateSelectionMethodID.Calendar }}
          onDateTimeChanged={setCalendar}
        />
        <Reported label="Calendar date" value={show(calendar)} />
        <QzDatePickerFormField
          renderMode={renderMode}
          labelText="Date Purchased"
          minDate={defaultMinDate()}
          maxDate={defaultMaxDate()}
          initialValue={new Date(2024, 2, 15)}
          showClearButton
          prefixIcon={<CalendarMonthIcon />}
          settings={{ pattern: 'dd MMM yyyy', selectionMethod: DateSelectionMethodID.ScrollDatePicker }}
          onDateTimeChanged={setWheel}
        />
        <Reported label="Wheel date" value={show(wheel)} />
        <QzDatePickerFormField
          renderMode={renderMode}
          labelText="Start Time"
          inputType="time"
          minDate={defaultMinDate()}
          maxDate={defaultMaxDate()}
          showClearButton
          prefixIcon={<ScheduleIcon />}
          onDateTimeChanged={setTime}
        />
        <Reported label="Time" value={show(time)} />
      </FieldsPanel>
      <FieldsPanel title="Date edit field">
        {editorOpen ? (
          <EditorFrame label="Date editor">
            <QzDatePickerEditField
              title="Date Added"
              renderMode={renderMode}
              allowEmpty={false}
              initialValue={new Date(2023, 0, 2)}
              settings={{ pattern: 'MM-dd-yyyy', selectionMethod: DateSelectionMethodID.Calendar }}
              onCancel={(changed) => {
                // The editor does not hide itself: the owner has to unmount it in both callbacks,
                // or it would stay on the page after a cancel or a save.
                setEdited(`cancelled (changed ${String(changed)})`);
                setEditorOpen(false);
              }}
              onSave={(value) => {
                setEdited(`saved ${show(value)}`);
                setEditorOpen(false);
              }}
            />
          </EditorFrame>
        ) : (
          <Button variant="outlined" onClick={() => setEditorOpen(true)} sx={{ alignSelf: 'flex-start' }}>
            Open date editor
          </Button>
        )}
        <Reported label="Date editor" value={edited} />
      </FieldsPanel>
    </>
  );
}
