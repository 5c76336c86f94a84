// The engine's one wait, apart from the rest of the event API so that what
// loads before the app (the exit path) carries only this.

/** Completes after the duration (milliseconds; a negative one counts as none). */
export function delay(durationMilliseconds: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, Math.max(0, durationMilliseconds)));
}
