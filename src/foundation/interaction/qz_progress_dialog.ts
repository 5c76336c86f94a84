// Runs one long operation behind a modal progress view and takes its progress
// reports. The object is plain data plus rules; a registered presenter draws it.
import { QzException, QzExceptionAPI, UserCanceledException } from '../../diagnostics/qz_exception';
import { QzDebugging } from '../../diagnostics/qz_debugging';
import { QzWakeLock } from '../../platform/wake_lock';
import { QzDialogPresenterRegistry, type QzProgressDialogView, type QzViewElement } from './qz_dialog_presenter';
import { QzModalDialogCounter } from './qz_modal_dialog_counter';
import { QzProgressDialogStatus, type QzCancelable, type QzProgressDialogFields } from './qz_progress_reporter';
import type { QzViewContext } from './qz_view_context';
import { QzObjectAPI } from '../qz_object_api';
import { QzEventAPI, type QzTimerCancel, startTimer } from '../qz_event_api';
import { delay } from '../qz_delay';

/**
 * Passed on from the reporter's module, so code that uses the dialog can import them together with
 * it.
 */
export { QzProgressDialogStatus, type QzCancelable };

/**
 * The role is the key into `QzProgressText.styles`, whose `Record` type makes a new role without a
 * style fail to compile.
 */
export enum QzProgressTextRole {
  title = 'title',
  message = 'message',
  secondaryMessage = 'secondaryMessage',
}

/** A text view the dialog builds from a string; the presenter draws it in the role's text style. */
export class QzProgressText {
  constructor(
    readonly text: string,
    readonly role: QzProgressTextRole,
  ) {}

  /** Text type, alignment and opacity of each role. */
  static readonly styles: Record<QzProgressTextRole, { textType: string; align: 'center' | 'start'; opacity: number }> = {
    [QzProgressTextRole.title]: { textType: 'titleLarge', align: 'center', opacity: 0.95 },
    [QzProgressTextRole.message]: { textType: 'progressMessage', align: 'start', opacity: 0.9 },
    [QzProgressTextRole.secondaryMessage]: { textType: 'progressMessage', align: 'start', opacity: 0.85 },
  };
}

export interface QzProgressProcessArgs {
  /**
   * This list and `parameters` are handed to the process as the caller gave them; the dialog
   * itself reads neither.
   */
  notifyListenersList?: unknown[];
  progressDialog: QzProgressDialog;
  parameters?: Record<string, unknown>;
}

/**
 * Cancel does not interrupt the promise. A process that should stop early has to call
 * `throwIfCanceled`, read `canceled` or react to its cancel token.
 */
export type QzProgressProcess<T> = (args: QzProgressProcessArgs) => Promise<T>;

export interface QzExecuteProcessOptions {
  maxValue?: number;
  /**
   * Ignored when `messageWidget` is given. With neither, the dialog keeps the message it already
   * has; the title pair works the same way.
   */
  messageText?: string;
  messageWidget?: QzViewElement;
  titleText?: string;
  titleWidget?: QzViewElement;
  topWidget?: QzViewElement;
  bottomWidget?: QzViewElement;
  parameters?: Record<string, unknown>;
  notifyListenersList?: unknown[];
  returnOnCancel?: boolean;
  showBackground?: boolean;
  showCancelButton?: boolean;
  showProgressBar?: boolean;
  cancelToken?: QzCancelable;
  onCancel?: () => void;
  /** Shows the view only once the process has run this long, so a quick run draws nothing. */
  showAfterMilliseconds?: number;
}

/**
 * Numbers pass through unchanged, even NaN and Infinity, which `_computePercent` deals with. Text
 * is trimmed and must be a finite number: ' 7 ' becomes 7 and 'abc' becomes 0. Values of other
 * types also count as 0.
 */
function readNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') {
    const parsed = Number(value.trim());
    return value.trim() !== '' && Number.isFinite(parsed) ? parsed : 0;
  }
  return 0;
}

/**
 * Null and undefined mean no view at all; other values are turned into text, so the number 5 is
 * shown as '5'.
 */
function textView(value: unknown, role: QzProgressTextRole): QzViewElement | undefined {
  if (value === null || value === undefined) return undefined;
  return new QzProgressText(String(value), role);
}

