export class QzEventAPI {
  /** Waits the duration (milliseconds), runs the action, and completes when the action has. */
  static async runDelayedEvent(durationMilliseconds: number, action: () => unknown): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, durationMilliseconds)));
    await action();
  }
}
