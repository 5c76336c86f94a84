// All objects of one document type in memory, in a defined order: the one door
// through which records are added, changed, renamed, deleted, sorted and
// searched. Every change is told to subscribers through the event manager.
import type { QzDaySpan } from '../models/qz_day_span';
import type { QzContextMenuEntry } from '../foundation/interaction/qz_context_menu';
import { QzInputFormDialog } from '../foundation/interaction/qz_input_form_dialog';
import { QzMessageDialog, QzMessageDialogResult } from '../foundation/interaction/qz_message_dialog';
import { sortKeysReader } from '../models/data_object_sort_keys';
import { keepColumnSearchTexts, sharedColumnSearchTexts } from '../models/data_object_search_match';
import { QzProgressDialog } from '../foundation/interaction/qz_progress_dialog';
import type { QzSlideAction, QzSlideActionID, QzSlideActionObject } from '../foundation/interaction/qz_slide_action';
import { appNavigatorKey, type QzViewContext } from '../foundation/interaction/qz_view_context';
import { QzChangeNotifier } from '../foundation/qz_change_notifier';
import { QzDebugging } from '../diagnostics/qz_debugging';
import { QzException, QzExceptionAPI } from '../diagnostics/qz_exception';
import { QzFileAPI } from '../foundation/qz_file_api';
import { Pair } from '../foundation/qz_pair';
import { QzStringAPI } from '../foundation/qz_string_api';
import { DataObjectBase } from '../models/data_object_base';
import { DataObjectClassFactory } from '../models/data_object_class_factory';
import { DataObjectStoreRegistry } from '../models/data_object_store';
import type { ColumnSort } from '../models/data_object_sort';
import type { DataObjectSearchCondition } from '../models/data_object_search';
import { QzDataColumnReferencesMap } from '../models/qz_column_references_map';
import type { QzDataColumn } from '../models/qz_data_column';
import { DataObjectsListSaveMode, type DataObjectActionArgs, type MultiObjectActionResult } from './data_object_multi_action';
import { doMultiObjectAction, multiObjectUpdateAction } from './data_objects_list_multi_actions';
import { DataObjectEditMode, type DataObjectActionValues, type DataObjectEditActionsMap, type DataObjectMultiActionUpdater } from './data_object_edit_actions';
import { deleteQuestion, recordContextMenu, recordSlideActions, runRecordMenuChoice } from './data_object_commands';
import {
  DataObjectsListEventID,
  DataObjectsListEventManager,
  type DataObjectsListEventPayloads,
  type DataObjectsListUpdateParameters,
  type NotifyEventsOptions,
} from './data_objects_list_events';
import { qzRequestIdleSlice, type QzIdleSlice } from '../platform/idle_slices';

export { DataObjectsListSaveMode } from './data_object_multi_action';

// Records searched between two progress reports.
const searchProgressStep = 2000;
// How long a search runs before it opens its progress dialog, and when the dialog is shown.
const quickSearchMilliseconds = 100;
const searchProgressShownAfterMilliseconds = 300;

export enum DataObjectsListSortMethod {
  sortByName = 'sortByName',
  sortByTitle = 'sortByTitle',
}

import type { JsonMap as RecordMap } from '../foundation/qz_object_api';
import type { QzProgressReporter } from '../foundation/interaction/qz_progress_reporter';
import { dataObjectsListSeams } from './data_objects_list_seams';
export type { RecordMap };

/** What a list needs of the data source it belongs to: a fresh list for search and barcode results. */
export interface DataObjectsListDataSource {
  createDataSourceObjectsList(): DataObjectsList;
}

/**
 * The views the lists open. The view layer registers them; headless, the
 * record editor saves nothing and no route opens.
 */
export interface DataObjectsListViews {
  showRecordEditor?: (
    context: QzViewContext | null | undefined,
    dataObject: DataObjectBase,
    dataObjectsList: DataObjectsList,
    dataSource: DataObjectsListDataSource | null | undefined,
    editMode: DataObjectEditMode,
    options: { readOnly: boolean },
  ) => Promise<boolean | null | undefined>;
  pushRoute?: (context: QzViewContext | null | undefined, routeName: string, args: Record<string, unknown>) => Promise<unknown>;
}

function currentContext(): QzViewContext | undefined {
  return appNavigatorKey.currentContext;
}