/**
 * One instance can serve several runs, one after the other. Each run resets the cancel, progress
 * and layout fields, but a message or title stays unless the options replace it. Assigning a field
 * draws nothing; the async setters and `cancel` do the redrawing.
 */
export class QzProgressDialog implements QzProgressDialogFields {
  bottomWidget: QzViewElement | undefined = undefined;
  /**
   * Cleared when a run starts, and also when `updateValues` brings in a cancel token.
   */
  canceled = false;
  /** False once the work is past the point where it can stop: Cancel is shown, but can no longer be pressed. */
  cancelEnabled = true;
  cancelToken: QzCancelable | undefined = undefined;
  /**
   * Read when the view is shown, which for a delayed view is later than the start of the run.
   */
  context: QzViewContext | null | undefined = undefined;
  currentPercent = 0;
  currentValue = 0;
  status = QzProgressDialogStatus.closed;
  maxValue = 100;
  messageWidget: QzViewElement | undefined = undefined;
  onCancel: (() => void) | undefined = undefined;
  /**
   * The percentage that progress updates last sent to the view. `setCurrentValue` compares with it
   * to skip needless redraws, and the end of a run uses it to decide whether the bar still has to
   * be filled.
   */
  lastDrawnPercent = 0;
  progressBarText: string | undefined = undefined;
  returnOnCancel = false;
  secondaryMessageWidget: QzViewElement | undefined = undefined;
  showBackground = false;
  showCancelButton = false;
  showProgressBar = false;
  titleWidget: QzViewElement | undefined = undefined;
  topWidget: QzViewElement | undefined = undefined;
  totalsWidget: QzViewElement | undefined = undefined;

  /**
   * Undefined before the view is shown, during a headless run and from the moment closing begins.
   */
  private _view: QzProgressDialogView | undefined = undefined;
  /**
   * Kept apart from `status`, which stays open when a view does not confirm its closing; a new run
   * must still be possible then.
   */
  private _running = false;

  /** The message as text, when the message is a text the dialog built. */
  get messageText(): string | undefined {
    return this.messageWidget instanceof QzProgressText ? this.messageWidget.text : undefined;
  }

  set messageText(text: string | undefined) {
    // Unlike `setMessageText`, this keeps the secondary message and does not redraw.
    this.messageWidget = textView(text, QzProgressTextRole.message);
  }

  get secondaryMessageText(): string | undefined {
    return this.secondaryMessageWidget instanceof QzProgressText ? this.secondaryMessageWidget.text : undefined;
  }

  get titleText(): string | undefined {
    return this.titleWidget instanceof QzProgressText ? this.titleWidget.text : undefined;
  }

  /** True while a shown view can still be drawn. */
  get isViewShown(): boolean {
    return this._view !== undefined && this._view.mounted;
  }

