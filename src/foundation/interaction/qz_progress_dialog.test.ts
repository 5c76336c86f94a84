/*
 * Runs short async processes through `executeProcess`, or calls the dialog's methods directly, and
 * then reads the dialog's public fields. A scripted presenter takes the place of a drawn view and
 * counts shows, redraws and closes, while the shared modal counter tells whether a run lowered
 * what it had raised. Tests of the closing hold and the delayed show step a fake clock in
 * milliseconds and must put the real one back. Exact counts, such as one close, need a presenter
 * whose counters start at zero.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QzException, UserCanceledException } from '../../diagnostics/qz_exception';
import { QzDialogPresenterRegistry } from './qz_dialog_presenter';
import { QzModalDialogCounter } from './qz_modal_dialog_counter';
import { QzProgressDialog, QzProgressDialogStatus, QzProgressText, type QzCancelable } from './qz_progress_dialog';
import { answerDialogsFromScript } from './qz_dialog_test_support';
import { QzScriptedDialogPresenter } from './qz_scripted_dialog_presenter';

/**
 * With `mounted` true the dialog asks the presenter for a view; an unmounted context makes it run
 * without one.
 */
const context = { mounted: true };
let presenter: QzScriptedDialogPresenter;
// Keeps the presenter handed to the callback, so that a test can read its counters or register it
// again after removing it.
answerDialogsFromScript((p) => (presenter = p));

afterEach(() => {
  // The wake lock tests replace the global `navigator`; without this reset the stub would leak
  // into the tests that follow.
  vi.unstubAllGlobals();
});

