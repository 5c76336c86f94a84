// Hands a run's chunks to the pooled workers, and does them on this thread while
// the workers start, when none could start, when the last one is gone, or for a
// chunk a worker failed.
import { QzDebugging } from '../diagnostics/qz_debugging';
import { nextTask } from '../foundation/qz_next_task';

/** A place in a pool: its worker once started; dead when it failed to start or died. */
export interface QzChunkWorkerSlot<W extends { readonly isUsable: boolean }> {
  ready: Promise<W | undefined>;
  worker: W | undefined;
  dead: boolean;
}

// Each worker holds a second chunk while it works on one, so it never waits for the round trip.
export const chunksInFlightPerWorker = 2;

/**
 * Every chunk's result, in chunk order, from the workers or from `here`. A chunk a
 * worker fails is done by `here`, so each is judged on its own merits; the first
 * failure of `here` ends the run and is thrown once the chunks under way are done.
 */
export async function runChunks<W extends { readonly isUsable: boolean }, C, R>(
  slots: readonly QzChunkWorkerSlot<W>[],
  chunks: readonly C[],
  onWorker: (worker: W, chunk: C) => Promise<R>,
  here: (chunk: C) => Promise<R> | R,
  workerFailure = 'A chunk could not be done in a worker; doing it on this thread',
): Promise<R[]> {
  const results = new Array<R>(chunks.length);
  if (chunks.length === 0) return results;
  // The event loop runs one task at a time, so taking a chunk and counting needs no lock.
  let next = 0;
  let done = 0;
  let failure: { error: unknown } | undefined;
  let settle: () => void = () => undefined;
  const finished = new Promise<void>((resolve) => (settle = resolve));
  const take = (): number | undefined => (failure || next >= chunks.length ? undefined : next++);
  const complete = (): void => {
    if (++done === chunks.length) settle();
  };
  const runHere = async (i: number): Promise<void> => {
    try {
      results[i] = await here(chunks[i]);
    } catch (error) {
      failure ??= { error };
      settle();
    }
    complete();
  };
  const starting = (): boolean => slots.some((slot) => !slot.worker && !slot.dead);
  const anyUsable = (): boolean => slots.some((slot) => slot.worker?.isUsable === true);
  // Chunks done here take turns with the workers' answers, which arrive as tasks.
  const drainHere = async (whileNeeded: () => boolean): Promise<void> => {
    while (whileNeeded()) {
      await nextTask();
      const i = take();
      if (i === undefined) return;
      await runHere(i);
    }
  };
  const feed = async (slot: QzChunkWorkerSlot<W>): Promise<void> => {
    const worker = await slot.ready;
    if (!worker) return;
    for (let i = worker.isUsable ? take() : undefined; i !== undefined; i = worker.isUsable ? take() : undefined) {
      try {
        results[i] = await onWorker(worker, chunks[i]);
        complete();
      } catch (error) {
        QzDebugging.logError(workerFailure, { error });
        await runHere(i);
      }
    }
    // The last worker gone: the rest of the queue is done here.
    if (!anyUsable()) await drainHere(() => !anyUsable());
  };
  for (const slot of slots) for (let k = 0; k < chunksInFlightPerWorker; k++) void feed(slot);
  // Until the workers are up (or when none could start), this thread works from the queue too.
  await drainHere(() => starting() || !anyUsable());
  // Workers still starting need not be waited for: once the queue is empty they take nothing.
  await finished;
  if (failure) throw failure.error;
  return results;
}
