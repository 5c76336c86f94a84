// Synchronisation figures against the real app server on loopback, beside the raw transfer of
// the same stored documents through the app's own client in the same run (the floor: the lock,
// documents/update, or the list and documents/get, with nothing else):
//   - a first synchronisation of BENCH_SYNC_BOOKS (10,000) books up to an empty cloud, and down
//     to an empty device;
//   - a synchronisation of 10 changed books in BENCH_SYNC_LARGE (50,000): time, and the bytes
//     each endpoint moved, beside the bytes of the 10 records themselves.
// The store is the app's own (SQLite in memory under Node, every record sealed with the phrase);
// the collection's reload after a run is left out (a stub data source), as the floor has none.
// The decryption workers are started and warmed before the download is timed, as the app's
// own load after the login leaves them; the server runs in this process, on this thread.
// The floor of the 10 changed books is the lock, the list and documents/update of the 10 rows.
// The first synchronisations have a second, bare floor: the same bodies in the app's own batches
// over node:http to a bare server (MessagePack, native SHA-256 frames, better-sqlite3 committing
// each batch as the app server does); up, the device's rows read from a bare SQLite first; down,
// every package's tag tried on as many workers as the app uses, and the rows inserted into a bare
// SQLite. The app, its client-only floor and the bare floor take turns round by round.
// Every round, the synchronisation's and the floor's alike, starts from a collected heap, so
// that the garbage of the rounds and set-ups before it lands in neither.
//
//   npx tsx bench/cloud_sync.ts
//   BENCH_SYNC_ONLY=up,changed npx tsx bench/cloud_sync.ts   (only some rows: up, down, changed)
//   BENCH_SYNC_PROFILE=/tmp/sync npx tsx bench/cloud_sync.ts   (a CPU profile of this thread, the
//                                    server's included, over the first timed round of each first sync)
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { Session } from 'node:inspector/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startTestServer } from '../server/server_test_support';
import { QzDocumentSynchronizer, QzDocumentSynchronizerMode } from '../src/account/qz_document_synchronizer';
import { QzPagewickRestAPI } from '../src/account/qz_pagewick_rest_api';
import { QzServerType } from '../src/account/qz_server_type';
import { loadavg } from 'node:os';
import { QzDecryptRecords } from '../src/crypto/qz_decrypt_records';
import { QzWorkers } from '../src/platform/workers';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { QzCrypt } from '../src/crypto/qz_crypt';
import { QzCryptObject, QzCryptObjectType } from '../src/crypto/qz_crypt_object';
import { QzDebugging } from '../src/diagnostics/qz_debugging';
import { QzProgressDialog } from '../src/foundation/interaction/qz_progress_dialog';
import type { QzProgressReporter } from '../src/foundation/interaction/qz_progress_reporter';
import { QzMessagePackAPI } from '../src/foundation/rest_client/qz_message_pack_body';
import { QzSerialIDsAPI } from '../src/foundation/qz_serial_ids_api';
import { registerNodePlatform } from '../src/platform/node/register';
import { AppGlobalObjects, loadAppDatabaseCode } from '../src/shell/app_global_objects';
import { defaultEncryptedColumns } from '../src/storage/app_database_schema';
import { openTestStore, testPhrase, type StorageFixture } from '../src/storage/test_support';
import { line, spread, spreadOf, time, type Spread } from './support/bench_rounds';
import { floorFrame, floorPost, floorUnframe, startBareDocumentServer, stopFloorClient, type FloorRow } from './support/bare_document_server';
import { FloorPool } from './support/load_floor';

// The user's database code loads on demand in the app; here it is loaded up front.
await loadAppDatabaseCode();

registerNodePlatform();
setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;
QzDebugging.setPrinting(false);

