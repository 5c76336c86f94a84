// App server figures: 10,000 documents of about 4 KB uploaded and downloaded through the app's
// own client (batched by its byte budgets) against the real server on loopback, beside the raw
// costs of the same work: the payload itself, a bare HTTP round trip, the rows written straight
// into SQLite.
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import type { Socket } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { activationLinkIn, startTestServer } from '../server/server_test_support';
import { QzProgressDialog } from '../src/foundation/interaction/qz_progress_dialog';
import { QzDebugging } from '../src/foundation/qz_debugging';
import { QzMessagePackAPI } from '../src/foundation/rest_client/qz_message_pack_body';
import { QzLoginType } from '../src/account/app_user_security_settings';
import { QzJwtToken } from '../src/account/qz_jwt_token';
import { QzPagewickRestAPI } from '../src/account/qz_pagewick_rest_api';
import { QzServerType } from '../src/account/qz_server_type';
import { AppGlobalObjects } from '../src/shell/app_global_objects';
import { registerNodePlatform } from '../src/platform/node/register';

registerNodePlatform();

const documents = Number(process.env.BENCH_DOCUMENTS ?? 10_000);
const contentBytes = 4096;
const emailAddress = 'bench@example.com';
const password = 'correct horse battery staple 7!';

/**
 * A 60 MB body sent without a session token as fast as the socket takes it: how soon it is
 * refused, and how soon a small request sent beside it is answered.
 */
