/*
 * Runs the layout pipeline against a fake heights store, so chunk sizes, the number of measuring
 * runs and their interleaving can be checked exactly. A wall queues unknown cards in the store,
 * awaits a run, then places the cards using the heights the store now holds. The tests steer that
 * run: holding it open lets the wall change underneath it, and cutting it short imitates a cancel.
 * The store is renewed before each test, but walls built within one test share it, so heights
 * measured for one are already known to the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { QzDebugging } from '../diagnostics/qz_debugging';
import { CardHeightsRunOutcome } from './data_object_card_heights_manager';
import { MasonryWallLayout, type MasonryWallHeights, type MasonryWallRecords } from './masonry_wall_layout';

/** Heights by a rule; a run can be held open, and can end as cancelled after measuring some of the queue. */
class TableHeights implements MasonryWallHeights {
  readonly heights = new Map<string, number>();
  queue: string[] = [];
  runs = 0;
  hold: Promise<void> | null = null;
  /**
   * How many queued cards a run measures before it ends as cancelled; null measures the whole
   * queue.
   */
  cancelAfter: number | null = null;
  whenIdle?: () => Promise<void>;

  get knownHeightsView(): ReadonlyMap<string, number> {
    return this.heights;
  }

  getDataObjectHeight(id: string): number | null {
    return this.heights.get(id) ?? null;
  }

  queueItemForMeasurement(id: string): void {
    // Queueing an id again moves it to the end, so a run never holds it twice.
    this.queue = [...this.queue.filter((q) => q !== id), id];
  }

  async processQueue(): Promise<CardHeightsRunOutcome> {
    this.runs++;
    if (this.hold) await this.hold;
    // The queue is read only after the hold ends, so ids added meanwhile belong to this run too.
    const taken = this.cancelAfter === null ? this.queue : this.queue.slice(0, this.cancelAfter);
    // The height follows from the id, r7 being 107, so the cards differ in height and repeated
    // layouts can be compared.
    for (const id of taken) this.heights.set(id, 100 + Number(id.slice(1)));
    const canceled = this.cancelAfter !== null;
    // Cards left unmeasured by a cancelled run are dropped as well; the wall has to queue them
    // again.
    this.queue = [];
    return canceled ? CardHeightsRunOutcome.canceled : CardHeightsRunOutcome.done;
  }
}

function records(count: number): MasonryWallRecords {
  return { length: count, getObjectByIndex: (i) => (i >= 0 && i < count ? { id: `r${i}` } : undefined) };
}

const window1100 = { availableWidth: 1100, contentPadding: 24, spacing: 24, reserveSlider: false };
let heights: TableHeights;

function wall(count: number): MasonryWallLayout {
  // The spacing is passed as a function, which the wall calls anew for each layout. The width must
  // be applied before measuring, since the column count starts at 0.
  const w = new MasonryWallLayout(records(count), heights, () => ({ spacing: 24, cardVerticalSpacing: 12 }));
  w.applyWidth(window1100);
  return w;
}

beforeEach(() => {
  heights = new TableHeights();
});

