import { describe, expect, it } from 'vitest';
import { MasonryCardMeasurer, type MasonryMeasureRequest } from './masonry_card_measurer';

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
    measurer.addListener(() => notified++);
    const first = measurer.measureBatch(null, [() => 'a', () => 'b'], 1, 340);
    const second = measurer.measureBatch(null, [() => 'c'], 1, 340);
    expect(current(measurer).builders.map((b) => b())).toEqual(['a', 'b']);
    measurer.complete(current(measurer), [{ width: 340, height: 120 }, { width: 340, height: 80 }]);
    expect(await first).toEqual([{ width: 340, height: 120 }, { width: 340, height: 80 }]);
    expect(current(measurer).builders.map((b) => b())).toEqual(['c']);
    measurer.fail(current(measurer), new Error('box not laid out'));
    await expect(second).rejects.toThrow('box not laid out');
    expect([measurer.current, notified]).toEqual([undefined, 3]);
    detach();
  });

  it('answers an empty batch at once and fails without a mounted view, or when it is taken down', async () => {
    const measurer = new MasonryCardMeasurer<string>();
    expect(await measurer.measureBatch(null, [], 1, 340)).toEqual([]);
    await expect(measurer.measureBatch(null, [() => 'a'], 1, 340)).rejects.toThrow('No card measurer is mounted.');
    const detach = measurer.attach();
    const waiting = measurer.measureBatch(null, [() => 'a'], 1, 340);
    detach();
    detach();
    await expect(waiting).rejects.toThrow('taken down');
  });
});
