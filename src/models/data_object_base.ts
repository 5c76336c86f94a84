// The base of every stored record: the fields all records share, the stored
// record form and the base part of the document form, value access by column
// name, the comparators lists sort by, and the model transaction a save runs in.
import { QzCryptObject, QzCryptObjectType } from '../crypto/qz_crypt';
import type { QzProgressReporter } from '../foundation/interaction/qz_progress_reporter';
import { QzSlideActionID } from '../foundation/interaction/qz_slide_action';
import { writeClipboardText } from '../platform/clipboard';
import { getFileSystem } from '../platform/file_system';
import { ChangeNotifier } from '../foundation/qz_change_notifier';
import { QzDebugging } from '../diagnostics/qz_debugging';
import { QzException, QzExceptionType } from '../diagnostics/qz_exception';
import { QzJsonAPI } from '../foundation/qz_json_api';
import { QzObjectAPI, type JsonMap } from '../foundation/qz_object_api';
import { QzSerialIDsAPI } from '../foundation/qz_serial_ids_api';
import { QzStringAPI } from '../foundation/qz_string_api';
import type { ColumnSortTerm, SearchConditionTerm } from './data_object_query_terms';
import { DataObjectStoreRegistry, type DataObjectStoreExecutor } from './data_object_store';
import type { ColumnSearchText } from './data_object_search_columns';
import { forgetSearchTexts, keepAllSearchTexts, searchMatcher, type SearchedYears } from './data_object_search_match';
import { deleteRecord, saveRecord, updateRecord, type DataObjectSaveArgs } from './data_object_save';
import { codeUnitCompare, compareSortKeys, sortKeysComparator } from './data_object_sort_keys';
import { boundedFieldValue } from './qz_field_text';
import { QzBase64 } from './qz_base64';
import { QzDataColumn, QzDataColumnDataType, QzDataColumnDefaultValue } from './qz_data_column';
import { QzDatabaseJsonDateTimeRoutines } from './qz_database_json_date_time_routines';
import { UserDefinedColumnsRegistry } from './user_defined_columns_registry';
import { isAttachmentValue, loadAttachmentValue, QzStoredAttachment, type QzAttachmentValue } from './qz_stored_attachment';

export interface DataObjectToJsonOptions {
  encodeAttachmentToBase64?: boolean;
  includeDocument?: boolean;
}

export interface DataObjectFieldValuesAsStringsOptions {
  convertValuesToLowerCase?: boolean;
  excludeNullValues?: boolean;
  /** The columns the names and flags select, when the caller already has them (a loop over many records of one type). */
  columns?: readonly QzDataColumn[];
}

const typeTitles = new Map<string, string>();

/** Each record class's own document keys, as a set, made once per class. */
const ownDocumentKeySets = new WeakMap<object, ReadonlySet<string>>();

/** The display title of a record type, made once per type rather than once per record of a load. */
function titleOfType(dataObjectName: string): string {
  let title = typeTitles.get(dataObjectName);
  if (title === undefined) {
    title = QzStringAPI.formatFieldNameForTitle(dataObjectName);
    typeTitles.set(dataObjectName, title);
  }
  return title;
}

export abstract class DataObjectBase extends ChangeNotifier {
  // The fields are assigned in the constructor, not by field initializers: every
  // record class shares this constructor, and initializers run on objects of many
  // classes are several times slower than assignments (a load makes thousands).
  //
  // The texts a search reads, built once and kept until the record changes: the
  // columns and formats they were made for, all fields as one text (null when no
  // column holds a value; undefined until made), and single columns' texts by slot.
  // First among the fields: a search reads them from every record, near its header.
  declare searchTextKey: string | null;
  declare searchTextAll: string | null | undefined;
  declare searchTextYears: readonly SearchedYears[] | null;
  declare searchTextFields: (ColumnSearchText | undefined)[] | null;
  /** The attached bytes, or a handle to them while they are still only in the store. */
  declare attachment: QzAttachmentValue;
  declare customFieldValues: JsonMap;
  declare transactionSnapshot: JsonMap | null;
  declare deleted: boolean | null;
  declare readonly dataObjectName: string;
  declare readonly dataObjectTitle: string;
  declare id: string | null;
  // Kept as its stored text until first read: a load of many records parses none of them.
  declare private _lastModified: Date | string | null;
  declare ownerId: string | null;
  declare stateVariables: JsonMap;
  /**
   * The stored document's keys this version neither reads into a field nor
   * writes (a newer version's, a column this device lacks), as they were read:
   * every stored form of the record writes them back. Null when there are none.
   */
  declare unknownDocumentValues: JsonMap | null;

