// The collection's data source: owns one object list per document type, the
// filtered and sorted list the views show, the columns with their per-user view
// state, the current layouts and search and the grid rows. It keeps the filtered
// list current as records change and re-raises those changes on it. The pipeline
// (which keeps the current filter and sort), the page preferences and the grid
// rows have modules of their own.
import { QzMessageDialog } from '../foundation/interaction/qz_message_dialog';
import type { QzProgressReporter } from '../foundation/interaction/qz_progress_reporter';
import { QzTextType } from '../foundation/interaction/qz_text_type';
import { appNavigatorKey } from '../foundation/interaction/qz_view_context';
import { QzChangeNotifier, QzObserver, type QzObserverCallback } from '../foundation/qz_change_notifier';
import { QzDebugging } from '../diagnostics/qz_debugging';
import { QzException } from '../diagnostics/qz_exception';
import { QzSerialIDsAPI } from '../foundation/qz_serial_ids_api';
import { QzDateTimeAPI } from '../foundation/qz_date_time_api';
import type { DataObjectBase } from '../models/data_object_base';
import type { ColumnLayout } from '../models/data_object_layout';
import { allFieldsColumnName, type ColumnSearch } from '../models/data_object_search';
import type { ColumnSort } from '../models/data_object_sort';
import type { SimpleFilter } from '../models/data_object_filter';
import { QzObjectGroup, QzObjectGroupsList } from '../models/qz_object_groups';
import { QzDataColumn, QzDataColumnAlignment, QzDataColumnDataType, QzDataColumnEditorType, QzDataColumnType, SortOrder } from '../models/qz_data_column';
import { SimpleFiltersLayout } from '../models/simple_filters_layout';
import { SimpleSortsLayout } from '../models/simple_sorts_layout';
import { DataObjectStoreRegistry } from '../models/data_object_store';
import type { DataObjectActionValues, DataObjectEditActionsMap, DataObjectEditMode } from './data_object_edit_actions';
import type { DataObjectEditLayoutsList } from './data_object_edit_layouts_list';
import type { DataObjectFiltersList } from './data_object_filters_list';
import type { DataObjectLayoutsList } from './data_object_layouts_list';
import type { DataObjectSearchsList } from './data_object_searchs_list';
import type { DataObjectSortsList } from './data_object_sorts_list';
import type { DataObjectUserDefinedColumnsList } from './data_object_user_defined_columns_list';
import type { DataObjectsList } from './data_objects_list';
import { DataObjectsListEventID, type DataObjectsListEventArgs } from './data_objects_list_events';
import { detachedDataSourceEnvironment, type QzDataSourceEnvironment } from './data_source_environment';
import { applyGridLayoutColumns, buildGridRowView, buildGridRows, layoutColumnCopies, visibleGridColumns } from './data_source_grid';
import { DataSourcePipeline, type PipelineExecuteArgs } from './data_source_pipeline';
import { readPagePreferences, writePagePreferences } from './data_source_preferences';
import { QzDataGridRow, QzGridColumns, type QzDataGridCell, type QzGridColumnDescription, type QzGridCellView, type QzGridRowView } from './qz_grid_columns';

export type { NormalizedFilter, PipelineParameters } from './data_source_pipeline';

/**
 * The field names are flags and properties of QzDataColumn, such as 'isFilterable' to select
 * columns and 'name' to order them.
 */
export interface GetAllColumnsOptions {
  fieldNames?: string[];
  filterFieldNames?: string[];
  sortFieldNames?: string[];
}

export interface QzDataSourceOptions {
  /** What the data source reads of the app; none for a data source on its own. */
  environment?: QzDataSourceEnvironment;
}

/**
 * A subclass supplies the lists and columns. The expected order is construction, loadAll, then
 * loadPreferences, which makes the first pipeline run over the loaded records. After that, events
 * of the all-records list and the apply methods keep the filtered list and the grid rows current.
 */
export abstract class QzDataSourceBase<R extends DataObjectBase = DataObjectBase> extends QzChangeNotifier {
  /**
   * These column objects carry the per-user state: the layout and quick-filter methods write on
   * them in place. The array is emptied by reset and replaced by _loadAll, so column references
   * held across a load go stale.
   */
  dataColumns: QzDataColumn[] = [];
  currentEditLayoutID: string | null = null;
  /**
   * Null stands for the default grid columns. The setter stores only ids that gridLayoutsList
   * knows.
   */
  private _currentGridLayoutID: string | null = null;
  /**
   * Copies made for the chosen layout, or null when there is none. They change together with the
   * id, in the setter and in reset.
   */
  currentListviewLayoutColumns: QzDataColumn[] | null = null;
  currentMasonryGridLayoutColumns: QzDataColumn[] | null = null;
  private _currentListviewLayoutID: string | null = null;
  private _currentMasonryGridLayoutID: string | null = null;
  currentSearchID: string | null = null;
  // A load happened: the preferences that follow it start the idle making of the column search texts.
  private _columnSearchTextsPending = false;
  /**
   * The lists marked as definitely assigned are not set by this class, apart from the two simple
   * layouts. A subclass must assign them in createObjectLists, since reset and the pipeline use
   * them without a check.
   */
  allDataObjectsList!: DataObjectsList<R>;
  /**
   * A cache over the filtered list and the visible columns. While the stale flag is set, its
   * content is out of date and must be read through the dataGridRows getter.
   */
  private _dataGridRows: QzDataGridRow[] = [];
  private _dataGridRowsStale = false;
  readonly dataStateObserver = new QzObserver<QzDataSourceBase>();
  editLayoutsList!: DataObjectEditLayoutsList;
  readonly environment: QzDataSourceEnvironment;
  filteredDataObjectsList!: DataObjectsList<R>;
  filtersList!: DataObjectFiltersList;
  gridLayoutsList!: DataObjectLayoutsList;
  listviewLayoutsList!: DataObjectLayoutsList;
  masonryGridLayoutsList!: DataObjectLayoutsList;
  /**
   * Holds a single callback, so a second assignment replaces the first. Null means that changed
   * choices are not reported to anyone.
   */
  onPreferencesChanged: (() => Promise<void>) | null = null;
  searchesList!: DataObjectSearchsList;
  simpleFiltersLayout!: SimpleFiltersLayout;
  simpleSortsLayout!: SimpleSortsLayout;
  sortsList!: DataObjectSortsList;
  userDefinedColumnsList!: DataObjectUserDefinedColumnsList;
  /**
   * Derived from dataColumns by setVisibleColumns. The grid cells are built from it, so a change
   * here also needs buildDataGridRows.
   */
  visibleColumns: QzDataColumn[] = [];
  /**
   * Built before the constructor body runs, when the lists do not exist yet. That works because
   * the pipeline only stores this host and reads its lists when a run starts.
   */
  private readonly _pipeline = new DataSourcePipeline<R>(this);

