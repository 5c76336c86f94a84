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
import { QzEventAPI } from '../foundation/qz_event_api';
import { QzException, QzExceptionAPI, UserCanceledException } from '../diagnostics/qz_exception';
import { QzFileAPI } from '../foundation/qz_file_api';
import { QzMapAPI } from '../foundation/qz_map_api';
import { QzObjectAPI, type JsonMap } from '../foundation/qz_object_api';
import { QzBase64 } from '../models/qz_base64';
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
      // The whole table of contents is checked before anything is replaced.
      const entries = QzBackupArchive.readDirectory(await getFileSystem().readFile(this.archivePathName));
      this.restoredCount = 0;
      await store.transaction(async (tx) => {
        await this._onDeleteExistingDataObjectsExecute(progressDialog, tx, store);
        await this._onProcessBackupFileExecute(progressDialog, tx, entries);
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

  private async _onDeleteExistingDataObjectsExecute(progressDialog: QzProgressReporter, tx: QzSqliteExecutor, store: AppDatabase): Promise<void> {
    await progressDialog.updateValues({ currentValue: 0, maxValue: this.dataObjectLists.length });
    for (let i = 0; i < this.dataObjectLists.length; i++) {
      const list = this.dataObjectLists[i];
      await progressDialog.updateValues({ currentValue: i + 1, messageText: `Deleting ${list.title}s...` });
      const deleted = await store.deleteAll(tx, progressDialog, [list.dataObjectName]);
      QzDebugging.debugOutput(`Deleted ${deleted} ${list.dataObjectName} records...`);
      if (progressDialog.canceled && !progressDialog.returnOnCancel) throw new UserCanceledException();
    }
  }

  private async _onProcessBackupFileExecute(progressDialog: QzProgressReporter, tx: QzSqliteExecutor, entries: readonly QzBackupArchiveDirectoryEntry[]): Promise<void> {
    await progressDialog.updateValues({ currentValue: 0, maxValue: entries.length });
    for (let k = 0; k < entries.length; k++) {
      const entry = entries[k];
      const record = recordOf(entry);
      const type = record['type'];
      const list = typeof type === 'string' ? this._listsByType.get(type) : undefined;
      if (!list) {
        QzDebugging.debugOutput(`Unknown data object type ${String(type)}!`);
        continue;
      }
      const object = list.createObjectFromJson(record);
      await progressDialog.updateValues({
        currentValue: k,
        maxValue: entries.length,
        messageText: `Adding data record with object id${object.id ?? ''} and title ${object.objectTitle}...`,
      });
      await object.saveData({
        databaseExecutor: tx,
        progressDialog,
        notifyListenersList: false,
        parameters: { isNewRecord: true, restoringData: true, showUpdateMessage: false },
      });
      object.dispose();
      this.restoredCount++;
      if (progressDialog.canceled && !progressDialog.returnOnCancel) throw new UserCanceledException();
      if (k % 100 === 99) await QzEventAPI.yieldToEvents();
    }
    if (this.restoredCount === 0) throw new QzBackupArchiveException('it holds no record of this collection.');
  }
}

/** The record map of one entry, checked and brought to the current form; the attachment as bytes. */
function recordOf(entry: QzBackupArchiveDirectoryEntry): JsonMap {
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
