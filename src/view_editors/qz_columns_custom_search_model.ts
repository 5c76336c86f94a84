// The search column set editor's working state: which searchable columns a
// set of search fields offers and in which order, the column search and the
// Save that stores the set. The opening list tells whether anything changed.
import { QzException } from '../diagnostics/qz_exception';
import { QzMessageDialog } from '../foundation/interaction/qz_message_dialog';
import type { QzViewContext } from '../foundation/interaction/qz_view_context';
import { ColumnSearch, DataObjectSearch } from '../models/data_object_search';
import type { QzDataColumn } from '../models/qz_data_column';
import { compareColumnNames, moveDraggedEntry, QzColumnsEditorModel, type QzColumnsEditorOptions } from './qz_columns_editor_model';

export const noSearchColumnsMessage = 'No column(s) for search selected! Press the back button to cancel search fields edit.';
export const searchGoneMessage = 'This search field set no longer exists! It may have been deleted. Press the back button to cancel search fields edit.';

export enum QzColumnCustomSearchTab {
  Select = 0,
  Order = 1,
}

export type QzColumnsCustomSearchOptions = Omit<QzColumnsEditorOptions, 'id'> & { searchID: string | null | undefined };

export class QzColumnsCustomSearchModel extends QzColumnsEditorModel {
  /**
   * What `columnsChanged` compares with: filled on opening and replaced after each stored Save, so
   * Save stays disabled until the next change.
   */
  originalColumnSearchList: ColumnSearch[];
  currentColumnSearchList: ColumnSearch[];
  tab = QzColumnCustomSearchTab.Select;

  constructor({ searchID, ...options }: QzColumnsCustomSearchOptions) {
    super({ ...options, id: searchID }, (dataSource) => dataSource.getAllColumns({ filterFieldNames: ['isSearchable'] }).sort(compareColumnNames));
    // Entries for columns no longer offered, and repeated entries, are left out: each row needs its column.
    const offered = new Set(this.columns.map((column) => column.name));
    const seen = new Set<string>();
    // The first entry of a name wins: stored Title, Author, Title opens as Title, Author.
    const stored = this.dataSource.getCustomColumnSearchList(this._storedID).filter((entry) => {
      if (!offered.has(entry.columnName) || seen.has(entry.columnName)) return false;
      seen.add(entry.columnName);
      return true;
    });
    this.originalColumnSearchList = stored.map((entry) => new ColumnSearch(entry.columnName, entry.visualIndex));
    // Separate objects from the list above, since `_renumber` writes into the current entries and
    // would change the opening numbers too if they were shared.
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

  /**
   * Compares place by place, so order counts. From Title 0, Author 1, switching Author off and on
   * gives the same list, but doing so with Title gives Author 0, Title 1 and counts as a change.
   */
  get columnsChanged(): boolean {
    const now = this.currentColumnSearchList;
    const before = this.originalColumnSearchList;
    return now.length !== before.length || now.some((entry, i) => entry.columnName !== before[i].columnName || entry.visualIndex !== before[i].visualIndex);
  }

  /**
   * Emptying a stored set is a change, yet it can't be saved.
   */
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
      // A new entry goes to the end: with two chosen, the third gets 2. Asking for a column
      // already chosen adds no second entry.
      if (!this.isChosen(column)) this.currentColumnSearchList.push(new ColumnSearch(column.name, this.currentColumnSearchList.length));
    } else {
      this.currentColumnSearchList = this.currentColumnSearchList.filter((entry) => entry.columnName !== column.name);
      // Closes the gap: Title 0, Author 1, Year 2 without Author becomes Title 0, Year 1.
      this._renumber();
    }
    this.notifyListeners();
  }

  /** A tab tap; Visual Order refuses to open with nothing chosen. Answers the tab shown. */
  selectTab(tab: QzColumnCustomSearchTab): QzColumnCustomSearchTab {
    if (tab === QzColumnCustomSearchTab.Order && this.currentColumnSearchList.length === 0) {
      this._filterShown();
      // Listeners hear of a refusal too, so the page renders again and `useColumnsEditorTabs` can
      // move the tab bar back to the model's tab.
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
    // `newIndex` is a place counted before the entry is taken out: from 0 to 2 in Title, Author,
    // Year gives Author, Title, Year. An `oldIndex` outside the list moves nothing, and listeners
    // aren't told.
    if (!moveDraggedEntry(list, oldIndex, newIndex, list.length)) return;
    this._renumber();
    this.notifyListeners();
  }

  /** Stores the set; false when nothing was stored (the reason has been shown) and the choices stay. */
  saveCustomSearch(): Promise<boolean> {
    // Kept outside both callbacks so that the second one, run after storing, takes what was stored
    // and not choices made while the Save was under way.
    let entries: ColumnSearch[] = [];
    return this._save(
      () => {
        // `canSave` only tells whether a Save is offered, so the rule is held here as well; the
        // base shows the thrown message and answers false.
        if (this.currentColumnSearchList.length === 0) throw new QzException(noSearchColumnsMessage);
        const list = this.dataSource.searchesList;
        entries = this.currentColumnSearchList.map((entry) => new ColumnSearch(entry.columnName, entry.visualIndex));
        return { list, build: (name) => DataObjectSearch.initialize(list.dataObjectName, entries, name), goneMessage: searchGoneMessage };
      },
      () => {
        // With the stored entries as the new baseline, `columnsChanged` turns false unless the
        // choices were altered meanwhile.
        this.originalColumnSearchList = entries.map((entry) => new ColumnSearch(entry.columnName, entry.visualIndex));
      },
    );
  }

  protected override _showSaveError(context: QzViewContext | null | undefined, error: unknown): Promise<void> {
    return QzMessageDialog.displayError(context, { message: error instanceof Error ? error.message : String(error) });
  }
}
