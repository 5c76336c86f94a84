// Bulk work for the pooled decryption workers besides opening rows: sealing
// many rows (a restore, an import), deflating many archive entries (a backup)
// and inflating them (a restore). Work goes out in chunks from a shared queue; this thread takes
// chunks too until a worker is up, and redoes any chunk a worker fails, so the
// outcome is the same as doing everything here.
import { deflateSync } from 'fflate';
import { nextTask } from '../foundation/qz_next_task';
import { inflateZipEntry } from '../foundation/qz_zip_inflate';
import { crc32 } from '../platform/crc32';
import { QzCrypt } from './qz_crypt';
import type { QzCryptObject, QzCryptObjectType, QzRecordMap } from './qz_crypt_object';
import type { QzRecordSealer } from './qz_record_sealer';
import { chunksInFlightPerWorker, runChunks } from './qz_worker_chunks';
import { packChunk, QzDecryptRecords, unpackChunk, type QzPooledWorker, type QzPooledWorkerSlot } from './qz_decrypt_records';

/** Per row, per listed column in list order: the plaintext to seal, or null where the row is left as it is. */
export interface QzSealChunkMessage {
  kind: 'sealChunk';
  taskId: number;
  phrase: string;
  encryptedColumns: { columnName: string; type: QzCryptObjectType }[];
  values: unknown[][];
}

/** The packages laid out as `packChunk` lays them; `failed` lists the rows the worker could not seal. */
export interface QzSealChunkResult {
  taskId: number;
  packed?: ArrayBuffer;
  spans?: Int32Array<ArrayBuffer>;
  failed?: number[];
  error?: string;
}

/** Raw deflate at level 6 of each laid-out content, with its CRC-32. */
export interface QzDeflateChunkMessage {
  kind: 'deflateChunk';
  taskId: number;
  packed: ArrayBuffer;
  spans: Int32Array<ArrayBuffer>;
}

export interface QzDeflateChunkResult {
  taskId: number;
  packed?: ArrayBuffer;
  spans?: Int32Array<ArrayBuffer>;
  crcs?: Uint32Array<ArrayBuffer>;
  error?: string;
}

/** ZIP entries' data with, per entry, its method, declared size and CRC-32. */
export interface QzInflateChunkMessage {
  kind: 'inflateChunk';
  taskId: number;
  packed: ArrayBuffer;
  spans: Int32Array<ArrayBuffer>;
  entries: Float64Array<ArrayBuffer>;
}

/** The contents laid out as `packChunk` lays them; length -1 for an entry refused. */
export interface QzInflateChunkResult {
  taskId: number;
  packed?: ArrayBuffer;
  spans?: Int32Array<ArrayBuffer>;
  error?: string;
}

/** One ZIP entry to inflate. */
export interface QzZipEntryData {
  data: Uint8Array;
  method: number;
  size: number;
  crc: number;
}

/** One entry's deflated bytes and the CRC-32 of what they hold. */
export interface QzDeflatedContent {
  data: Uint8Array;
  crc: number;
}

// Contents per deflate message: many small records, or a few pictures.
const deflateChunkBytes = 512 * 1024;
const deflateChunkEntries = 500;
// Fewer rows than this are sealed here: a worker's round trip would cost more.
const sealOnWorkersFrom = 16;

/** The workers a run of `count` items goes to, or undefined to do it all here. */
async function poolFor(count: number): Promise<QzPooledWorkerSlot[] | undefined> {
  const processorCount = await QzCrypt.parallelProcessorCount(count);
  return processorCount === undefined ? undefined : QzDecryptRecords.pooledWorkers(processorCount);
}

function plainColumns(encryptedColumns: readonly QzCryptObject[]): { columnName: string; type: QzCryptObjectType }[] {
  return encryptedColumns.map((c) => ({ columnName: c.columnName, type: c.type }));
}

