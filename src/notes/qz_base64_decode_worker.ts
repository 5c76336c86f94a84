// Turns the Base64 text of a note's pictures into bytes off the page's thread.
import { QzBase64 } from '../models/qz_base64';
import { QzWorkers } from '../platform/workers';
import { isDecodeRequest, type QzDecodeAnswer } from './qz_base64_decode_messages';

void QzWorkers.connectToParent().then((parent) => {
  parent.onMessage((message) => {
    if (!isDecodeRequest(message)) return;
    let answer: QzDecodeAnswer;
    try {
      answer = { taskId: message.taskId, bytes: QzBase64.decode(message.base64) };
    } catch (error) {
      answer = { taskId: message.taskId, bytes: null, error: error instanceof Error ? error.message : String(error) };
    }
    parent.postMessage(answer, answer.bytes ? [answer.bytes.buffer as ArrayBuffer] : []);
  });
});
