/// <reference lib="webworker" />
// The browser's SQLite worker: owns the OPFS access-handle pool. Only one tab
// may hold the pool, so a Web Lock guards it and a second tab is told so.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { SqliteHost, type SqliteRequest } from './sqlite_host';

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
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'pagewick-pool', directory: '/.pagewick-sqlite', initialCapacity: 8 });
  return SqliteHost.onPool(sqlite3, pool);
}

start().then(
  (host) => {
    scope.onmessage = async (event: MessageEvent<{ id: number; request: SqliteRequest }>) => {
      const { id, request } = event.data;
      try {
        const result = await host.handle(request);
        scope.postMessage({ id, ok: true, result });
      } catch (error) {
        scope.postMessage({ id, ok: false, error: error instanceof Error ? error.message : String(error) });
      }
    };
    scope.postMessage({ ready: true });
  },
  (error: unknown) => {
    scope.postMessage({ ready: false, error: error instanceof Error ? error.message : String(error) });
  },
);
