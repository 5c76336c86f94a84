// The full-screen dialog in which one reading session is typed in after the
// fact: start and end (date and time of day), pages read and optional notes.
import { useState, type ReactElement } from 'react';
import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import ScheduleIcon from '@mui/icons-material/Schedule';
import { useLayoutMetrics } from '../controls/qz_dialog_environment';
import { QzText, QzTextType } from '../controls/qz_text';
import { QzTitleBar } from '../controls/qz_title_bar';
import { QzMessageDialog } from '../foundation/interaction/qz_message_dialog';
import type { QzViewContext } from '../foundation/interaction/qz_view_context';
import { localDateTime } from '../foundation/qz_date_time_api';
import { QzDatePickerFormField } from '../form_fields/qz_date_picker_form_field';
import { QzForm, QzFormField } from '../form_fields/qz_form_field';
import { QzFormState } from '../form_fields/qz_form';
import { QzNumberFormField } from '../form_fields/qz_number_form_field';
import { QzNumberFormFieldController } from '../form_fields/qz_number_form_field_controller';
import { QzTextEditingController } from '../form_fields/qz_text_editing_controller';
import type { QzBookReadingsOwner } from '../models/qz_book_reading';
import type { QzBookReadingSession } from '../models/qz_book_reading_session';
import { QzRenderMode } from '../shell/appearance';
import { useViewContext } from '../shell/react/use_view_context';
import { QzDialogBox, qzDialogRenderMode, showFullScreenDialog, type QzFullScreenDialogControls } from '../controls/qz_full_screen_dialog';
import { QzReadingSessionForm, type QzSessionEnd } from './qz_reading_session_form';
import { useNotifierVersion } from '../shell/react/use_notifier_version';

/**
 * Months count from 0, so the pickers span 1 January 1900 to 1 January 2100 in local time. A
 * function rather than a constant, so each use gets its own Date.
 */
const minDate = () => localDateTime(1900, 0, 1);
const maxDate = () => localDateTime(2100, 0, 1);

interface SessionDialogProps {
  form: QzReadingSessionForm;
  onSave: (session: QzBookReadingSession) => void;
  renderMode: QzRenderMode;
  controls: QzFullScreenDialogControls<void>;
}

/**
 * Date and time are two pickers over one form value. Each reports a full Date, but the form takes
 * only the picker's own half from it and keeps the other half.
 */
function TimeRow({
  form,
  which,
  renderMode,
  errorText,
}: {
  form: QzReadingSessionForm;
  which: QzSessionEnd;
  renderMode: QzRenderMode;
  errorText?: string;
}): ReactElement {
  const theme = useTheme();
  const layout = useLayoutMetrics(theme);
  const value = which === 'start' ? form.startTime : form.endTime;
  const label = which === 'start' ? 'Start' : 'End';
  return (
    <Box sx={{ display: 'flex', gap: `${layout.spacing}px`, flexWrap: 'wrap' }} role="group" aria-label={`${label} Time`}>
      <Box sx={{ flex: '1 1 160px' }}>
        <QzDatePickerFormField
          renderMode={renderMode}
          labelText="Date"
          minDate={minDate()}
          maxDate={maxDate()}
          initialValue={value}
          prefixIcon={<CalendarMonthIcon />}
          onDateTimeChanged={(day) => {
            // Only year, month and day of the picked value count: an end of 7 March 10:45 with 1
            // June picked becomes 1 June 10:45. A cleared picker passes null, which the form
            // ignores, so the old value stays.
            form.pickDate(which, day);
          }}
        />
      </Box>
      <Box sx={{ flex: '1 1 160px' }}>
        <QzDatePickerFormField
          renderMode={renderMode}
          labelText="Time"
          inputType="time"
          minDate={minDate()}
          maxDate={maxDate()}
          initialValue={value}
          errorText={errorText}
          prefixIcon={<ScheduleIcon />}
          onDateTimeChanged={(time) => {
            // The reverse of the date picker: hours and minutes are taken, the stored date stays
            // and the seconds become 0.
            form.pickTime(which, time);
          }}
        />
      </Box>
    </Box>
  );
}

/**
 * The form owns the entries, and the controllers only hold what the text fields show. Edits run
 * from field to form through onChanged; a form change is not written back into the controllers.
 */
