// The full-screen editor of one reading: its status, period and progress, and
// its sessions on a timeline of days, each added or changed in the session dialog.
import type { ReactElement, ReactNode } from 'react';
import { Box, IconButton } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import AddIcon from '@mui/icons-material/Add';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import NotesIcon from '@mui/icons-material/Notes';
import TimelapseIcon from '@mui/icons-material/Timelapse';
import { QzCardListTile } from '../controls/qz_card_list_tile';
import { QzCardVariant } from '../controls/qz_card_style';
import { useLayoutMetrics } from '../controls/qz_dialog_environment';
import { QzButtonLayout, QzButtonSemantic, QzElevatedButton, QzElevatedButtonVariant } from '../controls/qz_elevated_button';
import { QzText, QzTextType } from '../controls/qz_text';
import { QzTitleBar } from '../controls/qz_title_bar';
import type { QzViewContext } from '../foundation/interaction/qz_view_context';
import { QzDropDownButton } from '../form_fields/qz_drop_down_button';
import { QzBookReadingStatusAPI, type QzBookReading, type QzBookReadingStatus, type QzBookReadingsOwner } from '../models/qz_book_reading';
import type { QzBookReadingSession } from '../models/qz_book_reading_session';
import { QzRenderMode } from '../shell/appearance';
import { useViewContext } from '../shell/react/use_view_context';
import { QzDialogBox, qzDialogRenderMode, showFullScreenDialog, type QzFullScreenDialogControls } from '../controls/qz_full_screen_dialog';
import { qzEditableReadingStatuses, QzReadingEditState, type QzReadingEditCallbacks } from './qz_reading_edit_state';
import { QzBookReadingSessionDialog } from './qz_reading_session_dialog';
import {
  qzReadingPeriodText,
  qzReadingProgressText,
  qzSessionSubtitle,
  qzSessionTitle,
  qzShortenedNotes,
  qzSuggestedStartPage,
  qzTimelineDays,
  qzTimelineDayText,
  qzTimelineHeader,
} from './qz_reading_texts';
import { useNotifierVersion } from '../shell/react/use_notifier_version';

/** A vertical timeline: a dot per item at its leading edge, joined by lines. Takes the height of its items. */
export function QzTimelineListview({ itemCount, itemBuilder }: { itemCount: number; itemBuilder: (index: number) => ReactNode }): ReactElement {
  // The line between two dots is drawn in two pieces: a short one above the dot for all items but
  // the first, and a long one below it for all but the last. A single item thus has no line. Each
  // piece is 2 wide at left 9, so its middle is at 10, the centre of the 20 wide rail. The gap
  // between items is padding inside the item, not a margin, so the lower piece runs through it to
  // the next item.
  const theme = useTheme();
  return (
    <Box component="ol" sx={{ listStyle: 'none', m: 0, p: 0 }}>
      {Array.from({ length: itemCount }, (_, index) => (
        <Box component="li" key={index} sx={{ display: 'flex', gap: '12px' }}>
          <Box sx={{ position: 'relative', width: 20, flex: 'none' }} aria-hidden>
            {index > 0 && <Box sx={{ position: 'absolute', left: 9, top: 0, height: 2, width: 2, backgroundColor: theme.palette.divider }} />}
            <Box sx={{ height: 24, display: 'flex', alignItems: 'flex-start', pt: '2px' }}>
              <Box sx={{ width: 20, height: 20, borderRadius: '50%', backgroundColor: theme.palette.primary.main }} />
            </Box>
            {index < itemCount - 1 && <Box sx={{ position: 'absolute', left: 9, top: 24, bottom: 0, width: 2, backgroundColor: theme.palette.divider }} />}
          </Box>
          <Box sx={{ flex: 1, minWidth: 0, pb: '16px' }}>{itemBuilder(index)}</Box>
        </Box>
      ))}
    </Box>
  );
}

