// The search column set editor's working state: which searchable columns a
// set of search fields offers and in which order, the column search and the
// Save that stores the set. The opening list tells whether anything changed.
import { ChangeNotifier } from '../foundation/qz_change_notifier';
import { compareTexts } from '../foundation/qz_compare';
import { QzException } from '../diagnostics/qz_exception';
import { QzMessageDialog, QzMessageDialogResult } from '../foundation/interaction/qz_message_dialog';
import type { QzViewContext } from '../foundation/interaction/qz_view_context';
import { QzRestartableTimer } from '../foundation/qz_restartable_timer';
import { QzSearchAPI } from '../foundation/qz_search_api';
import { ColumnSearch, DataObjectSearch } from '../models/data_object_search';
import type { QzDataColumn } from '../models/qz_data_column';
import type { BooksDataSource } from '../storage/books_data_source';
import { columnsChangedQuestion, viewEditorSearchDelayMs } from './qz_columns_select_model';
import { storeViewEditorObject } from './qz_view_editor_store';

export const noSearchColumnsMessage = 'No column(s) for search selected! Press the back button to cancel search fields edit.';
export const searchGoneMessage = 'This search field set no longer exists! It may have been deleted. Press the back button to cancel search fields edit.';

export enum QzColumnCustomSearchTab {
  Select = 0,
  Order = 1,
}

export interface QzColumnsCustomSearchOptions {
  searchID: string | null | undefined;
  dataSource: BooksDataSource;
  onSave: (id: string) => void | Promise<void>;
  context: () => QzViewContext | null | undefined;
}

export class QzColumnsCustomSearchModel extends ChangeNotifier {
  readonly searchID: string | null;
  readonly dataSource: BooksDataSource;
  readonly columns: QzDataColumn[];
  shownColumns: QzDataColumn[];
  originalColumnSearchList: ColumnSearch[];
  currentColumnSearchList: ColumnSearch[];
  tab = QzColumnCustomSearchTab.Select;
  topIndex = 0;
  searchText = '';
  private readonly _searchTimer = new QzRestartableTimer(viewEditorSearchDelayMs, () => this.applySearchFilter());
  private readonly _onSave: QzColumnsCustomSearchOptions['onSave'];
  private readonly _context: QzColumnsCustomSearchOptions['context'];

  constructor(options: QzColumnsCustomSearchOptions) {
    super();
    this.searchID = options.searchID ? options.searchID : null;
    this.dataSource = options.dataSource;
    this._onSave = options.onSave;
    this._context = options.context;
    this.columns = this.dataSource
      .getAllColumns({ filterFieldNames: ['isSearchable'] })
      .sort((a, b) => compareTexts(a.name.toLowerCase(), b.name.toLowerCase()) || compareTexts(a.name, b.name));
    this.shownColumns = [...this.columns];
    // Entries for columns no longer offered, and repeated entries, are left out: each row needs its column.
    const offered = new Set(this.columns.map((column) => column.name));
    const seen = new Set<string>();
    const stored = this.dataSource.getCustomColumnSearchList(this.searchID).filter((entry) => {
      if (!offered.has(entry.columnName) || seen.has(entry.columnName)) return false;
      seen.add(entry.columnName);
      return true;
    });
    this.originalColumnSearchList = stored.map((entry) => new ColumnSearch(entry.columnName, entry.visualIndex));
    this.currentColumnSearchList = stored.map((entry) => new ColumnSearch(entry.columnName, entry.visualIndex));
  }

  columnOf(entry: ColumnSearch): QzDataColumn | undefined {
    return this.columns.find((column) => column.name === entry.columnName);
  }

  isChosen(column: QzDataColumn): boolean {
    return this.currentColumnSearchList.some((entry) => entry.columnName === column.name);
  }

  get searchColumnCount(): number {
    return this.currentColumnSearchList.length;
  }

  get columnsChanged(): boolean {
    const now = this.currentColumnSearchList;
    const before = this.originalColumnSearchList;
    return now.length !== before.length || now.some((entry, i) => entry.columnName !== before[i].columnName || entry.visualIndex !== before[i].visualIndex);
  }

  get canSave(): boolean {
    return this.columnsChanged && this.searchColumnCount > 0;
  }

  private _renumber(): void {
    this.currentColumnSearchList.forEach((entry, i) => {
      entry.visualIndex = i;
    });
  }

  setChosen(column: QzDataColumn, chosen: boolean): void {
    if (chosen) {
      if (!this.isChosen(column)) this.currentColumnSearchList.push(new ColumnSearch(column.name, this.currentColumnSearchList.length));
    } else {
      this.currentColumnSearchList = this.currentColumnSearchList.filter((entry) => entry.columnName !== column.name);
      this._renumber();
    }
    this.notifyListeners();
  }

  /** A tab tap; Visual Order refuses to open with nothing chosen. Answers the tab shown. */
  selectTab(tab: QzColumnCustomSearchTab): QzColumnCustomSearchTab {
    if (tab === QzColumnCustomSearchTab.Order && this.currentColumnSearchList.length === 0) {
      this._filterShown();
      this.notifyListeners();
      return this.tab;
    }
    if (tab === QzColumnCustomSearchTab.Select && this.searchText !== '') this._filterShown();
    this.tab = tab;
    this.notifyListeners();
    return tab;
  }

  reorder(oldIndex: number, newIndex: number): void {
    const list = this.currentColumnSearchList;
    if (oldIndex < 0 || oldIndex >= list.length) return;
    const target = Math.min(Math.max(oldIndex < newIndex ? newIndex - 1 : newIndex, 0), list.length - 1);
    const [moved] = list.splice(oldIndex, 1);
    list.splice(target, 0, moved);
    this._renumber();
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

  /** Stores the set; false when nothing was stored (the reason has been shown) and the choices stay. */
  async saveCustomSearch(): Promise<boolean> {
    const context = this._context();
    try {
      if (this.currentColumnSearchList.length === 0) throw new QzException(noSearchColumnsMessage);
      const list = this.dataSource.searchesList;
      const entries = this.currentColumnSearchList.map((entry) => new ColumnSearch(entry.columnName, entry.visualIndex));
      const id = await storeViewEditorObject({
        list,
        context,
        id: this.searchID,
        build: (name) => DataObjectSearch.initialize(list.dataObjectName, entries, name),
        goneMessage: searchGoneMessage,
      });
      if (id === null) return false;
      this.originalColumnSearchList = entries.map((entry) => new ColumnSearch(entry.columnName, entry.visualIndex));
      await this._onSave(id);
      return true;
    } catch (error) {
      if (context && !context.mounted) return false;
      await QzMessageDialog.displayError(context, { message: error instanceof Error ? error.message : String(error) });
      return false;
    }
  }

  stopTimers(): void {
    this._searchTimer.cancel();
  }
}
