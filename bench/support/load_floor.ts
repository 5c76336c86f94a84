// The floor of a collection load: the same stored packages opened by the
// cheapest means a browser offers, without our package reader, record handling
// or object layer. Small packages go through the pure-JS primitives and large
// ones through WebCrypto, split at the size the app splits them; gunzip is
// fflate's and documents are parsed by JSON.parse. Runs on this thread or on a
// pool of workers that receive each chunk's packages in one moved buffer.
// Shared by the Node and the Chromium collection benches.
import { gcm } from '@noble/ciphers/aes.js';
import { pbkdf2 } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { gunzipSync } from 'fflate';
import type { QzSqliteConnection } from '../../src/platform/sqlite';
import { QzWorkers, type QzWorkerChannel, type QzWorkerScript } from '../../src/platform/workers';
import { feedChunks } from './worker_chunks';

/**
 * The floors' read of the books: what a collection load reads, the documents
 * and whether each row has a cover (covers are opened when a view shows them),
 * so a row's attachment is 0 or 1 here and no cover is opened.
 */
export const floorReadSql =
  'SELECT id, type, deleted, last_modified, owner_id, json_document, (attachment IS NOT NULL) AS attachment FROM documents WHERE type = ? AND deleted = ?';

/** Where the app hands a package to WebCrypto instead of the pure-JS code. */
export const nativeFromBytes = 16384;

export type FloorRow = Record<string, unknown>;

const utf8 = new TextDecoder();
const encoder = new TextEncoder();

/** One package's parts, read at the offsets of its fixed layout. */
function fields(pkg: Uint8Array<ArrayBuffer>) {
  const view = new DataView(pkg.buffer, pkg.byteOffset, pkg.byteLength);
  const iterations = view.getUint32(9);
  const salt = pkg.subarray(20, 36);
  const nonce = pkg.subarray(38, 50);
  const cipherLength = view.getUint32(50);
  // Ciphertext, the tag's 2-byte length, the tag: joined by moving the tag down over its length.
  const cipherText = pkg.subarray(54, 54 + cipherLength);
  const tag = pkg.subarray(56 + cipherLength, 72 + cipherLength);
  return { iterations, salt, nonce, cipherText, tag, body: pkg.subarray(0, pkg.length - 35), digest: pkg.subarray(pkg.length - 35, pkg.length - 3) };
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function sealed(cipherText: Uint8Array, tag: Uint8Array): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(cipherText.length + tag.length);
  out.set(cipherText);
  out.set(tag, cipherText.length);
  return out;
}

/** The compressed plaintext of one package; refuses a damaged one or a wrong phrase. */
export async function openPackage(password: Uint8Array, stored: Uint8Array): Promise<Uint8Array> {
  const pkg: Uint8Array<ArrayBuffer> = stored.buffer instanceof ArrayBuffer ? (stored as Uint8Array<ArrayBuffer>) : new Uint8Array(stored);
  const f = fields(pkg);
  const key = pbkdf2(sha256, password, f.salt, { c: f.iterations, dkLen: 32 });
  if (pkg.length < nativeFromBytes) {
    if (!sameBytes(sha256(f.body), f.digest)) throw new Error('digest');
    return gcm(key, f.nonce).decrypt(sealed(f.cipherText, f.tag));
  }
  const subtle = crypto.subtle;
  if (!sameBytes(new Uint8Array(await subtle.digest('SHA-256', f.body)), f.digest)) throw new Error('digest');
  const aes = await subtle.importKey('raw', key, 'AES-GCM', false, ['decrypt']);
  return new Uint8Array(await subtle.decrypt({ name: 'AES-GCM', iv: f.nonce }, aes, sealed(f.cipherText, f.tag)));
}

/** A row's opened content: its document parsed, its cover's bytes. */
export interface FloorOpened {
  document: FloorRow;
  attachment: Uint8Array | null;
}

