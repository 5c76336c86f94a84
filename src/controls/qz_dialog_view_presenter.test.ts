/*
 * Sends message, progress and input dialogs through the real presenter into a real dialog layer
 * without rendering a host, then checks the open entries, the route names and the modal counter. A
 * typical test starts a dialog without awaiting it, waits for its entry, ends that entry and only
 * then awaits the dialog's promise. The presenter is registered anew before each test and undone
 * after it, because the registry is shared. The last two groups cover the timer behind nextFrame
 * and the same layer on a real QzNavigator.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QzMessageDialog, QzMessageDialogResult } from '../foundation/interaction/qz_message_dialog';
import { QzModalDialogCounter } from '../foundation/interaction/qz_modal_dialog_counter';
import { QzProgressDialog } from '../foundation/interaction/qz_progress_dialog';
import { QzInputFormDialog } from '../foundation/interaction/qz_input_form_dialog';
import { QzDialogLayer, type QzOpenDialog } from './qz_dialog_layer';
import { QzDialogKind, QzDialogViewPresenter, type QzMessageDialogEntry } from './qz_dialog_view_presenter';
import { QzNavigator, QzRoute } from '../shell/qz_navigator';
import { navigatorModalRoutes, QzLocalModalRoutes } from './qz_modal_routes';
import { frameFallbackMilliseconds, nextFrame } from './qz_next_frame';

// The fake view driver: a navigator without a window, frames that come at once,
// and a count of what the host would draw.
let routes: QzLocalModalRoutes;
let layer: QzDialogLayer;
let unregister: () => void;
/**
 * Counts the layer's notifications: one for an opened entry, one for a detached one and one for
 * each redraw of an open entry.
 */
let draws: number;
const context = { mounted: true };

beforeEach(() => {
  routes = new QzLocalModalRoutes(undefined);
  layer = new QzDialogLayer(routes, () => Promise.resolve());
  draws = 0;
  layer.addListener(() => draws++);
  unregister = new QzDialogViewPresenter(layer).register();
});

afterEach(() => unregister());

/**
 * Waits for a timer turn, not just a microtask, so promise chains already under way can run on
 * first.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Yields undefined while the layer is empty, which is why the polling below reads the kind with ?.
 */
const top = (): QzOpenDialog => layer.entries[layer.entries.length - 1];
const routeNames = () => routes.routes.map((r) => r.name);

/**
 * Polls for at most 20 turns, so a dialog that never opens fails the assertion instead of hanging
 * the test. The cast to T rests on the kind alone.
 */
async function shown<T>(kind: QzDialogKind): Promise<T> {
  for (let i = 0; i < 20 && top()?.kind !== kind; i++) await flush();
  expect(top()?.kind).toBe(kind);
  return top() as T;
}