/** The plaintexts a worker seals for the row: null where the row keeps its value. */
function sealedValuesOf(record: QzRecordMap, encryptedColumns: readonly QzCryptObject[]): unknown[] {
  return encryptedColumns.map((column) => {
    const value = Object.prototype.hasOwnProperty.call(record, column.columnName) ? record[column.columnName] : null;
    // A view would copy its whole buffer into the worker.
    if (value instanceof Uint8Array && value.byteLength !== value.buffer.byteLength) return value.slice();
    return value === undefined ? null : value;
  });
}

interface _QueuedSeal {
  phrase: string;
  encryptedColumns: QzCryptObject[];
  record: QzRecordMap;
  resolve: () => void;
  reject: (error: unknown) => void;
}

/**
 * Seals the rows that many saves hand it side by side: what is queued within one
 * task goes to the workers together. A row sealed here or in a worker comes out
 * the same, and a row a worker cannot seal is sealed here, so its failure is the
 * one `QzCrypt.encryptRecord` reports.
 */
export class QzSealQueue implements QzRecordSealer {
  private _queued: _QueuedSeal[] = [];
  private _scheduled = false;

  sealRecord(phrase: string, encryptedColumns: QzCryptObject[], record: QzRecordMap): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this._queued.push({ phrase, encryptedColumns, record, resolve, reject });
      if (this._scheduled) return;
      this._scheduled = true;
      void nextTask().then(() => this._flush());
    });
  }

  private async _flush(): Promise<void> {
    const queued = this._queued;
    this._queued = [];
    this._scheduled = false;
    try {
      const slots = queued.length >= sealOnWorkersFrom ? await poolFor(queued.length) : undefined;
      if (!slots) {
        await Promise.all(queued.map((item) => QzSealQueue._sealHere(item)));
        return;
      }
      // Rows of one phrase and one column list share a message.
      const groups = new Map<string, _QueuedSeal[]>();
      for (const item of queued) {
        const key = `${item.encryptedColumns.map((c) => `${c.columnName}:${c.type}`).join(',')}\u0000${item.phrase}`;
        const group = groups.get(key);
        if (group) group.push(item);
        else groups.set(key, [item]);
      }
      const workers = slots.length;
      await Promise.all(
        [...groups.values()].map((group) => {
          const size = Math.max(1, Math.ceil(group.length / (workers * chunksInFlightPerWorker)));
          const chunks: _QueuedSeal[][] = [];
          for (let start = 0; start < group.length; start += size) chunks.push(group.slice(start, start + size));
          return runChunks(slots, chunks, QzSealQueue._sealOnWorker, QzSealQueue._sealChunkHere);
        }),
      );
    } catch (error) {
      // Whatever is still waiting must hear of it.
      for (const item of queued) item.reject(error);
    }
  }

  private static async _sealHere(item: _QueuedSeal): Promise<void> {
    try {
      await QzCrypt.encryptRecord(item.phrase, item.encryptedColumns, item.record);
      item.resolve();
    } catch (error) {
      item.reject(error);
    }
  }

  private static async _sealChunkHere(chunk: _QueuedSeal[]): Promise<void> {
    await Promise.all(chunk.map((item) => QzSealQueue._sealHere(item)));
  }

  private static readonly _sealOnWorker = async (worker: QzPooledWorker, chunk: _QueuedSeal[]): Promise<void> => {
    const { phrase, encryptedColumns } = chunk[0];
    const columns = plainColumns(encryptedColumns);
    const values = chunk.map((item) => sealedValuesOf(item.record, encryptedColumns));
    const result = (await worker.request((taskId): QzSealChunkMessage => ({
      kind: 'sealChunk',
      taskId,
      phrase,
      encryptedColumns: columns,
      values,
    }))) as QzSealChunkResult;
    if (!(result.packed instanceof ArrayBuffer) || !(result.spans instanceof Int32Array)) throw new Error(result.error ?? 'The worker sent no packages.');
    const rows = unpackChunk(result.packed, result.spans, columns.length);
    if (!rows || rows.length !== chunk.length) throw new Error('The worker answered for other rows.');
    const failed = new Set(result.failed ?? []);
    const retried: Promise<void>[] = [];
    chunk.forEach((item, r) => {
      if (failed.has(r)) {
        retried.push(QzSealQueue._sealHere(item));
        return;
      }
      columns.forEach((column, c) => {
        if (values[r][c] !== null) item.record[column.columnName] = rows[r][c];
      });
      item.resolve();
    });
    await Promise.all(retried);
  };
}

