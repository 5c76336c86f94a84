/*
 * Checks the card decisions as plain function calls, with no card rendered. The table cases run
 * one shared assertion per row: gestures to outcomes, card widths to button insets, raw positions
 * to rectangles, and swipe settings to the button pressed. The guard test is the one that depends
 * on timing. It holds a first handler open with a promise that it resolves by hand, so the overlap
 * is certain and needs no timers.
 */
import { describe, expect, it, vi } from 'vitest';
import { QzColorRole, QzSlideAction, QzSlideActionID } from '../foundation/interaction/qz_slide_action';
import { UserInterfaceCardAction as A } from '../shell/app_settings_choices';
import { QzCardContextMenuLayoutStrategy as S } from '../controls/qz_card_style';
import { QzGestureActionType as G } from '../controls/qz_display_enums';
import {
  cardGestureOutcome,
  cardMenuButtonWanted,
  cardMenuRect,
  cardOverlayInset,
  defaultCardActionSettings,
  QzCardGestureGuard,
  trailingSlideActionOnDismissed,
} from './qz_card_tile_actions';

/**
 * Overrides the two tap settings only; the swipe and menu icon settings keep their defaults, which
 * cardGestureOutcome does not read.
 */
const settings = (single: A, double: A) => ({ ...defaultCardActionSettings, cardActionSingleTap: single, cardActionDoubleTap: double });

describe('card gestures', () => {
  it.each([
    ['default tap views', G.singleTap, A.view, A.edit, { kind: 'record', actionID: QzSlideActionID.view }],
    ['default double tap edits', G.doubleTap, A.view, A.edit, { kind: 'record', actionID: QzSlideActionID.edit }],
    ['a tap set to none runs the card tap', G.singleTap, A.none, A.edit, { kind: 'tap' }],
    ['a double tap set to none does nothing', G.doubleTap, A.view, A.none, { kind: 'nothing' }],
    ['start select is left to the page', G.singleTap, A.startSelect, A.edit, { kind: 'nothing' }],
    ['a double tap may delete', G.doubleTap, A.view, A.delete, { kind: 'record', actionID: QzSlideActionID.delete }],
  ])('%s', (_label, gesture, single, double, outcome) => {
    expect(cardGestureOutcome(gesture, settings(single, double))).toEqual(outcome);
  });

  it('wants the menu button only with a place, a menu and the setting on', () => {
    expect(cardMenuButtonWanted(S.overlayTop, true, true)).toBe(true);
    expect(cardMenuButtonWanted(S.overlayTop, true, false)).toBe(false);
    expect(cardMenuButtonWanted(S.footer, false, true)).toBe(false);
    expect(cardMenuButtonWanted(S.none, true, true)).toBe(false);
  });

  it.each([
    [40, 4],
    [200, 10],
    [340, 12],
    [Number.NaN, 4],
  ])('a card %d wide insets its menu button by %d', (width, inset) => {
    // The inset is 5% of the width, held between 4 and 12: 40 gives 2 and is raised to 4, 200
    // gives 10, and 340 gives 17 and is cut to 12. NaN counts as width 0, so it gets the minimum.
    expect(cardOverlayInset(width)).toBe(inset);
  });

  it.each([
    ['a point', { x: 10, y: 20 }, { left: 10, top: 20, width: 1, height: 1 }],
    ['a rectangle', { left: 5, top: 6, right: 45, bottom: 26 }, { left: 5, top: 6, width: 40, height: 20 }],
    ['anything else', 'here', null],
    ['a point without numbers', { x: 'a', y: 2 }, null],
  ])('takes the menu position of %s', (_label, position, rect) => {
    expect(cardMenuRect(position)).toEqual(rect);
  });
});

describe('the full swipe', () => {
  const action = (id: QzSlideActionID) => new QzSlideAction({ actionID: id, colorRole: QzColorRole.primary, label: id, onPressed: () => undefined });
  const actions = [action(QzSlideActionID.edit), action(QzSlideActionID.delete), action(QzSlideActionID.view)];

  it.each([
    [A.delete, QzSlideActionID.delete],
    [A.edit, QzSlideActionID.edit],
    [A.view, QzSlideActionID.view],
    [A.none, null],
    [A.startSelect, null],
  ])('with the setting at %s presses %s', (setting, id) => {
    // Without the fallback a null result would read as undefined through the optional chain, and
    // toBe(null) would fail.
    expect(trailingSlideActionOnDismissed(actions, setting)?.actionID ?? null).toBe(id);
  });

  it('presses nothing without actions or without the named one', () => {
    expect(trailingSlideActionOnDismissed(null, A.delete)).toBeNull();
    expect(trailingSlideActionOnDismissed([action(QzSlideActionID.view)], A.delete)).toBeNull();
  });
});

describe('QzCardGestureGuard', () => {
  it('drops a second gesture while the first one runs, and takes the next after it ended, even after a failure', async () => {
    const guard = new QzCardGestureGuard();
    let finish: () => void = () => undefined;
    // The promise executor runs inside the call to first, so finish is already the real resolver
    // when guard.run(first) returns its promise.
    const first = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const second = vi.fn();
    const running = guard.run(first);
    // The busy flag is set before run reaches its first await, so this call is refused although
    // running has not settled.
    expect(await guard.run(second)).toBe(false);
    finish();
    expect(await running).toBe(true);
    // The rejection reaches the caller, while the finally block still clears the busy flag; the
    // next run depends on that.
    await expect(guard.run(() => Promise.reject(new Error('editor failed')))).rejects.toThrow('editor failed');
    expect(await guard.run(second)).toBe(true);
    // One call, not two: the refused run never invoked second.
    expect(second).toHaveBeenCalledTimes(1);
  });
});
