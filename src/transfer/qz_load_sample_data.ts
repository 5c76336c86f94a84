// The sample books of a new account: fetched from the app server as a backup
// archive at the first login, restored into the fresh store, and then the
// account's wish is forgotten, so they come once. A failure keeps the wish, so
// the next login offers them again, and never leaves the download behind.
import type { QzProgressReporter } from '../foundation/interaction/qz_progress_reporter';
import { QzDebugging } from '../diagnostics/qz_debugging';
import { QzException, QzExceptionAPI } from '../diagnostics/qz_exception';
import { QzFileAPI } from '../foundation/qz_file_api';
import { QzSerialIDsAPI } from '../foundation/qz_serial_ids_api';
import { getFileSystem } from '../platform/file_system';
import type { QzDataSourceBase } from '../storage/qz_data_source_base';
import { backupArchiveExtension } from './qz_backup_archive';
import { QzDataSourceRestore } from './qz_data_source_restore';

import { useSampleDataKey } from './qz_sample_data_key';

export { useSampleDataKey };

/** What the sample data reads and clears of the account's preferences. */
export interface QzSampleDataPreferences {
  readBool(emailAddress: string, key: string, defaultValue: boolean): Promise<boolean>;
  deletePreference(key: string, options?: { emailAddress?: string }): Promise<boolean>;
}

export class QzLoadSampleDataException extends QzException {
  constructor(message: string) {
    super(message);
    this.name = 'QzLoadSampleDataException';
  }

  override toString(): string {
    return this.message;
  }
}

/** Fetches the archive of the sample books; the caller knows where from (the app server, in the app). */
export type QzSampleDataDownload = (progressDialog: QzProgressReporter) => Promise<{ sample_data?: Uint8Array | null }>;

export class QzLoadSampleData {
  static getUseSampleData(preferences: QzSampleDataPreferences, emailAddress: string): Promise<boolean> {
    return preferences.readBool(emailAddress, useSampleDataKey, false);
  }

  static async setUseSampleData(preferences: QzSampleDataPreferences, emailAddress: string): Promise<void> {
    await preferences.deletePreference(useSampleDataKey, { emailAddress });
  }

  static async loadData(
    dataSource: QzDataSourceBase,
    emailAddress: string,
    progressDialog: QzProgressReporter,
    preferences: QzSampleDataPreferences,
    download: QzSampleDataDownload,
  ): Promise<void> {
    if (!(await QzLoadSampleData.getUseSampleData(preferences, emailAddress))) return;
    let stagedPath: string | undefined;
    try {
      const reply = await download(progressDialog);
      const archive = reply.sample_data;
      if (!(archive instanceof Uint8Array)) throw new QzException('Sample data not found!');
      // The path is known before the bytes go in, so a failed write is cleaned up too.
      stagedPath = await QzFileAPI.appDirectories.createFile(`${QzSerialIDsAPI.getUlid()}.${backupArchiveExtension}`);
      await getFileSystem().writeFile(stagedPath, archive);
      await new QzDataSourceRestore(null, stagedPath, null, dataSource, { progressDialog }).execute();
      await QzLoadSampleData.setUseSampleData(preferences, emailAddress);
    } catch (error) {
      QzDebugging.logError('The sample books could not be installed', { error });
      throw new QzLoadSampleDataException(
        `Unable to download / install sample books list because of issue below: \n\n${QzExceptionAPI.toQzException(error).toString()}`,
      );
    } finally {
      if (stagedPath !== undefined) await QzFileAPI.deleteFile(stagedPath);
    }
  }
}
