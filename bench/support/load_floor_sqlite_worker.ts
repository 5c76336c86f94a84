// The floors' SQLite worker: reads the books of a stored file with the bare
// SQLite engine and posts them in chunks, each chunk's documents laid end to end
// in one moved buffer, to the floor workers behind the ports it is given, as
// the app's SQLite worker does for a load. In the browser the file lives in an
// OPFS access-handle pool of its own (the app's worker holds the app's pool);
// in Node in memory, opened from its bytes for every read, as the app's
// engine there opens its files, or read where it lies on disk by native SQLite.
import sqlite3InitModule, { type Database, type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { QzWorkers } from '../../src/platform/workers';
import { floorReadSql, type FloorStreamChunk, type FloorSqliteReply, type FloorSqliteRequest } from './load_floor';

const sqlite3: Sqlite3Static = await sqlite3InitModule();
const inBrowser = typeof (globalThis as { navigator?: { storage?: { getDirectory?: unknown } } }).navigator?.storage?.getDirectory === 'function';
const pool: SAHPoolUtil | undefined = inBrowser
  ? await sqlite3.installOpfsSAHPoolVfs({ name: 'pagewick-bench-floor', directory: '/.pagewick-bench-floor' })
  : undefined;
const memoryFiles = new Map<string, Uint8Array>();
/** Node: stored files read where they lie on disk, by the path the floors name them by. */
const diskFiles = new Map<string, string>();
const utf8 = new TextDecoder();

interface RawColumns {
  sqlite3_column_type(statement: number, column: number): number;
  sqlite3_column_text(statement: number, column: number): number;
  sqlite3_column_blob(statement: number, column: number): number;
  sqlite3_column_bytes(statement: number, column: number): number;
  sqlite3_column_int(statement: number, column: number): number;
}

function openFile(path: string): Database {
  if (pool) return new pool.OpfsSAHPoolDb(path);
  const bytes = memoryFiles.get(path);
  if (!bytes) throw new Error(`no file ${path}`);
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  const pointer = sqlite3.wasm.allocFromTypedArray(bytes);
  const flags = sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE | sqlite3.capi.SQLITE_DESERIALIZE_RESIZEABLE;
  if (sqlite3.capi.sqlite3_deserialize(db.pointer!, 'main', pointer, bytes.length, bytes.length, flags) !== 0) throw new Error(`${path} is no database`);
  return db;
}

/** Chunks of rows posted to `ports` in turn, each chunk's documents laid end to end in one moved buffer. */
function chunker(ports: MessagePort[], chunkRows: number) {
  let chunk = 0;
  let rows = 0;
  let documents: Uint8Array[] = [];
  let meta: FloorStreamChunk['meta'] = [];
  const send = () => {
    let size = 0;
    for (const d of documents) size += d.length;
    const bytes = new Uint8Array(size);
    const ends: number[] = [];
    let at = 0;
    for (const d of documents) {
      bytes.set(d, at);
      at += d.length;
      // No cover is opened: the document's end twice.
      ends.push(at, at);
    }
    const message: FloorStreamChunk = { kind: 'floorChunk', chunk, bytes: bytes.buffer, ends, meta };
    ports[chunk % ports.length].postMessage(message, [bytes.buffer]);
    chunk++;
    documents = [];
    meta = [];
  };
  return {
    add(document: Uint8Array, row: FloorStreamChunk['meta'][number]) {
      documents.push(document);
      meta.push(row);
      rows++;
      if (documents.length >= chunkRows) send();
    },
    end(): { chunks: number; rows: number } {
      if (documents.length > 0) send();
      return { chunks: chunk, rows };
    },
  };
}

/** Every live book of the file, read in id order and posted to `ports` in turn; the number of chunks. */
function stream(path: string, ports: MessagePort[], chunkRows: number): { chunks: number; rows: number } {
  const file = diskFiles.get(path);
  if (file) return streamFromDisk(file, ports, chunkRows);
  const db = openFile(path);
  const { capi, wasm } = sqlite3;
  const out = chunker(ports, chunkRows);
  try {
    const statement = db.prepare(`${floorReadSql} ORDER BY id`);
    try {
      statement.bind(['Book', 0]);
      const pointer = statement.pointer!;
      // SQLite's column functions called straight, without the wrappers' argument conversion.
      const raw = wasm.exports as unknown as RawColumns;
      const text = (i: number): string | null => {
        if (raw.sqlite3_column_type(pointer, i) === capi.SQLITE_NULL) return null;
        const at = raw.sqlite3_column_text(pointer, i);
        return utf8.decode(wasm.heap8u().subarray(at, at + raw.sqlite3_column_bytes(pointer, i)));
      };
      while (statement.step()) {
        const at = raw.sqlite3_column_blob(pointer, 5);
        out.add(wasm.heap8u().slice(at, at + raw.sqlite3_column_bytes(pointer, 5)), {
          id: text(0) ?? '',
          lastModified: text(3) ?? '',
          ownerId: text(4),
          hasCover: raw.sqlite3_column_int(pointer, 6) === 1,
        });
      }
    } finally {
      statement.finalize();
    }
  } finally {
    db.close();
  }
  return out.end();
}

interface NativeDatabase {
  prepare(sql: string): { raw(on: boolean): { iterate(...params: unknown[]): IterableIterator<unknown[]> } };
  close(): void;
}

// In Node a file on disk is read by native SQLite: the fastest plain read, with no copy of it in memory.
// Its name is held apart from the bundler: the browser's worker never loads it.
const nativeModule = 'better-sqlite3';
const NativeSqlite = inBrowser
  ? undefined
  : ((await import(/* @vite-ignore */ nativeModule)) as { default: new (file: string, options: { readonly: boolean }) => NativeDatabase }).default;

function streamFromDisk(file: string, ports: MessagePort[], chunkRows: number): { chunks: number; rows: number } {
  const db = new NativeSqlite!(file, { readonly: true });
  const out = chunker(ports, chunkRows);
  try {
    for (const [id, , , lastModified, ownerId, document, cover] of db.prepare(`${floorReadSql} ORDER BY id`).raw(true).iterate('Book', 0)) {
      out.add(document as Uint8Array, {
        id: String(id),
        lastModified: String(lastModified ?? ''),
        ownerId: ownerId === null ? null : String(ownerId),
        hasCover: cover === 1,
      });
    }
  } finally {
    db.close();
  }
  return out.end();
}

async function handle(request: FloorSqliteRequest): Promise<FloorSqliteReply> {
  switch (request.op) {
    case 'has':
      return { id: request.id, result: pool ? pool.getFileNames().includes(request.path) : memoryFiles.has(request.path) || diskFiles.has(request.path) };
    case 'import':
      if (pool) await pool.importDb(request.path, new Uint8Array(request.bytes));
      else memoryFiles.set(request.path, new Uint8Array(request.bytes));
      return { id: request.id, result: true };
    case 'onDisk':
      diskFiles.set(request.path, request.file);
      return { id: request.id, result: true };
    case 'forget':
      memoryFiles.delete(request.path);
      diskFiles.delete(request.path);
      return { id: request.id, result: true };
    case 'stream':
      return { id: request.id, result: stream(request.path, request.ports, request.chunkRows) };
  }
}

void QzWorkers.connectToParent().then((parent) => {
  parent.onMessage((message) => {
    const request = message as FloorSqliteRequest;
    handle(request).then(
      (reply) => parent.postMessage(reply),
      (error: unknown) => parent.postMessage({ id: request.id, error: String(error) } satisfies FloorSqliteReply),
    );
  });
});