function isMounted(context: QzViewContext | null | undefined): boolean {
  return !!context && context.mounted;
}

/** An Error (or a QzException); other thrown values are programming faults and pass on. */
function isShowableError(error: unknown): boolean {
  return error instanceof Error;
}

export interface UpdateObjectOptions {
  oldReferenceDataObject?: DataObjectBase | null;
  progressDialog?: QzProgressReporter | null;
  saveMode?: DataObjectsListSaveMode;
}

export type NotifyLocalEventsOptions = NotifyEventsOptions;

/** The save parameters `updateObject` hands the record. */
type UpdateObjectSaveParameters = {
  readonly useDataModelTransactions: boolean;
  readonly changedDocumentValues: RecordMap;
  readonly objectID: string | null | undefined;
  readonly saveMode: DataObjectsListSaveMode;
  readonly showUpdateMessage: boolean;
};

export abstract class DataObjectsList<T extends DataObjectBase = DataObjectBase> extends QzChangeNotifier {
  /** Kept in its own slot, which the composition root fills. */
  static get views(): DataObjectsListViews {
    return dataObjectsListSeams.views;
  }

  static set views(views: DataObjectsListViews) {
    dataObjectsListSeams.views = views;
  }

  /** The update of one record in a multi-record edit; the shell supplies it at start-up. */
  static get multiActionUpdate(): DataObjectMultiActionUpdater | undefined {
    return dataObjectsListSeams.multiActionUpdate as DataObjectMultiActionUpdater | undefined;
  }

  static set multiActionUpdate(update: DataObjectMultiActionUpdater | undefined) {
    dataObjectsListSeams.multiActionUpdate = update;
  }

  readonly attachedLists = new Set<DataObjectsList>();
  private readonly _columnReferences = new QzDataColumnReferencesMap();
  // True once the objects changed in bulk (a load): the map is built again when first read.
  private _columnReferencesStale = false;
  readonly objects: T[] = [];
  // The id index is built when first read: a load, a filter run or a search adds
  // many objects that are never looked up by id. Until then the ids are kept as
  // they were when added, in that order, so the index is the one adding would have built.
  private _objectsByID: Map<string, T> | undefined = undefined;
  private _unindexedIds: string[] = [];
  private _unindexedObjects: T[] = [];

  /** The objects by id; under an id added twice, the first object added. */
  get objectsByID(): Map<string, T> {
    let map = this._objectsByID;
    if (map === undefined) {
      map = new Map();
      const ids = this._unindexedIds;
      for (let i = 0; i < ids.length; i++) if (!map.has(ids[i])) map.set(ids[i], this._unindexedObjects[i]);
      this._unindexedIds = [];
      this._unindexedObjects = [];
      this._objectsByID = map;
    }
    return map;
  }

  private _forgetIds(): void {
    this._objectsByID = undefined;
    this._unindexedIds = [];
    this._unindexedObjects = [];
  }
  dataSource: DataObjectsListDataSource | null;
  readonly dataObjectName: string;
  readonly dataObjectTitle: string;
  ownsObjects: boolean;
  enableLocalEventNotifications: boolean;
  readonly eventManager: DataObjectsListEventManager<DataObjectsList<T>>;
  oldReferenceDataObject: DataObjectBase | null = null;
  maintainColumnReferences = true;

  constructor(
    dataObjectName: string,
    dataSource: DataObjectsListDataSource | null | undefined,
    ownsObjects: boolean,
    options: { enableLocalEventNotifications?: boolean } = {},
  ) {
    super();
    this.dataObjectName = dataObjectName;
    this.dataObjectTitle = QzStringAPI.formatFieldNameForTitle(dataObjectName);
    this.dataSource = dataSource ?? null;
    this.ownsObjects = ownsObjects;
    this.enableLocalEventNotifications = options.enableLocalEventNotifications ?? true;
    this.eventManager = new DataObjectsListEventManager<DataObjectsList<T>>(this);
  }

  abstract createObject(): T;

  createObjectFromJson(record: RecordMap): T {
    // `createObject` gives a cleared object.
    const object = this.createObject();
    object.fromJson(record, { cleared: true });
    return object;
  }

  // ---- membership ----

