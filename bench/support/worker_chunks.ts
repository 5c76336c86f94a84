// How the floors' worker pools hand out work: one queue of chunks, each worker
// keeping two in hand so it never waits on a round trip between them.

/** Runs `work` on each chunk of `total` items in turn from the queue; resolves once every chunk is done. */
export async function feedChunks<W>(
  workers: readonly W[],
  total: number,
  chunkRows: number,
  work: (worker: W, start: number, end: number) => Promise<void>,
): Promise<void> {
  let next = 0;
  const feed = async (worker: W): Promise<void> => {
    while (next < total) {
      const start = next;
      next = Math.min(total, start + chunkRows);
      await work(worker, start, next);
    }
  };
  await Promise.all(workers.flatMap((worker) => [feed(worker), feed(worker)]));
}