export async function openRow(password: Uint8Array, jsonDocument: Uint8Array, attachment: Uint8Array | null): Promise<FloorOpened> {
  const document = JSON.parse(utf8.decode(gunzipSync(await openPackage(password, jsonDocument)))) as FloorRow;
  return { document, attachment: attachment ? gunzipSync(await openPackage(password, attachment)) : null };
}

/** Every row opened on this thread, in order. */
export async function openRowsHere(phrase: string, rows: readonly FloorRow[]): Promise<FloorOpened[]> {
  const password = encoder.encode(phrase);
  const out: FloorOpened[] = [];
  for (const row of rows) out.push(await openRow(password, row.json_document as Uint8Array, row.attachment instanceof Uint8Array ? row.attachment : null));
  return out;
}

/** A chunk of rows as a worker receives it: every package in one buffer, with their ends. */
export interface FloorChunk {
  phrase: string;
  id: number;
  bytes: ArrayBuffer;
  /** Per row: end of its document, end of its cover (equal to the document's end when it has none). */
  ends: number[];
  /** Only tried: each package's digest and tag checked, nothing unpacked or parsed. */
  tryOnly?: boolean;
}

export interface FloorChunkResult {
  id: number;
  opened: FloorOpened[];
}

function packChunk(phrase: string, id: number, rows: readonly FloorRow[], tryOnly = false): FloorChunk {
  let length = 0;
  for (const row of rows) length += (row.json_document as Uint8Array).length + (row.attachment instanceof Uint8Array ? row.attachment.length : 0);
  const bytes = new Uint8Array(length);
  const ends: number[] = [];
  let at = 0;
  for (const row of rows) {
    const document = row.json_document as Uint8Array;
    bytes.set(document, at);
    at += document.length;
    ends.push(at);
    if (row.attachment instanceof Uint8Array) {
      bytes.set(row.attachment, at);
      at += row.attachment.length;
    }
    ends.push(at);
  }
  return { phrase, id, bytes: bytes.buffer, ends, tryOnly };
}

/** Inside a floor worker: the rows of one chunk opened. */
export async function openChunk(chunk: FloorChunk): Promise<{ result: FloorChunkResult; transfer: ArrayBuffer[] }> {
  const password = encoder.encode(chunk.phrase);
  const bytes = new Uint8Array(chunk.bytes);
  const opened: FloorOpened[] = [];
  const transfer: ArrayBuffer[] = [];
  let at = 0;
  for (let k = 0; k < chunk.ends.length; k += 2) {
    const documentEnd = chunk.ends[k];
    const end = chunk.ends[k + 1];
    if (chunk.tryOnly) {
      await openPackage(password, bytes.subarray(at, documentEnd));
      if (end > documentEnd) await openPackage(password, bytes.subarray(documentEnd, end));
      opened.push({ document: {}, attachment: null });
      at = end;
      continue;
    }
    const row = await openRow(password, bytes.subarray(at, documentEnd), end > documentEnd ? bytes.subarray(documentEnd, end) : null);
    if (row.attachment) transfer.push(row.attachment.buffer as ArrayBuffer);
    opened.push(row);
    at = end;
  }
  return { result: { id: chunk.id, opened }, transfer };
}

/** A chunk of streamed rows as a floor worker receives it from the floors' SQLite worker. */
export interface FloorStreamChunk {
  kind: 'floorChunk';
  chunk: number;
  bytes: ArrayBuffer;
  /** As in `FloorChunk`: per row the end of its document, twice (no cover is opened). */
  ends: number[];
  meta: { id: string; lastModified: string; ownerId: string | null; hasCover: boolean }[];
}

/** Tells a floor worker to open the chunks that reach it over `port`. */
export interface FloorStreamAttach {
  kind: 'attachStream';
  streamId: number;
  phrase: string;
  port: MessagePort;
}

/** A floor worker's answer for one streamed chunk: the opened rows with their own fields. */
export interface FloorStreamResult {
  kind: 'floorStreamResult';
  streamId: number;
  chunk: number;
  rows: (FloorStreamedRow | null)[];
}

