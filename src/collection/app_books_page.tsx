// The collection page: the shown books in the chosen data view under the edge
// panel, the title with its counts, and the bottom bar of the mode.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Box } from '@mui/material';
import { QzContextMenu } from '../foundation/interaction/qz_context_menu';
import type { AppPageProps } from '../shell/app_route_table';
import { AppPageBuilder } from '../controls/app_page_builder';
import { AppPageMode } from '../shell/app_page_layout';
import { AppDrawerSlot } from '../controls/app_drawer_slot';
import { AppPageLockMode } from '../shell/qz_page_base';
import { useQzPage } from '../controls/qz_page_base_view';
import { QzPageStatusMessage } from '../controls/qz_page_status_message';
import { useNotifierSelector } from '../shell/react/use_notifier_selector';
import { useNotifierVersion } from '../shell/react/use_notifier_version';
import type { QzRenderMode } from '../shell/appearance';
import { QzActionMenuButton, QzActionMenuController } from '../controls/qz_action_menu_button';
import { QzGestureDetector } from '../controls/qz_layout_helpers';
import { QzText, QzTextType } from '../controls/qz_text';
import { useTheme } from '@mui/material';
import { AppBooksNormalBottomBar, AppBooksSelectBottomBar, type AppBooksBottomBarControllers } from './app_books_bottom_bars';
import { AppBooksEmptyActionsWidget, AppBooksEmptyActionsVersion } from './app_books_empty_actions_widget';
import { AppBooksPageButtons } from './app_books_page_buttons_panel';
import { AppBooksPageState } from './app_books_page_state';
import { DataViewPage, cardGridViewOf, dataViewMenuEntries } from './data_view_page';
import { QzCardListTileGridView } from '../controls/qz_card_list_tile_grid_view';
import { QzMasonryCardListTileGridView } from './qz_masonry_card_list_tile_grid_view';
import { QzDataSourceCalendarView } from '../calendar/qz_data_source_calendar_view';
import { Book } from '../models/book';
import { buildQzDataGrid, type QzDataGridHandle } from './qz_data_grid_view';
import { AppGlobalObjects } from '../shell/app_global_objects';
import { useQzUILayoutData } from '../controls/qz_ui_layout';
import { DataObjectEditMode } from '../storage/data_object_edit_actions';
import { QzEdgePanel, type QzEdgePanelHandle } from '../controls/qz_edge_panel';

/**
 * Draws the page title on its own subscription, so that a change of the selection can redraw this
 * line without the title having to be passed down from the page.
 */
function AppBooksPageTitle({ page }: { page: AppBooksPageState }) {
  const theme = useTheme();
  // The select-mode notifier is read only once the data source exists and initialization is over.
  // Until then the page itself is the thing listened to, which keeps the hook below called on each
  // render with a valid notifier.
  const notifier = page.hasDataSource && !page.isInitializing ? page.appPageSelectModeChangeNotifier : undefined;
  // Only the title shows: a notification that leaves it as it is draws nothing.
  const title = useNotifierSelector(notifier ?? page, () => page.getPageTitle());
  // One line with an ellipsis: a long title is cut and does not push the content down.
  return (
    <QzText text={title} textType={QzTextType.appTitle} component="h1" maxLines={1} overflow="ellipsis" textColor={theme.palette.onSurface} textAlign="start" />
  );
}

/**
 * Gives each view the accessible name it has in the views menu, so both read the same. A view
 * without a menu entry is called 'List'.
 */
function viewLabel(page: DataViewPage): string {
  return dataViewMenuEntries.find((entry) => entry.page === page)?.label ?? 'List';
}

