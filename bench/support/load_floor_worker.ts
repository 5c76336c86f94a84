// A floor worker: opens the chunks of rows the collection benches send it.
import { QzWorkers } from '../../src/platform/workers';
import { openChunk, type FloorChunk } from './load_floor';

void QzWorkers.connectToParent().then((parent) => {
  parent.onMessage((message) => {
    void openChunk(message as FloorChunk).then(({ result, transfer }) => parent.postMessage(result, transfer));
  });
});