  get lastModified(): Date | null {
    const stored = this._lastModified;
    if (typeof stored !== 'string') return stored;
    const parsed = QzJsonAPI.fromJsonToDateTime({ last_modified: stored }, 'last_modified');
    this._lastModified = parsed;
    return parsed;
  }

  set lastModified(value: Date | null) {
    this._lastModified = value;
  }
  constructor(dataObjectName: string) {
    super();
    this.searchTextKey = null;
    this.searchTextAll = undefined;
    this.searchTextYears = null;
    this.searchTextFields = null;
    this.attachment = null;
    this.transactionSnapshot = null;
    this.deleted = false;
    this.dataObjectName = dataObjectName;
    this.dataObjectTitle = titleOfType(dataObjectName);
    this.id = null;
    this._lastModified = null;
    this.ownerId = null;
    this.stateVariables = {};
    this.unknownDocumentValues = null;
    this.createCustomFieldValuesMap();
  }

  /** Every user-defined column of the type at its default value. */
  createCustomFieldValuesMap(): void {
    this.customFieldValues = {};
    for (const column of UserDefinedColumnsRegistry.instance.getDataColumns(this.dataObjectName) ?? []) {
      this.customFieldValues[column.name] = new QzDataColumnDefaultValue(column, column.defaultValueType).value;
    }
  }

  /** Back to empty; an override calls this first, then empties its own fields. */
  clear(): void {
    this.forgetSearchTexts();
    this.attachment = null;
    this.id = null;
    this.lastModified = null;
    this.ownerId = null;
    this.deleted = false;
    this.createCustomFieldValuesMap();
    this.stateVariables = {};
    this.unknownDocumentValues = null;
  }

  // ---- columns --------------------------------------------------------------

  /** The type's own columns, built anew on every call. */
  abstract getClassDataColumns(): QzDataColumn[];

  /** The type's columns by name, in name order. */
  getDataColumnsMap(): Map<string, QzDataColumn> {
    return QzDataColumn.fromListToMap(this.getDataColumns([], [], ['name']));
  }

  getCustomDataColumns(): QzDataColumn[] {
    return [...(UserDefinedColumnsRegistry.instance.getDataColumns(this.dataObjectName) ?? [])];
  }

  getAllDataColumns(): QzDataColumn[] {
    return [...this.getClassDataColumns(), ...this.getCustomDataColumns()];
  }

  getDataColumns(fieldNames: readonly string[], filterFieldNames: readonly string[], sortFieldNames: readonly string[]): QzDataColumn[] {
    let columns = this.getAllDataColumns();
    if (fieldNames.length > 0) {
      const position = new Map<string, number>();
      fieldNames.forEach((name, i) => {
        if (!position.has(name)) position.set(name, i);
      });
      columns = columns.filter((c) => position.has(c.name));
      columns.sort((a, b) => (position.get(a.name) ?? 0) - (position.get(b.name) ?? 0));
    }
    columns = columns.filter((c) => c.includeColumn(filterFieldNames));
    if (sortFieldNames.length > 0) columns.sort((a, b) => a.compareToOtherColumn(b, sortFieldNames));
    return columns;
  }

  getDataColumnByName(name: string): QzDataColumn | null {
    return this.getAllDataColumns().find((c) => c.name === name) ?? null;
  }

  /** The record editor's fields in edit order; a negative edit group hides a column there. */
  getEditDataColumns(): QzDataColumn[] {
    return this.getDataColumns([], [], ['editGroup', 'editRow', 'editCol']).filter((c) => c.editGroup >= 0);
  }

  getFieldNames(filterFieldNames: readonly string[]): string[] {
    return this.getDataColumns([], filterFieldNames, []).map((c) => c.name);
  }

  private _isCustomColumnName(name: string): boolean {
    return QzObjectAPI.hasKey(this.customFieldValues, name) || this.getCustomDataColumns().some((c) => c.name === name);
  }