  addObjectToLists(object: T): void {
    const id = object.id;
    if (!id) throw new QzException(`A ${this.dataObjectTitle} without an id cannot be added to its list.`);
    this.objects.push(object);
    // A lookup by id finds the first object added under it.
    const map = this._objectsByID;
    if (map === undefined) {
      this._unindexedIds.push(id);
      this._unindexedObjects.push(object);
    } else if (!map.has(id)) map.set(id, object);
  }

  async addObjectsToList(objects: readonly T[]): Promise<void> {
    for (const object of objects) this.addObjectToLists(object);
  }

  removeObject(id: string): boolean {
    const found = this.objectsByID.get(id);
    this.objectsByID.delete(id);
    for (let i = this.objects.length - 1; i >= 0; i--) {
      if (this.objects[i].id === id) this.objects.splice(i, 1);
    }
    for (const list of this.attachedLists) list.removeObject(id);
    if (this.ownsObjects && found) found.dispose();
    return found !== undefined;
  }

  clearObjectLists(): void {
    this.objects.length = 0;
    this._forgetIds();
  }

  reset(): void {
    this._stopIdleSearchTexts?.();
    this._stopIdleSearchTexts = undefined;
    for (const list of this.attachedLists) list.reset();
    this._forgetIds();
    this._columnReferences.clear();
    this._columnReferencesStale = true;
    if (this.ownsObjects) for (const object of this.objects) object.dispose();
    this.objects.length = 0;
  }

  addAttachedList(list: DataObjectsList): void {
    this.attachedLists.add(list);
  }

  removeAttachedList(list: DataObjectsList): void {
    this.attachedLists.delete(list);
  }

  // ---- lookup ----

  getObjectByID(id: string | null | undefined): T | undefined {
    if (id === null || id === undefined) return undefined;
    return this.objectsByID.get(id);
  }

  containsObject(id: string | null | undefined): boolean {
    return this.getObjectByID(id) !== undefined;
  }

  getObjectIndexByID(id: string | null | undefined): number {
    return this.objects.findIndex((o) => o.id === id);
  }

  getObjectIndex(object: DataObjectBase): number {
    return this.getObjectIndexByID(object.id);
  }

  getObjectByIndex(index: number): T | undefined {
    if (index < 0 || index >= this.objects.length) return undefined;
    return this.objects[index];
  }

  getObjectByName(name: string | null | undefined): T | undefined {
    if (!name || this.objects.length === 0) return undefined;
    return this.objects.find((o) => o.getDataColumnValue('name') === name);
  }

  getObjectName(id: string | null | undefined): string {
    const object = this.getObjectByID(id);
    if (!object) return '<Unnamed>';
    return object.getObjectName();
  }

  /** The display title of the list's type (Book, Book Edit Layout). */
  get title(): string {
    return this.dataObjectTitle;
  }

  get isEmpty(): boolean {
    return this.objects.length === 0;
  }

  get isNotEmpty(): boolean {
    return this.objects.length > 0;
  }

  get length(): number {
    return this.objects.length;
  }

  // ---- loading and storing ----

  /** Ids of the stored records the last load could not read (decrypt or decode). */
  readonly unreadableRecordIds: string[] = [];

