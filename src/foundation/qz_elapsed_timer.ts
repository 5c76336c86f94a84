// The one-second ticker behind the elapsed-time label.
import { type QzTimerCancel, startInterval } from './qz_event_api';
export type QzElapsedTimerTick = (seconds: number) => void;

export class QzElapsedTimer {
  private _seconds = 0;
  private _running = false;
  private _stop: QzTimerCancel | undefined;

  constructor(private readonly _onTick: QzElapsedTimerTick) {}

  get seconds(): number {
    return this._seconds;
  }

  get enabled(): boolean {
    return this._running;
  }

  /** Starts or stops the ticker; a restarted ticker continues counting where it stopped. */
  set enabled(on: boolean) {
    if (on === this._running) return;
    this._running = on;
    if (on) {
      this._stop = startInterval(1000, this._tick);
    } else {
      this._stop?.();
      this._stop = undefined;
    }
  }

  /** hh:mm:ss, each part at least two digits ('100:00:00' after 100 hours). */
  get elapsedTimeToString(): string {
    const pad = (n: number): string => String(n).padStart(2, '0');
    const hours = Math.trunc(this._seconds / 3600);
    const minutes = Math.trunc((this._seconds % 3600) / 60);
    return `${pad(hours)}:${pad(minutes)}:${pad(this._seconds % 60)}`;
  }

  private readonly _tick = (): void => {
    this._seconds++;
    this._onTick(this._seconds);
  };
}
