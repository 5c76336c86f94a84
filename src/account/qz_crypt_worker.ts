// The decryption worker: decrypts one row per task and sends back either the
// decrypted copy or the row as it came.
import { QzWorkers } from '../platform/workers';
import { QzCrypt, QzCryptObject, type QzRecordMap } from './qz_crypt';
import type { QzDecryptTaskMessage, QzDecryptTaskResult } from './qz_decrypt_records';

function isTask(message: unknown): message is QzDecryptTaskMessage {
  const task = message as QzDecryptTaskMessage | null;
  return !!task && task.kind === 'decrypt' && typeof task.taskId === 'number' && Array.isArray(task.encryptedColumns) && !!task.record;
}

async function processRecord(task: QzDecryptTaskMessage): Promise<QzDecryptTaskResult> {
  const columns = task.encryptedColumns.map((c) => new QzCryptObject(c.columnName, c.type));
  try {
    const decryptedRecord: QzRecordMap = await QzCrypt.decryptedRecordCopy(task.phrase, columns, task.record);
    return { taskId: task.taskId, decryptedRecord, failedRecord: null };
  } catch {
    return { taskId: task.taskId, decryptedRecord: null, failedRecord: task.record };
  }
}

void QzWorkers.connectToParent().then((parent) => {
  parent.onMessage((message) => {
    if (!isTask(message)) return;
    void processRecord(message).then((result) => {
      try {
        parent.postMessage(result);
      } catch {
        // Every task gets an answer, or its caller would wait for ever.
        parent.postMessage({ taskId: message.taskId, decryptedRecord: null, failedRecord: message.record } satisfies QzDecryptTaskResult);
      }
    });
  });
});