  async loadAll(options: { progressDialog?: QzProgressReporter | null } = {}): Promise<void> {
    const progressDialog = options.progressDialog ?? undefined;
    this.eventManager.disableNotifications();
    try {
      this.reset();
      if (progressDialog) await progressDialog.setMessageText(`Loading all ${this.dataObjectTitle}s...`);
      // The same store the records save through (the signed-in user's database).
      const database = await DataObjectStoreRegistry.getStore();
      const encryptedColumns = this.createObject().getEncryptedColumnsList();
      const unreadable = this.unreadableRecordIds;
      unreadable.length = 0;
      let searchColumns: QzDataColumn[] | undefined;
      const addRecords = async (records: readonly RecordMap[]): Promise<void> => {
        const made: T[] = [];
        for (const record of records) {
          try {
            // Only a document still in its text form is changed, and then in a copy: the records stay as read.
            const copy: RecordMap =
              typeof record.json_document === 'string' ? { ...record, json_document: JSON.parse(record.json_document) as unknown } : record;
            const object = this.createObjectFromJson(copy);
            await object.updateCalculatedFields();
            this.addObjectToLists(object);
            made.push(object);
          } catch (error) {
            // Skipped, and reported to the store, so nothing overwrites the stored copy meanwhile.
            QzDebugging.debugOutput(`${this.dataObjectTitle} record ${String(record.id)} skipped: ${QzExceptionAPI.getNormalizedMessage(error)}`);
            if (typeof record.id === 'string') unreadable.push(record.id);
          }
        }
        if (made.length === 0) return;
        // Built while the records are fresh and later batches are still decrypted elsewhere, not on the first search.
        try {
          searchColumns ??= made[0].getSearchColumns();
          DataObjectBase.keepAllSearchTexts(made, searchColumns);
        } catch (error) {
          // The search builds what is missing, and reports what fails then.
          QzDebugging.logError(`The search texts of the ${this.dataObjectTitle}s could not be built during the load`, { error });
        }
      };
      if (database.streamAllRecords) {
        // The records are made while later ones are still read and decrypted.
        try {
          await database.streamAllRecords(encryptedColumns, progressDialog, this.dataObjectName, { onRecords: addRecords, unreadableIds: unreadable });
        } catch (error) {
          // A load that fails leaves no part of the list behind.
          this.reset();
          throw error;
        }
      } else {
        await addRecords((await database.queryAllRecords(encryptedColumns, progressDialog, this.dataObjectName)) ?? []);
      }
      if (unreadable.length > 0) database.markUnreadable?.(unreadable);
      await this.defaultSort();
    } catch (error) {
      const context = currentContext();
      if (isMounted(context)) await QzMessageDialog.displayError(context, { message: QzExceptionAPI.getNormalizedMessage(error) });
      else QzDebugging.logError(`Loading ${this.dataObjectTitle}s failed`, { error });
    } finally {
      this.eventManager.enableNotifications();
    }
    await this.notifyLocalEvents(DataObjectsListEventID.afterRefresh, {});
  }

  /** Saves the record and adds it; false once a failed save has been shown to the user. */
  async addObject(object: T): Promise<boolean> {
    const context = currentContext();
    try {
      await this.notifyLocalEvents(DataObjectsListEventID.beforeAdd, { dataObject: object }, { eatExceptions: false });
      await new QzProgressDialog().executeProcess(context, async ({ progressDialog }) => {
        await object.saveData({ progressDialog });
      });
      if (object.id && !this.objectsByID.has(object.id)) {
        this.addObjectToLists(object);
        this._maintainedColumnReferences?.addDataObject(object);
        await this.notifyLocalEvents(DataObjectsListEventID.afterAdd, { dataObject: object }, { eatExceptions: false });
      }
      return true;
    } catch (error) {
      if (!isShowableError(error)) throw error;
      await QzMessageDialog.displayException(context, error);
      return false;
    }
  }

  async updateObject(
    changedDocumentValues: RecordMap,
    additionalParameters: DataObjectsListUpdateParameters | null | undefined,
    objectID: string | null | undefined,
    options: UpdateObjectOptions = {},
  ): Promise<boolean> {
    const context = currentContext();
    const saveMode = options.saveMode ?? DataObjectsListSaveMode.database;
    try {
      const existing = this.getObjectByID(objectID);
      const object: T = existing ?? this.createObjectFromJson({});
      if (!existing) {
        if (objectID && !Object.prototype.hasOwnProperty.call(changedDocumentValues, 'attachment')) {
          const cached = await QzFileAPI.readCacheFile(objectID);
          if (cached) changedDocumentValues.attachment = cached;
        }
      }
      const isNew = !object.id;
      const parameters: UpdateObjectSaveParameters = {
        useDataModelTransactions: saveMode === DataObjectsListSaveMode.database,
        changedDocumentValues,
        objectID,
        saveMode,
        showUpdateMessage: true,
      };
      const target = object;
      if (options.progressDialog) {
        await target.updateData({ progressDialog: options.progressDialog, notifyListenersList: false, parameters });
      } else {
        await new QzProgressDialog().executeProcess(context, async ({ progressDialog }) => {
          await target.updateData({ progressDialog, notifyListenersList: false, parameters });
        });
      }
      if (!isNew) {
        const references = this._maintainedColumnReferences;
        if (references) {
          const argument = options.oldReferenceDataObject ?? null;
          if (!this.oldReferenceDataObject) this.oldReferenceDataObject = argument;
          const reference = this.oldReferenceDataObject;
          if (reference) {
            references.updateDataObject(reference, target);
            if (this.oldReferenceDataObject === argument) this.oldReferenceDataObject = null;
          }
        }
        await this.notifyLocalEvents(DataObjectsListEventID.afterUpdate, { dataObject: target, additionalParameters });
      } else {
        this.addObjectToLists(target);
        this._maintainedColumnReferences?.addDataObject(target);
        await this.notifyLocalEvents(DataObjectsListEventID.afterAdd, { dataObject: target });
        this.notifyListeners();
      }
      return true;
    } catch (error) {
      if (!isShowableError(error)) throw error;
      await QzMessageDialog.displayException(context, error);
      return false;
    }
  }

