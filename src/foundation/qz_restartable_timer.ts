// A timer that starts again from zero each time it is restarted: the debounce of typing.
import { type QzTimerCancel, startTimer } from './qz_event_api';

export class QzRestartableTimer {
  private _cancel: QzTimerCancel | undefined;

  constructor(
    private readonly _durationMs: number,
    private readonly _callback: () => void,
  ) {}

  get isActive(): boolean {
    return this._cancel !== undefined;
  }

  restart(): void {
    this.cancel();
    this._cancel = startTimer(this._durationMs, () => {
      this._cancel = undefined;
      this._callback();
    });
  }

  cancel(): void {
    this._cancel?.();
    this._cancel = undefined;
  }
}
