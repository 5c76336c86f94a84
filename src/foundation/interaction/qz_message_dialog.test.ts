/*
 * Runs the message dialogs against a scripted presenter and checks both sides of each call: the
 * request that reached the presenter and the answer that came back. Further groups cover the
 * equality and hash of the prompt result, the shared modal counter, the steps of closing the app,
 * and dialogs with no presenter at all. Hooks, navigator context and counter are state shared
 * between tests, so what a test sets must be undone after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QzDebugging, type QzLogEvent } from '../../diagnostics/qz_debugging';
import { QzException, QzExceptionAPI } from '../../diagnostics/qz_exception';
import { QzSystemAPI } from '../qz_system_api';
import { QzDialogPresenterRegistry, type QzMessageDialogRequest } from './qz_dialog_presenter';
import { QzMessageDialog, QzMessageDialogPromptResult, QzMessageDialogResult, QzMessageDialogType, type QzExitAppHooks } from './qz_message_dialog';
import { QzModalDialogCounter } from './qz_modal_dialog_counter';
import { answerDialogsFromScript } from './qz_dialog_test_support';
import { QzScriptedDialogPresenter } from './qz_scripted_dialog_presenter';
import { appNavigatorKey } from './qz_view_context';
import { registerMessageDialogExceptionPresenter } from './qz_exception_dialog';

const context = { mounted: true };
let presenter: QzScriptedDialogPresenter;
answerDialogsFromScript((p) => (presenter = p));

// These three registrations outlive a test; without the reset, the exit hooks of one case would
// decide whether the next one offers a switch.
afterEach(() => {
  QzMessageDialog.registerExitAppHooks(undefined);
  QzSystemAPI.setExitHook(undefined);
  appNavigatorKey.currentContext = undefined;
});

/**
 * A function rather than a value, because `presenter` is assigned anew before each test and its
 * messages grow during it.
 */
const lastMessage = (): QzMessageDialogRequest => presenter.messages[presenter.messages.length - 1];

describe('QzMessageDialog.displayError', () => {
  // The prefix is matched in any letter case and need not open the text: 'Failed with exception:
  // x' keeps only 'x'. The bare word leaves an empty message, while text without it stays whole.
  it.each([
    ['Exception: Book not found', 'Book not found'],
    ['EXCEPTION:Book not found', 'Book not found'],
    ['Failed with exception: x', 'x'],
    ['Exception', ''],
    ['Plain text', 'Plain text'],
  ])('shows %j as %j', async (message, shown) => {
    await QzMessageDialog.displayError(context, { message });
    expect(lastMessage()).toMatchObject({ kind: QzMessageDialogType.error, title: 'Error', message: shown, okText: 'Ok', showIcon: true });
  });

  it('shows an exception by its text form, error code included, normalised once', async () => {
    await QzMessageDialog.displayException(context, new QzException('Exception: Not found', { errorCode: 404 }));
    await QzMessageDialog.displayException(context, new Error('disk full'));
    // This message holds a second ': ' after the prefix, so normalising it twice would show up as
    // a shorter text than 'Bad value: 12'.
    await QzMessageDialog.displayException(context, new QzException('Exception: Bad value: 12'));
    expect(presenter.messages.map((m) => [m.title, m.message])).toEqual([
      ['Error', 'Not found (Error Code: 404)!'],
      ['Error', 'disk full'],
      ['Error', 'Bad value: 12'],
    ]);
  });

  it('reaches the navigator context through QzExceptionAPI.handleException', async () => {
    // The registered presenter reads the current context when an exception arrives, so it has to
    // be set before `handleException` runs.
    appNavigatorKey.currentContext = context;
    const unregister = registerMessageDialogExceptionPresenter();
    await QzExceptionAPI.handleException('oops');
    // Undone before the assertion, so that a failing expect can't leave the exception presenter
    // registered for later tests.
    unregister();
    expect([presenter.messageContexts[0], lastMessage().title, lastMessage().message]).toEqual([context, 'Error', 'oops']);
  });
});