  async getNewObjectName(
    context: QzViewContext | null | undefined,
    options: { oldObjectName?: string | null; onValidate?: (text: string) => string | null | undefined; title?: string | null } = {},
  ): Promise<string | undefined> {
    const initialValue = options.oldObjectName ?? '';
    const title = options.title ?? `New ${this.dataObjectTitle}`;
    const defaultValidator = (text: string): string | undefined => {
      const name = text.trim();
      if (name.length === 0) return `Please enter a ${this.dataObjectTitle} name`;
      if (this.getObjectByName(name)) return `${name} is already used! Please enter a unique ${this.dataObjectTitle} name!`;
      return undefined;
    };
    let kept: string | undefined;
    const onSave = (text: string): void => {
      kept = text;
    };
    const result = await QzInputFormDialog.showModal(context, initialValue, onSave, 'Enter a new object name:', title, {
      onValidate: options.onValidate ?? defaultValidator,
    });
    return result === QzMessageDialogResult.ok ? kept : undefined;
  }

  async renameObject(object: T): Promise<boolean> {
    const context = currentContext();
    try {
      const currentName = object.getObjectName();
      const newName = await this.getNewObjectName(context, {
        oldObjectName: currentName,
        title: 'Rename',
        onValidate: (text) => {
          const name = text.trim();
          if (name.length === 0) return 'Please enter a new object name';
          if (name === currentName) return 'Please enter a different name';
          if (this.getObjectByName(name)) return `An ${this.dataObjectTitle} with name ${name} already exists!`;
          return undefined;
        },
      });
      if (newName === undefined) return false;
      return await this.updateObject({ name: newName.trim() }, null, object.id);
    } catch (error) {
      if (!isShowableError(error)) throw error;
      if (isMounted(context)) await QzMessageDialog.displayException(context, error);
      return false;
    }
  }

  async editObject(
    object: T,
    dataSource: DataObjectsListDataSource | null | undefined,
    options: { editMode?: DataObjectEditMode; readOnly?: boolean } = {},
  ): Promise<boolean> {
    this.oldReferenceDataObject = DataObjectClassFactory.clone(object);
    try {
      const show = DataObjectsList.views.showRecordEditor;
      if (!show) return false;
      const saved = await show(currentContext(), object, this, dataSource, options.editMode ?? DataObjectEditMode.edit, {
        readOnly: options.readOnly ?? false,
      });
      return saved === true;
    } finally {
      const copy = this.oldReferenceDataObject;
      this.oldReferenceDataObject = null;
      copy?.dispose();
    }
  }

  // ---- order and search ----

  async defaultSort(): Promise<void> {
    this.sortDataObjectsList(DataObjectsListSortMethod.sortByName);
  }

  // Stops the column texts still being made in idle moments.
  private _stopIdleSearchTexts: (() => void) | undefined;

  /**
   * Makes the texts the searches of these columns read, for every record in
   * the list's order, in idle moments after a load, so the first search of
   * one of them finds them made. A search that comes first makes what is
   * still missing itself; a reset or the next call stops the rest. Settles
   * once all are made or the making stopped.
   */
  keepColumnSearchTextsWhenIdle(columnNames: readonly string[]): Promise<void> {
    this._stopIdleSearchTexts?.();
    this._stopIdleSearchTexts = undefined;
    const objects = this.objects;
    if (objects.length === 0 || columnNames.length === 0) return Promise.resolve();
    const searchColumns = objects[0].getSearchColumns();
    // Every column's place is given out first, so each record's texts are held in one array of the right size.
    for (const name of columnNames) keepColumnSearchTexts(objects, searchColumns, name, objects.length, () => false);
    let column = 0;
    let at = 0;
    let shared = sharedColumnSearchTexts();
    return new Promise<void>((settle) => {
      const slice = (idle: QzIdleSlice): void => {
        try {
          while (column < columnNames.length) {
            at = keepColumnSearchTexts(objects, searchColumns, columnNames[column], at, () => idle.timeRemaining() > 0, shared);
            if (at < objects.length) break;
            column++;
            at = 0;
            shared = sharedColumnSearchTexts();
          }
        } catch (error) {
          // The search makes what is missing, and reports what fails then.
          QzDebugging.logError(`The search texts of the ${this.dataObjectTitle}s could not be made in idle time`, { error });
          column = columnNames.length;
        }
        if (column < columnNames.length) schedule();
        else {
          this._stopIdleSearchTexts = undefined;
          settle();
        }
      };
      const schedule = (): void => {
        const cancel = qzRequestIdleSlice(slice);
        this._stopIdleSearchTexts = () => {
          cancel();
          settle();
        };
      };
      schedule();
    });
  }

