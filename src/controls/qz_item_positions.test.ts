/*
 * Checks the position arithmetic of a scrolled list and the two small objects that carry it. Pixel
 * extents become viewport fractions, fractions give the visible range, and from the visible items
 * come the navigator's flags and jump targets. The pure functions are tested mostly with tables of
 * hand-made positions, and one simulated list runs layout, target and jump in a loop. The listener
 * and the scroll controller are checked by counting the calls they make.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  QzItemPositionsListener,
  QzItemScrollController,
  QzNavigatorMove,
  qzItemPositionsFromLayout,
  qzNavigatorFlags,
  qzNavigatorTarget,
  qzVisibleRange,
  type QzItemPosition,
} from './qz_item_positions';

/**
 * Arguments are the index, then the leading and trailing edge as viewport fractions; below 0 or
 * above 1 lies outside the viewport.
 */
const at = (index: number, itemLeadingEdge: number, itemTrailingEdge: number): QzItemPosition => ({ index, itemLeadingEdge, itemTrailingEdge });

describe('qzVisibleRange', () => {
  // An item that only touches an edge is not visible: trailing edge 0 or leading edge 1 is left
  // out. The range goes by edges, not by index, so in the out-of-order row item 5, ending at 1.4,
  // is last although item 6 is visible too.
  it.each([
    ['nothing reported', [], null],
    ['all above the viewport', [at(0, -0.6, -0.3), at(1, -0.3, 0)], null],
    ['all in the cache area below', [at(9, 1, 1.2), at(10, 1.2, 1.4)], null],
    ['cache items on both sides left out', [at(3, -0.4, -0.1), at(4, -0.1, 0.2), at(5, 0.2, 0.5), at(6, 0.5, 1), at(7, 1, 1.3)], { first: 4, last: 6 }],
    ['reported out of order', [at(6, 0.5, 0.9), at(4, 0, 0.5), at(5, 0.9, 1.4)], { first: 4, last: 5 }],
    ['one item taller than the viewport', [at(2, -0.5, 1.5)], { first: 2, last: 2 }],
    ['equal edges: the earlier index wins', [at(8, 0, 0.5), at(7, 0, 0.5)], { first: 7, last: 7 }],
  ])('%s', (_label, positions, range) => {
    expect(qzVisibleRange(positions)).toEqual(range);
  });
});

describe('qzItemPositionsFromLayout', () => {
  it('turns pixel extents into viewport fractions', () => {
    // With the scroll offset at 100 and a viewport of 200, the edges are (150 - 100) / 200 = 0.25
    // and (200 - 100) / 200 = 0.5.
    expect(qzItemPositionsFromLayout([{ index: 3, start: 150, end: 200 }], 100, 200)).toEqual([at(3, 0.25, 0.5)]);
  });

  it('reports nothing for a viewport without extent', () => {
    // Dividing by a zero extent would give NaN or infinite edges, so the result is empty instead.
    expect(qzItemPositionsFromLayout([{ index: 0, start: 0, end: 50 }], 0, 0)).toEqual([]);
  });
});

describe('navigator', () => {
  it.each([
    ['no items', [], 0, { canGoBack: false, canGoForward: false }],
    ['nothing reported yet', [], 100, { canGoBack: false, canGoForward: false }],
    ['on the first item', [at(0, 0, 0.5), at(1, 0.5, 1), at(2, 1, 1.5)], 100, { canGoBack: false, canGoForward: true }],
    ['in the middle', [at(40, -0.2, 0.3), at(41, 0.3, 0.8)], 100, { canGoBack: true, canGoForward: true }],
    ['the last item in view', [at(98, 0.2, 0.6), at(99, 0.6, 1)], 100, { canGoBack: true, canGoForward: false }],
    ['the last item only in the cache area', [at(97, 0.2, 0.6), at(98, 0.6, 1), at(99, 1, 1.4)], 100, { canGoBack: true, canGoForward: true }],
    ['everything fits', [at(0, 0, 0.3), at(1, 0.3, 0.6)], 2, { canGoBack: false, canGoForward: false }],
  ])('flags with %s', (_label, positions, count, flags) => {
    expect(qzNavigatorFlags(positions, count)).toEqual(flags);
  });

  // Items 40 to 42 are at least partly visible and 43 starts past the end, so previous goes to 40
  // - 1 = 39 and next to 40 + 1 = 41.
  const middle = [at(40, -0.2, 0.3), at(41, 0.3, 0.8), at(42, 0.8, 1.3), at(43, 1.3, 1.8)];
  it.each([
    [QzNavigatorMove.first, middle, 100, 0],
    [QzNavigatorMove.last, middle, 100, 99],
    [QzNavigatorMove.last, [], 0, null],
    [QzNavigatorMove.first, [], 0, null],
    [QzNavigatorMove.previous, middle, 100, 39],
    [QzNavigatorMove.previous, [at(0, 0, 0.5)], 100, null],
    [QzNavigatorMove.previous, [], 100, null],
    // Next advances by one item from the top, ignoring the cache item 43.
    [QzNavigatorMove.next, middle, 100, 41],
    [QzNavigatorMove.next, [at(98, 0, 0.5), at(99, 0.5, 1)], 100, null],
  ])('%s from the reported items of %#', (move, positions, count, target) => {
    expect(qzNavigatorTarget(move, positions, count)).toBe(target);
  });

  it('holding next walks one item at a time and stops once the last item shows', () => {
    // 10 items of 0.25 viewport each: four fit.
    let top = 0;
    // Lays out ten items 25 high in a viewport of 100, keeping about one extra item past each end,
    // so the loop also has cache items to ignore.
    const layout = () =>
      qzItemPositionsFromLayout(
        Array.from({ length: 10 }, (_, i) => ({ index: i, start: i * 25, end: (i + 1) * 25 })).filter((i) => i.end > top * 25 - 25 && i.start < top * 25 + 125),
        top * 25,
        100,
      );
    const visited: number[] = [];
    for (let press = 0; press < 20; press++) {
      const target = qzNavigatorTarget(QzNavigatorMove.next, layout(), 10);
      if (target === null) break;
      // Stands in for the jump: the target becomes the item at the leading edge.
      top = target;
      visited.push(target);
    }
    // From top 0 each press moves one item on. At top 6 items 6 to 9 are visible, and 9 + 1 is not
    // below 10, so the target is null and the loop ends well before its limit of 20.
    expect(visited).toEqual([1, 2, 3, 4, 5, 6]);
    expect(qzNavigatorFlags(layout(), 10).canGoForward).toBe(false);
  });
});

describe('QzItemPositionsListener', () => {
  it('notifies only when the positions change', () => {
    const listener = new QzItemPositionsListener();
    const heard = vi.fn();
    listener.addListener(heard);
    listener.report([at(0, 0, 0.5)]);
    // A new array with equal contents: positions are compared by value, so this report stays
    // silent and only the first and third are heard.
    listener.report([at(0, 0, 0.5)]);
    listener.report([at(0, -0.1, 0.4)]);
    expect(heard).toHaveBeenCalledTimes(2);
    expect(listener.visiblePositions.map((p) => p.index)).toEqual([0]);
  });
});

describe('QzItemScrollController', () => {
  it('jumps only while attached to a list', () => {
    const controller = new QzItemScrollController();
    const jump = vi.fn();
    controller.jumpTo(3);
    controller.attach(jump);
    controller.jumpTo(4);
    controller.detach(jump);
    controller.jumpTo(5);
    // Jumps made before attach or after detach are dropped, not kept for later, so 3 and 5 never
    // arrive.
    expect(jump.mock.calls).toEqual([[4]]);
  });
});
