/*
 * Drives the SQLite engine and the file layer in a real browser page, without the app's own
 * start-up. The test bodies run in Node, while the functions given to page.evaluate are serialized
 * and run in the page, so each imports its modules itself and hands back plain values. Several
 * tests share startAndWrite, which turns a failure into text that can be compared. Faults come
 * from outside the engine: a routed request, an init script, a worker that closes itself or a
 * lowered quota. Routes and init scripts are set before openBlankPage, so they are in place when
 * the engine first starts.
 */
import { expect, test } from './audited_test';
import { openBlankPage } from './blank_page';
import { limitStorageQuota } from './storage_quota';

// The tests start the engine on a page that does not start the app (while files change, the dev
// server can hand the app a second copy of the engine module).
// The engine's files, as the dev server names them and as a build does (with a content hash).
const engineWasm = /\/sqlite3(?:-[\w-]+)?\.wasm(?:\?|$)/;
/**
 * Matches '/sqlite_worker.ts?x' and '/sqlite_worker-a1B2.js', but not '/sqlite_worker.js', which
 * has neither the source ending nor a hash.
 */
const engineWorker = /\/sqlite_worker(?:\.ts|-[\w-]+\.js)(?:\?|$)/;

test('the local database persists in OPFS across a reload', async ({ page }) => {
  await openBlankPage(page);
  const written = await page.evaluate(async () => {
    const path = '/src/platform/sqlite.ts';
    // The module path goes through a variable because TypeScript tries to resolve only a literal
    // import path; this one exists only as an address on the dev server.
    const m = await import(/* @vite-ignore */ path);
    const engine = await m.getSqliteEngine();
    const db = await engine.open('/documents/data/databases/e2e.sqlite');
    await db.execute('CREATE TABLE IF NOT EXISTS t (id TEXT PRIMARY KEY, data BLOB)');
    // Replacing on the same key keeps the count at 1 even if the file already holds the row.
    await db.execute('INSERT OR REPLACE INTO t VALUES (?, ?)', ['k', new Uint8Array([7, 8, 9])]);
    const rows = await db.query('SELECT count(*) AS n FROM t');
    await db.close();
    return rows[0].n;
  });
  expect(written).toBe(1);

  await page.reload();
  const read = await page.evaluate(async () => {
    const path = '/src/platform/sqlite.ts';
    const m = await import(/* @vite-ignore */ path);
    const engine = await m.getSqliteEngine();
    // Asked before open, because open creates a file that is missing, as the first half of the
    // test relies on, and would make the answer true in any case.
    const exists = await engine.exists('/documents/data/databases/e2e.sqlite');
    const db = await engine.open('/documents/data/databases/e2e.sqlite');
    const rows = await db.query('SELECT id, data FROM t');
    await db.close();
    return { exists, id: rows[0].id, data: Array.from(rows[0].data as Uint8Array) };
  });
  expect(read).toEqual({ exists: true, id: 'k', data: [7, 8, 9] });
});

test('a second tab is told the database is in use', async ({ page, context }) => {
  await openBlankPage(page);
  await page.evaluate(async () => {
    const path = '/src/platform/sqlite.ts';
    const m = await import(/* @vite-ignore */ path);
    // Starting the engine is enough to hold the storage: no database is opened here, and the
    // second tab must still be refused.
    await m.getSqliteEngine();
  });
  // A page of the same context shares its storage with the first. A page of another context would
  // have storage of its own and meet no conflict.
  const second = await context.newPage();
  await openBlankPage(second);
  const message = await second.evaluate(async () => {
    const path = '/src/platform/sqlite.ts';
    const m = await import(/* @vite-ignore */ path);
    try {
      await m.getSqliteEngine();
      return 'opened';
    } catch (error) {
      return String((error as Error).message);
    }
  });
  expect(message).toContain('already open in another tab');
});

