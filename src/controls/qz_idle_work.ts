// Work a view can put off to idle time: painting a generated cover, opening a
// stored picture. A fast scroll past hundreds of cards does only the work of
// the cards that stay, and each idle slice does what fits in it.
const pending = new Set<() => void>();
let slice: number | null = null;
const sliceBudgetMilliseconds = 8;
/** What one piece of work has cost lately (a running average), to judge what still fits a slice. */
let workCostMilliseconds = 2;
/** A scroll this recent holds back a slice that came by its time-out: the frames belong to the scroll. */
const scrollQuietMilliseconds = 120;
let lastScrollAt = Number.NEGATIVE_INFINITY;
let scrollWatched = false;

function watchScrolling(): void {
  if (scrollWatched || typeof document === 'undefined') return;
  scrollWatched = true;
  document.addEventListener(
    'scroll',
    () => {
      lastScrollAt = performance.now();
    },
    { capture: true, passive: true },
  );
}

/** True while any element of the page has scrolled within the last moments. */
export function qzIsScrolling(): boolean {
  watchScrolling();
  return performance.now() - lastScrollAt < scrollQuietMilliseconds;
}

function runSlice(deadline?: IdleDeadline): void {
  slice = null;
  // A slice by time-out (or by timer, without idle callbacks) while the page scrolls would take a frame of the scroll.
  if ((!deadline || deadline.didTimeout) && qzIsScrolling()) {
    requestSlice();
    return;
  }
  const started = performance.now();
  // A slice that came by its time-out has no idle time left; it still does its budget.
  const idle = deadline && !deadline.didTimeout ? deadline : null;
  // While the page scrolls, a piece starts only when it fits the idle time left: one that overran would take the next frame.
  const scrolling = idle !== null && qzIsScrolling();
  for (const work of pending) {
    if (scrolling && idle.timeRemaining() < 2 * workCostMilliseconds) break;
    pending.delete(work);
    const before = performance.now();
    work();
    workCostMilliseconds = 0.8 * workCostMilliseconds + 0.2 * (performance.now() - before);
    const left = idle ? idle.timeRemaining() : sliceBudgetMilliseconds - (performance.now() - started);
    if (left <= 1) break;
  }
  if (pending.size > 0) requestSlice();
}

function requestSlice(): void {
  if (slice !== null) return;
  if (typeof requestIdleCallback === 'function') slice = requestIdleCallback(runSlice, { timeout: 100 });
  else slice = window.setTimeout(() => runSlice(), 16);
}

/** Queues one piece of work; the returned function drops it if it has not run yet. */
export function qzScheduleIdleWork(work: () => void): () => void {
  watchScrolling();
  const entry = () => work();
  pending.add(entry);
  requestSlice();
  return () => {
    pending.delete(entry);
  };
}

/** Runs the work now, or in idle time while the page is being scrolled. */
export function qzRunUnlessScrolling(work: () => void): () => void {
  if (!qzIsScrolling()) {
    work();
    return () => {};
  }
  return qzScheduleIdleWork(work);
}
