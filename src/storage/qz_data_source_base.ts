// The collection's data source: owns one object list per document type, the
// filtered and sorted list the views show, the columns with their per-user view
// state, the current choices and the grid rows. It keeps the filtered list
// current as records change and re-raises those changes on it.
import { QzMessageDialog } from '../foundation/interaction/qz_message_dialog';
import { QzProgressDialog } from '../foundation/interaction/qz_progress_dialog';
import { QzTextType } from '../foundation/interaction/qz_text_type';
import type { DataObjectEditFieldAction, DataObjectEditMode } from '../editing/data_object_multi_action_update';
import { QzChangeNotifier, QzObserver, type QzObserverCallback } from '../foundation/qz_change_notifier';
import { QzDebugging } from '../foundation/qz_debugging';
import { QzException, QzExceptionAPI } from '../foundation/qz_exception';
import { QzJsonAPI } from '../foundation/qz_json_api';
import { QzObjectAPI } from '../foundation/qz_object_api';
import { QzSerialIDsAPI } from '../foundation/qz_serial_ids_api';
import type { DataObjectBase } from '../models/data_object_base';
import type { ColumnLayout } from '../models/data_object_layout';
import { allFieldsColumnName, type ColumnSearch } from '../models/data_object_search';
import { ColumnSort } from '../models/data_object_sort';
import { SimpleFilter } from '../models/data_object_filter';
import { QzObjectGroup, QzObjectGroupsList } from '../models/qz_object_groups';
import {
  QzDataColumn,
  QzDataColumnAlignment,
  QzDataColumnDataType,
  QzDataColumnEditorType,
  QzDataColumnType,
  SortOrder,
} from '../models/qz_data_column';
import { SimpleFiltersLayout } from '../models/simple_filters_layout';
import { SimpleSortsLayout } from '../models/simple_sorts_layout';
import { DataObjectStoreRegistry } from '../models/data_object_store';
import { AppGlobalObjects } from '../shell/app_global_objects';
import { AppDatabase } from './app_database';
import type { MultiObjectActionResult } from './data_object_multi_action';
import type { DataObjectEditLayoutsList } from './data_object_edit_layouts_list';
import type { DataObjectFiltersList } from './data_object_filters_list';
import type { DataObjectLayoutsList } from './data_object_layouts_list';
import type { DataObjectSearchsList } from './data_object_searchs_list';
import type { DataObjectSortsList } from './data_object_sorts_list';
import type { DataObjectUserDefinedColumnsList } from './data_object_user_defined_columns_list';
import type { DataObjectsList } from './data_objects_list';
import { DataObjectsListEventID, type DataObjectsListEventArgs } from './data_objects_list_events';
import {
  QzDataGridRow,
  QzGridColumns,
  type QzGridColumnDescription,
  type QzGridCellView,
  type QzGridRowView,
} from './qz_grid_columns';
import { appNavigatorKey } from '../foundation/interaction/qz_view_context';

export interface PipelineParameters {
  applyFilter?: boolean;
  applySort?: boolean;
  inplaceFiltering?: boolean;
}

/** What one pipeline run does. */
interface PipelineRequest {
  applyFilter: boolean;
  applySort: boolean;
  inplaceFiltering: boolean;
  changedObjects: DataObjectBase[];
  progressDialog: QzProgressDialog | undefined;
}

/** One run that does what both requests ask: a full filter covers an in-place one. */
function mergePipelineRequests(a: PipelineRequest, b: PipelineRequest): PipelineRequest {
  const applyFilter = a.applyFilter || b.applyFilter;
  return {
    applyFilter,
    applySort: a.applySort || b.applySort,
    inplaceFiltering: applyFilter && (a.applyFilter ? a.inplaceFiltering : true) && (b.applyFilter ? b.inplaceFiltering : true),
    changedObjects: [...a.changedObjects, ...b.changedObjects],
    progressDialog: a.progressDialog ?? b.progressDialog,
  };
}

export interface GetAllColumnsOptions {
  fieldNames?: string[];
  filterFieldNames?: string[];
  sortFieldNames?: string[];
}

export type NormalizedFilter = Map<string, string[]>;

const preferenceKeys = {
  editLayout: 'CurrentEditLayoutID',
  filter: 'CurrentFilterID',
  gridLayout: 'CurrentGridLayoutID',
  listviewLayout: 'CurrentListViewLayoutID',
  masonryLayout: 'CurrentMasonryGridLayoutID',
  search: 'CurrentSearchID',
  sort: 'CurrentSortID',
  simpleFilter: 'SimpleFilter',
  simpleSort: 'SimpleSort',
} as const;

