// One backup run: every live record of the data source's lists into one archive
// in the chosen folder. The archive is written under a temporary name and takes
// its own name only when complete, so a failed or cancelled run never leaves a
// file that looks like a backup.
import { QzMessageDialog } from '../foundation/interaction/qz_message_dialog';
import { QzProgressDialog } from '../foundation/interaction/qz_progress_dialog';
import type { QzProgressReporter } from '../foundation/interaction/qz_progress_reporter';
import type { QzViewContext } from '../foundation/interaction/qz_view_context';
import { QzDebugging } from '../diagnostics/qz_debugging';
import { nextTask } from '../foundation/qz_next_task';
import { QzException, QzExceptionAPI, UserCanceledException } from '../diagnostics/qz_exception';
import { QzFileAPI } from '../foundation/qz_file_api';
import { DataObjectStoreRegistry } from '../models/data_object_store';
import { QzStoredAttachment, type QzAttachmentReader } from '../models/qz_stored_attachment';
import { getFileSystem } from '../platform/file_system';
import type { DataObjectsList } from '../storage/data_objects_list';
import { backupArchiveExtension, QzBackupArchive, QzBackupEntryDeflater, type QzBackupArchiveEntry } from './qz_backup_archive';

export const backupFileBaseName = 'pagewick_backup';
/** What every dialog that writes an archive tells the user. */
export const backupNotEncryptedNotice = 'The backup archive is not encrypted. Anyone who has the file can read the books in it, so keep it somewhere safe.';
const partialSuffix = '.part';
/** Records whose pictures are opened in one go: enough to keep the workers busy, few enough to hold in memory. */
const openedAttachmentsWindow = 250;
const utf8 = new TextEncoder();

/** The archive's name for a backup opened at `now`: "pagewick_backup_yyyy_MM_dd_HH_mm_ss.qzz". */
export function backupFileName(now: Date = new Date()): string {
  return QzFileAPI.formatFileNameWithCurrentTimeStamp(backupFileBaseName, backupArchiveExtension, now);
}

/** The entry of one record: its record map with the attachment as base64, compact JSON in UTF-8. */
export async function backupEntryOf(
  record: { id: string | null; toJsonText(openedAttachment?: Uint8Array | null): Promise<string> },
  openedAttachment?: Uint8Array | null,
): Promise<QzBackupArchiveEntry> {
  if (!record.id) throw new QzException('A record without an id cannot be backed up.');
  return { name: `${record.id}.json`, content: utf8.encode(await record.toJsonText(openedAttachment)), modified: new Date() };
}

/**
 * The stored pictures of the objects, opened side by side where their reader can;
 * a picture left out is read on its own when its entry is written.
 */
async function openedAttachmentsOf(objects: readonly { attachment: unknown }[]): Promise<Map<QzStoredAttachment, Uint8Array | null>> {
  const byReader = new Map<QzAttachmentReader, QzStoredAttachment[]>();
  for (const object of objects) {
    const handle = object.attachment;
    if (!(handle instanceof QzStoredAttachment) || !handle.reader.readAttachments || handle.peek() !== undefined) continue;
    const handles = byReader.get(handle.reader);
    if (handles) handles.push(handle);
    else byReader.set(handle.reader, [handle]);
  }
  const opened = new Map<QzStoredAttachment, Uint8Array | null>();
  for (const [reader, handles] of byReader) {
    let bytes = new Map<string, Uint8Array | null>();
    try {
      bytes = (await reader.readAttachments?.(handles.map((handle) => handle.recordId))) ?? bytes;
    } catch (error) {
      // Each is then read on its own, which says what is wrong.
      QzDebugging.logError('Opening the pictures of a backup together failed', { error });
    }
    for (const handle of handles) {
      const value = bytes.get(handle.recordId);
      if (value !== undefined) opened.set(handle, value);
    }
  }
  return opened;
}

/** Refuses while records could not be read: a backup would silently leave them out. */
export function checkListsReadable(lists: readonly DataObjectsList[], storeUnreadable = 0): void {
  const count = Math.max(
    storeUnreadable,
    lists.reduce((sum, list) => sum + list.unreadableRecordIds.length, 0),
  );
  if (count === 0) return;
  const records = count === 1 ? '1 record' : `${count} records`;
  throw new QzException(
    `${records} could not be read with your data encryption phrase. A backup now would leave ${count === 1 ? 'it' : 'them'} out, so none was made.`,
  );
}

export class QzDataSourceBackup {
  progressTitle = 'Backup';
  /** The path of the archive once it is complete. */
  archivePathName: string | undefined;

  constructor(
    readonly destinationFolder: string,
    readonly fileName: string,
    readonly context: QzViewContext | null | undefined,
    readonly dataObjectLists: readonly DataObjectsList[],
  ) {}

