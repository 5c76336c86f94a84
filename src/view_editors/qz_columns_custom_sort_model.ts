// The custom sort editor's working state: the sortable columns with their sort
// marks (fresh column objects, so nothing stored changes before Save), the
// priority order, the column search and the Save that stores the sort. The
// opening sort list tells whether anything changed, so a change undone leaves
// Save disabled.
import { ChangeNotifier } from '../foundation/qz_change_notifier';
import { compareTexts } from '../foundation/qz_compare';
import { QzException } from '../diagnostics/qz_exception';
import { QzMessageDialog, QzMessageDialogResult } from '../foundation/interaction/qz_message_dialog';
import type { QzViewContext } from '../foundation/interaction/qz_view_context';
import { QzJsonAPI } from '../foundation/qz_json_api';
import { QzRestartableTimer } from '../foundation/qz_restartable_timer';
import { QzSearchAPI } from '../foundation/qz_search_api';
import { ColumnSort, DataObjectSort } from '../models/data_object_sort';
import { SortOrder, type QzDataColumn } from '../models/qz_data_column';
import type { BooksDataSource } from '../storage/books_data_source';
import { columnsChangedQuestion, resetColumnsQuestion, viewEditorSearchDelayMs } from './qz_columns_select_model';
import { storeViewEditorObject } from './qz_view_editor_store';

export const noColumnSortsMessage = 'No column sorts selected! Press the back button to cancel sort edit.';
export const sortGoneMessage = 'This custom sort no longer exists! It may have been deleted. Press the back button to cancel sort edit.';
export const sortNotStoredMessage = 'The custom sort could not be stored: it was given no id.';

export enum QzColumnCustomSortTab {
  Select = 0,
  SortOrder = 1,
}

export interface QzColumnsCustomSortOptions {
  sortID: string | null | undefined;
  dataSource: BooksDataSource;
  onSave: (id: string) => void | Promise<void>;
  context: () => QzViewContext | null | undefined;
}

/** Chosen columns first by priority, the rest after; ties by name so the order is always the same. */
function comparePriority(a: QzDataColumn, b: QzDataColumn): number {
  const chosenA = a.sortIndex >= 0;
  const chosenB = b.sortIndex >= 0;
  if (chosenA !== chosenB) return chosenA ? -1 : 1;
  if (chosenA && a.sortIndex !== b.sortIndex) return a.sortIndex - b.sortIndex;
  return compareTexts(a.name, b.name);
}

export class QzColumnsCustomSortModel extends ChangeNotifier {
  readonly sortID: string | null;
  readonly dataSource: BooksDataSource;
  readonly columns: QzDataColumn[];
  readonly originalColumnSortsList: readonly ColumnSort[];
  shownColumns: QzDataColumn[];
  tab = QzColumnCustomSortTab.Select;
  topIndex = 0;
  searchText = '';
  /** A Reset empties the search box through this. */
  searchResets = 0;
  private readonly _searchTimer = new QzRestartableTimer(viewEditorSearchDelayMs, () => this.applySearchFilter());
  private readonly _onSave: QzColumnsCustomSortOptions['onSave'];
  private readonly _context: QzColumnsCustomSortOptions['context'];

  constructor(options: QzColumnsCustomSortOptions) {
    super();
    this.sortID = options.sortID ? options.sortID : null;
    this.dataSource = options.dataSource;
    this._onSave = options.onSave;
    this._context = options.context;
    this.columns = this.dataSource.getCustomSortColumns(this.sortID).sort((a, b) => compareTexts(a.name.toLowerCase(), b.name.toLowerCase()) || compareTexts(a.name, b.name));
    this.shownColumns = [...this.columns];
    // A stored sort whose entries repeat a number opens with them numbered in sequence.
    if (this.sortColumnCount > 0) {
      const byName = [...this.columns];
      this.sortColumnsForSortOrder();
      this.columns.splice(0, this.columns.length, ...byName);
    }
    this.originalColumnSortsList = this.getColumnSortsList();
  }

  /** The chosen columns as sort entries, by priority. */
  getColumnSortsList(): ColumnSort[] {
    return this.columns
      .filter((column) => column.sortIndex >= 0)
      .sort(comparePriority)
      .map((column) => new ColumnSort(column.sortCaseInsensitive, column.name, column.sortIndex, column.sortOrder));
  }

  get columnsChanged(): boolean {
    const now = this.getColumnSortsList();
    const before = this.originalColumnSortsList;
    return now.length !== before.length || now.some((sort, i) => !sort.equals(before[i]));
  }

  get sortColumnCount(): number {
    return this.columns.filter((column) => column.sortIndex >= 0).length;
  }

  /** "2 columns selected for sorting"; none while nothing is chosen. */
  get selectedCountText(): string | undefined {
    const count = this.sortColumnCount;
    if (count === 0) return undefined;
    return `${count} ${count === 1 ? 'column' : 'columns'} selected for sorting`;
  }

  get canSave(): boolean {
    return this.columnsChanged && this.sortColumnCount > 0;
  }

