// One parallel decryption of many records: processor count - 1 workers take
// the rows one at a time from a shared queue, so a fast worker takes more.
import { QzDebugging } from '../foundation/qz_debugging';
import { QzException, QzExceptionAPI } from '../foundation/qz_exception';
import type { QzProgressDialog } from '../controls/qz_progress_dialog';
import { QzWorkers, type QzWorkerChannel, type QzWorkerScript } from '../platform/workers';
import { QzCrypt, type QzCryptObject, type QzCryptObjectType, type QzRecordMap } from './qz_crypt';

/** One row sent to a worker; copied into it, nothing is shared. */
export interface QzDecryptTaskMessage {
  kind: 'decrypt';
  taskId: number;
  phrase: string;
  encryptedColumns: { columnName: string; type: QzCryptObjectType }[];
  record: QzRecordMap;
}

/** A worker's answer: exactly one of the two records is set. */
export interface QzDecryptTaskResult {
  taskId: number;
  decryptedRecord: QzRecordMap | null;
  failedRecord: QzRecordMap | null;
}

// Node loads the script by this URL; kept apart from the browser's literal form
// so that the bundler does not copy the source file as an asset.
const nodeWorkerScriptFile = './qz_crypt_worker.ts';

const decryptWorkerScript: QzWorkerScript = {
  name: 'DecryptWorker',
  createBrowserWorker: () => new Worker(new URL('./qz_crypt_worker.ts', import.meta.url), { type: 'module', name: 'DecryptWorker' }),
  nodeScriptUrl: () => new URL(nodeWorkerScriptFile, import.meta.url),
};

/** One worker as the run sees it. */
class _DecryptWorker {
  private _stopped = false;
  private _failed = false;
  private _nextTaskId = 1;
  private readonly _pending = new Map<number, { resolve: (result: QzDecryptTaskResult) => void; reject: (error: Error) => void }>();

  private constructor(private readonly _channel: QzWorkerChannel) {
    _channel.onMessage = this._onMessage;
    _channel.onFailure = this._onFailure;
  }

  static async spawn(): Promise<_DecryptWorker> {
    return new _DecryptWorker(await QzWorkers.start(decryptWorkerScript));
  }

  get isUsable(): boolean {
    return !this._stopped && !this._failed;
  }

  processRecord(phrase: string, encryptedColumns: QzCryptObject[], record: QzRecordMap): Promise<QzDecryptTaskResult> {
    if (!this.isUsable) return Promise.reject(new Error('The decryption worker has stopped.'));
    const taskId = this._nextTaskId++;
    const message: QzDecryptTaskMessage = {
      kind: 'decrypt',
      taskId,
      phrase,
      encryptedColumns: encryptedColumns.map((c) => ({ columnName: c.columnName, type: c.type })),
      record,
    };
    return new Promise((resolve, reject) => {
      this._pending.set(taskId, { resolve, reject });
      try {
        this._channel.postMessage(message);
      } catch (error) {
        this._pending.delete(taskId);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  async stop(): Promise<void> {
    if (this._stopped) return;
    this._stopped = true;
    this._rejectPending(new Error('The decryption worker was stopped.'));
    try {
      await this._channel.terminate();
    } catch (error) {
      QzDebugging.logError('Stopping a decryption worker failed', { error });
    }
  }

  private readonly _onMessage = (message: unknown): void => {
    const result = message as QzDecryptTaskResult | null;
    if (!result || typeof result.taskId !== 'number') return;
    const entry = this._pending.get(result.taskId);
    if (!entry) return;
    this._pending.delete(result.taskId);
    entry.resolve(result);
  };

  private readonly _onFailure = (error: Error): void => {
    this._failed = true;
    this._rejectPending(error);
  };

  private _rejectPending(error: Error): void {
    const entries = [...this._pending.values()];
    this._pending.clear();
    for (const entry of entries) entry.reject(error);
  }
}

export class QzDecryptRecords {
  readonly workerCount: number;
  private readonly _progressDialog: QzProgressDialog | undefined;

  constructor(
    private readonly _phrase: string,
    private readonly _rows: QzRecordMap[],
    private readonly _encryptedColumns: QzCryptObject[],
    private readonly _failedRows: QzRecordMap[],
    options: { progressDialog?: QzProgressDialog; processorCount: number },
  ) {
    if (_rows.length === 0) throw new QzException('dataRows cannot be empty');
    if (_encryptedColumns.length === 0) throw new QzException('encryptedColumns cannot be empty');
    this._progressDialog = options.progressDialog;
    this.workerCount = Math.max(1, Math.floor(options.processorCount) - 1);
  }

  static deviceProcessorCount(): Promise<number> {
    return QzWorkers.getProcessorCount();
  }

  static async initializeProgress(progressDialog: QzProgressDialog, rowCount: number): Promise<void> {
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
    const decrypted: (QzRecordMap | undefined)[] = new Array<QzRecordMap | undefined>(total);
    const failed: boolean[] = new Array<boolean>(total).fill(false);
    // The event loop runs one task at a time, so taking the next row and counting
    // a result need no further locking.
    const state = { next: 0, processed: 0 };

    const started = await Promise.allSettled(Array.from({ length: this.workerCount }, () => _DecryptWorker.spawn()));
    const workers = started.flatMap((s) => (s.status === 'fulfilled' ? [s.value] : []));
    const refused = started.find((s): s is PromiseRejectedResult => s.status === 'rejected');
    if (refused) {
      await Promise.all(workers.map((w) => w.stop()));
      throw new QzException(`The decryption workers could not be started: ${QzExceptionAPI.getNormalizedMessage(refused.reason)}`);
    }

    const takeNext = (): number | undefined => (state.next < total ? state.next++ : undefined);
    const recordResult = (index: number, record: QzRecordMap | null): void => {
      if (record) decrypted[index] = record;
      else failed[index] = true;
      state.processed++;
      if (this._progressDialog && (state.processed % 10 === 0 || state.processed === total)) {
        this._progressDialog.setCurrentValue(state.processed).catch((error: unknown) => QzDebugging.logError('Progress update failed', { error }));
      }
    };

    const taskLoop = async (worker: _DecryptWorker): Promise<void> => {
      for (let index = takeNext(); index !== undefined; index = takeNext()) {
        const row = snapshot[index];
        let record: QzRecordMap | null;
        if (worker.isUsable) {
          try {
            record = (await worker.processRecord(this._phrase, this._encryptedColumns, row)).decryptedRecord;
          } catch (error) {
            // The worker, not the row, failed: decrypt the row here so it is judged on its own merits.
            QzDebugging.logError('A row could not be decrypted in a worker; decrypting it on the calling thread', { error });
            record = await this._decryptHere(row);
          }
        } else {
          record = await this._decryptHere(row);
        }
        recordResult(index, record);
      }
    };

    try {
      await Promise.all(workers.map(taskLoop));
    } finally {
      await Promise.all(workers.map((w) => w.stop()));
      // Should the run break off, the rows not yet reached stay in the list as read.
      this._rows.length = 0;
      for (let i = 0; i < total; i++) {
        if (failed[i]) this._failedRows.push(snapshot[i]);
        else this._rows.push(decrypted[i] ?? snapshot[i]);
      }
    }
  }

  private async _decryptHere(row: QzRecordMap): Promise<QzRecordMap | null> {
    try {
      return await QzCrypt.decryptedRecordCopy(this._phrase, this._encryptedColumns, row);
    } catch {
      return null;
    }
  }
}
