// One restore: the data source's document types in the user's store replaced by
// the records of a backup archive, in one transaction. Any refusal (a hostile or
// damaged archive, a record that cannot be built or stored, a cancel) rolls the
// whole replacement back, so the store holds what it held before.
import { QzMessageDialog } from '../foundation/interaction/qz_message_dialog';
import { QzModalDialogCounter } from '../foundation/interaction/qz_modal_dialog_counter';
import { QzProgressDialog } from '../foundation/interaction/qz_progress_dialog';
import type { QzProgressReporter } from '../foundation/interaction/qz_progress_reporter';
import type { QzViewContext } from '../foundation/interaction/qz_view_context';
import { QzDebugging } from '../foundation/qz_debugging';
import { QzEventAPI } from '../foundation/qz_event_api';
import { QzException, QzExceptionAPI, UserCanceledException } from '../foundation/qz_exception';
import { QzFileAPI } from '../foundation/qz_file_api';
import { QzMapAPI } from '../foundation/qz_map_api';
import { QzObjectAPI, type JsonMap } from '../foundation/qz_object_api';
import type { DataObjectBase } from '../models/data_object_base';
import { DataObjectUserDefinedColumn } from '../models/data_object_user_defined_column';
import { QzBase64 } from '../models/qz_base64';
import type { QzDataColumn } from '../models/qz_data_column';
import { DataObjectStoreRegistry } from '../models/data_object_store';
import { getFileSystem } from '../platform/file_system';
import type { QzSqliteExecutor } from '../platform/sqlite';
import { AppDatabase } from '../storage/app_database';
import type { DataObjectsList } from '../storage/data_objects_list';
import type { QzDataSourceBase } from '../storage/qz_data_source_base';
import { backupRecordIdPattern, QzBackupArchive, QzBackupArchiveException, type QzBackupArchiveDirectoryEntry } from './qz_backup_archive';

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
    readonly options: { progressDialog?: QzProgressReporter | null; store?: AppDatabase } = {},
  ) {
    this.dataObjectLists = dataSource.getDataSourceDataObjectLists();
    this._listsByType = new Map(this.dataObjectLists.map((list) => [list.dataObjectName, list]));
  }

  get progressDialog(): QzProgressReporter | null | undefined {
    return this.options.progressDialog;
  }

  async execute(): Promise<void> {
    if (!(await QzFileAPI.fileExists(this.archivePathName))) throw new QzException(`Restore Backup file '${this.archivePathName}' not found!`);
    const nested = this.progressDialog;
    if (nested) {
      const saved = nested.saveState();
      try {
        await nested.updateValues({ messageText: 'Restoring data objects...', currentValue: 0, maxValue: Number.POSITIVE_INFINITY, showCancelButton: true, showProgressBar: true });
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
      await QzMessageDialog.displayInformation(context, `Backup file ${this.archivePathName} restored successfully.`);
    } catch (error) {
      QzDebugging.logError('Restore failed', { error });
      if (context.mounted) await QzMessageDialog.displayError(context, { message: QzExceptionAPI.toQzException(error).toString() });
    } finally {
      QzModalDialogCounter.instance.lower();
    }
  }

  private async _store(): Promise<AppDatabase> {
    if (this.options.store) return this.options.store;
    const store = await DataObjectStoreRegistry.getStore();
    if (!(store instanceof AppDatabase) || !store.isOpen) throw new QzException('The user database is not open.');
    return store;
  }

  async onRestoreDataObjectsExecute({ progressDialog }: { progressDialog: QzProgressReporter; notifyListenersList?: unknown[]; parameters?: Record<string, unknown> }): Promise<void> {
    try {
      const store = await this._store();
      // The whole table of contents is checked, and every entry read once, before anything is replaced.
      const entries = QzBackupArchive.readDirectory(await getFileSystem().readFile(this.archivePathName));
      const contents = await this._onSurveyBackupFileExecute(progressDialog, entries);
      this.restoredCount = 0;
      await store.transaction(async (tx) => {
        await this._onDeleteExistingDataObjectsExecute(progressDialog, tx, store, contents.types);
        await this._onProcessBackupFileExecute(progressDialog, tx, entries, contents);
      });
      await this.dataSource.loadAll({ progressDialog });
      if (this.afterRestoreFunction) await this.afterRestoreFunction();
    } catch (error) {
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
   * Reads every entry once: which types the archive holds, whether any record of them
   * is live, and the column definitions, which must be known before the books are built.
   * An archive of deleted records only would empty the collection; it is refused here.
   */
  private async _onSurveyBackupFileExecute(progressDialog: QzProgressReporter, entries: readonly QzBackupArchiveDirectoryEntry[]): Promise<BackupContents> {
    await progressDialog.updateValues({ currentValue: 0, maxValue: entries.length, messageText: 'Checking the backup archive...' });
    const contents: BackupContents = { types: new Set(), columnRecords: [] };
    let live = 0;
    for (let k = 0; k < entries.length; k++) {
      const record = parsedRecordOf(entries[k]);
      const type = record['type'];
      if (typeof type === 'string' && this._listsByType.has(type)) {
        contents.types.add(type);
        if (record['deleted'] !== true) live++;
        if (type === this._columnsType) contents.columnRecords.push({ record, shown: JSON.stringify(entries[k].name) });
      }
      if (k % 100 === 99) {
        await progressDialog.setCurrentValue(k + 1);
        if (progressDialog.canceled && !progressDialog.returnOnCancel) throw new UserCanceledException();
        await QzEventAPI.yieldToEvents();
      }
    }
    if (contents.types.size === 0) throw new QzBackupArchiveException('it holds no record of this collection.');
    if (live === 0) throw new QzException('This backup holds only deleted records: restoring it would empty the collection, so nothing was restored.');
    return contents;
  }

  /** Only the types the archive holds are replaced: an archive without column definitions leaves the user's in place. */
  private async _onDeleteExistingDataObjectsExecute(progressDialog: QzProgressReporter, tx: QzSqliteExecutor, store: AppDatabase, types: ReadonlySet<string>): Promise<void> {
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
    let handled = 0;
    // The column definitions first, registered before any book is built: a book reads
    // only the values of the columns it knows.
    if (contents.types.has(this._columnsType)) {
      const columns: QzDataColumn[] = [];
      for (const { record, shown } of contents.columnRecords) {
        const object = await this._restoreRecord(progressDialog, tx, normalizedRecord(record, shown), handled++, entries.length);
        if (object instanceof DataObjectUserDefinedColumn && !object.deleted && object.column) columns.push(object.column);
        object.dispose();
      }
      const registry = this.dataSource.environment.userDefinedColumnsRegistry;
      const typeName = this.dataSource.allDataObjectsList.dataObjectName;
      const registered = registry.getDataColumns(typeName);
      if (registered) registered.splice(0, registered.length, ...columns);
      else registry.registerDataObjectType(typeName, columns);
    }
    for (let k = 0; k < entries.length; k++) {
      const record = recordOf(entries[k]);
      const type = record['type'];
      if (type === this._columnsType) continue;
      if (typeof type !== 'string' || !this._listsByType.has(type)) {
        QzDebugging.debugOutput(`Unknown data object type ${String(type)}!`);
        handled++;
        continue;
      }
      const object = await this._restoreRecord(progressDialog, tx, record, handled++, entries.length);
      object.dispose();
      if (k % 100 === 99) await QzEventAPI.yieldToEvents();
    }
  }

  /** Builds and stores one record; the keys of its document that the object does not write are stored with it. */
  private async _restoreRecord(progressDialog: QzProgressReporter, tx: QzSqliteExecutor, record: JsonMap, handled: number, count: number): Promise<DataObjectBase> {
    const list = this._listsByType.get(String(record['type']));
    if (!list) throw new QzException(`Unknown data object type ${String(record['type'])}!`);
    const object = list.createObjectFromJson(record);
    await progressDialog.updateValues({
      currentValue: handled,
      maxValue: count,
      messageText: `Adding data record with object id${object.id ?? ''} and title ${object.objectTitle}...`,
    });
    const document = record['json_document'];
    await object.saveData({
      databaseExecutor: tx,
      progressDialog,
      notifyListenersList: false,
      parameters: {
        isNewRecord: true,
        restoringData: true,
        showUpdateMessage: false,
        keptDocumentValues: QzObjectAPI.isJsonMap(document) && record['deleted'] !== true ? document : null,
      },
    });
    this.restoredCount++;
    if (progressDialog.canceled && !progressDialog.returnOnCancel) throw new UserCanceledException();
    return object;
  }
}

interface BackupContents {
  /** The restorable types the archive holds entries of. */
  types: Set<string>;
  /** The column definitions' record maps as read, with their entry names as shown. */
  columnRecords: { record: JsonMap; shown: string }[];
}

/** The record map of one entry, checked: JSON text holding a map with a valid id. */
function parsedRecordOf(entry: QzBackupArchiveDirectoryEntry): JsonMap {
  const shown = JSON.stringify(entry.name);
  const content = entry.read();
  if (content.byteLength === 0) throw new QzBackupArchiveException(`the entry ${shown} is empty.`);
  let record: unknown;
  try {
    record = JSON.parse(strictUtf8.decode(content));
  } catch {
    throw new QzBackupArchiveException(`the entry ${shown} is not a record in JSON text.`);
  }
  if (!QzObjectAPI.isJsonMap(record)) throw new QzBackupArchiveException(`the entry ${shown} is not a record in JSON text.`);
  const id = record['id'];
  if (typeof id !== 'string' || !backupRecordIdPattern.test(id.toLowerCase())) throw new QzBackupArchiveException(`the record of the entry ${shown} has no valid id.`);
  return record;
}

/** The record map of one entry, checked and brought to the current form; the attachment as bytes. */
function recordOf(entry: QzBackupArchiveDirectoryEntry): JsonMap {
  return normalizedRecord(parsedRecordOf(entry), JSON.stringify(entry.name));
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