describe('QzProgressDialog.executeProcess', () => {
  it('raises the modal counter while the process runs and closes the view after it', async () => {
    const dialog = new QzProgressDialog();
    // The counter is a shared instance, so the test compares with the count it found instead of
    // assuming zero.
    const before = QzModalDialogCounter.instance.count;
    const result = await dialog.executeProcess(
      context,
      async ({ progressDialog, parameters }) => {
        expect(progressDialog).toBe(dialog);
        expect(QzModalDialogCounter.instance.count).toBe(before + 1);
        expect(dialog.status).toBe(QzProgressDialogStatus.open);
        return parameters?.answer;
      },
      { parameters: { answer: 42 }, messageText: 'Loading...', titleText: 'Books' },
    );
    expect(result).toBe(42);
    // A run does not clear its texts when it ends, so they can still be read here.
    expect(dialog.messageText).toBe('Loading...');
    expect(dialog.titleText).toBe('Books');
    expect(QzModalDialogCounter.instance.count).toBe(before);
    expect(presenter.closeCount).toBe(1);
    expect(dialog.status).toBe(QzProgressDialogStatus.closed);
  });

  // The last column tells whether the caller gets the very object that was thrown. A `QzException`
  // passes through unchanged, so its error code survives, while other values are converted into a
  // new exception with the same text.
  it.each([
    ['a plain error object', new Error('disk full'), 'disk full', false],
    ['a thrown text', 'oops', 'oops', false],
    ['a QzException', new QzException('No books', { errorCode: 404 }), 'No books', true],
  ])('turns %s into a QzException after restoring the counter', async (_label, thrown, message, same) => {
    const dialog = new QzProgressDialog();
    const before = QzModalDialogCounter.instance.count;
    // Turning the rejection into a value lets the checks below run after the dialog has finished
    // its cleanup.
    const error = await dialog
      .executeProcess(context, async () => {
        throw thrown;
      })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(QzException);
    expect((error as QzException).message).toBe(message);
    expect(error === thrown).toBe(same);
    expect(QzModalDialogCounter.instance.count).toBe(before);
    expect(presenter.closeCount).toBe(1);
  });

  it.each([
    [false, 'passes the cancel on'],
    [true, 'ends quietly'],
  ])('with returnOnCancel %s a UserCanceledException %s', async (returnOnCancel) => {
    const dialog = new QzProgressDialog();
    // Cancelling does not stop the process by itself, so the process throws the cancel exception
    // as real work would. With `returnOnCancel` the run swallows it and resolves to undefined;
    // otherwise it reaches the caller.
    const run = dialog.executeProcess(
      context,
      async ({ progressDialog }) => {
        progressDialog.cancel();
        throw new UserCanceledException();
      },
      { returnOnCancel },
    );
    if (returnOnCancel) await expect(run).resolves.toBeUndefined();
    else await expect(run).rejects.toBeInstanceOf(UserCanceledException);
    expect(QzModalDialogCounter.instance.count).toBe(0);
  });

  it('runs headless without a presenter or with an unmounted context', async () => {
    QzDialogPresenterRegistry.register(undefined);
    await expect(new QzProgressDialog().executeProcess(undefined, async () => 'done')).resolves.toBe('done');
    // The presenter goes back in before the second run, so that only the unmounted context can be
    // the reason why nothing is shown.
    QzDialogPresenterRegistry.register(presenter);
    await expect(new QzProgressDialog().executeProcess({ mounted: false }, async () => 'done')).resolves.toBe('done');
    expect(presenter.progressDialogsShown).toHaveLength(0);
  });

  it('refuses a second run of the same dialog while one is going', async () => {
    const dialog = new QzProgressDialog();
    let inner: unknown;
    await dialog.executeProcess(context, async () => {
      // The inner call is refused before it changes any field or raises the counter, so the outer
      // run carries on and the count still returns to 0.
      inner = await dialog.executeProcess(context, async () => 1).catch((e: unknown) => e);
    });
    expect(inner).toBeInstanceOf(QzException);
    expect(QzModalDialogCounter.instance.count).toBe(0);
  });

  it('fills a shown progress bar and holds it for 50 ms before closing', async () => {
    vi.useFakeTimers();
    try {
      const dialog = new QzProgressDialog();
      let closed = false;
      const run = dialog
        .executeProcess(context, async () => undefined, { showProgressBar: true })
        .then(() => {
          closed = true;
        });
      // The process ends at once, which starts the 50 ms hold. At 40 ms the bar is already at 100
      // but the run is still waiting; 20 ms more takes the clock to 60, past the hold.
      await vi.advanceTimersByTimeAsync(40);
      expect(dialog.currentPercent).toBe(100);
      expect(closed).toBe(false);
      await vi.advanceTimersByTimeAsync(20);
      await run;
      expect(closed).toBe(true);
    } finally {
      // Restored in `finally` because a failed check would otherwise leave later tests on a clock
      // that nobody advances.
      vi.useRealTimers();
    }
  });

  it.each([
    ['drawn full by its values is not held again', 10, false],
    ['drawn part full by its values is filled and held', 5, true],
  ])('a progress bar %s', async (_label, currentValue, held) => {
    vi.useFakeTimers();
    try {
      const dialog = new QzProgressDialog();
      let closed = false;
      // `updateValues` records the percentage it draws. A value of 10 out of 10 gives 100, so the
      // run closes within the first 10 ms; 5 out of 10 gives 50, so the bar is filled and held for
      // 50 ms.
      const run = dialog
        .executeProcess(context, ({ progressDialog }) => progressDialog.updateValues({ currentValue, maxValue: 10 }), { showProgressBar: true })
        .then(() => {
          closed = true;
        });
      await vi.advanceTimersByTimeAsync(10);
      expect(closed).toBe(!held);
      await vi.advanceTimersByTimeAsync(50);
      await run;
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['a quick run draws nothing and holds nothing', 100, 0, 0],
    ['a long run is shown once it has run that long', 400, 1, 1],
  ])('with showAfterMilliseconds, %s', async (_label, runMilliseconds, shown, closed) => {
    vi.useFakeTimers();
    try {
      const dialog = new QzProgressDialog();
      let done = false;
      // The view is due at 300 ms. A 100 ms run cancels that timer, so no view is shown or closed.
      // A 400 ms run gets its view at 300 and then holds the full bar until about 450.
      const run = dialog
        .executeProcess(context, () => new Promise<void>((resolve) => setTimeout(resolve, runMilliseconds)), {
          showProgressBar: true,
          showAfterMilliseconds: 300,
        })
        .then(() => {
          done = true;
        });
      await vi.advanceTimersByTimeAsync(runMilliseconds + 5);
      // Checked 5 ms after the process ends: the quick run is already done at 105, while the long
      // one is still in its hold at 405.
      expect(done).toBe(shown === 0);
      await vi.advanceTimersByTimeAsync(60);
      await run;
      expect([presenter.progressDialogsShown.length, presenter.closeCount, dialog.status]).toEqual([shown, closed, QzProgressDialogStatus.closed]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('holds the screen awake while running, through the browser wake lock', async () => {
    const events: string[] = [];
    vi.stubGlobal('navigator', {
      wakeLock: {
        // The stub logs each call, so the order of the list proves that the lock is requested
        // before the process starts and released before `executeProcess` returns.
        request: async () => {
          events.push('request');
          return { released: false, release: async () => void events.push('release') };
        },
      },
    });
    await new QzProgressDialog().executeProcess(context, async () => {
      events.push('process');
    });
    expect(events).toEqual(['request', 'process', 'release']);
  });

  it('runs even when the browser refuses the wake lock', async () => {
    vi.stubGlobal('navigator', { wakeLock: { request: async () => Promise.reject(new Error('NotAllowedError')) } });
    // The lock is requested inside the run's `try`, so a rejection that got through would fail the
    // run before the process started. Resolving to 7 shows that the refusal stays inside the wake
    // lock code.
    await expect(new QzProgressDialog().executeProcess(context, async () => 7)).resolves.toBe(7);
  });
});

describe('QzProgressDialog progress reports', () => {
  it('redraws only when the rounded percentage changes', async () => {
    const dialog = new QzProgressDialog();
    await dialog.executeProcess(
      context,
      async ({ progressDialog }) => {
        // Reset inside the process, so that only redraws caused by the increments are counted.
        presenter.redrawCount = 0;
        for (let i = 0; i < 1000; i++) await progressDialog.incrementCurrentValue();
      },
      { maxValue: 1000 },
    );
    // With a maximum of 1000 the percentage first changes at value 5, where 0.5 rounds to 1. It
    // then takes 100 steps from 0 to 100. The progress bar is off, so no closing redraw could add
    // to the count.
    expect(presenter.redrawCount).toBe(100);
    expect(dialog.currentValue).toBe(1000);
  });

  // Zero, negative and NaN maximums fail the greater-than-zero test. Infinity passes it, but 50
  // divided by Infinity is 0, so the result is the same.
  it.each([0, -5, Infinity, NaN])('maxValue %s keeps the bar at 0%%', async (maxValue) => {
    const dialog = new QzProgressDialog();
    await dialog.updateValues({ maxValue, currentValue: 50 });
    expect(dialog.currentPercent).toBe(0);
  });

  // Numeric text is trimmed and parsed; text that is no number, and null, count as 0.
  it.each([
    ['12.5', 12.5],
    [' 7 ', 7],
    ['abc', 0],
    [null, 0],
  ])('reads "currentValue" %j as %s', async (value, expected) => {
    const dialog = new QzProgressDialog();
    await dialog.updateValues({ currentValue: value });
    expect(dialog.currentValue).toBe(expected);
  });

  it('keeps the secondary message for "messageText" but clears it for setMessageText and "messageWidget"', async () => {
    const dialog = new QzProgressDialog();
    await dialog.setSecondaryMessageText('detail');
    await dialog.updateValues({ messageText: 'main' });
    expect([dialog.messageText, dialog.secondaryMessageText]).toEqual(['main', 'detail']);
    await dialog.setMessageText('other');
    expect(dialog.secondaryMessageText).toBeUndefined();
    // Set again because `setMessageText` has just cleared it; otherwise the next check would pass
    // without proving anything.
    await dialog.setSecondaryMessageText('detail');
    await dialog.updateValues({ messageWidget: { view: 'custom' } });
    expect(dialog.secondaryMessageWidget).toBeUndefined();
    expect(dialog.messageWidget).toEqual({ view: 'custom' });
  });

  it('restores an earlier display from saveState', async () => {
    const dialog = new QzProgressDialog();
    const token: QzCancelable = { cancel: () => undefined, isCancelled: false };
    const onCancel = (): void => undefined;
    await dialog.updateValues({
      titleText: 'Restore!',
      messageText: 'Step 1',
      secondaryMessageText: 'sub',
      currentValue: 3,
      maxValue: 9,
      showProgressBar: true,
      showCancelButton: true,
      cancelEnabled: false,
      returnOnCancel: true,
      progressBarText: 'Books',
      cancelToken: token,
      onCancel,
      topWidget: 'top',
      bottomWidget: 'bottom',
      totalsWidget: 'totals',
    });
    const saved = dialog.saveState();
    // The spread copies the instance's own fields, private ones included, but not the getters. A
    // shallow copy is enough because `updateValues` replaces field values and does not change the
    // objects they hold.
    const before = { ...dialog };
    await dialog.updateValues({
      titleText: 'Nested',
      messageText: 'Step 2',
      secondaryMessageText: null,
      currentValue: 0,
      maxValue: 100,
      showProgressBar: false,
      showCancelButton: false,
      cancelEnabled: true,
      returnOnCancel: false,
      progressBarText: null,
      cancelToken: null,
      onCancel: null,
      topWidget: null,
      bottomWidget: null,
      totalsWidget: null,
    });
    // `currentPercent` is not part of the saved map but is compared below, so it has to be worked
    // out again: 3 of 9 gives 33.
    await dialog.updateValues(saved);
    expect({ ...dialog }).toEqual(before);
    // `toEqual` does not compare classes, so this checks separately that the title is still the
    // text object that `titleText` can read.
    expect(dialog.titleWidget).toBeInstanceOf(QzProgressText);
    expect([dialog.titleText, dialog.messageText, dialog.secondaryMessageText]).toEqual(['Restore!', 'Step 1', 'sub']);
  });
});

describe('QzProgressDialog cancel', () => {
  it('sets the flag, runs the callback and cancels the token once', () => {
    const dialog = new QzProgressDialog();
    const calls: string[] = [];
    dialog.onCancel = () => calls.push('onCancel');
    dialog.cancelToken = { cancel: () => void calls.push('token'), isCancelled: false };
    dialog.cancel();
    // The second press must do nothing, so each entry appears once in the list, with the callback
    // ahead of the token.
    dialog.cancel();
    expect(dialog.canceled).toBe(true);
    expect(calls).toEqual(['onCancel', 'token']);
  });

  it.each([
    [false, true],
    [true, false],
  ])('throwIfCanceled with returnOnCancel %s throws: %s', (returnOnCancel, throws) => {
    const dialog = new QzProgressDialog();
    dialog.returnOnCancel = returnOnCancel;
    expect(() => dialog.throwIfCanceled()).not.toThrow();
    dialog.cancel();
    if (throws) expect(() => dialog.throwIfCanceled()).toThrow(UserCanceledException);
    else expect(() => dialog.throwIfCanceled()).not.toThrow();
  });

  it('starts every run with the cancel flag clear and Cancel enabled', async () => {
    const dialog = new QzProgressDialog();
    dialog.cancel();
    // Set after `cancel()`, because a disabled Cancel would be ignored and the flag would never
    // have been set.
    dialog.cancelEnabled = false;
    await dialog.executeProcess(context, async ({ progressDialog }) => {
      expect([progressDialog.canceled, dialog.cancelEnabled]).toEqual([false, true]);
    });
  });

  it('ignores Cancel once the work can no longer stop', async () => {
    const dialog = new QzProgressDialog();
    const calls: string[] = [];
    dialog.onCancel = () => calls.push('onCancel');
    await dialog.updateValues({ cancelEnabled: false });
    // Returns before the flag is set, so neither the flag nor the callback list changes.
    dialog.cancel();
    expect([dialog.canceled, calls]).toEqual([false, []]);
  });
});
