// A sealing floor worker: seals the chunks of documents the import bench sends it.
import { QzWorkers } from '../../src/platform/workers';
import { sealFloorChunk, type SealFloorChunk } from './seal_floor';

void QzWorkers.connectToParent().then((parent) => {
  parent.onMessage((message) => {
    void sealFloorChunk(message as SealFloorChunk).then((result) => parent.postMessage(result, [result.bytes]));
  });
});
