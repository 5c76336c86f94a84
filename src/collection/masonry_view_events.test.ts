/*
 * Drives the wall's pure decision functions with small literal inputs and compares what they
 * answer, so no view or real list is needed. Event cases pair an event with a fixed laid-out wall
 * and the list as it stands after the change; the difference between the two decides which record
 * is shown next. The navigation cases work in pixels for scroll targets and in record positions
 * for the slider. The keyboard case is one ordered sequence on a single scroller, because each
 * press depends on the keys still held.
 */
import { describe, expect, it } from 'vitest';
import { DataObjectsListEventID as E } from '../storage/data_objects_list_events';
import { MasonryKeyboardScroller, masonryEventReaction, masonryScrollTarget, masonrySliderPosition, type MasonryEventView } from './masonry_view_events';

/** A wall that laid out a, b, c at positions 0..2; the list now holds `ids`. */
function view(ids: string[], visible = true): MasonryEventView {
  // Stays the same whatever the list now holds, so a removed record still has its old position.
  // Deleting c with a and b left gives position 2, cut to the last index 1, which is b.
  const laidOut = ['a', 'b', 'c'];
  return { visible, layoutIndexOf: (id) => laidOut.indexOf(id), listLength: ids.length, recordIDAt: (p) => ids[p] ?? null };
}
const record = (id: string | null) => ({ dataObject: { id } });
/**
 * The outer record is null, so the reaction has to take its ids from objectsProcessed and the kind
 * of action from the inner eventID.
 */
const multi = (eventID: E, ids: string[]) => ({ dataObject: null, additionalParameters: { eventID, objectsProcessed: ids.map((id) => ({ id })) } });

describe('masonryEventReaction', () => {
  it.each([
    ['an added record is shown', E.afterAdd, record('n'), view(['a', 'n']), { relayout: true, target: 'n' }],
    ['an updated record is shown', E.afterUpdate, record('b'), view(['a', 'b']), { relayout: true, target: 'b' }],
    [
      'a visual-only update of a shown wall redraws the card in place',
      E.afterUpdate,
      { ...record('b'), additionalParameters: { isVisualUpdateOnly: true } },
      view(['a', 'b']),
      { relayout: false, visualOnlyID: 'b', target: undefined },
    ],
    [
      'a visual-only update of a hidden wall relays out, keeping the target',
      E.afterUpdate,
      { ...record('b'), additionalParameters: { isVisualUpdateOnly: true } },
      view(['a', 'b'], false),
      { relayout: true, visualOnlyID: null, target: undefined },
    ],
    ['deleting the last record shows the new last one', E.afterDelete, record('c'), view(['a', 'b']), { relayout: true, target: 'b' }],
    [
      'deleting a record never laid out keeps the target (the wall goes to the top)',
      E.afterDelete,
      record('z'),
      view(['a', 'b', 'c']),
      { relayout: true, target: undefined },
    ],
    ['deleting the only record', E.afterDelete, record('a'), view([]), { relayout: true, target: undefined }],
    [
      "a multi delete shows the record in the first one's place",
      E.afterMultiObjectAction,
      multi(E.afterDelete, ['b', 'c']),
      view(['a', 'x']),
      { relayout: true, target: 'x' },
    ],
    [
      'a multi update shows the first processed',
      E.afterMultiObjectAction,
      multi(E.afterUpdate, ['c', 'a']),
      view(['a', 'b', 'c']),
      { relayout: true, target: 'c' },
    ],
    ['a multi action without records', E.afterMultiObjectAction, multi(E.afterUpdate, []), view(['a']), { relayout: true, target: undefined }],
    ['a load drops the heights', E.afterDataLoaded, {}, view(['a']), { relayout: true, clearHeights: true }],
    ['a new masonry layout drops the heights', E.afterMasonryGridLayout, {}, view(['a']), { relayout: true, clearHeights: true }],
    ['a filter change goes to the top at once', E.afterFilterChanged, {}, view(['a']), { relayout: true, resetNow: { jumpToTop: true }, clearHeights: false }],
    ['an added record without an id gives no target', E.afterAdd, record(null), view(['a']), { relayout: true, target: undefined }],
  ])('%s', (_label, eventID, input, v, expected) => {
    // Only the fields a row names are compared; the load rows, for example, say nothing about the
    // target.
    expect(masonryEventReaction(eventID, input, v)).toMatchObject(expected);
  });
});

describe('masonry navigation', () => {
  // The card is 300 high. In a viewport of 800, centring gives 1000 - 400 + 150 = 750, and
  // aligning the bottoms gives 1300 - 800 = 500. At offset 900 the view spans 900 to 1700 and
  // holds the whole card, hence null.
  const rect = { left: 0, top: 1000, right: 340, bottom: 1300 };
  it.each([
    ['centred', 0, true, 1000 - 400 + 150],
    ['below the viewport: its bottom at the viewport bottom', 0, false, 500],
    ['above the viewport: its top at the top', 1200, false, 1000],
    ['fully visible: no scrolling', 900, false, null],
  ])('%s', (_label, offset, center, target) => {
    expect(masonryScrollTarget(rect, offset, 800, 5000, center)).toBe(target);
  });

  it('keeps scroll targets within 0 and the furthest scroll', () => {
    // Centring this card would need 10 - 400 + 20 = -370, which is raised to 0. The next case
    // wants 750 but the furthest scroll is 300.
    expect(masonryScrollTarget({ left: 0, top: 10, right: 340, bottom: 50 }, 0, 800, 5000, true)).toBe(0);
    expect(masonryScrollTarget(rect, 0, 800, 300, true)).toBe(300);
  });

  it('scrolls 15 pixels a frame on arrows and 50 on page keys while held; a repeat changes nothing', () => {
    const keys = new MasonryKeyboardScroller();
    expect(keys.keyDown('ArrowDown')).toEqual({ handled: true, command: { kind: 'scroll', step: 15 } });
    // The second tick would reach 990 + 15 = 1005 and is cut to the furthest scroll.
    expect([keys.tick(0, 1000), keys.tick(990, 1000)]).toEqual([15, 1000]);
    // A repeat counts as handled but carries no command, and the step set by the first press must
    // survive it.
    expect(keys.keyDown('ArrowDown')).toEqual({ handled: true, command: null });
    expect(keys.scrollStep).toBe(15);
    expect(keys.keyUp('ArrowDown')).toBe(true);
    expect(keys.scrollStep).toBe(0);
    keys.keyDown('PageUp');
    // 30 - 50 falls below the top, so the offset stops at 0.
    expect(keys.tick(30, 1000)).toBe(0);
    keys.keyUp('PageUp');
    expect(keys.keyDown('Home').command).toEqual({ kind: 'home' });
    expect(keys.keyDown('End').command).toEqual({ kind: 'end' });
    expect(keys.keyDown('a')).toEqual({ handled: false, command: null });
    // A key the wall does not handle is still recorded as held until its release.
    expect(keys.pressedKeys.has('a')).toBe(true);
  });

  // Fractions are cut off, not rounded, and out-of-range values go to the nearest end: 99 of 10
  // gives 9. With no records there is no position to name.
  it.each([
    [0, 10, 0],
    [4.9, 10, 4],
    [99, 10, 9],
    [-3, 10, 0],
    [2, 0, null],
  ])('a slider let go at %d of %d records shows position %s', (value, count, position) => {
    expect(masonrySliderPosition(value, count)).toBe(position);
  });
});
