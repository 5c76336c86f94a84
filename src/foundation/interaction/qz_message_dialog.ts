// The app's one way to ask the user a question or tell them something. The
// answers come from the registered presenter; headless, questions go unanswered
// and messages are written to the log.
import { QzDebugging } from '../../diagnostics/qz_debugging';
import { QzExceptionAPI } from '../../diagnostics/qz_exception';
import { QzSystemAPI } from '../qz_system_api';
import {
  QzDialogPresenterRegistry,
  QzMessageDialogResult,
  QzMessageDialogType,
  type QzMessageDialogRequest,
  type QzMessageDialogSwitch,
  type QzViewElement,
} from './qz_dialog_presenter';
import { QzModalDialogCounter } from './qz_modal_dialog_counter';
import type { QzViewContext } from './qz_view_context';

export { QzMessageDialogResult, QzMessageDialogType };

export function messageDialogResultToString(result: QzMessageDialogResult): string {
  return `QzMessageDialogResult.${result}`;
}

/** The answer of `confirmWithPrompt`: the button pressed and the last state of its switch. */
export class QzMessageDialogPromptResult {
  constructor(
    readonly dialogResult: QzMessageDialogResult,
    readonly promptValue: boolean,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof QzMessageDialogPromptResult && other.dialogResult === this.dialogResult && other.promptValue === this.promptValue;
  }

  get hashCode(): number {
    let hash = 0;
    for (const ch of this.dialogResult) hash = (Math.imul(hash, 31) + ch.charCodeAt(0)) | 0;
    return hash ^ (this.promptValue ? 1231 : 1237);
  }

  toString(): string {
    return `QzMessageDialogPromptResult(dialogResult: ${messageDialogResultToString(this.dialogResult)}, promptValue: ${this.promptValue})`;
  }
}

export interface QzShowModalOptions {
  additionalInformation?: QzViewElement;
  cancelText?: string;
  maxWidth?: number;
  message?: string;
  messageWidget?: QzViewElement;
  okText?: string;
  switchTile?: QzMessageDialogSwitch;
}

export interface QzConfirmOptions {
  additionalInformation?: QzViewElement;
  cancelText?: string;
  dontAskAgainCallback?: (value: boolean) => void;
  dontAskAgainMessage?: string;
  dontAskAgainShow?: boolean;
  dontAskAgainValue?: boolean;
  message?: string;
  messageWidget?: QzViewElement;
  okText?: string;
  showIcon?: boolean;
  title?: string;
}

export interface QzDisplayErrorOptions {
  message?: string;
  messageWidget?: QzViewElement;
  showIcon?: boolean;
  title?: string;
}

/** What leaving the app needs of the shell; the shell registers them at start-up. */
export interface QzExitAppHooks {
  /** True when a user is signed in (the "Stay Logged In" switch is then offered). */
  isUserSignedIn(): boolean;
  getStayLoggedIn(): boolean;
  setStayLoggedIn(value: boolean): Promise<void>;
  /** Clears the active session token. */
  clearActiveSession(): Promise<void>;
  /** Lets every live page run its before-dispose step, newest first. */
  disposePages(): Promise<void>;
  /** The "Stay Logged In" switch as a view, built around the given switch state. */
  buildStayLoggedInSwitch?(state: QzMessageDialogSwitch): QzViewElement;
}

let exitAppHooks: QzExitAppHooks | undefined;
// The about view lives with the views; the one that draws dialogs registers it.
let aboutViewBuilder: (() => QzViewElement) | undefined;

/** A switch that keeps its own value up to date, then tells the caller. */
function selfUpdatingSwitch(title: string, value: boolean, onChanged?: (value: boolean) => void): QzMessageDialogSwitch {
  const tile: QzMessageDialogSwitch = {
    title,
    value,
    onChanged: (next) => {
      tile.value = next;
      onChanged?.(next);
    },
  };
  return tile;
}

export class QzMessageDialog {
  static registerExitAppHooks(hooks: QzExitAppHooks | undefined): void {
    exitAppHooks = hooks;
  }

  static registerAboutView(builder: (() => QzViewElement) | undefined): void {
    aboutViewBuilder = builder;
  }

  /** The app's name, version and makers, under "About". */
  static async showAboutDialog(context: QzViewContext | null | undefined): Promise<void> {
    await QzMessageDialog.showModal(context, QzMessageDialogType.information, false, 'About', {
      maxWidth: 500,
      messageWidget: aboutViewBuilder?.(),
    });
  }

  /** Shows one message dialog; the modal-dialog counter stays raised while it is open, and is lowered also on failure. */
  static async showModal(
    context: QzViewContext | null | undefined,
    kind: QzMessageDialogType,
    showIcon: boolean,
    title: string,
    options: QzShowModalOptions = {},
  ): Promise<QzMessageDialogResult | undefined> {
    const confirmation = kind === QzMessageDialogType.confirmation;
    const request: QzMessageDialogRequest = {
      kind,
      title,
      routeName: `QzMessageDialog - ${title}`,
      showIcon,
      maxWidth: options.maxWidth ?? 450,
      message: options.message,
      messageWidget: options.messageWidget,
      okText: options.okText ?? (confirmation ? 'Yes' : 'Ok'),
      cancelText: confirmation ? (options.cancelText ?? 'No') : undefined,
      additionalInformation: options.additionalInformation,
      switchTile: options.switchTile,
    };
    const presenter = QzDialogPresenterRegistry.presenter;
    QzModalDialogCounter.instance.raise();
    try {
      if (!presenter) {
        const line = `${request.routeName}: ${request.message ?? ''}`;
        if (kind === QzMessageDialogType.error) QzDebugging.logError(line);
        else QzDebugging.debugOutput(line);
        return undefined;
      }
      const answer = await presenter.showMessageDialog(context, request);
      return answer ?? undefined;
    } finally {
      QzModalDialogCounter.instance.lower();
    }
  }