  sortDataObjectsList(method: DataObjectsListSortMethod): void {
    if (method === DataObjectsListSortMethod.sortByTitle) this.objects.sort((a, b) => a.compareByTitle(b));
    else this.objects.sort((a, b) => a.compareByName(b));
  }

  getSortedDataObjectsList(): T[] {
    return [...this.objects].sort((a, b) => a.compareByName(b));
  }

  sortObjectsList(sortColumns: readonly ColumnSort[]): void {
    if (this.objects.length < 2) return;
    const objects = this.objects;
    const columnsByName = objects[0].getDataColumnsMap();
    // Each record's sort values are taken once, not in every comparison.
    const readKeys = sortKeysReader(sortColumns, columnsByName);
    const keyed = objects.map((object) => ({ object, keys: readKeys(object) }));
    const compare = DataObjectBase.sortKeysComparator(
      keyed.map((entry) => entry.keys),
      sortColumns,
    );
    keyed.sort((a, b) => compare(a.keys, b.keys));
    for (let i = 0; i < keyed.length; i++) objects[i] = keyed[i].object;
  }

  async searchObjectsList(conditions: readonly DataObjectSearchCondition[]): Promise<DataObjectsList<T> | undefined> {
    if (!this.dataSource) return undefined;
    const context = currentContext();
    try {
      const result = this.dataSource.createDataSourceObjectsList() as unknown as DataObjectsList<T>;
      const objects = this.objects;
      if (objects.length === 0) return result;
      let next = 0;
      let matches: ((object: DataObjectBase) => boolean) | undefined;
      // Records keep their search texts, so a step of many costs little: progress is told between steps only.
      const step = (): void => {
        matches ??= DataObjectBase.searchMatcher(conditions, objects[0].getSearchColumns());
        const end = Math.min(next + searchProgressStep, objects.length);
        for (let i = next; i < end; i++) if (matches(objects[i])) result.addObjectToLists(objects[i]);
        next = end;
      };
      // A search done within its first moments opens no progress dialog: it would open and close unseen.
      const started = performance.now();
      try {
        while (next < objects.length && performance.now() - started < quickSearchMilliseconds) step();
      } catch (error) {
        throw error instanceof QzException ? error : QzExceptionAPI.toQzException(error);
      }
      if (next === objects.length) return result;
      await new QzProgressDialog().executeProcess(
        context,
        async ({ progressDialog }) => {
          while (next < objects.length) {
            await progressDialog.setMessageText(`${result.length} ${this.dataObjectName}s matched so far...`);
            await progressDialog.setCurrentValue(next);
            step();
          }
        },
        // A long search shows its count as it goes, from the moment a quick one would have ended.
        {
          maxValue: objects.length,
          messageText: `Searching ${this.dataObjectName}s...`,
          showProgressBar: true,
          showCancelButton: false,
          showAfterMilliseconds: Math.max(0, searchProgressShownAfterMilliseconds - (performance.now() - started)),
        },
      );
      return result;
    } catch (error) {
      if (!isShowableError(error)) throw error;
      await QzMessageDialog.displayException(context, error);
      return undefined;
    }
  }

  getObjectsWithBarcode(code: string): DataObjectsList<T> | undefined {
    if (!this.dataSource) throw new QzException(`The ${this.dataObjectTitle} list has no data source to collect barcode matches in.`);
    const result = this.dataSource.createDataSourceObjectsList() as unknown as DataObjectsList<T>;
    for (const object of this.objects) {
      if (object.getFieldValuesAsStringList(['isbn_10', 'isbn_13']).includes(code)) result.addObjectToLists(object);
    }
    if (result.isNotEmpty) return result;
    result.reset();
    return undefined;
  }