/** In a worker: seals a chunk's rows. */
export async function sealChunk(task: QzSealChunkMessage): Promise<{ result: QzSealChunkResult; transfer: ArrayBuffer[] }> {
  const rows: (Uint8Array | null)[][] = [];
  const failed: number[] = [];
  for (let r = 0; r < task.values.length; r++) {
    const values = task.values[r];
    try {
      const packages: (Uint8Array | null)[] = [];
      for (let c = 0; c < task.encryptedColumns.length; c++) {
        const value = values[c];
        packages.push(value === null || value === undefined ? null : await QzCrypt.encryptColumnValue(task.phrase, task.encryptedColumns[c], value));
      }
      rows.push(packages);
    } catch {
      // Sealed again by the caller, which reports the failure in its own words.
      failed.push(r);
      rows.push(task.encryptedColumns.map(() => null));
    }
  }
  const { packed, spans } = packChunk(rows, task.encryptedColumns.length);
  return { result: { taskId: task.taskId, packed, spans, failed }, transfer: [packed, spans.buffer] };
}

/** Raw deflate at level 6 and the CRC-32 of one content. */
export function deflateContent(content: Uint8Array): QzDeflatedContent {
  return { data: deflateSync(content, { level: 6 }), crc: crc32(content) };
}

/** In a worker: deflates a chunk's contents. */
export function deflateChunk(task: QzDeflateChunkMessage): { result: QzDeflateChunkResult; transfer: ArrayBuffer[] } {
  const contents = unpackChunk(task.packed, task.spans, 1);
  if (!contents) return { result: { taskId: task.taskId, error: 'The contents of the chunk do not fit their buffer.' }, transfer: [] };
  const crcs = new Uint32Array(contents.length);
  const deflated = contents.map(([content], i) => {
    const { data, crc } = deflateContent(content ?? new Uint8Array(0));
    crcs[i] = crc;
    return [data];
  });
  const { packed, spans } = packChunk(deflated, 1);
  return { result: { taskId: task.taskId, packed, spans, crcs }, transfer: [packed, spans.buffer, crcs.buffer] };
}

/** In a worker: inflates and checks a chunk's entries. */
export function inflateChunk(task: QzInflateChunkMessage): { result: QzInflateChunkResult; transfer: ArrayBuffer[] } {
  const datas = unpackChunk(task.packed, task.spans, 1);
  if (!datas || task.entries.length !== datas.length * 3)
    return { result: { taskId: task.taskId, error: 'The entries of the chunk do not fit their buffer.' }, transfer: [] };
  const contents = datas.map(([data], i) => {
    const inflated = inflateZipEntry(data ?? new Uint8Array(0), task.entries[i * 3], task.entries[i * 3 + 1], task.entries[i * 3 + 2]);
    return ['content' in inflated ? inflated.content : null];
  });
  const { packed, spans } = packChunk(contents, 1);
  return { result: { taskId: task.taskId, packed, spans }, transfer: [packed, spans.buffer] };
}

