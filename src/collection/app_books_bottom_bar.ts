// What the collection page's bottom bars hold: how many items fit, which
// items in which order, and the entries of the "+" menu.
import { QzLayoutAPI } from '../foundation/qz_layout_api';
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
  const items: NormalBarItemSpec[] = [
    { action: A.views, label: 'Views', enabled: true },
    { action: A.filters, label: 'Filter', enabled: true },
    { action: A.sorts, label: 'Sort', enabled: true },
    { action: A.search, label: 'Search', enabled: true },
  ];
  let r = itemSlots - 4;
  let selectAdded = false;
  const select = (): NormalBarItemSpec => ({ action: A.select, label: 'Select', enabled: filteredCount >= 1 });
  if (r > 0 && (view === DataViewPage.grid || view === DataViewPage.list || view === DataViewPage.masonryList)) {
    if (view === DataViewPage.grid) {
      items.push({ action: A.gridLayouts, label: 'Layouts', enabled: true });
      r -= 2;
    } else {
      items.push({ action: A.listViewLayouts, label: 'Layouts', enabled: true });
      r -= 1;
    }
    if (r > 0) {
      items.push(select());
      selectAdded = true;
      r -= 1;
    }
  }
  if (r >= 2) {
    items.push({ action: A.firstBook, label: 'First', enabled: true }, { action: A.lastBook, label: 'Last', enabled: true });
    r -= 2;
    if (r >= 1 && view !== DataViewPage.calendar) {
      items.push({ action: A.jumpToBook, label: 'Jump To', enabled: true });
      r -= 1;
    }
  }
  if (r > 0 && !selectAdded && view !== DataViewPage.calendar) {
    items.push(select());
    r -= 1;
  }
  if (r > 0) items.push({ action: A.settings, label: 'Settings', enabled: true });
  return items;
}

export type AddMenuEntry =
  | { kind: 'item'; label: string; icon: string; value: string; enabled: boolean }
  | { kind: 'divider' };

export const addMenuValues = {
  searchOnline: 'search_online',
  addManual: 'add_manual',
  scanSingle: 'scan_single',
  scanMultiple: 'scan_multiple',
  pickRandom: 'pick_random',
  selectMode: 'select_mode',
} as const;

/** The "+" menu; the calendar's own entries (when it has handed over its controller) come first. */
export function addMenuEntries(options: {
  view: DataViewPage;
  hasCamera: boolean;
  filteredCount: number;
  calendarEntries?: readonly { label: string; value: string; icon?: string }[];
}): AddMenuEntry[] {
  const { view, hasCamera, filteredCount, calendarEntries } = options;
  const entries: AddMenuEntry[] = [];
  const calendar = view === DataViewPage.calendar;
  if (calendar && calendarEntries) {
    for (const entry of calendarEntries) entries.push({ kind: 'item', label: entry.label, icon: entry.icon ?? 'calendar_month', value: entry.value, enabled: true });
    entries.push({ kind: 'divider' });
  }
  entries.push({ kind: 'item', label: 'Search For Books on Web', icon: 'search', value: addMenuValues.searchOnline, enabled: true });
  entries.push({ kind: 'item', label: 'Add Book Manually', icon: 'edit', value: addMenuValues.addManual, enabled: true });
  if (hasCamera) {
    entries.push({ kind: 'divider' });
    entries.push({ kind: 'item', label: 'Scan Book ISBN', icon: 'qr_code_scanner', value: addMenuValues.scanSingle, enabled: true });
    entries.push({ kind: 'item', label: 'Scan Multiple Books ISBN', icon: 'library_books', value: addMenuValues.scanMultiple, enabled: true });
  }
  if (!calendar) {
    if (hasCamera) entries.push({ kind: 'divider' });
    entries.push({ kind: 'item', label: 'Pick Random Book', icon: 'shuffle', value: addMenuValues.pickRandom, enabled: filteredCount >= 5 });
    entries.push({ kind: 'item', label: 'Select Books for Mass Actions', icon: 'checklist', value: addMenuValues.selectMode, enabled: filteredCount >= 1 });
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

/** The select-mode bar's centre menu. */
export function selectModeMenuEntries(options: { anyObjectsSelected: boolean; allObjectsSelected: boolean; selectedObjectCount: number }): AddMenuEntry[] {
  const { anyObjectsSelected, allObjectsSelected, selectedObjectCount } = options;
  return [
    { kind: 'item', label: 'Change Owned Status', icon: 'owned', value: selectMenuValues.changeOwned, enabled: anyObjectsSelected },
    { kind: 'item', label: 'Multi-Field Edit', icon: 'update', value: selectMenuValues.multiEdit, enabled: anyObjectsSelected },
    { kind: 'item', label: 'Select All', icon: 'checklist', value: selectMenuValues.selectAll, enabled: !allObjectsSelected },
    { kind: 'item', label: 'Unselect All', icon: 'clear_all', value: selectMenuValues.unselectAll, enabled: selectedObjectCount >= 1 },
    { kind: 'item', label: 'Cancel Select', icon: 'cancel', value: selectMenuValues.cancelSelect, enabled: true },
  ];
}

export interface SelectBarItemSpec {
  action: AppBooksBottomNavigationBarItemSelectAction;
  label: string;
  enabled: boolean;
}

export function selectBarItems(anyObjectsSelected: boolean): SelectBarItemSpec[] {
  const A = AppBooksBottomNavigationBarItemSelectAction;
  return [
    { action: A.favoritesMenu, label: 'Favs', enabled: anyObjectsSelected },
    { action: A.tagsMenu, label: 'Tags', enabled: anyObjectsSelected },
    { action: A.delete, label: 'Delete', enabled: anyObjectsSelected },
    { action: A.cancelSelect, label: 'Cancel', enabled: true },
  ];
}

/** Left and right groups of a bar: the right one takes the odd item. */
export function splitBarItems<T>(items: readonly T[]): { left: T[]; right: T[] } {
  const k = Math.floor(items.length / 2);
  return { left: items.slice(0, k), right: items.slice(k) };
}