async function largeUnauthenticatedBody(url: string, token: string): Promise<{ status: number; refusedMs: number; besideMs: number }> {
  const total = 60 * 1024 * 1024;
  const target = new URL(`${url}/pagewick/documents/update`);
  const start = performance.now();
  const refused = new Promise<{ status: number; ms: number }>((resolve, reject) => {
    const request = httpRequest(
      { hostname: target.hostname, port: target.port, path: target.pathname, method: 'POST', headers: { 'Content-Type': 'application/x-msgpack', 'Content-Length': String(total) } },
      (response) => {
        resolve({ status: response.statusCode ?? 0, ms: performance.now() - start });
        response.resume();
        request.destroy();
      },
    );
    request.on('error', () => undefined);
    const chunk = Buffer.alloc(1024 * 1024, 0x20);
    let sent = 0;
    const pump = () => {
      while (sent < total && !request.destroyed) {
        sent += chunk.length;
        if (!request.write(chunk)) return void request.once('drain', pump);
      }
      if (sent >= total) request.end();
    };
    pump();
    setTimeout(() => reject(new Error('the large body was not refused within 30 s')), 30_000).unref();
  });
  const besideStart = performance.now();
  const beside = await fetch(`${url}/pagewick/account/session-renew-token`, { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` }, body: '{}' });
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
  private readonly _sockets: Socket[] = [];
  private _base = { read: 0, written: 0 };
  requests = 0;
  requestBodies = 0;
  responseBodies = 0;
  serverMs = 0;

  readonly attach = (app: FastifyInstance): void => {
    app.server.on('connection', (socket: Socket) => this._sockets.push(socket));
    app.addHook('onRequest', async (request) => {
      this.requests++;
      this.requestBodies += Number(request.headers['content-length'] ?? 0);
    });
    app.addHook('onSend', async (_request, _reply, payload) => {
      if (typeof payload === 'string') this.responseBodies += Buffer.byteLength(payload);
      else if (payload instanceof Uint8Array) this.responseBodies += payload.length;
      return payload;
    });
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

  reset(): void {
    this._base = this._totals();
    this.requests = this.requestBodies = this.responseBodies = this.serverMs = 0;
  }

  read() {
    const t = this._totals();
    const { requests, requestBodies, responseBodies, serverMs } = this;
    return { requests, requestBodies, responseBodies, serverMs, socketRead: t.read - this._base.read, socketWritten: t.written - this._base.written };
  }
}

// The content columns are encrypted packages in real use; random bytes stand in for them
// because ciphertext does not compress either.
const stamp = new Date().toISOString();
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
const contentTotal = rows.reduce((n, r) => n + r.json_document.length, 0);

QzDebugging.setPrinting(false);
const wire = new WireCounter();
const server = await startTestServer({}, { configure: wire.attach });
try {
  const { hostname, port } = new URL(server.url);
  QzPagewickRestAPI.configureServerEndpoint(QzServerType.local, { scheme: 'http', host: hostname, port });
  AppGlobalObjects.instance.serverType = QzServerType.local;
  const dialog = () => new QzProgressDialog();

  await QzPagewickRestAPI.accountCreate({ cellPhoneNumber: null, dataEncryptionPhrase: 'bench phrase', deviceID: 'bench', emailAddress, password });
  const link = activationLinkIn(server.lastMailTo(emailAddress));
  if (!link || !(await fetch(link)).ok) throw new Error('the account could not be activated');
  const login = await QzPagewickRestAPI.accountLogin({
    dataEncryptionPhrase: 'bench phrase',
    deviceID: 'bench',
    emailAddress,
    loginType: QzLoginType.password,
    password,
    progressDialog: dialog(),
  });
  AppGlobalObjects.instance.activeUserSessionToken = new QzJwtToken(login.sessionToken);

  const roundTrips = 200;
  const raw = await time(async () => {
    for (let i = 0; i < roundTrips; i++) await fetch(`${server.url}/pagewick/none`, { method: 'POST', body: '{}' });
  });

  const large = await largeUnauthenticatedBody(server.url, login.sessionToken);

  await QzPagewickRestAPI.accountSynchronizationAcquire(dialog());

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
  const uploadWire = wire.read();

  wire.reset();
  const query = await time(() => QzPagewickRestAPI.documentsSynchronizationQuery({ includeDeletedDocuments: true, progressDialog: dialog() }));
  const queryWire = wire.read();
  if (query.result.length !== documents) throw new Error(`the query listed ${query.result.length} documents`);

  wire.reset();
  const download = await time(() =>
    QzPagewickRestAPI.documentsSynchronizationGet({
      syncDocumentsList: query.result.map((d) => ({ id: d.id, recordSize: d.record_size })),
      progressDialog: dialog(),
    }),
  );
  const downloadWire = wire.read();

  await QzPagewickRestAPI.accountSynchronizationRelease(dialog());

  const byID = new Map(download.result.map((d) => [d.id, d]));
  const intact = rows.every((r) => {
    const got = byID.get(r.id)?.json_document;
    return got instanceof Uint8Array && Buffer.compare(got, r.json_document) === 0 && byID.get(r.id)?.last_modified === r.last_modified;
  });
  if (!intact || byID.size !== documents) throw new Error('the downloaded documents differ from the uploaded ones');

  const framedTotal = rows.reduce((n, r) => n + QzMessagePackAPI.serializeWithMessagePack(r).length, 0);
  const recordTotal = query.result.reduce((n, d) => n + d.record_size, 0);

  const folder = mkdtempSync(path.join(tmpdir(), 'pagewick-bench-'));
  const db = new Database(path.join(folder, 'raw.sqlite'));
  db.pragma('journal_mode = WAL');
  db.exec('CREATE TABLE d (id TEXT PRIMARY KEY, type TEXT, deleted INTEGER, last_modified TEXT, json_document BLOB)');
  const insert = db.prepare('INSERT OR REPLACE INTO d VALUES (?, ?, ?, ?, ?)');
  const sqlite = await time(async () => {
    db.transaction(() => {
      for (const r of rows) insert.run(r.id, r.type, 0, r.last_modified, r.json_document);
    })();
  });
  db.close();
  rmSync(folder, { recursive: true, force: true });

  const mib = (bytes: number) => `${(bytes / 1048576).toFixed(1)} MiB`;
  const perSecond = (ms: number) => `${Math.round(documents / (ms / 1000)).toLocaleString('en-US')} documents/s`;
  const line = (label: string, text: string) => console.log(`${label.padEnd(38)}${text}`);
  const overhead = (bytes: number) => `${(bytes / contentTotal).toFixed(3)} x the raw content`;
  const phase = (label: string, ms: number, w: ReturnType<WireCounter['read']>, rate = true) => {
    line(label, `${ms.toFixed(0)} ms${rate ? `  ${perSecond(ms)}` : ''}  in ${w.requests} requests, ${w.serverMs.toFixed(0)} ms of it in the server`);
    line('', `bodies ${mib(w.requestBodies)} up, ${mib(w.responseBodies)} down; on the wire ${mib(w.socketRead)} up, ${mib(w.socketWritten)} down`);
  };
  console.log(`${documents} documents, each with ${contentBytes - 64}..${contentBytes + 63} random bytes as its content`);
  console.log('(random bytes stand in for the encrypted packages of real use: neither compresses)');
  line('raw content', `${mib(contentTotal)}; record sizes ${mib(recordTotal)}; each document framed alone ${mib(framedTotal)}`);
  line('raw HTTP round trip', `${(raw.ms / roundTrips).toFixed(2)} ms`);
  line('60 MB body without a token', `refused (${large.status}) in ${large.refusedMs.toFixed(0)} ms (floor: under 250 ms); a request beside it answered in ${large.besideMs.toFixed(0)} ms (floor: under 250 ms)`);
  line('raw SQLite writes, one transaction', `${sqlite.ms.toFixed(0)} ms  ${perSecond(sqlite.ms)}`);
  phase('upload: documents/update', upload.ms, uploadWire);
  line('', `upload bodies are ${overhead(uploadWire.requestBodies)}`);
  phase('list: documents/synchronization-query', query.ms, queryWire, false);
  phase('download: documents/get', download.ms, downloadWire);
  line('', `download bodies are ${overhead(downloadWire.responseBodies)}`);
} finally {
  await server.stop();
}
