// The shrinking worker: decodes, resizes and encodes pictures off the page's thread.
import { QzImageCodecs } from '../platform/image_codec';
import { QzWorkers } from '../platform/workers';
import { qzResizeTask } from './qz_image_resize';
import { isResizeRequest, type QzResizeAnswer } from './qz_image_resize_messages';

void QzWorkers.connectToParent().then((parent) => {
  parent.onMessage((message) => {
    if (!isResizeRequest(message)) return;
    // The buffer is transferred, not copied, so the worker must not touch the bytes afterwards. A
    // shared buffer cannot be transferred and is left out of the list.
    const answer = (result: QzResizeAnswer): void => {
      const transfer = result.bytes && result.bytes.buffer instanceof ArrayBuffer ? [result.bytes.buffer] : [];
      parent.postMessage(result, transfer);
    };
    // Both outcomes answer with the request's task id; null bytes without an error mean that no
    // picture was found.
    qzResizeTask(QzImageCodecs.current(), message.params).then(
      (bytes) => answer({ taskId: message.taskId, bytes }),
      (error: unknown) => answer({ taskId: message.taskId, bytes: null, error: error instanceof Error ? error.message : String(error) }),
    );
  });
});
