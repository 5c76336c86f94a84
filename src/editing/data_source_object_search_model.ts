// The local object search: one box per column of the chosen set of search
// fields, each compiled into a pattern as it is typed; the boxes combine with
// AND over the books of the collection (or of the active filter), and a tap on
// a found book brings it into view on the collection page.
import { ChangeNotifier } from '../foundation/qz_change_notifier';
import { QzMessageDialog, QzMessageDialogResult } from '../foundation/interaction/qz_message_dialog';
import type { QzViewContext } from '../foundation/interaction/qz_view_context';
import { QzTextParser } from '../foundation/qz_text_parser';
import type { DataObjectBase } from '../models/data_object_base';
import { SimpleFilter } from '../models/data_object_filter';
import { DataObjectSearchCondition, type DataObjectSearch } from '../models/data_object_search';
import type { QzDataColumn } from '../models/qz_data_column';
import { DataObjectsListEventID, type DataObjectsListEventArgs } from '../storage/data_objects_list_events';
import type { DataObjectsList } from '../storage/data_objects_list';
import { DataObjectsListSortMethod } from '../storage/data_objects_list';
import type { QzDataSourceBase } from '../storage/qz_data_source_base';

export const defaultSearchID = 'Default Search';
export const addNewSearchValue = 'List Management';
export const clearSearchValuesQuestion = 'Do you wish to clear search values?';
/** Longer patterns are refused: a box is for a few words, and each term is compiled. */
export const maxSearchPatternLength = 1000;
const receiverName = 'DataSourceObjectSearchDialogState';

export function noRecordsToSearchMessage(dataSource: Pick<QzDataSourceBase, 'getDataObjectName'>): string {
  return `There are no ${dataSource.getDataObjectName()}s in your database to search!`;
}

/** One search box: its column, its text and the pattern compiled from it. */
export class QzDataColumnSearchFormField {
  errorMessage: string | null = null;
  readonly textParser = new QzTextParser();
  text: string;

  constructor(
    readonly column: QzDataColumn,
    text = '',
  ) {
    this.text = text;
    if (text !== '') this.validate();
  }

  get hasConditions(): boolean {
    return this.errorMessage === null && this.textParser.conditions.length > 0;
  }

  clearSearchVariables(): void {
    this.errorMessage = null;
    this.textParser.reset();
  }

  /** Compiles the trimmed text; a refused pattern leaves its message under the box. */
  validate(): void {
    const text = this.text.trim();
    if (text === '') {
      this.clearSearchVariables();
      return;
    }
    this.errorMessage = null;
    try {
      if (text.length > maxSearchPatternLength) throw new Error(`The pattern is too long: at most ${maxSearchPatternLength} characters.`);
      this.textParser.compilePattern(text);
    } catch (error) {
      this.textParser.reset();
      this.errorMessage = error instanceof Error ? error.message : String(error);
    }
  }

  /** The box's validator: the message under the box, or none. */
  onValidate(text: string): string | null {
    this.text = text;
    this.validate();
    return this.errorMessage;
  }
}

export interface DataSourceObjectSearchModelOptions {
  dataSource: QzDataSourceBase;
  context: () => QzViewContext | null | undefined;
  /** Opens the search field set dialog; resolves with the saved set's id, or none. */
  editSearchFieldSet: (searchID: string | null) => Promise<string | undefined>;
  /** Asks the dialog's host to close. */
  closeDialog: () => void;
  /** The search-fields menu: closed around a change of its entries, opened again once they are drawn. */
  searchMenu?: { close(): void; reopen(): void };
}

export enum DataSourceObjectSearchTab {
  values = 0,
  results = 1,
}

export class DataSourceObjectSearchModel extends ChangeNotifier {
  readonly dataSource: QzDataSourceBase;
  readonly isFilterActive: boolean;
  searchAllObjects: boolean;
  searchResults: DataObjectsList | undefined = undefined;
  readonly invalidSearchColumns = new Set<string>();
  readonly activeSearchFields = new Map<string, QzDataColumnSearchFormField>();
  searchFormFields: QzDataColumnSearchFormField[] = [];
  /** Counts the rebuilds of the boxes, so their views start afresh. */
  fieldsVersion = 0;
  isSearching = false;
  selectedSearchID: string;
  tab = DataSourceObjectSearchTab.values;
  private readonly _options: DataSourceObjectSearchModelOptions;
  private _started = false;

  constructor(options: DataSourceObjectSearchModelOptions) {
    super();
    this._options = options;
    this.dataSource = options.dataSource;
    this.selectedSearchID = this.dataSource.currentSearchID ?? defaultSearchID;
    this.isFilterActive = this.dataSource.allDataObjectCount !== this.dataSource.filteredDataObjectCount;
    this.searchAllObjects = !this.isFilterActive;
    this.getSearchFields();
  }

