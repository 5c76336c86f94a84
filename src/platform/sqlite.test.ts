/*
 * Exercises the SQLite engine through its public calls, against a real in-process engine instead
 * of mocks. Each test builds a fresh engine, opens a path on it, runs statements and checks what
 * comes back or how the call is rejected. The first group covers value binding and reading,
 * transactions, user versions and file import and export. The second limits the size of a database
 * to provoke storage errors, then checks the exception type, its codes and which rows survived.
 */
import { describe, expect, it } from 'vitest';
import { QzException } from '../diagnostics/qz_exception';
import { createIsolatedSqliteEngine, openDatabaseWithVersion, QzSqliteException, QzStorageFullException } from './sqlite';

describe('SQLite engine', () => {
  it('binds booleans as 1/0, keeps blobs, and keeps a closed file for the next open', async () => {
    // A fresh engine has its own in-memory files, so paths used here cannot collide with those of
    // another test. The call throws on a platform that keeps no databases in memory.
    const engine = await createIsolatedSqliteEngine();
    const db = await engine.open('/data/a.sqlite');
    await db.execute('CREATE TABLE t (id TEXT PRIMARY KEY, flag BOOLEAN, data BLOB)');
    await db.execute('INSERT INTO t VALUES (?, ?, ?)', ['x', true, new Uint8Array([1, 2, 255])]);
    await db.close();
    expect(await engine.exists('/data/a.sqlite')).toBe(true);

    const again = await engine.open('/data/a.sqlite');
    const rows = await again.query('SELECT * FROM t WHERE flag = ?', [true]);
    // SQLite has no boolean storage class, so the flag returns as the number 1 and never as true;
    // the WHERE clause matches because its parameter is bound the same way.
    expect(rows).toEqual([{ id: 'x', flag: 1, data: new Uint8Array([1, 2, 255]) }]);
    await again.close();
    await engine.delete('/data/a.sqlite');
    expect(await engine.exists('/data/a.sqlite')).toBe(false);
  });

  it('reads every kind of value a row holds, and refuses a statement it cannot run without keeping it open', async () => {
    const engine = await createIsolatedSqliteEngine();
    const db = await engine.open('/data/kinds.sqlite');
    const rows = await db.query(
      "SELECT NULL AS none, 7 AS small, 4294967297 AS large, 9007199254740993 AS huge, 2.5 AS real, 'Ära ✓' AS text, '' AS empty, x'00ff' AS blob, x'' AS noBytes",
    );
    // Integers arrive as JavaScript numbers, exact only up to 2^53. The value 9007199254740993 is
    // 2^53 + 1, which no double can hold, so it reads back as 9007199254740992, while 4294967297
    // (2^32 + 1) shows that more than 32 bits survive.
    expect(rows).toEqual([
      {
        none: null,
        small: 7,
        large: 4294967297,
        huge: 9007199254740992,
        real: 2.5,
        text: 'Ära ✓',
        empty: '',
        blob: new Uint8Array([0, 255]),
        noBytes: new Uint8Array(0),
      },
    ]);
    // Each blob is its own copy, not a view into the engine's memory.
    const [{ blob }] = await db.query("SELECT x'0102' AS blob");
    // A view would report the byte length of the whole engine memory here; 2 proves that the
    // buffer holds this blob alone.
    expect((blob as Uint8Array).buffer.byteLength).toBe(2);
    await expect(db.query('SELECT * FROM missing_table')).rejects.toThrow(/no such table/);
    await expect(db.query('SELECT ? AS a', [1, 2])).rejects.toThrow();
    // A failure at a later row, while stepping, is the engine's own message.
    await expect(db.query("SELECT CASE WHEN value = 2 THEN json('not json') ELSE value END AS v FROM json_each('[1, 2]')")).rejects.toThrow(/malformed JSON/);
    // Rows whose reading makes the engine's memory grow come out whole.
    const grown = await db.query("SELECT zeroblob(24000000) AS blob, 'tail ' || value AS text FROM json_each('[1, 2, 3]')");
    // The text column is read after a 24 MB blob in the same row. Growing WebAssembly memory
    // detaches earlier views of it, so a reader that held on to an old view would lose the blob or
    // the text.
    expect(grown.map((row) => [(row.blob as Uint8Array).length, row.text])).toEqual([1, 2, 3].map((n) => [24000000, `tail ${n}`]));
    await db.close();
  });

  it("binds a batch's values of every kind as a single statement binds them, and refuses one too many", async () => {
    const engine = await createIsolatedSqliteEngine();
    const db = await engine.open('/data/batch.sqlite');
    // Column v has no declared type, so SQLite applies no conversion and typeof(v) reports the
    // class that was really bound.
    await db.execute('CREATE TABLE t (k INTEGER, v)');
    const long = 'Ära ✓ 📚 '.repeat(3_000);
    // The numbers sit at the edges of the bindings: 2147483648 is one past the signed 32-bit
    // range, -9007199254740991 is the lowest safe integer, and 2 ** 70 exceeds 64 bits, so it has
    // to be stored as a real.
    const values = [
      null,
      true,
      false,
      0,
      -7,
      2147483648,
      -9007199254740991,
      2 ** 70,
      2.5,
      -0.125,
      '',
      'Ära ✓ 📚',
      long,
      new Uint8Array(0),
      Uint8Array.of(0, 255, 7),
      new Uint8Array(100_000).fill(9),
    ];
    const insert = 'INSERT INTO t VALUES (?, ?)';
    await db.batch(values.map((value, k) => ({ sql: insert, params: [k, value] })));
    for (const [k, value] of values.entries()) await db.execute(insert, [100 + k, value]);
    // All of them in one statement: its texts and bytes lie side by side while it runs.
    await db.batch([{ sql: `INSERT INTO t VALUES ${values.map(() => '(?, ?)').join(', ')}`, params: values.flatMap((value, k) => [200 + k, value]) }]);
    // The three ways of inserting use keys from 0, 100 and 200, and each window spans 100 keys, so
    // one reader can compare them row by row as long as there are at most 100 values.
    const read = async (from: number) =>
      (await db.query('SELECT typeof(v) AS kind, v FROM t WHERE k >= ? AND k < ? ORDER BY k', [from, from + 100])).map((r) => [r.kind, r.v]);
    const batched = await read(0);
    expect(batched).toEqual(await read(100));
    expect(await read(200)).toEqual(batched);
    expect(batched.map(([kind]) => kind)).toEqual([
      'null',
      'integer',
      'integer',
      'integer',
      'integer',
      'integer',
      'integer',
      'real',
      'real',
      'real',
      'text',
      'text',
      'text',
      'blob',
      'blob',
      'blob',
    ]);
    // Index 12 is the long text: 27,000 UTF-16 units but 42,000 bytes in UTF-8, so a length
    // counted in the wrong unit would cut it short.
    expect(batched[12][1]).toBe(long);
    await expect(db.batch([{ sql: insert, params: [1, 2, 3] }])).rejects.toThrow(/range/);
    await db.close();
  });

  it('rolls a failed transaction back and serialises other calls behind it', async () => {
    const engine = await createIsolatedSqliteEngine();
    const db = await engine.open('/t.sqlite');
    await db.execute('CREATE TABLE t (id TEXT PRIMARY KEY)');
    // Deliberately not awaited: the transaction must still hold the connection's mutex when the
    // count below is requested.
    const failing = db.transaction(async (tx) => {
      await tx.execute("INSERT INTO t VALUES ('a')");
      await tx.execute("INSERT INTO t VALUES ('a')");
    });
    // Queued behind the transaction, so it sees the rolled-back state.
    const count = db.query('SELECT count(*) AS n FROM t');
    // The transaction is awaited before the count because it settles first; the other way round,
    // its rejection would have no handler yet.
    await expect(failing).rejects.toThrow(/UNIQUE/);
    expect((await count)[0].n).toBe(0);

    // The first insert is valid by itself, so a count of 0 afterwards shows that a batch outside a
    // transaction is stored whole or not at all.
    await expect(db.batch([{ sql: "INSERT INTO t VALUES ('b')" }, { sql: "INSERT INTO t VALUES ('b')" }])).rejects.toThrow();
    expect((await db.query('SELECT count(*) AS n FROM t'))[0].n).toBe(0);

    // A batch inside a transaction belongs to it: its rows (one statement text, many bindings) go with a rollback.
    const insert = 'INSERT INTO t VALUES (?)';
    await expect(
      db.transaction(async (tx) => {
        await tx.batch([
          { sql: insert, params: ['c'] },
          { sql: insert, params: ['d'] },
        ]);
        // Reads inside the callback must go through tx. Awaiting db.query here would never finish,
        // since it queues behind the very transaction that is waiting for it.
        expect((await tx.query('SELECT id FROM t ORDER BY id')).map((r) => r.id)).toEqual(['c', 'd']);
        await tx.execute("INSERT INTO t VALUES ('c')");
      }),
    ).rejects.toThrow(/UNIQUE/);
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
    // Asking for version 1 on a file at version 2 runs neither callback and leaves the stored
    // number alone, so the steps list gains no third entry.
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
    // The import itself accepts any bytes. Chaining open and the first read lets the test pass
    // whichever of the two rejects them.
    await expect(engine.open('/bad.sqlite').then((d) => d.query('SELECT * FROM sqlite_master'))).rejects.toThrow();
  });
});