/**
 * What the timeline needs from its owner. The `index` handed to the callbacks is the session's
 * position in the reading's whole session list, not its place within a day, because the editor
 * updates and removes sessions by that position.
 */
interface TimelineProps {
  reading: QzBookReading;
  renderMode: QzRenderMode;
  onAddSession: () => void;
  onEditSession: (session: QzBookReadingSession, index: number) => void;
  onDeleteSession: (session: QzBookReadingSession, index: number) => void;
}

/**
 * Wraps the action of a button that sits inside a tappable tile. Without stopping the event, a
 * click on delete could bubble up to the tile, whose `onTap` opens the same session for editing.
 */
function stop(action: () => void) {
  return (event: { stopPropagation: () => void }) => {
    event.stopPropagation();
    action();
  };
}

/** The reading's sessions grouped by the day they started, the latest day first. */
export function QzBookReadingTimeline({ reading, renderMode, onAddSession, onEditSession, onDeleteSession }: TimelineProps): ReactElement {
  const theme = useTheme();
  const layout = useLayoutMetrics(theme);
  // Grouping is redone on each render, so an added or moved session lands under its day at once.
  // Each entry carries its session together with its `index`, which is why the order on screen may
  // differ from the order in the list. The tile key joins start time and index, so two sessions
  // with the same start still get different keys.
  const days = qzTimelineDays(reading);
  const body = (
    <Box sx={{ width: '100%', display: 'flex', flexDirection: 'column', gap: `${layout.spacingSmall}px` }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ flex: 1 }}>
          <QzText text={qzTimelineHeader(reading)} textType={QzTextType.titleMedium} component="h3" />
        </Box>
        <IconButton aria-label="Add Session" onClick={onAddSession} sx={{ color: theme.palette.primary.main }}>
          <AddIcon />
        </IconButton>
      </Box>
      <Box sx={{ height: '1px', backgroundColor: theme.palette.divider }} />
      <QzTimelineListview
        itemCount={days.length}
        itemBuilder={(i) => (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: `${layout.spacingSmall}px` }}>
            <QzText text={qzTimelineDayText(days[i])} textType={QzTextType.bodyLarge} fontWeight={700} />
            {days[i].sessions.map(({ session, index }) => (
              <QzCardListTile
                key={`${session.timeStart.getTime()}-${index}`}
                id={`session-${index}`}
                variant={QzCardVariant.elevated}
                tileColor={theme.palette.surfaceContainerHighest}
                renderMode={renderMode}
                leading={session.notes ? <NotesIcon /> : <TimelapseIcon />}
                title={qzSessionTitle(session)}
                subtitleView={
                  <Box>
                    <QzText text={qzSessionSubtitle(session)} textType={QzTextType.bodyMedium} />
                    {session.notes && (
                      <>
                        <Box sx={{ height: '1px', my: '4px', backgroundColor: theme.palette.divider }} />
                        <QzText text={qzShortenedNotes(session.notes)} textType={QzTextType.bodySmall} />
                      </>
                    )}
                  </Box>
                }
                trailing={
                  <Box sx={{ display: 'flex' }}>
                    <IconButton aria-label="Edit Session" title="Edit Session" onClick={stop(() => onEditSession(session, index))}>
                      <EditIcon />
                    </IconButton>
                    <IconButton
                      aria-label="Delete Session"
                      title="Delete Session"
                      onClick={stop(() => onDeleteSession(session, index))}
                      sx={{ color: theme.palette.error.main }}
                    >
                      <DeleteIcon />
                    </IconButton>
                  </Box>
                }
                onTap={() => onEditSession(session, index)}
              />
            ))}
          </Box>
        )}
      />
    </Box>
  );
  // The whole timeline is the title view of one outer card, and the session cards lie inside it.
  // The outer card has no tap action of its own, so only the inner cards and the buttons respond.
  return (
    <QzCardListTile
      variant={QzCardVariant.elevated}
      tileColor={theme.palette.surfaceContainer}
      renderMode={renderMode}
      reserveLeadingSpace={false}
      titleView={body}
    />
  );
}