  get typeTitle(): string {
    return this.dataSource.allDataObjectsList.dataObjectTitle;
  }

  get pageTitle(): string {
    const count = this.searchResults?.length ?? 0;
    return `${this.typeTitle} Search${count >= 1 ? ` (${count})` : ''}`;
  }

  get sourceDataObjectsList(): DataObjectsList {
    return this.searchAllObjects ? this.dataSource.allDataObjectsList : this.dataSource.filteredDataObjectsList;
  }

  get isSearchButtonEnabled(): boolean {
    return this.activeSearchFields.size > 0 && this.invalidSearchColumns.size === 0 && !this.isSearching;
  }

  get isClearButtonEnabled(): boolean {
    return this.activeSearchFields.size > 0 || this.invalidSearchColumns.size > 0;
  }

  get searchesList() {
    return this.dataSource.searchesList;
  }

  /** The stored search sets, by name. */
  get storedSearches(): DataObjectSearch[] {
    return [...this.searchesList.objects];
  }

  start(): void {
    if (this._started) return;
    this._started = true;
    const events = this.searchesList.eventManager;
    events.addEvent(this.onSearchesAfterAdd, DataObjectsListEventID.afterAdd, receiverName);
    events.addEvent(this.onSearchesAfterDelete, DataObjectsListEventID.afterDelete, receiverName);
    events.addEvent(this.onSearchesAfterUpdate, DataObjectsListEventID.afterUpdate, receiverName);
    this.dataSource.allDataObjectsList.eventManager.addEvent(this.onRecordDeleted, DataObjectsListEventID.afterDelete, receiverName);
  }

  stop(): void {
    if (!this._started) return;
    this._started = false;
    const events = this.searchesList.eventManager;
    events.removeEvent(this.onSearchesAfterAdd, DataObjectsListEventID.afterAdd);
    events.removeEvent(this.onSearchesAfterDelete, DataObjectsListEventID.afterDelete);
    events.removeEvent(this.onSearchesAfterUpdate, DataObjectsListEventID.afterUpdate);
    this.dataSource.allDataObjectsList.eventManager.removeEvent(this.onRecordDeleted, DataObjectsListEventID.afterDelete);
  }

  /** Rebuilds the boxes for the chosen set; a column keeps the text it had. */
  getSearchFields(): void {
    const texts = new Map<string, string>();
    for (const field of this.searchFormFields) {
      const text = field.text.trim();
      if (text !== '') texts.set(field.column.name, text);
    }
    this.searchFormFields = [];
    this.invalidSearchColumns.clear();
    this.activeSearchFields.clear();
    for (const column of this.dataSource.getCustomSearchColumns(this.selectedSearchID)) {
      // A set that names a column twice gets one box for it.
      if (this.searchFormFields.some((field) => field.column.name === column.name)) continue;
      const field = new QzDataColumnSearchFormField(column, texts.get(column.name) ?? '');
      this.searchFormFields.push(field);
      if (field.errorMessage !== null) this.invalidSearchColumns.add(column.name);
      else if (field.hasConditions) this.activeSearchFields.set(column.name, field);
    }
    this.fieldsVersion++;
  }

  /** A keystroke in a box; answers the message to show under it. */
  typeInBox(field: QzDataColumnSearchFormField, text: string): string | null {
    const name = field.column.name;
    const message = field.onValidate(text);
    if (message === null) {
      this.invalidSearchColumns.delete(name);
      if (field.hasConditions) {
        if (!this.activeSearchFields.has(name)) this.activeSearchFields.set(name, field);
      } else {
        this.activeSearchFields.delete(name);
      }
    } else {
      this.invalidSearchColumns.add(name);
      this.activeSearchFields.delete(name);
    }
    this.notifyListeners();
    return message;
  }

  /** The conditions of the active boxes, in the order they became active. */
  searchConditions(): DataObjectSearchCondition[] {
    return [...this.activeSearchFields.values()].map((field) => new DataObjectSearchCondition(field.column.name, field.textParser));
  }

  async searchForObjects(): Promise<void> {
    if (!this.isSearchButtonEnabled) return;
    this.searchResults?.reset();
    this.searchResults = undefined;
    this.isSearching = true;
    this.notifyListeners();
    try {
      this.searchResults = await this.sourceDataObjectsList.searchObjectsList(this.searchConditions());
    } finally {
      this.isSearching = false;
    }
    if ((this.searchResults?.length ?? 0) > 0) this.tab = DataSourceObjectSearchTab.results;
    this.notifyListeners();
  }