describe('SQLite failures', () => {
  // A database that can grow by a page or two only, as a nearly full device would leave it.
  async function nearlyFull() {
    const engine = await createIsolatedSqliteEngine();
    const db = await engine.open('/full.sqlite');
    await db.execute('CREATE TABLE t (id TEXT PRIMARY KEY, data BLOB)');
    await db.execute("INSERT INTO t VALUES ('kept', x'01')");
    const pages = Number((await db.query('PRAGMA page_count'))[0].page_count);
    // The limit belongs to this connection and is not saved in the file, which is why the open
    // connection is returned. With 3 pages in use, for example, the cap would be 4.
    await db.query(`PRAGMA max_page_count = ${pages + 1}`);
    return db;
  }
  // 64 KiB cannot fit in the single extra page: with 4096-byte pages it needs at least 16.
  const big = () => new Uint8Array(64 * 1024);
  const ids = async (db: Awaited<ReturnType<typeof nearlyFull>>) => (await db.query('SELECT id FROM t ORDER BY id')).map((r) => r.id);

  it.each([
    ['a single insert', (db: Awaited<ReturnType<typeof nearlyFull>>) => db.execute("INSERT INTO t VALUES ('a', ?)", [big()])],
    [
      'a batch',
      (db: Awaited<ReturnType<typeof nearlyFull>>) =>
        db.batch([{ sql: "INSERT INTO t VALUES ('a', x'02')" }, { sql: "INSERT INTO t VALUES ('b', ?)", params: [big()] }]),
    ],
    [
      // SQLite rolls a full transaction back by itself; what follows must not be written outside it.
      'a transaction that carries on after the failure',
      (db: Awaited<ReturnType<typeof nearlyFull>>) =>
        db.transaction(async (tx) => {
          await tx.execute("INSERT INTO t VALUES ('a', x'02')");
          // Swallowing the error lets the callback finish normally. The transaction has still
          // recorded the failure, because the engine reported that no transaction was open any
          // more, and it throws that error instead of committing.
          await tx.execute("INSERT INTO t VALUES ('b', ?)", [big()]).catch(() => undefined);
          // Refused before it reaches SQLite. If it were sent, it would run outside a transaction
          // and commit by itself, leaving 'c' in the table.
          await tx.execute("INSERT INTO t VALUES ('c', x'03')").catch(() => undefined);
        }),
    ],
  ])('a full disk fails %s with the storage-full message and stores nothing', async (_name, write) => {
    const db = await nearlyFull();
    // Turns the outcome into a value: a write that wrongly succeeds gives undefined and fails the
    // first check below.
    const error = await write(db).then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(QzStorageFullException);
    expect(error).toBeInstanceOf(QzSqliteException);
    expect(error).toBeInstanceOf(QzException);
    const full = error as QzStorageFullException;
    expect([full.message, full.resultCode, full.primaryResultCode]).toEqual(['Not enough storage space on this device to save the books.', 13, 13]);
    expect(String((full.cause as Error).message)).toMatch(/full/);
    expect(await ids(db)).toEqual(['kept']);
    // The connection is still usable for what fits.
    await db.execute("INSERT INTO t VALUES ('small', x'04')");
    expect(await ids(db)).toEqual(['kept', 'small']);
  });

  it('carries the extended and primary result code of other SQLite errors, not the storage-full message', async () => {
    const db = await nearlyFull();
    const error = (await db.execute("INSERT INTO t VALUES ('kept', x'05')").catch((e: unknown) => e)) as QzSqliteException;
    expect(error).toBeInstanceOf(QzSqliteException);
    expect(error).not.toBeInstanceOf(QzStorageFullException);
    // 1555 is 6 * 256 + 19, so masking the low byte gives 19, the general constraint code.
    expect([error.resultCode, error.primaryResultCode]).toEqual([1555, 19]);
    expect(error.message).toMatch(/UNIQUE constraint failed/);
  });
});
