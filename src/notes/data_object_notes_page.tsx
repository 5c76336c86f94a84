// The notes page: the records of a list beside (or above) the notes of the
// chosen record, which are edited in a copy and stored on the record by Save.
import { useState, type ReactElement } from 'react';
import { Box } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { useLayoutMetrics } from '../controls/qz_dialog_environment';
import { QzCardListTile } from '../controls/qz_card_list_tile';
import { QzCardVariant } from '../controls/qz_card_style';
import { QzScrollablePositionedList } from '../controls/qz_scrollable_positioned_list';
import { QzText, QzTextType } from '../controls/qz_text';
import { QzTextButton, QzTextButtonStyleType } from '../controls/qz_text_button';
import { useWindowSize } from '../controls/qz_ui_layout';
import { AppPageBuilder } from '../shell/app_page_builder';
import { AppPageMode } from '../shell/app_page_layout';
import type { AppPageProps } from '../shell/app_route_table';
import { AppPageLockMode } from '../shell/qz_page_base';
import { useNavigator } from '../shell/qz_navigator_view';
import { useNotifierVersion } from '../shell/react/use_notifier_version';
import { useViewContext } from '../shell/react/use_view_context';
import { QzPageStatusMessage } from '../shell/qz_page_status_message';
import { DataObjectNotesPageState, notesPageSideBySide, qzNotesPageTexts, recordNotesOf } from './data_object_notes_page_state';
import { QzNotesGridView } from './qz_notes_grid_view';

function NotesPageContent({ state, renderMode }: { state: DataObjectNotesPageState; renderMode: Parameters<typeof QzNotesGridView>[0]['renderMode'] }): ReactElement {
  const theme = useTheme();
  const layout = useLayoutMetrics(theme);
  const windowSize = useWindowSize();
  useNotifierVersion(state);
  useNotifierVersion(state.pageNotesList.modifyCount);
  const sideBySide = notesPageSideBySide(windowSize.width);
  const records = state.records;
  const selector = (
    <Box sx={{ width: sideBySide ? Math.min(windowSize.width, 340) : '100%', height: sideBySide ? '100%' : 250, flex: 'none', minHeight: 0 }}>
      <QzScrollablePositionedList
        aria-label="Records"
        itemCount={records.length}
        estimatedItemExtent={72}
        itemBuilder={(index) => {
          const record = records[index];
          const count = recordNotesOf(record)?.length ?? 0;
          const selected = record === state.selected;
          return (
            <Box sx={{ pb: `${layout.spacingSmall}px`, pr: '4px' }}>
              <QzCardListTile
                id={record.id ?? String(index)}
                reserveLeadingSpace={false}
                renderMode={renderMode}
                variant={selected ? QzCardVariant.filled : QzCardVariant.outlined}
                tileColor={selected ? alpha(theme.palette.primary.main, 0.16) : undefined}
                title={record.objectTitle === '' ? 'Not Set' : record.objectTitle}
                subtitle={`${count} ${count === 1 ? 'note' : 'notes'}`}
                onTap={() => void state.select(record)}
              />
            </Box>
          );
        }}
      />
    </Box>
  );
  const notes =
    state.selected === null ? (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <QzText text={qzNotesPageTexts.choose} textType={QzTextType.bodyLarge} />
      </Box>
    ) : (
      <Box sx={{ flex: 1, minWidth: 0, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <QzNotesGridView key={state.selected.id ?? ''} notesList={state.pageNotesList} renderMode={renderMode} columnSpacing={12} rowSpacing={12} />
      </Box>
    );
  return (
    <Box sx={{ height: '100%', minHeight: 0, display: 'flex', flexDirection: sideBySide ? 'row' : 'column', gap: `${layout.spacing}px`, px: `${layout.spacing}px`, pb: `${layout.spacing}px` }}>
      {selector}
      {notes}
    </Box>
  );
}

export function DataObjectNotesPage({ routeArguments }: AppPageProps): ReactElement {
  const context = useViewContext();
  const navigator = useNavigator();
  const [state] = useState(() => {
    try {
      return new DataObjectNotesPageState(routeArguments, context);
    } catch (error) {
      return error instanceof Error ? error : new Error(String(error));
    }
  });
  if (state instanceof Error) return <QzPageStatusMessage text={state.message} />;
  const leave = async () => {
    if (await state.mayDiscard()) navigator.pop();
    return false;
  };
  return (
    <NotesPage state={state} onLeave={leave} />
  );
}

function NotesPage({ state, onLeave }: { state: DataObjectNotesPageState; onLeave: () => Promise<boolean> }): ReactElement {
  useNotifierVersion(state);
  useNotifierVersion(state.pageNotesList.modifyCount);
  const modified = state.isModified;
  return (
    <AppPageBuilder
      title={state.title}
      pageMode={AppPageMode.ContentPageBuilder}
      lockMode={AppPageLockMode.none}
      showBackButton
      showHelpButton={false}
      canPop={!modified}
      onPop={onLeave}
      onBack={() => void onLeave()}
      titleBarTrailing={[<QzTextButton key="save" text="Save" textType={QzTextType.appButton} styleType={QzTextButtonStyleType.primary} enabled={modified} onPressed={modified ? () => void state.save() : undefined} />]}
      contentBuilder={(renderMode) => <NotesPageContent state={state} renderMode={renderMode} />}
    />
  );
}

export default DataObjectNotesPage;
