// The notes page: the records of a list beside (or above) the notes of the
// chosen record, which are edited in a copy and stored on the record by Save.
import { useEffect, useLayoutEffect, useRef, useState, type ReactElement, type ReactNode, type RefObject } from 'react';
import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { buildNoteInfoCard } from '../collection/book_card_builders';
import { QzItemScrollController } from '../controls/qz_item_positions';
import { QzSelectListView } from '../form_fields/qz_select_list_view';
import type { Book } from '../models/book';
import type { DataObjectsList } from '../storage/data_objects_list';
import { BooksDataSource } from '../storage/books_data_source';
import { useLayoutMetrics } from '../controls/qz_dialog_environment';
import { QzCardListTile } from '../controls/qz_card_list_tile';
import { QzCardVariant } from '../controls/qz_card_style';
import { QzText, QzTextType } from '../controls/qz_text';
import { QzTextButton, QzTextButtonStyleType } from '../controls/qz_text_button';
import { useWindowSize } from '../controls/qz_ui_layout';
import { AppPageBuilder } from '../controls/app_page_builder';
import { AppPageMode } from '../shell/app_page_layout';
import type { AppPageProps } from '../shell/app_route_table';
import { AppPageLockMode } from '../shell/qz_page_base';
import { useNavigator } from '../shell/qz_navigator_view';
import { useNotifierVersion } from '../shell/react/use_notifier_version';
import { useViewContext } from '../shell/react/use_view_context';
import { QzPageStatusMessage } from '../controls/qz_page_status_message';
import { DataObjectNotesPageState, notesPageSideBySide, qzNotesPageTexts, recordNotesOf } from './data_object_notes_page_state';
import { QzNotesGridView } from './qz_notes_grid_view';

/**
 * Derived from the grid view's own props, so the two cannot drift apart when its accepted render
 * modes change.
 */
type RenderMode = Parameters<typeof QzNotesGridView>[0]['renderMode'];

// The tile's selection border is drawn inside it, around the card.
const tileBorder = 2;