  // ---- values ---------------------------------------------------------------

  getDataColumnValue(name: string): unknown {
    switch (name) {
      case 'deleted':
        return this.deleted;
      case 'id':
        return this.id;
      case 'last_modified':
        return this.lastModified;
      case 'owner_id':
        return this.ownerId;
    }
    if (this._isCustomColumnName(name)) return this.customFieldValues[name] ?? null;
    throw new QzException(`${this.dataObjectName}.getColumnValue() => unknown column name "${name}"...!`, {
      errorCode: 0,
      type: QzExceptionType.exception,
    });
  }

  getFieldValue(name: string): unknown {
    return this.getDataColumnValue(name);
  }

  getFieldValues(): JsonMap {
    return { ...this.customFieldValues };
  }

  /** The editor's working copy: the field values and the attachment. */
  getEditFieldValues(): JsonMap {
    const values = this.getFieldValues();
    values['attachment'] = this.attachment;
    return values;
  }

  /** True when the record has attached bytes, loaded or not. */
  get hasAttachment(): boolean {
    const attachment = this.attachment;
    return attachment instanceof QzStoredAttachment || (attachment !== null && attachment.byteLength > 0);
  }

  /** The attached bytes, read from the store the first time; fails when they cannot be read. */
  loadAttachment(): Promise<Uint8Array | null> {
    return loadAttachmentValue(this.attachment);
  }

  /**
   * Puts the read bytes in place of the stored attachment's handle wherever the
   * maps hold it (the editor's working copies), so a picture field shows and
   * keeps the picture. False when there was none to read or it cannot be read:
   * the handle then stays, and saving keeps the stored picture.
   */
  async openAttachmentIn(...maps: JsonMap[]): Promise<boolean> {
    const handle = this.attachment;
    if (!(handle instanceof QzStoredAttachment)) return false;
    let bytes: Uint8Array | null;
    try {
      bytes = await handle.load();
    } catch (error) {
      QzDebugging.logError(`The picture of ${this.dataObjectTitle} ${this.objectTitle} could not be read`, { error });
      return false;
    }
    for (const map of maps) for (const [key, value] of Object.entries(map)) if (value === handle) map[key] = bytes;
    return true;
  }

  getFieldValueAsString(name: string): string {
    const value = this.getFieldValue(name);
    if (value === null || value === undefined) return '';
    if (typeof value === 'string') return value;
    return this.getDataColumnByName(name)?.columnValueToString(value) ?? '';
  }

  /** `column`, when the caller already looked it up, saves building the column list again. */
  getFieldValueAsStringList(name: string, column: QzDataColumn | null = this.getDataColumnByName(name)): string[] {
    if (column === null) {
      throw new QzException(`${this.dataObjectName}.getFieldValueAsStringList() => unknown column name "${name}"!`);
    }
    const value = this.getFieldValue(name);
    if (value === null || value === undefined) return [];
    return column.columnValueToStringList(value);
  }

  getFieldValueAsBool(name: string): boolean {
    const value = this.getDataColumnValue(name);
    return typeof value === 'boolean' ? value : false;
  }

  getFieldValuesAsStrings(
    fieldNames: readonly string[],
    filterFieldNames: readonly string[],
    sortFieldNames: readonly string[],
    options: DataObjectFieldValuesAsStringsOptions = {},
  ): Map<string, Set<string>> {
    const lowerCase = options.convertValuesToLowerCase ?? false;
    const excludeNullValues = options.excludeNullValues ?? true;
    const result = new Map<string, Set<string>>();
    for (const column of options.columns ?? this.getDataColumns(fieldNames, filterFieldNames, sortFieldNames)) {
      const value = this.getFieldValue(column.name);
      if (value === null || value === undefined) {
        if (!excludeNullValues) result.set(column.name, new Set());
        continue;
      }
      const texts = Array.isArray(value) ? value.map((item) => column.columnValueToString(item)) : [column.columnValueToString(value)];
      result.set(column.name, new Set(lowerCase ? texts.map((t) => t.toLowerCase()) : texts));
    }
    return result;
  }

