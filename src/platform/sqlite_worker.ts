/// <reference lib="webworker" />
// The browser's SQLite worker: owns the OPFS access-handle pool. Only one tab
// may hold the pool, so a Web Lock guards it and a second tab is told so.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { SqliteHost, SqliteVfsErrors, type SqliteRequest } from './sqlite_host';

const LOCK_NAME = 'pagewick-local-database';
const SECOND_TAB_MESSAGE = 'Pagewick is already open in another tab or window. Close it there, then reload this page.';

const scope = self as unknown as DedicatedWorkerGlobalScope;

function acquireLock(): Promise<boolean> {
  if (!navigator.locks) return Promise.resolve(true);
  return new Promise((resolve) => {
    void navigator.locks.request(LOCK_NAME, { ifAvailable: true }, (lock) => {
      if (!lock) {
        resolve(false);
        return undefined;
      }
      resolve(true);
      // Held for the worker's life.
      return new Promise<void>(() => {});
    });
  });
}

async function start(): Promise<SqliteHost> {
  if (!(await acquireLock())) throw new Error(SECOND_TAB_MESSAGE);
  // The pool reports the browser's own file errors only through the library's error logger.
  const vfsErrors = new SqliteVfsErrors();
  (globalThis as { sqlite3ApiConfig?: unknown }).sqlite3ApiConfig = {
    error: (...args: unknown[]) => {
      vfsErrors.note(...args);
      console.error(...args);
    },
  };
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'pagewick-pool', directory: '/.pagewick-sqlite', initialCapacity: 8 });
  return SqliteHost.onPool(sqlite3, pool, vfsErrors);
}

start().then(
  (host) => {
    scope.onmessage = async (event: MessageEvent<{ id: number; request: SqliteRequest }>) => {
      const { id, request } = event.data;
      const reply = await host.run(request);
      if (reply.ok) {
        scope.postMessage({ id, ok: true, result: reply.result });
        return;
      }
      try {
        scope.postMessage({ id, ok: false, failure: reply.failure, error: reply.error });
      } catch {
        // An error that cannot be copied still leaves its description.
        scope.postMessage({ id, ok: false, failure: reply.failure });
      }
    };
    scope.postMessage({ ready: true });
  },
  (error: unknown) => {
    scope.postMessage({ ready: false, error: error instanceof Error ? error.message : String(error) });
  },
);
