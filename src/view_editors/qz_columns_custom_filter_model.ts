// The custom filter editor's working state: the filterable columns with their
// chosen values (fresh column objects, so nothing stored changes before Save),
// the column search, the value picker page and the Save that stores the filter.
import { compareTexts } from '../foundation/qz_compare';
import { QzException } from '../diagnostics/qz_exception';
import { DataObjectFilter } from '../models/data_object_filter';
import type { QzListedValue } from '../models/qz_column_references_map';
import type { QzDataColumn } from '../models/qz_data_column';
import { columnFiltersChangedQuestion } from './qz_filter_select_values_model';
import { QzColumnsEditorModel, type QzColumnsEditorOptions } from './qz_columns_editor_model';

export enum QzColumnsCustomFilterPage {
  filterColumns = 0,
  filterColumnSelectValues = 1,
}

export const noColumnFiltersMessage = 'No column filters selected! Press the back button to cancel filter edit.';
export const filterGoneMessage = 'This custom filter no longer exists! It may have been deleted. Press the back button to cancel filter edit.';
export const filterNotStoredMessage = 'The custom filter could not be stored: it was given no id.';

export function columnWithoutValuesMessage(column: QzDataColumn): string {
  return `Column ${column.name} is selected as a filter but doesnt have any filter(s) selected!`;
}

export function noValuesToFilterMessage(column: QzDataColumn): string {
  return `Column "${column.title}" doesn't have any values to filter on!`;
}

export type QzColumnsCustomFilterOptions = Omit<QzColumnsEditorOptions, 'id'> & { filterID: string | null | undefined };

type CloseCheck = () => Promise<boolean>;

export class QzColumnsCustomFilterModel extends QzColumnsEditorModel {
  readonly columnHasValues: Map<QzDataColumn, boolean>;
  columnsChanged = false;
  scrollToIndex: number | null = null;
  page = QzColumnsCustomFilterPage.filterColumns;
  editingColumn: QzDataColumn | null = null;
  onCanCloseSelectValues: CloseCheck | null = null;
  protected override readonly changedQuestion = columnFiltersChangedQuestion;
  /** Entries of the stored filter for columns this collection no longer offers; kept as they are. */
  private readonly _unofferedEntries: Record<string, unknown[]> = {};

  constructor({ filterID, ...options }: QzColumnsCustomFilterOptions) {
    super({ ...options, id: filterID }, (dataSource, id) =>
      dataSource.getCustomFilterColumns(id).sort((a, b) => compareTexts(a.title, b.title) || compareTexts(a.name, b.name)),
    );
    const references = this.dataSource.allDataObjectsList.columnReferencesMap;
    this.columnHasValues = new Map(this.columns.map((column) => [column, !references.isColumnReferenceEmpty(column)]));
    const stored = this._storedID ? this.dataSource.filtersList.getObjectByID(this._storedID) : undefined;
    if (stored) {
      const offered = new Set(this.columns.map((column) => column.name));
      for (const [name, values] of Object.entries(stored.columnFiltersList)) {
        if (!offered.has(name)) this._unofferedEntries[name] = values;
      }
    }
  }

  hasValues(column: QzDataColumn): boolean {
    return this.columnHasValues.get(column) ?? false;
  }

  /** "3 columns found", only while the search box holds text. */
  get columnsFoundText(): string | undefined {
    return this.searchText.length > 0 ? `${this.shownColumns.length} columns found` : undefined;
  }

  get anyColumnsFiltered(): boolean {
    return this.columns.some((column) => column.filtered && column.filterCount > 0);
  }

  get filteredColumnCount(): number {
    return this.shownColumns.filter((column) => column.filtered).length;
  }

  /** "2 columns filtered" in the bottom bar, while some column is on with values. */
  get filteredColumnsText(): string | undefined {
    return this.anyColumnsFiltered ? `${this.filteredColumnCount} columns filtered` : undefined;
  }