  /**
   * Shows the dialog, runs the process and closes the dialog again, also after
   * an error. The process's error reaches the caller as a `QzException`; a
   * `UserCanceledException` ends the run quietly only when `returnOnCancel` is set.
   */
  async executeProcess<T>(
    context: QzViewContext | null | undefined,
    process: QzProgressProcess<T>,
    options: QzExecuteProcessOptions = {},
  ): Promise<T | undefined> {
    // Must come before the `try`: a refused call that reached the `finally` would close the view
    // of the run in progress and clear its flag.
    if (this._running) throw new QzException('This progress dialog is already running a process!');
    this._running = true;
    // A fixed copy decides how this run treats a cancel exception. Changing the field through
    // `updateValues` during the run affects `throwIfCanceled` but not the `catch` below.
    const returnOnCancel = options.returnOnCancel ?? false;

    this.bottomWidget = options.bottomWidget;
    this.cancelToken = options.cancelToken;
    this.context = context;
    this.topWidget = options.topWidget;
    this.returnOnCancel = returnOnCancel;
    this.showBackground = options.showBackground ?? false;
    this.showCancelButton = options.showCancelButton ?? false;
    this.cancelEnabled = true;
    this.showProgressBar = options.showProgressBar ?? false;
    this.maxValue = options.maxValue ?? 100;
    this.currentValue = 0;
    this.currentPercent = 0;
    this.onCancel = options.onCancel;
    this.progressBarText = undefined;
    this.totalsWidget = undefined;
    if (options.messageWidget !== undefined) this.messageWidget = options.messageWidget;
    else if (options.messageText !== undefined) this.messageWidget = textView(options.messageText, QzProgressTextRole.message);
    if (options.titleWidget !== undefined) this.titleWidget = options.titleWidget;
    else if (options.titleText !== undefined) this.titleWidget = textView(options.titleText, QzProgressTextRole.title);

    let result: T | undefined;
    let failure: unknown;
    let failed = false;
    // `awake` and `raised` record how far the setup got, so that the cleanup undoes only the steps
    // that were taken.
    let awake = false;
    let raised = false;
    let showTimer: QzTimerCancel | undefined;
    let showing: Promise<void> | undefined;
    const showAfter = options.showAfterMilliseconds ?? 0;
    try {
      // A process that may end before its dialog shows does not wait on the browser for the lock.
      if (showAfter > 0) void QzWakeLock.acquire();
      else await QzWakeLock.acquire();
      awake = true;
      // Raised for every run that gets this far, even while the view is still delayed or when
      // there is no view.
      QzModalDialogCounter.instance.raise();
      raised = true;
      // Runs before the view is shown, so the presenter receives a dialog that is open, not
      // cancelled and at 0%.
      this._open();
      if (showAfter > 0) {
        showTimer = startTimer(showAfter, () => {
          // The timer has fired and needs no cancelling any more. From here `showing` stands for
          // the work in progress, and a failure in it is only logged, because the process is
          // already running.
          showTimer = undefined;
          showing = this._showView().catch((error: unknown) => QzDebugging.logError('Showing the progress dialog failed', { error }));
        });
      } else {
        // Awaited, so the view exists before the process sends its first report. If showing fails
        // here, the process does not start and the caller gets the error.
        await this._showView();
      }
      result = await process({
        notifyListenersList: options.notifyListenersList,
        progressDialog: this,
        parameters: options.parameters,
      });
      // Stops a timer that has not fired, then waits for a view that is just being shown. Without
      // the wait, `_closeView` could find no view, mark the dialog closed and leave the late view
      // on screen.
      showTimer?.();
      showTimer = undefined;
      await showing;
      // Only a bar someone sees is filled and held.
      if (this.showProgressBar && this.isViewShown && this.lastDrawnPercent < 100) {
        // Fills the bar whatever the last value was, for example from 50 to 100, and keeps it
        // visible for a moment. `currentValue` is left as it is.
        this.currentPercent = 100;
        await this._redraw();
        await delay(50);
      }
    } catch (error) {
      if (!(error instanceof UserCanceledException && returnOnCancel)) {
        failed = true;
        failure = error instanceof QzException ? error : QzExceptionAPI.toQzException(error);
      }
      // The process may have returned a result before the final redraw failed, so that result is
      // dropped.
      result = undefined;
    } finally {
      // Needed when the process threw and skipped the same steps above. After a normal end they
      // have nothing left to do.
      showTimer?.();
      await showing;
      await this._closeView();
      if (awake && showAfter > 0) void QzWakeLock.release();
      else if (awake) await QzWakeLock.release();
      // Lowered only after the view has been asked to close, so the dialog counts as modal for as
      // long as it may be visible.
      if (raised) QzModalDialogCounter.instance.lower();
      this._running = false;
    }
    // Lets pending events run after the cleanup, before the caller gets the result or the error.
    await QzEventAPI.yieldToEvents();
    if (failed) throw failure;
    return result;
  }

  /** Replaces the message, clears the secondary message, redraws, then waits. */
  async setMessageText(text: string | null | undefined, opts: { waitMilliseconds?: number } = {}): Promise<void> {
    // Null removes the main message too. The wait also applies when no view is shown.
    this.messageWidget = textView(text, QzProgressTextRole.message);
    this.secondaryMessageWidget = undefined;
    await this._redraw(opts.waitMilliseconds ?? 0);
  }

  async setSecondaryMessageText(text: string | null | undefined): Promise<void> {
    this.secondaryMessageWidget = textView(text, QzProgressTextRole.secondaryMessage);
    await this._redraw();
  }

