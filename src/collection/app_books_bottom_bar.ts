// What the collection page's bottom bars hold: how many items fit, which
// items in which order, and the entries of the "+" menu. Labels, icons,
// enabled rules and what each does are the page commands'.
import { QzLayoutAPI } from '../foundation/qz_layout_api';
import { PageCommandID, pageCommandEntry, type PageCommandState } from './app_books_page_commands';
import { DataViewPage } from './data_view_page';

export enum AppBooksBottomNavigationBarItemNormalAction {
  views = 'views',
  filters = 'filters',
  sorts = 'sorts',
  search = 'search',
  gridLayouts = 'gridLayouts',
  listViewLayouts = 'listViewLayouts',
  select = 'select',
  firstBook = 'firstBook',
  lastBook = 'lastBook',
  jumpToBook = 'jumpToBook',
  settings = 'settings',
}

export enum AppBooksBottomNavigationBarItemSelectAction {
  favoritesMenu = 'favoritesMenu',
  tagsMenu = 'tagsMenu',
  delete = 'delete',
  cancelSelect = 'cancelSelect',
}

/** The page command behind each item of the normal bar. */
export const normalBarItemCommand: Readonly<Record<AppBooksBottomNavigationBarItemNormalAction, PageCommandID>> = {
  views: PageCommandID.views,
  filters: PageCommandID.filter,
  sorts: PageCommandID.sort,
  search: PageCommandID.search,
  gridLayouts: PageCommandID.gridLayouts,
  listViewLayouts: PageCommandID.listLayouts,
  select: PageCommandID.select,
  firstBook: PageCommandID.first,
  lastBook: PageCommandID.last,
  jumpToBook: PageCommandID.jumpTo,
  settings: PageCommandID.settings,
};

/** The page command behind each item of the select-mode bar. */
export const selectBarItemCommand: Readonly<Record<AppBooksBottomNavigationBarItemSelectAction, PageCommandID>> = {
  favoritesMenu: PageCommandID.favorites,
  tagsMenu: PageCommandID.tags,
  delete: PageCommandID.deleteSelected,
  cancelSelect: PageCommandID.cancelSelect,
};

/** The width one bar item takes before the UI scale. */
export const bottomBarSlotWidth = 65;

/** Item slots beside the "+" button: an odd number of slots keeps it in the middle. */
export function bottomBarItemSlots(width: number, uiScale: number): { n: number; slots: number; itemSlots: number } {
  const n = QzLayoutAPI.calculateItemCount(width, bottomBarSlotWidth * (uiScale > 0 ? uiScale : 1));
  const slots = n % 2 === 1 ? n : n - 1;
  return { n, slots, itemSlots: Math.max(0, slots - 1) };
}

export interface NormalBarItemSpec {
  action: AppBooksBottomNavigationBarItemNormalAction;
  label: string;
  enabled: boolean;
}

/** The normal bar's items for a number of free slots, in the order they are shown. */
export function normalBarItems(view: DataViewPage, itemSlots: number, filteredCount: number): NormalBarItemSpec[] {
  const A = AppBooksBottomNavigationBarItemNormalAction;
  const state: Partial<PageCommandState> = { shownCount: filteredCount };
  const item = (action: AppBooksBottomNavigationBarItemNormalAction): NormalBarItemSpec => {
    const { label, enabled } = pageCommandEntry(normalBarItemCommand[action], 'bar', state);
    return { action, label, enabled };
  };
  const items: NormalBarItemSpec[] = [item(A.views), item(A.filters), item(A.sorts), item(A.search)];
  let r = itemSlots - 4;
  let selectAdded = false;
  const select = (): NormalBarItemSpec => item(A.select);
  if (r > 0 && (view === DataViewPage.grid || view === DataViewPage.list || view === DataViewPage.masonryList)) {
    if (view === DataViewPage.grid) {
      items.push(item(A.gridLayouts));
      r -= 2;
    } else {
      items.push(item(A.listViewLayouts));
      r -= 1;
    }
    if (r > 0) {
      items.push(select());
      selectAdded = true;
      r -= 1;
    }
  }
  if (r >= 2) {
    items.push(item(A.firstBook), item(A.lastBook));
    r -= 2;
    if (r >= 1 && view !== DataViewPage.calendar) {
      items.push(item(A.jumpToBook));
      r -= 1;
    }
  }
  if (r > 0 && !selectAdded && view !== DataViewPage.calendar) {
    items.push(select());
    r -= 1;
  }
  if (r > 0) items.push(item(A.settings));
  return items;
}

export type AddMenuEntry = { kind: 'item'; label: string; icon: string; value: string; enabled: boolean } | { kind: 'divider' };