  /**
   * The environment is set first so that createObjectLists can use it. That call runs inside the
   * base constructor, before a subclass's own field initialisers: a subclass field declared with
   * an initial value would overwrite what its createObjectLists has just assigned.
   */
  constructor(options: QzDataSourceOptions = {}) {
    super();
    this.environment = options.environment ?? detachedDataSourceEnvironment;
    this.createObjectLists();
  }

  // The current choice is the pipeline's, which acts on it; the views, the
  // preferences and the choosers read and set it here.
  get currentFilterID(): string | null {
    return this._pipeline.choice.currentFilterID;
  }

  set currentFilterID(id: string | null) {
    // Sets the id alone, without marking a pending event or starting a run. A user's choice goes
    // through applyCustomFilter, which does both and also clears the quick filter.
    this._pipeline.choice.currentFilterID = id;
  }

  get simpleFilter(): SimpleFilter | null {
    return this._pipeline.choice.simpleFilter;
  }

  set simpleFilter(filter: SimpleFilter | null) {
    // As with the id, the assignment is silent. It also leaves currentFilterID alone, and a
    // non-null id wins over the quick filter when the pipeline works out the accepted values.
    this._pipeline.choice.simpleFilter = filter;
  }

  get currentSortID(): string | null {
    return this._pipeline.choice.currentSortID;
  }

  set currentSortID(id: string | null) {
    // Silent as well; getSortColumns picks the new id up at the next run.
    this._pipeline.choice.currentSortID = id;
  }

  get simpleSort(): ColumnSort | null {
    return this._pipeline.choice.simpleSort;
  }

  set simpleSort(sort: ColumnSort | null) {
    this._pipeline.choice.simpleSort = sort;
  }

  /** Whether the next run raises `afterFilterChanged`. */
  get filterChangedPending(): boolean {
    return this._pipeline.choice.filterChangedPending;
  }

  set filterChangedPending(pending: boolean) {
    this._pipeline.choice.filterChangedPending = pending;
  }

  /** Whether the next run raises `afterRefresh` for a new sort. */
  get sortChangedPending(): boolean {
    return this._pipeline.choice.sortChangedPending;
  }

  set sortChangedPending(pending: boolean) {
    this._pipeline.choice.sortChangedPending = pending;
  }

  /** The name the data source subscribes under. */
  get receiverName(): string {
    // The runtime class name, so two instances of one subclass share it, and a subclass gets its
    // own name without overriding anything.
    return this.constructor.name;
  }

  // ---- what the record type supplies ----

  /** The base part: the two single layout objects. Subclasses run it first. */
  createObjectLists(): void {
    // Both must exist before the first reset, which clears them, and before _loadAll, which reads
    // them and adds listeners to them.
    this.simpleFiltersLayout = new SimpleFiltersLayout('SimpleFiltersLayout');
    this.simpleSortsLayout = new SimpleSortsLayout('SimpleSortsLayout');
  }

  abstract getAllColumns(options?: GetAllColumnsOptions): QzDataColumn[];
  abstract getDefaultGridLayoutColumns(): ColumnLayout[];
  abstract getDefaultSearchColumns(): ColumnSearch[];
  /**
   * Answers through its arguments: the implementation fills both arrays. The position of a title
   * is the group number that a field's editGroup refers to.
   */
  abstract getEditDataFields(columns: QzDataColumn[], titles: string[]): void;
  abstract createDataSourceObjectsList(): DataObjectsList<R>;

  /** The order without a stored or a quick sort; the record type names its columns. */
  protected getDefaultSortColumns(): ColumnSort[] {
    // An empty answer gives the list's sort no columns to order by. The result is used only when
    // neither a stored sort nor a quick sort applies.
    return [];
  }

  // ---- loading ----

  async loadAll(options: { progressDialog?: QzProgressReporter | null } = {}): Promise<void> {
    // The old records, choices and layouts go before anything is awaited, so views that read
    // during the load do not see the former collection.
    this.reset();
    // The records' dates are read and shown in the user's formats from the first one on.
    const [store] = await Promise.all([DataObjectStoreRegistry.getStore(), QzDateTimeAPI.loadPatternCode()]);
    // Reading ahead is optional for a store. Without it each list reads its own records, and the
    // warning about unreadable records below is not reached.
    if (!store.withRecordsReadAhead) return this._loadAll(options);
    // The view objects' types are read in one pass instead of one scan each.
    const viewTypes = [this.userDefinedColumnsList, ...this._viewObjectLists()].map((list) => list.dataObjectName);
    // The two simple layouts are single objects, not lists, so _viewObjectLists does not cover
    // them and their types are added by hand.
    viewTypes.push(this.simpleFiltersLayout.dataObjectName, this.simpleSortsLayout.dataObjectName);
    // The same pass counts the records, which the load's progress and its split among the workers need.
    await store.withRecordsReadAhead(viewTypes, () => this._loadAll(options), { countTypes: [this.allDataObjectsList.dataObjectName] });
    // The load shows what it could read; the user hears once about the rest.
    try {
      // The optional call skips stores that have no such warning. A failure to show it is only
      // logged, because the load itself has succeeded by now.
      await store.warnAboutUnreadableRecords?.();
    } catch (error) {
      QzDebugging.logError('The warning about unreadable records could not be shown', { error });
    }
  }