export interface FloorStreamedRow {
  id: string;
  lastModified: string;
  ownerId: string | null;
  hasCover: boolean;
  document: FloorRow;
}

export type FloorSqliteRequest =
  | { id: number; op: 'has'; path: string }
  | { id: number; op: 'import'; path: string; bytes: ArrayBuffer }
  | { id: number; op: 'onDisk'; path: string; file: string }
  | { id: number; op: 'forget'; path: string }
  | { id: number; op: 'stream'; path: string; ports: MessagePort[]; chunkRows: number };

export interface FloorSqliteReply {
  id: number;
  result?: unknown;
  error?: string;
}

/** Inside a floor worker: a streamed chunk opened; a row that fails is null. */
export async function openStreamChunk(phrase: string, streamId: number, chunk: FloorStreamChunk): Promise<FloorStreamResult> {
  const { result } = await openChunk({ phrase, id: chunk.chunk, bytes: chunk.bytes, ends: chunk.ends });
  return { kind: 'floorStreamResult', streamId, chunk: chunk.chunk, rows: result.opened.map((opened, k) => ({ ...chunk.meta[k], document: opened.document })) };
}

const floorSqliteWorkerScript: QzWorkerScript = {
  name: 'FloorSqliteWorker',
  createBrowserWorker: () => new Worker(new URL('./load_floor_sqlite_worker.ts', import.meta.url), { type: 'module', name: 'FloorSqliteWorker' }),
  nodeScriptUrl: () => new URL('./load_floor_sqlite_worker.ts', import.meta.url),
};

/** The floors' own SQLite worker: the bare engine, with a copy of the stored file of its own. */
export class FloorReader {
  private _nextId = 1;
  private readonly _waiting = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();

  private constructor(private readonly _worker: QzWorkerChannel) {
    _worker.onMessage = (message) => {
      const reply = message as FloorSqliteReply;
      const waiting = this._waiting.get(reply.id);
      this._waiting.delete(reply.id);
      if (reply.error !== undefined) waiting?.reject(new Error(reply.error));
      else waiting?.resolve(reply.result);
    };
  }

  static async start(): Promise<FloorReader> {
    return new FloorReader(await QzWorkers.start(floorSqliteWorkerScript));
  }

  private _request(
    request: FloorSqliteRequest extends infer R ? (R extends unknown ? Omit<R, 'id'> : never) : never,
    transfer: (ArrayBuffer | MessagePort)[] = [],
  ): Promise<unknown> {
    const id = this._nextId++;
    return new Promise((resolve, reject) => {
      this._waiting.set(id, { resolve, reject });
      this._worker.postMessage({ ...request, id }, transfer);
    });
  }

  async has(path: string): Promise<boolean> {
    return (await this._request({ op: 'has', path })) === true;
  }

  async import(path: string, bytes: Uint8Array): Promise<void> {
    const copy = bytes.slice();
    await this._request({ op: 'import', path, bytes: copy.buffer }, [copy.buffer]);
  }

  /** Node: the stored file at `file` on disk, read there by native SQLite whenever `path` is streamed. */
  async readOnDisk(path: string, file: string): Promise<void> {
    await this._request({ op: 'onDisk', path, file });
  }

  /** Lets go of a file kept in memory or named on disk (Node); a browser's stored file stays for the next run. */
  async forget(path: string): Promise<void> {
    await this._request({ op: 'forget', path });
  }

  stream(path: string, ports: MessagePort[], chunkRows: number): Promise<{ chunks: number; rows: number }> {
    return this._request({ op: 'stream', path, ports, chunkRows }, ports) as Promise<{ chunks: number; rows: number }>;
  }

  stop(): Promise<void> {
    return this._worker.terminate();
  }
}

const floorWorkerScript: QzWorkerScript = {
  name: 'FloorWorker',
  createBrowserWorker: () => new Worker(new URL('./load_floor_worker.ts', import.meta.url), { type: 'module', name: 'FloorWorker' }),
  nodeScriptUrl: () => new URL('./load_floor_worker.ts', import.meta.url),
};

