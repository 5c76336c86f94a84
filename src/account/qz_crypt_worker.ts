// The decryption worker: opens the packages of a chunk of rows and sends back,
// per row, the opened values or null for a row that failed.
import { QzWorkers } from '../platform/workers';
import { QzCrypt } from './qz_crypt';
import { QzDecryptRecords, type QzDecryptChunkMessage, type QzDecryptChunkResult } from './qz_decrypt_records';

function isChunk(message: unknown): message is QzDecryptChunkMessage {
  const task = message as QzDecryptChunkMessage | null;
  return !!task && task.kind === 'decryptChunk' && typeof task.taskId === 'number' && Array.isArray(task.encryptedColumns) && Array.isArray(task.rows);
}

async function openRow(task: QzDecryptChunkMessage, packages: (Uint8Array | null)[]): Promise<unknown[] | null> {
  try {
    const values: unknown[] = [];
    for (let c = 0; c < task.encryptedColumns.length; c++) {
      const pkg = packages[c];
      values.push(pkg === null || pkg === undefined ? null : await QzCrypt.decryptColumnValue(task.phrase, task.encryptedColumns[c].type, pkg));
    }
    return values;
  } catch (error) {
    QzDecryptRecords.logRowFault(error);
    return null;
  }
}

async function openChunk(task: QzDecryptChunkMessage): Promise<{ result: QzDecryptChunkResult; transfer: ArrayBuffer[] }> {
  const rows: (unknown[] | null)[] = [];
  // Opened bytes are this worker's own: they move to the caller instead of being copied.
  const transfer = new Set<ArrayBuffer>();
  for (const packages of task.rows) {
    const values = Array.isArray(packages) ? await openRow(task, packages) : null;
    for (const value of values ?? []) if (value instanceof Uint8Array && value.buffer instanceof ArrayBuffer) transfer.add(value.buffer);
    rows.push(values);
  }
  return { result: { taskId: task.taskId, rows }, transfer: [...transfer] };
}

void QzWorkers.connectToParent().then((parent) => {
  parent.onMessage((message) => {
    if (!isChunk(message)) return;
    void openChunk(message).then(({ result, transfer }) => {
      try {
        parent.postMessage(result, transfer);
      } catch (error) {
        // Every chunk gets an answer, or its caller would wait for ever.
        parent.postMessage({ taskId: message.taskId, error: error instanceof Error ? error.message : String(error) } satisfies QzDecryptChunkResult);
      }
    });
  });
});