const books = Number(process.env.BENCH_SYNC_BOOKS ?? 10_000);
const large = Number(process.env.BENCH_SYNC_LARGE ?? 50_000);
const changed = 10;
const count = Math.max(1, Number(process.env.BENCH_ROUNDS ?? 5));
const only = new Set((process.env.BENCH_SYNC_ONLY ?? 'up,down,changed').split(',').map((s) => s.trim()));
const skipped = { min: Number.NaN, median: Number.NaN, max: Number.NaN, result: undefined };

/** Request and reply bodies per endpoint, as the server saw them. */
class Wire {
  up = new Map<string, number>();
  down = new Map<string, number>();
  /** Documents per documents/update request and ids per documents/get request, in order. */
  uploadBatches: number[] = [];
  downloadBatches: string[][] = [];
  readonly attach = (app: FastifyInstance) => {
    const endpoint = (url: string) => url.replace(/^.*\/pagewick\//, '');
    app.addHook('onRequest', async (request) => {
      const key = endpoint(request.url);
      this.up.set(key, (this.up.get(key) ?? 0) + Number(request.headers['content-length'] ?? 0));
    });
    app.addHook('preHandler', async (request) => {
      const body = request.body as { documentsList?: unknown[]; documentIDs?: string[] } | undefined;
      if (request.url.endsWith('/documents/update') && Array.isArray(body?.documentsList)) this.uploadBatches.push(body.documentsList.length);
      if (request.url.endsWith('/documents/get') && Array.isArray(body?.documentIDs)) this.downloadBatches.push(body.documentIDs);
    });
    app.addHook('onSend', async (request, _reply, payload) => {
      const key = endpoint(request.url);
      const size = Buffer.isBuffer(payload) ? payload.length : typeof payload === 'string' ? Buffer.byteLength(payload) : 0;
      this.down.set(key, (this.down.get(key) ?? 0) + size);
      return payload;
    });
  };
  reset(): void {
    this.up = new Map();
    this.down = new Map();
    this.uploadBatches = [];
    this.downloadBatches = [];
  }
  text(): string {
    const keys = [...new Set([...this.up.keys(), ...this.down.keys()])].sort();
    return keys.map((k) => `${k} ${kib(this.up.get(k) ?? 0)} up / ${kib(this.down.get(k) ?? 0)} down`).join('; ');
  }
}
const kib = (bytes: number) => (bytes >= 1048576 ? `${(bytes / 1048576).toFixed(1)} MiB` : `${(bytes / 1024).toFixed(1)} KiB`);

const wire = new Wire();
const server = await startTestServer({}, { configure: wire.attach });
const session = {
  serverType: QzServerType.local,
  activeUserSessionToken: null as { token: string } | null,
  async setActiveUserSessionToken(token: string) {
    session.activeUserSessionToken = { token };
  },
};
const { hostname, port } = new URL(server.url);
QzPagewickRestAPI.registerSession(session);
QzPagewickRestAPI.configureServerEndpoint(QzServerType.local, { scheme: 'http', host: hostname, port });
session.activeUserSessionToken = { token: await server.signUp('sync-bench@example.com', { dataEncryptionPhrase: testPhrase }) };

const store = () => AppGlobalObjects.instance.appDatabase;
/** A fresh device; its wiring (and its closing) registers the app's own session, so the bench's goes back on. */
async function openStore(): Promise<StorageFixture> {
  const fixture = await openTestStore();
  registerBenchSession();
  return fixture;
}
function registerBenchSession(): void {
  QzPagewickRestAPI.registerSession(session);
  QzPagewickRestAPI.configureServerEndpoint(QzServerType.local, { scheme: 'http', host: hostname, port });
}
// Stands in for the collection's reload, whose bar the real load fills as it decrypts.
const dataSource = {
  loadAll: async ({ progressDialog }: { progressDialog?: QzProgressReporter | null }) => progressDialog?.updateValues({ currentValue: 1, maxValue: 1 }),
  allDataObjectCount: 0,
};
const dialog = () => new QzProgressDialog();

function bookDocument(i: number, edition = 0) {
  return {
    title: `Book ${i}${edition ? ` (edition ${edition})` : ''}`,
    Author: `Author ${i % 97}`,
    description: 'A sentence or two about the book, as a shelf holds it. '.repeat(4),
    pageCount: 100 + (i % 400),
    tags: ['fiction', `shelf ${i % 12}`],
  };
}

/** A fresh device holding `n` sealed books. */
async function deviceWith(n: number): Promise<{ fixture: StorageFixture; ids: string[] }> {
  const fixture = await openStore();
  const ids: string[] = [];
  const now = new Date().toISOString();
  for (let start = 0; start < n; start += 1000) {
    await store().transaction(async (tx) => {
      for (let i = start; i < Math.min(n, start + 1000); i++) {
        const id = QzSerialIDsAPI.getUlid();
        ids.push(id);
        await store().insertRecord(tx, defaultEncryptedColumns, {
          id,
          type: 'Book',
          deleted: false,
          last_modified: now,
          owner_id: id,
          json_document: bookDocument(i),
        });
      }
    });
  }
  return { fixture, ids };
}

async function synchronize(): Promise<QzDocumentSynchronizer> {
  const run = new QzDocumentSynchronizer({
    abortRestoreFromCloudIfEmpty: true,
    dataSource,
    context: { mounted: true },
    mode: QzDocumentSynchronizerMode.syncWithCloud,
    store: store(),
  });
  const report = await run.execute();
  if (report.kind !== 'information') throw new Error(`the synchronisation failed: ${report.text}`);
  return run;
}

async function emptyCloud(): Promise<void> {
  registerBenchSession();
  await QzPagewickRestAPI.accountSynchronizationAcquire(dialog());
  await QzPagewickRestAPI.documentsPurge({ documentIDs: ['*'], progressDialog: dialog() });
  await QzPagewickRestAPI.accountSynchronizationRelease(dialog());
}

async function rawUpload(rows: Record<string, unknown>[]): Promise<void> {
  registerBenchSession();
  await QzPagewickRestAPI.accountSynchronizationAcquire(dialog());
  await QzPagewickRestAPI.documentsUpdate({ documentsList: rows, batchResultsEvent: () => undefined, progressDialog: dialog() });
  await QzPagewickRestAPI.accountSynchronizationRelease(dialog());
}

/** The list the synchronisation reads and the changed rows sent, with nothing else. */
async function rawChangedUpload(rows: Record<string, unknown>[]): Promise<void> {
  registerBenchSession();
  await QzPagewickRestAPI.accountSynchronizationAcquire(dialog());
  await QzPagewickRestAPI.documentsSynchronizationQuery({ includeDeletedDocuments: true, progressDialog: dialog() });
  await QzPagewickRestAPI.documentsUpdate({ documentsList: rows, batchResultsEvent: () => undefined, progressDialog: dialog() });
  await QzPagewickRestAPI.accountSynchronizationRelease(dialog());
}

/** The workers started and their code warmed, as the collection's load after a login leaves them. */
async function warmDecryptionWorkers(rows: Record<string, unknown>[]): Promise<void> {
  for (let round = 0; round < 3; round++) {
    const copies = rows.map((row) => ({ id: row.id, json_document: row.json_document }));
    await QzCrypt.decryptRecords(testPhrase, copies, [new QzCryptObject('json_document', QzCryptObjectType.json)], []);
  }
}

const load = () =>
  loadavg()
    .map((n) => n.toFixed(1))
    .join(' ');

async function rawDownload(): Promise<number> {
  registerBenchSession();
  await QzPagewickRestAPI.accountSynchronizationAcquire(dialog());
  const listed = await QzPagewickRestAPI.documentsSynchronizationQuery({ includeDeletedDocuments: true, progressDialog: dialog() });
  const got = await QzPagewickRestAPI.documentsSynchronizationGet({
    syncDocumentsList: listed.map((d) => ({ id: d.id, recordSize: d.record_size })),
    progressDialog: dialog(),
  });
  await QzPagewickRestAPI.accountSynchronizationRelease(dialog());
  return got.length;
}

// --- the bare floor

const bareFolder = mkdtempSync(path.join(tmpdir(), 'pagewick-sync-floor-'));
const bare = await startBareDocumentServer(path.join(bareFolder, 'cloud.sqlite'));
// The app's own worker count for this machine.
const trialWorkers = new QzDecryptRecords(testPhrase, [{}], defaultEncryptedColumns, [], {
  processorCount: await QzWorkers.getProcessorCount(),
  decryptHere: async (row) => row,
}).workerCount;
const trialPool = await FloorPool.start(trialWorkers);
const localColumns = 'id TEXT PRIMARY KEY, type TEXT, deleted INTEGER, last_modified TEXT, owner_id TEXT, attachment BLOB, json_document BLOB';
const blob = (value: unknown) => (value instanceof Uint8Array ? Buffer.from(value.buffer, value.byteOffset, value.byteLength) : null);
const localRow = (r: Record<string, unknown>) => [
  r.id,
  r.type,
  r.deleted ? 1 : 0,
  r.last_modified,
  r.owner_id ?? null,
  blob(r.attachment),
  blob(r.json_document),
];

/** A bare device: the sealed rows in an SQLite table of their own. */
function bareDevice(rows: readonly Record<string, unknown>[]): Database.Database {
  const db = new Database(':memory:');
  db.exec(`CREATE TABLE documents (${localColumns})`);
  const insert = db.prepare('INSERT INTO documents VALUES (?, ?, ?, ?, ?, ?, ?)');
  db.transaction(() => rows.forEach((r) => insert.run(...localRow(r))))();
  return db;
}

const listBody = () =>
  floorFrame({ actionName: 'Synchronization Documents Query', convertToCamelCase: false, includeDeletedDocuments: true, synchronizing: true });

/** Up: the device's rows read, the cloud listed, the rows sent in the app's batches. */
async function bareUpload(device: Database.Database, batches: readonly number[]): Promise<void> {
  const rows = device.prepare('SELECT * FROM documents').all() as FloorRow[];
  floorUnframe(await floorPost(bare.port, '/query', listBody(), 'application/x-msgpack'));
  let at = 0;
  for (const n of batches) {
    const body = floorFrame({ documentsList: rows.slice(at, at + n), batchSize: 20, dataEncryptionPhrase: null, synchronizing: true });
    JSON.parse((await floorPost(bare.port, '/update', body, 'application/x-msgpack')).toString('utf8'));
    at += n;
  }
  if (at !== rows.length) throw new Error(`the bare upload sent ${at} of ${rows.length} rows`);
}

/** Down: the list, the app's batches fetched, each batch's packages tried while the next comes, the rows inserted into a new bare device. */
async function bareDownload(batches: readonly string[][]): Promise<number> {
  const device = new Database(':memory:');
  device.exec(`CREATE TABLE documents (${localColumns})`);
  const insert = device.prepare('INSERT INTO documents VALUES (?, ?, ?, ?, ?, ?, ?)');
  const listed = (floorUnframe(await floorPost(bare.port, '/query', listBody(), 'application/x-msgpack')) as { query_results: unknown[] }).query_results;
  const trials: Promise<unknown>[] = [];
  let count = 0;
  device.exec('BEGIN');
  for (const ids of batches) {
    const body = JSON.stringify({ documentIDs: ids, actionName: 'Synchronization Documents Query', convertToCamelCase: false, synchronizing: true });
    const rows = (floorUnframe(await floorPost(bare.port, '/get', body, 'application/json')) as { query_results: Record<string, unknown>[] }).query_results;
    trials.push(
      trialPool.openRows(
        testPhrase,
        rows.map((r) => ({ json_document: r.json_document })),
        250,
        true,
      ),
    );
    for (const r of rows) insert.run(...localRow(r));
    count += rows.length;
  }
  await Promise.all(trials);
  device.exec('COMMIT');
  device.close();
  if (count !== listed.length) throw new Error(`the bare download fetched ${count} of ${listed.length} rows`);
  return count;
}

const profileTo = process.env.BENCH_SYNC_PROFILE;

/** The work run once under the inspector's profiler, written to `<BENCH_SYNC_PROFILE>_<name>.cpuprofile`; else just the work. */
async function profiledOnce(name: string, work: () => Promise<unknown>, done: { value: boolean }): Promise<unknown> {
  if (!profileTo || done.value) return work();
  done.value = true;
  const session = new Session();
  session.connect();
  await session.post('Profiler.enable');
  await session.post('Profiler.setSamplingInterval', { interval: 200 });
  await session.post('Profiler.start');
  try {
    return await work();
  } finally {
    const { profile } = await session.post('Profiler.stop');
    writeFileSync(`${profileTo}_${name}.cpuprofile`, JSON.stringify(profile));
    session.disconnect();
  }
}

/** Rounds of several steps taken in turns: each round runs every step once, in order. */
async function interleaved(steps: { work: () => Promise<unknown>; between?: () => Promise<void> }[]): Promise<Spread<unknown>[]> {
  const times = steps.map(() => [] as number[]);
  for (let round = 0; round < count; round++) {
    for (const [k, step] of steps.entries()) {
      collectGarbage();
      const [ms] = await time(step.work);
      times[k].push(ms);
      if (step.between) await step.between();
    }
  }
  return times.map((list) => spreadOf(list, undefined));
}

const results: string[] = [];
const print = (text: string) => {
  results.push(text);
  console.log(text);
};
const loadAtStart = load();
try {
  // First synchronisation up: a device with the books, an empty cloud.
  let setupMs = Number.NaN;
  let up: Spread<unknown> = skipped;
  let upFloor: Spread<unknown> = skipped;
  let down: Spread<unknown> = skipped;
  let downFloor: Spread<unknown> = skipped;
  let upBare: Spread<unknown> = skipped;
  let downBare: Spread<unknown> = skipped;
  if (only.has('up') || only.has('down')) {
    const [ms, device] = await time(() => deviceWith(books));
    setupMs = ms;
    const stored = await store().queryRecordsWithIDs(device.ids);
    if (only.has('up')) {
      // The app's batches, as its first sync sends them, for the bare floor to send alike.
      wire.reset();
      await synchronize();
      const batches = [...wire.uploadBatches];
      await emptyCloud();
      const local = bareDevice(stored);
      const profiled = { value: false };
      [up, upFloor, upBare] = await interleaved([
        { work: () => profiledOnce('up', () => synchronize(), profiled), between: () => emptyCloud() },
        { work: () => rawUpload(stored), between: () => emptyCloud() },
        { work: () => bareUpload(local, batches), between: async () => bare.clear() },
      ]);
      local.close();
    }
    await device.fixture.close();
    if (only.has('down')) {
      await rawUpload(stored);
      await warmDecryptionWorkers(stored);
      // First synchronisation down: an empty device, the cloud holding the books.
      // Each round on a fresh device, opened before the round is timed.
      let fresh = await openStore();
      const renew = async () => {
        await fresh.close();
        fresh = await openStore();
      };
      wire.reset();
      await synchronize();
      const batches = [...wire.downloadBatches];
      await renew();
      const cloudCopy = bareDevice(stored);
      await bareUpload(cloudCopy, [stored.length]);
      cloudCopy.close();
      const profiled = { value: false };
      [down, downFloor, downBare] = await interleaved([
        { work: () => profiledOnce('down', () => synchronize(), profiled), between: renew },
        { work: () => rawDownload() },
        { work: () => bareDownload(batches) },
      ]);
      await fresh.close();
      bare.clear();
      await emptyCloud();
    }
  }

  // Ten changed books in the large collection, the cloud already equal.
  let largeSetupMs = Number.NaN;
  let largeFirstMs = Number.NaN;
  let tenChanged: Spread<unknown> = skipped;
  let tenFloor: Spread<unknown> = skipped;
  let changedBytes = 0;
  let lastWire = '';
  let moved = { up: 0, down: 0 };
  if (only.has('changed')) {
    const [setup, big] = await time(() => deviceWith(large));
    largeSetupMs = setup;
    [largeFirstMs] = await time(() => synchronize());
    let edition = 0;
    let changedRows: Record<string, unknown>[] = [];
    // Ten books edited on this device since the last run, each round other ones.
    const change = async () => {
      edition++;
      const now = new Date().toISOString();
      const ids = Array.from({ length: changed }, (_, k) => big.ids[(k * 4999 + edition * 7) % big.ids.length]);
      for (const [k, id] of ids.entries()) {
        await store().updateRecord(null, defaultEncryptedColumns, {
          id,
          type: 'Book',
          deleted: false,
          last_modified: now,
          owner_id: id,
          json_document: bookDocument(k, edition),
        });
      }
      changedRows = await store().queryRecordsWithIDs(ids);
      changedBytes = changedRows.reduce((n, r) => n + QzMessagePackAPI.framedLength(r), 0);
    };
    await change();
    tenChanged = await spread(
      () => {
        wire.reset();
        return synchronize();
      },
      {
        count,
        before: collectGarbage,
        between: async (run) => {
          lastWire = wire.text();
          moved = {
            up: run.remoteResults.documentsUpdated + run.remoteResults.documentsAdded,
            down: run.localResults.documentsAdded + run.localResults.documentsUpdated,
          };
          await change();
        },
      },
    );
    tenFloor = await spread(() => rawChangedUpload(changedRows), { count, before: collectGarbage });
    await big.fixture.close();
  }

  const rowLine = (name: string, figure: Spread<unknown>, floors: [string, Spread<unknown>][] = []) => print(line(name, figure, floors));
  print(
    `cloud synchronisation, ${count} rounds (min / median / max ms, then the median's ratio to the floor's); load average ${loadAtStart} at the start, ${load()} at the end`,
  );
  print(
    `floors' method: (raw) the app's own client and server moving the same rows, nothing else; (bare) node:http, MessagePack, native SHA-256 frames and better-sqlite3 (the cloud's commits with synchronous=FULL), the same batches, and down ${trialWorkers} workers trying each package's tag (PBKDF2, SHA-256, AES-GCM), no app code`,
  );
  print(`  setup: ${books} sealed books stored in ${setupMs.toFixed(0)} ms; ${large} in ${largeSetupMs.toFixed(0)} ms`);
  if (only.has('up')) {
    rowLine(`first sync up, ${books} books`, up, [
      ['raw upload', upFloor],
      ['bare floor', upBare],
    ]);
    rowLine(`  floor: lock + documents/update`, upFloor);
    rowLine(`  bare floor: read + list + the same batches`, upBare);
  }
  if (only.has('down')) {
    rowLine(`first sync down, ${books} books`, down, [
      ['raw download', downFloor],
      ['bare floor', downBare],
    ]);
    rowLine(`  floor: lock + list + documents/get`, downFloor);
    rowLine(`  bare floor: list + batches + tag trials + inserts`, downBare);
  }
  if (only.has('changed')) {
    print(`  first sync up of ${large} books (once): ${largeFirstMs.toFixed(0)} ms`);
    rowLine(`${changed} changed of ${large}`, tenChanged, [['its floor', tenFloor]]);
    rowLine(`  floor: lock + list + documents/update of ${changed}`, tenFloor);
    print(`  last round: ${moved.up} documents sent, ${moved.down} fetched; bodies ${lastWire}`);
    print(`  the ${changed} changed records framed: ${kib(changedBytes)}`);
  }
} finally {
  await server.stop();
  stopFloorClient();
  await bare.close();
  await trialPool.stop();
  rmSync(bareFolder, { recursive: true, force: true });
}