/** The width the list of a selector has beside its scroll buttons, once laid out. */
function useListWidth(host: RefObject<HTMLElement | null>): number | null {
  // Null means not measured yet or no usable list; the selector then falls back to its maximum
  // card width.
  const [width, setWidth] = useState<number | null>(null);
  // A layout effect measures after the DOM is in place but before the browser paints, so the first
  // visible frame already has tiles of the measured width.
  useLayoutEffect(() => {
    const element = host.current;
    if (!element) return;
    const measure = () => {
      // The list is found by its ARIA role, so the markup of the select list must keep role="list"
      // or the width stays null. A clientWidth of 0, as in a hidden element, also counts as
      // unmeasured; otherwise the tiles would shrink to nothing.
      const list = element.querySelector('[role="list"]');
      setWidth(list instanceof HTMLElement && list.clientWidth > 0 ? list.clientWidth : null);
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    // The list is observed besides the host because its width can change while the host keeps its
    // own, for instance when neighbours in the row take more room.
    const list = element.querySelector('[role="list"]');
    if (list) observer.observe(list);
    return () => observer.disconnect();
  }, [host]);
  return width;
}

/**
 * Measures the room the list really has, sizes tiles and cards from it, and hands a chosen index
 * back to the page state as a record. Selection itself is kept in the state, which may ask about
 * unsaved notes before it changes.
 */
function RecordSelector(props: {
  state: DataObjectNotesPageState;
  initialIndex: number;
  horizontal: boolean;
  maxCardWidth: number;
  renderMode: RenderMode;
}): ReactElement {
  const { state, initialIndex, horizontal, maxCardWidth, renderMode } = props;
  const host = useRef<HTMLDivElement>(null);
  const listWidth = useListWidth(host);
  // On a phone the scroll buttons take part of the row: a card wider than the rest would be cut off.
  const tileWidth = Math.max(0, Math.min(maxCardWidth, listWidth ?? maxCardWidth));
  // Takes the border off both sides: with a maximum of 340 and a list 300 wide, the tile is 300
  // and the card 296. The floor of 0 keeps a very narrow window from giving a negative width.
  const cardWidth = Math.max(0, tileWidth - 2 * tileBorder);
  // The state initializer runs once per mount, so the same controller serves every render and the
  // effect below does not run again for a new object.
  const [scrollController] = useState(() => new QzItemScrollController());
  // Effects run after the list view has mounted, so the jump comes once the list exists, and again
  // only when the initial index changes.
  useEffect(() => scrollController.jumpTo(initialIndex), [scrollController, initialIndex]);
  const records = state.records;
  const { dataSource, dataObjectsList } = state;
  const card = (index: number): ReactNode => {
    // Books have the data source's own card; other records a plain row of title and count.
    if (dataSource instanceof BooksDataSource) {
      return buildNoteInfoCard({
        dataSource,
        dataObjectsList: dataObjectsList as DataObjectsList<Book>,
        index,
        // A tap on the card does nothing by itself; choosing goes through the list's onSelected,
        // which leads to the state's select and its question about unsaved changes.
        onTap: () => undefined,
        renderMode,
        width: cardWidth,
      });
    }
    const record = records[index];
    // A record that keeps no notes gives null and is shown as "0 notes"; a count of 1 gives "1
    // note".
    const count = recordNotesOf(record)?.length ?? 0;
    return (
      <QzCardListTile
        id={record.id ?? String(index)}
        reserveLeadingSpace={false}
        renderMode={renderMode}
        variant={QzCardVariant.outlined}
        title={record.objectTitle === '' ? 'Not Set' : record.objectTitle}
        subtitle={`${count} ${count === 1 ? 'note' : 'notes'}`}
      />
    );
  };
  return (
    <Box ref={host} sx={{ width: '100%', height: '100%' }}>
      <QzSelectListView
        getItemCount={() => records.length}
        initialIndex={initialIndex}
        itemBuilder={card}
        itemHeight={250}
        itemWidth={tileWidth}
        onSelected={(index) => void state.select(records[index])}
        scrollDirection={horizontal ? 'horizontal' : 'vertical'}
        renderMode={renderMode}
        itemScrollController={scrollController}
      />
    </Box>
  );
}

/**
 * Lays out the selector and the notes of the chosen record, side by side in a window wider than
 * 900 pixels and stacked otherwise.
 */
function NotesPageContent({ state, renderMode }: { state: DataObjectNotesPageState; renderMode: RenderMode }): ReactElement {
  const theme = useTheme();
  const layout = useLayoutMetrics(theme);
  const windowSize = useWindowSize();
  useNotifierVersion(state);
  // Choosing or saving replaces pageNotesList, and with it this notifier. The subscription to the
  // state above triggers the render that moves this one to the new list.
  useNotifierVersion(state.pageNotesList.modifyCount);
  const sideBySide = notesPageSideBySide(windowSize.width);
  const records = state.records;
  // The search is by object identity. No selection, or a selected object that is not in the list
  // (indexOf gives -1), falls back to the first row.
  const selectedIndex = state.selected === null ? 0 : Math.max(0, records.indexOf(state.selected));
  // Leaves the page padding free on both sides, up to 340: with a spacing of 8, a window of 320
  // gives 304 and one of 360 gives 340.
  const cardWidth = Math.min(windowSize.width - 2 * layout.spacing, 340);
  const selector = (
    <Box sx={{ width: sideBySide ? Math.min(windowSize.width, 340) : '100%', height: sideBySide ? '100%' : 250, flex: 'none', minHeight: 0 }}>
      <RecordSelector
        // Made anew for each chosen record, so a choice the user took back leaves no stale mark.
        key={state.selected?.id ?? ''}
        state={state}
        initialIndex={selectedIndex}
        horizontal={!sideBySide}
        maxCardWidth={cardWidth}
        renderMode={renderMode}
      />
    </Box>
  );
  // The grid is keyed by record id, so another record mounts a fresh grid and no view state
  // carries over. Saving keeps the id, so the same grid then receives the new working copy as a
  // prop.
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
    <Box
      sx={{
        height: '100%',
        minHeight: 0,
        display: 'flex',
        flexDirection: sideBySide ? 'row' : 'column',
        gap: `${layout.spacing}px`,
        px: `${layout.spacing}px`,
        pb: `${layout.spacing}px`,
      }}
    >
      {selector}
      {notes}
    </Box>
  );
}

export function DataObjectNotesPage({ routeArguments }: AppPageProps): ReactElement {
  const context = useViewContext();
  const navigator = useNavigator();
  // The state is built once per mount, so later route arguments are not read. Its constructor
  // throws when the list or data source is missing; the error is kept as the state value and shown
  // as a message instead of breaking the render.
  const [state] = useState(() => {
    try {
      return new DataObjectNotesPageState(routeArguments, context);
    } catch (error) {
      // Anything thrown that is not an Error is wrapped, since the check below tells failure from
      // success by instanceof Error.
      return error instanceof Error ? error : new Error(String(error));
    }
  });
  // Hooks that need a valid state live in NotesPage, so this early return does not change the
  // order of hooks here.
  if (state instanceof Error) return <QzPageStatusMessage text={state.message} />;
  // Without changes mayDiscard answers true at once; otherwise the user is asked. The result is
  // false on both paths because the pop, when allowed, is done here through the navigator.
  const leave = async () => {
    if (await state.mayDiscard()) navigator.pop();
    return false;
  };
  return <NotesPage state={state} onLeave={leave} />;
}

/**
 * Subscribes to the working copy as well as the state, so the first edit enables Save and blocks a
 * direct pop, and a successful save reverses both.
 */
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
      titleBarTrailing={[
        <QzTextButton
          key="save"
          text="Save"
          textType={QzTextType.appButton}
          styleType={QzTextButtonStyleType.primary}
          enabled={modified}
          onPressed={modified ? () => void state.save() : undefined}
        />,
      ]}
      contentBuilder={(renderMode) => <NotesPageContent state={state} renderMode={renderMode} />}
    />
  );
}

export default DataObjectNotesPage;