describe('QzMessageDialog questions', () => {
  it.each([
    [{}, 'Yes', 'No', 'Confirm'],
    [{ okText: 'Delete' }, 'Delete', 'No', 'Confirm'],
    [{ okText: 'Go', cancelText: 'Stop', title: 'Sure?' }, 'Go', 'Stop', 'Sure?'],
  ])('confirm %j shows the buttons %s / %s', async (options, okText, cancelText, title) => {
    presenter.answer(QzMessageDialogResult.yes);
    const answer = await QzMessageDialog.confirm(context, { message: 'Delete?', ...options });
    expect(answer).toBe(QzMessageDialogResult.yes);
    expect(lastMessage()).toMatchObject({ kind: QzMessageDialogType.confirmation, okText, cancelText, title, routeName: `QzMessageDialog - ${title}` });
  });

  it('answers undefined when dismissed, and confirmCancel then says false', async () => {
    // Nothing is queued here, which the scripted presenter treats as a dismissed dialog;
    // `confirmCancel` turns that undefined into false because it accepts `yes` alone.
    expect(await QzMessageDialog.confirm(context, { message: 'x' })).toBeUndefined();
    expect(await QzMessageDialog.confirmCancel(context)).toBe(false);
    expect(lastMessage().message).toBe('Do you wish to cancel and lose changes?');
    presenter.answer(QzMessageDialogResult.yes);
    expect(await QzMessageDialog.confirmCancel(context)).toBe(true);
  });

  it('pairs the answer of confirmWithPrompt with the last state of its switch', async () => {
    // A scripted answer may be a function of the request. It flips the switch before answering, as
    // a user would, and `confirmWithPrompt` reads the switch's value only after the dialog has
    // closed.
    const flipAndAnswer = (answer: QzMessageDialogResult | null) => (request: QzMessageDialogRequest) => {
      request.switchTile?.onChanged(true);
      return answer;
    };
    // The answers are used in order. The second one flips the switch too, but its null makes the
    // whole result undefined, so the switch state is dropped.
    presenter.answer(flipAndAnswer(QzMessageDialogResult.yes), flipAndAnswer(null));
    const answered = await QzMessageDialog.confirmWithPrompt(context, 'Import?', 'Import');
    expect(answered?.equals(new QzMessageDialogPromptResult(QzMessageDialogResult.yes, true))).toBe(true);
    expect(String(answered)).toBe('QzMessageDialogPromptResult(dialogResult: QzMessageDialogResult.yes, promptValue: true)');
    expect(lastMessage()).toMatchObject({ okText: 'Continue', cancelText: 'Cancel', switchTile: { title: "Don't show this message again" } });
    expect(await QzMessageDialog.confirmWithPrompt(context, 'Import?', 'Import')).toBeUndefined();
  });

  it('hands each change of the "don\'t ask again" switch to the callback', async () => {
    const values: boolean[] = [];
    presenter.answer((request) => {
      // The callback hears both flips, on and then off, even though the question itself is
      // answered with `no`.
      request.switchTile?.onChanged(true);
      request.switchTile?.onChanged(false);
      return QzMessageDialogResult.no;
    });
    await QzMessageDialog.confirm(context, {
      message: 'm',
      dontAskAgainShow: true,
      dontAskAgainMessage: 'Delete local data too',
      dontAskAgainCallback: (v) => values.push(v),
    });
    expect(values).toEqual([true, false]);
  });

  it('shows information and warnings with their titles', async () => {
    await QzMessageDialog.displayInformation(context, 'Saved');
    await QzMessageDialog.displayWarning(context, 'Careful');
    expect(presenter.messages.map((m) => [m.kind, m.title, m.message])).toEqual([
      [QzMessageDialogType.information, 'Information', 'Saved'],
      [QzMessageDialogType.warning, 'Warning', 'Careful'],
    ]);
  });

  it('shows the registered about view without an icon, 500 wide, under "About"', async () => {
    const aboutView = { about: true };
    // The shared `afterEach` doesn't reset the about view, so this test removes it in its own
    // `finally`.
    QzMessageDialog.registerAboutView(() => aboutView);
    try {
      await QzMessageDialog.showAboutDialog(context);
    } finally {
      QzMessageDialog.registerAboutView(undefined);
    }
    expect(lastMessage()).toMatchObject({ kind: QzMessageDialogType.information, title: 'About', showIcon: false, maxWidth: 500, okText: 'Ok' });
    expect(lastMessage().messageWidget).toBe(aboutView);
  });
});

describe('QzMessageDialogPromptResult', () => {
  const r = (result: QzMessageDialogResult, prompt: boolean) => new QzMessageDialogPromptResult(result, prompt);

  // The last row has the same field values in a plain object and is still unequal, since `equals`
  // demands an instance of the class.
  it.each([
    [r(QzMessageDialogResult.yes, true), r(QzMessageDialogResult.yes, true), true],
    [r(QzMessageDialogResult.yes, true), r(QzMessageDialogResult.yes, false), false],
    [r(QzMessageDialogResult.yes, false), r(QzMessageDialogResult.no, false), false],
    [r(QzMessageDialogResult.ok, false), { dialogResult: QzMessageDialogResult.ok, promptValue: false }, false],
  ])('%s equals %s: %s, with equal hashes when equal', (a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    // Hashes are compared for equal pairs only; unequal results are allowed to share one.
    if (equal && b instanceof QzMessageDialogPromptResult) expect(a.hashCode).toBe(b.hashCode);
  });

  it('mixes the switch into the hash with 1231 (on) and 1237 (off)', () => {
    const on = r(QzMessageDialogResult.cancel, true).hashCode;
    const off = r(QzMessageDialogResult.cancel, false).hashCode;
    // Both hashes start from the same hash h of 'cancel', which drops out: (h ^ 1231) ^ (h ^ 1237)
    // = 1231 ^ 1237 = 26.
    expect(on ^ off).toBe(1231 ^ 1237);
  });
});

