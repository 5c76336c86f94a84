// How the collection page scrolls the data view it shows: each kind of view
// through the handle or controller it handed back.
import { QzDebugging } from '../diagnostics/qz_debugging';
import { AppPageLockMode } from '../shell/qz_page_base';
import type { QzItemScrollController } from '../controls/qz_item_positions';
import { DataViewPage } from './data_view_page';
import type {
  QzCardGridViewHandleLike,
  QzDataGridControllerLike,
  QzDataSourceCalendarViewControllerLike,
  QzMasonryViewHandleLike,
} from './app_books_page_view_handles';

/** The page as its scrolling reads it. */
export interface ScrolledBooksPage {
  readonly dataViewPage: DataViewPage;
  /**
   * Indexed by the numeric value of `DataViewPage`, as `cardGridViews` and
   * `scrollToFirstRecordFlags` are. An undefined entry means there is no controller to scroll that
   * view with.
   */
  readonly itemScrollControllers: readonly (QzItemScrollController | undefined)[];
  readonly cardGridViews: readonly (QzCardGridViewHandleLike | undefined)[];
  /**
   * The array reference is readonly but its entries are not: `scrollToFirstRecord` clears the
   * entry of the view it scrolls.
   */
  readonly scrollToFirstRecordFlags: boolean[];
  readonly calendarViewController: QzDataSourceCalendarViewControllerLike | undefined;
  readonly dataGridController: QzDataGridControllerLike | undefined;
  readonly masonryView: QzMasonryViewHandleLike | undefined;
  readonly booksDataSource: { readonly filteredDataObjectCount: number; readonly dataGridRows: readonly unknown[] };
  getDataObjectIDByIndex(index: number): string | undefined;
  lockPage(mode: AppPageLockMode): Promise<void>;
}

/** Scrolls a card view through its own handle, else through the controller it handed back. */
export function scrollCardView(page: ScrolledBooksPage, view: DataViewPage, where: 'top' | 'bottom' | number, force = true): void {
  // The handle wins when both exist. With neither, the optional calls below do nothing, so a
  // caller may pass a view that has not handed anything back.
  const handle = page.cardGridViews[view];
  const controller = page.itemScrollControllers[view];
  if (where === 'top') return handle ? handle.scrollToTop() : controller?.jumpTo(0);
  if (where === 'bottom') return handle ? handle.scrollToBottom() : controller?.jumpTo(page.booksDataSource.filteredDataObjectCount);
  // `force` reaches the handle alone; the controller's `jumpTo` takes just the position.
  return handle ? handle.scrollToItem(where, force) : controller?.jumpTo(where);
}

/**
 * Runs `work` between locking and unlocking the page. `work` may be synchronous or return a
 * promise, since awaiting a plain value is harmless.
 */
async function locked(page: ScrolledBooksPage, work: () => unknown): Promise<void> {
  await page.lockPage(AppPageLockMode.all);
  try {
    // Without this `await`, the `finally` block would unlock the page while an asynchronous scroll
    // was still running.
    await work();
  } finally {
    // Unlocks after a failed scroll too, and the error still reaches the caller. Without it one
    // failure would leave the page locked.
    await page.lockPage(AppPageLockMode.none);
  }
}

/**
 * Card and masonry views scroll under the page lock; the grid and the calendar are awaited without
 * it.
 */
export async function scrollToFirstRecord(page: ScrolledBooksPage): Promise<void> {
  // Read once, before the first await, so that the flag, the chosen branch and the scrolled view
  // stay the same one if the page switches views meanwhile.
  const view = page.dataViewPage;
  // Cleared before the scroll starts, so the request counts as used even when the scroll fails or
  // the view has no controller.
  page.scrollToFirstRecordFlags[view] = false;
  switch (view) {
    case DataViewPage.list:
    case DataViewPage.smallBooks:
    case DataViewPage.largeBooks:
      await locked(page, () => scrollCardView(page, view, 'top'));
      break;
    case DataViewPage.grid:
      await page.dataGridController?.scrollToRow(0);
      break;
    case DataViewPage.masonryList:
      await locked(page, () => page.masonryView?.scrollToTop());
      break;
    case DataViewPage.calendar:
      await page.calendarViewController?.scrollToFirstMonth();
      break;
    default:
      break;
  }
}

/**
 * Leaves `scrollToFirstRecordFlags` alone, so a pending request to show the first record survives
 * this call.
 */
export async function scrollToLastRecord(page: ScrolledBooksPage): Promise<void> {
  const view = page.dataViewPage;
  switch (view) {
    case DataViewPage.list:
    case DataViewPage.smallBooks:
    case DataViewPage.largeBooks:
      await locked(page, () => scrollCardView(page, view, 'bottom'));
      break;
    case DataViewPage.grid:
      await page.dataGridController?.scrollToRow(page.booksDataSource.dataGridRows.length);
      break;
    case DataViewPage.masonryList:
      await locked(page, () => page.masonryView?.jumpToEnd());
      break;
    case DataViewPage.calendar:
      await page.calendarViewController?.scrollToLastMonth();
      break;
    default:
      break;
  }
}

/** Brings the record at `index` into view in the grid or masonry view shown, and in every card view. */
export function scrollToIndex(page: ScrolledBooksPage, index: number): void {
  if (page.dataViewPage === DataViewPage.grid) void page.dataGridController?.scrollToRow(index);
  if (page.dataViewPage === DataViewPage.masonryList) {
    // Masonry items are found by record id, not by position. An index without an id is skipped.
    const id = page.getDataObjectIDByIndex(index);
    if (id) void page.masonryView?.scrollToItemByID(id, { centerItem: false, highlightItem: true });
  }
  // All three card views are moved, whichever view is shown, so they agree on the record when the
  // user switches between them. Views with neither handle nor controller are passed over.
  for (const view of [DataViewPage.list, DataViewPage.smallBooks, DataViewPage.largeBooks]) scrollCardView(page, view, index, false);
}

/** The jump the jump-to sheet makes, on the current data view. */
export function jumpToPosition(page: ScrolledBooksPage, position: number): void {
  // Differs from `scrollToIndex` in moving the current view alone, in centring the masonry item
  // and in passing `force` as true to a card view's handle.
  QzDebugging.debugOutput(`Jump to item index ${position}`);
  if (page.dataViewPage === DataViewPage.grid) {
    void page.dataGridController?.scrollToRow(position);
  } else if (page.dataViewPage === DataViewPage.masonryList) {
    const id = page.getDataObjectIDByIndex(position);
    if (id) void page.masonryView?.scrollToItemByID(id, { centerItem: true, highlightItem: true });
  } else {
    scrollCardView(page, page.dataViewPage, position, true);
  }
}
