export class QzEventAPI {
  /** Lets timers, I/O and rendering run before the caller goes on. */
  static yieldToEvents(): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, 0));
  }

  /** Waits the duration (milliseconds), runs the action, and completes when the action has. */
  static async runDelayedEvent(durationMilliseconds: number, action: () => unknown): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, durationMilliseconds)));
    await action();
  }
}
