// The word search generator's background worker: one configuration in, one result out.
import { QzWorkers } from '../platform/workers';
import { QzWordSearchGenerator } from './qz_word_search_generator';
import { isWordSearchRequest, type WordSearchAnswer } from './qz_word_search_messages';

void QzWorkers.connectToParent().then((parent) => {
  parent.onMessage((message) => {
    // Other messages are dropped without an answer.
    if (!isWordSearchRequest(message)) return;
    let answer: WordSearchAnswer;
    try {
      // The search runs synchronously, so one request is finished and answered before the next is
      // handled.
      answer = { kind: 'wordSearchResult', taskId: message.taskId, result: QzWordSearchGenerator.findBestGrid(message.config) };
    } catch (error) {
      // Only the text of a failure is sent; a thrown value that is no Error is turned into a
      // string.
      answer = { kind: 'wordSearchResult', taskId: message.taskId, error: error instanceof Error ? error.message : String(error) };
    }
    parent.postMessage(answer);
  });
});