  getFieldValuesAsStringList(fieldNames: readonly string[]): string[] {
    const all = new Set<string>();
    for (const texts of this.getFieldValuesAsStrings(fieldNames, [], []).values()) for (const text of texts) all.add(text);
    return [...all];
  }

  /**
   * Column name to its texts joined by "," (the export's form). `columns`, the
   * same list for every record of a type, lets a caller of many build it once.
   */
  getFieldValuesAsJson(fieldNames: readonly string[], columns: readonly QzDataColumn[] = this.getDataColumns(fieldNames, [], [])): Record<string, string> {
    const result: Record<string, string> = {};
    for (const column of columns) {
      const value = this.getFieldValue(column.name);
      // A single value needs no list: most cells are one, and an export makes hundreds of thousands.
      if (value === null || value === undefined) result[column.name] = '';
      else if (Array.isArray(value))
        result[column.name] = QzStringAPI.stringListToString(
          value.map((item) => column.columnValueToString(item)),
          ',',
        );
      else result[column.name] = column.columnValueToString(value).trim();
    }
    return result;
  }

  /** In place: every date-time of the map becomes its stored text. */
  convertFieldValuesForStorage(fieldValues: JsonMap): void {
    for (const [key, value] of Object.entries(fieldValues)) {
      if (value instanceof Date) fieldValues[key] = QzDatabaseJsonDateTimeRoutines.dateTimeToJson(value);
    }
  }

  // ---- state variables ------------------------------------------------------

  addStateVariable(name: string, value: unknown): void {
    this.stateVariables[name] = value;
  }

  getStateVariable(name: string): unknown {
    return QzObjectAPI.hasKey(this.stateVariables, name) ? this.stateVariables[name] : false;
  }

  updateStateVariable(name: string): void {
    this.stateVariables[name] = true;
  }

  clearStateVariables(): void {
    this.stateVariables = {};
  }

  // ---- naming and ordering --------------------------------------------------

  /** The field that names the object; empty when the type has none. */
  getObjectTitleFieldName(): string {
    return '';
  }

  get objectTitle(): string {
    return '';
  }

  getObjectName(): string {
    const field = this.getObjectTitleFieldName();
    if (field === '') throw new QzException(`Object ${this.dataObjectName} has no name field!`);
    const value = this.getFieldValue(field);
    if (value === null || value === undefined) return '<Unnamed>';
    return typeof value === 'string' ? value : QzObjectAPI.valueToText(value);
  }

  compareByName(other: DataObjectBase): number {
    return codeUnitCompare(this.objectTitle, other.objectTitle);
  }

  compareByTitle(other: DataObjectBase): number {
    return this.compareByName(other);
  }

  compareByID(other: DataObjectBase): number {
    if (this.id === null || other.id === null) {
      throw new QzException(`${this.dataObjectName}.compareByID() needs the ids of both records!`);
    }
    return codeUnitCompare(this.id, other.id);
  }

  compareToOtherObjectForSort(other: DataObjectBase, sortColumns: readonly ColumnSortTerm[], columnsByName: ReadonlyMap<string, QzDataColumn>): number {
    return DataObjectBase.compareSortKeys(this.getSortKeys(sortColumns, columnsByName), other.getSortKeys(sortColumns, columnsByName), sortColumns);
  }

  /**
   * The values a sort compares, one per sort column (undefined for a column
   * the type does not have), display-for-sort format applied. A sort of many
   * records takes them once per record instead of once per comparison.
   */
  getSortKeys(sortColumns: readonly ColumnSortTerm[], columnsByName: ReadonlyMap<string, QzDataColumn>): unknown[] {
    return sortColumns.map((sort) => {
      const column = columnsByName.get(sort.columnName);
      if (!column) return undefined;
      let value: unknown = boundedFieldValue(this, sort.columnName);
      if (column.onSortFormat) value = column.onSortFormat(value);
      if (column.dataType === QzDataColumnDataType.text && value === '') value = null;
      // Lower-cased once per record here rather than in every comparison.
      if (sort.caseInsensitive && typeof value === 'string') value = value.toLowerCase();
      return value ?? null;
    });
  }

  static compareSortKeys(keysA: readonly unknown[], keysB: readonly unknown[], sortColumns: readonly ColumnSortTerm[]): number {
    return compareSortKeys(keysA, keysB, sortColumns);
  }

