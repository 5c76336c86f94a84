// The bare server of the transfer floors: node:http, MessagePack and native SHA-256 frames, and
// better-sqlite3 on the app server's documents table with its listing index, no app code. It
// commits each batch as the app server does (WAL, synchronous=FULL): a sync cannot skip the
// durable write on the other end.
import { decode as decodeMessagePack, encode as encodeMessagePack } from '@msgpack/msgpack';
import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { Agent, createServer, request as httpRequest, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { documentsListingIndex } from '../../server/sqlite_storage';

/**
 * A frame is 4 marker bytes, 32 digest bytes, the payload and 4 marker bytes, so framing adds 40
 * bytes: a 100-byte payload travels as 140.
 */
const leadingMarker = Buffer.from('ZEFO');
const trailingMarker = Buffer.from('TOGO');

/**
 * The digest covers the payload alone; the markers are compared separately in floorUnframe.
 */
export function floorFrame(map: unknown): Buffer {
  const payload = encodeMessagePack(map);
  return Buffer.concat([leadingMarker, createHash('sha256').update(payload).digest(), payload, trailingMarker]);
}

export function floorUnframe(frame: Buffer): unknown {
  // A view into the frame, not a copy: for a 140-byte frame it spans bytes 36 to 135. A frame too
  // short for the layout does not throw here, and the length test below rejects it before any
  // digest is computed.
  const payload = frame.subarray(36, frame.length - 4);
  const intact =
    frame.length >= 40 &&
    frame.subarray(0, 4).equals(leadingMarker) &&
    frame.subarray(frame.length - 4).equals(trailingMarker) &&
    createHash('sha256').update(payload).digest().equals(frame.subarray(4, 36));
  if (!intact) throw new Error('a damaged frame');
  return decodeMessagePack(payload);
}

/**
 * Used at both ends, for the server's requests and the client's responses. An empty body resolves
 * to an empty buffer.
 */
function readBody(stream: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    stream.on('data', (chunk: Buffer) => chunks.push(chunk));
    stream.on('end', () => resolve(Buffer.concat(chunks)));
    stream.on('error', reject);
  });
}

export interface FloorRow {
  id: string;
  type: string;
  /**
   * Boolean on the wire but 0 or 1 in SQLite, so /query and /get turn it back before framing.
   */
  deleted: boolean | number;
  last_modified: string;
  owner_id: string | null;
  attachment: Uint8Array | null;
  json_document: Uint8Array | null;
}

export interface BareDocumentServer {
  port: number;
  clear(): void;
  close(): Promise<void>;
}

