// The custom sort editor's working state: the sortable columns with their sort
// marks (fresh column objects, so nothing stored changes before Save), the
// priority order, the column search and the Save that stores the sort. The
// opening sort list tells whether anything changed, so a change undone leaves
// Save disabled.
import { compareTexts } from '../foundation/qz_compare';
import { QzException } from '../diagnostics/qz_exception';
import { ColumnSort, DataObjectSort } from '../models/data_object_sort';
import { SortOrder, type QzDataColumn } from '../models/qz_data_column';
import { compareColumnNames, moveDraggedEntry, QzColumnsEditorModel, type QzColumnsEditorOptions } from './qz_columns_editor_model';

export const noColumnSortsMessage = 'No column sorts selected! Press the back button to cancel sort edit.';
export const sortGoneMessage = 'This custom sort no longer exists! It may have been deleted. Press the back button to cancel sort edit.';
export const sortNotStoredMessage = 'The custom sort could not be stored: it was given no id.';

export enum QzColumnCustomSortTab {
  Select = 0,
  SortOrder = 1,
}

export type QzColumnsCustomSortOptions = Omit<QzColumnsEditorOptions, 'id'> & { sortID: string | null | undefined };

/** Chosen columns first by priority, the rest after; ties by name so the order is always the same. */
function comparePriority(a: QzDataColumn, b: QzDataColumn): number {
  const chosenA = a.sortIndex >= 0;
  const chosenB = b.sortIndex >= 0;
  if (chosenA !== chosenB) return chosenA ? -1 : 1;
  if (chosenA && a.sortIndex !== b.sortIndex) return a.sortIndex - b.sortIndex;
  return compareTexts(a.name, b.name);
}

export class QzColumnsCustomSortModel extends QzColumnsEditorModel {
  readonly originalColumnSortsList: readonly ColumnSort[];
  tab = QzColumnCustomSortTab.Select;

  constructor({ sortID, ...options }: QzColumnsCustomSortOptions) {
    super({ ...options, id: sortID }, (dataSource, id) => dataSource.getCustomSortColumns(id).sort(compareColumnNames));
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
    if (!moveDraggedEntry(this.columns, oldIndex, newIndex, this.orderColumns.length)) return;
    this.updateSelectedColumnsSortOrder();
    this.notifyListeners();
  }

  /** Stores the sort; false when nothing was stored (the reason has been shown) and the choices stay. */
  async saveCustomSort(): Promise<boolean> {
    try {
      return await this._save(() => {
        this.sortColumnsForSortOrder();
        const sorts = this.getColumnSortsList();
        if (sorts.length === 0) {
          this.notifyListeners();
          throw new QzException(noColumnSortsMessage);
        }
        const list = this.dataSource.sortsList;
        return {
          list,
          build: (name) => DataObjectSort.initialize(list.dataObjectName, sorts, name),
          goneMessage: sortGoneMessage,
          notStoredMessage: sortNotStoredMessage,
        };
      });
    } finally {
      this.notifyListeners();
    }
  }

  /** The header's Reset: nothing chosen, every direction ascending; the case flags stay. */
  resetColumns(): Promise<void> {
    return this._resetColumns({ sortIndex: -1, sortOrder: SortOrder.Ascending }, () => {
      this.tab = QzColumnCustomSortTab.Select;
    });
  }
}