/**
 * `state` is one object for the life of the dialog and changes in place. `canDelete` is settled at
 * opening, from whether the caller gave a delete callback.
 */
interface ReadingEditorProps {
  state: QzReadingEditState;
  renderMode: QzRenderMode;
  canDelete: boolean;
  controls: QzFullScreenDialogControls<void>;
}

/**
 * Draws the editing state and sends each user action back to it. The state notifies its listeners
 * on a change, which renders this view again; the view keeps no copy of the reading. Since the
 * `state` prop is the same object throughout, the subscription below is what makes changes
 * visible.
 */
function QzBookReadingEditFieldView({ state, renderMode, canDelete, controls }: ReadingEditorProps): ReactElement {
  const theme = useTheme();
  const layout = useLayoutMetrics(theme);
  const context = useViewContext();
  useNotifierVersion(state);
  // Read afresh on each render, because the state swaps in another object after a session change
  // and a reference kept from earlier would show old sessions.
  const reading = state.reading;
  // The controls lie on the dialog's own surface, so mixed mode becomes transparent for them;
  // other modes pass through. The dialog box itself still gets the original mode.
  const childMode = renderMode === QzRenderMode.mixed ? QzRenderMode.transparent : renderMode;

  const cancel = async () => {
    // The question appears only if something has changed; an untouched reading gives true
    // immediately. On false the editor stays open with its changes intact.
    if (await state.cancel()) controls.close();
  };
  // Back asks the same question as Cancel.
  controls.setBackGuard(async () => {
    await cancel();
    // `cancel` has already closed the dialog if that was allowed, so the guard answers false in
    // both cases and leaves no closing to the back action.
    return false;
  });
  // Reads `state.reading` when the button is pressed, so the suggested page and the other sessions
  // include those added since the editor opened. The promise is dropped on purpose: the state
  // shows a refusal itself and notifies on success, which leaves nothing to do here.
  const addSession = () =>
    void QzBookReadingSessionDialog.showModal(state.book, context, (session) => void state.addSession(session), {
      suggestedStartPage: qzSuggestedStartPage(state.reading, state.book),
      otherSessions: state.reading.sessions,
    });
  // Leaves the edited session out of `otherSessions` by position, so it is not set against its own
  // earlier version: for index 1 of three sessions, those at 0 and 2 are passed. The same index is
  // used again when the dialog hands back the result, so it must still name the same session by
  // then.
  const editSession = (session: QzBookReadingSession, index: number) =>
    void QzBookReadingSessionDialog.showModal(state.book, context, (updated) => void state.updateSession(index, updated), {
      session,
      otherSessions: state.reading.sessions.filter((_, i) => i !== index),
    });
  // The session itself is not needed, as the state removes by index. It also asks for confirmation
  // first, so a press on the button alone deletes nothing.
  const deleteSession = (_session: QzBookReadingSession, index: number) => void state.deleteSession(index);

  const statLabel = (text: string) => <QzText text={text} textType={QzTextType.labelMedium} textColor={theme.palette.onSurfaceVariant} />;
  // Save, like the delete button at the bottom, closes the editor only when the state answers
  // true. A new reading starts without changes, so Save is off at first; choosing a status turns
  // it on, but saving with no sessions is refused with a message and the editor stays open. With
  // no sessions the timeline is replaced by its own add button, since the usual one sits in the
  // timeline's header.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <QzTitleBar.edit
        title={state.title}
        onCancel={() => void cancel()}
        onSave={() => void state.save().then((saved) => saved && controls.close())}
        saveEnabled={state.hasChanges}
        renderMode={childMode}
      />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', p: `${layout.spacing}px` }}>
        <QzDialogBox renderMode={renderMode}>
          <Box sx={{ overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: `${layout.spacing}px`, pt: '6px' }}>
            <QzDropDownButton<QzBookReadingStatus>
              labelText="Status"
              renderMode={childMode}
              items={qzEditableReadingStatuses.map((status) => ({ value: status, label: QzBookReadingStatusAPI.displayText(status) }))}
              selectedValue={reading.status}
              onChanged={(status) => {
                // Changes only the working copy and marks it as changed, which enables Save and
                // redraws the period and progress texts. The caller's reading keeps its status,
                // because the state copied it on opening.
                state.setStatus(status);
              }}
            />
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: `${layout.spacing}px` }}>
              <Box sx={{ flex: '1 1 200px' }}>
                {statLabel('Reading Period')}
                <QzText text={qzReadingPeriodText(reading)} textType={QzTextType.bodyLarge} />
              </Box>
              <Box sx={{ flex: '1 1 200px' }}>
                {statLabel('Progress')}
                <QzText text={qzReadingProgressText(reading)} textType={QzTextType.bodyLarge} />
              </Box>
            </Box>
            <QzText text="Sessions" textType={QzTextType.titleMedium} component="h3" />
            {reading.sessions.length === 0 ? (
              <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: `${layout.spacing}px`, py: 2 }}>
                <QzText text="No sessions recorded yet" textType={QzTextType.bodyLarge} textAlign="center" />
                <QzElevatedButton
                  text="Add First Session"
                  icon={<AddIcon />}
                  layout={QzButtonLayout.horizontal}
                  semantic={QzButtonSemantic.primary}
                  variant={QzElevatedButtonVariant.filled}
                  renderMode={childMode}
                  onPressed={addSession}
                />
              </Box>
            ) : (
              <QzBookReadingTimeline
                reading={reading}
                renderMode={childMode}
                onAddSession={addSession}
                onEditSession={editSession}
                onDeleteSession={deleteSession}
              />
            )}
            {canDelete && (
              <Box sx={{ display: 'flex', justifyContent: 'center', pt: 1 }}>
                <QzElevatedButton
                  text="Delete Reading"
                  icon={<DeleteIcon />}
                  layout={QzButtonLayout.horizontal}
                  semantic={QzButtonSemantic.destructive}
                  variant={QzElevatedButtonVariant.filled}
                  renderMode={childMode}
                  onPressed={() => void state.deleteReading().then((deleted) => deleted && controls.close())}
                />
              </Box>
            )}
          </Box>
        </QzDialogBox>
      </Box>
    </Box>
  );
}