/** Answers /update (a framed batch), /query (the list) and /get (a JSON list of ids). */
export async function startBareDocumentServer(file: string): Promise<BareDocumentServer> {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  // There is no IF NOT EXISTS, so the file must not already hold a documents table, or the start
  // throws.
  db.exec(`CREATE TABLE documents (user_id TEXT NOT NULL, id TEXT NOT NULL, type TEXT NOT NULL, deleted INTEGER NOT NULL,
    last_modified TEXT NOT NULL, owner_id TEXT, attachment BLOB, json_document BLOB, record_size INTEGER NOT NULL, PRIMARY KEY (user_id, id))`);
  // The app's own listing index, so the list reads the same index, not the table's rows.
  db.exec(documentsListingIndex);
  const user = 'floor';
  // json_each takes the whole id list as one bound JSON string, so a single prepared statement
  // serves batches of any length; pluck yields bare ids instead of row objects.
  const existing = db.prepare('SELECT id FROM documents WHERE user_id = ? AND id IN (SELECT value FROM json_each(?))').pluck();
  const upsert = db.prepare(`INSERT INTO documents VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT (user_id, id) DO UPDATE SET
    type = excluded.type, deleted = excluded.deleted, last_modified = excluded.last_modified, owner_id = excluded.owner_id,
    attachment = excluded.attachment, json_document = excluded.json_document, record_size = excluded.record_size`);
  const list = db.prepare('SELECT id, type, deleted, last_modified, record_size FROM documents WHERE user_id = ? ORDER BY id');
  const get = db.prepare(`SELECT id, type, deleted, last_modified, owner_id, attachment, json_document FROM documents
    WHERE user_id = ? AND id IN (SELECT value FROM json_each(?))`);
  // The batch commits as one transaction, and a row that throws rolls back all of it.
  const store = db.transaction((rows: FloorRow[]) => {
    // Read before any row is written, so the counts compare the batch with the earlier state: a
    // new id sent twice counts as added twice yet leaves one row.
    const known = new Set(existing.all(user, JSON.stringify(rows.map((r) => r.id))) as string[]);
    const counts = { documentsAdded: 0, documentsDeleted: 0, documentsUpdated: 0 };
    for (const r of rows) {
      // A deleted row counts as deleted whether or not its id was known, and it is still upserted
      // with its flag set, not removed.
      if (r.deleted) counts.documentsDeleted++;
      else if (known.has(r.id)) counts.documentsUpdated++;
      else counts.documentsAdded++;
      // Text counts in UTF-16 units and blobs in bytes: an id of 7, a type of 4, a date of 24 and
      // a 500-byte document, with no owner or attachment, give 536.
      const size =
        r.id.length + r.type.length + 1 + r.last_modified.length + (r.owner_id?.length ?? 0) + (r.attachment?.length ?? 0) + (r.json_document?.length ?? 0);
      upsert.run(user, r.id, r.type, r.deleted ? 1 : 0, r.last_modified, r.owner_id, r.attachment, r.json_document, size);
    }
    return counts;
  });
  const server = createServer((request, response) => {
    void readBody(request).then((body) => {
      const send = (type: string, data: Buffer | string) => response.writeHead(200, { 'Content-Type': type }).end(data);
      switch (request.url) {
        case '/update': {
          const { documentsList } = floorUnframe(body) as { documentsList: FloorRow[] };
          return send('application/json', JSON.stringify(store(documentsList)));
        }
        // The decoded request is not used, but unframing still checks its digest.
        case '/query':
          floorUnframe(body);
          return send(
            'application/x-msgpack',
            floorFrame({ query_results: list.all(user).map((r) => ({ ...(r as object), deleted: (r as { deleted: number }).deleted === 1 })) }),
          );
        // The request is plain JSON and only the answer is framed. Unknown ids are simply absent
        // from it.
        case '/get': {
          const { documentIDs } = JSON.parse(body.toString('utf8')) as { documentIDs: string[] };
          const found = (get.all(user, JSON.stringify(documentIDs)) as FloorRow[]).map((r) => ({ ...r, deleted: r.deleted === 1 }));
          return send('application/x-msgpack', floorFrame({ query_results: found }));
        }
        default:
          response.writeHead(404).end();
      }
    });
  });
  // Port 0 lets the system pick a free port, which can be read only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    port,
    // Only the rows go; the table stays, so the prepared statements remain usable.
    clear: () => db.exec('DELETE FROM documents'),
    close: async () => {
      // The server stops before the database closes, so no request reaches a closed database.
      await new Promise((resolve) => server.close(resolve));
      db.close();
    },
  };
}

/**
 * Shared by every floorPost, so later posts can reuse a connection instead of opening one each
 * time.
 */
const floorAgent = new Agent({ keepAlive: true });

/**
 * Resolves with the body whatever the status: a 404 gives an empty buffer, which floorUnframe
 * would reject.
 */
export function floorPost(port: number, endpoint: string, body: Buffer | string, type: string): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const request = httpRequest(
      { host: '127.0.0.1', port, path: endpoint, method: 'POST', agent: floorAgent, headers: { 'Content-Type': type } },
      (response) => {
        readBody(response).then(resolve, reject);
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

/**
 * Call it after the last post has resolved, since destroying the agent also cuts sockets still in
 * use.
 */
export function stopFloorClient(): void {
  floorAgent.destroy();
}
