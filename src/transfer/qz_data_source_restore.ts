// One restore: the data source's document types in the user's store replaced by
// the records of a backup archive, in one transaction. Any refusal (a hostile or
// damaged archive, a record that cannot be built or stored, a cancel) rolls the
// whole replacement back, so the store holds what it held before.
import { QzMessageDialog } from '../foundation/interaction/qz_message_dialog';
import { QzModalDialogCounter } from '../foundation/interaction/qz_modal_dialog_counter';
import { QzProgressDialog } from '../foundation/interaction/qz_progress_dialog';
import type { QzProgressReporter } from '../foundation/interaction/qz_progress_reporter';
import type { QzViewContext } from '../foundation/interaction/qz_view_context';
import { QzDebugging } from '../diagnostics/qz_debugging';
import { nextTask } from '../foundation/qz_next_task';
import { QzException, QzExceptionAPI, UserCanceledException } from '../diagnostics/qz_exception';
import { QzFileAPI } from '../foundation/qz_file_api';
import { QzMapAPI } from '../foundation/qz_map_api';
import { QzObjectAPI, type JsonMap } from '../foundation/qz_object_api';
import type { DataObjectBase } from '../models/data_object_base';
import { QzCryptPool } from '../crypto/qz_crypt_pool';
import { DataObjectUserDefinedColumn } from '../models/data_object_user_defined_column';
import { QzBase64 } from '../models/qz_base64';
import type { QzDataColumn } from '../models/qz_data_column';
import { DataObjectStoreRegistry, isOpenStoreWithTransactions, type DataObjectStoreWithTransactions } from '../models/data_object_store';
import { getFileSystem } from '../platform/file_system';
import type { QzSqliteExecutor } from '../platform/sqlite';
import type { DataObjectsList } from '../storage/data_objects_list';
import type { QzDataSourceBase } from '../storage/qz_data_source_base';
import { backupRecordIdPattern, QzBackupArchive, QzBackupArchiveException, type QzBackupArchiveDirectoryEntry } from './qz_backup_archive';
import { QzCollectedStatements } from './qz_collected_statements';

/** Records sealed and written together; large enough to spare the requests, small enough to keep the dialog live. */
const restoreBatchRecords = 200;
/** Entry contents inflated together: enough to share among the workers. */
const inflateStretchBytes = 4 * 1024 * 1024;

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** The column names of the app's first version, as documents and view objects still name them. */
const legacyColumnNames: readonly [string, string][] = [
  ['Date Finished', 'dateFinished'],
  ['Date Started', 'dateStarted'],
];

/**
 * Brings a document of an older form to the current one, in place: the legacy column
 * names become the current ones as keys and as values anywhere in the tree, and a
 * top-level "image" becomes the record's attachment. Gives the attachment it found.
 */
export function upgradeLegacyDocument(document: JsonMap): { image: unknown; hadImage: boolean } {
  const hadImage = QzObjectAPI.hasKey(document, 'image');
  const image = hadImage ? document['image'] : undefined;
  if (hadImage) document['image'] = null;
  for (const [legacy, current] of legacyColumnNames) {
    QzMapAPI.renameKey(document, legacy, current);
    QzMapAPI.replaceValue(document, legacy, current);
  }
  return { image, hadImage };
}

/** The backup is stored, but the collection could not be loaded again to show it. */
export class QzRestoredNotShownException extends QzException {
  constructor(shownName: string, options: { cause?: unknown } = {}) {
    super(
      `Backup file ${shownName} was restored, and its books are stored; nothing was rolled back or lost. The list of books could not be shown, as loading the restored collection failed. Reload the app to see them.`,
      options,
    );
    this.name = 'QzRestoredNotShownException';
  }
}

export class QzDataSourceRestore {
  readonly progressTitle = 'Restore!';
  readonly dataObjectLists: DataObjectsList[];
  private readonly _listsByType: Map<string, DataObjectsList>;
  /** How many records the last run stored. */
  restoredCount = 0;