describe('the dialog view presenter', () => {
  it('draws 1,000 progress reports over a maximum of 1,000 about 100 times', async () => {
    let during = 0;
    await new QzProgressDialog().executeProcess(
      context,
      async ({ progressDialog }) => {
        // Both readings are taken inside the process, so the draw that closes the dialog stays out
        // of the count. 1,000 reports giving 100 draws means one draw for every ten reports.
        const before = draws;
        for (let i = 0; i < 1000; i++) await progressDialog.setCurrentValue(i + 1);
        during = draws - before;
      },
      { maxValue: 1000, showProgressBar: true },
    );
    expect(during).toBe(100);
    expect(layer.entries).toHaveLength(0);
  });

  // Three ways to end one entry. The answer closes it with yes; back passes the guard, since
  // message entries have no onBack; and a removed route closes the entry through its popped
  // promise. The last two carry no result, hence undefined.
  it.each([
    ['an answer', async (entry: QzMessageDialogEntry) => entry.close(QzMessageDialogResult.yes), QzMessageDialogResult.yes],
    ['a back dismissal', async (entry: QzMessageDialogEntry) => entry.requestBack(), undefined],
    ['its route removed from elsewhere', async (entry: QzMessageDialogEntry) => routes.remove(entry.route!), undefined],
  ])('a confirmation ended by %s restores the modal counter and its route', async (_label, end, expected) => {
    // The counter is a singleton, so the test compares with the value it finds rather than with 0.
    const before = QzModalDialogCounter.instance.count;
    const asked = QzMessageDialog.confirm(context, { message: 'Delete?' });
    const entry = await shown<QzMessageDialogEntry>(QzDialogKind.message);
    expect([QzModalDialogCounter.instance.count, routeNames()]).toEqual([before + 1, ['QzMessageDialog - Confirm']]);
    await end(entry);
    expect(await asked).toBe(expected);
    expect([QzModalDialogCounter.instance.count, routeNames(), layer.entries.length]).toEqual([before, [], 0]);
  });

  it('restores the counter when the process throws, and closes the progress view', async () => {
    const before = QzModalDialogCounter.instance.count;
    const run = new QzProgressDialog().executeProcess(context, async () => {
      // If this assertion failed, the process would reject with another message, and the check for
      // "disk full" would catch it.
      expect(QzModalDialogCounter.instance.count).toBe(before + 1);
      throw new Error('disk full');
    });
    await expect(run).rejects.toThrow('disk full');
    expect([QzModalDialogCounter.instance.count, layer.entries.length, routeNames()]).toEqual([before, 0, []]);
  });

  it('refuses back on a progress dialog: only Cancel ends its work', async () => {
    let release: () => void = () => undefined;
    const run = new QzProgressDialog().executeProcess(context, () => new Promise<void>((resolve) => (release = resolve)));
    const entry = await shown<QzOpenDialog>(QzDialogKind.progress);
    // The entry's onBack returns false, so the guard refuses the pop and both the entry and its
    // route stay.
    await entry.requestBack();
    expect([entry.isOpen, routeNames()]).toEqual([true, ['QzProgress Dialog']]);
    // Lets the held process finish, so no open dialog is left behind for the next test.
    release();
    await run;
  });

  it('closes a dialog by reference: a late error dialog above it stays', async () => {
    let release: () => void = () => undefined;
    let error: Promise<void> | undefined;
    const run = new QzProgressDialog().executeProcess(context, async () => {
      // Not awaited inside the process: the error dialog stays open until it is answered, which
      // would keep the progress dialog from ending first.
      error = QzMessageDialog.displayError(context, { message: 'Exception: Sync failed' });
      await new Promise<void>((resolve) => (release = resolve));
    });
    await shown<QzMessageDialogEntry>(QzDialogKind.message);
    release();
    await run;
    // The progress entry lay below the error dialog. Detaching looks up the entry itself, not the
    // top of the list, so only the progress route is gone.
    expect(routeNames()).toEqual(['QzMessageDialog - Error']);
    const dialog = top() as QzMessageDialogEntry;
    // The leading "Exception: " has been taken off the text by the time it reaches the entry's
    // data.
    expect(dialog.data.message).toBe('Sync failed');
    dialog.close(QzMessageDialogResult.ok);
    // The second close does nothing, because the entry is already marked as closed.
    dialog.close(QzMessageDialogResult.ok);
    await error;
    expect(routeNames()).toEqual([]);
  });

  it('draws the text prompt and ends it with its result', async () => {
    const saved: string[] = [];
    const asked = QzInputFormDialog.showModal(context, ' Mine ', (t) => saved.push(t), 'Enter a new object name:', 'Rename');
    const entry = await shown<QzOpenDialog>(QzDialogKind.inputForm);
    expect(routeNames()).toEqual(['QzInputFormDialog']);
    await entry.requestBack();
    // Back closes the prompt without a result, so the save callback must not have run.
    expect([await asked, saved]).toEqual([undefined, []]);
  });
});

describe('nextFrame', () => {
  it('resolves after about 100 ms where no animation frame comes (a background tab)', async () => {
    vi.useFakeTimers();
    try {
      let done = false;
      void nextFrame().then(() => (done = true));
      // One millisecond short of the fallback the promise must still be pending; the next
      // millisecond settles it. The async form of advancing also lets the then callback run before
      // the check.
      await vi.advanceTimersByTimeAsync(frameFallbackMilliseconds - 1);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(done).toBe(true);
    } finally {
      // Has to run even when an assertion fails, since flush in the other tests depends on the
      // real setTimeout.
      vi.useRealTimers();
    }
  });
});

describe('dialogs on the app navigator', () => {
  it('are routes above the page: back asks their guard, and each removes its own route', async () => {
    const nav = new QzNavigator((settings) => new QzRoute({ settings, builder: () => null }));
    void nav.pushNamed('AppBooksPage');
    // Set before the first dialog opens: an entry's route is pushed on the layer's navigator at
    // opening and removed through it at closing, so both must meet the same one.
    layer.navigator = navigatorModalRoutes(nav);
    const names = () => nav.routes.map((r) => r.name);

    let release: () => void = () => undefined;
    const run = new QzProgressDialog().executeProcess(context, () => new Promise<void>((resolve) => (release = resolve)));
    await shown<QzOpenDialog>(QzDialogKind.progress);
    const question = QzMessageDialog.confirm(context, { message: 'Go on?' });
    await shown<QzMessageDialogEntry>(QzDialogKind.message);
    expect(names()).toEqual(['AppBooksPage', 'QzProgress Dialog', 'QzMessageDialog - Confirm']);

    // The progress dialog ends below the question: the question's route stays.
    release();
    await run;
    expect(names()).toEqual(['AppBooksPage', 'QzMessageDialog - Confirm']);
    // The pop takes the question's route, whose end closes its entry without an answer; the page
    // below is left in place.
    expect(await nav.maybePop()).toBe(true);
    expect(await question).toBeUndefined();
    expect([names(), layer.entries.length]).toEqual([['AppBooksPage'], 0]);
  });
});
