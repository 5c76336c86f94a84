// Cuts a jigsaw's pieces off the page's thread: the cover decoded, resized to
// the board and cut into the pieces' rectangles, which move back to the page.
import { QzBitmaps } from '../platform/bitmaps';
import { QzWorkers } from '../platform/workers';
import { isJigsawCutRequest, type JigsawCutAnswer } from './qz_jigsaw_cut_messages';

void QzWorkers.connectToParent().then((parent) => {
  parent.onMessage((message) => {
    if (!isJigsawCutRequest(message)) return;
    const run = async (): Promise<ImageBitmap[]> => {
      const decoded = await QzBitmaps.decode(message.bytes);
      try {
        const board = await QzBitmaps.resize(decoded, message.width, message.height);
        try {
          return (await QzBitmaps.crop(board, message.rects)).map((b) => QzBitmaps.release(b));
        } finally {
          board.close();
        }
      } finally {
        decoded.close();
      }
    };
    run().then(
      (pieces) => parent.postMessage({ kind: 'jigsawCutResult', taskId: message.taskId, pieces } satisfies JigsawCutAnswer, pieces),
      (error: unknown) =>
        parent.postMessage({
          kind: 'jigsawCutResult',
          taskId: message.taskId,
          error: error instanceof Error ? error.message : String(error),
        } satisfies JigsawCutAnswer),
    );
  });
});
