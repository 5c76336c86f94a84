// Test helpers for records: a document store kept in memory (it behaves as the
// real store does for one table: an insert needs a new id, an update a row)
// and a small record type with a few columns.
import type { QzCryptObject } from '../crypto/qz_crypt';
import type { QzProgressReporter } from '../foundation/interaction/qz_progress_reporter';
import { QzException } from '../diagnostics/qz_exception';
import { DataObjectBase } from './data_object_base';
import { type JsonMap } from '../foundation/qz_object_api';
import type { DataObjectStore, DataObjectStoreExecutor } from './data_object_store';
import { QzDataColumn, QzDataColumnDataType, QzDataColumnEditorType, type QzDataColumnOptions } from './qz_data_column';

/**
 * Keeps rows in a map by id and logs each successful write in order, so a test can check both the
 * resulting state and the calls that led to it. The encrypted columns and the progress dialog are
 * ignored: values stay as they were given.
 */
export class MemoryDataObjectStore implements DataObjectStore {
  readonly rows = new Map<string, JsonMap>();
  /** Set to make the next write fail, as a full disk or a closed database would. */
  failNextWrite: Error | null = null;
  /**
   * The executor is logged as passed, which lets a test check that a write went through the
   * expected transaction. Failed writes are not logged.
   */
  writes: { op: 'insert' | 'update'; executor: DataObjectStoreExecutor | null | undefined; record: JsonMap }[] = [];

  private _checkFailure(): void {
    const failure = this.failNextWrite;
    // Cleared before the throw, so exactly one write fails and a retry can succeed.
    this.failNextWrite = null;
    if (failure) throw failure;
  }

  async insertRecord(executor: DataObjectStoreExecutor | null | undefined, _columns: QzCryptObject[] | null | undefined, record: JsonMap): Promise<boolean> {
    // Comes before any change, so a write made to fail leaves both the rows and the log as they
    // were.
    this._checkFailure();
    if (typeof record.id !== 'string') throw new QzException('ID field value required for insert record!');
    if (this.rows.has(record.id)) throw new Error(`UNIQUE constraint failed: documents.id ${record.id}`);
    // The row and the log entry get separate shallow copies. A caller that reassigns a field of
    // its record changes neither, but nested objects are still shared.
    this.rows.set(record.id, { ...record });
    this.writes.push({ op: 'insert', executor, record: { ...record } });
    return true;
  }

  /**
   * Merges the given columns over the stored row: updating { id, title } leaves the row's other
   * columns in place. The log holds only the columns passed in, not the merged row.
   */
  async updateRecord(executor: DataObjectStoreExecutor | null | undefined, _columns: QzCryptObject[] | null | undefined, record: JsonMap): Promise<boolean> {
    this._checkFailure();
    // A record without an id becomes the text "undefined", which normally matches no row and so
    // ends in the error below.
    const id = String(record.id);
    const row = this.rows.get(id);
    if (!row) throw new Error(`No documents record found with id ${id}!`);
    this.rows.set(id, { ...row, ...record });
    this.writes.push({ op: 'update', executor, record: { ...record } });
    return true;
  }

  async queryAllRecords(
    _columns: QzCryptObject[] | null | undefined,
    _dialog: QzProgressReporter | null | undefined,
    documentType: string,
  ): Promise<JsonMap[]> {
    // Only deleted === true hides a row, so one without that column counts as live. Rows come back
    // in insertion order, since an update keeps a key's place in the map, and as copies, so a
    // caller can change their fields freely.
    return [...this.rows.values()].filter((row) => row.type === documentType && row.deleted !== true).map((row) => ({ ...row }));
  }

  /** The stored document of a row, decoded. */
  document(id: string): JsonMap | null {
    // An unknown id and a row whose json_document is not text both give null; malformed JSON
    // throws.
    const text = this.rows.get(id)?.json_document;
    return typeof text === 'string' ? (JSON.parse(text) as JsonMap) : null;
  }
}

/**
 * Builds a text column with the usual features switched on. The options are spread last, so any of
 * them replaces its default, and the title falls back to the name.
 */
export function testColumn(options: Partial<QzDataColumnOptions> & { name: string }): QzDataColumn {
  return new QzDataColumn({
    editEditorType: QzDataColumnEditorType.text,
    editRow: 0,
    icon: null,
    isAlphabetic: true,
    isExportable: true,
    isFilterable: true,
    isMultiEditable: true,
    isSearchable: true,
    isShowable: true,
    isSimpleFilter: true,
    isSimpleSort: true,
    isSortable: true,
    title: options.name,
    dataType: QzDataColumnDataType.text,
    ...options,
  });
}

/** A record with a text "title", a list "tags", a bool "read" and a number "pages". */
export class TestRecord extends DataObjectBase {
  title: string | null = null;
  tags: string[] | null = null;
  read: boolean | null = null;
  pages: number | null = null;

  constructor(type = 'TestRecord') {
    super(type);
    // Runs after the field initializers, which take effect once super() returns, so the record
    // starts in the same state that clear() gives later.
    this.clear();
  }

  override clear(): void {
    super.clear();
    this.title = null;
    this.tags = null;
    this.read = null;
    this.pages = null;
  }

  /**
   * Between them the four columns cover text, list, bool and int, and only title and tags stay
   * searchable.
   */
  override getClassDataColumns(): QzDataColumn[] {
    return [
      testColumn({ name: 'title', editRow: 1 }),
      testColumn({ name: 'tags', dataType: QzDataColumnDataType.list, editRow: 2 }),
      testColumn({ name: 'read', dataType: QzDataColumnDataType.bool, isSearchable: false, editRow: 0 }),
      testColumn({ name: 'pages', dataType: QzDataColumnDataType.int, isSearchable: false, editGroup: -1 }),
    ];
  }

  override getDataColumnValue(name: string): unknown {
    // The comparisons narrow name to the four field names, which is what lets this[name]
    // type-check; other names go to the base class.
    if (name === 'title' || name === 'tags' || name === 'read' || name === 'pages') return this[name];
    return super.getDataColumnValue(name);
  }

  override getFieldValues(): JsonMap {
    // Here the record's own values win over the base class's for an equal key; in toJsonDocument
    // the base class's win.
    return { ...super.getFieldValues(), title: this.title, tags: this.tags, read: this.read, pages: this.pages };
  }

  override getObjectTitleFieldName(): string {
    return 'title';
  }

  override get objectTitle(): string {
    return this.title ?? '';
  }

  override toJsonDocument(): JsonMap {
    return Object.assign({ title: this.title, tags: this.tags, read: this.read, pages: this.pages }, super.toJsonDocument());
  }

  override fromJsonDocument(document: Readonly<JsonMap>): void {
    super.fromJsonDocument(document);
    // The casts check nothing at run time, so a value of the wrong type is stored as it is. A
    // missing key becomes null.
    this.title = (document.title as string | null) ?? null;
    this.tags = (document.tags as string[] | null) ?? null;
    this.read = (document.read as boolean | null) ?? null;
    this.pages = (document.pages as number | null) ?? null;
  }
}