  /** Sets the current value; redraws only when the rounded percentage changes. */
  async setCurrentValue(value: number): Promise<void> {
    // An unchanged value costs nothing. With a maximum of 1000, moving from 3 to 4 stays at 0% and
    // is not drawn, while 5 rounds to 1% and is.
    if (value === this.currentValue) return;
    this.currentValue = value;
    this._computePercent();
    if (Math.round(this.lastDrawnPercent) !== Math.round(this.currentPercent)) {
      // Recorded before the redraw is awaited, so an overlapping call does not draw the same
      // percentage again.
      this.lastDrawnPercent = this.currentPercent;
      await this._redraw();
    }
  }

  async incrementCurrentValue(): Promise<number> {
    // The value rises before the first wait, so calls that are not awaited still count one each.
    await this.setCurrentValue(this.currentValue + 1);
    return this.currentValue;
  }

  /** Applies the keys present in the map (a map from `saveState` restores that display) and redraws. */
  async updateValues(map: Record<string, unknown>): Promise<void> {
    // Null is stored as undefined, the one empty value these fields use.
    if (QzObjectAPI.hasKey(map, 'bottomWidget')) this.bottomWidget = map.bottomWidget ?? undefined;
    if (QzObjectAPI.hasKey(map, 'cancelToken')) {
      this.cancelToken = (map.cancelToken as QzCancelable | null | undefined) ?? undefined;
      // A new token belongs to new work, so an earlier cancel must not stop it. Removing the token
      // leaves the flag alone.
      if (this.cancelToken) this.canceled = false;
    }
    if (QzObjectAPI.hasKey(map, 'currentValue')) this.currentValue = readNumber(map.currentValue);
    if (QzObjectAPI.hasKey(map, 'maxValue')) this.maxValue = readNumber(map.maxValue);
    if (QzObjectAPI.hasKey(map, 'messageText')) this.messageWidget = textView(map.messageText, QzProgressTextRole.message);
    else if (QzObjectAPI.hasKey(map, 'messageWidget')) {
      this.messageWidget = map.messageWidget ?? undefined;
      // Cleared before the secondary keys are read below. A map from `saveState` holds both
      // widgets, so the other order would lose the saved secondary message.
      this.secondaryMessageWidget = undefined;
    }
    if (QzObjectAPI.hasKey(map, 'secondaryMessageText')) {
      this.secondaryMessageWidget = textView(map.secondaryMessageText, QzProgressTextRole.secondaryMessage);
    } else if (QzObjectAPI.hasKey(map, 'secondaryMessageWidget')) this.secondaryMessageWidget = map.secondaryMessageWidget ?? undefined;
    if (QzObjectAPI.hasKey(map, 'onCancel')) this.onCancel = typeof map.onCancel === 'function' ? (map.onCancel as () => void) : undefined;
    if (QzObjectAPI.hasKey(map, 'progressBarText')) {
      this.progressBarText = map.progressBarText === null || map.progressBarText === undefined ? undefined : String(map.progressBarText);
    }
    // Only a real true switches this on, while `cancelEnabled` below is switched off only by a
    // real false.
    if (QzObjectAPI.hasKey(map, 'returnOnCancel')) this.returnOnCancel = map.returnOnCancel === true;
    if (QzObjectAPI.hasKey(map, 'showCancelButton')) this.showCancelButton = map.showCancelButton === true;
    if (QzObjectAPI.hasKey(map, 'cancelEnabled')) this.cancelEnabled = map.cancelEnabled !== false;
    if (QzObjectAPI.hasKey(map, 'showProgressBar')) this.showProgressBar = map.showProgressBar === true;
    if (QzObjectAPI.hasKey(map, 'titleText')) this.titleWidget = textView(map.titleText, QzProgressTextRole.title);
    else if (QzObjectAPI.hasKey(map, 'titleWidget')) this.titleWidget = map.titleWidget ?? undefined;
    if (QzObjectAPI.hasKey(map, 'topWidget')) this.topWidget = map.topWidget ?? undefined;
    if (QzObjectAPI.hasKey(map, 'totalsWidget')) this.totalsWidget = map.totalsWidget ?? undefined;
    // Runs after both numbers are stored, so the order of keys in the map does not matter: 5 with
    // a maximum of 10 gives 50.
    this._computePercent();
    // What is drawn now, so that a bar already drawn full is not held again at the end.
    this.lastDrawnPercent = this.currentPercent;
    await this._redraw();
  }