/** One page of the pager: the data view, or the empty-collection panel in its place. */
function DataViewPageContent({ page, index, renderMode }: { page: AppBooksPageState; index: DataViewPage; renderMode: QzRenderMode }) {
  // Subscribed because the card number and scroll bar settings are read further down; a change to
  // either has to redraw the view.
  const settings = AppGlobalObjects.instance.appSettings;
  useNotifierVersion(settings);
  // The selection is subscribed to here, above the early returns, because hooks have to run in the
  // same order on each render.
  const notifier = page.appPageSelectModeChangeNotifier;
  useNotifierVersion(notifier);
  const S = useQzUILayoutData().spacing;
  // Comes before the first read of the book count or data source, so logging out shows only the
  // message.
  if (index === DataViewPage.loggingOut) return <QzPageStatusMessage text="Logging out..." />;
  // Tests the count of the whole collection, not of the filtered list. With 3 books and a filter
  // that hides them all, the view itself stays, with nothing in it; the panel comes only at 0
  // books.
  if (page.allBookCount === 0) return <AppBooksEmptyActionsWidget page={page} renderMode={renderMode} version={AppBooksEmptyActionsVersion.advancedToolbar} />;
  const dataSource = page.booksDataSource;
  const { selectMode, selectedIds } = notifier.state;
  // Gives the card style and width for the card views and nothing for the others, so the card
  // views share one branch. The key on the element is the view index: switching between two card
  // views mounts a fresh grid.
  const cards = cardGridViewOf(index);
  if (cards) {
    return (
      <QzCardListTileGridView
        key={index}
        ref={(handle) => {
          // React calls this with null when the grid goes away, and the slot is then cleared so
          // that the page keeps no handle to an unmounted view. The closure holds the index it was
          // rendered with, so a leaving view clears its own slot and not the one of its successor.
          page.cardGridViews[index] = handle ?? undefined;
        }}
        aria-label={viewLabel(index)}
        actionsDataObjectsList={dataSource.allDataObjectsList}
        editDataObjectsList={dataSource.allDataObjectsList}
        cardStyle={cards.cardStyle}
        dataObjectsList={dataSource.filteredDataObjectsList}
        dataSource={dataSource}
        editCopyOfObject={false}
        editMode={DataObjectEditMode.view}
        cardWidth={cards.cardWidth}
        onEditAfter={(book, _edited, result) => page.onEditAfter(index, book, result)}
        onGestureHandler={page.onGestureHandler}
        onScrollControllerCreated={(controller) => page.setItemScrollController(index, controller)}
        onSelectedItemsChanged={page.onSelectedItemsChanged}
        padding={{ left: S, top: S, right: S, bottom: S }}
        renderMode={renderMode}
        selectMode={selectMode}
        selectedIds={selectedIds}
        showCardNumbers={settings.showListViewCardNumbers}
        useDefaultCardLayout={false}
      />
    );
  }
  if (index === DataViewPage.grid) {
    // Built by a function call, not as an element, which is why the ref travels as an ordinary
    // option.
    return buildQzDataGrid({
      dataSource,
      selectMode,
      selectedIds,
      onSelectedItemsChanged: page.onSelectedItemsChanged,
      'aria-label': viewLabel(index),
      // Wraps the grid's handle in the small controller shape the page works with, and removes it
      // again when the grid unmounts.
      ref: (handle: QzDataGridHandle | null) => {
        page.dataGridController = handle
          ? {
              // Row numbers count from 0 in the filtered list, and the count is read when the
              // scroll is asked for. With 40 books shown, row 39 is scrolled to by index, while 40
              // or more goes to the bottom.
              scrollToRow: (row) => (row >= dataSource.filteredDataObjectCount ? handle.scrollToBottom() : handle.scrollToDataObjectIndex(row)),
              // Does nothing here: the selected rows reach the grid through `selectedIds`.
              clearSelectedRows: () => undefined,
            }
          : undefined;
      },
    });
  }
  if (index === DataViewPage.masonryList) {
    return (
      <QzMasonryCardListTileGridView
        ref={(handle) => {
          // The page gets an adapter in place of the raw handle, so its method shapes can differ
          // from those of the view.
          page.masonryView = handle
            ? {
                scrollToTop: () => handle.scrollToTop(),
                jumpToEnd: () => handle.jumpToEnd(),
                // Turns the page's options object into the positional arguments of the view; their
                // order matters, as both are flags.
                scrollToItemByID: (id, { centerItem, highlightItem }) => handle.scrollToItemByID(id, centerItem, highlightItem),
                // The page may pass any kind of data object; whatever is not a Book reaches the
                // view as null.
                onDataObjectsListAfterRefresh: (object) => handle.onDataObjectsListAfterRefresh(object instanceof Book ? object : null),
              }
            : undefined;
        }}
        aria-label={viewLabel(index)}
        actionsDataObjectsList={dataSource.allDataObjectsList}
        editDataObjectsList={dataSource.allDataObjectsList}
        dataSource={dataSource}
        dataObjectsList={dataSource.filteredDataObjectsList}
        readOnly={false}
        isActive={page.dataViewPage === DataViewPage.masonryList}
        onScrollControllerCreated={() => undefined}
        onGestureHandler={page.onGestureHandler}
        onSelectedItemsChanged={page.onSelectedItemsChanged}
        renderMode={renderMode}
        selectMode={selectMode}
        selectedIds={selectedIds}
        showCardNumbers={settings.showListViewCardNumbers}
        showScrollBar={settings.showListViewScrollBar}
      />
    );
  }
  // The calendar is what remains after the tests above, so a data view added without its own
  // branch would end up here.
  return (
    <Box sx={{ height: '100%', boxSizing: 'border-box', p: `${S}px` }}>
      <QzDataSourceCalendarView
        key="Pagewick-Books-Calendar-View"
        dataSource={dataSource}
        renderMode={renderMode}
        onControllerCreated={(controller) =>
          page.setCalendarViewController({
            // Renames `text` to `label` and translates the calendar's icon names into ids of the
            // page's icon table. A name missing from the translation leaves the icon undefined.
            getFABMenuItems: () => controller.getFABMenuItems().map((item) => ({ label: item.text, value: item.value, icon: calendarIconNames[item.icon] })),
            handleFABAction: (value) => controller.handleFABAction(value),
            scrollToFirstMonth: () => controller.scrollToFirstMonth(),
            scrollToLastMonth: () => controller.scrollToLastMonth(),
          })
        }
      />
    </Box>
  );
}

