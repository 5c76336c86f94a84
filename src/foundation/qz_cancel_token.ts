import type { QzCancelable } from './interaction/qz_progress_dialog';

/** A cancel token over an AbortController; the HTTP layer passes its signal with each request. */
export class QzCancelToken implements QzCancelable {
  private readonly _controller = new AbortController();
  private _reason: string | undefined;

  get isCancelled(): boolean {
    return this._controller.signal.aborted;
  }

  get reason(): string | undefined {
    return this._reason;
  }

  get signal(): AbortSignal {
    return this._controller.signal;
  }

  cancel(reason?: string): void {
    if (this._controller.signal.aborted) return;
    this._reason = reason;
    this._controller.abort(reason ?? 'canceled');
  }

  /** The abort signal behind any cancelable: a `QzCancelToken`'s own, else none. */
  static signalOf(token: QzCancelable | null | undefined): AbortSignal | undefined {
    return token instanceof QzCancelToken ? token.signal : undefined;
  }
}