export const addMenuValues = {
  searchOnline: 'search_online',
  addManual: 'add_manual',
  scanSingle: 'scan_single',
  scanMultiple: 'scan_multiple',
  pickRandom: 'pick_random',
  selectMode: 'select_mode',
} as const;

/** The page command behind each value of the "+" menu. */
export const addMenuValueCommand: Readonly<Record<string, PageCommandID>> = {
  [addMenuValues.searchOnline]: PageCommandID.searchOnline,
  [addMenuValues.addManual]: PageCommandID.addManual,
  [addMenuValues.scanSingle]: PageCommandID.scanSingle,
  [addMenuValues.scanMultiple]: PageCommandID.scanMultiple,
  [addMenuValues.pickRandom]: PageCommandID.pickRandom,
  [addMenuValues.selectMode]: PageCommandID.select,
};

/** A menu item of a page command under a menu value. */
function commandMenuItem(value: string, id: PageCommandID, state: Partial<PageCommandState>): AddMenuEntry {
  const { command, label, enabled } = pageCommandEntry(id, 'menu', state);
  return { kind: 'item', label, icon: command.icon ?? '', value, enabled };
}

/** The "+" menu; the calendar's own entries (when it has handed over its controller) come first. */
export function addMenuEntries(options: {
  view: DataViewPage;
  hasCamera: boolean;
  filteredCount: number;
  calendarEntries?: readonly { label: string; value: string; icon?: string }[];
}): AddMenuEntry[] {
  const { view, hasCamera, filteredCount, calendarEntries } = options;
  const entries: AddMenuEntry[] = [];
  const state: Partial<PageCommandState> = { shownCount: filteredCount };
  const item = (value: string): AddMenuEntry => commandMenuItem(value, addMenuValueCommand[value], state);
  const calendar = view === DataViewPage.calendar;
  if (calendar && calendarEntries) {
    for (const entry of calendarEntries)
      entries.push({ kind: 'item', label: entry.label, icon: entry.icon ?? 'calendar_month', value: entry.value, enabled: true });
    entries.push({ kind: 'divider' });
  }
  entries.push(item(addMenuValues.searchOnline), item(addMenuValues.addManual));
  if (hasCamera) entries.push({ kind: 'divider' }, item(addMenuValues.scanSingle), item(addMenuValues.scanMultiple));
  if (!calendar) {
    if (hasCamera) entries.push({ kind: 'divider' });
    entries.push(item(addMenuValues.pickRandom), item(addMenuValues.selectMode));
  }
  return entries;
}

export const selectMenuValues = {
  changeOwned: 'change_owned',
  multiEdit: 'multi_edit',
  selectAll: 'select_all',
  unselectAll: 'unselect_all',
  cancelSelect: 'cancel_select',
} as const;

/** The page command behind each value of the select-mode menu. */
export const selectMenuValueCommand: Readonly<Record<string, PageCommandID>> = {
  [selectMenuValues.changeOwned]: PageCommandID.changeOwned,
  [selectMenuValues.multiEdit]: PageCommandID.multiEdit,
  [selectMenuValues.selectAll]: PageCommandID.selectAll,
  [selectMenuValues.unselectAll]: PageCommandID.unselectAll,
  [selectMenuValues.cancelSelect]: PageCommandID.cancelSelect,
};

/** The select-mode bar's centre menu. */
export function selectModeMenuEntries(options: { anyObjectsSelected: boolean; allObjectsSelected: boolean; selectedObjectCount: number }): AddMenuEntry[] {
  const state: Partial<PageCommandState> = {
    selectMode: true,
    anySelected: options.anyObjectsSelected,
    allSelected: options.allObjectsSelected,
    selectedCount: options.selectedObjectCount,
  };
  return Object.values(selectMenuValues).map((value) => commandMenuItem(value, selectMenuValueCommand[value], state));
}

export interface SelectBarItemSpec {
  action: AppBooksBottomNavigationBarItemSelectAction;
  label: string;
  enabled: boolean;
}

export function selectBarItems(anyObjectsSelected: boolean): SelectBarItemSpec[] {
  const state: Partial<PageCommandState> = { selectMode: true, anySelected: anyObjectsSelected };
  return Object.values(AppBooksBottomNavigationBarItemSelectAction).map((action) => {
    const { label, enabled } = pageCommandEntry(selectBarItemCommand[action], 'bar', state);
    return { action, label, enabled };
  });
}

/** Left and right groups of a bar: the right one takes the odd item. */
export function splitBarItems<T>(items: readonly T[]): { left: T[]; right: T[] } {
  const k = Math.floor(items.length / 2);
  return { left: items.slice(0, k), right: items.slice(k) };
}