  // ---- column information ----

  containsColumn(name: string): boolean {
    const probe = this.createObject();
    try {
      return probe.getDataColumnByName(name) !== null;
    } finally {
      probe.dispose();
    }
  }

  /** The index of the objects' values; after a load it is built when first read, not by the load. */
  get columnReferencesMap(): QzDataColumnReferencesMap {
    if (this._columnReferencesStale) this._buildColumnReferences();
    return this._columnReferences;
  }

  /** The objects changed in bulk: the next read of the map builds it from them. */
  markColumnReferencesStale(): void {
    this._columnReferencesStale = true;
  }

  /** The map to keep up to date with one change, or none when it is built afresh before its next read anyway. */
  private get _maintainedColumnReferences(): QzDataColumnReferencesMap | undefined {
    return this.maintainColumnReferences && !this._columnReferencesStale ? this._columnReferences : undefined;
  }

  private _buildColumnReferences(): void {
    this._columnReferencesStale = false;
    this._columnReferences.clear();
    // The records are of one type: their filterable columns are built once, not per record.
    const columns = this.objects.length > 0 ? QzDataColumnReferencesMap.referencedColumns(this.objects[0]) : [];
    for (const object of this.objects) this._columnReferences.addDataObject(object, columns);
  }

  getColumnUniqueValues(column: QzDataColumn): Set<unknown> | null {
    return this.columnReferencesMap.getColumnReferenceKeys(column.name);
  }

  async onBuildDataColumnReferencesMapExecute(options: { progressDialog?: QzProgressReporter | null } = {}): Promise<void> {
    const progressDialog = options.progressDialog ?? undefined;
    this.maintainColumnReferences = false;
    try {
      if (progressDialog) {
        await progressDialog.setMessageText(`Building ${this.dataObjectTitle}  value references map...`);
        await progressDialog.updateValues({ maxValue: this.objects.length, currentValue: 0.0, showProgressBar: true });
      }
      this._columnReferencesStale = false;
      this._columnReferences.clear();
      // The records are of one type: their filterable columns are built once, not per record.
      const columns = this.objects.length > 0 ? QzDataColumnReferencesMap.referencedColumns(this.objects[0]) : [];
      for (let i = 0; i < this.objects.length; i++) {
        this._columnReferences.addDataObject(this.objects[i], columns);
        if (progressDialog) await progressDialog.setCurrentValue(i);
      }
    } finally {
      this.maintainColumnReferences = true;
    }
  }

  getFieldsMinMaxRange<V>(fields: Map<string, Pair<V | null>>, test: (object: T) => boolean): void {
    for (const object of this.objects) {
      if (!test(object)) continue;
      for (const [name, pair] of fields) {
        // Runs of days give their ends: a reading across centuries is not written out day by day.
        const runs = (object as { getFieldDaySpans?(name: string): readonly QzDaySpan[] | null }).getFieldDaySpans?.(name) ?? null;
        const value = runs === null ? object.getFieldValue(name) : runs.length === 0 ? null : [new Date(runs[0].first), new Date(runs[runs.length - 1].last)];
        if (value === null || value === undefined) continue;
        const elements: unknown[] = Array.isArray(value) ? value : [value];
        for (const element of elements) {
          if (!isComparable(element)) continue;
          if (pair.first !== null && kindOf(pair.first) !== kindOf(element)) continue;
          const e = element as V;
          if (pair.first === null || compareComparable(e, pair.first) < 0) pair.first = e;
          if (pair.second === null || compareComparable(e, pair.second) > 0) pair.second = e;
        }
      }
    }
  }

  getFieldMinMaxRange<V>(fieldName: string, test: (object: T) => boolean): Pair<V | null> {
    const pair = new Pair<V | null>(null, null);
    this.getFieldsMinMaxRange(new Map([[fieldName, pair]]), test);
    return pair;
  }

  // ---- events ----

  async notifyLocalEvents<K extends DataObjectsListEventID>(
    eventID: K,
    payload: DataObjectsListEventPayloads[K],
    options: NotifyLocalEventsOptions = {},
  ): Promise<void> {
    if (!this.enableLocalEventNotifications) return;
    await this.eventManager.notifyEvents(eventID, payload, options);
  }