  /** The display state, under the keys `updateValues` takes back. */
  saveState(): Record<string, unknown> {
    // Holds references, not copies. The percentage is left out because `updateValues` computes it
    // again, and the cancel flag, status and context are not saved either.
    return {
      bottomWidget: this.bottomWidget,
      cancelEnabled: this.cancelEnabled,
      cancelToken: this.cancelToken,
      currentValue: this.currentValue,
      maxValue: this.maxValue,
      messageWidget: this.messageWidget,
      onCancel: this.onCancel,
      progressBarText: this.progressBarText,
      returnOnCancel: this.returnOnCancel,
      secondaryMessageWidget: this.secondaryMessageWidget,
      showCancelButton: this.showCancelButton,
      showProgressBar: this.showProgressBar,
      titleWidget: this.titleWidget,
      topWidget: this.topWidget,
      totalsWidget: this.totalsWidget,
    };
  }

  /** What the Cancel button does: flag, callback, token, then a redraw that disables the button. */
  cancel(): void {
    if (this.canceled || !this.cancelEnabled) return;
    // Set before the callbacks, so one that calls `cancel` again returns at once and work that
    // looks at the flag already sees it.
    this.canceled = true;
    try {
      this.onCancel?.();
    } catch (error) {
      QzDebugging.logError('Progress dialog onCancel callback failed', { error });
    }
    // Has its own `try`, so a failing callback does not keep the token from being cancelled.
    try {
      this.cancelToken?.cancel('User canceled!');
    } catch (error) {
      QzDebugging.logError('Cancelling the progress dialog cancel token failed', { error });
    }
    // `cancel` is synchronous and does not wait for the redraw, so a rejection has to be caught
    // here or it would go unhandled.
    void this._redraw().catch((error: unknown) => QzDebugging.logError('Progress dialog redraw failed', { error }));
  }

  /** The check processes make after each item of work. */
  throwIfCanceled(): void {
    // With `returnOnCancel` set this does not throw, so the process has to read `canceled` itself
    // to stop early.
    if (this.canceled && !this.returnOnCancel) throw new UserCanceledException();
  }

  private _computePercent(): void {
    const max = this.maxValue;
    // Written as a negation so that NaN is caught along with zero and negative maximums.
    if (!(max > 0) || !Number.isFinite(this.currentValue)) {
      this.currentPercent = 0;
      return;
    }
    const percent = Math.round((this.currentValue / max) * 100);
    // Dividing a huge value by a tiny maximum can overflow to Infinity, which is shown as 0%.
    this.currentPercent = Number.isFinite(percent) ? percent : 0;
  }

  private _open(): void {
    this.canceled = false;
    this.currentPercent = 0;
    this.lastDrawnPercent = 0;
    // `executeProcess` has already set the message and title, so only the detail line of an
    // earlier run is removed here.
    this.secondaryMessageWidget = undefined;
    this.status = QzProgressDialogStatus.open;
  }

  private async _showView(): Promise<void> {
    const presenter = QzDialogPresenterRegistry.presenter;
    const context = this.context;
    // Returning without a view is a normal case: the process runs headless and later redraws do
    // nothing.
    if (!presenter || !context || !context.mounted) return;
    this._view = await presenter.showProgressDialog(context, this);
  }

  private async _closeView(): Promise<void> {
    await QzEventAPI.yieldToEvents();
    const view = this._view;
    // Detached before closing starts, so a late progress report finds no view to redraw.
    this._view = undefined;
    if (this.status !== QzProgressDialogStatus.open) return;
    if (!view) {
      // Nothing was drawn (headless): there is no route to pop.
      this.status = QzProgressDialogStatus.closed;
      return;
    }
    try {
      // Only a true answer marks the dialog closed. An error is logged and not passed on, so it
      // cannot replace the result or error of the process.
      if (await view.close()) this.status = QzProgressDialogStatus.closed;
    } catch (error) {
      QzDebugging.logError('Closing the progress dialog failed', { error });
    }
  }

  private async _redraw(waitMilliseconds = 0): Promise<void> {
    const view = this._view;
    // The view can be unmounted while the process is still running, so this is checked before each
    // redraw.
    if (view && view.mounted) await view.redraw();
    if (waitMilliseconds > 0) await delay(waitMilliseconds);
  }
}
