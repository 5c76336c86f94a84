// The rows of commands in the collection page's edge panel, by the counts,
// select mode and the data view; each button is a page command.
import { PageCommandID, pageCommandEntry, type PageCommandState } from './app_books_page_commands';
import { DataViewPage, supportsSelectMode } from './data_view_page';

export interface PageButtonSpec {
  command: PageCommandID;
  label: string;
  icon: string;
  enabled: boolean;
  /** Drawn filled and destructive; the others are tonal and secondary. */
  destructive?: boolean;
}

export function pageButtonsRows(options: { all: number; shown: number; select: boolean; view: DataViewPage }): PageButtonSpec[][] {
  const { all, shown, select, view } = options;
  const C = PageCommandID;
  const state: Partial<PageCommandState> = { allCount: all, shownCount: shown, selectMode: select };
  const b = (command: PageCommandID): PageButtonSpec => {
    const entry = pageCommandEntry(command, 'panel', state);
    const button: PageButtonSpec = { command, label: entry.label, icon: entry.command.icon ?? '', enabled: entry.enabled };
    return entry.command.destructive ? { ...button, destructive: true } : button;
  };
  const rows: PageButtonSpec[][] = [];
  if (!select) {
    const row: PageButtonSpec[] = [];
    if (all > 0) row.push(b(C.search), b(C.filter));
    row.push(b(C.sort));
    if (view === DataViewPage.grid) row.push(b(C.gridLayouts));
    if (view === DataViewPage.list) row.push(b(C.listLayouts));
    if (view === DataViewPage.masonryList) row.push(b(C.masonryLayouts));
    if (all > 0) row.push(b(C.statistics));
    rows.push(row);
  }
  if (supportsSelectMode(view)) rows.push([b(C.select), b(C.cancelSelect)]);
  if (shown > 0) {
    const row = [b(C.first), b(C.last)];
    if (view !== DataViewPage.calendar) row.push(b(C.jumpTo));
    rows.push(row);
  }
  if (!select && shown > 0) rows.push([b(C.hangman), b(C.jigsaw), b(C.wordSearch)]);
  return rows;
}

/** The display switches under the commands exist only on the card and masonry views. */
export function pageButtonsShowCardSwitches(view: DataViewPage): boolean {
  return view !== DataViewPage.calendar && view !== DataViewPage.grid;
}
