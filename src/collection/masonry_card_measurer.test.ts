/*
 * Drives the hand-off queue for measuring cards without a DOM: the tests play both the caller that
 * queues batches and the view that attaches, reads the waiting batch and answers it. Batches
 * settle in queue order, and an answer must carry the very request object read from the measurer.
 * The later cases check how a batch is cut into slices from the running cost per card.
 */
import { describe, expect, it } from 'vitest';
import { MasonryCardMeasurer, measureSliceSize, type MasonryMeasureRequest } from './masonry_card_measurer';

/**
 * Throws instead of returning undefined, so a test that expects a waiting batch stops here with a
 * clear message.
 */
function current(measurer: MasonryCardMeasurer<string>): MasonryMeasureRequest<string> {
  const request = measurer.current;
  if (!request) throw new Error('no batch waiting');
  return request;
}

describe('MasonryCardMeasurer', () => {
  it('hands batches to the view one at a time and answers each with its sizes', async () => {
    const measurer = new MasonryCardMeasurer<string>();
    const detach = measurer.attach();
    let notified = 0;
    // Three notifications are expected below: the first batch arriving in an empty queue, its
    // completion, and the failure of the second. Queuing the second behind the first is silent,
    // since the current batch does not change.
    measurer.addListener(() => notified++);
    const first = measurer.measureBatch(null, [() => 'a', () => 'b'], 1, 340);
    const second = measurer.measureBatch(null, [() => 'c'], 1, 340);
    expect(current(measurer).builders.map((b) => b())).toEqual(['a', 'b']);
    measurer.complete(current(measurer), [
      { width: 340, height: 120 },
      { width: 340, height: 80 },
    ]);
    expect(await first).toEqual([
      { width: 340, height: 120 },
      { width: 340, height: 80 },
    ]);
    expect(current(measurer).builders.map((b) => b())).toEqual(['c']);
    measurer.fail(current(measurer), new Error('box not laid out'));
    await expect(second).rejects.toThrow('box not laid out');
    expect([measurer.current, notified]).toEqual([undefined, 3]);
    detach();
  });

  it('lets go of the waiting batches with no sizes when the wall is laid out anew; a late answer changes nothing', async () => {
    const measurer = new MasonryCardMeasurer<string>();
    const detach = measurer.attach();
    const first = measurer.measureBatch(null, [() => 'a', () => 'b'], 1, 340);
    const second = measurer.measureBatch(null, [() => 'c'], 1, 340);
    // Keeps the request as a view in the middle of drawing would hold it; after the abandon it no
    // longer matches the head of the queue, so completing it returns early.
    const drawn = current(measurer);
    measurer.abandon();
    expect(await first).toEqual([
      { width: 0, height: 0 },
      { width: 0, height: 0 },
    ]);
    expect(await second).toEqual([{ width: 0, height: 0 }]);
    measurer.complete(drawn, [
      { width: 340, height: 120 },
      { width: 340, height: 80 },
    ]);
    expect(measurer.current).toBeUndefined();
    detach();
  });

  it('answers an empty batch at once and fails without a mounted view, or when it is taken down', async () => {
    const measurer = new MasonryCardMeasurer<string>();
    expect(await measurer.measureBatch(null, [], 1, 340)).toEqual([]);
    await expect(measurer.measureBatch(null, [() => 'a'], 1, 340)).rejects.toThrow('No card measurer is mounted.');
    const detach = measurer.attach();
    const waiting = measurer.measureBatch(null, [() => 'a'], 1, 340);
    detach();
    // The repeated detach must not lower the mounted count a second time.
    detach();
    await expect(waiting).rejects.toThrow('taken down');
  });

  // A slice of a batch is drawn in one frame: as many cards as the budget of 8 ms holds, at least one.
  it.each([
    ['cheap cards', 0.3, 50, 0, 26],
    ['the rest of a batch', 0.3, 50, 40, 50],
    ['cards dearer than the budget', 20, 50, 10, 11],
    ['a cost not known yet', null, 50, 0, 4],
    ['whole batches', 20, 50, 10, 50],
  ])('slices a batch for %s', (name, cost, total, from, end) => {
    const measurer = new MasonryCardMeasurer<string>();
    measurer.wholeBatches = name === 'whole batches';
    // Each note halves the distance to the new cost: from 2 towards 0.3, twenty notes leave about
    // 0.300002, and 8 / 0.300002 rounds down to 26 cards. Without a note the starting 2 ms gives
    // 4.
    if (cost !== null) {
      // The running average settles on a steady cost.
      for (let i = 0; i < 20; i++) measurer.noteCardCost(cost);
    }
    expect(measureSliceSize(measurer, total, from)).toBe(end);
  });

  it('ignores a cost that is not a time', () => {
    const measurer = new MasonryCardMeasurer<string>();
    const before = measurer.cardCostMs;
    // One NaN or infinity let into the average would stay in every later value.
    for (const cost of [Number.NaN, -3, Number.POSITIVE_INFINITY]) measurer.noteCardCost(cost);
    expect(measurer.cardCostMs).toBe(before);
  });
});
