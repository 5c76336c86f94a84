// What the entry starts before the app's code has loaded.
import { getSqliteEngine } from '../platform/sqlite';
import { sqliteFilesMayExist } from '../platform/sqlite_files_probe';

/**
 * The database engine (a worker, its wasm and the file pool) takes longer to start than the
 * app's code takes to load, so it starts first, where there is something to read: a browser
 * that holds no database yet starts it after the first page. A failed start is met again, and
 * reported, where start-up opens the preferences.
 */
export function startDatabaseEngineEarly(): void {
  void sqliteFilesMayExist()
    .then((stored) => (stored ? getSqliteEngine() : undefined))
    .catch(() => undefined);
}
