// Nested timing of long tasks, written to the log.
import { QzDebugging } from '../diagnostics/qz_debugging';

export type QzLogFunction = (message: string) => void;

/** Microseconds since an arbitrary origin. */
export type QzMicrosecondClock = () => number;

/**
 * `performance.now()` gives fractional milliseconds; they become whole microseconds.
 */
const defaultClock: QzMicrosecondClock = () => Math.round(performance.now() * 1000);

export class QzTaskStopwatchEntry {
  constructor(
    readonly taskName: string,
    readonly startMicroseconds: number,
  ) {}
}

/**
 * Entries form a stack, so tasks must end in the reverse order of their start: `pop` takes no name
 * and closes whichever started last.
 */
export class QzTaskStopwatch {
  readonly stack: QzTaskStopwatchEntry[] = [];

  constructor(
    readonly log: QzLogFunction = QzDebugging.debugOutput,
    private readonly _clock: QzMicrosecondClock = defaultClock,
  ) {}

  push(taskName: string): void {
    this.stack.push(new QzTaskStopwatchEntry(taskName, this._clock()));
    this.log(`\u27A1\uFE0F "${taskName}" started`);
  }

  /** Ends the innermost task; an empty stack is left alone. */
  pop(): void {
    const entry = this.stack.pop();
    if (!entry) return;
    // Time spent in nested tasks counts here too.
    const elapsed = this._clock() - entry.startMicroseconds;
    this.log(`\u2B05\uFE0F "${entry.taskName}" completed in ${QzTaskStopwatch.formatDuration(elapsed)}`);
  }

  /** '742ms', '12s 45ms', '3m 7s 250ms', '1h 2m 3s'. */
  static formatDuration(microseconds: number): string {
    // Part milliseconds are cut, not rounded (999,999 µs gives 999), and a clock that ran
    // backwards gives 0.
    const totalMs = Math.max(0, Math.trunc(microseconds / 1000));
    const ms = totalMs % 1000;
    const totalSeconds = Math.trunc(totalMs / 1000);
    const seconds = totalSeconds % 60;
    const totalMinutes = Math.trunc(totalSeconds / 60);
    const minutes = totalMinutes % 60;
    const hours = Math.trunc(totalMinutes / 60);
    if (totalSeconds < 1) return `${totalMs}ms`;
    if (totalMinutes < 1) return `${totalSeconds}s ${ms}ms`;
    // From one hour on the milliseconds are dropped: 3,723,500,000 µs is 3,723 whole seconds, or
    // 62 minutes and 3 seconds, shown as 1h 2m 3s.
    if (hours >= 1) return `${hours}h ${minutes}m ${seconds}s`;
    return `${totalMinutes}m ${seconds}s ${ms}ms`;
  }
}
