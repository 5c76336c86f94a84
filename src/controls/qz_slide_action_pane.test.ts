/*
 * Checks the arithmetic behind a swipe card as plain functions, with no component drawn. The cases
 * follow a drag in order: how much of the card the buttons take, whether a pane is built at all,
 * how far the card may be pulled, and where it settles on release. The drag and release tables
 * share two layouts for a card 300 wide with one button, differing only in whether a full swipe is
 * allowed.
 */
import { describe, expect, it } from 'vitest';
import { QzColorRole, QzSlideAction, QzSlideActionID } from '../foundation/interaction/qz_slide_action';
import { QzSlideActionPane, QzSlideRest, qzSlideActionPaneExtent, qzSlideDragOffset, qzSlideRelease } from './qz_slide_action_pane';

const action = (label: string) => new QzSlideAction({ actionID: QzSlideActionID.edit, colorRole: QzColorRole.primary, label, onPressed: () => {} });
const actions = (n: number) => Array.from({ length: n }, (_, i) => action(`A${i}`));

describe('qzSlideActionPaneExtent', () => {
  // Each button asks for 108 pixels. One on 300 gives 108 / 300 = 0.36; three on 200 ask for 324
  // and are cut to the card, giving 1; four on 432 fit exactly. A width or count of zero must give
  // 0 and not a division by zero.
  it.each([
    [300, 1, 0.36],
    [200, 3, 1],
    [432, 4, 1],
    [1000, 2, 0.216],
    [0, 2, 0],
    [300, 0, 0],
  ])('a card %s wide with %s actions: %s', (width, count, extent) => {
    expect(qzSlideActionPaneExtent(width, count)).toBeCloseTo(extent);
  });
});

describe('QzSlideActionPane.build', () => {
  // The first two rows pass onDismissed on purpose: a full swipe alone, without buttons, does not
  // make a pane.
  it.each([
    ['no actions', new QzSlideActionPane({ onDismissed: () => {} }), 300],
    ['an empty list', new QzSlideActionPane({ actions: [], onDismissed: () => {} }), 300],
    ['no width', new QzSlideActionPane({ actions: actions(2) }), 0],
    ['a negative width', new QzSlideActionPane({ actions: actions(2) }), -10],
  ])('is none with %s', (_label, pane, width) => {
    expect(pane.build(width)).toBeNull();
  });

  it('keeps the actions in order and carries the full swipe only with onDismissed', () => {
    const list = actions(2);
    const plain = new QzSlideActionPane({ actions: list }).build(300);
    // Two buttons take 216 of 300 pixels, hence 0.72.
    expect(plain).toMatchObject({ extentRatio: 0.72, motion: 'behind', dragDismissible: false, dismissal: null });
    expect(plain?.actions.map((a) => a.label)).toEqual(['A0', 'A1']);
    const swipe = new QzSlideActionPane({ actions: list, onDismissed: () => {} }).build(300);
    expect(swipe?.dismissal).toMatchObject({ threshold: 0.95, dismissalMilliseconds: 300, resizeMilliseconds: 300, motion: 'inverseDrawer' });
  });
});

describe('dragging the card', () => {
  // The assertion holds because build returns null only for a missing width or missing actions,
  // and this pane has both.
  const pane = new QzSlideActionPane({ actions: actions(1) }).build(300)!;
  const swipe = new QzSlideActionPane({ actions: actions(1), onDismissed: () => {} }).build(300)!;

  // The plain pane stops at 0.36 × 300 = 108 pixels, while the one with a full swipe may travel
  // the whole 300.
  it.each([
    ['a drag to the start side', pane, 40, 0],
    ['within the pane', pane, -50, -50],
    ['past the pane without a full swipe', pane, -250, -108],
    ['past the pane with a full swipe', swipe, -250, -250],
    ['past the card', swipe, -400, -300],
  ])('%s', (_label, layout, dragX, offset) => {
    expect(qzSlideDragOffset(dragX, 300, layout)).toBeCloseTo(offset);
  });

  // A closed pane opens from 0.18 of the card, 54 pixels, and an open one stays open from 0.27, 81
  // pixels. So −60 opens the first but closes the second. A full swipe needs 0.95 × 300 = 285
  // pixels: −290 passes, −280 only opens. The flicks run at 1 pixel per millisecond, over the 0.5
  // that overrides distance.
  it.each([
    ['a short drag', pane, -30, 0, false, QzSlideRest.closed],
    ['past half the pane', pane, -60, 0, false, QzSlideRest.open],
    ['a quick flick', pane, -10, -1, false, QzSlideRest.open],
    ['a flick back', pane, -100, 1, true, QzSlideRest.closed],
    ['an open pane pushed back a little', pane, -90, 0, true, QzSlideRest.open],
    ['an open pane pushed back far', pane, -60, 0, true, QzSlideRest.closed],
    ['past the threshold', swipe, -290, 0, false, QzSlideRest.dismissed],
    ['just short of it', swipe, -280, 0, false, QzSlideRest.open],
    ['no full swipe without onDismissed', pane, -300, 0, false, QzSlideRest.open],
  ])('%s settles %5$s → %6$s', (_label, layout, offset, velocity, wasOpen, rest) => {
    expect(qzSlideRelease(offset, velocity, 300, layout, wasOpen)).toBe(rest);
  });
});