  /**
   * A comparison of records' `getSortKeys` that orders as `compareSortKeys`
   * does, chosen for the keys of all records to be sorted: a column whose keys
   * are all texts or all numbers (or none) is compared directly. A sort of many
   * records spends most of its time in the comparisons.
   */
  static sortKeysComparator(
    keys: readonly (readonly unknown[])[],
    sortColumns: readonly ColumnSortTerm[],
  ): (keysA: readonly unknown[], keysB: readonly unknown[]) => number {
    return sortKeysComparator(keys, sortColumns);
  }

  /** The columns `isObjectInSearch` reads; a search over many records builds them once and passes them in. */
  getSearchColumns(): QzDataColumn[] {
    return this.getDataColumns([], ['isSearchable'], ['name']);
  }

  isObjectInSearch(conditions: readonly SearchConditionTerm[], searchColumns?: readonly QzDataColumn[]): boolean {
    return DataObjectBase.searchMatcher(conditions, searchColumns ?? this.getSearchColumns())(this);
  }

  /**
   * The test of `isObjectInSearch`, with the conditions resolved once: a search
   * over many records of one kind runs it on each. Records are tested on the
   * texts they keep, built when first searched.
   */
  static searchMatcher(conditions: readonly SearchConditionTerm[], searchColumns: readonly QzDataColumn[]): (object: DataObjectBase) => boolean {
    return searchMatcher(conditions, searchColumns);
  }

  /** Builds the "All Fields" search texts the records do not hold yet for these columns. */
  static keepAllSearchTexts(objects: readonly DataObjectBase[], searchColumns: readonly QzDataColumn[]): void {
    keepAllSearchTexts(objects, searchColumns);
  }

  /** Drops the kept search texts; every change of the record's values does. */
  forgetSearchTexts(): void {
    forgetSearchTexts(this, null);
  }

  // ---- behaviour hooks --------------------------------------------------------

  async performObjectAction(...args: unknown[]): Promise<void> {
    void args;
    throw new QzException(`'${this.dataObjectName}'.performObjectAction() needs to be implemented!`);
  }

  get supportedSlideActions(): ReadonlySet<QzSlideActionID> {
    return new Set([QzSlideActionID.edit, QzSlideActionID.rename, QzSlideActionID.delete]);
  }

  isSlideActionSupported(id: QzSlideActionID): boolean {
    return this.supportedSlideActions.has(id);
  }

  /** Asked by the record editor before it saves; false stops the save. */
  async onEditObjectBeforeSave(initialValues?: Readonly<JsonMap>, editValues?: JsonMap): Promise<boolean> {
    void initialValues;
    void editValues;
    return true;
  }

  /** Called by the record editor after a field changed. */
  async onEditObjectFieldAfter(initialValues?: Readonly<JsonMap>, editValues?: JsonMap): Promise<void> {
    void initialValues;
    void editValues;
  }

  /** Recomputes derived fields after every load and store. */
  async updateCalculatedFields(): Promise<void> {}

  /** Runs inside `updateData` after the changes are merged and before the record is stored. */
  async onBeforeUpdateDataToStorage(): Promise<void> {}

  // ---- record and document forms -----------------------------------------------

  getEncryptedColumnsList(): QzCryptObject[] {
    return [new QzCryptObject('attachment', QzCryptObjectType.binary), new QzCryptObject('json_document', QzCryptObjectType.json)];
  }

  /**
   * A stored attachment not yet read stays a handle in the record form: the store
   * keeps its column as it is. Its Base64 form needs the bytes, so
   * `toJsonWithAttachment` reads them first; here it is refused rather than left out.
   */
  toJson(options: DataObjectToJsonOptions = {}): JsonMap {
    const record: JsonMap = {};
    const attachment = this.attachment;
    if (options.encodeAttachmentToBase64 && attachment instanceof QzStoredAttachment) {
      throw new QzException(`The picture of ${this.dataObjectTitle} ${this.objectTitle} is not loaded; it cannot be written out.`);
    }
    record['attachment'] = attachment instanceof Uint8Array && options.encodeAttachmentToBase64 ? QzBase64.encode(attachment) : attachment;
    record['id'] = this.id;
    record['last_modified'] = QzDatabaseJsonDateTimeRoutines.dateTimeToJson(this.lastModified);
    record['type'] = this.dataObjectName;
    record['deleted'] = this.deleted === true;
    if (options.includeDocument ?? true) record['json_document'] = this.toStoredDocument();
    return record;
  }

