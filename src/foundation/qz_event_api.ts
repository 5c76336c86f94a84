// The engine's timers: everything else in the engine is called back later
// through here (and waits through qz_delay.ts), so a test's fake clock reaches them all.
import { delay } from './qz_delay';

/** Stops a timer that has not fired yet; calling it again does nothing. */
export type QzTimerCancel = () => void;

/**
 * Calls back once after the duration. A timer that only tidies up (`keepsProcessAlive: false`)
 * does not hold a Node process open; browsers ignore it.
 */
export function startTimer(durationMilliseconds: number, callback: () => void, options: { keepsProcessAlive?: boolean } = {}): QzTimerCancel {
  const handle = setTimeout(callback, durationMilliseconds);
  if (options.keepsProcessAlive === false) (handle as { unref?: () => void }).unref?.();
  return () => clearTimeout(handle);
}

/** Calls back every period until cancelled. */
export function startInterval(periodMilliseconds: number, callback: () => void): QzTimerCancel {
  const handle = setInterval(callback, periodMilliseconds);
  return () => clearInterval(handle);
}

export class QzEventAPI {
  /** Lets timers, I/O and rendering run before the caller goes on. */
  static yieldToEvents(): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, 0));
  }

  /** Waits the duration (milliseconds), runs the action, and completes when the action has. */
  static async runDelayedEvent(durationMilliseconds: number, action: () => unknown): Promise<void> {
    await delay(durationMilliseconds);
    await action();
  }
}