  constructor(
    readonly afterRestoreFunction: (() => Promise<void>) | null | undefined,
    readonly archivePathName: string,
    readonly element: QzViewContext | null | undefined,
    readonly dataSource: QzDataSourceBase,
    /** `shownName`: the file as the user knows it, when the archive read is a copy of it. */
    readonly options: { progressDialog?: QzProgressReporter | null; store?: DataObjectStoreWithTransactions; shownName?: string } = {},
  ) {
    this.dataObjectLists = dataSource.getDataSourceDataObjectLists();
    this._listsByType = new Map(this.dataObjectLists.map((list) => [list.dataObjectName, list]));
  }

  /** The archive as its messages name it. */
  get shownName(): string {
    return this.options.shownName ?? this.archivePathName;
  }

  get progressDialog(): QzProgressReporter | null | undefined {
    return this.options.progressDialog;
  }

  async execute(): Promise<void> {
    if (!(await QzFileAPI.fileExists(this.archivePathName))) throw new QzException(`Restore Backup file '${this.shownName}' not found!`);
    const nested = this.progressDialog;
    if (nested) {
      const saved = nested.saveState();
      try {
        await nested.updateValues({
          messageText: 'Restoring data objects...',
          currentValue: 0,
          maxValue: Number.POSITIVE_INFINITY,
          showCancelButton: true,
          showProgressBar: true,
        });
        await this.onRestoreDataObjectsExecute({ progressDialog: nested });
      } finally {
        await nested.updateValues(saved);
      }
      return;
    }
    const context = this.element;
    if (!context?.mounted) return;
    QzModalDialogCounter.instance.raise();
    try {
      await new QzProgressDialog().executeProcess(context, ({ progressDialog }) => this.onRestoreDataObjectsExecute({ progressDialog }), {
        titleText: this.progressTitle,
        messageText: 'Restoring data objects...',
        maxValue: Number.POSITIVE_INFINITY,
        showCancelButton: true,
        showProgressBar: true,
      });
      await QzMessageDialog.displayInformation(context, `Backup file ${this.shownName} restored successfully.`);
    } catch (error) {
      QzDebugging.logError('Restore failed', { error });
      if (!context.mounted) return;
      if (error instanceof QzRestoredNotShownException) await QzMessageDialog.displayWarning(context, error.message);
      else await QzMessageDialog.displayError(context, { message: QzExceptionAPI.toQzException(error).toString() });
    } finally {
      QzModalDialogCounter.instance.lower();
    }
  }

  private async _store(): Promise<DataObjectStoreWithTransactions> {
    if (this.options.store) return this.options.store;
    const store = await DataObjectStoreRegistry.getStore();
    if (!isOpenStoreWithTransactions(store)) throw new QzException('The user database is not open.');
    return store;
  }

  async onRestoreDataObjectsExecute({
    progressDialog,
  }: {
    progressDialog: QzProgressReporter;
    notifyListenersList?: unknown[];
    parameters?: Record<string, unknown>;
  }): Promise<void> {
    let committed = false;
    try {
      const store = await this._store();
      // The whole table of contents is checked, and every entry read once, before anything is replaced.
      const entries = QzBackupArchive.readDirectory(await getFileSystem().readFile(this.archivePathName));
      const contents = await this._onSurveyBackupFileExecute(progressDialog, entries);
      this.restoredCount = 0;
      await store.transaction(async (tx) => {
        await this._onDeleteExistingDataObjectsExecute(progressDialog, tx, store, contents.types);
        await this._onProcessBackupFileExecute(progressDialog, tx, entries, contents);
        // Past the last check: the commit and the reload go on whatever is pressed.
        await progressDialog.updateValues({ cancelEnabled: false });
        progressDialog.throwIfCanceled();
      });
      committed = true;
      await this.dataSource.loadAll({ progressDialog });
      if (this.afterRestoreFunction) await this.afterRestoreFunction();
    } catch (error) {
      // Once committed, the archive's records are the collection: there is nothing to cancel or clean up.
      if (committed) {
        QzDebugging.logError('The restored collection could not be loaded', { error });
        throw new QzRestoredNotShownException(this.shownName, { cause: error });
      }
      await progressDialog.updateValues({ messageText: 'Canceling and cleaning up canceled Restore...', showCancelButton: false, showProgressBar: false });
      try {
        await this.dataSource.loadAll({ progressDialog });
        if (this.afterRestoreFunction) await this.afterRestoreFunction();
      } catch (reloadError) {
        QzDebugging.logError('Reloading after a failed restore failed', { error: reloadError });
      }
      throw error;
    }
  }

