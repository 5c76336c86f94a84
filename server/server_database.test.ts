import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { expect, it } from 'vitest';
import { ServerDatabase } from './server_database';

it('upgrades a first-version database in place, keeping its accounts and documents', () => {
  const folder = mkdtempSync(path.join(tmpdir(), 'pagewick-db-'));
  try {
    const old = new Database(path.join(folder, 'pagewick_server.sqlite'));
    old.exec(`CREATE TABLE accounts (user_id TEXT PRIMARY KEY, email_address TEXT NOT NULL UNIQUE, password_hash TEXT NOT NULL,
      name TEXT NOT NULL DEFAULT '', cell_phone_number TEXT, activated INTEGER NOT NULL DEFAULT 0, created_at TEXT NOT NULL)`);
    old.prepare("INSERT INTO accounts VALUES ('u1', 'a@example.com', 'scrypt$x', '', NULL, 1, '2026-01-01T00:00:00.000Z')").run();
    old.exec(`CREATE TABLE documents (user_id TEXT NOT NULL REFERENCES accounts(user_id) ON DELETE CASCADE, id TEXT NOT NULL,
      type TEXT NOT NULL, deleted INTEGER NOT NULL, last_modified TEXT NOT NULL, owner_id TEXT, attachment BLOB, json_document BLOB,
      record_size INTEGER NOT NULL, PRIMARY KEY (user_id, id))`);
    old.prepare("INSERT INTO documents VALUES ('u1', 'd1', 'Book', 0, '2026-01-01T00:00:00.000Z', NULL, NULL, x'00', 30)").run();
    old.pragma('user_version = 1');
    old.close();

    const database = new ServerDatabase(folder);
    expect(database.accountByEmail('a@example.com')).toMatchObject({ user_id: 'u1', activated: 1, phrase_hash: null });
    database.setPhraseHash('u1', 'scrypt$y');
    expect(database.accountByID('u1')?.phrase_hash).toBe('scrypt$y');
    expect(database.listDocuments('u1', true)).toEqual([{ id: 'd1', type: 'Book', deleted: 0, last_modified: '2026-01-01T00:00:00.000Z', record_size: 30 }]);
    database.close();
    expect(() => new ServerDatabase(folder).close()).not.toThrow();
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
});
