// A floor worker: opens the chunks of rows the collection benches send it,
// and those the floors' SQLite worker streams to it over an attached port.
import { QzWorkers } from '../../src/platform/workers';
import { openChunk, openStreamChunk, type FloorChunk, type FloorStreamAttach, type FloorStreamChunk } from './load_floor';

const streams = new Map<number, MessagePort>();

void QzWorkers.connectToParent().then((parent) => {
  parent.onMessage((message) => {
    const kind = (message as { kind?: string }).kind;
    if (kind === 'attachStream') {
      const { streamId, phrase, port } = message as FloorStreamAttach;
      streams.set(streamId, port);
      port.onmessage = (event: MessageEvent) => {
        void openStreamChunk(phrase, streamId, event.data as FloorStreamChunk).then((result) => parent.postMessage(result));
      };
      return;
    }
    if (kind === 'endStream') {
      const { streamId } = message as { streamId: number };
      streams.get(streamId)?.close();
      streams.delete(streamId);
      return;
    }
    void openChunk(message as FloorChunk).then(({ result, transfer }) => parent.postMessage(result, transfer));
  });
});