  private get _columnsType(): string {
    return this.dataSource.userDefinedColumnsList.dataObjectName;
  }

  /**
   * Reads every entry once, before anything is changed: each is inflated, checked
   * and parsed here, and its record kept for the writes. Gathers which types the
   * archive holds and whether any record of them is live; an archive of deleted
   * records only would empty the collection and is refused here.
   */
  private async _onSurveyBackupFileExecute(progressDialog: QzProgressReporter, entries: readonly QzBackupArchiveDirectoryEntry[]): Promise<BackupContents> {
    await progressDialog.updateValues({ currentValue: 0, maxValue: entries.length, messageText: 'Checking the backup archive...' });
    const contents: BackupContents = { types: new Set(), columnRecords: [], records: [], skipped: 0 };
    let live = 0;
    // Entries are inflated a stretch at a time on the workers, the next stretch while this one is parsed.
    const stretches: [number, number][] = [];
    for (let start = 0; start < entries.length;) {
      let end = start;
      for (let bytes = 0; end < entries.length && (end === start || bytes + entries[end].uncompressedSize <= inflateStretchBytes); end++)
        bytes += entries[end].uncompressedSize;
      stretches.push([start, end]);
      start = end;
    }
    const inflate = (n: number) => {
      const stretch = stretches[n] as [number, number] | undefined;
      const inflated = stretch ? QzCryptPool.inflateEntries(entries.slice(stretch[0], stretch[1]).map((entry) => entry.stored)) : Promise.resolve([]);
      // Given up with the run when an entry before is refused.
      inflated.catch(() => undefined);
      return inflated;
    };
    let inflated: (Uint8Array | undefined)[] = [];
    let stretch = -1;
    let next = inflate(0);
    for (let k = 0; k < entries.length; k++) {
      if (stretch < 0 || k >= stretches[stretch][1]) {
        stretch++;
        inflated = await next;
        next = inflate(stretch + 1);
      }
      const shown = JSON.stringify(entries[k].name);
      // An entry refused there is read here, which says why.
      const record = parsedRecordOf(entries[k], shown, inflated[k - stretches[stretch][0]]);
      const type = record['type'];
      if (typeof type === 'string' && this._listsByType.has(type)) {
        contents.types.add(type);
        if (record['deleted'] !== true) live++;
        normalizedRecord(record, shown);
        if (type === this._columnsType) contents.columnRecords.push(record);
        else contents.records.push(record);
      } else {
        QzDebugging.debugOutput(`Unknown data object type ${String(type)}!`);
        contents.skipped++;
      }
      if (k % 100 === 99) {
        await progressDialog.setCurrentValue(k + 1);
        if (progressDialog.canceled && !progressDialog.returnOnCancel) throw new UserCanceledException();
        await nextTask();
      }
    }
    if (contents.types.size === 0) throw new QzBackupArchiveException('it holds no record of this collection.');
    if (live === 0) throw new QzException('This backup holds only deleted records: restoring it would empty the collection, so nothing was restored.');
    return contents;
  }

