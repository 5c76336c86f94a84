/*
 * Runs SqliteStorage against real database files, in a fresh temporary folder for each test. The
 * schema tests leave behind a file with a chosen user_version, then open it with the store and
 * look at version, rows or refusal. The concurrency tests start several calls without awaiting
 * them and check, from the rows left and the order recorded, that a transaction has the connection
 * to itself.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { SqliteStorage } from './sqlite_storage';

let folder: string;
beforeEach(() => {
  folder = mkdtempSync(path.join(tmpdir(), 'pagewick-db-'));
});
// The tests close their databases before this runs; force keeps an already missing folder from
// being an error.
afterEach(() => rmSync(folder, { recursive: true, force: true }));

it('upgrades a first-version database in place, keeping its accounts and documents', async () => {
  const old = new Database(path.join(folder, 'pagewick_server.sqlite'));
  old.exec(`CREATE TABLE accounts (user_id TEXT PRIMARY KEY, email_address TEXT NOT NULL UNIQUE, password_hash TEXT NOT NULL,
    name TEXT NOT NULL DEFAULT '', cell_phone_number TEXT, activated INTEGER NOT NULL DEFAULT 0, created_at TEXT NOT NULL)`);
  // The values go in by position and fit the seven columns of version 1, which has neither
  // phrase_hash nor session_generation yet.
  old.prepare("INSERT INTO accounts VALUES ('u1', 'a@example.com', 'scrypt$x', '', NULL, 1, '2026-01-01T00:00:00.000Z')").run();
  old.exec(`CREATE TABLE documents (user_id TEXT NOT NULL REFERENCES accounts(user_id) ON DELETE CASCADE, id TEXT NOT NULL,
    type TEXT NOT NULL, deleted INTEGER NOT NULL, last_modified TEXT NOT NULL, owner_id TEXT, attachment BLOB, json_document BLOB,
    record_size INTEGER NOT NULL, PRIMARY KEY (user_id, id))`);
  old.prepare("INSERT INTO documents VALUES ('u1', 'd1', 'Book', 0, '2026-01-01T00:00:00.000Z', NULL, NULL, x'00', 30)").run();
  // Without this the file would read as version 0, which the store takes for a new database, and
  // creating the accounts table would fail because it exists.
  old.pragma('user_version = 1');
  old.close();

  const steps: string[] = [];
  const database = new SqliteStorage(folder, (line) => steps.push(line));
  // every step taken and told, to the version the PostgreSQL store has too
  expect(database.db.pragma('user_version', { simple: true })).toBe(6);
  // Five messages, from 1 to 2 up to 5 to 6: the last step is told as well, although its SQL is
  // empty.
  expect(steps).toEqual([1, 2, 3, 4, 5].map((v) => `Upgrading the database schema from version ${v} to ${v + 1}`));
  // A 200 means the batch is on disk, not only in the log's page cache.
  expect(database.db.pragma('synchronous', { simple: true })).toBe(2);
  expect(await database.accountByEmail('a@example.com')).toMatchObject({ user_id: 'u1', activated: 1, phrase_hash: null });
  await database.setPhraseHash('u1', 'scrypt$y');
  expect((await database.accountByID('u1'))?.phrase_hash).toBe('scrypt$y');
  expect(await database.listDocuments('u1', true)).toEqual([
    { id: 'd1', type: 'Book', deleted: 0, last_modified: '2026-01-01T00:00:00.000Z', record_size: 30 },
  ]);
  // the tables of shared state came with the upgrade
  expect((await database.countThrottleHit('s', 'k', 0, 1000)).hits).toBe(1);
  await database.close();
  // A second opening finds version 6 and has no step to run, which shows that the version was
  // stored along with the changes.
  await expect(new SqliteStorage(folder).close()).resolves.toBeUndefined();
});

it('takes a database of version 5 to 6 as it is, keeping its rows', async () => {
  const made = new SqliteStorage(folder);
  await made.insertAccount({
    user_id: 'u1',
    email_address: 'a@example.com',
    password_hash: 'h',
    phrase_hash: null,
    name: '',
    cell_phone_number: null,
    activated: 1,
    created_at: '2026-01-01T00:00:00.000Z',
  });
  const row = {
    id: 'd1',
    type: 'Book',
    deleted: 0,
    last_modified: '2026-01-01T00:00:00.000Z',
    owner_id: null,
    attachment: null,
    json_document: Buffer.from([7]),
    record_size: 30,
  };
  await made.upsertDocuments('u1', [row]);
  // the two versions' SQLite schemas are the same
  made.db.pragma('user_version = 5');
  await made.close();

  const database = new SqliteStorage(folder);
  // Only the empty step may run here; repeating an earlier one would fail on a column, table or
  // index that is already there.
  expect(database.db.pragma('user_version', { simple: true })).toBe(6);
  // Comparing with the very row that was written also checks that the blob comes back as the same
  // bytes and that nulls stay null.
  expect(await database.getDocuments('u1', ['d1'])).toEqual([row]);
  await database.close();
});

it('refuses a database of a newer schema, and leaves it as it was', () => {
  const file = path.join(folder, 'pagewick_server.sqlite');
  const newer = new Database(file);
  newer.exec('CREATE TABLE later (x)');
  newer.pragma('user_version = 99');
  newer.close();
  expect(() => new SqliteStorage(folder)).toThrow(/schema version 99, newer than this server's/);
  // Opened with the bare driver, since the store refuses this file. Finding only the table later
  // shows that none of the store's own were created.
  const after = new Database(file);
  expect([after.pragma('user_version', { simple: true }), after.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all()]).toEqual([
    99,
    ['later'],
  ]);
  after.close();
});

it('keeps statements of other requests out of an open transaction, which a failure rolls back whole', async () => {
  const database = new SqliteStorage(folder);
  const row = {
    user_id: 'u1',
    email_address: 'a@example.com',
    password_hash: 'h',
    phrase_hash: null,
    name: '',
    cell_phone_number: null,
    activated: 1,
    created_at: '2026-01-01T00:00:00.000Z',
  };
  let meanwhile: Promise<boolean> | undefined;
  await expect(
    database.transaction(async (store) => {
      // The store passed in runs directly on the held connection. Awaiting a call on database in
      // here would never end, as it waits for the turn this transaction holds.
      await store.insertAccount(row);
      // another request's statement, issued while the transaction is open
      meanwhile = database.insertAccount({ ...row, user_id: 'u2', email_address: 'b@example.com' });
      // Keeps the transaction open long enough for the other insert to slip in, if nothing held it
      // back.
      await new Promise((resolve) => setTimeout(resolve, 10));
      throw new Error('the batch failed');
    }),
  ).rejects.toThrow('the batch failed');
  expect(await meanwhile).toBe(true);
  // Had the second insert joined the transaction, the rollback would have removed u2 along with
  // u1.
  expect((await database.select('SELECT user_id FROM accounts')).map((r) => r.user_id)).toEqual(['u2']);
  await database.close();
});

it('runs transactions that arrive together one at a time, in their order, letting the event loop turn between two', async () => {
  const database = new SqliteStorage(folder);
  const account = (n: number) => ({
    user_id: `u${n}`,
    email_address: `${n}@example.com`,
    password_hash: 'h',
    phrase_hash: null,
    name: '',
    cell_phone_number: null,
    activated: 1,
    created_at: '2026-01-01T00:00:00.000Z',
  });
  const order: string[] = [];
  // All three are started in the same turn: the first takes the connection and the others queue
  // behind it.
  const writes = [1, 2, 3].map((n) =>
    database.transaction(async (store) => {
      await store.insertAccount(account(n));
      if (n === 1) {
        // open across a turn of the event loop, while the others wait; then the loop has work of its own
        await new Promise((resolve) => setImmediate(resolve));
        // Scheduled before the connection schedules its own handover, and immediates run in the
        // order they were set, so this entry must land ahead of transaction 2.
        setImmediate(() => order.push('event loop'));
      }
      // The lock row references the account, so the insert above has to come first.
      await store.setSyncLock(`u${n}`, 'device', n);
      order.push(`transaction ${n}`);
    }),
  );
  // Queued last, it can find u3 only if the third transaction has committed by then.
  const read = database.accountByID('u3').then((row) => order.push(`read found ${row?.user_id}`));
  // Waits for the three writes and the read even if one fails, so that a rejection shows up in the
  // comparison.
  expect(await Promise.allSettled([...writes, read])).toEqual(Array.from({ length: 4 }, () => expect.objectContaining({ status: 'fulfilled' })));
  // A new connection is taken between two transactions, not after every request queued.
  expect(order).toEqual(['transaction 1', 'event loop', 'transaction 2', 'transaction 3', 'read found u3']);
  expect(await database.select('SELECT user_id, expires_at FROM sync_locks ORDER BY user_id')).toEqual(
    [1, 2, 3].map((n) => ({ user_id: `u${n}`, expires_at: n })),
  );
  await database.close();
});
