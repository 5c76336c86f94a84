// Parallel decryption of many records. Processor count - 1 workers live in a
// pool: started on the first large run, reused by later ones, so their start-up
// is paid once a spell of work; a worker quiet for a while is closed, and with it
// the memory a load left in it, and started again when work comes. When the phrase
// leaves memory, every worker forgets it before that completes. Rows go out in chunks from a shared
// queue, so a fast worker takes more and each message's cost is spread over
// many rows. Whatever a worker cannot do is done on this thread, by the
// decryption the caller hands in.
import { QzDebugging } from '../diagnostics/qz_debugging';
import { QzException } from '../diagnostics/qz_exception';
import type { QzProgressReporter } from '../foundation/interaction/qz_progress_reporter';
import { startTimer, type QzTimerCancel } from '../foundation/qz_event_api';
import { QzWorkers, type QzTransferable, type QzWorkerChannel, type QzWorkerScript } from '../platform/workers';
import type { QzCryptObject, QzCryptObjectType, QzRecordMap } from './qz_crypt_object';
import { chunksInFlightPerWorker, runChunks, type QzChunkWorkerSlot } from './qz_worker_chunks';

/** A decrypted copy of the row, on this thread; fails when the row cannot be decrypted. */
export type QzRowDecryption = (row: QzRecordMap) => Promise<QzRecordMap>;

/**
 * Packages of many rows sent to a worker, laid end to end in one buffer that
 * moves to it: one copy of the bytes, not one cloned buffer per package.
 */
export interface QzDecryptChunkMessage {
  kind: 'decryptChunk';
  taskId: number;
  phrase: string;
  encryptedColumns: { columnName: string; type: QzCryptObjectType }[];
  packed: ArrayBuffer;
  /** Per row, per listed column in list order: the package's offset and length in `packed`, length -1 where there is nothing to open. */
  spans: Int32Array<ArrayBuffer>;
  /** Only whether each row opens: an opened row comes back as an empty list of values. */
  tryOnly?: boolean;
}

/** The packages of a chunk laid out for a worker; the rows' own packages stay as they are. */
export function packChunk(rows: readonly (readonly (Uint8Array | null)[])[], columnCount: number): { packed: ArrayBuffer; spans: Int32Array<ArrayBuffer> } {
  let size = 0;
  for (const row of rows) for (let c = 0; c < columnCount; c++) size += row[c]?.length ?? 0;
  const packed = new Uint8Array(size);
  const spans = new Int32Array(rows.length * columnCount * 2);
  let at = 0;
  let span = 0;
  for (const row of rows) {
    for (let c = 0; c < columnCount; c++, span += 2) {
      const pkg = row[c] ?? null;
      if (pkg === null) {
        spans[span + 1] = -1;
        continue;
      }
      packed.set(pkg, at);
      spans[span] = at;
      spans[span + 1] = pkg.length;
      at += pkg.length;
    }
  }
  return { packed: packed.buffer, spans };
}

/** The rows' packages of a packed chunk, as views of its buffer; undefined when the layout does not fit the buffer. */
export function unpackChunk(packed: ArrayBuffer, spans: Int32Array, columnCount: number): (Uint8Array | null)[][] | undefined {
  if (columnCount <= 0 || spans.length % (columnCount * 2) !== 0) return undefined;
  const rows: (Uint8Array | null)[][] = [];
  for (let span = 0; span < spans.length;) {
    const row: (Uint8Array | null)[] = [];
    for (let c = 0; c < columnCount; c++, span += 2) {
      const offset = spans[span];
      const length = spans[span + 1];
      if (length === -1) row.push(null);
      else if (offset < 0 || length < 0 || offset + length > packed.byteLength) return undefined;
      else row.push(new Uint8Array(packed, offset, length));
    }
    rows.push(row);
  }
  return rows;
}

/** A worker's answer for one chunk. */
export interface QzDecryptChunkResult {
  taskId: number;
  /** Per row, the opened values in column order, or null for a row that failed. */
  rows?: (unknown[] | null)[];
  /** Set when the worker could not answer for the chunk at all. */
  error?: string;
}

