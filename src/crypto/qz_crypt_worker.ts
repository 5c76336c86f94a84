// The decryption worker: opens the packages of a chunk of rows and sends back,
// per row, the opened values or null for a row that failed. A collection load
// may also attach a port over which the SQLite worker sends it rows straight
// from the store; those go back whole, decrypted.
import type { QzRecordMap } from './qz_crypt_object';
import type { SqliteStreamedRows } from '../platform/sqlite';
import { QzWorkers, type QzWorkerParent } from '../platform/workers';
import { QzException } from '../diagnostics/qz_exception';
import { QzCrypt } from './qz_crypt';
import { QzCryptObjectType } from './qz_crypt_object';
import { deflateChunk, inflateChunk, sealChunk, type QzDeflateChunkMessage, type QzInflateChunkMessage, type QzSealChunkMessage } from './qz_crypt_pool';
import {
  QzDecryptRecords,
  unpackChunk,
  type QzDecryptChunkMessage,
  type QzDecryptChunkResult,
  type QzDecryptStreamAttach,
  type QzDecryptStreamEnd,
  type QzDecryptStreamResult,
  type QzHeldKeysMessage,
  type QzHeldKeysResult,
} from './qz_decrypt_records';

type Columns = QzDecryptChunkMessage['encryptedColumns'];

function isChunk(message: unknown): message is QzDecryptChunkMessage {
  const task = message as QzDecryptChunkMessage | null;
  return (
    !!task &&
    task.kind === 'decryptChunk' &&
    typeof task.taskId === 'number' &&
    Array.isArray(task.encryptedColumns) &&
    task.packed instanceof ArrayBuffer &&
    task.spans instanceof Int32Array
  );
}

async function openRow(phrase: string, columns: Columns, packages: (Uint8Array | null)[], tryOnly = false): Promise<unknown[] | null> {
  try {
    const values: unknown[] = [];
    for (let c = 0; c < columns.length; c++) {
      const pkg = packages[c];
      if (pkg === null || pkg === undefined) values.push(null);
      else if (tryOnly) await QzCrypt.tryPackage(phrase, pkg);
      else values.push(await QzCrypt.decryptColumnValue(phrase, columns[c].type, pkg));
    }
    return values;
  } catch (error) {
    QzDecryptRecords.logRowFault(error);
    return null;
  }
}

/** Opened bytes are this worker's own: they move to the caller instead of being copied. */
function addBuffers(values: readonly unknown[], transfer: Set<ArrayBuffer>): void {
  for (const value of values) if (value instanceof Uint8Array && value.buffer instanceof ArrayBuffer) transfer.add(value.buffer);
}

async function openChunk(task: QzDecryptChunkMessage): Promise<{ result: QzDecryptChunkResult; transfer: ArrayBuffer[] }> {
  const rows: (unknown[] | null)[] = [];
  const transfer = new Set<ArrayBuffer>();
  const packed = unpackChunk(task.packed, task.spans, task.encryptedColumns.length);
  if (!packed) return { result: { taskId: task.taskId, error: 'The packages of the chunk do not fit their buffer.' }, transfer: [] };
  for (const packages of packed) {
    const values = await openRow(task.phrase, task.encryptedColumns, packages, task.tryOnly);
    if (task.tryOnly) {
      rows.push(values ? [] : null);
      continue;
    }
    addBuffers(values ?? [], transfer);
    rows.push(values);
  }
  return { result: { taskId: task.taskId, rows }, transfer: [...transfer] };
}

/** A value as JSON text that reads back as the same value, or undefined (a blob, a number JSON cannot hold). */
function plainJsonText(value: unknown): string | undefined {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return JSON.stringify(value);
  if (typeof value === 'number' && Number.isFinite(value) && !Object.is(value, -0)) return JSON.stringify(value);
  return undefined;
}

/**
 * The rows of a streamed chunk as one JSON text, when every listed column opens
 * as JSON and every other value is plain: the page parses it faster than it
 * takes in the same rows copied as objects. Undefined for the other form.
 */
async function openStreamedRowsAsText(
  attach: QzDecryptStreamAttach,
  chunk: SqliteStreamedRows,
): Promise<{ result: QzDecryptStreamResult; transfer: ArrayBuffer[] } | undefined> {
  const columns = attach.encryptedColumns;
  if (!columns.every((column) => column.type === QzCryptObjectType.json)) return undefined;
  const listed = new Map(columns.map((column, c) => [column.columnName, c]));
  const rows = chunk.rows as QzRecordMap[];
  for (const row of rows) {
    for (const key in row) if (!listed.has(key) && plainJsonText(row[key]) === undefined) return undefined;
  }
  const texts: string[] = [];
  const failed: QzRecordMap[] = [];
  for (const row of rows) {
    const packages = QzDecryptRecords.packagesOf(row, columns);
    const opened: (string | null)[] = [];
    try {
      if (!packages) throw new QzException('A listed column does not hold an encrypted package.');
      for (const pkg of packages) opened.push(pkg === null ? null : await QzCrypt.decryptJsonText(attach.phrase, pkg));
    } catch (error) {
      QzDecryptRecords.logRowFault(error);
      failed.push(row);
      continue;
    }
    let text = '';
    for (const key in row) {
      const c = listed.get(key);
      const value = c !== undefined ? (opened[c] ?? 'null') : (plainJsonText(row[key]) as string);
      text += `${text === '' ? '{' : ','}${JSON.stringify(key)}:${value}`;
    }
    texts.push(text === '' ? '{}' : `${text}}`);
  }
  return { result: { kind: 'decryptedStreamRows', streamId: attach.streamId, chunk: chunk.chunk, rowsText: `[${texts.join(',')}]`, failed }, transfer: [] };
}

