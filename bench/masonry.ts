// The masonry wall's layout at 10,000 and 50,000 cards: the engine laying the
// list out in the view's chunks of 50 (carrying the column heights, looking
// each height up by id, and indexing the cards for the visible-card search),
// beside a bare loop placing the same heights into typed arrays in one go.
// Then 1,000 visible-card look-ups at spread offsets beside a linear scan, and
// the wall's own pipeline (queueing, the measuring hand-off, the generation
// check) laying out the whole list the way End does, with every height cached.
// Min / median / max of 5 runs each, after one warm-up run.
//
//   npx tsx bench/masonry.ts [cardCount ...]      (default 10000 50000)
import { performance } from 'node:perf_hooks';
import { CardHeightsRunOutcome } from '../src/collection/data_object_card_heights_manager';
import { MasonryLayoutEngine, MasonryVisibleItems, masonryCardWidth, type MasonryRecordSource } from '../src/collection/masonry_layout_engine';
import { MasonryWallLayout, type MasonryWallHeights } from '../src/collection/masonry_wall_layout';

// What every figure below is measured beside.
console.log("floor's method: a bare loop placing the same heights into typed arrays in one go, and a linear scan for the visible cards");

const columns = 3;
const spacing = 24;
const verticalSpacing = 12;
const chunk = 50;
const runs = 5;

function stats(work: () => void): [number, number, number] {
  work();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const started = performance.now();
    work();
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  return [times[0], times[Math.floor(runs / 2)], times[runs - 1]];
}

async function asyncStats(work: () => Promise<void>): Promise<[number, number, number]> {
  await work();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const started = performance.now();
    await work();
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  return [times[0], times[Math.floor(runs / 2)], times[runs - 1]];
}

function row(name: string, [min, med, max]: [number, number, number], raw: [number, number, number]): void {
  const f = (ms: number): string => ms.toFixed(2).padStart(8);
  console.log(`  ${name.padEnd(30)} min ${f(min)}  median ${f(med)}  max ${f(max)} ms   raw median ${f(raw[1])} ms   x${(med / raw[1]).toFixed(2)}`);
}

for (const count of (process.argv.slice(2).length ? process.argv.slice(2) : ['10000', '50000']).map(Number)) {
  const ids = Array.from({ length: count }, (_, i) => `book-${i.toString().padStart(8, '0')}`);
  // Heights as the measurer gives them: 120 to 520, a few cards very tall.
  const heights = new Float64Array(count);
  for (let i = 0; i < count; i++) heights[i] = i % 97 === 0 ? 2400 : 120 + ((i * 7919) % 400);
  const known = new Map(ids.map((id, i) => [id, heights[i]]));
  const objects = ids.map((id) => ({ id }));
  const list: MasonryRecordSource = { getObjectByIndex: (i) => objects[i] };

  let wall = new MasonryVisibleItems();
  const engine = stats(() => {
    wall = new MasonryVisibleItems();
    let carried: number[] = [];
    for (let start = 0; start < count; start += chunk) {
      const result = MasonryLayoutEngine.calculateLayout(columns, list, known, carried, Math.min(start + chunk, count), start, spacing, verticalSpacing);
      carried = result.columnHeights;
      wall.append(result.items);
    }
  });

  const rects = new Float64Array(count * 4);
  const bare = stats(() => {
    const col = new Float64Array(columns);
    for (let p = 0; p < count; p++) {
      let target = 0;
      for (let c = 1; c < columns; c++) if (col[c] < col[target]) target = c;
      const left = (spacing + masonryCardWidth) * target;
      const top = col[target];
      rects[p * 4] = left;
      rects[p * 4 + 1] = top;
      rects[p * 4 + 2] = left + masonryCardWidth;
      rects[p * 4 + 3] = top + heights[p];
      col[target] = top + heights[p] + verticalSpacing;
    }
  });

  console.log(`${count.toLocaleString('en-US')} cards in ${columns} columns`);
  row('layout in chunks of 50', engine, bare);

  const contentHeight = wall.items.length ? wall.items[wall.items.length - 1].rect.bottom : 0;
  const offsets = Array.from({ length: 1000 }, (_, i) => (contentHeight * i) / 1000);
  let sink = 0;
  const search = stats(() => {
    for (const offset of offsets) sink += wall.visibleIndexes(offset, 844).length;
  });
  const scan = stats(() => {
    for (const offset of offsets) {
      for (let p = 0; p < count; p++) {
        const top = rects[p * 4 + 1];
        if (top > offset + 844) break;
        if (rects[p * 4 + 3] >= offset) sink++;
      }
    }
  });
  row('1,000 visible-card look-ups', search, scan);
  if (sink < 0) console.log(sink);

  // Every height known, as after a first pass: the pipeline's cost is what remains.
  const cached: MasonryWallHeights = {
    getDataObjectHeight: (id) => known.get(id) ?? null,
    queueItemForMeasurement: () => undefined,
    processQueue: () => Promise.resolve(CardHeightsRunOutcome.skipped),
    knownHeightsView: known,
  };
  const records = { length: count, getObjectByIndex: (i: number) => objects[i] };
  const pipeline = await asyncStats(async () => {
    const layout = new MasonryWallLayout(records, cached, () => ({ spacing, cardVerticalSpacing: verticalSpacing }));
    layout.applyWidth({ availableWidth: 3 * masonryCardWidth + 4 * spacing, contentPadding: spacing, spacing, reserveSlider: false });
    await layout.measureInitialChunk();
    await layout.measureUntilIndex(count - 1);
  });
  row('wall pipeline to the last card', pipeline, engine);
}