  /** Only the types the archive holds are replaced: an archive without column definitions leaves the user's in place. */
  private async _onDeleteExistingDataObjectsExecute(
    progressDialog: QzProgressReporter,
    tx: QzSqliteExecutor,
    store: DataObjectStoreWithTransactions,
    types: ReadonlySet<string>,
  ): Promise<void> {
    await progressDialog.updateValues({ currentValue: 0, maxValue: this.dataObjectLists.length });
    for (let i = 0; i < this.dataObjectLists.length; i++) {
      const list = this.dataObjectLists[i];
      if (types.has(list.dataObjectName)) {
        await progressDialog.updateValues({ currentValue: i + 1, messageText: `Deleting ${list.title}s...` });
        const deleted = await store.deleteAll(tx, progressDialog, [list.dataObjectName]);
        QzDebugging.debugOutput(`Deleted ${deleted} ${list.dataObjectName} records...`);
      } else {
        await progressDialog.setCurrentValue(i + 1);
        QzDebugging.debugOutput(`Kept the ${list.dataObjectName} records: the backup holds none`);
      }
      if (progressDialog.canceled && !progressDialog.returnOnCancel) throw new UserCanceledException();
    }
  }

  private async _onProcessBackupFileExecute(
    progressDialog: QzProgressReporter,
    tx: QzSqliteExecutor,
    entries: readonly QzBackupArchiveDirectoryEntry[],
    contents: BackupContents,
  ): Promise<void> {
    await progressDialog.updateValues({ currentValue: 0, maxValue: entries.length });
    let handled = contents.skipped;
    // The column definitions first, registered before any book is built: a book reads
    // only the values of the columns it knows.
    if (contents.types.has(this._columnsType)) {
      const columns: QzDataColumn[] = [];
      for (const record of contents.columnRecords) {
        const object = await this._restoreRecord(progressDialog, tx, record);
        if (object instanceof DataObjectUserDefinedColumn && !object.deleted && object.column) columns.push(object.column);
        object.dispose();
      }
      handled += contents.columnRecords.length;
      const registry = this.dataSource.environment.userDefinedColumnsRegistry;
      const typeName = this.dataSource.allDataObjectsList.dataObjectName;
      const registered = registry.getDataColumns(typeName);
      if (registered) registered.splice(0, registered.length, ...columns);
      else registry.registerDataObjectType(typeName, columns);
    }
    // The other records in batches: their rows are sealed side by side and written
    // with one request, each insert's statement prepared once. The next batch is
    // built while the workers seal this one.
    const records = contents.records;
    const startBatch = (start: number): SealingBatch => {
      const collected = new QzCollectedStatements();
      const objects: { object: DataObjectBase; record: JsonMap }[] = [];
      let sealed: Promise<PromiseSettledResult<void>[]>;
      try {
        for (const record of records.slice(start, start + restoreBatchRecords)) objects.push(this._objectOf(record));
        sealed = Promise.allSettled(objects.map(({ object, record }) => this._saveRestored(collected, object, record, progressDialog)));
      } catch (error) {
        sealed = Promise.reject(error instanceof Error ? error : new Error(String(error)));
        sealed.catch(() => undefined);
      }
      return { start, collected, objects, sealed };
    };
    let current: SealingBatch | undefined = records.length > 0 ? startBatch(0) : undefined;
    try {
      while (current) {
        const batch: SealingBatch = current;
        const saves = await batch.sealed;
        const failed = saves.find((save) => save.status === 'rejected');
        if (failed) throw failed.reason;
        const nextStart = batch.start + restoreBatchRecords;
        current = nextStart < records.length ? startBatch(nextStart) : undefined;
        try {
          await tx.batch(batch.collected.statements);
        } finally {
          for (const { object } of batch.objects) object.dispose();
        }
        const count = batch.objects.length;
        handled += count;
        this.restoredCount += count;
        // The records are written: their maps are no longer needed.
        records.fill(null, batch.start, batch.start + count);
        const last = batch.objects[count - 1].object;
        await progressDialog.updateValues({
          currentValue: handled,
          maxValue: entries.length,
          messageText: `Adding data record with object id${last.id ?? ''} and title ${last.objectTitle}...`,
        });
        if (progressDialog.canceled && !progressDialog.returnOnCancel) throw new UserCanceledException();
        await nextTask();
      }
    } finally {
      // A batch started but not written is let go once its saves have ended.
      const abandoned = current;
      if (abandoned) {
        await abandoned.sealed.catch(() => undefined);
        for (const { object } of abandoned.objects) object.dispose();
      }
    }
  }

