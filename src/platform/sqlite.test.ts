import { describe, expect, it } from 'vitest';
import { createIsolatedSqliteEngine, openDatabaseWithVersion } from './sqlite';

describe('SQLite engine', () => {
  it('binds booleans as 1/0, keeps blobs, and keeps a closed file for the next open', async () => {
    const engine = await createIsolatedSqliteEngine();
    const db = await engine.open('/data/a.sqlite');
    await db.execute('CREATE TABLE t (id TEXT PRIMARY KEY, flag BOOLEAN, data BLOB)');
    await db.execute('INSERT INTO t VALUES (?, ?, ?)', ['x', true, new Uint8Array([1, 2, 255])]);
    await db.close();
    expect(await engine.exists('/data/a.sqlite')).toBe(true);

    const again = await engine.open('/data/a.sqlite');
    const rows = await again.query('SELECT * FROM t WHERE flag = ?', [true]);
    expect(rows).toEqual([{ id: 'x', flag: 1, data: new Uint8Array([1, 2, 255]) }]);
    await again.close();
    await engine.delete('/data/a.sqlite');
    expect(await engine.exists('/data/a.sqlite')).toBe(false);
  });

  it('rolls a failed transaction back and serialises other calls behind it', async () => {
    const engine = await createIsolatedSqliteEngine();
    const db = await engine.open('/t.sqlite');
    await db.execute('CREATE TABLE t (id TEXT PRIMARY KEY)');
    const failing = db.transaction(async (tx) => {
      await tx.execute("INSERT INTO t VALUES ('a')");
      await tx.execute("INSERT INTO t VALUES ('a')");
    });
    // Queued behind the transaction, so it sees the rolled-back state.
    const count = db.query('SELECT count(*) AS n FROM t');
    await expect(failing).rejects.toThrow(/UNIQUE/);
    expect((await count)[0].n).toBe(0);

    await expect(db.batch([{ sql: "INSERT INTO t VALUES ('b')" }, { sql: "INSERT INTO t VALUES ('b')" }])).rejects.toThrow();
    expect((await db.query('SELECT count(*) AS n FROM t'))[0].n).toBe(0);
    await db.close();
    await expect(db.query('SELECT 1')).rejects.toThrow(/closed/);
  });

  it('creates, upgrades and leaves newer files alone by user version', async () => {
    const engine = await createIsolatedSqliteEngine();
    const steps: string[] = [];
    const open = (version: number) =>
      openDatabaseWithVersion('/v.sqlite', {
        engine,
        version,
        onCreate: async (tx, v) => {
          steps.push(`create ${v}`);
          await tx.execute('CREATE TABLE t (x)');
        },
        onUpgrade: async (_tx, from, to) => {
          steps.push(`upgrade ${from}->${to}`);
        },
      });
    let db = await open(1);
    await db.close();
    db = await open(2);
    expect(await db.getUserVersion()).toBe(2);
    await db.close();
    db = await open(1);
    expect(await db.getUserVersion()).toBe(2);
    await db.close();
    expect(steps).toEqual(['create 1', 'upgrade 1->2']);
  });

  it('imports a serialised database file and exports it again', async () => {
    const engine = await createIsolatedSqliteEngine();
    const db = await engine.open('/src.sqlite');
    await db.execute('CREATE TABLE t (x)');
    await db.execute('INSERT INTO t VALUES (42)');
    const bytes = await engine.exportBytes('/src.sqlite');
    await db.close();
    expect(new TextDecoder().decode(bytes.subarray(0, 15))).toBe('SQLite format 3');

    await engine.importBytes('/copy.sqlite', bytes);
    const copy = await engine.open('/copy.sqlite');
    expect(await copy.query('SELECT x FROM t')).toEqual([{ x: 42 }]);
    await copy.close();
    await engine.importBytes('/bad.sqlite', new TextEncoder().encode('not a database at all, sorry'));
    await expect(engine.open('/bad.sqlite').then((d) => d.query('SELECT * FROM sqlite_master'))).rejects.toThrow();
  });
});
