// Cuts the jigsaw's pieces in a background worker, so the page stays responsive
// while a puzzle is made. One worker serves every cut; one that died is replaced.
import { type QzBitmap, type QzBitmapRect, QzBitmaps } from '../platform/bitmaps';
import { QzWorkers, toWorkerError, type QzWorkerChannel, type QzWorkerScript } from '../platform/workers';
import { isJigsawCutAnswer, type JigsawCutRequest } from './qz_jigsaw_cut_messages';

const workerFile = './qz_jigsaw_cut_worker.ts';

const cutWorkerScript: QzWorkerScript = {
  name: 'JigsawCutWorker',
  // Bundlers recognise a worker by the literal path in new URL inside the Worker call, so
  // workerFile cannot stand in for it here.
  createBrowserWorker: () => new Worker(new URL('./qz_jigsaw_cut_worker.ts', import.meta.url), { type: 'module', name: 'JigsawCutWorker' }),
  nodeScriptUrl: () => new URL(workerFile, import.meta.url),
};

interface Pending {
  resolve: (pieces: QzBitmap[]) => void;
  reject: (error: Error) => void;
}

class CutWorker {
  /**
   * Holds the promise and not the worker, so cuts requested while it is still starting share that
   * one start.
   */
  private static started: Promise<CutWorker> | undefined;
  private readonly pending = new Map<number, Pending>();
  private nextTaskId = 1;

  private constructor(private readonly channel: QzWorkerChannel) {
    channel.onMessage = (message) => this.answer(message);
    channel.onFailure = (error) => this.fail(error);
  }

  static get(): Promise<CutWorker> {
    CutWorker.started ??= QzWorkers.start(cutWorkerScript).then(
      (channel) => new CutWorker(channel),
      (error: unknown) => {
        // A rejected promise left here would make later cuts fail without a new attempt.
        CutWorker.started = undefined;
        throw toWorkerError(error, 'The jigsaw worker could not start.');
      },
    );
    return CutWorker.started;
  }

  cut(bytes: Uint8Array, width: number, height: number, rects: readonly QzBitmapRect[]): Promise<QzBitmap[]> {
    const taskId = this.nextTaskId++;
    return new Promise((resolve, reject) => {
      // Registered before posting, so the answer finds its entry whenever it arrives.
      this.pending.set(taskId, { resolve, reject });
      const request: JigsawCutRequest = {
        kind: 'jigsawCut',
        taskId,
        bytes: bytes.slice(),
        width,
        height,
        rects: rects.map((r) => ({ x: r.x, y: r.y, width: r.width, height: r.height })),
      };
      // The buffer is transferred, which detaches it on this side; request holds a slice of bytes,
      // so the caller's array stays usable.
      this.channel.postMessage(request, [request.bytes.buffer as ArrayBuffer]);
    });
  }

  private answer(message: unknown): void {
    if (!isJigsawCutAnswer(message)) return;
    const waiting = this.pending.get(message.taskId);
    // An answer whose task is already settled, for instance rejected by fail, is dropped.
    if (!waiting) return;
    this.pending.delete(message.taskId);
    if (message.pieces) waiting.resolve(message.pieces.map((b) => QzBitmaps.adopt(b)));
    else waiting.reject(new Error(message.error ?? 'The puzzle could not be cut.'));
  }

  private fail(error: Error): void {
    // Cleared so that the next get starts another worker. The waiting cuts can expect no answer
    // from this one, so they are rejected instead of being left hanging.
    CutWorker.started = undefined;
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }
}

/** The pieces of the picture resized to width x height, cut in the background worker. */
export async function cutJigsawInWorker(bytes: Uint8Array, width: number, height: number, rects: readonly QzBitmapRect[]): Promise<QzBitmap[]> {
  return (await CutWorker.get()).cut(bytes, width, height, rects);
}