  private _objectOf(record: JsonMap | null): { object: DataObjectBase; record: JsonMap } {
    if (!record) throw new QzException('A restored record was written twice.');
    const list = this._listsByType.get(String(record['type']));
    if (!list) throw new QzException(`Unknown data object type ${String(record['type'])}!`);
    return { object: list.createObjectFromJson(record), record };
  }

  /** Stores one record through `executor`; the keys of its document that the object does not know are stored with it. */
  private async _saveRestored(executor: QzSqliteExecutor, object: DataObjectBase, record: JsonMap, progressDialog: QzProgressReporter): Promise<void> {
    // A tombstone keeps nothing of its document.
    if (record['deleted'] === true) object.unknownDocumentValues = null;
    await object.saveData({
      databaseExecutor: executor,
      progressDialog,
      notifyListenersList: false,
      parameters: { isNewRecord: true, restoringData: true, showUpdateMessage: false },
    });
  }

  /** Builds and stores one record on its own. */
  private async _restoreRecord(progressDialog: QzProgressReporter, tx: QzSqliteExecutor, record: JsonMap): Promise<DataObjectBase> {
    const { object } = this._objectOf(record);
    await progressDialog.setMessageText(`Adding data record with object id${object.id ?? ''} and title ${object.objectTitle}...`);
    await this._saveRestored(tx, object, record, progressDialog);
    this.restoredCount++;
    if (progressDialog.canceled && !progressDialog.returnOnCancel) throw new UserCanceledException();
    return object;
  }
}

/** One batch of restored records: built, and its rows being sealed. */
interface SealingBatch {
  start: number;
  collected: QzCollectedStatements;
  objects: { object: DataObjectBase; record: JsonMap }[];
  sealed: Promise<PromiseSettledResult<void>[]>;
}

interface BackupContents {
  /** The restorable types the archive holds entries of. */
  types: Set<string>;
  /** The column definitions' record maps, checked and in the current form. */
  columnRecords: JsonMap[];
  /** Every other restorable record map, checked and in the current form; null once written. */
  records: (JsonMap | null)[];
  /** Entries of types this collection does not hold. */
  skipped: number;
}

/** The record map of one entry, checked: JSON text holding a map with a valid id. */
function parsedRecordOf(entry: QzBackupArchiveDirectoryEntry, shown: string, inflated?: Uint8Array): JsonMap {
  const content = inflated ?? entry.read();
  if (content.byteLength === 0) throw new QzBackupArchiveException(`the entry ${shown} is empty.`);
  let record: unknown;
  try {
    record = JSON.parse(strictUtf8.decode(content));
  } catch {
    throw new QzBackupArchiveException(`the entry ${shown} is not a record in JSON text.`);
  }
  if (!QzObjectAPI.isJsonMap(record)) throw new QzBackupArchiveException(`the entry ${shown} is not a record in JSON text.`);
  const id = record['id'];
  if (typeof id !== 'string' || !backupRecordIdPattern.test(id.toLowerCase()))
    throw new QzBackupArchiveException(`the record of the entry ${shown} has no valid id.`);
  return record;
}

/** A checked record map brought to the current form, in place; the attachment as bytes. */
function normalizedRecord(record: JsonMap, shown: string): JsonMap {
  let attachment = QzObjectAPI.hasKey(record, 'attachment') ? record['attachment'] : null;
  const document = record['json_document'];
  if (QzObjectAPI.isJsonMap(document)) {
    const legacy = upgradeLegacyDocument(document);
    if (legacy.hadImage) attachment = legacy.image;
  }
  if (typeof attachment === 'string') {
    try {
      record['attachment'] = QzBase64.decode(attachment);
    } catch {
      throw new QzBackupArchiveException(`the picture of the entry ${shown} is damaged.`);
    }
  } else if (attachment === null || attachment === undefined) {
    record['attachment'] = null;
  } else {
    throw new QzBackupArchiveException(`the picture of the entry ${shown} is damaged.`);
  }
  return record;
}
