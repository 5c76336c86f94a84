import { QzCardListTileGridViewCardStyle } from '../controls/qz_card_list_tile_grid_view_layout';

// The seven data views of the collection page; the index is what the page
// preferences store.
export enum DataViewPage {
  list = 0,
  smallBooks = 1,
  largeBooks = 2,
  grid = 3,
  loggingOut = 4,
  masonryList = 5,
  calendar = 6,
}

export const dataViewPageCount = 7;

export const dataViewPagePreferenceKey = 'DataViewPageIndex';

/**
 * The stored view: anything that is not a whole index of a view the user can
 * choose opens the list view ("Logging out..." is never a place to start).
 */
export function dataViewPageFromPreference(value: unknown): DataViewPage {
  const index = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value.trim()) : NaN;
  if (!Number.isInteger(index) || index < 0 || index >= dataViewPageCount) return DataViewPage.list;
  if (index === DataViewPage.loggingOut) return DataViewPage.list;
  return index;
}

/** What a card grid view of a data view is given: its card style and desired card width. */
export function cardGridViewOf(page: DataViewPage): { cardStyle: QzCardListTileGridViewCardStyle; cardWidth: number } | undefined {
  switch (page) {
    case DataViewPage.list:
      return { cardStyle: QzCardListTileGridViewCardStyle.listView, cardWidth: 340 };
    case DataViewPage.smallBooks:
      return { cardStyle: QzCardListTileGridViewCardStyle.imageTitleView, cardWidth: 100 };
    case DataViewPage.largeBooks:
      return { cardStyle: QzCardListTileGridViewCardStyle.imageTitleView, cardWidth: 140 };
    default:
      return undefined;
  }
}

export const masonryCardWidth = 340;

/** The views' menu, in its order, with the label each carries. */
export const dataViewMenuEntries: readonly { page: DataViewPage; label: string }[] = [
  { page: DataViewPage.list, label: 'List' },
  { page: DataViewPage.smallBooks, label: 'Small Covers' },
  { page: DataViewPage.largeBooks, label: 'Large Covers' },
  { page: DataViewPage.grid, label: 'Grid' },
  { page: DataViewPage.calendar, label: 'Calendar' },
  { page: DataViewPage.masonryList, label: 'Masonry List' },
];

export function supportsSelectMode(page: DataViewPage): boolean {
  return page !== DataViewPage.calendar;
}
