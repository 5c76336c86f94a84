/*
 * Checks the masonry geometry on plain data: placing cards into columns, choosing column count and
 * padding for a width, and finding the placed cards that meet a viewport. Layout results feed the
 * visibility tests directly, so those rely on the placement order the first group pins down. Cards
 * are 340 wide throughout, and a card without a usable height counts as 200.
 */
import { describe, expect, it } from 'vitest';
import { MasonryLayoutEngine, MasonryVisibleItems, type LayoutItem, type MasonryRecordSource } from './masonry_layout_engine';

/**
 * A null id gives a record without an id, while an index outside the list gives no record; the
 * layout has to skip both.
 */
function records(...ids: (string | null)[]): MasonryRecordSource {
  return { getObjectByIndex: (i) => (i >= 0 && i < ids.length ? { id: ids[i] } : undefined) };
}

const heights = (entries: Record<string, number>): Map<string, number> => new Map(Object.entries(entries));

/** Column index and rect of each item, for tables. */
function placed(items: readonly LayoutItem[]): [string, number, number, number][] {
  return items.map((item) => [item.id, item.rect.left, item.rect.top, item.rect.bottom]);
}

describe('MasonryLayoutEngine.calculateLayout', () => {
  it('fills the shortest column, the lowest index among equal ones, and counts the gap below every card', () => {
    const list = records('a', 'b', 'c', 'd', 'e');
    // The last four arguments are the end position (exclusive), the start position, the gap
    // between columns and the gap below cards. Columns therefore start 340 + 16 = 356 apart.
    const result = MasonryLayoutEngine.calculateLayout(3, list, heights({ a: 100, b: 50, c: 100, d: 30 }), [], 5, 0, 16, 8);
    expect(placed(result.items)).toEqual([
      ['a', 0, 0, 100],
      ['b', 356, 0, 50],
      ['c', 712, 0, 100],
      ['d', 356, 58, 88], // column 1 is the shortest at 58
      ['e', 356, 96, 296], // no known height: 200
    ]);
    // The heights include the gap below the last card: e ends at 296, so column 1 stands at 304
    // and a following chunk can start right there.
    expect(result.columnHeights).toEqual([108, 304, 108]);
    expect(result.items.every((item) => item.rect.right - item.rect.left === 340)).toBe(true);
  });

  it.each([
    ['a measured height of 0', 0],
    ['a negative height', -5],
    ['no number', Number.NaN],
  ])('places a card with %s as 200 high', (_label, h) => {
    const result = MasonryLayoutEngine.calculateLayout(1, records('a'), heights({ a: h }), [], 1, 0, 16, 0);
    expect(result.items[0].rect.bottom).toBe(200);
  });

  it('skips a record without an id and positions past the end, changing no column', () => {
    // The end of 10 runs well past the three records. The record without an id takes no column, so
    // b still lands at the top of column 1.
    const result = MasonryLayoutEngine.calculateLayout(2, records('a', null, 'b'), heights({ a: 10, b: 20 }), [], 10, 0, 0, 0);
    expect(placed(result.items)).toEqual([
      ['a', 0, 0, 10],
      ['b', 340, 0, 20],
    ]);
  });

  // Columns: label, column count, heights passed in, end, start, expected heights. In the last
  // case three heights meet two columns; they cannot be matched up, so the layout starts again
  // from zeros.
  it.each([
    ['an empty range', 2, [5, 7], 3, 3, [5, 7]],
    ['no columns', 0, [], 3, 0, []],
    ['heights carried from another column count', 2, [500, 600, 700], 0, 0, [0, 0]],
  ])('with %s places nothing and returns the starting heights', (_label, columns, given, end, start, expected) => {
    const result = MasonryLayoutEngine.calculateLayout(columns, records('a', 'b', 'c'), new Map(), given, end, start, 16, 8);
    expect(result.items).toEqual([]);
    expect(result.columnHeights).toEqual(expected);
  });

  it("resumes a layout in chunks exactly as one call, without changing the caller's heights", () => {
    const ids = Array.from({ length: 100 }, (_, i) => `r${i}`);
    // Spreads the heights unevenly between 50 and 209, so the shortest column keeps changing and a
    // wrongly resumed chunk would show up as different rectangles.
    const known = new Map(ids.map((id, i) => [id, 50 + ((i * 37) % 160)]));
    const list = records(...ids);
    const whole = MasonryLayoutEngine.calculateLayout(3, list, known, [], 100, 0, 24, 12);
    const first = MasonryLayoutEngine.calculateLayout(3, list, known, [], 50, 0, 24, 12);
    // Copied before the second call, because that call receives the original array and would
    // otherwise be able to change both sides of the comparison.
    const carried = [...first.columnHeights];
    const second = MasonryLayoutEngine.calculateLayout(3, list, known, first.columnHeights, 100, 50, 24, 12);
    expect(first.columnHeights).toEqual(carried);
    expect([...first.items, ...second.items]).toEqual(whole.items);
    expect(second.columnHeights).toEqual(whole.columnHeights);
    const tops = whole.items.map((item) => item.rect.top);
    // Tops never decrease in list order, since each card goes to the shortest column and columns
    // only grow. Bottoms have no such order.
    expect(tops).toEqual([...tops].sort((a, b) => a - b));
  });
});