/** Tells a worker to decrypt the rows that reach it over `port` (moved with this message). */
export interface QzDecryptStreamAttach {
  kind: 'attachStream';
  streamId: number;
  phrase: string;
  encryptedColumns: { columnName: string; type: QzCryptObjectType }[];
  port: MessagePort;
}

/** Tells a worker a stream is over: it closes the stream's port. */
export interface QzDecryptStreamEnd {
  kind: 'endStream';
  streamId: number;
}

/** A worker's answer for one streamed chunk: its rows decrypted, and those that could not be, as they came. */
export interface QzDecryptStreamResult {
  kind: 'decryptedStreamRows';
  streamId: number;
  chunk: number;
  rows?: QzRecordMap[];
  /** The decrypted rows as one JSON text of an array, in place of `rows`. */
  rowsText?: string;
  failed?: QzRecordMap[];
  /** Set when the worker could not answer for the chunk at all. */
  error?: string;
}

/** A streamed chunk's decrypted rows, in whichever form the worker sent them. */
function streamedRows(result: QzDecryptStreamResult): QzRecordMap[] {
  if (result.rowsText === undefined) return result.rows ?? [];
  const rows: unknown = JSON.parse(result.rowsText);
  if (!Array.isArray(rows) || !rows.every((row) => typeof row === 'object' && row !== null && !Array.isArray(row)))
    throw new Error('The decryption worker sent rows that do not read.');
  return rows as QzRecordMap[];
}

/** What a worker keeps of phrases: streams it decrypts (each with its phrase), derived keys, keyed state. */
export interface QzWorkerHeldKeys {
  streams: number;
  derivedKeys: number;
  keyedPhrase: boolean;
}

/** `forgetPhrases` drops all a worker keeps of phrases, once its tasks under way are done; both kinds answer with what it keeps then. */
export interface QzHeldKeysMessage {
  kind: 'forgetPhrases' | 'heldKeys';
  taskId: number;
}

export interface QzHeldKeysResult {
  taskId: number;
  held?: QzWorkerHeldKeys;
}

/** Where a stream's answers go. */
interface _StreamListener {
  onResult: (result: QzDecryptStreamResult) => void;
  onFailure: (error: Error) => void;
}

// Node loads the script by this URL; kept apart from the browser's literal form
// so that the bundler does not copy the source file as an asset.
const nodeWorkerScriptFile = './qz_crypt_worker.ts';

const decryptWorkerScript: QzWorkerScript = {
  name: 'DecryptWorker',
  createBrowserWorker: () => new Worker(new URL('./qz_crypt_worker.ts', import.meta.url), { type: 'module', name: 'DecryptWorker' }),
  nodeScriptUrl: () => new URL(nodeWorkerScriptFile, import.meta.url),
};

// Rows per message: about four chunks per worker, so the queue still balances
// uneven rows (pictures) at the end, within bounds that keep a message cheap
// against its rows and small enough to cost little when it must be redone here.
const minimumChunkRows = 10;
const maximumChunkRows = 250;
const chunksPerWorker = 4;
// Past about eight, Chromium's workers slow each other down more than they add
// (10,000 rows: 4 workers 595 ms, 8 workers 482 ms, 15 workers 708 ms).
const maximumWorkers = 8;
// A worker that does not answer that it forgot the phrase within this is stopped instead.
const forgetAnswerMilliseconds = 5000;

function holdsNothing(held: QzWorkerHeldKeys | undefined): boolean {
  return !!held && held.streams === 0 && held.derivedKeys === 0 && !held.keyedPhrase;
}

/** One worker as the pool sees it. */
class _DecryptWorker {
  private _stopped = false;
  private _failed = false;
  private _nextTaskId = 1;
  private readonly _pending = new Map<number, { resolve: (result: unknown) => void; reject: (error: Error) => void }>();
  private readonly _streams = new Map<number, _StreamListener>();
  private _cancelQuietStop: QzTimerCancel | undefined;

