// App server figures: 10,000 documents of about 4 KB uploaded, listed and downloaded through the
// app's own client (batched by its byte budgets) against the real server on loopback, five rounds,
// beside a bare floor doing the same requests in the same run: node:http, MessagePack,
// better-sqlite3 and native SHA-256, with the same frames, batches and table. Also the raw costs
// of a bare HTTP round trip and of the rows written straight into SQLite.
//
//   npx tsx bench/server.ts            (BENCH_DOCUMENTS and BENCH_ROUNDS change the defaults)
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import type { Socket } from 'node:net';
import { loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import { activationLinkIn, startTestServer } from '../server/server_test_support';
import { QzProgressDialog } from '../src/foundation/interaction/qz_progress_dialog';
import { QzDebugging } from '../src/diagnostics/qz_debugging';
import { QzMessagePackAPI } from '../src/foundation/rest_client/qz_message_pack_body';
import { QzLoginType } from '../src/account/app_user_security_settings';
import { QzJwtToken } from '../src/account/qz_jwt_token';
import { QzPagewickRestAPI } from '../src/account/qz_pagewick_rest_api';
import { QzServerType } from '../src/account/qz_server_type';
import { AppGlobalObjects } from '../src/shell/app_global_objects';
import { registerNodePlatform } from '../src/platform/node/register';
import { wireAppServices } from '../src/app/app_services_wiring';
import { floorFrame, floorPost, floorUnframe, startBareDocumentServer, stopFloorClient, type FloorRow } from './support/bare_document_server';

// The services the app's composition root registers over the global objects.
wireAppServices();

registerNodePlatform();

const documents = Number(process.env.BENCH_DOCUMENTS ?? 10_000);
/**
 * At least one round runs even when BENCH_ROUNDS is 0: `spread` has no minimum or median for an
 * empty list, and the wire figures printed at the end come from a finished round.
 */
const rounds = Math.max(1, Number(process.env.BENCH_ROUNDS ?? 5));
const contentBytes = 4096;
const emailAddress = 'bench@example.com';
const password = 'correct horse battery staple 7!';

/**
 * A 60 MB body sent without a session token as fast as the socket takes it: how soon it is
 * refused, and how soon a small request sent beside it is answered.
 */
async function largeUnauthenticatedBody(url: string, token: string): Promise<{ status: number; refusedMs: number; besideMs: number }> {
  // 62,914,560 bytes, announced in Content-Length and sent as 60 chunks of 1 MiB.
  const total = 60 * 1024 * 1024;
  const target = new URL(`${url}/pagewick/documents/update`);
  const start = performance.now();
  // The promise's executor runs at once, so the upload is already under way when the small request
  // below is sent. Awaiting this promise first would measure that request on an idle server.
  const refused = new Promise<{ status: number; ms: number }>((resolve, reject) => {
    const request = httpRequest(
      {
        hostname: target.hostname,
        port: target.port,
        path: target.pathname,
        method: 'POST',
        headers: { 'Content-Type': 'application/x-msgpack', 'Content-Length': String(total) },
      },
      (response) => {
        // The answer can come while the body is still being sent. The time is taken at the
        // response headers; destroying the request then stops `pump`, which checks `destroyed`
        // before each chunk.
        resolve({ status: response.statusCode ?? 0, ms: performance.now() - start });
        response.resume();
        request.destroy();
      },
    );
    // Cutting an upload short can raise a socket error on the client, and an 'error' event without
    // a listener would end the process. If no response comes at all, the timeout below rejects
    // instead.
    request.on('error', () => undefined);
    const chunk = Buffer.alloc(1024 * 1024, 0x20);
    let sent = 0;
    // Writes until the socket's buffer is full, then goes on at the next 'drain'. A `write` that
    // returns false has still queued its chunk, so `sent` is raised beforehand and nothing goes
    // out twice. If the 60th chunk fills the buffer, the drain calls `pump` once more, the loop is
    // skipped and the request is ended.
    const pump = () => {
      while (sent < total && !request.destroyed) {
        sent += chunk.length;
        if (!request.write(chunk)) return void request.once('drain', pump);
      }
      if (sent >= total) request.end();
    };
    pump();
    // Once the promise has resolved, this late reject does nothing, and `unref` keeps the timer
    // from holding the process open for its 30 seconds.
    setTimeout(() => reject(new Error('the large body was not refused within 30 s')), 30_000).unref();
  });
  const besideStart = performance.now();
  const beside = await fetch(`${url}/pagewick/account/session-renew-token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: '{}',
  });
  // `fetch` resolves when the response headers arrive, so reading the body is not part of this
  // time.
  const besideMs = performance.now() - besideStart;
  if (!beside.ok) throw new Error(`the request beside the large body failed: ${beside.status}`);
  const { status, ms } = await refused;
  return { status, refusedMs: ms, besideMs };
}

function time<T>(work: () => Promise<T>): Promise<{ ms: number; result: T }> {
  const start = performance.now();
  return work().then((result) => ({ ms: performance.now() - start, result }));
}

/** What crossed the listener: whole sockets (headers included), the bodies alone, and the server's own time. */
class WireCounter {
  /**
   * Closed sockets stay in the list: the totals run from the start of the bench, and dropping one
   * would let them fall below `_base`.
   */
  private readonly _sockets: Socket[] = [];
  private _base = { read: 0, written: 0 };
  requests = 0;
  /** Documents per documents/update request and ids per documents/get request, in order. */
  uploadBatches: number[] = [];
  downloadBatches: string[][] = [];
  /**
   * Taken from the Content-Length header, so a request sent without one adds 0.
   */
  requestBodies = 0;
  responseBodies = 0;
  serverMs = 0;

  /**
   * An arrow property, so `this` still holds when `wire.attach` is handed over as a bare function.
   * It has to run before clients connect, because the 'connection' listener sees only sockets
   * opened after it was added.
   */
  readonly attach = (app: FastifyInstance): void => {
    app.server.on('connection', (socket: Socket) => this._sockets.push(socket));
    // onRequest comes before the body is parsed, so a request that is turned down later is counted
    // too.
    app.addHook('onRequest', async (request) => {
      this.requests++;
      this.requestBodies += Number(request.headers['content-length'] ?? 0);
    });
    // preHandler is the first of these hooks to see the parsed body. For uploads only the batch
    // size is kept, as the floor can cut the same slices from `rows`; for downloads the ids
    // themselves are kept.
    app.addHook('preHandler', async (request) => {
      const body = request.body as { documentsList?: unknown[]; documentIDs?: string[] } | undefined;
      if (request.url.endsWith('/documents/update') && Array.isArray(body?.documentsList)) this.uploadBatches.push(body.documentsList.length);
      if (request.url.endsWith('/documents/get') && Array.isArray(body?.documentIDs)) this.downloadBatches.push(body.documentIDs);
    });
    // Here the payload is already in the form that goes out, so its length is the body's length
    // without headers. The hook returns it unchanged.
    app.addHook('onSend', async (_request, _reply, payload) => {
      if (typeof payload === 'string') this.responseBodies += Buffer.byteLength(payload);
      else if (payload instanceof Uint8Array) this.responseBodies += payload.length;
      return payload;
    });
    // Sums each request's own elapsed time, so requests handled side by side can add up to more
    // than the phase took.
    app.addHook('onResponse', async (_request, reply) => {
      this.serverMs += reply.elapsedTime;
    });
  };

  private _totals() {
    let read = 0;
    let written = 0;
    for (const s of this._sockets) {
      read += s.bytesRead;
      written += s.bytesWritten;
    }
    return { read, written };
  }

  /**
   * A socket's byte counters cannot be set back, so the present totals become the base: with 5,000
   * bytes read at the reset and 12,000 later, `read` reports 7,000. The batch lists are replaced,
   * not emptied, because the round loop still holds the upload list after the next reset and
   * passes it to the floor.
   */
  reset(): void {
    this._base = this._totals();
    this.requests = this.requestBodies = this.responseBodies = this.serverMs = 0;
    this.uploadBatches = [];
    this.downloadBatches = [];
  }

  read() {
    const t = this._totals();
    const { requests, requestBodies, responseBodies, serverMs } = this;
    return { requests, requestBodies, responseBodies, serverMs, socketRead: t.read - this._base.read, socketWritten: t.written - this._base.written };
  }
}

/** One floor round: the app's upload batches, the list, and the app's download batches. */
async function floorRound(port: number, uploadBatches: number[], downloadBatches: string[][]) {
  const upload = await time(async () => {
    // Batch sizes of 3 and 2 take rows 0 to 2, then rows 3 and 4. Framing the body and parsing the
    // reply stay inside the timed work, since the app's client pays for both as well.
    let at = 0;
    for (const n of uploadBatches) {
      const body = floorFrame({ documentsList: rows.slice(at, at + n), batchSize: 20, dataEncryptionPhrase: null, synchronizing: true });
      JSON.parse((await floorPost(port, '/update', body, 'application/x-msgpack')).toString('utf8'));
      at += n;
    }
  });
  const query = await time(async () => {
    const body = floorFrame({ actionName: 'Synchronization Documents Query', convertToCamelCase: false, includeDeletedDocuments: true, synchronizing: true });
    return (floorUnframe(await floorPost(port, '/query', body, 'application/x-msgpack')) as { query_results: unknown[] }).query_results;
  });
  const download = await time(async () => {
    const fetched: FloorRow[] = [];
    for (const ids of downloadBatches) {
      const body = JSON.stringify({ documentIDs: ids, actionName: 'Synchronization Documents Query', convertToCamelCase: false, synchronizing: true });
      fetched.push(...(floorUnframe(await floorPost(port, '/get', body, 'application/json')) as { query_results: FloorRow[] }).query_results);
    }
    return fetched;
  });
  // A floor that dropped rows would look faster than it is, so a short list or download ends the
  // bench.
  if (query.result.length !== documents || download.result.length !== documents) throw new Error('the floor lost documents');
  return { upload: upload.ms, query: query.ms, download: download.ms };
}

interface Spread {
  min: number;
  median: number;
  max: number;
}

/**
 * Sorts a copy, so the caller's list keeps its round order, and compares as numbers, since the
 * default sort would put 10 before 9. With 5 values the median is the third; with 4 it is the
 * upper of the middle two.
 */
function spread(values: number[]): Spread {
  const sorted = [...values].sort((a, b) => a - b);
  return { min: sorted[0], median: sorted[Math.floor(sorted.length / 2)], max: sorted[sorted.length - 1] };
}

// The content columns are encrypted packages in real use; random bytes stand in for them
// because ciphertext does not compress either.
const stamp = new Date().toISOString();
/**
 * Ids are 26 characters, zero-padded so that text order is also number order. Content sizes cycle
 * with the index: document 0 has 4,032 bytes, document 127 has 4,159, and document 128 starts
 * again at 4,032. `floorRound` reads this constant too, so it must be set before the first round.
 */
const rows = Array.from({ length: documents }, (_, i) => {
  const id = `01j${String(i).padStart(23, '0')}`;
  return {
    attachment: null,
    deleted: false,
    id,
    json_document: new Uint8Array(randomBytes(contentBytes - 64 + (i % 128))),
    last_modified: stamp,
    owner_id: id,
    type: 'Book',
  };
});
/**
 * The raw content bytes alone, which the overhead figures at the end divide by.
 */
const contentTotal = rows.reduce((n, r) => n + r.json_document.length, 0);

QzDebugging.setPrinting(false);
const wire = new WireCounter();
/**
 * The counter is attached while the server is being set up, so it sees every connection from the
 * first one on.
 */
const server = await startTestServer({}, { configure: wire.attach });
const folder = mkdtempSync(path.join(tmpdir(), 'pagewick-bench-'));
const floor = await startBareDocumentServer(path.join(folder, 'floor.sqlite'));
try {
  const { hostname, port } = new URL(server.url);
  // The address is known only once the test server runs, so the client is pointed at it here,
  // before its first call.
  QzPagewickRestAPI.configureServerEndpoint(QzServerType.local, { scheme: 'http', host: hostname, port });
  AppGlobalObjects.instance.serverType = QzServerType.local;
  const dialog = () => new QzProgressDialog();

  await QzPagewickRestAPI.accountCreate({ cellPhoneNumber: null, dataEncryptionPhrase: 'bench phrase', deviceID: 'bench', emailAddress, password });
  const link = activationLinkIn(await server.lastMailTo(emailAddress));
  if (!link || !(await fetch(link)).ok) throw new Error('the account could not be activated');
  const login = await QzPagewickRestAPI.accountLogin({
    dataEncryptionPhrase: 'bench phrase',
    deviceID: 'bench',
    emailAddress,
    loginType: QzLoginType.password,
    password,
    progressDialog: dialog(),
  });
  // The client calls below are given no token of their own, so the session is set on the shared
  // global object before them.
  AppGlobalObjects.instance.activeUserSessionToken = new QzJwtToken(login.sessionToken);

  const roundTrips = 200;
  // One request after another, so the total divided by 200 is the cost of one: 300 ms in all is
  // printed as 1.50 ms. The status is not looked at, as only the trip counts.
  const raw = await time(async () => {
    for (let i = 0; i < roundTrips; i++) await fetch(`${server.url}/pagewick/none`, { method: 'POST', body: '{}' });
  });

  const large = await largeUnauthenticatedBody(server.url, login.sessionToken);

  // Acquired once for all rounds and released after the last, so that neither call falls inside a
  // timed phase.
  await QzPagewickRestAPI.accountSynchronizationAcquire(dialog());

  const app = { upload: [] as number[], query: [] as number[], download: [] as number[] };
  const bare = { upload: [] as number[], query: [] as number[], download: [] as number[] };
  // Overwritten in each round, so the request, server and byte figures printed are those of the
  // last round, while the times cover all rounds.
  let uploadWire = wire.read();
  let queryWire = wire.read();
  let downloadWire = wire.read();
  let uploadRequests = 0;
  let downloadRequests = 0;
  for (let round = 0; round < rounds; round++) {
    // Every round uploads the same ids, so both stores are cleared first, outside the timed work;
    // otherwise later rounds would replace rows instead of adding them.
    await QzPagewickRestAPI.documentsPurge({ documentIDs: ['*'], progressDialog: dialog() });
    floor.clear();

    // The counter is reset right before each phase and read right after it, which keeps the purge,
    // the checks and the other phases out of its figures.
    wire.reset();
    const upload = await time(() =>
      QzPagewickRestAPI.documentsUpdate({
        documentsList: rows,
        batchResultsEvent: (reply) => {
          if ('AppErrorCode' in reply) throw new Error(JSON.stringify(reply));
        },
        progressDialog: dialog(),
      }),
    );
    uploadWire = wire.read();
    const uploadBatches = wire.uploadBatches;

    wire.reset();
    const query = await time(() => QzPagewickRestAPI.documentsSynchronizationQuery({ includeDeletedDocuments: true, progressDialog: dialog() }));
    queryWire = wire.read();
    if (query.result.length !== documents) throw new Error(`the query listed ${query.result.length} documents`);

    wire.reset();
    const download = await time(() =>
      QzPagewickRestAPI.documentsSynchronizationGet({
        syncDocumentsList: query.result.map((d) => ({ id: d.id, recordSize: d.record_size })),
        progressDialog: dialog(),
      }),
    );
    downloadWire = wire.read();
    const downloadBatches = wire.downloadBatches;
    uploadRequests = uploadBatches.length;
    downloadRequests = downloadBatches.length;

    // Looked up by id, so the order of the download does not matter. Each row must come back with
    // the same bytes and the same timestamp; the size check then catches documents that were never
    // uploaded. Times are recorded only after this passes.
    const byID = new Map(download.result.map((d) => [d.id, d]));
    const intact = rows.every((r) => {
      const got = byID.get(r.id)?.json_document;
      return got instanceof Uint8Array && Buffer.compare(got, r.json_document) === 0 && byID.get(r.id)?.last_modified === r.last_modified;
    });
    if (!intact || byID.size !== documents) throw new Error('the downloaded documents differ from the uploaded ones');
    app.upload.push(upload.ms);
    app.query.push(query.ms);
    app.download.push(download.ms);

    // The floor comes after the app in each round because it replays the batches the app has just
    // used, so both sides make the same number of upload and download requests.
    const f = await floorRound(floor.port, uploadBatches, downloadBatches);
    bare.upload.push(f.upload);
    bare.query.push(f.query);
    bare.download.push(f.download);
  }

  await QzPagewickRestAPI.accountSynchronizationRelease(dialog());

  const framedTotal = rows.reduce((n, r) => n + QzMessagePackAPI.framedLength(r), 0);

  const db = new Database(path.join(folder, 'raw.sqlite'));
  db.pragma('journal_mode = WAL');
  db.exec('CREATE TABLE d (id TEXT PRIMARY KEY, type TEXT, deleted INTEGER, last_modified TEXT, json_document BLOB)');
  const insert = db.prepare('INSERT OR REPLACE INTO d VALUES (?, ?, ?, ?, ?)');
  // better-sqlite3 works synchronously, and `transaction` only returns a function, which the
  // trailing `()` runs. Without it each insert would be a commit of its own. `deleted` is written
  // as 0 because the library does not bind booleans.
  const sqlite = await time(async () => {
    db.transaction(() => {
      for (const r of rows) insert.run(r.id, r.type, 0, r.last_modified, r.json_document);
    })();
  });
  db.close();

  const mib = (bytes: number) => `${(bytes / 1048576).toFixed(1)} MiB`;
  // 10,000 documents in 500 ms give 20,000 documents/s.
  const rate = (ms: number) => Math.round(documents / (ms / 1000)).toLocaleString('en-US');
  const line = (label: string, text: string) => console.log(`${label.padEnd(38)}${text}`);
  const overhead = (bytes: number) => `${(bytes / contentTotal).toFixed(3)} x the raw content`;
  const figures = (s: Spread) => `${s.min.toFixed(0)} / ${s.median.toFixed(0)} / ${s.max.toFixed(0)} ms`;
  // The ratio divides the medians: 300 ms for the app against 200 ms for the floor prints 1.50, so
  // above 1 the app is the slower one. Bytes are counted at the server's sockets, which is why
  // those it read are shown as "up" and those it wrote as "down".
  const phase = (label: string, appMs: number[], floorMs: number[], w: ReturnType<WireCounter['read']>, perSecond = true) => {
    const a = spread(appMs);
    const f = spread(floorMs);
    const speed = (s: Spread) => (perSecond ? `  (median ${rate(s.median)} documents/s)` : '');
    line(label, `app   ${figures(a)}${speed(a)}  in ${w.requests} requests, ${w.serverMs.toFixed(0)} ms of the last in the server`);
    line('', `floor ${figures(f)}${speed(f)}  ratio ${(a.median / f.median).toFixed(2)}`);
    line('', `bodies ${mib(w.requestBodies)} up, ${mib(w.responseBodies)} down; on the wire ${mib(w.socketRead)} up, ${mib(w.socketWritten)} down`);
  };
  console.log(`${documents} documents, each with ${contentBytes - 64}..${contentBytes + 63} random bytes as its content`);
  console.log('(random bytes stand in for the encrypted packages of real use: neither compresses)');
  console.log(
    `${rounds} rounds; min / median / max; the floor replays the app's ${uploadRequests} upload and ${downloadRequests} download batches; load average ${loadavg()
      .map((n) => n.toFixed(1))
      .join(' ')} at the end`,
  );
  console.log(
    "floor's method: node:http, MessagePack, native SHA-256 frames and better-sqlite3 on the app's table with its covering listing index, no app code",
  );
  line('raw content', `${mib(contentTotal)}; each document framed alone ${mib(framedTotal)}`);
  line('raw HTTP round trip', `${(raw.ms / roundTrips).toFixed(2)} ms`);
  line(
    '60 MB body without a token',
    `refused (${large.status}) in ${large.refusedMs.toFixed(0)} ms (floor: under 250 ms); a request beside it answered in ${large.besideMs.toFixed(0)} ms (floor: under 250 ms)`,
  );
  line('raw SQLite writes, one transaction', `${sqlite.ms.toFixed(0)} ms  ${rate(sqlite.ms)} documents/s`);
  phase('upload: documents/update', app.upload, bare.upload, uploadWire);
  line('', `upload bodies are ${overhead(uploadWire.requestBodies)}`);
  // No documents/s here, since this phase fetches only the listing and not the contents.
  phase('list: documents/synchronization-query', app.query, bare.query, queryWire, false);
  phase('download: documents/get', app.download, bare.download, downloadWire);
  line('', `download bodies are ${overhead(downloadWire.responseBodies)}`);
} finally {
  // Runs after a failed round too. The folder goes last, once the floor server that keeps its
  // database there has been closed.
  stopFloorClient();
  await floor.close();
  await server.stop();
  rmSync(folder, { recursive: true, force: true });
}
