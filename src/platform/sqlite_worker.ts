// The SQLite worker. In the browser it owns the OPFS access-handle pool; only
// one tab may hold the pool, so a Web Lock guards it and a second tab is told
// so. Where the platform keeps databases in memory (a Node worker thread in
// tests), its files live there instead.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { QzWorkers } from './workers';
import { SqliteHost, SqliteVfsErrors, blobBuffersOfRows, type SqliteFailure } from './sqlite_host';
import { memorySqliteHost } from './sqlite_memory';
import type { SqliteWorkerReply, SqliteWorkerRequest } from './sqlite';
import { sqlitePoolDirectory, sqlitePoolLockName } from './sqlite_files_probe';

const LOCK_NAME = sqlitePoolLockName;
const SECOND_TAB_MESSAGE = 'Pagewick is already open in another tab or window. Close it there, then reload this page.';

class SecondTabError extends Error {}

function hasOpfs(): boolean {
  const storage = (globalThis as { navigator?: { storage?: { getDirectory?: unknown } } }).navigator?.storage;
  return typeof storage?.getDirectory === 'function';
}

/** Takes the pool's lock; the function that gives it back, or undefined when another tab holds it. */
function acquireLock(): Promise<(() => void) | undefined> {
  if (!navigator.locks) return Promise.resolve(() => undefined);
  return new Promise((resolve) => {
    void navigator.locks.request(LOCK_NAME, { ifAvailable: true }, (lock) => {
      if (!lock) {
        resolve(undefined);
        return undefined;
      }
      // Held for the worker's life, unless the start fails.
      return new Promise<void>((release) => resolve(release));
    });
  });
}

// Chromium answers a write that finds no space with its file error code
// FILE_ERROR_NO_SPACE (-8) as the unsigned byte count, where the standard throws
// a QuotaExceededError; both are a full device, any other failure is not.
const chromiumNoSpaceWritten = 2 ** 32 - 8;

/** Lets the pool's file writes tell a full device apart; the writes themselves are left as they are. */
function watchOpfsWrites(vfsErrors: SqliteVfsErrors): void {
  const proto = (globalThis as unknown as { FileSystemSyncAccessHandle?: { prototype: Record<string, unknown> } }).FileSystemSyncAccessHandle?.prototype;
  if (!proto) return;
  const watch = (name: 'write' | 'truncate', refused: (result: unknown) => boolean) => {
    const original = proto[name];
    if (typeof original !== 'function') return;
    proto[name] = function (this: unknown, ...args: unknown[]) {
      try {
        const result: unknown = original.apply(this, args);
        if (refused(result)) vfsErrors.noteNoSpace();
        return result;
      } catch (error) {
        if ((error as { name?: unknown } | null)?.name === 'QuotaExceededError') vfsErrors.noteNoSpace();
        throw error;
      }
    };
  };
  watch('write', (written) => written === chromiumNoSpaceWritten);
  watch('truncate', () => false);
}

const vfsErrors = new SqliteVfsErrors();
watchOpfsWrites(vfsErrors);

// The wasm is fetched and compiled from the moment this script runs, while the page still
// waits for it to listen and asks it to start; only the pool waits for the lock.
let engineModule: ReturnType<typeof sqlite3InitModule> | undefined;
function initEngineModule(): ReturnType<typeof sqlite3InitModule> {
  engineModule ??= sqlite3InitModule();
  // A failed fetch is tried again by the next start.
  engineModule.catch(() => (engineModule = undefined));
  return engineModule;
}

async function startOnPool(): Promise<SqliteHost> {
  if (!hasOpfs()) throw new Error('this browser offers no private file storage to this page; open Pagewick over HTTPS in a current browser');
  const release = await acquireLock();
  if (!release) throw new SecondTabError(SECOND_TAB_MESSAGE);
  try {
    const sqlite3 = await initEngineModule();
    const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'pagewick-pool', directory: `/${sqlitePoolDirectory}`, initialCapacity: 8 });
    return SqliteHost.onPool(sqlite3, pool, vfsErrors);
  } catch (error) {
    // A failed start must not keep other tabs, or this tab's next try, out.
    release();
    throw error;
  }
}

// Memory files only where the platform registered them; a browser never does, or the books would vanish on reload.
const startHost: () => Promise<SqliteHost> = memorySqliteHost() ?? startOnPool;
if (startHost === startOnPool && hasOpfs()) void initEngineModule().catch(() => undefined);

function startFailure(error: unknown): SqliteFailure {
  if (error instanceof SecondTabError) return { message: error.message };
  const reason = error instanceof Error ? error.message || error.name : String(error);
  return { message: `The local database could not be started: ${reason}` };
}

let host: Promise<SqliteHost> | undefined;

void QzWorkers.connectToParent().then((parent) => {
  const reply = (message: SqliteWorkerReply): void => {
    try {
      parent.postMessage(message, Array.isArray(message.result) ? blobBuffersOfRows(message.result) : []);
    } catch {
      // An error that cannot be copied still leaves its description.
      parent.postMessage({ ...message, error: undefined });
    }
  };
  const answer = async ({ id, request }: SqliteWorkerRequest): Promise<void> => {
    if (request.op === 'start') {
      host ??= startHost();
      try {
        await host;
        reply({ id, ok: true });
      } catch (error) {
        host = undefined;
        reply({ id, ok: false, failure: startFailure(error), error });
      }
      return;
    }
    const started = await host?.catch(() => undefined);
    if (!started) {
      reply({ id, ok: false, failure: { message: 'The database engine has not been started.' } });
      return;
    }
    const outcome = await started.run(request);
    if (outcome.ok) reply({ id, ok: true, result: outcome.result });
    else reply({ id, ok: false, failure: outcome.failure, error: outcome.error });
  };
  parent.onMessage((message) => void answer(message as SqliteWorkerRequest));
});