// Runs in the page: starts the engine (or reuses it) and writes one row, or gives the failure's text.
const startAndWrite = async (path: string) => {
  // The path is repeated inside the function because a serialized function cannot see the
  // constants of the test file.
  const module = '/src/platform/sqlite.ts';
  const m = await import(/* @vite-ignore */ module);
  try {
    const engine = await m.getSqliteEngine();
    const db = await engine.open(path);
    await db.execute('CREATE TABLE IF NOT EXISTS t (id TEXT PRIMARY KEY)');
    // Later tests look for this 'ok' row. Replacing it keeps a repeated run on the same file from
    // failing on the primary key.
    await db.execute("INSERT OR REPLACE INTO t VALUES ('ok')");
    await db.close();
    return 'opened';
  } catch (error) {
    return String((error as Error).message);
  }
};

test.describe('a failed engine start', () => {
  // The two retries catch different leftovers: the same tab would show a failed start remembered
  // by the module, a new tab a lock still held by the first page, which stays open.
  for (const retry of ['in the same tab', 'in a new tab']) {
    test(`shows its cause and keeps no lock: a retry ${retry} opens the database`, async ({ page, context }) => {
      // The engine's wasm cannot be fetched during the first start.
      let missing = true;
      // The handler reads the flag at each request, so clearing it later lets the file through
      // without a new route. Being set on the context, the route also covers the tab opened for
      // the retry.
      await context.route(engineWasm, (route) => (missing ? route.fulfill({ status: 404, body: 'gone' }) : route.continue()));
      await openBlankPage(page);
      const failed = await page.evaluate(startAndWrite, '/documents/data/databases/start.sqlite');
      missing = false;
      expect(failed).toContain('The local database could not be started');
      expect(failed).not.toContain('already open in another tab');

      const where = retry === 'in the same tab' ? page : await context.newPage();
      // The first page is not loaded again: that would reset its modules and hide a failed start
      // they had remembered.
      if (where !== page) await openBlankPage(where);
      expect(await where.evaluate(startAndWrite, '/documents/data/databases/start.sqlite')).toBe('opened');
    });
  }
});

test('a browser that offers no private file storage is told so, and no books are kept in memory only', async ({ page, context }) => {
  // The worker's script starts by taking the file storage away, as an insecure page or an old browser would.
  await context.route(engineWorker, async (route) => {
    const response = await route.fetch();
    // Only the worker loses the method. It has a global scope of its own, so the page still has
    // its file storage and the refusal has to come from what the worker finds.
    const body = 'delete StorageManager.prototype.getDirectory;\n' + (await response.text());
    // Passing the fetched response along keeps its status and headers, including the script
    // content type, and replaces just the body.
    await route.fulfill({ response, body });
  });
  await openBlankPage(page);
  const failed = await page.evaluate(startAndWrite, '/documents/data/databases/none.sqlite');
  expect(failed).toContain('The local database could not be started: this browser offers no private file storage');
});

test('a page without private file storage, as an insecure page is, keeps no books in memory: the engine and the file layer refuse', async ({
  page,
  context,
}) => {
  // Such a page has no navigator.storage, and neither have its workers.
  const noStorage = "Object.defineProperty(Object.getPrototypeOf(navigator), 'storage', { get: () => undefined });\n";
  // Init scripts run in documents and not in workers, so the same text is also put in front of the
  // worker's script below. It suits both because it patches the prototype of whichever navigator
  // it finds.
  await page.addInitScript(noStorage);
  await context.route(engineWorker, async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, body: noStorage + (await response.text()) });
  });
  await openBlankPage(page);
  const failed = await page.evaluate(startAndWrite, '/documents/data/databases/insecure.sqlite');
  expect(failed).toContain('The local database could not be started: this browser offers no private file storage');
  // startAndWrite covers only the engine, so the file layer is asked directly. A write that
  // quietly went to memory would return 'written' and fail the test.
  const written = await page.evaluate(async () => {
    const module = '/src/platform/file_system.ts';
    const m = await import(/* @vite-ignore */ module);
    return m
      .getFileSystem()
      .writeFile('/documents/data/x.txt', 'x')
      .then(
        () => 'written',
        (error: Error) => error.message,
      );
  });
  expect(written).toBe('This browser has no private file storage.');
});