/** Workers that open rows, started once and kept, fed from one queue of chunks. */
export class FloorPool {
  private _nextId = 1;
  private readonly _waiting = new Map<number, (result: FloorChunkResult) => void>();

  private readonly _streams = new Map<number, (result: FloorStreamResult) => void>();

  private constructor(private readonly _workers: QzWorkerChannel[]) {
    for (const worker of _workers) {
      worker.onMessage = (message) => {
        const streamed = message as FloorStreamResult;
        if (streamed.kind === 'floorStreamResult') {
          this._streams.get(streamed.streamId)?.(streamed);
          return;
        }
        const result = message as FloorChunkResult;
        this._waiting.get(result.id)?.(result);
        this._waiting.delete(result.id);
      };
    }
  }

  static async start(count: number): Promise<FloorPool> {
    return new FloorPool(await Promise.all(Array.from({ length: count }, () => QzWorkers.start(floorWorkerScript))));
  }

  get size(): number {
    return this._workers.length;
  }

  /** Every row opened on the workers, in order; each worker keeps two chunks in hand. */
  async openRows(phrase: string, rows: readonly FloorRow[], chunkRows = 250, tryOnly = false): Promise<FloorOpened[]> {
    const out = new Array<FloorOpened>(rows.length);
    await feedChunks(this._workers, rows.length, chunkRows, async (worker, start, end) => {
      const chunk = packChunk(phrase, this._nextId++, rows.slice(start, end), tryOnly);
      const result = await new Promise<FloorChunkResult>((resolve) => {
        this._waiting.set(chunk.id, resolve);
        worker.postMessage(chunk, [chunk.bytes]);
      });
      result.opened.forEach((opened, k) => (out[start + k] = opened));
    });
    return out;
  }

  /**
   * The books of the file at `path` read by the floors' SQLite worker and sent
   * by it, chunk by chunk, straight to these workers, which open them and post
   * the rows here: the app's streamed load without the app. The opened rows, in
   * the order their chunks arrive.
   */
  async openStreamed(phrase: string, reader: FloorReader, path: string, chunkRows = 64): Promise<FloorStreamedRow[]> {
    const streamId = this._nextId++;
    const channels = this._workers.map(() => QzWorkers.createMessageChannel());
    const rows: FloorStreamedRow[] = [];
    let arrived = 0;
    let chunks: number | undefined;
    try {
      await new Promise<void>((resolve, reject) => {
        const check = () => {
          if (chunks !== undefined && arrived === chunks) resolve();
        };
        this._streams.set(streamId, (result) => {
          arrived++;
          for (const row of result.rows) if (row) rows.push(row);
          check();
        });
        this._workers.forEach((worker, i) =>
          worker.postMessage({ kind: 'attachStream', streamId, phrase, port: channels[i].port1 } satisfies FloorStreamAttach, [channels[i].port1]),
        );
        reader
          .stream(
            path,
            channels.map((c) => c.port2),
            chunkRows,
          )
          .then((summary) => {
            chunks = summary.chunks;
            check();
          }, reject);
      });
    } finally {
      this._streams.delete(streamId);
      for (const worker of this._workers) worker.postMessage({ kind: 'endStream', streamId });
    }
    return rows;
  }

  async stop(): Promise<void> {
    await Promise.all(this._workers.map((worker) => worker.terminate()));
  }
}

/**
 * The books of an open store read by the floors' query and opened on `pool` (on this thread
 * without one): a collection's reload by bare means, no record objects. The number opened.
 */
export async function reloadBare(connection: QzSqliteConnection, phrase: string, pool?: FloorPool): Promise<number> {
  const rows = await connection.query(floorReadSql, ['Book', 0]);
  const opened = pool ? await pool.openRows(phrase, rows) : await openRowsHere(phrase, rows);
  return opened.length;
}
