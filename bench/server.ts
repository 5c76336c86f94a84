// App server figures: document upload, listing and download over HTTP, beside the raw costs
// of the same work (a bare HTTP round trip, the same rows written straight into SQLite).
import Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startTestServer } from '../server/server_test_support';

const documents = 2000;
const documentBytes = 2048;
const batch = 100;

function time<T>(work: () => Promise<T>): Promise<{ ms: number; result: T }> {
  const start = performance.now();
  return work().then((result) => ({ ms: performance.now() - start, result }));
}

const rows = Array.from({ length: documents }, (_, i) => ({
  attachment: null,
  deleted: false,
  id: `doc${String(i).padStart(6, '0')}`,
  json_document: new Uint8Array(randomBytes(documentBytes)),
  last_modified: new Date().toISOString(),
  owner_id: null,
  type: 'Book',
}));

const server = await startTestServer();
try {
  const token = await server.signUp('bench@example.com');

  const roundTrips = 200;
  const raw = await time(async () => {
    for (let i = 0; i < roundTrips; i++) await fetch(`${server.url}/pagewick/none`, { method: 'POST', body: '{}' });
  });

  const upload = await time(async () => {
    for (let i = 0; i < rows.length; i += batch) {
      const reply = await server.post('documents/update', { documentsList: rows.slice(i, i + batch) }, { token, messagePack: true });
      if (reply.status !== 200) throw new Error(JSON.stringify(reply.body));
    }
  });
  const list = await time(() => server.post('documents/synchronization-query', { includeDeletedDocuments: true }, { token, messagePack: true }));
  const download = await time(async () => {
    for (let i = 0; i < rows.length; i += batch) {
      await server.post('documents/get', { documentIDs: rows.slice(i, i + batch).map((r) => r.id) }, { token });
    }
  });

  const folder = mkdtempSync(path.join(tmpdir(), 'pagewick-bench-'));
  const db = new Database(path.join(folder, 'raw.sqlite'));
  db.pragma('journal_mode = WAL');
  db.exec('CREATE TABLE d (id TEXT PRIMARY KEY, type TEXT, deleted INTEGER, last_modified TEXT, json_document BLOB)');
  const insert = db.prepare('INSERT OR REPLACE INTO d VALUES (?, ?, ?, ?, ?)');
  const sqlite = await time(async () => {
    for (let i = 0; i < rows.length; i += batch) {
      db.transaction(() => {
        for (const r of rows.slice(i, i + batch)) insert.run(r.id, r.type, 0, r.last_modified, r.json_document);
      })();
    }
  });
  db.close();
  rmSync(folder, { recursive: true, force: true });

  const mb = (documents * documentBytes) / 1048576;
  console.log(`documents: ${documents} x ${documentBytes} bytes in batches of ${batch} (${mb.toFixed(1)} MiB)`);
  console.log(`raw HTTP round trip          ${(raw.ms / roundTrips).toFixed(2)} ms each`);
  console.log(`raw SQLite writes            ${sqlite.ms.toFixed(0)} ms  (${(mb / (sqlite.ms / 1000)).toFixed(1)} MiB/s)`);
  console.log(`documents/update             ${upload.ms.toFixed(0)} ms  (${(mb / (upload.ms / 1000)).toFixed(1)} MiB/s, ${(upload.ms / (documents / batch)).toFixed(1)} ms per batch)`);
  console.log(`documents/get                ${download.ms.toFixed(0)} ms  (${(mb / (download.ms / 1000)).toFixed(1)} MiB/s)`);
  console.log(`documents/synchronization-query ${list.ms.toFixed(0)} ms for ${(list.result.body.query_results as unknown[]).length} entries`);
} finally {
  await server.stop();
}