/** Items cut into chunks of about `bytes` by `sizeOf`, and at most `count` items each. */
function chunked<T>(items: readonly T[], sizeOf: (item: T) => number, bytes: number, count: number): T[][] {
  const chunks: T[][] = [];
  let chunk: T[] = [];
  let size = 0;
  for (const item of items) {
    if (chunk.length > 0 && (size + sizeOf(item) > bytes || chunk.length >= count)) {
      chunks.push(chunk);
      chunk = [];
      size = 0;
    }
    chunk.push(item);
    size += sizeOf(item);
  }
  if (chunk.length > 0) chunks.push(chunk);
  return chunks;
}

export class QzCryptPool {
  /**
   * Each ZIP entry inflated and checked as `inflateZipEntry` does, in order, on the
   * workers when there are enough; undefined for an entry refused, which the caller
   * reads again to say why.
   */
  static async inflateEntries(entries: readonly QzZipEntryData[]): Promise<(Uint8Array | undefined)[]> {
    const chunks = chunked(entries, (entry) => entry.size, deflateChunkBytes, deflateChunkEntries);
    const here = (part: QzZipEntryData[]) =>
      part.map((entry) => {
        const inflated = inflateZipEntry(entry.data, entry.method, entry.size, entry.crc);
        return 'content' in inflated ? inflated.content : undefined;
      });
    const slots = await poolFor(entries.length);
    const parts = slots ? await runChunks(slots, chunks, QzCryptPool._inflateOnWorker, here) : chunks.map(here);
    return parts.flat();
  }

  private static async _inflateOnWorker(worker: QzPooledWorker, part: QzZipEntryData[]): Promise<(Uint8Array | undefined)[]> {
    const { packed, spans } = packChunk(
      part.map((entry) => [entry.data]),
      1,
    );
    const entries = new Float64Array(part.length * 3);
    part.forEach((entry, i) => entries.set([entry.method, entry.size, entry.crc], i * 3));
    const result = (await worker.request(
      (taskId): QzInflateChunkMessage => ({ kind: 'inflateChunk', taskId, packed, spans, entries }),
      [packed, spans.buffer, entries.buffer],
    )) as QzInflateChunkResult;
    if (!(result.packed instanceof ArrayBuffer) || !(result.spans instanceof Int32Array)) throw new Error(result.error ?? 'The worker sent nothing inflated.');
    const rows = unpackChunk(result.packed, result.spans, 1);
    if (!rows || rows.length !== part.length) throw new Error('The worker answered for other entries.');
    return rows.map(([content]) => content ?? undefined);
  }

  /** Each content deflated (raw, level 6) with its CRC-32, in order; on the workers when there are enough. */
  static async deflateContents(contents: readonly Uint8Array[]): Promise<QzDeflatedContent[]> {
    const chunks = chunked(contents, (content) => content.byteLength, deflateChunkBytes, deflateChunkEntries);
    const slots = await poolFor(contents.length);
    const here = (part: Uint8Array[]) => part.map(deflateContent);
    const parts = slots ? await runChunks(slots, chunks, QzCryptPool._deflateOnWorker, here) : chunks.map(here);
    return parts.flat();
  }

  private static async _deflateOnWorker(worker: QzPooledWorker, part: Uint8Array[]): Promise<QzDeflatedContent[]> {
    const { packed, spans } = packChunk(
      part.map((content) => [content]),
      1,
    );
    const result = (await worker.request(
      (taskId): QzDeflateChunkMessage => ({ kind: 'deflateChunk', taskId, packed, spans }),
      [packed, spans.buffer],
    )) as QzDeflateChunkResult;
    if (!(result.packed instanceof ArrayBuffer) || !(result.spans instanceof Int32Array) || !(result.crcs instanceof Uint32Array)) {
      throw new Error(result.error ?? 'The worker sent nothing deflated.');
    }
    const rows = unpackChunk(result.packed, result.spans, 1);
    const crcs = result.crcs;
    if (!rows || rows.length !== part.length || crcs.length !== part.length) throw new Error('The worker answered for other contents.');
    return rows.map(([data], i) => ({ data: data ?? new Uint8Array(0), crc: crcs[i] }));
  }
}