function currentContext() {
  return appNavigatorKey.currentContext;
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function showGridRowNumbers(): boolean {
  try {
    return AppGlobalObjects.instance.appSettings.showGridRowNumbers;
  } catch {
    // Settings are loaded at start-up; before that the grid shows no row numbers.
    return false;
  }
}

interface CompiledFilterEntry {
  name: string;
  column: QzDataColumn | null;
  accepted: ReadonlySet<string>;
  referenceKeyFormat: boolean;
}

/**
 * The value `getFieldValues()` holds under `name`, read alone: the pipeline
 * reads a few columns of every record and needs no map of all of them.
 */
function fieldValueOf(object: DataObjectBase, name: string): unknown {
  try {
    return object.getFieldValue(name);
  } catch {
    // A name the record does not answer is absent from its field values.
    return undefined;
  }
}

// A run over a large collection shows its dialog; a quick one draws nothing and never waits.
const pipelineDialogDelay = 300;

let identityCounter = 0;
const identities = new WeakMap<object, number>();
function identityOf(value: object | null): number {
  if (value === null) return 0;
  let id = identities.get(value);
  if (id === undefined) {
    id = ++identityCounter;
    identities.set(value, id);
  }
  return id;
}

export abstract class QzDataSourceBase<R extends DataObjectBase = DataObjectBase> extends QzChangeNotifier {
  dataColumns: QzDataColumn[] = [];
  dataLoadedPending = false;
  currentEditLayoutID: string | null = null;
  currentFilterID: string | null = null;
  private _currentGridLayoutID: string | null = null;
  currentListviewLayoutColumns: QzDataColumn[] | null = null;
  currentMasonryGridLayoutColumns: QzDataColumn[] | null = null;
  private _currentListviewLayoutID: string | null = null;
  private _currentMasonryGridLayoutID: string | null = null;
  currentSearchID: string | null = null;
  currentSortID: string | null = null;
  allDataObjectsList!: DataObjectsList<R>;
  checkSimpleFilterPending = false;
  dataGridRows: QzDataGridRow[] = [];
  readonly dataStateObserver = new QzObserver<QzDataSourceBase>();
  editLayoutsList!: DataObjectEditLayoutsList;
  filterChangedPending = false;
  filteredDataObjectsList!: DataObjectsList<R>;
  filtersList!: DataObjectFiltersList;
  gridLayoutsList!: DataObjectLayoutsList;
  listviewLayoutsList!: DataObjectLayoutsList;
  masonryGridLayoutsList!: DataObjectLayoutsList;
  onPreferencesChanged: (() => Promise<void>) | null = null;
  searchesList!: DataObjectSearchsList;
  simpleFilter: SimpleFilter | null = null;
  simpleFiltersLayout!: SimpleFiltersLayout;
  simpleSortsLayout!: SimpleSortsLayout;
  simpleSort: ColumnSort | null = null;
  sortChangedPending = false;
  sortsList!: DataObjectSortsList;
  userDefinedColumnsList!: DataObjectUserDefinedColumnsList;
  visibleColumns: QzDataColumn[] = [];

  constructor() {
    super();
    this.createObjectLists();
  }

  /** The name the data source subscribes under. */
  get receiverName(): string {
    return this.constructor.name;
  }

  // ---- what the record type supplies ----

  /** The base part: the two single layout objects. Subclasses run it first. */
  createObjectLists(): void {
    this.simpleFiltersLayout = new SimpleFiltersLayout('SimpleFiltersLayout');
    this.simpleSortsLayout = new SimpleSortsLayout('SimpleSortsLayout');
  }

  abstract getAllColumns(options?: GetAllColumnsOptions): QzDataColumn[];
  abstract getDefaultGridLayoutColumns(): ColumnLayout[];
  abstract getDefaultSearchColumns(): ColumnSearch[];
  abstract getEditDataFields(columns: QzDataColumn[], titles: string[]): void;
  abstract createDataSourceObjectsList(): DataObjectsList<R>;

  // ---- loading ----

  async loadAll(options: { progressDialog?: QzProgressDialog | null } = {}): Promise<void> {
    this.reset();
    const store = await DataObjectStoreRegistry.getStore();
    if (!(store instanceof AppDatabase)) return this._loadAll(options);
    // The view objects' types are read in one pass instead of one scan each.
    const viewTypes = [this.userDefinedColumnsList, ...this._viewObjectLists()].map((list) => list.dataObjectName);
    viewTypes.push(this.simpleFiltersLayout.dataObjectName, this.simpleSortsLayout.dataObjectName);
    await store.withRecordsReadAhead(viewTypes, () => this._loadAll(options));
    // The load shows what it could read; the user hears once about the rest.
    try {
      await store.warnAboutUnreadableRecords();
    } catch (error) {
      QzDebugging.logError('The warning about unreadable records could not be shown', { error });
    }
  }

  private async _loadAll(options: { progressDialog?: QzProgressDialog | null }): Promise<void> {
    const progressDialog = options.progressDialog ?? undefined;
    await this.userDefinedColumnsList.loadAll({ progressDialog });
    const registry = AppGlobalObjects.instance.userDefinedColumnsRegistry;
    const typeName = this.allDataObjectsList.dataObjectName;
    const columns = this.userDefinedColumnsList.getDataColumns();
    const registered = registry.getDataColumns(typeName);
    // Another user's login or a restore brings other columns; a record whose
    // columns are not registered would drop those values when it is next saved.
    if (registered) registered.splice(0, registered.length, ...columns);
    else registry.registerDataObjectType(typeName, columns);
    registry.debugOutputColumns();
    for (const list of [
      this.allDataObjectsList,
      this.editLayoutsList,
      this.filtersList,
      this.gridLayoutsList,
      this.listviewLayoutsList,
      this.masonryGridLayoutsList,
      this.searchesList,
    ] as DataObjectsList[]) {
      await list.loadAll({ progressDialog });
    }
    await this.simpleFiltersLayout.loadData(progressDialog);
    await this.simpleSortsLayout.loadData(progressDialog);
    await this.sortsList.loadAll({ progressDialog });
    for (const list of this.getDataSourceDataObjectLists()) {
      QzDebugging.debugOutput(`${list.dataObjectName} objects loaded: ${list.objects.length}`);
    }
    this.dataColumns = this.getAllColumns();
    this.setVisibleColumns();
    await this.onBuildDataColumnReferencesMapExecute({ progressDialog });
    this.applySimpleFilterLayoutToColumns();
    // Every reload adds them again; once each is enough.
    this.simpleFiltersLayout.removeListener(this.onSimpleFiltersLayoutChanged);
    this.simpleFiltersLayout.addListener(this.onSimpleFiltersLayoutChanged);
    this.simpleSortsLayout.removeListener(this.onSimpleSortsLayoutChanged);
    this.simpleSortsLayout.addListener(this.onSimpleSortsLayoutChanged);
    this.dataLoadedPending = true;
  }

  async reloadAllDataObjects(options: { progressDialog?: QzProgressDialog | null } = {}): Promise<void> {
    const progressDialog = options.progressDialog ?? undefined;
    await this.allDataObjectsList.loadAll({ progressDialog });
    await this.onBuildDataColumnReferencesMapExecute({ progressDialog });
    this.dataLoadedPending = true;
    await this.onUpdateFilteredDataObjectsListExecute({ progressDialog });
  }

  async onBuildDataColumnReferencesMapExecute(options: { progressDialog?: QzProgressDialog | null } = {}): Promise<void> {
    await this.allDataObjectsList.onBuildDataColumnReferencesMapExecute(options);
  }

  reset(): void {
    for (const row of this.dataGridRows) row.cells.length = 0;
    this.dataGridRows = [];
    this.currentFilterID = null;
    this._currentGridLayoutID = null;
    this.currentListviewLayoutColumns = null;
    this._currentListviewLayoutID = null;
    this._currentMasonryGridLayoutID = null;
    // The copies go with their id, so a reset leaves no stale masonry columns behind.
    this.currentMasonryGridLayoutColumns = null;
    this.currentSortID = null;
    this.simpleFilter = null;
    this.simpleSort = null;
    this.allDataObjectsList.reset();
    this.dataColumns = [];
    this.editLayoutsList.reset();
    this.filteredDataObjectsList.reset();
    this.filtersList.reset();
    this.gridLayoutsList.reset();
    this.listviewLayoutsList.reset();
    this.masonryGridLayoutsList.reset();
    this.simpleFiltersLayout.clear();
    this.simpleSortsLayout.clear();
    this.sortsList.reset();
    this.visibleColumns = [];
    const events = this.allDataObjectsList.eventManager;
    events.addEvent(this.onAllDataObjectsListObjectAdded, DataObjectsListEventID.afterAdd, this.receiverName);
    events.addEvent(this.onAllDataObjectsListObjectDeleted, DataObjectsListEventID.afterDelete, this.receiverName);
    events.addEvent(this.onAllDataObjectsListAfterMultiObjectAction, DataObjectsListEventID.afterMultiObjectAction, this.receiverName);
    events.addEvent(this.onAllDataObjectsListObjectUpdated, DataObjectsListEventID.afterUpdate, this.receiverName);
  }

  // ---- preferences and listeners ----

  async loadPreferences(map: Record<string, unknown>, options: { progressDialog?: QzProgressDialog | null } = {}): Promise<void> {
    const pick = (key: string, list: DataObjectsList): string | null => {
      const id = textOrNull(map[key]);
      return id !== null && list.containsObject(id) ? id : null;
    };
    this.currentEditLayoutID = pick(preferenceKeys.editLayout, this.editLayoutsList);
    this.currentFilterID = pick(preferenceKeys.filter, this.filtersList);
    this.currentGridLayoutID = textOrNull(map[preferenceKeys.gridLayout]);
    this.currentListviewLayoutID = textOrNull(map[preferenceKeys.listviewLayout]);
    this.currentMasonryGridLayoutID = textOrNull(map[preferenceKeys.masonryLayout]);
    this.currentSearchID = pick(preferenceKeys.search, this.searchesList);
    this.currentSortID = pick(preferenceKeys.sort, this.sortsList);
    if (QzObjectAPI.hasKey(map, preferenceKeys.simpleFilter)) {
      this.simpleFilter = this._readSimpleFilter(map[preferenceKeys.simpleFilter]);
    }
    if (QzObjectAPI.hasKey(map, preferenceKeys.simpleSort)) {
      this.simpleSort = this._readSimpleSort(map[preferenceKeys.simpleSort]);
    }
    if (!this.simpleFilter && !this.currentFilterID) this.simpleFilter = new SimpleFilter({ allObjects: true });
    this.checkSimpleFilterPending = true;
    await this.updateFilteredDataObjectsList(options.progressDialog);
  }

  // A stored choice that no longer reads is dropped, as a deleted one is.
  private _readSimpleFilter(value: unknown): SimpleFilter | null {
    if (!QzObjectAPI.isJsonMap(value)) return null;
    const columnName = typeof value.columnName === 'string' ? value.columnName : '';
    if (!this.getColumnByName(columnName)) return null;
    try {
      return SimpleFilter.fromJson(value);
    } catch (error) {
      QzDebugging.debugOutput(`Stored quick filter dropped: ${QzExceptionAPI.getNormalizedMessage(error)}`);
      return null;
    }
  }

  private _readSimpleSort(value: unknown): ColumnSort | null {
    if (!QzObjectAPI.isJsonMap(value)) return null;
    try {
      return ColumnSort.fromJson(value);
    } catch (error) {
      QzDebugging.debugOutput(`Stored quick sort dropped: ${QzExceptionAPI.getNormalizedMessage(error)}`);
      return null;
    }
  }

  savePreferences(map: Record<string, unknown>): void {
    QzDebugging.debugOutput('QzDataSourceBase.savePreferences() called!');
    map[preferenceKeys.editLayout] = this.currentEditLayoutID;
    map[preferenceKeys.filter] = this.currentFilterID;
    map[preferenceKeys.gridLayout] = this.currentGridLayoutID;
    map[preferenceKeys.listviewLayout] = this.currentListviewLayoutID;
    map[preferenceKeys.masonryLayout] = this.currentMasonryGridLayoutID;
    map[preferenceKeys.search] = this.currentSearchID;
    map[preferenceKeys.sort] = this.currentSortID;
    if (this.simpleFilter) {
      map[preferenceKeys.simpleFilter] = this.simpleFilter.toJson(this.getColumnByName(this.simpleFilter.columnName ?? ''));
    }
    if (this.simpleSort) map[preferenceKeys.simpleSort] = this.simpleSort.toJson();
  }

  async notifyPreferencesChanged(): Promise<void> {
    if (this.onPreferencesChanged) await this.onPreferencesChanged();
  }

  private _notifyPreferencesChangedLater(): void {
    void this.notifyPreferencesChanged().catch((error: unknown) => QzDebugging.logError('Saving the page preferences failed', { error }));
  }

  removePreferencesChangedListener(): void {
    this.onPreferencesChanged = null;
  }

  applyEditLayout(id: string | null): void {
    if (id === this.currentEditLayoutID) return;
    this.currentEditLayoutID = id;
    this._notifyPreferencesChangedLater();
  }

  addDataStateChangeListener(callback: QzObserverCallback<QzDataSourceBase>): void {
    this.dataStateObserver.addListener(this, callback);
  }

  // ---- queries ----

  getDataObjectName(): string {
    return this.allDataObjectsList ? this.allDataObjectsList.dataObjectName : 'unknown type';
  }

  get allDataObjectCount(): number {
    return this.allDataObjectsList?.objects.length ?? 0;
  }

  get filteredDataObjectCount(): number {
    return this.filteredDataObjectsList?.objects.length ?? 0;
  }

  getColumnByName(name: string): QzDataColumn | null {
    return this.dataColumns.find((c) => c.name === name) ?? null;
  }

  /** Stored records of this data source that the last load could not read. */
  get unreadableRecordCount(): number {
    return this.getDataSourceDataObjectLists().reduce((count, list) => count + list.unreadableRecordIds.length, 0);
  }

  /**
   * The lists a backup holds. The user-defined columns come last: without them
   * a backup restored on another device would lose those columns' values.
   */
  getDataSourceDataObjectLists(): DataObjectsList[] {
    return [this.allDataObjectsList, ...this._viewObjectLists(), this.userDefinedColumnsList];
  }

  /** The stored lists of filters, sorts, searches and layouts. */
  private _viewObjectLists(): DataObjectsList[] {
    return [
      this.editLayoutsList,
      this.filtersList,
      this.gridLayoutsList,
      this.listviewLayoutsList,
      this.masonryGridLayoutsList,
      this.searchesList,
      this.sortsList,
    ] as DataObjectsList[];
  }

  getSelectedFilteredObjectsByID(ids: Iterable<string>): R[] {
    const result: R[] = [];
    for (const id of ids) {
      const object = this.filteredDataObjectsList.getObjectByID(id);
      if (object) result.push(object);
    }
    return result;
  }

  getSelectedFilteredObjectsByIndex(indexes: readonly number[]): R[] {
    return indexes.map((index) => {
      const object = this.filteredDataObjectsList.getObjectByIndex(index);
      if (!object) throw new QzException(`Record number ${index} is not in the list shown.`);
      return object;
    });
  }

  isObjectInDataSource(fieldValues: Record<string, string>): boolean {
    const entries = Object.entries(fieldValues);
    if (entries.length === 0) return false;
    return this.allDataObjectsList.objects.some((object) =>
      entries.some(([field, text]) => object.getFieldValuesAsStringList([field]).includes(text)),
    );
  }

  // ---- record actions ----

  async deleteObjects(indexes: readonly number[]): Promise<boolean> {
    const records = this.getSelectedFilteredObjectsByIndex(indexes);
    const anchor = indexes.length === this.filteredDataObjectCount ? 0 : Math.max(0, (indexes[0] ?? 0) - 1);
    const result = await this.allDataObjectsList.deleteObjects(records);
    if ((result?.objectsProcessedCount ?? 0) > 1) {
      await this.allDataObjectsList.eventManager.notifyEvents(DataObjectsListEventID.afterMultiObjectAction, {
        additionalParameters: result as unknown as Record<string, unknown>,
        dataObject: this.filteredDataObjectsList.getObjectByIndex(anchor) ?? null,
      });
    }
    return result !== undefined;
  }

  async updateObjects(
    actionName: string,
    actionValues: Record<string, unknown>,
    actionsMap: Map<QzDataColumn, DataObjectEditFieldAction>,
    indexes: readonly number[],
    title: string,
  ): Promise<boolean> {
    const records = this.getSelectedFilteredObjectsByIndex(indexes);
    const result: MultiObjectActionResult | undefined = await this.allDataObjectsList.updateObjects(actionName, actionValues, actionsMap, records, title);
    if ((result?.objectsProcessedCount ?? 0) > 1) {
      await this.allDataObjectsList.eventManager.notifyEvents(DataObjectsListEventID.afterMultiObjectAction, {
        additionalParameters: result as unknown as Record<string, unknown>,
        dataObject: records[0] ?? null,
      });
    }
    return result !== undefined;
  }

  /** Creates the copy a "copy as new" edit works on; the book data source gives it a new id. */
  protected copyAsNewObject(dataObject: R): R {
    void dataObject;
    throw new QzException(`${this.getDataObjectName()} records cannot be copied as new records.`);
  }

  async editDataObject(
    copyAsNew: boolean,
    dataObject: R,
    dataObjectsList: DataObjectsList,
    editMode: DataObjectEditMode,
    onEditBefore: ((dataObject: R) => Promise<boolean | null | undefined>) | null | undefined,
    onEditAfter: ((dataObject: R, edited: R, result: { edited: boolean }) => Promise<boolean | null | undefined>) | null | undefined,
    readOnly: boolean,
    editorDataObjectsList: DataObjectsList<R>,
  ): Promise<void> {
    if (onEditBefore && (await onEditBefore(dataObject)) === false) return;
    const toEdit = copyAsNew ? this.copyAsNewObject(dataObject) : dataObject;
    const edited = await editorDataObjectsList.editObject(toEdit, this, { editMode, readOnly });
    if (onEditAfter) await onEditAfter(dataObject, toEdit, { edited });
    if (edited) await this.checkIfObjectIsStillInList(dataObjectsList, dataObject);
  }

  async checkIfObjectIsStillInList(dataObjectsList: DataObjectsList, book: DataObjectBase): Promise<void> {
    const context = currentContext();
    if (dataObjectsList.containsObject(book.id) || !context || !context.mounted) return;
    const title = book.getFieldValue('title');
    await QzMessageDialog.displayWarning(
      context,
      `${dataObjectsList.dataObjectTitle} '${typeof title === 'string' ? title : ''}' is no longer in current filtered view!`,
    );
  }

  // ---- handlers on the all-records list ----

  readonly onAllDataObjectsListObjectAdded = async (args: DataObjectsListEventArgs): Promise<void> => {
    const object = args.dataObject ?? null;
    QzDebugging.debugOutput(`Object added with id #${object?.id ?? null}`);
    await this.onUpdateFilteredDataObjectsListExecute({});
    if (object && this.filteredDataObjectsList.containsObject(object.id)) {
      await this.filteredDataObjectsList.eventManager.notifyEvents(DataObjectsListEventID.afterAdd, { dataObject: object });
    }
    await this.filteredDataObjectsList.eventManager.notifyEvents(DataObjectsListEventID.updateCounts);
  };

  readonly onAllDataObjectsListObjectUpdated = async (args: DataObjectsListEventArgs): Promise<void> => {
    const object = args.dataObject ?? null;
    QzDebugging.debugOutput(`Object modified with id #${object?.id ?? null}`);
    const filtered = this.filteredDataObjectsList;
    const oldPosition = object ? filtered.getObjectIndexByID(object.id) : -1;
    await this.onUpdateFilteredDataObjectsListExecute({
      parameters: { applyFilter: true, applySort: true, inplaceFiltering: true },
      changedObjects: object ? [object] : [],
    });
    QzDebugging.debugOutput(`Filtered Data Objects List count after update -> ${this.filteredDataObjectCount}...`);
    const newPosition = object ? filtered.getObjectIndexByID(object.id) : -1;
    if (oldPosition === -1 || oldPosition !== newPosition) {
      await this.checkIfSimpleFilterObjectExists(true, true, true);
      const stillShown = object && filtered.containsObject(object.id) ? object : null;
      await filtered.eventManager.notifyEvents(DataObjectsListEventID.afterRefresh, {
        additionalParameters: args.additionalParameters,
        dataObject: stillShown,
      });
    } else {
      object?.notifyChanged();
      await filtered.eventManager.notifyEvents(DataObjectsListEventID.afterUpdate, { additionalParameters: args.additionalParameters, dataObject: object });
    }
  };

  readonly onAllDataObjectsListObjectDeleted = async (args: DataObjectsListEventArgs): Promise<void> => {
    const object = args.dataObject ?? null;
    const id = object?.id ?? null;
    QzDebugging.debugOutput(`Object deleted with id #${id}`);
    const filtered = this.filteredDataObjectsList;
    if (id !== null && filtered.containsObject(id)) filtered.removeObject(id);
    this.buildDataGridRows();
    await filtered.eventManager.notifyEvents(DataObjectsListEventID.afterDelete, { dataObject: object });
    if (filtered.isEmpty) {
      await this.checkIfSimpleFilterObjectExists(true, true, true);
      await filtered.eventManager.notifyEvents(DataObjectsListEventID.afterRefresh, { dataObject: object });
    } else {
      await filtered.eventManager.notifyEvents(DataObjectsListEventID.updateCounts);
      filtered.notifyListeners();
    }
  };

  readonly onAllDataObjectsListAfterMultiObjectAction = async (args: DataObjectsListEventArgs): Promise<void> => {
    QzDebugging.debugOutput('QzDataSourceBase.onAllDataObjectsListAfterMultiObjectAction() called!');
    const before = `${this.currentFilterID ?? ''}#${identityOf(this.simpleFilter)}`;
    this.checkSimpleFilterPending = true;
    await this.updateFilteredDataObjectsList();
    const after = `${this.currentFilterID ?? ''}#${identityOf(this.simpleFilter)}`;
    const filtered = this.filteredDataObjectsList;
    const options = { additionalParameters: args.additionalParameters, dataObject: args.dataObject };
    if (before === after) {
      if (filtered.isNotEmpty) await filtered.eventManager.notifyEvents(DataObjectsListEventID.afterMultiObjectAction, options);
    } else {
      await filtered.eventManager.notifyEvents(DataObjectsListEventID.afterFilterChanged, options);
    }
  };

  // ---- filter, sort and search pipeline ----

  /** Runs the pipeline with default parameters; errors are shown, never thrown. */
  async updateFilteredDataObjectsList(progressDialog?: QzProgressDialog | null): Promise<void> {
    const context = currentContext();
    try {
      if (progressDialog) {
        await this.onUpdateFilteredDataObjectsListExecute({ progressDialog });
      } else {
        await new QzProgressDialog().executeProcess(
          context,
          async ({ progressDialog: dialog }) => this.onUpdateFilteredDataObjectsListExecute({ progressDialog: dialog }),
          { showProgressBar: true, showAfterMilliseconds: pipelineDialogDelay },
        );
      }
    } catch (error) {
      QzDebugging.logError('Filtering the collection failed', { error });
      if (context) await QzMessageDialog.displayError(context, { message: QzExceptionAPI.getNormalizedMessage(error) });
    }
  }

  async onUpdateFilteredDataObjectsListExecute(
    args: {
      parameters?: PipelineParameters | Record<string, unknown> | null;
      progressDialog?: QzProgressDialog | null;
      notifyListenersList?: unknown;
      /** Records just changed: with in-place filtering they join the list when they now pass. */
      changedObjects?: readonly DataObjectBase[];
    } = {},
  ): Promise<void> {
    const parameters = (args.parameters ?? null) as Record<string, unknown> | null;
    const applyFilter = QzJsonAPI.getValueAsBool(parameters, 'applyFilter', true);
    const all = this.allDataObjectsList;
    const filtered = this.filteredDataObjectsList;
    let failure: unknown;
    let failed = false;
    try {
      await this._runPipelineSerially({
        applyFilter,
        applySort: QzJsonAPI.getValueAsBool(parameters, 'applySort', true),
        inplaceFiltering: applyFilter && QzJsonAPI.getValueAsBool(parameters, 'inplaceFiltering', false),
        changedObjects: [...(args.changedObjects ?? [])],
        progressDialog: args.progressDialog ?? undefined,
      });
    } catch (error) {
      failed = true;
      failure = error;
    }
    // The pending event goes out even after a failure, so the views show what the list holds.
    if (this.dataLoadedPending) {
      this.dataLoadedPending = false;
      await all.eventManager.notifyEvents(DataObjectsListEventID.afterDataLoaded);
      await filtered.eventManager.notifyEvents(DataObjectsListEventID.afterDataLoaded);
    } else if (this.filterChangedPending) {
      await filtered.eventManager.notifyEvents(DataObjectsListEventID.afterFilterChanged);
      this.filterChangedPending = false;
    } else if (this.sortChangedPending) {
      await filtered.eventManager.notifyEvents(DataObjectsListEventID.afterRefresh);
      this.sortChangedPending = false;
    }
    if (failed) throw failure;
  }

  // One run at a time: a run awaits the progress dialog between its steps, and
  // a second run in those gaps would rebuild the list under the first. Requests
  // made meanwhile wait together for one more run that covers them all.
  private _pipelineRunning = false;
  private _queuedPipelineRun: { request: PipelineRequest; done: Promise<void>; resolve: () => void; reject: (error: unknown) => void } | null = null;

  private _runPipelineSerially(request: PipelineRequest): Promise<void> {
    if (!this._pipelineRunning) return this._startPipelineRun(request);
    const queued = this._queuedPipelineRun;
    if (queued) {
      queued.request = mergePipelineRequests(queued.request, request);
      return queued.done;
    }
    let resolve!: () => void;
    let reject!: (error: unknown) => void;
    const done = new Promise<void>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    this._queuedPipelineRun = { request, done, resolve, reject };
    return done;
  }

  private async _startPipelineRun(request: PipelineRequest): Promise<void> {
    this._pipelineRunning = true;
    try {
      await this._filterSortAndBuildRows(request);
    } finally {
      this._pipelineRunning = false;
      const queued = this._queuedPipelineRun;
      if (queued) {
        this._queuedPipelineRun = null;
        this._startPipelineRun(queued.request).then(queued.resolve, queued.reject);
      }
    }
  }

  private async _filterSortAndBuildRows(request: PipelineRequest): Promise<void> {
    const { applyFilter, applySort, inplaceFiltering, progressDialog } = request;
    const all = this.allDataObjectsList;
    const filtered = this.filteredDataObjectsList;
    const title = all.dataObjectTitle;
    if (this.checkSimpleFilterPending) {
      this.checkSimpleFilterPending = false;
      await this.checkIfSimpleFilterObjectExists(false, false, false);
    }
    filtered.eventManager.disableNotifications();
    try {
      if (applyFilter) {
        const normalized = this.getNormalizedDataObjectFilterValues();
        if (progressDialog) await progressDialog.setMessageText(`Filtering ${title}...`);
        if (inplaceFiltering) {
          let i = 0;
          while (i < filtered.objects.length) {
            const object = filtered.objects[i];
            if (this.isObjectInFilters(object, normalized)) i++;
            else filtered.removeObject(object.id as string);
          }
          // A changed record that passes now joins; the sort below places it.
          for (const object of request.changedObjects) {
            const own = object.id ? all.getObjectByID(object.id) : null;
            if (own && !filtered.containsObject(own.id) && this.isObjectInFilters(own, normalized)) filtered.addObjectToLists(own);
          }
        } else {
          filtered.clearObjectLists();
          for (const object of all.objects) {
            if (this.isObjectInFilters(object, normalized)) filtered.addObjectToLists(object);
          }
        }
      }
      if (applySort) {
        if (progressDialog) await progressDialog.setMessageText(`Sorting ${title}...`);
        filtered.sortObjectsList(this.getSortColumns());
      }
      if (applyFilter || applySort) {
        if (progressDialog) await progressDialog.setMessageText(`Building ${title} grid data rows...`);
        this.buildDataGridRows();
      }
    } finally {
      filtered.eventManager.enableNotifications();
    }
  }

  getNormalizedDataObjectFilterValues(): NormalizedFilter {
    let source: [string, unknown[]][] = [];
    if (this.currentFilterID === null) {
      const quick = this.simpleFilter;
      if (quick && !quick.allObjects && quick.columnName) source = [[quick.columnName, [quick.value]]];
    } else {
      const filter = this.filtersList.getObjectByID(this.currentFilterID);
      if (filter) source = Object.entries(filter.columnFiltersList).map(([name, values]) => [name, Array.isArray(values) ? values : [values]]);
    }
    const result: NormalizedFilter = new Map();
    for (const [name, values] of source) {
      const column = this.getColumnByName(name);
      if (column) result.set(name, column.objectListToStringList(values));
    }
    return result;
  }

  isObjectInFilters(dataObject: DataObjectBase, normalized: NormalizedFilter): boolean {
    if (normalized.size === 0) return true;
    for (const entry of this._compiledFilter(normalized)) {
      const column = entry.column;
      if (!column) return false;
      const value = fieldValueOf(dataObject, entry.name);
      const items: unknown[] = Array.isArray(value) ? value : [value ?? null];
      let held = false;
      for (const item of items) {
        if (entry.accepted.has(column.columnValueToString(item, { applyOnDisplayFormat: true, referenceKeyFormat: entry.referenceKeyFormat }))) {
          held = true;
          break;
        }
      }
      if (!held) return false;
    }
    return true;
  }

  // A run tests every record against one normalised filter: its columns and
  // accepted texts are looked up once per filter, not once per record.
  private readonly _compiledFilters = new WeakMap<NormalizedFilter, CompiledFilterEntry[]>();

  private _compiledFilter(normalized: NormalizedFilter): CompiledFilterEntry[] {
    let compiled = this._compiledFilters.get(normalized);
    if (!compiled) {
      compiled = [...normalized].map(([name, accepted]) => {
        const column = this.getColumnByName(name);
        const dataType = column?.dataType;
        return {
          name,
          column,
          accepted: new Set(accepted),
          referenceKeyFormat: dataType === QzDataColumnDataType.date || dataType === QzDataColumnDataType.datetime,
        };
      });
      this._compiledFilters.set(normalized, compiled);
    }
    return compiled;
  }

  async checkIfSimpleFilterObjectExists(applyFilter: boolean, applySort: boolean, refilter: boolean): Promise<void> {
    const quick = this.simpleFilter;
    if (!quick || quick.allObjects) return;
    if (quick.columnName && this.allDataObjectsList.columnReferencesMap.isColumnReferenceKeyUsed(quick.columnName, quick.value)) return;
    this.simpleFilter = new SimpleFilter({ allObjects: true });
    if (!refilter) return;
    await this.onUpdateFilteredDataObjectsListExecute({ parameters: { applyFilter, applySort } });
    QzDebugging.debugOutput(`Filtered Data Objects List length = ${this.filteredDataObjectCount}`);
    await this.filteredDataObjectsList.eventManager.notifyEvents(DataObjectsListEventID.afterFilterChanged);
  }

  getSortColumns(): ColumnSort[] {
    if (this.currentSortID !== null) {
      const sort = this.sortsList.getObjectByID(this.currentSortID);
      if (sort) return sort.columnsSortList;
    }
    if (this.simpleSort) return [this.simpleSort];
    return [new ColumnSort(false, 'Author', 0, SortOrder.Ascending), new ColumnSort(false, 'title', 1, SortOrder.Ascending)];
  }

  async applySimpleFilter(filter: SimpleFilter): Promise<void> {
    this.currentFilterID = null;
    this.simpleFilter = filter;
    this.filterChangedPending = true;
    await this.updateFilteredDataObjectsList();
    await this.notifyPreferencesChanged();
  }

  async applyCustomFilter(id: string | null): Promise<void> {
    this.currentFilterID = id;
    this.simpleFilter = null;
    this.filterChangedPending = true;
    await this.updateFilteredDataObjectsList();
    await this.notifyPreferencesChanged();
  }

  async applySimpleSort(sort: ColumnSort): Promise<void> {
    this.currentSortID = null;
    this.simpleSort = sort;
    this.sortChangedPending = true;
    await this.updateFilteredDataObjectsList();
    await this.notifyPreferencesChanged();
  }

  async applyCustomSort(id: string | null): Promise<void> {
    this.currentSortID = id;
    this.simpleSort = null;
    this.sortChangedPending = true;
    await this.updateFilteredDataObjectsList();
    await this.notifyPreferencesChanged();
  }

  async applySearch(id: string | null): Promise<void> {
    this.currentSearchID = id;
    await this.notifyPreferencesChanged();
  }

  get showingAllDataObjects(): boolean {
    return this.allDataObjectCount === this.filteredDataObjectCount;
  }

  applySimpleFilterLayoutToColumns(): void {
    for (const column of this.dataColumns) column.simpleFilterVisible = false;
    for (const layout of this.simpleFiltersLayout.columnLayoutsList) {
      const column = this.getColumnByName(layout.columnName);
      if (!column) continue;
      column.simpleFilterIndex = layout.visualIndex;
      column.simpleFilterVisible = true;
    }
  }

  applySimpleSortLayoutToColumns(): void {
    for (const column of this.dataColumns) {
      column.simpleSortIndex = -1;
      column.simpleSortVisible = false;
      column.sortIndex = -1;
    }
    for (const layout of this.simpleSortsLayout.columnLayoutsList) {
      const column = this.getColumnByName(layout.columnName);
      if (!column) continue;
      column.simpleSortIndex = layout.visualIndex;
      column.simpleSortVisible = true;
    }
  }

  readonly onSimpleFiltersLayoutChanged = (): void => {
    QzDebugging.debugOutput(`Filters changed! ${new Date().toString()}`);
    this.applySimpleFilterLayoutToColumns();
  };

  readonly onSimpleSortsLayoutChanged = (): void => {
    QzDebugging.debugOutput(`Sorts Layout changed! ${new Date().toString()}`);
    this.applySimpleSortLayoutToColumns();
  };

  get simpleFiltersDataColumns(): QzDataColumn[] {
    for (const column of this.dataColumns) {
      column.simpleFilterIndex = -1;
      column.simpleFilterVisible = false;
    }
    const result: QzDataColumn[] = [];
    for (const layout of this.simpleFiltersLayout.columnLayoutsList) {
      const column = this.getColumnByName(layout.columnName);
      if (!column) continue;
      column.simpleFilterVisible = true;
      column.simpleFilterIndex = layout.visualIndex;
      result.push(column);
    }
    if (result.length > 0) return result.sort((a, b) => a.simpleFilterIndex - b.simpleFilterIndex);
    return this.dataColumns.filter((c) => c.isSimpleFilter).sort(compareTitles);
  }

  get simpleSortsDataColumns(): QzDataColumn[] {
    for (const column of this.dataColumns) {
      column.simpleSortVisible = false;
      column.sortIndex = -1;
      column.sortOrder = SortOrder.Ascending;
    }
    const result: QzDataColumn[] = [];
    for (const layout of this.simpleSortsLayout.columnLayoutsList) {
      const column = this.getColumnByName(layout.columnName);
      if (!column) continue;
      column.simpleSortVisible = true;
      column.simpleSortIndex = layout.visualIndex;
      result.push(column);
    }
    if (result.length > 0) return result.sort((a, b) => a.simpleSortIndex - b.simpleSortIndex);
    return this.dataColumns.filter((c) => c.isSimpleSort).sort(compareTitles);
  }

  getDataColumns(filterFieldNames: string[], sortFieldNames: string[]): QzDataColumn[] {
    const columns = this.dataColumns.filter((c) => c.includeColumn(filterFieldNames));
    if (sortFieldNames.length > 0) columns.sort((a, b) => a.compareToOtherColumn(b, sortFieldNames));
    return columns;
  }

  getCustomFilterColumns(id: string | null): QzDataColumn[] {
    const columns = this.getAllColumns({ filterFieldNames: ['isFilterable'], sortFieldNames: ['name'] });
    this.applyCustomFilterToDataColumns(id, columns);
    return columns;
  }

  applyCustomFilterToDataColumns(id: string | null, columns: QzDataColumn[]): void {
    const filter = id === null ? undefined : this.filtersList.getObjectByID(id);
    if (!filter) {
      for (const column of columns) {
        column.filtered = false;
        column.filters = null;
      }
      return;
    }
    for (const column of columns) {
      const values = filter.columnFiltersList[column.name];
      if (values === undefined) continue;
      column.filtered = true;
      column.filters = Array.isArray(values) ? values : [values];
    }
  }

  getCustomSortColumns(id: string | null): QzDataColumn[] {
    const columns = this.getAllColumns({ filterFieldNames: ['isSortable'], sortFieldNames: ['name'] });
    for (const column of columns) QzDebugging.debugOutput(`Column: ${column.name}`);
    this.applyCustomSortToDataColumns(id, columns);
    return columns;
  }

  applyCustomSortToDataColumns(id: string | null, columns: QzDataColumn[]): void {
    for (const column of columns) column.sortIndex = -1;
    const sort = id === null ? undefined : this.sortsList.getObjectByID(id);
    if (!sort) return;
    for (const column of columns) {
      const entry = sort.columnsSortList.find((s) => s.columnName === column.name);
      if (!entry) continue;
      column.sortCaseInsensitive = entry.caseInsensitive;
      column.sortIndex = entry.sortIndex;
      column.sortOrder = entry.sortOrder;
    }
  }

  getCustomColumnSearchList(id: string | null, useDefault = false): ColumnSearch[] {
    const search = id === null ? undefined : this.searchesList.getObjectByID(id);
    if (search) return search.copy().columnSearchsList;
    return useDefault ? this.getDefaultSearchColumns() : [];
  }

  getCustomSearchColumns(id: string | null): QzDataColumn[] {
    const searchList = this.getCustomColumnSearchList(id, true);
    const columns = this.getAllColumns({ filterFieldNames: ['isSearchable'], sortFieldNames: ['name'] });
    const answer: QzDataColumn[] = [createAllFieldsColumn()];
    for (const entry of searchList) {
      const column = columns.find((c) => c.name === entry.columnName);
      if (column) answer.push(column);
    }
    return answer;
  }

  // ---- grid columns, rows and layouts ----

  setVisibleColumns(): void {
    const visible = this.dataColumns.filter((c) => c.visible).sort((a, b) => a.visualIndex - b.visualIndex);
    if (showGridRowNumbers()) visible.unshift(QzGridColumns.createRowNumberColumn());
    this.visibleColumns = visible;
  }

  get currentGridLayoutID(): string | null {
    return this._currentGridLayoutID;
  }

  set currentGridLayoutID(id: string | null) {
    const layout = id === null ? undefined : this.gridLayoutsList.getObjectByID(id);
    let layoutColumns: ColumnLayout[];
    if (!layout) {
      this._currentGridLayoutID = null;
      layoutColumns = this.getDefaultGridLayoutColumns();
    } else {
      this._currentGridLayoutID = id;
      layoutColumns = layout.columnLayoutsList;
    }
    for (const column of this.dataColumns) {
      const entry = layoutColumns.find((l) => l.columnName === column.name);
      column.visible = entry !== undefined;
      column.visualIndex = entry ? entry.visualIndex : -1;
    }
    this.setVisibleColumns();
  }

  get currentListviewLayoutID(): string | null {
    return this._currentListviewLayoutID;
  }

  set currentListviewLayoutID(id: string | null) {
    const [layoutID, columns] = this._layoutColumnCopies(this.listviewLayoutsList, id);
    this._currentListviewLayoutID = layoutID;
    this.currentListviewLayoutColumns = columns;
  }

  get currentMasonryGridLayoutID(): string | null {
    return this._currentMasonryGridLayoutID;
  }

  set currentMasonryGridLayoutID(id: string | null) {
    const [layoutID, columns] = this._layoutColumnCopies(this.masonryGridLayoutsList, id);
    this._currentMasonryGridLayoutID = layoutID;
    this.currentMasonryGridLayoutColumns = columns;
  }

  private _layoutColumnCopies(list: DataObjectLayoutsList, id: string | null): [string | null, QzDataColumn[] | null] {
    const layout = id === null ? undefined : list.getObjectByID(id);
    if (!layout) return [null, null];
    layout.columnLayoutsList.sort((a, b) => a.visualIndex - b.visualIndex);
    const copies: QzDataColumn[] = [];
    for (const entry of layout.columnLayoutsList) {
      const column = this.getColumnByName(entry.columnName);
      if (!column) continue;
      const copy = QzDataColumn.clone(column);
      copy.listviewShowIcon = entry.showIcon;
      copy.listviewShowTitle = entry.showTitle;
      copies.push(copy);
    }
    return [id, copies];
  }

  applyGridLayout(id: string | null): void {
    QzDebugging.debugOutput(`QzDataSourceBase.applyGridLayout(${id}) called!`);
    this.currentGridLayoutID = id;
    this.buildDataGridRows();
    this.allDataObjectsList.notifyListeners();
    this._notifyPreferencesChangedLater();
  }

  async applyListviewLayout(id: string | null): Promise<void> {
    this.currentListviewLayoutID = id;
    await this.filteredDataObjectsList.eventManager.notifyEvents(DataObjectsListEventID.afterListviewLayout);
    await this.notifyPreferencesChanged();
  }

  async applyMasonryGridLayout(id: string | null): Promise<void> {
    this.currentMasonryGridLayoutID = id;
    await this.filteredDataObjectsList.eventManager.notifyEvents(DataObjectsListEventID.afterMasonryGridLayout);
    await this.notifyPreferencesChanged();
  }

  get gridColumns(): QzGridColumnDescription[] {
    const columns = this.visibleColumns.map((c) => QzGridColumns.describe(c));
    QzDebugging.debugOutput(`GridColumns() length = ${columns.length}...`);
    return columns;
  }

  buildDataGridRows(): void {
    let rowNumber = 1;
    const rows: QzDataGridRow[] = [];
    for (const object of this.filteredDataObjectsList.objects) {
      const cells = this.visibleColumns.map((column) => {
        let value: unknown;
        if (column.dataType === QzDataColumnDataType.rowNumber) value = rowNumber++;
        else value = fieldValueOf(object, column.name) ?? null;
        try {
          return QzGridColumns.getColumnDataGridCell(column, value);
        } catch (error) {
          QzDebugging.logError(`Grid cell ${column.name} of ${String(object.id)} could not be converted`, { error });
          return QzGridColumns.getColumnDataGridCell(column, null);
        }
      });
      rows.push(new QzDataGridRow(cells));
    }
    this.dataGridRows = rows;
    this.notifyListeners();
  }

  getColumnDataGridCell(column: QzDataColumn, value: unknown) {
    return QzGridColumns.getColumnDataGridCell(column, value);
  }

  buildRow(row: QzDataGridRow): QzGridRowView {
    const cells: QzGridCellView[] = [];
    for (let i = 0; i < this.visibleColumns.length && this.visibleColumns[i].visible; i++) {
      cells.push(this.buildCellWidget(this.visibleColumns[i], i, row));
    }
    return { cells };
  }

  buildCellWidget(column: QzDataColumn, columnIndex: number, row: QzDataGridRow): QzGridCellView {
    return QzGridColumns.buildCellWidget(column, columnIndex, row);
  }

  getEditLayout(id: string | null): QzObjectGroupsList {
    const layout = id === null ? undefined : this.editLayoutsList.getObjectByID(id);
    let groups: QzObjectGroupsList;
    if (!layout) {
      if (id !== null && id !== 'Default Layout') {
        throw new QzException(`Unable to load edit layout with id ${id}!`, { errorCode: 0 });
      }
      groups = this.getDefaultEditLayout();
    } else {
      groups = QzObjectGroupsList.copy(layout.layoutGroups);
    }
    const fields: QzDataColumn[] = [];
    this.getEditDataFields(fields, []);
    const unused = groups.addUnusedGroup();
    for (const field of fields) {
      const item = groups.getGroupItemByID(field.name);
      if (item) item.icon = field.icon;
      else unused.addDataColumnAsItem(field, false);
    }
    return groups;
  }

  getDefaultEditLayout(): QzObjectGroupsList {
    const fields: QzDataColumn[] = [];
    const titles: string[] = [];
    this.getEditDataFields(fields, titles);
    const groups = new QzObjectGroupsList();
    titles.forEach((title, b) => {
      const group = new QzObjectGroup(QzSerialIDsAPI.getUlid().toLowerCase(), b, title, true, false, false);
      for (const field of fields) if (field.editGroup === b) group.addDataColumnAsItem(field, true);
      groups.addGroup(group);
    });
    groups.addUnusedGroup();
    return groups;
  }
}

function compareTitles(a: QzDataColumn, b: QzDataColumn): number {
  return a.title < b.title ? -1 : a.title > b.title ? 1 : 0;
}

/** The pseudo-column for searching all fields at once. */
export function createAllFieldsColumn(): QzDataColumn {
  return new QzDataColumn({
    name: allFieldsColumnName,
    title: allFieldsColumnName,
    dataType: QzDataColumnDataType.text,
    editEditorType: QzDataColumnEditorType.text,
    icon: { glyph: 'all_inclusive', size: 24 },
    isAlphabetic: true,
    editRow: 0,
    isShowable: false,
    visible: false,
    isFilterable: false,
    isSortable: false,
    isSearchable: false,
    isExportable: false,
    isMultiEditable: false,
    isSimpleFilter: false,
    isSimpleSort: false,
    editReadOnly: false,
    titleAlignment: QzDataColumnAlignment.center,
    valueAlignment: QzDataColumnAlignment.center,
    visualIndex: -1,
    simpleFilterIndex: -1,
    simpleSortIndex: -1,
    sortIndex: -1,
    sortOrder: SortOrder.Ascending,
    type: QzDataColumnType.internal,
    listviewTextType: QzTextType.bodyMedium,
  });
}