/** A streamed chunk: each row decrypted in place, or set apart as it came when it cannot be. */
async function openStreamedRows(attach: QzDecryptStreamAttach, chunk: SqliteStreamedRows): Promise<{ result: QzDecryptStreamResult; transfer: ArrayBuffer[] }> {
  const asText = await openStreamedRowsAsText(attach, chunk);
  if (asText) return asText;
  const rows: QzRecordMap[] = [];
  const failed: QzRecordMap[] = [];
  const transfer = new Set<ArrayBuffer>();
  for (const row of chunk.rows as QzRecordMap[]) {
    const packages = QzDecryptRecords.packagesOf(row, attach.encryptedColumns);
    const values = packages ? await openRow(attach.phrase, attach.encryptedColumns, packages) : null;
    if (!packages || !values) {
      failed.push(row);
      continue;
    }
    attach.encryptedColumns.forEach((column, c) => {
      if (packages[c] !== null) row[column.columnName] = values[c];
    });
    addBuffers(values, transfer);
    rows.push(row);
  }
  return { result: { kind: 'decryptedStreamRows', streamId: attach.streamId, chunk: chunk.chunk, rows, failed }, transfer: [...transfer] };
}

/** Sealing, deflating and inflating for `qz_crypt_pool.ts`; every task gets an answer. */
function answerPoolTask(parent: QzWorkerParent, task: QzSealChunkMessage | QzDeflateChunkMessage | QzInflateChunkMessage): void {
  const work = track(
    task.kind === 'sealChunk' ? sealChunk(task) : Promise.resolve().then(() => (task.kind === 'deflateChunk' ? deflateChunk(task) : inflateChunk(task))),
  );
  void work
    .then(({ result, transfer }) => parent.postMessage(result, transfer))
    .catch((error: unknown) => parent.postMessage({ taskId: task.taskId, error: error instanceof Error ? error.message : String(error) }));
}

const streams = new Map<number, MessagePort>();
// The tasks under way, each with the phrase it came with: forgetting waits for them.
const underWay = new Set<Promise<unknown>>();

function track<T>(work: Promise<T>): Promise<T> {
  underWay.add(work);
  void work.finally(() => underWay.delete(work)).catch(() => undefined);
  return work;
}

function endStream(streamId: number): void {
  const port = streams.get(streamId);
  if (!port) return;
  // The handler holds the stream's phrase.
  port.onmessage = null;
  port.close();
  streams.delete(streamId);
}

/** Once the tasks under way are done: every stream ended, every key and keyed state dropped. */
async function forgetPhrases(): Promise<void> {
  for (const streamId of [...streams.keys()]) endStream(streamId);
  while (underWay.size > 0) await Promise.allSettled([...underWay]);
  QzCrypt.forgetDerivedKeys();
}

function answerHeldKeys(parent: QzWorkerParent, task: QzHeldKeysMessage): void {
  const done = task.kind === 'forgetPhrases' ? forgetPhrases() : Promise.resolve();
  void done.then(() => {
    const result: QzHeldKeysResult = { taskId: task.taskId, held: { streams: streams.size, ...QzCrypt.heldKeys() } };
    parent.postMessage(result);
  });
}
// Chunks of a stream are opened two at a time, in the order they came: opening
// all that are queued at once would finish the first only when nearly all are
// done, and the load hands the rows over in chunk order.
const streamLanes = 2;

function attachStream(parent: QzWorkerParent, attach: QzDecryptStreamAttach): void {
  const port = attach.port;
  streams.set(attach.streamId, port);
  const lanes: Promise<void>[] = Array.from({ length: streamLanes }, () => Promise.resolve());
  let received = 0;
  port.onmessage = (event: MessageEvent) => {
    const chunk = event.data as SqliteStreamedRows | null;
    if (!chunk || chunk.kind !== 'streamedRows' || chunk.streamId !== attach.streamId || !Array.isArray(chunk.rows)) return;
    // Every chunk gets an answer, or the load would wait for ever.
    const refuse = (error: unknown): void => {
      const result: QzDecryptStreamResult = {
        kind: 'decryptedStreamRows',
        streamId: attach.streamId,
        chunk: chunk.chunk,
        error: error instanceof Error ? error.message : String(error),
      };
      parent.postMessage(result);
    };
    const lane = received++ % streamLanes;
    lanes[lane] = track(
      lanes[lane].then(() =>
        openStreamedRows(attach, chunk).then(({ result, transfer }) => {
          try {
            parent.postMessage(result, transfer);
          } catch (error) {
            refuse(error);
          }
        }, refuse),
      ),
    );
  };
}

void QzWorkers.connectToParent().then((parent) => {
  parent.onMessage((message) => {
    const kind = (message as { kind?: unknown } | null)?.kind;
    if (kind === 'attachStream') {
      attachStream(parent, message as QzDecryptStreamAttach);
      return;
    }
    if (kind === 'endStream') {
      endStream((message as QzDecryptStreamEnd).streamId);
      return;
    }
    if (kind === 'forgetPhrases' || kind === 'heldKeys') {
      answerHeldKeys(parent, message as QzHeldKeysMessage);
      return;
    }
    if (kind === 'sealChunk' || kind === 'deflateChunk' || kind === 'inflateChunk') {
      answerPoolTask(parent, message as QzSealChunkMessage | QzDeflateChunkMessage | QzInflateChunkMessage);
      return;
    }
    if (!isChunk(message)) return;
    void track(openChunk(message)).then(({ result, transfer }) => {
      try {
        parent.postMessage(result, transfer);
      } catch (error) {
        // Every chunk gets an answer, or its caller would wait for ever.
        parent.postMessage({ taskId: message.taskId, error: error instanceof Error ? error.message : String(error) } satisfies QzDecryptChunkResult);
      }
    });
  });
});