/**
 * Opens the editor for an existing reading, or for a new one when `reading` is null. The promise
 * carries no result: what the user did reaches the caller only through the callbacks, so a
 * cancelled edit and a saved one both just complete it.
 */
export class QzBookReadingEditField {
  /** Completes when the editor has closed. */
  static async showModal(
    book: QzBookReadingsOwner,
    context: QzViewContext | null | undefined,
    reading: QzBookReading | null,
    callbacks: QzReadingEditCallbacks,
  ): Promise<void> {
    const renderMode = qzDialogRenderMode();
    // The state needs a context for its questions and error messages, so a caller without one gets
    // a minimal context that counts as mounted.
    const viewContext = context ?? { mounted: true };
    // Created once, outside the view, so the edits do not depend on how often the view is
    // rendered. It also has to exist before the dialog opens, since the dialog takes its title
    // from it; that title depends only on whether the reading is new and stays the same while
    // editing.
    const state = new QzReadingEditState(book, reading, callbacks, viewContext);
    await showFullScreenDialog<void>(
      'QzBookReadingEditFieldDialog',
      state.title,
      (controls) => <QzBookReadingEditFieldView state={state} renderMode={renderMode} canDelete={callbacks.onDelete !== undefined} controls={controls} />,
      { renderMode, opaque: true },
    );
  }
}
