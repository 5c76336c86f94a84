import { afterEach, describe, expect, it, vi } from 'vitest';
import { createSqliteWorkerEngine, QzSqliteEngineStoppedException, type SqliteStreamedRows } from './sqlite';
import { QzWorkers } from './workers';

// Every worker thread started here, so a test can end one the way a crash would:
// from outside, without the engine asking for it.
const threads = vi.hoisted(() => [] as { terminate(): Promise<number> }[]);
vi.mock('node:worker_threads', async (importOriginal) => {
  const real = await importOriginal<typeof import('node:worker_threads')>();
  class TrackedWorker extends real.Worker {
    constructor(...args: ConstructorParameters<typeof real.Worker>) {
      super(...args);
      threads.push(this);
    }
  }
  return { ...real, Worker: TrackedWorker };
});

const stops: (() => Promise<void>)[] = [];
afterEach(async () => {
  await Promise.all(stops.splice(0).map((stop) => stop()));
});

async function startEngine() {
  const started = await createSqliteWorkerEngine();
  stops.push(started.stop);
  return started.engine;
}

const settled = (promise: Promise<unknown>) =>
  promise.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );

describe('SQLite worker', () => {
  it('fails every call of a worker that ends mid-query, and the next call starts a new worker', async () => {
    const engine = await startEngine();
    const db = await engine.open('/a.sqlite');
    await db.execute('CREATE TABLE t (x)');
    const before = threads.length;

    // Long enough to be running when the thread dies.
    const slow = settled(db.query('WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM c WHERE x < 1000000000) SELECT count(*) AS n FROM c'));
    const queued = settled(db.query('SELECT 1 AS one'));
    const listing = settled(engine.list());
    await new Promise((resolve) => setTimeout(resolve, 200));
    await threads[before - 1].terminate();

    for (const outcome of await Promise.all([slow, queued, listing])) {
      expect(outcome).toEqual({ error: expect.any(QzSqliteEngineStoppedException) });
      expect((outcome as { error: Error }).error.message).toBe('The database engine stopped unexpectedly.');
    }
    // The old connection fails at once and closes quietly.
    await expect(db.execute('INSERT INTO t VALUES (1)')).rejects.toThrow('The database engine stopped unexpectedly.');
    await db.close();

    const again = await engine.open('/b.sqlite');
    expect(threads.length).toBe(before + 1);
    await again.execute('CREATE TABLE u (x)');
    await again.execute('INSERT INTO u VALUES (7)');
    expect(await again.query('SELECT x FROM u')).toEqual([{ x: 7 }]);
    await again.close();
  });

  it('streams the rows of a query to ports in turn, in chunks whose blobs move with them', async () => {
    const engine = await startEngine();
    const db = await engine.open('/s.sqlite');
    await db.execute('CREATE TABLE t (id INTEGER, b BLOB)');
    for (let i = 0; i < 5; i++) await db.execute('INSERT INTO t VALUES (?, ?)', [i, Uint8Array.of(i, 7)]);
    const channels = [QzWorkers.createMessageChannel(), QzWorkers.createMessageChannel()];
    const received: SqliteStreamedRows[][] = [[], []];
    const all = new Promise<void>((resolve) => {
      channels.forEach(({ port1 }, k) => {
        port1.onmessage = (event: MessageEvent) => {
          received[k].push(event.data as SqliteStreamedRows);
          if (received[0].length + received[1].length === 3) resolve();
        };
      });
    });
    const summary = await db.streamRows('SELECT * FROM t WHERE id < ? ORDER BY id', [9], { streamId: 4, chunkRows: 2, ports: channels.map((c) => c.port2) });
    expect(summary).toEqual({ chunks: 3, rows: 5 });
    await all;
    expect(received.map((chunks) => chunks.map((c) => [c.streamId, c.chunk, c.rows.map((r) => r.id)]))).toEqual([
      [
        [4, 0, [0, 1]],
        [4, 2, [4]],
      ],
      [[4, 1, [2, 3]]],
    ]);
    expect(received[1][0].rows[1].b).toEqual(Uint8Array.of(3, 7));
    for (const { port1 } of channels) port1.close();
    await expect(db.streamRows('SELECT * FROM t', [], { streamId: 5, chunkRows: 2, ports: [] })).rejects.toThrow('no port');
    await db.close();
  });

  it('answers SQLite failures with their code across the worker boundary', async () => {
    const engine = await startEngine();
    const db = await engine.open('/c.sqlite');
    await db.execute('CREATE TABLE t (id TEXT PRIMARY KEY)');
    await db.execute("INSERT INTO t VALUES ('a')");
    await expect(db.execute("INSERT INTO t VALUES ('a')")).rejects.toMatchObject({ name: 'QzSqliteException', resultCode: 1555, primaryResultCode: 19 });
    await db.execute("INSERT INTO t VALUES ('b')");
    expect(await db.query('SELECT count(*) AS n FROM t')).toEqual([{ n: 2 }]);
    await db.close();
  });
});