  /** A yes/no question: `yes` for the first button, `no` for the second, undefined when dismissed. */
  static async confirm(context: QzViewContext | null | undefined, options: QzConfirmOptions = {}): Promise<QzMessageDialogResult | undefined> {
    const switchTile = options.dontAskAgainShow
      ? selfUpdatingSwitch(options.dontAskAgainMessage ?? '', options.dontAskAgainValue ?? false, options.dontAskAgainCallback)
      : undefined;
    return QzMessageDialog.showModal(context, QzMessageDialogType.confirmation, options.showIcon ?? true, options.title ?? 'Confirm', {
      // The switch takes the place of any additional view.
      additionalInformation: switchTile ? undefined : options.additionalInformation,
      cancelText: options.cancelText,
      message: options.message,
      messageWidget: options.messageWidget,
      okText: options.okText,
      switchTile,
    });
  }

  /** True only when the user confirms throwing the changes away. */
  static async confirmCancel(context: QzViewContext | null | undefined, options: { title?: string } = {}): Promise<boolean> {
    const answer = await QzMessageDialog.confirm(context, {
      title: options.title ?? 'Confirm',
      message: 'Do you wish to cancel and lose changes?',
    });
    return answer === QzMessageDialogResult.yes;
  }

  /** "Continue"/"Cancel" with a "Don't show this message again" switch; undefined when dismissed. */
  static async confirmWithPrompt(context: QzViewContext | null | undefined, message: string, title: string): Promise<QzMessageDialogPromptResult | undefined> {
    const tile = selfUpdatingSwitch("Don't show this message again", false);
    const answer = await QzMessageDialog.showModal(context, QzMessageDialogType.confirmation, true, title, {
      message,
      okText: 'Continue',
      cancelText: 'Cancel',
      maxWidth: 450,
      switchTile: tile,
    });
    if (answer === undefined) return undefined;
    return new QzMessageDialogPromptResult(answer, tile.value);
  }

  /** Shows the message by the app's one rule for error texts (see `QzExceptionAPI.normalizeMessage`). */
  static async displayError(context: QzViewContext | null | undefined, options: QzDisplayErrorOptions = {}): Promise<void> {
    await QzMessageDialog.showModal(context, QzMessageDialogType.error, options.showIcon ?? true, options.title ?? 'Error', {
      message: options.message === undefined ? undefined : QzExceptionAPI.normalizeMessage(options.message),
      messageWidget: options.messageWidget,
    });
  }

  /** Shows the exception's text (for a `QzException` its normalised message and error code) under "Error". */
  static async displayException(context: QzViewContext | null | undefined, exception: unknown): Promise<void> {
    // The text form is normalised already; a second pass would cut a message that holds ": " once more.
    await QzMessageDialog.showModal(context, QzMessageDialogType.error, true, 'Error', {
      message: QzExceptionAPI.toQzException(exception).toString(),
    });
  }

  /** Runs `work`; a failure is shown under "Error" instead of thrown. True when it ran through. */
  static async runShowingFailure(context: QzViewContext | null | undefined, work: () => unknown): Promise<boolean> {
    try {
      await work();
      return true;
    } catch (error) {
      await QzMessageDialog.displayException(context, error);
      return false;
    }
  }

  static async displayInformation(
    context: QzViewContext | null | undefined,
    message?: string,
    options: { title?: string; showIcon?: boolean; messageWidget?: QzViewElement } = {},
  ): Promise<void> {
    await QzMessageDialog.showModal(context, QzMessageDialogType.information, options.showIcon ?? true, options.title ?? 'Information', {
      message,
      messageWidget: options.messageWidget,
    });
  }

  static async displayWarning(context: QzViewContext | null | undefined, message: string, options: { title?: string } = {}): Promise<void> {
    await QzMessageDialog.showModal(context, QzMessageDialogType.warning, true, options.title ?? 'Warning', { message });
  }

  /**
   * Asks whether to close the app (with a "Stay Logged In" switch for a signed-in
   * user). True when the user chose to close; nothing changes on any other answer.
   */
  static async exitApp(context: QzViewContext | null | undefined, options: { exitAppImmediately?: boolean } = {}): Promise<boolean> {
    const exitAppImmediately = options.exitAppImmediately ?? true;
    const hooks = exitAppHooks;
    const stayLoggedIn = hooks?.isUserSignedIn() ? selfUpdatingSwitch('Stay Logged In', hooks.getStayLoggedIn()) : undefined;
    const answer = await QzMessageDialog.showModal(context, QzMessageDialogType.confirmation, true, 'Confirm', {
      message: 'Do you wish to close app?',
      switchTile: stayLoggedIn && !hooks?.buildStayLoggedInSwitch ? stayLoggedIn : undefined,
      additionalInformation: stayLoggedIn && hooks?.buildStayLoggedInSwitch ? hooks.buildStayLoggedInSwitch(stayLoggedIn) : undefined,
    });
    if (answer !== QzMessageDialogResult.yes) return false;
    if (hooks && stayLoggedIn) {
      await hooks.setStayLoggedIn(stayLoggedIn.value);
      if (exitAppImmediately && !stayLoggedIn.value) await hooks.clearActiveSession();
    }
    if (hooks) await hooks.disposePages();
    if (exitAppImmediately) await QzSystemAPI.exitApp();
    return true;
  }
}