  private constructor(
    private readonly _channel: QzWorkerChannel,
    private readonly _onDeath: () => void,
  ) {
    _channel.onMessage = this._onMessage;
    _channel.onFailure = this._onFailure;
    this._busyChanged();
  }

  static async spawn(onDeath: () => void): Promise<_DecryptWorker> {
    return new _DecryptWorker(await QzWorkers.start(decryptWorkerScript), onDeath);
  }

  get isUsable(): boolean {
    return !this._stopped && !this._failed;
  }

  /** Work is on its way: a quiet spell starts again from now. */
  touch(): void {
    this._busyChanged();
  }

  /** What the worker keeps of phrases, after it has forgotten them when `forget` is set; undefined for no answer in time. */
  async heldKeys(forget: boolean): Promise<QzWorkerHeldKeys | undefined> {
    let cancelTimer: QzTimerCancel = () => undefined;
    const late = new Promise<undefined>(
      (resolve) => (cancelTimer = startTimer(forgetAnswerMilliseconds, () => resolve(undefined), { keepsProcessAlive: false })),
    );
    try {
      const asked = this.request((taskId): QzHeldKeysMessage => ({ kind: forget ? 'forgetPhrases' : 'heldKeys', taskId })) as Promise<QzHeldKeysResult>;
      return (await Promise.race([asked, late]))?.held;
    } catch {
      return undefined;
    } finally {
      cancelTimer();
    }
  }

  // Idle, the worker lets a Node process end, and stops itself after a quiet spell.
  private _busyChanged(): void {
    this._cancelQuietStop?.();
    this._cancelQuietStop = undefined;
    if (!this.isUsable) return;
    const idle = this._pending.size === 0 && this._streams.size === 0;
    this._channel.keepProcessAlive(!idle);
    if (!idle) return;
    this._cancelQuietStop = startTimer(
      QzDecryptRecords.quietStopMilliseconds,
      () => {
        this._cancelQuietStop = undefined;
        this._onDeath();
        void this.stop();
      },
      { keepsProcessAlive: false },
    );
  }

  async decryptChunk(phrase: string, encryptedColumns: QzCryptObject[], rows: (Uint8Array | null)[][], tryOnly = false): Promise<(unknown[] | null)[]> {
    // The packages are copied into the moved buffer: the caller's rows stay whole.
    const { packed, spans } = packChunk(rows, encryptedColumns.length);
    const columns = encryptedColumns.map((c) => ({ columnName: c.columnName, type: c.type }));
    const result = (await this.request(
      (taskId): QzDecryptChunkMessage => ({ kind: 'decryptChunk', taskId, phrase, encryptedColumns: columns, packed, spans, tryOnly }),
      [packed, spans.buffer],
    )) as QzDecryptChunkResult;
    if (Array.isArray(result.rows)) return result.rows;
    throw new Error(result.error ?? 'The decryption worker sent no rows.');
  }