/**
 * Read only when the menu items are asked for, after the module has loaded, so it can stand below
 * the component that uses it.
 */
const calendarIconNames: Record<string, string> = { settings: 'settings', today: 'today', first: 'first_page', last: 'last_page', keyboard: 'keyboard' };

/**
 * Creates the page state, joins it to the edge panel and open menus, then lays out title, drawer,
 * content and bottom bar from it. Until the state is ready, only the title and a waiting message
 * have anything to show.
 */
export function AppBooksPage({ routeArguments }: AppPageProps) {
  const page = useQzPage(() => new AppBooksPageState(routeArguments));
  const edgePanel = useRef<QzEdgePanelHandle | null>(null);
  // The initializer runs once, so the same menu controllers serve both bottom bars while the page
  // swaps one for the other.
  const [controllers] = useState<AppBooksBottomBarControllers>(() => ({
    normal: new QzActionMenuController(),
    views: new QzActionMenuController(),
    select: new QzActionMenuController(),
  }));
  const selectNotifier = page.hasDataSource && !page.isInitializing ? page.appPageSelectModeChangeNotifier : undefined;
  useNotifierVersion(selectNotifier ?? page);

  // Hands the state object the two actions it cannot do alone, as the panel's ref and the menus
  // belong to the view side.
  useEffect(() => {
    // With no panel mounted there is nothing to close, and a resolved promise lets callers that
    // await it carry on.
    page.closeEdgePanel = () => edgePanel.current?.closePanel() ?? Promise.resolve();
    page.closeOpenMenus = () => {
      QzContextMenu.dismissAll();
      QzActionMenuButton.dismissAll();
    };
    // A view put straight back (development's double mount) keeps its state; one that stays away releases it.
    return () => {
      // At cleanup time it is not yet known whether a remount follows, so the test waits for a
      // later task and reads `mounted` then. Disposing at once would leave a remounted page with a
      // dead state.
      const timer = setTimeout(() => {
        if (!page.mounted) page.dispose();
      }, 0);
      void timer;
    };
  }, [page]);

  // Placed after the hooks, so their number stays the same when logging out begins.
  if (page.isLoggingOut) return <Box />;
  const ready = !page.isInitializing && page.hasDataSource;
  // The short circuit matters: the notifier is not touched before the page is ready.
  const selectMode = ready && page.appPageSelectModeChangeNotifier.isSelectMode;

  const content = (renderMode: QzRenderMode): ReactNode => {
    // Stored while rendering, so the page state holds the render mode the builder passed last.
    page.renderMode = renderMode;
    if (!ready) return <QzPageStatusMessage text="Initializing ... please wait..." />;
    return (
      <QzEdgePanel
        ref={edgePanel}
        panelBuilder={(mode) => <AppBooksPageButtons page={page} renderMode={mode} />}
        onPanelOpened={async () => {
          // The flag is set first, then the lock is awaited, and the rebuild comes last so that it
          // passes the new lock mode on. Closing takes the same steps in reverse sense.
          page.pageButtonsPanelOpen = true;
          await page.lockPage(AppPageLockMode.navigationAreas);
          page.rebuild();
        }}
        onPanelClosed={async () => {
          page.pageButtonsPanelOpen = false;
          await page.lockPage(AppPageLockMode.none);
          page.rebuild();
        }}
        child={<DataViewPageContent page={page} index={page.pagerIndex} renderMode={renderMode} />}
      />
    );
  };

  let bottomBar: ReactNode;
  if (ready) {
    const bar = selectMode ? (
      <AppBooksSelectBottomBar page={page} controllers={controllers} />
    ) : (
      <AppBooksNormalBottomBar page={page} controllers={controllers} />
    );
    // A swipe up opens the jump dialog on each view but the calendar, for which the commands panel
    // leaves out Jump To as well.
    bottomBar = page.dataViewPage === DataViewPage.calendar ? bar : <QzGestureDetector child={bar} onSwipeUp={() => void page.showJumpToDialog()} />;
  }

  // Leaving by back navigation is refused: `canPop` and `onPop` both answer false. The drawer is
  // withheld in select mode and before the page is ready, as it needs the data source.
  return (
    <AppPageBuilder
      titleWidget={<AppBooksPageTitle page={page} />}
      pageMode={AppPageMode.ContentPageBuilder}
      lockMode={page.lockMode}
      helpTopicIDFunction={() => page.onGetHelpTopicID()}
      showHelpButton
      showBackButton={false}
      canPop={false}
      onPop={async () => false}
      drawer={
        ready && !selectMode ? (
          <AppDrawerSlot
            dataSource={page.booksDataSource}
            afterSynchronizationFunction={async () => {
              // Preferences are reloaded before the rebuild, so the redraw after a synchronization
              // already uses them.
              await page.loadPreferences();
              page.rebuild();
            }}
            afterSettingsFunction={() => page.rebuild()}
            beforeDisposeFunction={() => page.onBeforeDispose()}
          />
        ) : undefined
      }
      contentBuilder={content}
      bottomBar={bottomBar}
    />
  );
}

export default AppBooksPage;
