// The rows of the searchable select list: the selection mark, the synthetic
// no-selection row, the word search on titles and where the list scrolls to.
import { QzSearchAPI } from '../foundation/qz_search_api';
import { QzObjectAPI } from '../foundation/qz_object_api';
import { QzRestartableTimer } from '../foundation/qz_restartable_timer';
import { QzSelectListItem } from '../controls/qz_select_list_item';
import { boundedFieldText } from '../models/qz_field_text';

export const noItemSelectedTitle = 'No item selected!';

export interface QzSelectListRows<T> {
  rows: QzSelectListItem<T>[];
  selectedIndex: number;
  anyTrailing: boolean;
}

/**
 * One row per text, chosen as the whole text; a row shows its first characters
 * only, so a huge stored value (from a restore or a sync) stays cheap to draw and search.
 */
export function textSelectItems(values: readonly string[]): QzSelectListItem<string>[] {
  return values.map((value) => new QzSelectListItem<string>({ id: value, title: boundedFieldText(value), value }));
}

function textOf(value: unknown): string {
  return QzObjectAPI.valueToText(value);
}

/** The caller's items (not copies), unmarked, with the no-selection row first when nothing is chosen. */
export function initializeSelectListRows<T>(
  items: readonly QzSelectListItem<T>[],
  showSelection: boolean,
  selectedValue: unknown,
  noSelectionValue: unknown,
): QzSelectListRows<T> {
  const rows: QzSelectListItem<T>[] = [];
  let anyTrailing = false;
  for (const item of items) {
    item.selected = false;
    rows.push(item);
    if (item.trailing !== undefined && item.trailing !== null) anyTrailing = true;
  }
  let selectedIndex = -1;
  if (showSelection) {
    if (selectedValue === undefined || selectedValue === null) {
      rows.unshift(new QzSelectListItem<T>({ id: noSelectionValue, value: noSelectionValue as T, selected: true, title: noItemSelectedTitle }));
      selectedIndex = 0;
    } else {
      const wanted = textOf(selectedValue);
      selectedIndex = rows.findIndex((row) => textOf(row.id) === wanted);
      if (selectedIndex >= 0) rows[selectedIndex].selected = true;
    }
  }
  return { rows, selectedIndex, anyTrailing };
}

/** The rows whose title holds every word of the search; the selected row always stays. */
export function filterSelectListRows<T>(
  rows: readonly QzSelectListItem<T>[],
  searchText: string | null | undefined,
): { rows: QzSelectListItem<T>[]; selectedIndex: number } {
  const search = searchText ?? '';
  const passing = rows.filter((row) => !search || row.selected || (row.title !== undefined && QzSearchAPI.regexSearch(search, row.title)));
  return { rows: passing, selectedIndex: passing.findIndex((row) => row.selected) };
}

/** Where the list scrolls so the selected row is the fourth visible; the top without one. */
export function selectListScrollIndex(selectedIndex: number): number {
  return Math.max(selectedIndex - 3, 0);
}

export function selectListShowsSearch(showSearchBox: boolean, rowCount: number, minItemsForSearch: number): boolean {
  return showSearchBox && (minItemsForSearch === 0 || rowCount >= minItemsForSearch);
}

/** The synthetic no-selection row cannot be chosen; a caller's row with the same id can. */
export function selectListTapAllowed<T>(item: QzSelectListItem<T>, noSelectionValue: unknown): boolean {
  return !(textOf(item.id) === textOf(noSelectionValue) && (item.title ?? '').includes('No item'));
}

export const selectListSearchDelayMs = 500;

/**
 * The list's search as typed: every edit is stored lower-cased and the filter
 * runs 500 ms after the last one. `onFiltered` gets the rows and the scroll target.
 */
export class QzSelectListSearch<T> {
  private _searchText = '';
  private _timer: QzRestartableTimer | undefined;

  constructor(
    private readonly _rows: () => readonly QzSelectListItem<T>[],
    private readonly _onFiltered: (rows: QzSelectListItem<T>[], selectedIndex: number, scrollIndex: number) => void,
  ) {}

  get searchText(): string {
    return this._searchText;
  }

  /** An edit of the search box: the filter waits for a pause in typing. */
  type(text: string): void {
    this._searchText = text.toLowerCase();
    this._timer ??= new QzRestartableTimer(selectListSearchDelayMs, () => this.applyFilter());
    this._timer.restart();
  }

  /** The filter at once (also at creation with an initial search text). */
  applyFilter(searchText: string = this._searchText): void {
    this._timer?.cancel();
    this._searchText = searchText.toLowerCase();
    const { rows, selectedIndex } = filterSelectListRows(this._rows(), this._searchText);
    this._onFiltered(rows, selectedIndex, selectListScrollIndex(selectedIndex));
  }

  dispose(): void {
    this._timer?.cancel();
  }
}