  private async _loadAll(options: { progressDialog?: QzProgressReporter | null }): Promise<void> {
    const progressDialog = options.progressDialog ?? undefined;
    // The user-defined columns come before the records, because the registry below must know them
    // when the records are read.
    await this.userDefinedColumnsList.loadAll({ progressDialog });
    const registry = this.environment.userDefinedColumnsRegistry;
    const typeName = this.allDataObjectsList.dataObjectName;
    const columns = this.userDefinedColumnsList.getDataColumns();
    // A registered array is refilled in place below, so this counts on the registry handing out
    // the very array it keeps. The first load of a type finds nothing and registers the columns
    // instead.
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
    ]) {
      // One list after another, all sharing one progress dialog. A list that fails ends the load,
      // and the steps below, including the pending marks, do not run.
      await list.loadAll({ progressDialog });
    }
    await this.simpleFiltersLayout.loadData(progressDialog);
    await this.simpleSortsLayout.loadData(progressDialog);
    await this.sortsList.loadAll({ progressDialog });
    for (const list of this.getDataSourceDataObjectLists()) {
      QzDebugging.debugOutput(`${list.dataObjectName} objects loaded: ${list.objects.length}`);
    }
    // The columns are made after the user-defined ones are loaded. The next steps depend on this
    // order: the visible columns are derived from dataColumns, and the quick-filter layout is
    // applied to them by name.
    this.dataColumns = this.getAllColumns();
    this.setVisibleColumns();
    // Built when first read (a filter's values), so the load does not wait for it.
    this.allDataObjectsList.markColumnReferencesStale();
    this.applySimpleFilterLayoutToColumns();
    // Every reload adds them again; once each is enough.
    this.simpleFiltersLayout.removeListener(this.onSimpleFiltersLayoutChanged);
    // The handlers are arrow function fields, so each instance passes the same function object on
    // every load and the removal just before finds it.
    this.simpleFiltersLayout.addListener(this.onSimpleFiltersLayoutChanged);
    this.simpleSortsLayout.removeListener(this.onSimpleSortsLayoutChanged);
    this.simpleSortsLayout.addListener(this.onSimpleSortsLayoutChanged);
    // No pipeline run happens here. The mark makes the next run, normally that of loadPreferences,
    // raise afterDataLoaded on both lists.
    this._pipeline.noteDataLoaded();
    this._columnSearchTextsPending = true;
  }

  /**
   * Reads only the records again and keeps the columns, layouts and current choices. The run goes
   * through execute rather than update, so an error reaches the caller instead of being shown
   * here.
   */
  async reloadAllDataObjects(options: { progressDialog?: QzProgressReporter | null } = {}): Promise<void> {
    const progressDialog = options.progressDialog ?? undefined;
    await this.allDataObjectsList.loadAll({ progressDialog });
    this.allDataObjectsList.markColumnReferencesStale();
    this._pipeline.noteDataLoaded();
    await this.onUpdateFilteredDataObjectsListExecute({ progressDialog });
  }

  async onBuildDataColumnReferencesMapExecute(options: { progressDialog?: QzProgressReporter | null } = {}): Promise<void> {
    await this.allDataObjectsList.onBuildDataColumnReferencesMapExecute(options);
  }

  reset(): void {
    // The cells are dropped row by row, so a view that still holds an old row object does not keep
    // its cells alive.
    for (const row of this._dataGridRows) row.cells.length = 0;
    // The setter also clears the stale mark, so a rebuild asked for earlier cannot replace this
    // empty array.
    this.dataGridRows = [];
    this.currentFilterID = null;
    // The layout ids are cleared through their private fields. The grid setter would look the id
    // up and apply the default layout to columns that are about to be thrown away.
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
    // The list reports every change of a record through these four events. The handlers carry it
    // over to the filtered list and raise the matching event there for the views.
    events.addEvent(this.onAllDataObjectsListObjectAdded, DataObjectsListEventID.afterAdd, this.receiverName);
    events.addEvent(this.onAllDataObjectsListObjectDeleted, DataObjectsListEventID.afterDelete, this.receiverName);
    events.addEvent(this.onAllDataObjectsListAfterMultiObjectAction, DataObjectsListEventID.afterMultiObjectAction, this.receiverName);
    events.addEvent(this.onAllDataObjectsListObjectUpdated, DataObjectsListEventID.afterUpdate, this.receiverName);
  }

  // ---- preferences and listeners ----

  async loadPreferences(map: Record<string, unknown>, options: { progressDialog?: QzProgressReporter | null } = {}): Promise<void> {
    // Runs after loadAll, because stored ids are checked against the loaded lists and a stored
    // quick filter against the loaded columns.
    readPagePreferences(this, map);
    // The quick filter was saved in an earlier session, and its value may have left the records
    // since. Without the check the page could open on an empty list.
    this._pipeline.checkSimpleFilterOnNextRun();
    await this.updateFilteredDataObjectsList(options.progressDialog);
    // Preferences read again without a load in between skip this part, so the search texts are not
    // started twice for one load.
    if (this._columnSearchTextsPending) {
      this._columnSearchTextsPending = false;
      // Once the first list is shown, the texts of the columns the search box offers are made while the page is idle.
      const offered = [...this.getCustomColumnSearchList(this.currentSearchID, true)].sort((a, b) => a.visualIndex - b.visualIndex);
      // Not awaited, so the page is usable at once. The all-fields name is left out because it
      // stands for no column of the records.
      void this.allDataObjectsList.keepColumnSearchTextsWhenIdle(offered.map((c) => c.columnName).filter((name) => name !== allFieldsColumnName));
    }
  }

  savePreferences(map: Record<string, unknown>): void {
    QzDebugging.debugOutput('QzDataSourceBase.savePreferences() called!');
    writePagePreferences(this, map);
  }

  async notifyPreferencesChanged(): Promise<void> {
    // Awaits the callback and lets its error through. Callers that must not wait use
    // _notifyPreferencesChangedLater.
    if (this.onPreferencesChanged) await this.onPreferencesChanged();
  }

  /**
   * For callers that have already updated the view: the save runs unawaited, and its failure is
   * logged instead of becoming an unhandled rejection.
   */
  private _notifyPreferencesChangedLater(): void {
    void this.notifyPreferencesChanged().catch((error: unknown) => QzDebugging.logError('Saving the page preferences failed', { error }));
  }

  removePreferencesChangedListener(): void {
    this.onPreferencesChanged = null;
  }

  applyEditLayout(id: string | null): void {
    // Choosing the same layout again would only write the preferences a second time.
    if (id === this.currentEditLayoutID) return;
    this.currentEditLayoutID = id;
    this._notifyPreferencesChangedLater();
  }

  addDataStateChangeListener(callback: QzObserverCallback<QzDataSourceBase>): void {
    this.dataStateObserver.addListener(this, callback);
  }

  // ---- queries ----

  getDataObjectName(): string {
    // The check covers calls made before a subclass has assigned the list, which can happen while
    // the lists are still being created.
    return this.allDataObjectsList ? this.allDataObjectsList.dataObjectName : 'unknown type';
  }

  get allDataObjectCount(): number {
    return this.allDataObjectsList?.objects.length ?? 0;
  }

  get filteredDataObjectCount(): number {
    return this.filteredDataObjectsList?.objects.length ?? 0;
  }

  getColumnByName(name: string): QzDataColumn | null {
    // The first column of that name wins, and the match is case-sensitive. An unknown name gives
    // null, which callers use to skip layouts and filters that name a deleted column.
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
    // unreadableRecordCount sums over the same lists, so a list added here also enters that count.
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
    ];
  }

  /**
   * Ids that the current filter hides are skipped, so the answer can be shorter than the
   * selection. The order is that of the ids, not that of the list.
   */
  getSelectedFilteredObjectsByID(ids: Iterable<string>): R[] {
    const result: R[] = [];
    for (const id of ids) {
      const object = this.filteredDataObjectsList.getObjectByID(id);
      if (object) result.push(object);
    }
    return result;
  }

  /**
   * Unlike the lookup by id, a position outside the list throws. An action on several records then
   * stops before it starts, instead of handling only some of them.
   */
  getSelectedFilteredObjectsByIndex(indexes: readonly number[]): R[] {
    return indexes.map((index) => {
      const object = this.filteredDataObjectsList.getObjectByIndex(index);
      if (!object) throw new QzException(`Record number ${index} is not in the list shown.`);
      return object;
    });
  }

  isObjectInDataSource(fieldValues: Record<string, string>): boolean {
    const entries = Object.entries(fieldValues);
    // The fields are alternatives: with { a: '1', b: '2' } a record whose a holds '1' counts,
    // whatever its b holds. The text must equal one of the field's texts in full. No fields at all
    // gives false.
    if (entries.length === 0) return false;
    return this.allDataObjectsList.objects.some((object) => entries.some(([field, text]) => object.getFieldValuesAsStringList([field]).includes(text)));
  }

  // ---- record actions ----

  async deleteObjects(indexes: readonly number[]): Promise<boolean> {
    // Positions are turned into records before anything is deleted, since they shift as the
    // filtered list shrinks.
    const records = this.getSelectedFilteredObjectsByIndex(indexes);
    // The place the views are pointed to afterwards. Deleting positions 3 and 4 of 10 gives 2, the
    // record just before the gap; a first position of 0 stays at 0, and so does deleting
    // everything shown.
    const anchor = indexes.length === this.filteredDataObjectCount ? 0 : Math.max(0, (indexes[0] ?? 0) - 1);
    const result = await this.allDataObjectsList.deleteObjects(records);
    // The collective event is for two or more processed records. The anchor is looked up only now,
    // in the list as it stands after the deletion, and becomes null when nothing is left there.
    if (result && result.objectsProcessedCount > 1) {
      await this.allDataObjectsList.eventManager.notifyEvents(DataObjectsListEventID.afterMultiObjectAction, {
        additionalParameters: result,
        dataObject: this.filteredDataObjectsList.getObjectByIndex(anchor) ?? null,
      });
    }
    return result !== undefined;
  }

  async updateObjects(
    actionName: string,
    actionValues: DataObjectActionValues,
    actionsMap: DataObjectEditActionsMap,
    indexes: readonly number[],
    title: string,
  ): Promise<boolean> {
    // The records are fixed here, because the update can move them or filter them out, and the
    // positions would then mean others.
    const records = this.getSelectedFilteredObjectsByIndex(indexes);
    const result = await this.allDataObjectsList.updateObjects(actionName, actionValues, actionsMap, records, title);
    // As with deleting, one processed record raises no collective event here. The first selected
    // record goes along even if the filter now hides it.
    if (result && result.objectsProcessedCount > 1) {
      await this.allDataObjectsList.eventManager.notifyEvents(DataObjectsListEventID.afterMultiObjectAction, {
        additionalParameters: result,
        dataObject: records[0] ?? null,
      });
    }
    return result !== undefined;
  }

  /** Creates the copy a "copy as new" edit works on; the book data source gives it a new id. */
  protected copyAsNewObject(dataObject: R): R {
    void dataObject;
    // The default refuses, so a record type must override this before editDataObject may be called
    // with copyAsNew.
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
    // Only an explicit false cancels; null, undefined or no callback at all lets the edit go on.
    if (onEditBefore && (await onEditBefore(dataObject)) === false) return;
    // With copyAsNew the editor works on the copy, while both callbacks still receive the original
    // as their first argument.
    const toEdit = copyAsNew ? this.copyAsNewObject(dataObject) : dataObject;
    const edited = await editorDataObjectsList.editObject(toEdit, this, { editMode, readOnly });
    // Called after a cancelled edit too, so the callback must look at the edited flag.
    if (onEditAfter) await onEditAfter(dataObject, toEdit, { edited });
    // Checks the original record, since an edit can change the very value the current filter
    // selects by.
    if (edited) await this.checkIfObjectIsStillInList(dataObjectsList, dataObject);
  }

  async checkIfObjectIsStillInList(dataObjectsList: DataObjectsList, dataObject: DataObjectBase): Promise<void> {
    const context = appNavigatorKey.currentContext;
    // Without a mounted view the warning has nowhere to appear and is left out silently.
    if (dataObjectsList.containsObject(dataObject.id) || !context || !context.mounted) return;
    await QzMessageDialog.displayWarning(context, `${dataObjectsList.dataObjectTitle} '${dataObject.objectTitle}' is no longer in current filtered view!`);
  }

  // ---- handlers on the all-records list ----

  readonly onAllDataObjectsListObjectAdded = async (args: DataObjectsListEventArgs<DataObjectsListEventID.afterAdd>): Promise<void> => {
    const object = args.dataObject ?? null;
    QzDebugging.debugOutput(`Object added with id #${object?.id ?? null}`);
    // No parameters means a full filter and sort, which puts the new record in its sorted place if
    // it passes the filter.
    await this.onUpdateFilteredDataObjectsListExecute({});
    // A record the filter hides raises no afterAdd on the filtered list, but the total has grown,
    // so the counts are refreshed either way.
    if (object && this.filteredDataObjectsList.containsObject(object.id)) {
      await this.filteredDataObjectsList.eventManager.notifyEvents(DataObjectsListEventID.afterAdd, { dataObject: object });
    }
    await this.filteredDataObjectsList.eventManager.notifyEvents(DataObjectsListEventID.updateCounts, {});
  };

  readonly onAllDataObjectsListObjectUpdated = async (args: DataObjectsListEventArgs<DataObjectsListEventID.afterUpdate>): Promise<void> => {
    const object = args.dataObject ?? null;
    QzDebugging.debugOutput(`Object modified with id #${object?.id ?? null}`);
    const filtered = this.filteredDataObjectsList;
    // Must be read before the run, which may remove the record or move it. The position is -1 when
    // the record was hidden.
    const oldPosition = object ? filtered.getObjectIndexByID(object.id) : -1;
    await this.onUpdateFilteredDataObjectsListExecute({
      parameters: { applyFilter: true, applySort: true, inplaceFiltering: true },
      changedObjects: object ? [object] : [],
    });
    QzDebugging.debugOutput(`Filtered Data Objects List count after update -> ${this.filteredDataObjectCount}...`);
    const newPosition = object ? filtered.getObjectIndexByID(object.id) : -1;
    // Position 4 before and after is a plain update of one row. A move from 4 to 2, a record that
    // drops out (4 to -1) or one that comes in (-1 to 4) needs a full refresh. A record hidden
    // both times, -1 and -1, takes this path too.
    if (oldPosition === -1 || oldPosition !== newPosition) {
      // The edit may have removed the last use of the quick filter's value. In that case the
      // filter becomes all records and the list is built again before the refresh goes out.
      await this._pipeline.checkSimpleFilterObjectExists(true, true, true);
      // Looked up again after the possible second run, so the views are not pointed at a record
      // that is no longer shown.
      const stillShown = object && filtered.containsObject(object.id) ? object : null;
      await filtered.eventManager.notifyEvents(DataObjectsListEventID.afterRefresh, {
        additionalParameters: args.additionalParameters,
        dataObject: stillShown,
      });
    } else {
      // The record's own listeners hear of the change first, since no refresh follows that would
      // redraw its row.
      object?.notifyChanged();
      await filtered.eventManager.notifyEvents(DataObjectsListEventID.afterUpdate, { additionalParameters: args.additionalParameters, dataObject: object });
    }
  };

  readonly onAllDataObjectsListObjectDeleted = async (args: DataObjectsListEventArgs<DataObjectsListEventID.afterDelete>): Promise<void> => {
    const object = args.dataObject ?? null;
    const id = object?.id ?? null;
    QzDebugging.debugOutput(`Object deleted with id #${id}`);
    const filtered = this.filteredDataObjectsList;
    // Removing one record keeps the rest filtered and in order, so no pipeline run is needed. The
    // grid rows are then marked as out of date.
    if (id !== null && filtered.containsObject(id)) filtered.removeObject(id);
    this.buildDataGridRows();
    await filtered.eventManager.notifyEvents(DataObjectsListEventID.afterDelete, { dataObject: object });
    // An empty list may mean that the last record with the quick filter's value is gone. The check
    // then goes back to all records and runs the pipeline again; the refresh follows whether or
    // not the filter was replaced.
    if (filtered.isEmpty) {
      await this._pipeline.checkSimpleFilterObjectExists(true, true, true);
      await filtered.eventManager.notifyEvents(DataObjectsListEventID.afterRefresh, { dataObject: object });
    } else {
      await filtered.eventManager.notifyEvents(DataObjectsListEventID.updateCounts, {});
      filtered.notifyListeners();
    }
  };

  readonly onAllDataObjectsListAfterMultiObjectAction = async (
    args: DataObjectsListEventArgs<DataObjectsListEventID.afterMultiObjectAction>,
  ): Promise<void> => {
    QzDebugging.debugOutput('QzDataSourceBase.onAllDataObjectsListAfterMultiObjectAction() called!');
    // Both are kept to compare by identity below: the pipeline replaces a quick filter without
    // records by a new object, so a changed reference tells that this happened.
    const filterBefore = this.currentFilterID;
    const quickBefore = this.simpleFilter;
    // The check is left to the run itself, which drops the filter before it filters. One run is
    // enough that way.
    this._pipeline.checkSimpleFilterOnNextRun();
    await this.updateFilteredDataObjectsList();
    const filtered = this.filteredDataObjectsList;
    const options = { additionalParameters: args.additionalParameters, dataObject: args.dataObject };
    // A quick filter left without records is replaced: the views then hear of a new filter.
    if (this.currentFilterID === filterBefore && this.simpleFilter === quickBefore) {
      // With the same filter, an empty list gets no collective event.
      if (filtered.isNotEmpty) await filtered.eventManager.notifyEvents(DataObjectsListEventID.afterMultiObjectAction, options);
    } else {
      await filtered.eventManager.notifyEvents(DataObjectsListEventID.afterFilterChanged, options);
    }
  };

  // ---- filter, sort and search pipeline ----

  /** Runs the pipeline with default parameters; errors are shown, never thrown. */
  async updateFilteredDataObjectsList(progressDialog?: QzProgressReporter | null): Promise<void> {
    // For calls that start from the page: a dialog appears if the run takes long, and errors end
    // in a message.
    await this._pipeline.update(progressDialog);
  }

  async onUpdateFilteredDataObjectsListExecute(args: PipelineExecuteArgs = {}): Promise<void> {
    // For handlers that continue after the run: errors are thrown, so their later events are not
    // raised on a failed run.
    await this._pipeline.execute(args);
  }

  getSortColumns(): ColumnSort[] {
    // A stored sort comes first, then the quick sort, then the default. An id whose sort has been
    // deleted falls through to the next choice instead of failing. The stored sort's own list is
    // returned, so callers must not change it.
    if (this.currentSortID !== null) {
      const sort = this.sortsList.getObjectByID(this.currentSortID);
      if (sort) return sort.columnsSortList;
    }
    if (this.simpleSort) return [this.simpleSort];
    return this.getDefaultSortColumns();
  }

  // ---- the user's choices ----

  async applySimpleFilter(filter: SimpleFilter): Promise<void> {
    // Passing null for the stored filter makes the quick filter the only choice. applyCustomFilter
    // does the reverse, and with a null id it leaves no filter at all.
    await this._chooseFilter(null, filter);
  }

  async applyCustomFilter(id: string | null): Promise<void> {
    await this._chooseFilter(id, null);
  }

  async applySimpleSort(sort: ColumnSort): Promise<void> {
    await this._chooseSort(null, sort);
  }

  async applyCustomSort(id: string | null): Promise<void> {
    await this._chooseSort(id, null);
  }

  private async _chooseFilter(id: string | null, quick: SimpleFilter | null): Promise<void> {
    // The choice and its pending mark are set together before the run, so the run uses the new
    // filter and then raises afterFilterChanged.
    this._pipeline.chooseFilter(id, quick);
    await this._refilterAndSaveChoice();
  }

  private async _chooseSort(id: string | null, quick: ColumnSort | null): Promise<void> {
    // The same path as a filter; the pending mark makes the run end with afterRefresh.
    this._pipeline.chooseSort(id, quick);
    await this._refilterAndSaveChoice();
  }

  private async _refilterAndSaveChoice(): Promise<void> {
    // This call shows its errors and does not throw them, so the choice is saved even when the run
    // has failed.
    await this.updateFilteredDataObjectsList();
    // The choice is written behind the repaint: the list is shown by now.
    this._notifyPreferencesChangedLater();
  }

  async applySearch(id: string | null): Promise<void> {
    // Only the choice of search is kept here; the filtered list is not run again. The save is
    // awaited, so its error reaches the caller.
    this.currentSearchID = id;
    await this.notifyPreferencesChanged();
  }

  get showingAllDataObjects(): boolean {
    // Comparing the counts is enough, because the pipeline fills the filtered list only with
    // records of the full list.
    return this.allDataObjectCount === this.filteredDataObjectCount;
  }

  // ---- quick-filter and quick-sort columns ----

  applySimpleFilterLayoutToColumns(): void {
    // All marks are cleared first, so a column taken out of the layout loses its mark. Layout
    // entries whose column no longer exists are skipped.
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
      // Clears the sort position together with the quick-sort marks, so that only columns in the
      // layout come out marked.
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

  /**
   * An arrow function field keeps this bound when the layout calls it and gives _loadAll a stable
   * function to remove and add.
   */
  readonly onSimpleFiltersLayoutChanged = (): void => {
    QzDebugging.debugOutput(`Filters changed! ${new Date().toString()}`);
    this.applySimpleFilterLayoutToColumns();
  };

  readonly onSimpleSortsLayoutChanged = (): void => {
    QzDebugging.debugOutput(`Sorts Layout changed! ${new Date().toString()}`);
    this.applySimpleSortLayoutToColumns();
  };

  /** The quick-filter columns: the quick-filter layout's in its order, else every column marked as one, by title. */
  get simpleFiltersDataColumns(): QzDataColumn[] {
    return this._simpleLayoutColumns(this.simpleFiltersLayout.columnLayoutsList, (c) => c.isSimpleFilter);
  }

  /** The quick-sort columns: the quick-sort layout's in its order, else every column marked as one, by title. */
  get simpleSortsDataColumns(): QzDataColumn[] {
    return this._simpleLayoutColumns(this.simpleSortsLayout.columnLayoutsList, (c) => c.isSimpleSort);
  }

  /**
   * Sets every column's quick-filter marks from the quick-filter layout, for
   * the quick-filter chooser that edits them, and gives the quick-filter columns.
   */
  markSimpleFiltersDataColumns(): QzDataColumn[] {
    for (const column of this.dataColumns) {
      column.simpleFilterIndex = -1;
      column.simpleFilterVisible = false;
    }
    for (const layout of this.simpleFiltersLayout.columnLayoutsList) {
      const column = this.getColumnByName(layout.columnName);
      if (!column) continue;
      column.simpleFilterVisible = true;
      column.simpleFilterIndex = layout.visualIndex;
    }
    return this.simpleFiltersDataColumns;
  }

  /**
   * Sets every column's quick-sort marks from the quick-sort layout and its
   * sort back to none and ascending, for the quick-sort chooser, and gives the
   * quick-sort columns.
   */
  markSimpleSortsDataColumns(): QzDataColumn[] {
    for (const column of this.dataColumns) {
      column.simpleSortVisible = false;
      column.sortIndex = -1;
      column.sortOrder = SortOrder.Ascending;
    }
    for (const layout of this.simpleSortsLayout.columnLayoutsList) {
      const column = this.getColumnByName(layout.columnName);
      if (!column) continue;
      column.simpleSortVisible = true;
      column.simpleSortIndex = layout.visualIndex;
    }
    return this.simpleSortsDataColumns;
  }

  private _simpleLayoutColumns(layouts: readonly ColumnLayout[], offered: (column: QzDataColumn) => boolean): QzDataColumn[] {
    // Entries for deleted columns fall out here. If that leaves none, the columns marked as
    // offered are used, just as with an empty layout.
    const placed = layouts.flatMap((layout) => {
      const column = this.getColumnByName(layout.columnName);
      return column ? [{ column, index: layout.visualIndex }] : [];
    });
    // Visual indexes 2, 0, 1 put the second entry first, then the third, then the first. The sort
    // works on the new array, so the stored layout keeps its order.
    if (placed.length > 0) return placed.sort((a, b) => a.index - b.index).map((p) => p.column);
    // The filter makes a new array, so sorting by title does not disturb dataColumns.
    return this.dataColumns.filter(offered).sort(compareTitles);
  }

  getDataColumns(filterFieldNames: string[], sortFieldNames: string[]): QzDataColumn[] {
    // The filter result is a new array and may be sorted freely. Without sort fields the order of
    // dataColumns stays.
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
    // A null id and the id of a deleted filter both mean no filter, and every given column is
    // cleared.
    if (!filter) {
      for (const column of columns) {
        column.filtered = false;
        column.filters = null;
      }
      return;
    }
    for (const column of columns) {
      // A filter that was found touches only the columns it names.
      const values = filter.columnFiltersList[column.name];
      if (values === undefined) continue;
      column.filtered = true;
      // A single stored value is wrapped, so readers can count on an array. A stored array is
      // taken as it is and stays shared with the filter, so it must not be changed in place.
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
    // An index of -1 marks a column outside the sort. All columns are set to it first, so a null
    // or unknown id leaves none of them sorted.
    for (const column of columns) column.sortIndex = -1;
    const sort = id === null ? undefined : this.sortsList.getObjectByID(id);
    if (!sort) return;
    for (const column of columns) {
      // Columns the sort does not name keep their order and case setting; only their index says
      // that they take no part.
      const entry = sort.columnsSortList.find((s) => s.columnName === column.name);
      if (!entry) continue;
      column.sortCaseInsensitive = entry.caseInsensitive;
      column.sortIndex = entry.sortIndex;
      column.sortOrder = entry.sortOrder;
    }
  }

  getCustomColumnSearchList(id: string | null, useDefault = false): ColumnSearch[] {
    const search = id === null ? undefined : this.searchesList.getObjectByID(id);
    // A copy, so that changes to the returned entries do not reach the stored search.
    if (search) return search.copy().columnSearchsList;
    return useDefault ? this.getDefaultSearchColumns() : [];
  }

  getCustomSearchColumns(id: string | null): QzDataColumn[] {
    const searchList = this.getCustomColumnSearchList(id, true);
    const columns = this.getAllColumns({ filterFieldNames: ['isSearchable'], sortFieldNames: ['name'] });
    // The all-fields column leads the answer. The others follow in the order of the search, and
    // names that are not among the searchable columns are left out.
    const answer: QzDataColumn[] = [createAllFieldsColumn()];
    for (const entry of searchList) {
      const column = columns.find((c) => c.name === entry.columnName);
      if (column) answer.push(column);
    }
    return answer;
  }

  // ---- grid columns, rows and layouts ----

  setVisibleColumns(): void {
    // The row-number setting is read at each call, so a changed setting shows only after this runs
    // again.
    this.visibleColumns = visibleGridColumns(this.dataColumns, this.environment.showGridRowNumbers());
  }

  get currentGridLayoutID(): string | null {
    return this._currentGridLayoutID;
  }

  set currentGridLayoutID(id: string | null) {
    // An unknown id is stored as null and the default columns apply, so the id and the columns
    // shown always agree. The grid rows are not marked as out of date here: applyGridLayout does
    // that, and after loadPreferences the pipeline run does.
    const layout = id === null ? undefined : this.gridLayoutsList.getObjectByID(id);
    this._currentGridLayoutID = layout ? id : null;
    applyGridLayoutColumns(this.dataColumns, layout ? layout.columnLayoutsList : this.getDefaultGridLayoutColumns());
    this.setVisibleColumns();
  }

  get currentListviewLayoutID(): string | null {
    return this._currentListviewLayoutID;
  }

  set currentListviewLayoutID(id: string | null) {
    // The columns are resolved first, and the id is kept only if there are any, so an id without
    // columns cannot arise.
    const columns = this._layoutColumnCopies(this.listviewLayoutsList, id);
    this._currentListviewLayoutID = columns ? id : null;
    this.currentListviewLayoutColumns = columns;
  }

  get currentMasonryGridLayoutID(): string | null {
    return this._currentMasonryGridLayoutID;
  }

  set currentMasonryGridLayoutID(id: string | null) {
    const columns = this._layoutColumnCopies(this.masonryGridLayoutsList, id);
    this._currentMasonryGridLayoutID = columns ? id : null;
    this.currentMasonryGridLayoutColumns = columns;
  }

  private _layoutColumnCopies(list: DataObjectLayoutsList, id: string | null): QzDataColumn[] | null {
    // Works on copies, so a listview or masonry layout does not alter the column state the grid
    // uses. Names are resolved against the current dataColumns, which must therefore be loaded.
    return layoutColumnCopies(id === null ? undefined : list.getObjectByID(id), (name) => this.getColumnByName(name));
  }

  applyGridLayout(id: string | null): void {
    QzDebugging.debugOutput(`QzDataSourceBase.applyGridLayout(${id}) called!`);
    // The setter recomputes the visible columns, so it comes before the rows are marked as out of
    // date; cells built earlier would follow the old columns.
    this.currentGridLayoutID = id;
    this.buildDataGridRows();
    this.allDataObjectsList.notifyListeners();
    this._notifyPreferencesChangedLater();
  }

  async applyListviewLayout(id: string | null): Promise<void> {
    // These layouts do not touch the grid columns, so no rows are rebuilt. The event tells the
    // views, and the awaited save lets an error reach the caller.
    this.currentListviewLayoutID = id;
    await this.filteredDataObjectsList.eventManager.notifyEvents(DataObjectsListEventID.afterListviewLayout, {});
    await this.notifyPreferencesChanged();
  }

  async applyMasonryGridLayout(id: string | null): Promise<void> {
    this.currentMasonryGridLayoutID = id;
    await this.filteredDataObjectsList.eventManager.notifyEvents(DataObjectsListEventID.afterMasonryGridLayout, {});
    await this.notifyPreferencesChanged();
  }

  get gridColumns(): QzGridColumnDescription[] {
    const columns = this.visibleColumns.map((c) => QzGridColumns.describe(c));
    QzDebugging.debugOutput(`GridColumns() length = ${columns.length}...`);
    return columns;
  }

  // The rows are built when the grid first reads them: a filter or an edit
  // shown in another view does not convert every record's cells.
  buildDataGridRows(): void {
    // The mark is set before the listeners are told, since they may read dataGridRows at once.
    // Several calls without a read in between cost a single build.
    this._dataGridRowsStale = true;
    this.notifyListeners();
  }

  /**
   * Reading can do the work: the first read after a change converts every filtered record, and
   * later reads return the same array until the next mark.
   */
  get dataGridRows(): QzDataGridRow[] {
    if (this._dataGridRowsStale) {
      this._dataGridRowsStale = false;
      this._dataGridRows = buildGridRows(this.filteredDataObjectsList.objects, this.visibleColumns);
    }
    return this._dataGridRows;
  }

  set dataGridRows(rows: QzDataGridRow[]) {
    // Rows set from outside count as current, so the next read does not replace them with built
    // ones.
    this._dataGridRowsStale = false;
    this._dataGridRows = rows;
  }

  getColumnDataGridCell(column: QzDataColumn, value: unknown): QzDataGridCell {
    return QzGridColumns.getColumnDataGridCell(column, value);
  }

  buildRow(row: QzDataGridRow): QzGridRowView {
    // Each cell goes through this object's buildCellWidget, so a subclass that overrides it
    // changes the cells of every row.
    return buildGridRowView(this.visibleColumns, row, (column, index, of) => this.buildCellWidget(column, index, of));
  }

  buildCellWidget(column: QzDataColumn, columnIndex: number, row: QzDataGridRow): QzGridCellView {
    return QzGridColumns.buildCellWidget(column, columnIndex, row);
  }

  // ---- edit layouts ----

  getEditLayout(id: string | null): QzObjectGroupsList {
    const layout = id === null ? undefined : this.editLayoutsList.getObjectByID(id);
    let groups: QzObjectGroupsList;
    if (!layout) {
      // Null and 'Default Layout' both ask for the default. Any other id without a layout throws
      // instead of quietly showing something else.
      if (id !== null && id !== 'Default Layout') {
        throw new QzException(`Unable to load edit layout with id ${id}!`, { errorCode: 0 });
      }
      groups = this.getDefaultEditLayout();
    } else {
      // The groups are changed below, so the stored layout is copied first.
      groups = QzObjectGroupsList.copy(layout.layoutGroups);
    }
    const fields: QzDataColumn[] = [];
    this.getEditDataFields(fields, []);
    const unused = groups.addUnusedGroup();
    for (const field of fields) {
      // A field the layout already places gets its current icon. One it does not know, such as a
      // column added after the layout was saved, goes to the unused group, so no field is lost.
      const item = groups.getGroupItemByID(field.name);
      if (item) item.icon = field.icon;
      else unused.addDataColumnAsItem(field, false);
    }
    return groups;
  }

  getDefaultEditLayout(): QzObjectGroupsList {
    const fields: QzDataColumn[] = [];
    const titles: string[] = [];
    // Fills both arrays. The position of each title in its array becomes the group number used
    // below.
    this.getEditDataFields(fields, titles);
    const groups = new QzObjectGroupsList();
    titles.forEach((title, b) => {
      // Each call gives the groups fresh ids, so they cannot serve to recognise a group between
      // two calls.
      const group = new QzObjectGroup(QzSerialIDsAPI.getUlid().toLowerCase(), b, title, true, false, false);
      // With two titles, a field whose editGroup is 1 goes to the second group. A field whose
      // number matches no title is placed nowhere here, and getEditLayout adds it to the unused
      // group.
      for (const field of fields) if (field.editGroup === b) group.addDataColumnAsItem(field, true);
      groups.addGroup(group);
    });
    groups.addUnusedGroup();
    return groups;
  }
}

function compareTitles(a: QzDataColumn, b: QzDataColumn): number {
  // Compares by character code, not by language rules: 'Zoo' comes before 'apple'. Equal titles
  // give 0 and keep their order, as the sort is stable.
  return a.title < b.title ? -1 : a.title > b.title ? 1 : 0;
}

/** The pseudo-column for searching all fields at once. */
export function createAllFieldsColumn(): QzDataColumn {
  // It belongs to no record, so the marks for showing, sorting, filtering and exporting are off.
  // It is not marked searchable either: getCustomSearchColumns adds it directly, without going
  // through that selection.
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