describe('MasonryLayoutEngine.calculateWallMetrics', () => {
  // Side padding in the wider cases is half of what the columns leave over, capped at the base
  // spacing. At 1100, three columns take 3 * 340 + 2 * 24 = 1068, leaving 32, so 16 a side; at
  // 1280 the rest is 212 and the cap of 24 applies. With the slider, 740 shrinks to 700, and the 4
  // left beside two columns is too little, so one remains.
  it.each([
    // width, base spacing, slider, columns, left/right padding
    [392, 16, false, 1, 16],
    [1100, 24, false, 3, 16],
    [1280, 24, false, 3, 24],
    [740, 16, false, 2, 16],
    // the slider's 40 takes the room of the extra column
    [740, 16, true, 1, 16],
    // a width narrower than one card still gets one column
    [200, 16, false, 1, 16],
  ])('%d wide at spacing %d (slider %s) gives %d columns padded %d left and right', (width, spacing, slider, columns, side) => {
    const metrics = MasonryLayoutEngine.calculateWallMetrics({ availableWidth: width, contentPadding: spacing, spacing, reserveSlider: slider });
    expect(metrics?.columnCount).toBe(columns);
    expect(metrics?.padding.left).toBe(side);
    expect(metrics?.padding.right).toBe(side);
    expect(metrics?.padding.top).toBe(spacing);
    // Content width covers the cards and the gaps between them, without the side padding, so at
    // 200 it is still 340 and exceeds the available width.
    expect(metrics?.contentWidth).toBe(columns * 340 + (columns - 1) * spacing);
  });

  it('takes the extra column when the rest is exactly half the horizontal padding', () => {
    // 2 columns at spacing 16: 696 wide; a rest of 16 (= P / 2) is enough.
    const metrics = MasonryLayoutEngine.calculateWallMetrics({ availableWidth: 712, contentPadding: 16, spacing: 16, reserveSlider: false });
    expect(metrics).toMatchObject({ columnCount: 2, padding: { left: 8, right: 8 } });
    // One pixel less leaves a rest of 15, below the 16 needed, and the second column is given up.
    const short = MasonryLayoutEngine.calculateWallMetrics({ availableWidth: 711, contentPadding: 16, spacing: 16, reserveSlider: false });
    expect(short?.columnCount).toBe(1);
  });

  it.each([0, -10, Number.NaN])('gives nothing for the width %d', (width) => {
    // Null tells the caller that there is no wall to lay out yet, as opposed to a wall of one
    // column.
    expect(MasonryLayoutEngine.calculateWallMetrics({ availableWidth: width, contentPadding: 16, spacing: 16, reserveSlider: false })).toBeNull();
  });
});

describe('MasonryVisibleItems', () => {
  // Column 0 holds one very tall card; column 1 a run of short ones beside it.
  const list = records('tall', 's1', 's2', 's3', 's4', 's5', 's6');
  const known = heights({ tall: 5000, s1: 100, s2: 100, s3: 100, s4: 100, s5: 100, s6: 100 });
  const wall = new MasonryVisibleItems();
  // With no gaps, tall fills column 0 from 0 to 5000 and the six short cards stack in column 1, s1
  // at 0..100 up to s6 at 500..600.
  wall.append(MasonryLayoutEngine.calculateLayout(2, list, known, [], 7, 0, 0, 0).items);

  it('finds cards beside one very tall card that unsorted bottoms would hide', () => {
    // At offset 350 the tall card and s4 (300..400) onwards meet the viewport.
    expect(wall.firstVisibleIndex(350)).toBe(0);
    // The viewport spans 350 to 550. The range starts at index 0 because of tall, yet s1 to s3 end
    // at 300 or above and must still be left out of the result.
    expect(wall.visibleIndexes(350, 200).map((i) => wall.items[i].id)).toEqual(['tall', 's4', 's5', 's6']);
  });

  // A viewport of no height still reports the cards that cross its offset: 550 lies within s6. At
  // 5001 even the tall card has ended.
  it.each([
    [0, 150, ['tall', 's1', 's2']],
    [5001, 100, []],
    [550, 0, ['tall', 's6']],
  ])('at offset %d with a viewport %d high shows %j', (offset, height, expected) => {
    expect(wall.visibleIndexes(offset, height).map((i) => wall.items[i].id)).toEqual(expected);
  });

  it('keeps each id once, knows its index, and finds the first card at or below an offset', () => {
    const items = new MasonryVisibleItems();
    const result = MasonryLayoutEngine.calculateLayout(1, records('a', 'b', 'c'), heights({ a: 10, b: 10, c: 10 }), [], 3, 0, 0, 0);
    expect(items.append(result.items)).toBe(3);
    // Appending returns how many items were new; b and c are already held, so nothing is added and
    // the length stays 3.
    expect(items.append(result.items.slice(1))).toBe(0);
    expect([items.length, items.indexOf('c'), items.indexOf('zz')]).toEqual([3, 2, -1]);
    // The tops are 0, 10 and 20. Offset 5 gives b at index 1, the first top not above it, while 99
    // lies past the last top and falls back to index 0.
    expect([items.firstItemAtOrBelow(0), items.firstItemAtOrBelow(5), items.firstItemAtOrBelow(99)]).toEqual([0, 1, 0]);
    items.clear();
    // After clearing, firstItemAtOrBelow answers -1 but firstVisibleIndex answers 0, so a 0 from
    // the latter does not prove that an item exists.
    expect([items.length, items.firstItemAtOrBelow(0), items.firstVisibleIndex(0)]).toEqual([0, -1, 0]);
  });

  it('gives the content height as the tallest column', () => {
    expect(MasonryLayoutEngine.contentHeight([10, 30, 20])).toBe(30);
    expect(MasonryLayoutEngine.contentHeight([])).toBe(0);
  });
});
