// The rows of commands in the collection page's edge panel, by the counts,
// select mode and the data view.
import { DataViewPage, supportsSelectMode } from './data_view_page';

export enum AppBooksPageCommand {
  search = 'search',
  filter = 'filter',
  sort = 'sort',
  gridLayouts = 'gridLayouts',
  listLayouts = 'listLayouts',
  masonryLayouts = 'masonryLayouts',
  statistics = 'statistics',
  select = 'select',
  cancel = 'cancel',
  first = 'first',
  last = 'last',
  jumpTo = 'jumpTo',
  hangman = 'hangman',
  jigsaw = 'jigsaw',
  wordSearch = 'wordSearch',
}

export interface PageButtonSpec {
  command: AppBooksPageCommand;
  label: string;
  icon: string;
  enabled: boolean;
  /** Drawn filled and destructive; the others are tonal and secondary. */
  destructive?: boolean;
}

export function pageButtonsRows(options: { all: number; shown: number; select: boolean; view: DataViewPage }): PageButtonSpec[][] {
  const { all, shown, select, view } = options;
  const C = AppBooksPageCommand;
  const b = (command: AppBooksPageCommand, label: string, icon: string, enabled = true): PageButtonSpec => ({ command, label, icon, enabled });
  const rows: PageButtonSpec[][] = [];
  if (!select) {
    const row: PageButtonSpec[] = [];
    if (all > 0) row.push(b(C.search, 'Search', 'search'), b(C.filter, 'Filter', 'filter_alt'));
    row.push(b(C.sort, 'Sort', 'sort'));
    if (view === DataViewPage.grid) row.push(b(C.gridLayouts, 'Grid Layouts', 'view_column'));
    if (view === DataViewPage.list) row.push(b(C.listLayouts, 'List Layouts', 'list'));
    if (view === DataViewPage.masonryList) row.push(b(C.masonryLayouts, 'Masonry Layouts', 'list'));
    if (all > 0) row.push(b(C.statistics, 'Statistics', 'bar_chart'));
    rows.push(row);
  }
  if (supportsSelectMode(view)) {
    rows.push([b(C.select, 'Select', 'checklist', !select && shown > 0), { ...b(C.cancel, 'Cancel', 'cancel', select), destructive: true }]);
  }
  if (shown > 0) {
    const row = [b(C.first, 'First', 'first_page'), b(C.last, 'Last', 'last_page')];
    if (view !== DataViewPage.calendar) row.push(b(C.jumpTo, 'Jump To', 'directions'));
    rows.push(row);
  }
  if (!select && shown > 0) rows.push([b(C.hangman, 'Hang Man', 'person_remove'), b(C.jigsaw, 'Jigsaw Puzzle', 'games'), b(C.wordSearch, 'Word Search', 'abc')]);
  return rows;
}

/** The display switches under the commands exist only on the card and masonry views. */
export function pageButtonsShowCardSwitches(view: DataViewPage): boolean {
  return view !== DataViewPage.calendar && view !== DataViewPage.grid;
}