  /** Posts the message `build` makes with a fresh task id; resolves with the worker's answer of that id. */
  request(build: (taskId: number) => { taskId: number }, transfer: QzTransferable[] = []): Promise<unknown> {
    if (!this.isUsable) return Promise.reject(new Error('The decryption worker has stopped.'));
    const taskId = this._nextTaskId++;
    const message = build(taskId);
    return new Promise((resolve, reject) => {
      this._pending.set(taskId, { resolve, reject });
      this._busyChanged();
      try {
        this._channel.postMessage(message, transfer);
      } catch (error) {
        this._settled(taskId);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  /** Hands the worker the port the rows of a stream reach it over; their answers go to `listener`. */
  attachStream(attach: Omit<QzDecryptStreamAttach, 'kind'>, listener: _StreamListener): void {
    if (!this.isUsable) throw new Error('The decryption worker has stopped.');
    this._streams.set(attach.streamId, listener);
    this._busyChanged();
    this._channel.postMessage({ kind: 'attachStream', ...attach } satisfies QzDecryptStreamAttach, [attach.port]);
  }

  endStream(streamId: number): void {
    if (!this._streams.delete(streamId)) return;
    if (this.isUsable) this._channel.postMessage({ kind: 'endStream', streamId } satisfies QzDecryptStreamEnd);
    this._busyChanged();
  }

  async stop(): Promise<void> {
    if (this._stopped) return;
    this._stopped = true;
    this._busyChanged();
    this._rejectPending(new Error('The decryption worker was stopped.'));
    try {
      await this._channel.terminate();
    } catch (error) {
      QzDebugging.logError('Stopping a decryption worker failed', { error });
    }
  }

  private _settled(taskId: number): void {
    this._pending.delete(taskId);
    this._busyChanged();
  }

  private readonly _onMessage = (message: unknown): void => {
    const streamed = message as QzDecryptStreamResult | null;
    if (streamed?.kind === 'decryptedStreamRows') {
      this._streams.get(streamed.streamId)?.onResult(streamed);
      return;
    }
    const result = message as { taskId?: unknown } | null;
    if (!result || typeof result.taskId !== 'number') return;
    const entry = this._pending.get(result.taskId);
    if (!entry) return;
    this._settled(result.taskId);
    entry.resolve(result);
  };

  private readonly _onFailure = (error: Error): void => {
    this._failed = true;
    this._busyChanged();
    this._rejectPending(error);
    this._onDeath();
  };

  private _rejectPending(error: Error): void {
    const entries = [...this._pending.values()];
    this._pending.clear();
    for (const entry of entries) entry.reject(error);
    const streams = [...this._streams.values()];
    this._streams.clear();
    for (const stream of streams) stream.onFailure(error);
  }
}

export type QzPooledWorkerSlot = QzChunkWorkerSlot<QzPooledWorker>;
type _WorkerSlot = QzChunkWorkerSlot<_DecryptWorker>;

/** What other tasks than decryption (see `qz_crypt_pool.ts`) use of a pooled worker. */
export interface QzPooledWorker {
  readonly isUsable: boolean;
  request(build: (taskId: number) => { taskId: number }, transfer?: QzTransferable[]): Promise<unknown>;
}

/** The decryption workers of this app run. */
class _DecryptWorkerPool {
  static readonly instance = new _DecryptWorkerPool();
  private _slots: _WorkerSlot[] = [];

  /** `count` places; missing and dead workers are started anew, without waiting for them. */
  take(count: number): _WorkerSlot[] {
    this._slots = this._slots.filter((slot) => !slot.dead);
    while (this._slots.length < count) this._slots.push(this._startSlot());
    const taken = this._slots.slice(0, count);
    for (const slot of taken) slot.worker?.touch();
    return taken;
  }

  /** What each running worker keeps of phrases (after forgetting them, with `forget`); a worker that cannot say is stopped. */
  async heldKeys(forget: boolean): Promise<QzWorkerHeldKeys[]> {
    // A worker still starting has been sent nothing yet.
    const running = this._slots.filter((slot) => !slot.dead && slot.worker?.isUsable === true);
    const answers = await Promise.all(
      running.map(async (slot) => {
        const worker = slot.worker!;
        const held = await worker.heldKeys(forget);
        if (!held || (forget && !holdsNothing(held))) {
          QzDebugging.logError('A decryption worker did not say it forgot the phrase; it is stopped');
          slot.dead = true;
          await worker.stop();
          return undefined;
        }
        return held;
      }),
    );
    return answers.filter((held): held is QzWorkerHeldKeys => held !== undefined);
  }

  async shutDown(): Promise<void> {
    const slots = this._slots;
    this._slots = [];
    await Promise.all(
      slots.map(async (slot) => {
        slot.dead = true;
        await (await slot.ready)?.stop();
      }),
    );
  }

  private _startSlot(): _WorkerSlot {
    const slot: _WorkerSlot = { ready: Promise.resolve(undefined), worker: undefined, dead: false };
    slot.ready = _DecryptWorker
      .spawn(() => {
        slot.dead = true;
      })
      .then(
        (worker) => {
          slot.worker = worker;
          return worker;
        },
        (error: unknown) => {
          slot.dead = true;
          QzDebugging.logError('A decryption worker could not be started; its rows are decrypted on this thread', { error });
          return undefined;
        },
      );
    return slot;
  }
}

export class QzDecryptRecords {
  readonly workerCount: number;
  private readonly _progressDialog: QzProgressReporter | undefined;
  private readonly _decryptRow: QzRowDecryption;
  private readonly _tryOnly: boolean;

  constructor(
    private readonly _phrase: string,
    private readonly _rows: QzRecordMap[],
    private readonly _encryptedColumns: QzCryptObject[],
    private readonly _failedRows: QzRecordMap[],
    options: { progressDialog?: QzProgressReporter; processorCount: number; decryptHere: QzRowDecryption; tryOnly?: boolean },
  ) {
    if (_rows.length === 0) throw new QzException('dataRows cannot be empty');
    if (_encryptedColumns.length === 0) throw new QzException('encryptedColumns cannot be empty');
    this._progressDialog = options.progressDialog;
    this._decryptRow = options.decryptHere;
    this._tryOnly = options.tryOnly ?? false;
    this.workerCount = QzDecryptRecords._workerCountFor(options.processorCount);
  }

  private static _workerCountFor(processorCount: number): number {
    return Math.min(maximumWorkers, Math.max(1, Math.floor(processorCount) - 1));
  }

  /** Starts the pooled workers ahead of a run, without waiting for them. */
  static startWorkers(processorCount: number): void {
    _DecryptWorkerPool.instance.take(QzDecryptRecords._workerCountFor(processorCount));
  }

  /** The pooled workers for a run on `processorCount` processors, started where missing, without waiting for them. */
  static pooledWorkers(processorCount: number): QzPooledWorkerSlot[] {
    return _DecryptWorkerPool.instance.take(QzDecryptRecords._workerCountFor(processorCount));
  }

  /** How long a worker stays without work before it is closed. */
  static quietStopMilliseconds = 20_000;

  /** Every running worker forgets the phrases it was given, or is stopped; done once each has. */
  static async forgetPhrases(): Promise<void> {
    await _DecryptWorkerPool.instance.heldKeys(true);
  }

  /** What each running worker keeps of phrases. */
  static workerHeldKeys(): Promise<QzWorkerHeldKeys[]> {
    return _DecryptWorkerPool.instance.heldKeys(false);
  }

  static deviceProcessorCount(): Promise<number> {
    return QzWorkers.getProcessorCount();
  }

  private static _nextStreamId = 1;

  /**
   * Decrypts rows that the store sends straight to the pooled workers:
   * `send` gets one port per running worker, has the rows posted to them in
   * chunks (as `SqliteStreamedRows`), and answers with the number of chunks
   * once all are out. Each chunk's decrypted and failed rows reach `onRows` in
   * chunk order. False, before anything was sent, when no worker runs; a
   * worker that fails meanwhile rejects the run once `onRows` is done with
   * what had arrived.
   */
  static async decryptStream(
    phrase: string,
    encryptedColumns: QzCryptObject[],
    processorCount: number,
    send: (ports: MessagePort[], streamId: number) => Promise<{ chunks: number }>,
    onRows: (rows: QzRecordMap[], failed: QzRecordMap[]) => Promise<void>,
  ): Promise<boolean> {
    const slots = _DecryptWorkerPool.instance.take(QzDecryptRecords._workerCountFor(processorCount));
    const workers = (await Promise.all(slots.map((slot) => slot.ready))).filter((worker): worker is _DecryptWorker => worker?.isUsable === true);
    if (workers.length === 0) return false;
    const streamId = QzDecryptRecords._nextStreamId++;
    const columns = encryptedColumns.map((c) => ({ columnName: c.columnName, type: c.type }));
    const arrived = new Map<number, QzDecryptStreamResult>();
    let chunks: number | undefined;
    let next = 0;
    let failure: Error | undefined;
    let delivering: Promise<void> = Promise.resolve();
    let finish: (error?: Error) => void = () => undefined;
    const finished = new Promise<void>((resolve, reject) => {
      finish = (error) => (error ? reject(error) : resolve());
    });
    // Chunks go to `onRows` one at a time and in order, whatever order they arrive in.
    const deliver = (): void => {
      delivering = delivering.then(async () => {
        for (let result = arrived.get(next); result && !failure; result = arrived.get(next)) {
          arrived.delete(next);
          next++;
          await onRows(streamedRows(result), result.failed ?? []);
        }
        if (failure) finish(failure);
        else if (chunks !== undefined && next >= chunks) finish();
      });
      delivering.catch((error: unknown) => fail(error instanceof Error ? error : new Error(String(error))));
    };
    const fail = (error: Error): void => {
      if (failure) return;
      failure = error;
      // Once what is being handed over is done.
      delivering.finally(() => finish(error)).catch(() => undefined);
    };
    const listener: _StreamListener = {
      onResult: (result) => {
        if (result.error !== undefined || !(Array.isArray(result.rows) || typeof result.rowsText === 'string'))
          fail(new Error(result.error ?? 'The decryption worker sent no rows.'));
        else {
          arrived.set(result.chunk, result);
          deliver();
        }
      },
      onFailure: fail,
    };
    const ports: MessagePort[] = [];
    try {
      for (const worker of workers) {
        const channel = QzWorkers.createMessageChannel();
        worker.attachStream({ streamId, phrase, encryptedColumns: columns, port: channel.port1 }, listener);
        ports.push(channel.port2);
      }
      send(ports, streamId).then(
        (summary) => {
          chunks = summary.chunks;
          deliver();
        },
        (error: unknown) => fail(error instanceof Error ? error : new Error(String(error))),
      );
      await finished;
      return true;
    } finally {
      for (const worker of workers) worker.endStream(streamId);
    }
  }

  /** Stops the pooled workers; a later run starts new ones. */
  static shutDownWorkers(): Promise<void> {
    return _DecryptWorkerPool.instance.shutDown();
  }

  /**
   * A row's own failures come as QzException (a wrong phrase, a damaged package); anything
   * else is a fault in code, logged so that it is not taken for a row that cannot be read.
   */
  static logRowFault(error: unknown): void {
    if (!(error instanceof QzException)) QzDebugging.logError('A row could not be decrypted because of a fault in the code', { error });
  }

  static async initializeProgress(progressDialog: QzProgressReporter, rowCount: number): Promise<void> {
    await progressDialog.updateValues({
      currentValue: 0,
      maxValue: rowCount,
      messageText: 'Decrypting data records...',
      progressBarText: null,
      showProgressBar: true,
    });
  }

  /**
   * Decrypts every row. Afterwards the rows list holds the decrypted rows (new
   * maps) in input order and the failed-rows list has gained the rows that failed.
   */
  async process(): Promise<void> {
    if (!this._phrase) return;
    if (this._progressDialog) await QzDecryptRecords.initializeProgress(this._progressDialog, this._rows.length);
    await this._processInParallel();
  }

  private async _processInParallel(): Promise<void> {
    const snapshot = [...this._rows];
    const total = snapshot.length;
    if (total === 0) return;
    // Per row: the decrypted copy, null once it failed, undefined until reached.
    const results = new Array<QzRecordMap | null | undefined>(total);
    // Trials cost the same a package: every worker gets its share at once, as many chunks as it
    // holds, so none waits on this thread (busy writing, most likely) for more.
    const chunkRows = this._tryOnly
      ? Math.max(minimumChunkRows, Math.ceil(total / (this.workerCount * chunksInFlightPerWorker)))
      : Math.min(maximumChunkRows, Math.max(minimumChunkRows, Math.ceil(total / (this.workerCount * chunksPerWorker))));
    const chunks: [number, number][] = [];
    for (let start = 0; start < total; start += chunkRows) chunks.push([start, Math.min(total, start + chunkRows)]);
    let processed = 0;
    // Progress moves once per chunk: steps of equal size, rising, the last at the total.
    const counted = (count: number): void => {
      processed += count;
      this._progressDialog?.setCurrentValue(processed).catch((error: unknown) => QzDebugging.logError('Progress update failed', { error }));
    };
    const here = async ([start, end]: [number, number]): Promise<void> => {
      for (let i = start; i < end; i++) results[i] = await this._decryptHere(snapshot[i]);
      counted(end - start);
    };
    const onWorker = async (worker: _DecryptWorker, [start, end]: [number, number]): Promise<void> => {
      const sent: number[] = [];
      const packages: (Uint8Array | null)[][] = [];
      for (let i = start; i < end; i++) {
        const rowPackages = this._packagesOf(snapshot[i]);
        if (rowPackages) {
          sent.push(i);
          packages.push(rowPackages);
        } else {
          results[i] = null;
        }
      }
      const opened = sent.length > 0 ? await worker.decryptChunk(this._phrase, this._encryptedColumns, packages, this._tryOnly) : [];
      if (opened.length !== sent.length) throw new Error('The decryption worker answered for other rows.');
      const decrypted = sent.map((i, k) => {
        const values = opened[k];
        if (!values) return null;
        return this._tryOnly ? snapshot[i] : this._withValues(snapshot[i], packages[k], values);
      });
      sent.forEach((i, k) => (results[i] = decrypted[k]));
      counted(end - start);
    };

    const slots = _DecryptWorkerPool.instance.take(this.workerCount);
    try {
      // A worker's failure, not the rows': its chunk is decrypted here, so each row is judged on its own merits.
      await runChunks(slots, chunks, onWorker, here, 'Rows could not be decrypted in a worker; decrypting them on this thread');
    } finally {
      // Should the run break off, the rows not yet reached stay in the list as read.
      this._rows.length = 0;
      for (let i = 0; i < total; i++) {
        const result = results[i];
        if (result === null) this._failedRows.push(snapshot[i]);
        else this._rows.push(result ?? snapshot[i]);
      }
    }
  }

  /** The packages a worker must open for the row, or undefined when a listed value is not a package. */
  private _packagesOf(row: QzRecordMap): (Uint8Array | null)[] | undefined {
    // `packChunk` copies them into the chunk's own buffer: views need no copy of their own.
    return QzDecryptRecords.packagesOf(row, this._encryptedColumns, false);
  }

  /** The row's packages of the listed columns in list order, null where there is none; undefined when a value is not a package. */
  static packagesOf(row: QzRecordMap, encryptedColumns: readonly { columnName: string }[], copyViews = true): (Uint8Array | null)[] | undefined {
    const packages: (Uint8Array | null)[] = [];
    for (const column of encryptedColumns) {
      const value = Object.prototype.hasOwnProperty.call(row, column.columnName) ? row[column.columnName] : null;
      if (value === null || value === undefined) packages.push(null);
      else if (!(value instanceof Uint8Array)) return undefined;
      // A view into a larger buffer would copy the whole buffer into the worker.
      else packages.push(!copyViews || value.byteLength === value.buffer.byteLength ? value : value.slice());
    }
    return packages;
  }

  private _withValues(row: QzRecordMap, packages: (Uint8Array | null)[], values: unknown[]): QzRecordMap {
    const copy = { ...row };
    this._encryptedColumns.forEach((column, c) => {
      if (packages[c] !== null) copy[column.columnName] = values[c];
    });
    return copy;
  }

  private async _decryptHere(row: QzRecordMap): Promise<QzRecordMap | null> {
    try {
      return await this._decryptRow(row);
    } catch (error) {
      QzDecryptRecords.logRowFault(error);
      return null;
    }
  }
}