  /** `cleared`: the object is new or was cleared since, so clearing it again would change nothing. */
  fromJson(record: Readonly<JsonMap>, options: { cleared?: boolean } = {}): void {
    if (!options.cleared) this.clear();
    const attachment = record['attachment'] ?? null;
    if (attachment !== null) {
      if (!isAttachmentValue(attachment)) throw new QzException(`${this.dataObjectName}: "attachment" must be bytes`);
      this.attachment = attachment;
    }
    if (typeof record['deleted'] === 'boolean') this.deleted = QzJsonAPI.fromJsonToBool(record, 'deleted');
    if (typeof record['id'] === 'string') this.id = record['id'];
    const lastModified = record['last_modified'] ?? null;
    if (typeof lastModified === 'string') this._lastModified = lastModified;
    else if (lastModified !== null) this.lastModified = QzJsonAPI.fromJsonToDateTime(record, 'last_modified');
    const ownerId = record['owner_id'] ?? null;
    if (ownerId !== null && typeof ownerId !== 'string') throw new QzException(`${this.dataObjectName}: "owner_id" must be text`);
    this.ownerId = ownerId;
    // A tombstone carries a null document; it has nothing to read.
    const document = record['json_document'] ?? null;
    if (document !== null) {
      if (!QzObjectAPI.isJsonMap(document)) throw new QzException(`${this.dataObjectName}: "json_document" must be a map`);
      this.fromJsonDocument(document);
      this.unknownDocumentValues = this._unknownValuesOf(document);
    }
  }

  /**
   * The keys the type's own document form writes, besides the user-defined
   * columns. A type that names none keeps every stored key its form leaves out.
   */
  protected ownDocumentKeys(): readonly string[] {
    return [];
  }

  private _unknownValuesOf(document: Readonly<JsonMap>): JsonMap | null {
    let own = ownDocumentKeySets.get(this.constructor);
    if (!own) {
      own = new Set(this.ownDocumentKeys());
      ownDocumentKeySets.set(this.constructor, own);
    }
    const custom = this.customFieldValues;
    let unknown: JsonMap | null = null;
    for (const key in document) {
      if (own.has(key) || QzObjectAPI.hasKey(custom, key)) continue;
      QzObjectAPI.setEntry((unknown ??= {}), key, document[key]);
    }
    return unknown;
  }

  /** The document as stored: the type's form, and the kept keys it does not write. */
  toStoredDocument(): JsonMap {
    const document = this.toJsonDocument();
    const kept = this.unknownDocumentValues;
    if (kept !== null) {
      for (const key in kept) if (!QzObjectAPI.hasKey(document, key)) QzObjectAPI.setEntry(document, key, kept[key]);
    }
    return document;
  }

  /** The base part: the values of the type's user-defined columns. */
  toJsonDocument(): JsonMap {
    const document: JsonMap = {};
    for (const column of this.getCustomDataColumns()) {
      if (QzObjectAPI.hasKey(this.customFieldValues, column.name)) {
        column.valueToJson(document, column.name, this.customFieldValues[column.name]);
      }
    }
    return document;
  }

  fromJsonDocument(document: Readonly<JsonMap>): void {
    for (const column of UserDefinedColumnsRegistry.instance.getDataColumns(this.dataObjectName) ?? []) {
      if (QzObjectAPI.hasKey(this.customFieldValues, column.name)) {
        this.customFieldValues[column.name] = column.valueFromJson(this, column.name, document);
      }
    }
  }

  // ---- model transactions ----------------------------------------------------------

  dataModelTransactionStart(restoringData: boolean): void {
    this.forgetSearchTexts();
    // The record form has no owner; the snapshot keeps it so a rollback restores it too.
    this.transactionSnapshot = { ...this.toJson(), owner_id: this.ownerId };
    if (restoringData) {
      this.id = (this.id ?? QzSerialIDsAPI.getUlid()).toLowerCase();
      this.deleted ??= false;
      this.lastModified ??= new Date();
    } else {
      this.deleted = false;
      this.id ??= QzSerialIDsAPI.getUlid();
      this.lastModified = new Date();
    }
    this.ownerId ??= this.id;
  }