  // ---- multi-record actions ----

  async deleteObjects(objects: readonly T[]): Promise<MultiObjectActionResult | undefined> {
    return doMultiObjectAction(this, deleteQuestion.verb, objects, DataObjectsListEventID.afterDelete, this._deleteObject, deleteQuestion.title);
  }

  async updateObjects(
    actionName: string,
    actionValues: DataObjectActionValues,
    actionsMap: DataObjectEditActionsMap,
    objects: readonly T[],
    title: string,
  ): Promise<MultiObjectActionResult | undefined> {
    return doMultiObjectAction(this, actionName, objects, DataObjectsListEventID.afterUpdate, this._updateObject, title, {
      actionParameters: { actionsMap, actionValues },
    });
  }

  // A delete's share of one record stays with the list: it takes the record out of the list's own indexes.
  private readonly _deleteObject = async (args: DataObjectActionArgs): Promise<void> => {
    const { object, parameters, progressDialog } = args;
    const saveMode = args.saveMode ?? DataObjectsListSaveMode.database;
    const eventParameters = { progressDialog };
    await this.notifyLocalEvents(DataObjectsListEventID.beforeDelete, { dataObject: object, additionalParameters: eventParameters });
    const copy = DataObjectClassFactory.clone(object);
    try {
      const id = object.id;
      if (saveMode === DataObjectsListSaveMode.database) await object.deleteData(parameters, progressDialog);
      if (id) {
        for (const list of this.attachedLists) {
          if (list.containsObject(id)) {
            list.removeObject(id);
            list.notifyListeners();
          }
        }
      }
      if (saveMode === DataObjectsListSaveMode.database && this.maintainColumnReferences) {
        this._maintainedColumnReferences?.removeDataObject(copy);
        if (id) {
          const owns = this.ownsObjects;
          this.ownsObjects = false;
          try {
            this.removeObject(id);
          } finally {
            this.ownsObjects = owns;
          }
        }
        await this.notifyLocalEvents(DataObjectsListEventID.afterDelete, { dataObject: object, additionalParameters: eventParameters });
        object.dispose();
      }
      this.notifyListeners();
    } finally {
      copy.dispose();
    }
  };

  private readonly _updateObject = multiObjectUpdateAction(this, () => DataObjectsList.multiActionUpdate);

  // ---- swipe actions and context menu ----

  /** Whether the list offers an action for one of its objects. */
  isSlideActionSupported(object: T, id: QzSlideActionID): boolean {
    return object.isSlideActionSupported(id);
  }

  /** Opens the notes page of one of the list's objects. */
  async showNotesPage(object: T): Promise<void> {
    await DataObjectsList.views.pushRoute?.(currentContext(), 'DataObjectNotesPage', {
      dataObject: object,
      dataObjectsList: this,
      dataSource: this.dataSource,
    });
  }

  getObjectSlideActions(
    actionObjects: readonly QzSlideActionObject<T>[],
    context: QzViewContext | null | undefined,
    object: T,
    dataSource: DataObjectsListDataSource | null | undefined,
  ): QzSlideAction[] {
    void context;
    return recordSlideActions(this, actionObjects, object, dataSource);
  }

  buildContextMenu(objectID: unknown, context: QzViewContext | null | undefined): QzContextMenuEntry[] | undefined {
    if (typeof objectID !== 'string') return undefined;
    const object = this.getObjectByID(objectID);
    return object ? recordContextMenu(this, object, context) : undefined;
  }

  async onContextMenuSelect(objectID: unknown, actionID: unknown): Promise<void> {
    if (typeof objectID !== 'string') return;
    const object = this.getObjectByID(objectID);
    if (object) await runRecordMenuChoice(this, object, actionID);
  }
}

function isComparable(value: unknown): boolean {
  return typeof value === 'number' || typeof value === 'string' || value instanceof Date;
}

function kindOf(value: unknown): string {
  return value instanceof Date ? 'date' : typeof value;
}

function compareComparable(a: unknown, b: unknown): number {
  if (a instanceof Date && b instanceof Date) return a.getTime() - b.getTime();
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  return String(a) < String(b) ? -1 : String(a) > String(b) ? 1 : 0;
}