  /** A switch flipped; a column without chosen values opens the picker instead of switching on. */
  setFiltered(column: QzDataColumn, filtered: boolean): void {
    if (!this.hasValues(column)) return;
    if (filtered && column.filterCount === 0) {
      this.selectColumnFilters(column);
      return;
    }
    column.filtered = filtered;
    this.columnsChanged = true;
    this.notifyListeners();
  }

  selectColumnFilters(column: QzDataColumn): void {
    if (!this.hasValues(column)) return;
    this.editingColumn = column;
    this.page = QzColumnsCustomFilterPage.filterColumnSelectValues;
    this.notifyListeners();
  }

  /** The distinct values of the column on the picker page, in their order; empty when it has none. */
  editingColumnValues(): QzListedValue[] {
    const column = this.editingColumn;
    if (!column) return [];
    return this.dataSource.allDataObjectsList.columnReferencesMap.getColumnListedValues(column.name);
  }

  pickerSaved(values: unknown[]): void {
    const column = this.editingColumn;
    if (!column) return;
    column.filtered = true;
    column.filters = values;
    this.columnsChanged = true;
    this.editingColumn = null;
    this.page = QzColumnsCustomFilterPage.filterColumns;
    this.notifyListeners();
  }

  private _backToColumns(): void {
    this.editingColumn = null;
    this.page = QzColumnsCustomFilterPage.filterColumns;
    this.notifyListeners();
  }

  /** The host's check before it leaves; on the picker page it only goes back to the column list. */
  override async onCanClose(): Promise<boolean> {
    if (this.page === QzColumnsCustomFilterPage.filterColumnSelectValues) {
      const check = this.onCanCloseSelectValues;
      if (!check) return true;
      if ((await check()) !== true) return false;
      this._backToColumns();
      await Promise.resolve();
      return false;
    }
    return super.onCanClose();
  }

  /** The column map Save stores: switched-on columns with values, over all offered columns. */
  buildColumnFiltersList(): Record<string, unknown[]> {
    this.scrollToIndex = null;
    for (const column of this.columns) {
      if (column.filtered && column.filterCount === 0) {
        let row = this.shownColumns.indexOf(column);
        if (row < 0) {
          // The search hides it: show every column so the list can go to it.
          this.searchText = '';
          this.searchResets++;
          this.shownColumns = [...this.columns];
          row = this.shownColumns.indexOf(column);
        }
        this.scrollToIndex = row;
        this.notifyListeners();
        throw new QzException(columnWithoutValuesMessage(column));
      }
    }
    const map: Record<string, unknown[]> = {};
    for (const column of this.columns) {
      if (column.filtered && column.filters && column.filters.length > 0) map[column.name] = column.filters;
      else if (!column.filtered && column.filterCount > 0) column.filters = null;
    }
    if (Object.keys(map).length === 0) {
      this.columnsChanged = false;
      this.notifyListeners();
      throw new QzException(noColumnFiltersMessage);
    }
    return { ...this._unofferedEntries, ...map };
  }

  /** Stores the filter; false when nothing was stored (the reason has been shown). */
  saveCustomFilter(): Promise<boolean> {
    return this._save(() => {
      const map = this.buildColumnFiltersList();
      const list = this.dataSource.filtersList;
      return {
        list,
        build: (name) => DataObjectFilter.initialize(list.dataObjectName, map, name),
        goneMessage: filterGoneMessage,
        notStoredMessage: filterNotStoredMessage,
      };
    });
  }

  /** The header's Reset: on the picker page it resets the picker through `resetPicker`. */
  async resetColumns(resetPicker?: () => Promise<void>): Promise<void> {
    if (this.page === QzColumnsCustomFilterPage.filterColumnSelectValues) {
      await resetPicker?.();
      return;
    }
    await this._resetColumns({ filtered: false, filters: null }, () => {
      this.columnsChanged = true;
      this.page = QzColumnsCustomFilterPage.filterColumns;
    });
  }
}