  dataModelTransactionCommit(): void {
    this.transactionSnapshot = null;
  }

  dataModelTransactionRollback(): void {
    const snapshot = this.transactionSnapshot;
    if (snapshot === null) return;
    // In-memory flags are not in the snapshot; they survive a failed store. (The kept keys are in it.)
    const stateVariables = this.stateVariables;
    this.fromJson(snapshot);
    this.stateVariables = stateVariables;
    this.transactionSnapshot = null;
  }

  // ---- saving -----------------------------------------------------------------------

  async saveDataToStorage(record: JsonMap, executor?: DataObjectStoreExecutor | null): Promise<void> {
    const store = await DataObjectStoreRegistry.getStore();
    await store.insertRecord(executor, this.getEncryptedColumnsList(), record);
  }

  async updateDataToStorage(record: JsonMap, executor?: DataObjectStoreExecutor | null): Promise<void> {
    const store = await DataObjectStoreRegistry.getStore();
    await store.updateRecord(executor, this.getEncryptedColumnsList(), record);
  }

  /** Stores the whole record: a new row, or over its existing row. */
  async saveData(args: DataObjectSaveArgs = {}): Promise<void> {
    await saveRecord(this, args);
  }

  /** Applies changed document and record values, stores the result and reloads the record from it. */
  async updateData(args: DataObjectSaveArgs = {}): Promise<void> {
    await updateRecord(this, args);
  }

  /** Turns the record into a tombstone: the row stays, without its content. */
  async deleteData(parameters?: Readonly<JsonMap> | null, progressDialog?: QzProgressReporter | null): Promise<void> {
    await deleteRecord(this, parameters, progressDialog);
  }

  /** The stored record of a single-object type, or an empty map. */
  async loadDataFromStorage(progressDialog?: QzProgressReporter | null): Promise<JsonMap> {
    void progressDialog;
    return {};
  }

  /** Loads a single-object record (one stored per user); none stored leaves it cleared and new. */
  async loadData(progressDialog?: QzProgressReporter | null): Promise<void> {
    if (progressDialog) await progressDialog.setMessageText(`Loading ${this.dataObjectName}...`);
    const record: JsonMap = { ...(await this.loadDataFromStorage(progressDialog)) };
    QzJsonAPI.decodeJsonDocument(record);
    this.fromJson(record);
    await this.updateCalculatedFields();
    this.notifyListeners();
  }

  // ---- other ------------------------------------------------------------------------

  /** Listeners are told of a change: the kept search texts may be out of date. */
  override notifyListeners(): void {
    this.forgetSearchTexts();
    super.notifyListeners();
  }

  notifyChanged(): void {
    QzDebugging.debugOutput(`notifyListeners() for ${this.dataObjectTitle} ${this.objectTitle} called!`);
    this.notifyListeners();
  }

  override dispose(): void {
    if (this.isDisposed) return;
    QzDebugging.debugOutput(`${this.dataObjectName} disposed!`);
    super.dispose();
  }

  /** The record form with the attachment read from the store first; fails rather than leave it out. */
  async toJsonWithAttachment(options: DataObjectToJsonOptions & { openedAttachment?: Uint8Array | null } = {}): Promise<JsonMap> {
    const bytes = options.openedAttachment !== undefined ? options.openedAttachment : await this.loadAttachment();
    const record = this.toJson({ ...options, encodeAttachmentToBase64: false });
    record['attachment'] = bytes !== null && options.encodeAttachmentToBase64 ? QzBase64.encode(bytes) : bytes;
    return record;
  }

  /** The JSON text of the clipboard copy, the file export and the backup of one record. */
  async toJsonText(openedAttachment?: Uint8Array | null): Promise<string> {
    return JSON.stringify(await this.toJsonWithAttachment({ encodeAttachmentToBase64: true, openedAttachment }));
  }

  async copyToClipboard(): Promise<void> {
    await writeClipboardText(await this.toJsonText());
  }

  /** Writes the record's JSON text to the file, replacing it. */
  async writeJsonToFile(path: string): Promise<void> {
    await getFileSystem().writeFile(path, await this.toJsonText());
  }
}