test('a SQLite worker that ends fails the calls it holds, and the next call starts a new one on the same files', async ({ page }) => {
  await openBlankPage(page);
  expect(await page.evaluate(startAndWrite, '/documents/data/databases/ends.sqlite')).toBe('opened');
  await page.evaluate(async () => {
    const module = '/src/platform/sqlite.ts';
    const m = await import(/* @vite-ignore */ module);
    const engine = await m.getSqliteEngine();
    // An open database cannot be returned from the page, so it is parked on window, where the next
    // evaluate finds it again.
    (window as unknown as { held: unknown }).held = await engine.open('/documents/data/databases/ends.sqlite');
  });
  const worker = page.workers().find((w) => w.url().includes('sqlite_worker'));
  expect(worker).toBeDefined();
  // The worker ends by itself, as a crashed one would.
  await worker!.evaluate(() => self.close()).catch(() => undefined);

  const outcome = await page.evaluate(async () => {
    const module = '/src/platform/sqlite.ts';
    const m = await import(/* @vite-ignore */ module);
    const held = (window as unknown as { held: { query(sql: string): Promise<unknown>; close(): Promise<void> } }).held;
    // A call left hanging is caught by the test's deadline, however slow the machine.
    const first = await held.query('SELECT id FROM t').then(
      () => 'answered',
      (error: Error) => error.message,
    );
    // Closing a database whose worker is gone must succeed too: a rejection here would fail the
    // whole evaluate.
    await held.close();
    const engine = await m.getSqliteEngine();
    const db = await engine.open('/documents/data/databases/ends.sqlite');
    const rows = await db.query('SELECT id FROM t');
    await db.close();
    return { first, rows };
  });
  expect(outcome).toEqual({ first: 'The database engine stopped unexpectedly.', rows: [{ id: 'ok' }] });
});

test('a write beyond the browser storage quota fails with the storage-full message and keeps the file whole', async ({ page, context }) => {
  await openBlankPage(page);
  // Creates the file and its 'ok' row while there is still room, so that there is earlier content
  // the failed write could harm.
  expect(await page.evaluate(startAndWrite, '/documents/data/databases/quota.sqlite')).toBe('opened');
  await limitStorageQuota(page, context, 256 * 1024);

  const outcome = await page.evaluate(async () => {
    const module = '/src/platform/sqlite.ts';
    const m = await import(/* @vite-ignore */ module);
    const engine = await m.getSqliteEngine();
    const db = await engine.open('/documents/data/databases/quota.sqlite');
    await db.execute('CREATE TABLE IF NOT EXISTS b (id TEXT PRIMARY KEY, data BLOB)');
    // 2 MiB is eight times the 256 KiB limit, so the row cannot fit however little else is stored.
    const big = new Uint8Array(2 * 1024 * 1024).fill(7);
    let failure: { name: string; message: string; primary: number } | undefined;
    try {
      await db.execute('INSERT INTO b VALUES (?, ?)', ['big', big]);
    } catch (error) {
      const e = error as { name: string; message: string; primaryResultCode: number };
      failure = { name: e.name, message: e.message, primary: e.primaryResultCode };
    }
    // Reads both tables: the 'ok' row must have survived and no part of the 'big' row may be left,
    // which gives exactly one row.
    const rows = await db.query('SELECT id FROM t UNION ALL SELECT id FROM b');
    const check = await db.query('PRAGMA integrity_check');
    await db.close();
    return { failure, rows, check };
  });
  expect(outcome.failure).toEqual({ name: 'QzStorageFullException', message: 'Not enough storage space on this device to save the books.', primary: 10 });
  expect(outcome.rows).toEqual([{ id: 'ok' }]);
  expect(outcome.check).toEqual([{ integrity_check: 'ok' }]);
});