  /** Rows of the user's store that could not be read; the backup refuses while there are any. */
  private async _storeUnreadableCount(): Promise<number> {
    try {
      const store = await DataObjectStoreRegistry.getStore();
      return store.unreadableRecordIds?.size ?? 0;
    } catch {
      return 0;
    }
  }

  /** True when the backup ran to its end; false after a failure or a cancel, already shown. */
  async execute(): Promise<boolean> {
    const count = this.dataObjectLists.reduce((sum, list) => sum + list.objects.length, 0);
    try {
      checkListsReadable(this.dataObjectLists, await this._storeUnreadableCount());
      await new QzProgressDialog().executeProcess(this.context, ({ progressDialog }) => this.onExportDatabaseExecute({ progressDialog }), {
        titleText: this.progressTitle,
        messageText: 'Backing up database records...',
        maxValue: count,
        showCancelButton: true,
        showProgressBar: true,
      });
      return true;
    } catch (error) {
      QzDebugging.logError('Backup failed', { error });
      if (this.context?.mounted) await QzMessageDialog.displayError(this.context, { message: QzExceptionAPI.toQzException(error).toString() });
      return false;
    }
  }

  async onExportDatabaseExecute({
    progressDialog,
  }: {
    progressDialog: QzProgressReporter;
    notifyListenersList?: unknown[];
    parameters?: Record<string, unknown>;
  }): Promise<void> {
    const entries: QzBackupArchiveEntry[] = [];
    // Entries are deflated while the next ones are made.
    const deflater = new QzBackupEntryDeflater();
    let running = 0;
    for (const list of this.dataObjectLists) {
      const objects = list.objects;
      const windowAt = (start: number) => openedAttachmentsOf(objects.slice(start, start + openedAttachmentsWindow).filter(Boolean));
      let opened = new Map<QzStoredAttachment, Uint8Array | null>();
      let next = windowAt(0);
      for (let i = 0; i < objects.length; i++) {
        // The pictures of a stretch of records are opened together, the next stretch's while this one is written.
        if (i % openedAttachmentsWindow === 0) {
          opened = await next;
          next = windowAt(i + openedAttachmentsWindow);
        }
        const object = objects[i] as (typeof objects)[number] | undefined;
        if (!object) throw new QzException(`Unable to get data object ${list.dataObjectName} with index ${i}!`);
        running++;
        await progressDialog.updateValues({ messageText: `Writing out ${list.dataObjectName} object with id #${object.id ?? ''}...`, currentValue: running });
        const handle = object.attachment;
        const entry = await backupEntryOf(object, handle instanceof QzStoredAttachment ? opened.get(handle) : undefined);
        entries.push(entry);
        deflater.add(entry.content);
        if (progressDialog.canceled && !progressDialog.returnOnCancel) throw new UserCanceledException();
        if (running % 100 === 0) await nextTask();
      }
    }
    const fs = getFileSystem();
    const archivePath = await this._freeArchivePath();
    const partialPath = archivePath + partialSuffix;
    await progressDialog.updateValues({ currentValue: 0, maxValue: 100, messageText: `Zipping up dataobject objects to ${archivePath}...` });
    let reported = 0;
    try {
      const archive = await QzBackupArchive.buildWithProgress(
        entries,
        async (added) => {
          const percent = Math.round((added / entries.length) * 100);
          if (percent !== reported) {
            reported = percent;
            await progressDialog.setCurrentValue(percent);
          }
          if (added % 50 === 0) await nextTask();
        },
        deflater,
      );
      await fs.writeFile(partialPath, archive);
      await fs.rename(partialPath, archivePath);
    } catch (error) {
      await QzFileAPI.deleteFile(partialPath);
      throw error;
    }
    this.archivePathName = archivePath;
    if (this.context?.mounted) await QzMessageDialog.displayInformation(this.context, `Backup successfully completed to ${archivePath}!`);
  }

  /** Two backups of one second get one name: the later one takes a numbered suffix instead of overwriting. */
  private async _freeArchivePath(): Promise<string> {
    const fs = getFileSystem();
    const first = QzFileAPI.buildFilePathName(this.destinationFolder, this.fileName);
    if (!(await fs.exists(first))) return first;
    const dot = this.fileName.lastIndexOf('.');
    const stem = dot > 0 ? this.fileName.substring(0, dot) : this.fileName;
    const extension = dot > 0 ? this.fileName.substring(dot) : '';
    for (let n = 2; ; n++) {
      const candidate = QzFileAPI.buildFilePathName(this.destinationFolder, `${stem}_${n}${extension}`);
      if (!(await fs.exists(candidate))) return candidate;
    }
  }
}
