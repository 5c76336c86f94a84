// Work put off until the page has nothing else to do, in short slices: the
// browser's background-priority tasks where it has them (they run whenever the
// thread is free, after everything the user sees), idle callbacks elsewhere,
// timers in Node. A slice stays short, so a worker's reply or a key press that
// arrives meanwhile waits little.

/** How long one slice may run, in milliseconds, and how long work waits for an idle moment at most. */
const sliceMilliseconds = 5;
const idleTimeoutMilliseconds = 1000;

export interface QzIdleSlice {
  /** The milliseconds left in this slice. */
  timeRemaining(): number;
}

type SchedulingHost = {
  scheduler?: { postTask?: (callback: () => void, options: { priority: 'background'; signal: AbortSignal }) => Promise<unknown> };
  requestIdleCallback?: (callback: (deadline: { timeRemaining(): number; didTimeout: boolean }) => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

function run(work: (slice: QzIdleSlice) => void, idleLeft: () => number): void {
  const ends = performance.now() + sliceMilliseconds;
  work({ timeRemaining: () => Math.max(0, Math.min(idleLeft(), ends - performance.now())) });
}

const sliceLeft = () => sliceMilliseconds;

/** Runs `work` in the next idle slice; the returned function cancels it if it has not run yet. */
export function qzRequestIdleSlice(work: (slice: QzIdleSlice) => void): () => void {
  const host = globalThis as SchedulingHost;
  const postTask = host.scheduler?.postTask;
  if (typeof postTask === 'function' && typeof AbortController === 'function') {
    const controller = new AbortController();
    // A cancelled task's promise rejects with the abort; nothing waits on it.
    postTask.call(host.scheduler, () => run(work, sliceLeft), { priority: 'background', signal: controller.signal }).catch(() => {});
    return () => controller.abort();
  }
  if (typeof host.requestIdleCallback === 'function') {
    // A slice that came by its time-out has no idle time left; it still does its short share.
    const handle = host.requestIdleCallback((deadline) => run(work, deadline.didTimeout ? sliceLeft : () => deadline.timeRemaining()), {
      timeout: idleTimeoutMilliseconds,
    });
    return () => host.cancelIdleCallback?.(handle);
  }
  const timer = setTimeout(() => run(work, sliceLeft), 0);
  // In Node a pending slice does not keep the process alive.
  (timer as { unref?: () => void }).unref?.();
  return () => clearTimeout(timer);
}
