// The record editor's page for a book's notes: a title bar over the notes grid,
// working on a copy of the column's notes; Save hands the copy back.
import { useState, type ReactElement } from 'react';
import { Box } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { useLayoutMetrics } from '../controls/qz_dialog_environment';
import { QzPopScope } from '../controls/qz_pop_scope';
import { QzText, QzTextType } from '../controls/qz_text';
import { QzTextButton, QzTextButtonStyleType } from '../controls/qz_text_button';
import { QzTitleBar } from '../controls/qz_title_bar';
import { QzMessageDialogResult } from '../foundation/interaction/qz_dialog_presenter';
import { QzMessageDialog } from '../foundation/interaction/qz_message_dialog';
import type { QzNotesList } from '../models/qz_notes_list';
import { QzRenderMode } from '../shell/appearance';
import { useNotifierVersion } from '../shell/react/use_notifier_version';
import { useViewContext } from '../shell/react/use_view_context';
import { QzNotesGridView } from './qz_notes_grid_view';

/**
 * `onSave` receives the working copy itself, not another clone. It may return a promise, which is
 * awaited, so a rejection reaches the error dialog.
 */
export interface QzNotesListEditFieldProps {
  notesList: QzNotesList;
  onCancel: () => void;
  onSave: (list: QzNotesList) => void | Promise<void>;
  renderMode: QzRenderMode;
  title: string;
}

/**
 * The grid changes only the clone made on the first render, so cancelling needs no undo: the given
 * list was never touched. A different `notesList` passed later does not replace the clone.
 */
export function QzNotesListEditField({ notesList: given, onCancel, onSave, renderMode, title }: QzNotesListEditFieldProps): ReactElement {
  const theme = useTheme();
  const layout = useLayoutMetrics(theme);
  const context = useViewContext();
  // Cloning counts nothing: the copy starts as not modified.
  const [notesList] = useState(() => given.clone());
  // The grid edits the copy in place; without this subscription the page would not redraw and Save
  // would stay disabled.
  useNotifierVersion(notesList.modifyCount);
  const modified = notesList.isModified;

  // Shared by the title bar's button and the pop scope, so both ways out ask the same question.
  const cancel = async () => {
    // Read from the list at the time of the call rather than from `modified`, which belongs to the
    // last render. An unmodified copy closes without a question.
    if (notesList.isModified) {
      const answer = await QzMessageDialog.confirm(context, { message: 'Do you wish to cancel changes?' });
      // Anything but yes keeps the page open with its edits.
      if (answer !== QzMessageDialogResult.yes) return;
    }
    onCancel();
  };
  const save = async () => {
    // The `await` inside the `try` catches a rejected promise as well as a direct throw. After a
    // failure the copy is unchanged, so Save can be pressed again. Closing the page is left to
    // `onSave`.
    try {
      await onSave(notesList);
    } catch (error) {
      await QzMessageDialog.displayException(context, error);
    }
  };
  const glass = renderMode === QzRenderMode.transparent;
  // `minHeight: 0` on the column and on the grid's box lets them shrink below their content, so
  // the notes scroll inside the grid while the title bar stays in place.
  return (
    <QzPopScope onPop={cancel}>
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
        <Box
          sx={{
            flex: 'none',
            backgroundColor: glass ? alpha(theme.palette.surface, 0.3) : undefined,
            borderBottom: glass ? `1px solid ${alpha(theme.palette.outlineVariant, 0.2)}` : undefined,
          }}
        >
          <QzTitleBar
            showCancel
            onCancel={() => void cancel()}
            titleWidget={<QzText text={title} textType={QzTextType.appTitle} component="h2" maxLines={1} overflow="ellipsis" />}
            titleAlignment="start"
            showHelp
            helpTopicID="qz_notes_list_edit_field_topic_id"
            renderMode={renderMode}
            height={layout.appBarHeightScaled}
            trailing={[
              <QzTextButton
                key="save"
                text="Save"
                textType={QzTextType.appButton}
                styleType={QzTextButtonStyleType.primary}
                enabled={modified}
                onPressed={modified ? () => void save() : undefined}
              />,
            ]}
          />
        </Box>
        <Box sx={{ flex: 1, minHeight: 0, p: `${layout.spacing}px`, pb: 0 }}>
          <QzNotesGridView notesList={notesList} renderMode={renderMode} columnSpacing={layout.spacing} rowSpacing={layout.spacing} />
        </Box>
      </Box>
    </QzPopScope>
  );
}
