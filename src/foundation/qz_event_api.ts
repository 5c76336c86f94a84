// The engine's one way to wait and to be called back later: everything else in
// the engine goes through here for timers, so a test's fake clock reaches them all.

/** Stops a timer that has not fired yet; calling it again does nothing. */
export type QzTimerCancel = () => void;

export class QzEventAPI {
  /** Lets timers, I/O and rendering run before the caller goes on. */
  static yieldToEvents(): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, 0));
  }

  /** Completes after the duration (milliseconds; a negative one counts as none). */
  static delay(durationMilliseconds: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, Math.max(0, durationMilliseconds)));
  }

  /** Waits the duration (milliseconds), runs the action, and completes when the action has. */
  static async runDelayedEvent(durationMilliseconds: number, action: () => unknown): Promise<void> {
    await QzEventAPI.delay(durationMilliseconds);
    await action();
  }

  /** Calls back once after the duration. */
  static startTimer(durationMilliseconds: number, callback: () => void): QzTimerCancel {
    const handle = setTimeout(callback, durationMilliseconds);
    return () => clearTimeout(handle);
  }

  /** Calls back every period until cancelled. */
  static startInterval(periodMilliseconds: number, callback: () => void): QzTimerCancel {
    const handle = setInterval(callback, periodMilliseconds);
    return () => clearInterval(handle);
  }
}