  /** A tab tap: Results opens only when a search found something. */
  selectTab(tab: DataSourceObjectSearchTab): DataSourceObjectSearchTab {
    if (tab === DataSourceObjectSearchTab.results && (this.searchResults?.length ?? 0) === 0) {
      this.notifyListeners();
      return this.tab;
    }
    this.tab = tab;
    this.notifyListeners();
    return tab;
  }

  /** Empties every box after a yes; the results stay. */
  async clearSearchValues(): Promise<void> {
    if (!this.isClearButtonEnabled) return;
    const answer = await QzMessageDialog.confirm(this._options.context(), { message: clearSearchValuesQuestion });
    if (answer !== QzMessageDialogResult.yes) return;
    this.activeSearchFields.clear();
    this.invalidSearchColumns.clear();
    for (const field of this.searchFormFields) {
      field.clearSearchVariables();
      field.text = '';
    }
    this.fieldsVersion++;
    this.notifyListeners();
  }

  /** A tap on a found book: the collection shows it (all books first when the filter hides it), and the dialog closes. */
  async onSelectedDataObject(record: DataObjectBase): Promise<void> {
    const filtered = this.dataSource.filteredDataObjectsList;
    if (record.id === null || !filtered.containsObject(record.id)) {
      const title = filtered.dataObjectTitle;
      const message = `${title} '${record.getObjectName()}' isn't in active filter.\n\nDo you wish to switch active filter to all ${title}s?`;
      const answer = await QzMessageDialog.confirm(this._options.context(), { message });
      if (answer !== QzMessageDialogResult.yes) return;
      await this.dataSource.applySimpleFilter(new SimpleFilter({ allObjects: true }));
    }
    await filtered.eventManager.notifyEvents(DataObjectsListEventID.afterRefresh, { dataObject: record });
    this._options.closeDialog();
  }

  /** A tap on a found book's card: the book is handed over when the results hold it. */
  async selectFoundBook(objectID: string): Promise<void> {
    const record = this.searchResults?.getObjectByID(objectID);
    if (record) await this.onSelectedDataObject(record);
  }

  /** The set chosen in the menu becomes the data source's current search at once. */
  async updateSearchObjectsList(searchID: string): Promise<void> {
    if (searchID === this.selectedSearchID) return;
    this.selectedSearchID = searchID;
    await this.dataSource.applySearch(searchID);
    this.getSearchFields();
    this.notifyListeners();
  }

  /**
   * After a rename or delete from the menu (closeMenu true) or a new set: a deleted current
   * search gives way to the default, and the menu opens again on its new entries.
   */
  async updateSearchPopupMenu(search: DataObjectSearch | null, closeMenu: boolean): Promise<void> {
    if (closeMenu) this._options.searchMenu?.close();
    if (search?.id && !this.searchesList.getObjectByID(search.id) && this.dataSource.currentSearchID === search.id) await this.dataSource.applySearch(null);
    this.notifyListeners();
    this._options.searchMenu?.reopen();
  }

  /** "Add New Search": the set dialog, then the menu again. */
  async addNewSearch(): Promise<void> {
    await this.editSearchFieldsSet(null);
    await this.updateSearchPopupMenu(null, false);
  }

  async editSearchFieldsSet(searchID: string | null): Promise<void> {
    const saved = await this._options.editSearchFieldSet(searchID);
    if (saved !== undefined) this.notifyListeners();
  }

  private _sortSearches(): void {
    this.searchesList.sortDataObjectsList(DataObjectsListSortMethod.sortByName);
    this.searchesList.notifyListeners();
  }

  readonly onSearchesAfterAdd = async (): Promise<void> => {
    this._sortSearches();
  };

  readonly onSearchesAfterDelete = async (args: DataObjectsListEventArgs<DataObjectsListEventID.afterDelete>): Promise<void> => {
    this._sortSearches();
    if (args.dataObject?.id === this.selectedSearchID) await this.updateSearchObjectsList(defaultSearchID);
  };

  readonly onSearchesAfterUpdate = async (args: DataObjectsListEventArgs<DataObjectsListEventID.afterUpdate>): Promise<void> => {
    this._sortSearches();
    if (args.dataObject?.id === this.selectedSearchID) {
      this.getSearchFields();
      this.notifyListeners();
    }
  };

  /** A found book deleted elsewhere leaves the results and the count. */
  readonly onRecordDeleted = async (args: DataObjectsListEventArgs<DataObjectsListEventID.afterDelete>): Promise<void> => {
    const id = args.dataObject?.id;
    if (!this.searchResults || !id || !this.searchResults.containsObject(id)) return;
    this.searchResults.removeObject(id);
    this.notifyListeners();
  };
}
