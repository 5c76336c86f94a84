/*
 * Checks the dialog model without drawing anything: plain objects with a key stand in for
 * title-bar views, and counters for the redraws and the close. The cases act as the content would,
 * calling functions out of the map that hostParameters returns, then press back or close on the
 * model and read the counters. Each case that needs a model builds its own, so no state passes
 * between them. Redraws are counted only after a short wait, because they may come later than the
 * call that caused them.
 */
import { describe, expect, it } from 'vitest';
import { QzRenderMode } from '../shell/appearance';
import {
  closeButtonsOf,
  hostParameterKeys,
  isFullScreenForm,
  QzModalDialogCloseButtonType as T,
  QzModalDialogModel,
  QzModalDialogTitleBarActionPlacement as P,
  renderModeFor,
} from './qz_modal_dialog_model';

type Fn = (...args: unknown[]) => unknown;
/**
 * A real 5 ms timer lets pending promises and short delays finish before a counter is read.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

/**
 * Starts with both counters at 0. The close callback only counts, so the same model can be closed
 * again within one case.
 */
function model() {
  const counts = { redraws: 0, closes: 0 };
  const m = new QzModalDialogModel<{ key: string }>(
    T.auto,
    'help_topic_id',
    true,
    () => counts.closes++,
    (v) => v.key,
  );
  m.addListener(() => counts.redraws++);
  const params = m.hostParameters(QzRenderMode.solid, undefined, undefined);
  // Looks functions up by name, as the content does, so a renamed entry fails here too.
  const call = (key: string, ...args: unknown[]) => (params[key] as Fn)(...args);
  return { m, params, call, counts };
}

describe('the host dialog model', () => {
  it.each([
    [T.auto, { back: true, close: false }],
    [T.close, { back: false, close: true }],
    [T.both, { back: true, close: true }],
  ])('%s shows %j', (type, buttons) => {
    expect(closeButtonsOf(type)).toEqual(buttons);
  });

  // Either width below 600 is enough: 599 on a 1280 screen is full screen, and so is a 1280 route
  // on a 390 screen. 600 itself is not, and the flag wins at any width.
  it.each([
    [false, 599, 1280, true],
    [false, 1280, 390, true],
    [false, 600, 600, false],
    [true, 1280, 1280, true],
  ])('fullScreen %s at route %s / screen %s is full screen: %s', (fullScreen, route, screen, expected) => {
    expect(isFullScreenForm(fullScreen, route, screen)).toBe(expected);
  });

  it('follows the glass setting in the content render mode', () => {
    expect([renderModeFor(false, true), renderModeFor(true, true), renderModeFor(true, false)]).toEqual([
      QzRenderMode.solid,
      QzRenderMode.transparent,
      QzRenderMode.mixed,
    ]);
  });

  it('hands the content all sixteen entries', () => {
    // Sorted on both sides because order does not matter; a missing entry and an extra one both
    // fail.
    expect(Object.keys(model().params).sort()).toEqual([...hostParameterKeys].sort());
  });

  it('draws two title-bar changes between begin and end once, after the end', async () => {
    const { m, call, counts } = model();
    call('toolBarBeginUpdate');
    call('addTitleBarAction', { key: 'a' }, P.leading);
    call('addTitleBarAction', { key: 'b' }, P.trailing);
    await settle();
    // Checked after the wait, so a redraw that was merely delayed rather than held back would show
    // up here.
    expect(counts.redraws).toBe(0);
    call('toolBarEndUpdate');
    await settle();
    expect([counts.redraws, m.leading.length, m.trailing.length]).toEqual([1, 1, 1]);
  });

  it('removes a title-bar view by key, and an unknown key changes nothing', async () => {
    const { m, call, counts } = model();
    call('addTitleBarAction', { key: 'a' }, P.trailing);
    await settle();
    // Adding the view caused a redraw of its own; resetting the count leaves just those caused by
    // the removals.
    counts.redraws = 0;
    call('removeTitleBarAction', 'nothing');
    await settle();
    expect([counts.redraws, m.trailing.length]).toEqual([0, 1]);
    call('removeTitleBarAction', 'a');
    await settle();
    expect([counts.redraws, m.trailing.length]).toEqual([1, 0]);
  });

  // The last column is the number of closes expected per button. An answer of undefined counts as
  // consent, so a check has to return false or throw to keep the dialog open.
  it.each([
    ['answers false: stays open', () => false, 0],
    ['answers nothing: closes', () => undefined, 1],
    ['answers true later: closes', async () => true, 1],
    [
      'throws: stays open',
      () => {
        throw new Error('check failed');
      },
      0,
    ],
  ])('a close check that %s, by back and close buttons alike', async (_label, check, closes) => {
    const { m, call, counts } = model();
    call('setOnCanClose', check);
    await m.back();
    await m.closeButton();
    // Both buttons were pressed, so a check that agrees gives 2 * 1 = 2 closes and one that
    // refuses gives 2 * 0 = 0.
    expect(counts.closes).toBe(2 * closes);
  });

  it('runs a stored back handler instead of closing', async () => {
    const { m, call, counts } = model();
    let backs = 0;
    call('setOnBackButtonPress', () => backs++);
    await m.back();
    // The handler takes the place of the close altogether: content that stores one has to close
    // the dialog itself when it wants to.
    expect([backs, counts.closes]).toEqual([1, 0]);
  });
});
