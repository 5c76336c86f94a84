// Work that must not take a frame the user is waiting for: the first page's own frames, or the
// frame that shows the character just typed.

/** Calls `work` in the first idle moment after the next two frames (the one being drawn and the one after). */
export function afterFramesWhenIdle(work: () => void): void {
  const idle = () => (typeof requestIdleCallback === 'function' ? requestIdleCallback(work, { timeout: 1000 }) : setTimeout(work, 50));
  if (typeof requestAnimationFrame !== 'function') return void setTimeout(work, 0);
  requestAnimationFrame(() => requestAnimationFrame(() => void idle()));
}

const firstInputEvents = ['pointerdown', 'keydown'] as const;

/**
 * Calls `work` once the user's first key or touch (not a page's own focus of a field) has been
 * answered on screen, in an idle moment after it; a page nobody touches gets it after
 * `fallbackMilliseconds` all the same. Code fetched meanwhile would hold back the character typed.
 */
export function afterFirstInputAnswered(work: () => void, fallbackMilliseconds = 5000): void {
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    for (const name of firstInputEvents) document.removeEventListener(name, start, true);
    clearTimeout(timer);
    afterFramesWhenIdle(work);
  };
  for (const name of firstInputEvents) document.addEventListener(name, start, { capture: true, passive: true });
  const timer = setTimeout(start, fallbackMilliseconds);
}