function QzBookReadingSessionDialogView({ form, onSave, renderMode, controls }: SessionDialogProps): ReactElement {
  const theme = useTheme();
  const layout = useLayoutMetrics(theme);
  const context = useViewContext();
  // The initializer runs on the first render only. Built directly in the body, the form state and
  // controllers would be replaced on every redraw, and the form redraws on each keystroke.
  const [formState] = useState(() => new QzFormState());
  const [pageStart] = useState(() => new QzNumberFormFieldController(form.pageStart));
  const [pageEnd] = useState(() => new QzNumberFormFieldController(form.pageEnd));
  const [notes] = useState(() => new QzTextEditingController(form.notes));
  // The form is changed in place and stays the same object, so React would see nothing new; this
  // subscription brings the error texts and the Save button up to date.
  useNotifierVersion(form);
  // Called as a plain function, not used as a component: a component defined in here would be a
  // new type on each render, and its input would be remounted and lose focus while typing.
  const pageField = (labelText: string, controller: QzNumberFormFieldController, key: 'pageStart' | 'pageEnd', errorText: string | null) => (
    <Box sx={{ flex: '1 1 140px' }}>
      <QzNumberFormField
        kind="int"
        labelText={labelText}
        controller={controller}
        minValue={1}
        maxValue={form.pageBound}
        errorText={errorText ?? undefined}
        onChanged={(value) => {
          // The computed key names the one page to set. Any change also clears both error texts
          // until the next save attempt.
          form.change({ [key]: value });
        }}
      />
    </Box>
  );

  const cancel = async () => {
    // An edit that was undone counts as unchanged and closes without a question. Declining the
    // question leaves the dialog open with its entries.
    if (form.isChanged && !(await QzMessageDialog.confirmCancel(context))) return;
    controls.close();
  };
  // Going back takes the same path as Cancel. The result is false even when the user agrees to
  // leave, because cancel has then already closed the dialog itself.
  controls.setBackGuard(async () => {
    await cancel();
    return false;
  });
  const save = () => {
    // The fields validate first, as the argument. If they fail, trySave returns null without an
    // error text of its own; otherwise it checks order, overlap and page count and sets the texts
    // shown below the fields.
    const session = form.trySave(formState.validate());
    if (session === null) return;
    // Reached only with a checked session, so a refused attempt neither saves the fields nor calls
    // onSave, and the dialog stays open.
    formState.save();
    onSave(session);
    controls.close();
  };

  const label = (text: string) => <QzText text={text} textType={QzTextType.titleSmall} component="h3" />;
  // The surrounding box draws the mixed mode, so the controls inside it become transparent; other
  // modes pass through unchanged.
  const childMode = renderMode === QzRenderMode.mixed ? QzRenderMode.transparent : renderMode;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <QzTitleBar.edit title={form.title} onCancel={() => void cancel()} onSave={save} saveEnabled={form.canSave} renderMode={childMode} />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', p: `${layout.spacing}px` }}>
        <QzDialogBox renderMode={renderMode}>
          <Box sx={{ overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: `${layout.spacing}px`, pt: '6px' }}>
            <QzForm form={formState}>
              <Box sx={{ display: 'flex', flexDirection: 'column', gap: `${layout.spacing}px` }}>
                {label('Start Time')}
                <TimeRow form={form} which="start" renderMode={childMode} />
                {label('End Time')}
                <TimeRow form={form} which="end" renderMode={childMode} errorText={form.endTimeError ?? undefined} />
                {label('Pages Read')}
                <Box sx={{ display: 'flex', gap: `${layout.spacing}px`, flexWrap: 'wrap' }}>
                  {pageField('Start Page', pageStart, 'pageStart', null)}
                  {pageField('End Page', pageEnd, 'pageEnd', form.endPageError)}
                </Box>
                <QzFormField
                  renderMode={childMode}
                  controller={notes}
                  labelText="Notes (optional)"
                  maxLines={3}
                  minLines={3}
                  onChanged={(text) => {
                    // Text is kept as typed, blanks included; only an empty string turns into null
                    // when the session is built.
                    form.change({ notes: text });
                  }}
                />
              </Box>
            </QzForm>
          </Box>
        </QzDialogBox>
      </Box>
    </Box>
  );
}

export class QzBookReadingSessionDialog {
  /** Completes when the dialog has closed; `onSave` gets the session only after a valid Save. */
  static async showModal(
    book: QzBookReadingsOwner,
    context: QzViewContext | null | undefined,
    onSave: (session: QzBookReadingSession) => void,
    options: { session?: QzBookReadingSession | null; suggestedStartPage?: number | null; otherSessions?: readonly QzBookReadingSession[] } = {},
  ): Promise<void> {
    void context;
    const renderMode = qzDialogRenderMode(QzRenderMode.transparent);
    // Created once, outside the render callback, so redraws keep the entries. When editing,
    // otherSessions must leave out the edited session: one from 9:00 to 10:00 would otherwise
    // overlap itself and be refused.
    const form = new QzReadingSessionForm(book, options.session ?? null, options.suggestedStartPage ?? null, options.otherSessions ?? []);
    await showFullScreenDialog<void>(
      'QzBookReadingSessionDialog',
      form.title,
      (controls) => <QzBookReadingSessionDialogView form={form} onSave={onSave} renderMode={renderMode} controls={controls} />,
      { renderMode, opaque: false },
    );
  }
}
