// What the entry starts before the app's code has loaded.
import { getSqliteEngine } from '../platform/sqlite';

/**
 * The database engine (a worker, its wasm and the file pool) takes longer to start than the
 * app's code takes to load, so it starts first. A failed start is met again, and reported,
 * where start-up opens the preferences.
 */
export function startDatabaseEngineEarly(): void {
  void getSqliteEngine().catch(() => undefined);
}
