import { QzDebugging } from './qz_debugging';
// The app's one error type and the rules that turn any thrown value into it.

export enum QzExceptionType {
  exception = 'exception',
  none = 'none',
}

export interface QzExceptionOptions {
  errorCode?: number;
  /** False for a code no server sent (a failure without a reply): callers still read it, users are not shown it. */
  errorCodeShown?: boolean;
  type?: QzExceptionType;
  appErrorCode?: string;
  extraInformation?: Record<string, unknown>;
  focusNode?: unknown;
  /** The failure this one reports, kept for the log and the debugger. */
  cause?: unknown;
}

export class QzException extends Error {
  readonly appErrorCode: string | undefined;
  readonly errorCode: number;
  readonly errorCodeShown: boolean;
  readonly focusNode: unknown;
  readonly extraInformation: Record<string, unknown> | undefined;
  override readonly message: string;
  readonly type: QzExceptionType;

  constructor(message: string, options: QzExceptionOptions = {}) {
    super(message, options.cause === undefined ? undefined : { cause: options.cause });
    this.name = 'QzException';
    this.message = message;
    this.appErrorCode = options.appErrorCode;
    this.errorCode = options.errorCode ?? 0;
    this.errorCodeShown = options.errorCodeShown ?? true;
    this.focusNode = options.focusNode;
    this.extraInformation = options.extraInformation;
    this.type = options.type ?? QzExceptionType.exception;
  }

  static fromException(e: unknown): QzException {
    if (e instanceof QzException) {
      return new QzException(e.message, {
        appErrorCode: e.appErrorCode,
        errorCode: e.errorCode,
        errorCodeShown: e.errorCodeShown,
        extraInformation: e.extraInformation,
        type: e.type,
        cause: e.cause,
      });
    }
    return new QzException(QzExceptionAPI.getNormalizedMessage(e));
  }

  /** The text shown to users. */
  override toString(): string {
    let text = QzExceptionAPI.normalizeMessage(this.message);
    if (this.errorCode !== 0 && this.errorCodeShown) text += ` (Error Code: ${this.errorCode})!`;
    return text;
  }
}

export class UserCanceledException extends QzException {
  constructor() {
    super('User canceled!');
    this.name = 'UserCanceledException';
  }
}

/** The platform's text of a thrown value, as its toString would give it. */
export function thrownValueText(value: unknown): string {
  if (value instanceof QzException) return value.toString();
  if (value instanceof Error) return value.message ? `${value.name}: ${value.message}` : value.name;
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  try {
    return String(value);
  } catch {
    return '';
  }
}

export type QzExceptionPresenter = (exception: QzException) => Promise<void>;

let exceptionPresenter: QzExceptionPresenter | undefined;

export class QzExceptionAPI {
  /** The text users see: what follows the first ": ", never a leading "exception:". */
  static normalizeMessage(text: string): string {
    if (!text) return '';
    if (text.trim().toLowerCase() === 'exception') return '';
    const at = text.indexOf(': ');
    const shown = at < 0 ? text : text.substring(at + 2).trim();
    return shown.toLowerCase().startsWith('exception:') ? shown.substring(10).trim() : shown;
  }

  static getNormalizedMessage(e: unknown): string {
    return QzExceptionAPI.normalizeMessage(thrownValueText(e));
  }

  static toQzException(value: unknown): QzException {
    if (value instanceof QzException) return QzException.fromException(value);
    if (value instanceof Error) return QzException.fromException(value);
    return new QzException(thrownValueText(value));
  }

  /** Shows the error to the user on the navigator's current context; completes when the dialog is closed. */
  static async handleException(value: unknown): Promise<void> {
    const exception = value instanceof QzException ? value : QzExceptionAPI.toQzException(value);
    if (exceptionPresenter) {
      await exceptionPresenter(exception);
      return;
    }
    // No dialog side loaded (a worker, a tool): the log is the only place left to tell.
    QzDebugging.logError(exception.toString());
  }

  /** The dialog side tells how an exception is shown; this module stays below the dialogs. */
  static registerExceptionPresenter(presenter: QzExceptionPresenter | undefined): void {
    exceptionPresenter = presenter;
  }
}