describe('MasonryWallLayout', () => {
  it('lays 120 records out as 50, then 100, then 120', async () => {
    const w = wall(120);
    const counts: number[] = [];
    await w.measureInitialChunk();
    counts.push(w.items.length);
    // The call that finds all 120 records laid out answers false, which ends the loop without
    // adding a count.
    while (await w.measureNextChunk()) counts.push(w.items.length);
    expect(counts).toEqual([50, 100, 120]);
    expect([w.columnCount, w.columnHeights.length, w.isMeasuring, w.isLoadingNextChunk]).toEqual([3, 3, false, false]);
    expect(w.contentHeight).toBe(Math.max(...w.columnHeights));
  });

  it('lays a chunk out a screenful first, each piece under the dialog threshold, ending as one run would', async () => {
    const pieces: number[] = [];
    const runSizes: number[] = [];
    // Bound to the store because the method is replaced on the instance next. The replacement
    // notes the queue length before the run empties it.
    const measuring = heights.processQueue.bind(heights);
    heights.processQueue = () => {
      runSizes.push(heights.queue.length);
      return measuring();
    };
    const w = new MasonryWallLayout(
      records(120),
      heights,
      () => ({ spacing: 24, cardVerticalSpacing: 12 }),
      () => pieces.push(w.items.length),
    );
    w.applyWidth(window1100);
    await w.measureInitialChunk();
    await w.measureNextChunk();
    // Three columns of four rows make a first piece of 12, and the second chunk starts at 50, so
    // its piece ends at 62. The remaining 38 of each chunk get their own run.
    expect(pieces).toEqual([12, 62]);
    expect(runSizes).toEqual([12, 38, 12, 38]);

    // The same records laid out with every height known: one piece each, the same wall.
    const whole = new MasonryWallLayout(
      records(120),
      heights,
      () => ({ spacing: 24, cardVerticalSpacing: 12 }),
      () => pieces.push(-1),
    );
    whole.applyWidth(window1100);
    await whole.measureInitialChunk();
    await whole.measureNextChunk();
    // No -1 was added: with every height of a chunk known, the wall skips the first piece and its
    // callback.
    expect(pieces).toEqual([12, 62]);
    expect(w.items.items).toEqual(whole.items.items);
    expect(w.columnHeights).toEqual(whole.columnHeights);
  });

  it.each([
    ['the same width', 1100, false, 3],
    ['a width that changes only the centring', 1110, true, 3],
    ['a width that changes the column count', 800, true, 2],
  ])('with %s resets the wall: %s', async (_label, width, changed, columns) => {
    const w = wall(60);
    await w.measureInitialChunk();
    const generation = w.generation;
    expect(w.applyWidth({ ...window1100, availableWidth: width })).toBe(changed);
    // The wall is emptied and its generation moves on exactly when the width changed something;
    // otherwise the 50 laid-out cards stay.
    expect([w.columnCount, w.items.length === 0, w.generation !== generation]).toEqual([columns, changed, changed]);
  });

  it('throws away a chunk measured across a column change and lays the new wall out with the new count', async () => {
    const logs: string[] = [];
    const removeSink = QzDebugging.addSink((event) => logs.push(event.message));
    const w = wall(80);
    let release = (): void => undefined;
    heights.hold = new Promise((resolve) => (release = resolve));
    // Deliberately not awaited. The call runs synchronously as far as the held measuring, so the
    // run is already active on the next line and the next chunk is refused.
    const stale = w.measureInitialChunk();
    expect(await w.measureNextChunk()).toBe(false);
    w.applyWidth({ ...window1100, availableWidth: 392, contentPadding: 16, spacing: 16 });
    // The active run belongs to an older generation, so this call waits for it instead of being
    // refused.
    const fresh = w.measureInitialChunk();
    // The stale run already waits on the promise itself, so clearing the field affects later runs
    // only.
    heights.hold = null;
    release();
    expect([await stale, await fresh]).toEqual([false, true]);
    removeSink();
    expect(w.columnCount).toBe(1);
    expect(w.columnHeights).toHaveLength(1);
    expect(w.items.items.every((item) => item.rect.left === 0)).toBe(true);
    expect(w.items.length).toBe(50);
    // Only the first piece was being measured, yet the message names the bounds of the whole
    // chunk.
    expect(logs.some((line) => line.startsWith('Masonry chunk 0..49 skipped'))).toBe(true);
  });

  it('lays a chunk of known heights out without waiting for the cards measured ahead; one with unknown cards waits', async () => {
    let release = () => {};
    const ahead = new Promise<void>((resolve) => (release = resolve));
    heights.whenIdle = () => ahead;
    for (let i = 0; i < 50; i++) heights.heights.set(`r${i}`, 100 + i);
    const known = wall(60);
    await known.measureInitialChunk();
    // No run was started and the unresolved idle promise was not waited for.
    expect([known.items.length, heights.runs]).toEqual([50, 0]);
    let next = false;
    const running = known.measureNextChunk().then(() => (next = true));
    // Gives pending promise work time to go through, so a chunk that did not wait would show up
    // here.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect([next, known.items.length]).toEqual([false, 50]);
    release();
    await running;
    // The last ten records fit into one first piece of up to 12, so a single run measures them.
    expect([known.items.length, heights.runs]).toEqual([60, 1]);
  });

  it('measures and lays out as far as a record, in one run', async () => {
    const w = wall(1000);
    await w.measureInitialChunk();
    const runs = heights.runs;
    expect(await w.measureUntilIndex(999)).toBe(true);
    // Going as far as a record is not split into pieces: the 950 remaining cards share one run.
    expect([w.items.length, heights.runs - runs, w.items.indexOf('r999')]).toEqual([1000, 1, 999]);
    // Position 10 is already laid out, so nothing is started.
    expect(await w.measureUntilIndex(10)).toBe(false);
  });

  it('ends the wall at the last measured record when measuring is cancelled, and goes on from there', async () => {
    const w = wall(1000);
    await w.measureInitialChunk();
    heights.cancelAfter = 120;
    await w.measureUntilIndex(999);
    // The run measures r50 to r169 and stops, so the wall ends at 50 + 120 cards, before the first
    // unknown height.
    expect(w.items.length).toBe(170);
    heights.cancelAfter = null;
    await w.measureNextChunk();
    expect(w.items.length).toBe(220);
  });
});