  /** One more than the largest chosen number; numbers may have gaps until the next renumbering. */
  nextSortIndex(): number {
    let largest = -1;
    for (const column of this.columns) if (column.sortIndex > largest) largest = column.sortIndex;
    return largest + 1;
  }

  setChosen(column: QzDataColumn, chosen: boolean): void {
    column.sortIndex = chosen ? this.nextSortIndex() : -1;
    this.notifyListeners();
  }

  toggleCaseInsensitive(column: QzDataColumn): void {
    column.sortCaseInsensitive = !column.sortCaseInsensitive;
    this.notifyListeners();
  }

  toggleSortOrder(column: QzDataColumn): void {
    column.sortOrder = column.sortOrder === SortOrder.Ascending ? SortOrder.Descending : SortOrder.Ascending;
    this.notifyListeners();
  }

  /** The chosen columns before the first unchosen one get 0, 1, 2 in list order. */
  updateSelectedColumnsSortOrder(): void {
    let position = 0;
    for (const column of this.columns) {
      if (column.sortIndex < 0) break;
      column.sortIndex = position++;
    }
  }

  sortColumnsForSortOrder(): void {
    this.columns.sort(comparePriority);
    this.updateSelectedColumnsSortOrder();
  }

  sortColumnsForVisualSelection(): void {
    this.columns.sort((a, b) => compareTexts(a.name, b.name));
  }

  /** The Sort Order tab's rows: the chosen columns in priority order. */
  get orderColumns(): QzDataColumn[] {
    const end = this.columns.findIndex((column) => column.sortIndex < 0);
    return end < 0 ? [...this.columns] : this.columns.slice(0, end);
  }

  /** A tab tap; Sort Order refuses to open with nothing chosen. Answers the tab shown. */
  selectTab(tab: QzColumnCustomSortTab): QzColumnCustomSortTab {
    if (tab === QzColumnCustomSortTab.SortOrder) {
      if (this.sortColumnCount === 0) {
        this._filterShown();
        this.notifyListeners();
        return this.tab;
      }
      this.sortColumnsForSortOrder();
    } else {
      this.sortColumnsForVisualSelection();
      if (this.searchText !== '') this._filterShown();
    }
    this.tab = tab;
    this.notifyListeners();
    return tab;
  }

  /** A drag on the Sort Order tab, with the indexes the reorderable list reports. */
  reorder(oldIndex: number, newIndex: number): void {
    const count = this.orderColumns.length;
    if (oldIndex < 0 || oldIndex >= count) return;
    const target = Math.min(Math.max(oldIndex < newIndex ? newIndex - 1 : newIndex, 0), count - 1);
    const [moved] = this.columns.splice(oldIndex, 1);
    this.columns.splice(target, 0, moved);
    this.updateSelectedColumnsSortOrder();
    this.notifyListeners();
  }

  typeSearch(text: string): void {
    this.searchText = text;
    this._searchTimer.restart();
  }

  applySearchFilter(): void {
    this._searchTimer.cancel();
    this._filterShown();
    this.notifyListeners();
  }

  private _filterShown(): void {
    const search = this.searchText.toLowerCase();
    this.shownColumns = this.columns.filter((column) => QzSearchAPI.regexSearch(search, column.title));
  }

  async onCanClose(): Promise<boolean> {
    if (!this.columnsChanged) return true;
    const answer = await QzMessageDialog.confirm(this._context(), { message: columnsChangedQuestion });
    return answer === QzMessageDialogResult.yes;
  }

  /** Stores the sort; false when nothing was stored (the reason has been shown) and the choices stay. */
  async saveCustomSort(): Promise<boolean> {
    const context = this._context();
    try {
      this.sortColumnsForSortOrder();
      const sorts = this.getColumnSortsList();
      if (sorts.length === 0) {
        this.notifyListeners();
        throw new QzException(noColumnSortsMessage);
      }
      const list = this.dataSource.sortsList;
      const id = await storeViewEditorObject({
        list,
        context,
        id: this.sortID,
        build: (name) => DataObjectSort.initialize(list.dataObjectName, sorts, name),
        goneMessage: sortGoneMessage,
        notStoredMessage: sortNotStoredMessage,
      });
      if (id === null) return false;
      await this._onSave(id);
      return true;
    } catch (error) {
      if (context && !context.mounted) return false;
      await QzMessageDialog.displayException(context, error);
      return false;
    } finally {
      this.notifyListeners();
    }
  }

  /** The header's Reset: nothing chosen, every direction ascending; the case flags stay. */
  async resetColumns(): Promise<void> {
    const answer = await QzMessageDialog.confirm(this._context(), { message: resetColumnsQuestion });
    if (answer !== QzMessageDialogResult.yes) return;
    for (const column of this.columns) {
      const state = column.fieldValuesToJson();
      QzJsonAPI.updateJsonValues({ sortIndex: -1, sortOrder: SortOrder.Ascending }, state);
      column.fieldValuesFromJson(state);
    }
    this.searchText = '';
    this.searchResets++;
    this.tab = QzColumnCustomSortTab.Select;
    this.applySearchFilter();
  }

  stopTimers(): void {
    this._searchTimer.cancel();
  }
}
