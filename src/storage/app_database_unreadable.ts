// Rows of the user's file that could not be read with the phrase: what the
// user is told about them, and the refusals that keep them from being lost.
import { QzFileAPI } from '../foundation/qz_file_api';
import { getFileSystem } from '../platform/file_system';
import type { QzSqliteEngine } from '../platform/sqlite';
import { lastPathComponent, QzUnreadableRecordsException, recordCount } from './app_database_errors';

/** Refuses a write or delete that would replace or remove any of the unreadable rows among `ids`. */
export function refuseUnreadable(unreadable: ReadonlySet<string>, ids: Iterable<string>): void {
  if (unreadable.size === 0) return;
  let count = 0;
  for (const id of new Set(ids)) if (unreadable.has(id)) count++;
  if (count === 0) return;
  throw new QzUnreadableRecordsException(
    `${recordCount(count)} that could not be read with your data encryption phrase would be replaced or removed; nothing was changed.`,
    count,
  );
}

/** Refuses while any row of the file could not be read (before replacing or removing every record). */
export function refuseWhileAnyUnreadable(unreadable: ReadonlySet<string>): void {
  const count = unreadable.size;
  if (count === 0) return;
  throw new QzUnreadableRecordsException(
    `${recordCount(count)} could not be read with your data encryption phrase; nothing is replaced or removed until every record can be read.`,
    count,
  );
}

/** The words the user reads about `count` unreadable records, or none when every record was read. */
export function unreadableRecordsMessage(count: number): string | undefined {
  if (count === 0) return undefined;
  const records = count === 1 ? '1 record' : `${count} records`;
  return (
    `${records} could not be read with your data encryption phrase and ${count === 1 ? 'was' : 'were'} left out. ` +
    'They are kept unchanged in the database; backing up and storing to the cloud stay off until every record can be read. ' +
    "Restore From Cloud replaces this device's books with the cloud's, after keeping a copy of this store."
  );
}

/**
 * Writes a copy of the open file into `folder`, named after the file and the time, before
 * its unreadable rows are replaced: they may yet open with another phrase. Gives the copy's path.
 */
export async function keepStoreAside(engine: QzSqliteEngine, databasePathName: string, folder: string): Promise<string> {
  const bytes = await engine.exportBytes(databasePathName);
  const stem = lastPathComponent(databasePathName).replace(/\.sqlite$/i, '');
  const path = QzFileAPI.buildFilePathName(folder, QzFileAPI.formatFileNameWithCurrentTimeStamp(`${stem}_unreadable`, 'sqlite'));
  const files = getFileSystem();
  await files.createDirectory(folder);
  await files.writeFile(path, bytes);
  return path;
}