describe('modal-dialog counter', () => {
  it('is raised while a message dialog is open and restored after it, also when the presenter fails', async () => {
    const before = QzModalDialogCounter.instance.count;
    // The function runs while the dialog is open, between raise and lower, so it sees one more
    // than before. Its throw then tests the lowering on failure.
    presenter.answer(() => {
      expect(QzModalDialogCounter.instance.count).toBe(before + 1);
      throw new Error('render failed');
    });
    await expect(QzMessageDialog.displayInformation(context, 'x')).rejects.toThrow('render failed');
    expect(QzModalDialogCounter.instance.count).toBe(before);
  });

  it('never goes below 0 and logs the unmatched lower', () => {
    const errors: QzLogEvent[] = [];
    const remove = QzDebugging.addSink((e) => e.level === 'error' && errors.push(e));
    const counter = QzModalDialogCounter.instance;
    // The exact list [1, 0] expected below holds only when the counter starts at 0, so every
    // earlier test must have restored it.
    const seen: number[] = [];
    const listener = (): void => void seen.push(counter.count);
    counter.notifier.addListener(listener);
    counter.raise();
    counter.lower();
    // This lower has no matching raise: it logs an error and returns before touching the notifier,
    // so the listener isn't told a third time.
    counter.lower();
    counter.notifier.removeListener(listener);
    remove();
    expect(seen).toEqual([1, 0]);
    expect(counter.isModalDialogShowing).toBe(false);
    expect(errors).toHaveLength(1);
  });
});

describe('QzMessageDialog.exitApp', () => {
  // The hooks and the exit hook write to one list, so the order of steps across both can be
  // checked. `buildStayLoggedInSwitch` is left out, which makes the switch arrive as `switchTile`
  // instead of an additional view.
  function hooks(signedIn: boolean, stayLoggedIn: boolean) {
    const calls: string[] = [];
    const exitApp: QzExitAppHooks = {
      isUserSignedIn: () => signedIn,
      getStayLoggedIn: () => stayLoggedIn,
      setStayLoggedIn: async (v) => void calls.push(`stay=${v}`),
      clearActiveSession: async () => void calls.push('clear'),
      disposePages: async () => void calls.push('dispose'),
    };
    QzMessageDialog.registerExitAppHooks(exitApp);
    QzSystemAPI.setExitHook((code) => void calls.push(`exit ${code}`));
    return calls;
  }

  it('changes nothing unless the answer is yes', async () => {
    const calls = hooks(true, false);
    presenter.answer(QzMessageDialogResult.no);
    expect(await QzMessageDialog.exitApp(context)).toBe(false);
    expect(calls).toEqual([]);
    expect(lastMessage()).toMatchObject({ message: 'Do you wish to close app?', switchTile: { title: 'Stay Logged In', value: false } });
  });

  // The session is cleared only when the app exits at once and the switch is off: the third row
  // has the switch off but doesn't exit, so it stores the choice and keeps the session. With
  // nobody signed in there is no switch, hence neither step.
  it.each([
    ['signed in, switch left off', true, false, true, ['stay=false', 'clear', 'dispose', 'exit 0']],
    ['signed in, switch left on', true, true, true, ['stay=true', 'dispose', 'exit 0']],
    ['signed in, not exiting at once', true, false, false, ['stay=false', 'dispose']],
    ['nobody signed in', false, false, true, ['dispose', 'exit 0']],
  ])('%s', async (_label, signedIn, stay, exitAppImmediately, expected) => {
    // Installed before `exitApp` starts, so that the wait ahead of the exit runs on the fake
    // clock.
    vi.useFakeTimers();
    try {
      const calls = hooks(signedIn, stay);
      presenter.answer(QzMessageDialogResult.yes);
      // Not awaited yet: the promise can't settle in the exiting rows until the clock is moved on
      // below. The exit must be absent after 400 ms and done by 600 ms.
      const run = QzMessageDialog.exitApp(context, { exitAppImmediately });
      await vi.advanceTimersByTimeAsync(400);
      expect(calls.includes('exit 0')).toBe(false);
      await vi.advanceTimersByTimeAsync(200);
      expect(await run).toBe(true);
      expect(calls).toEqual(expected);
      expect(lastMessage().switchTile !== undefined).toBe(signedIn);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('headless message dialogs', () => {
  it('log the message and answer nothing', async () => {
    // Takes away the presenter that `beforeEach` registered, leaving `showModal` to its logging
    // branch.
    QzDialogPresenterRegistry.register(undefined);
    const lines: string[] = [];
    const remove = QzDebugging.addSink((e) => lines.push(e.message));
    expect(await QzMessageDialog.confirm(undefined, { message: 'Delete all?' })).toBeUndefined();
    remove();
    // The log also receives the counter's own lines for raise and lower, so the test looks for
    // this line among them instead of comparing the whole list.
    expect(lines).toContain('QzMessageDialog - Confirm: Delete all?');
    expect(QzModalDialogCounter.instance.count).toBe(0);
  });
});
