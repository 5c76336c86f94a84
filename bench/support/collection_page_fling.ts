// A hand-speed fling of the collection page's views driven by real wheel
// input: the mouse over the view, a mouse wheel notch sent through the
// browser's input pipeline (CDP Input.dispatchMouseEvent) every 16 ms at a
// steady rate, as a fast hand or a trackpad fling gives them. The page counts
// its frames meanwhile from requestAnimationFrame and from the browser's
// long-animation-frame and event-timing entries, which also name the scripts
// of each long frame.
import type { CDPSession, Page } from '@playwright/test';

export interface FlingResult {
  /** requestAnimationFrame deltas while the wheel turned, ms. */
  readonly frames: number[];
  /** Long animation frames (50 ms or more) in the same time: their durations, ms. */
  readonly longFrames: number[];
  /** Event-timing entries (16 ms or more) in the same time: their durations, ms. */
  readonly events: number[];
  /** Script time of the long frames by where it came from, ms. */
  readonly scripts: Record<string, number>;
  /** How many slow events of each kind. */
  readonly eventNames: Record<string, number>;
  /** Style and layout time the long frames forced from scripts, ms. */
  readonly forcedStyleAndLayout: number;
  /** The speed reached: px scrolled over the wheel's time. */
  readonly pxPerSecond: number;
}

interface Probe {
  readonly started: number;
  frames: number[];
  longFrames: number[];
  events: number[];
  scripts: Record<string, number>;
  forced: number;
  eventNames: Record<string, number>;
  stop: boolean;
}

/** The scrolling element of a view: the card lists by their list, the grid and the wall by their own roles. */
export function viewScroller(view: string): string {
  if (view === 'Grid') return '[role="grid"][aria-label="Grid"]';
  if (view === 'Masonry List') return '[role="region"][aria-label="Masonry List"]';
  return `[role="list"][aria-label="${view}"]`;
}

/**
 * Flings the shown view from its top at `pxPerSecond` for `ms`, wheel notches
 * every 16 ms; frames counted from the first notch to 200 ms after the last.
 */
export async function fling(page: Page, cdp: CDPSession, view: string, pxPerSecond = 6000, ms = 1500): Promise<FlingResult> {
  const target = await page.evaluate(async (selector) => {
    const frame = () => new Promise<number>((resolve) => requestAnimationFrame((t) => resolve(t)));
    let element = document.querySelector<HTMLElement>(selector);
    const list = element;
    while (element && !(element.scrollHeight > element.clientHeight + 1 && getComputedStyle(element).overflowY !== 'visible')) element = element.parentElement;
    if (!element || !list) throw new Error(`no scrolling view ${selector}`);
    element.scrollTop = 0;
    (window as unknown as { flingScroller: HTMLElement }).flingScroller = element;
    await frame();
    await frame();
    const box = element.getBoundingClientRect();
    const top = Math.max(0, box.top);
    const bottom = Math.min(innerHeight, box.bottom);
    return { x: Math.round(box.left + Math.min(box.width, innerWidth) / 2), y: Math.round((top + bottom) / 2) };
  }, viewScroller(view));
  await cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: target.x, y: target.y });
  await page.evaluate(() => {
    const probe: Probe = { started: performance.now(), frames: [], longFrames: [], events: [], scripts: {}, forced: 0, eventNames: {}, stop: false };
    (window as unknown as { flingProbe: Probe }).flingProbe = probe;
    interface LoafScript {
      duration: number;
      invoker?: string;
      sourceURL?: string;
      sourceFunctionName?: string;
      forcedStyleAndLayoutDuration?: number;
    }
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.startTime < probe.started) continue;
        if (entry.entryType === 'event') {
          probe.events.push(entry.duration);
          probe.eventNames[entry.name] = (probe.eventNames[entry.name] ?? 0) + 1;
          continue;
        }
        probe.longFrames.push(entry.duration);
        for (const script of (entry as unknown as { scripts: LoafScript[] }).scripts ?? []) {
          const file =
            (script.sourceURL ?? '')
              .split('/')
              .pop()
              ?.replace(/-[\w-]{8}\.js$/, '.js') ?? '';
          const key = `${script.invoker ?? ''} ${script.sourceFunctionName ?? ''} ${file}`.trim();
          probe.scripts[key] = (probe.scripts[key] ?? 0) + script.duration;
          probe.forced += script.forcedStyleAndLayoutDuration ?? 0;
        }
      }
    });
    observer.observe({ type: 'long-animation-frame', buffered: false });
    observer.observe({ type: 'event', durationThreshold: 16, buffered: false } as PerformanceObserverInit);
    (window as unknown as { flingObserver: PerformanceObserver }).flingObserver = observer;
    let last = performance.now();
    const tick = (now: number) => {
      if (probe.stop) return;
      probe.frames.push(now - last);
      last = now;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame((now) => {
      last = now;
      requestAnimationFrame(tick);
    });
  });
  const notch = Math.round((pxPerSecond * 16) / 1000);
  const start = Date.now();
  for (let i = 0; Date.now() - start < ms; i++) {
    const due = start + i * 16;
    const wait = due - Date.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    // Not awaited: a real wheel does not wait for the page to take the last notch.
    void cdp.send('Input.dispatchMouseEvent', { type: 'mouseWheel', x: target.x, y: target.y, deltaX: 0, deltaY: notch });
  }
  const wheelMs = Date.now() - start;
  await new Promise((resolve) => setTimeout(resolve, 200));
  return page.evaluate((wheelMs) => {
    const w = window as unknown as { flingProbe: Probe; flingObserver: PerformanceObserver; flingScroller: HTMLElement };
    const probe = w.flingProbe;
    probe.stop = true;
    for (const entry of w.flingObserver.takeRecords())
      if (entry.entryType === 'long-animation-frame' && entry.startTime >= probe.started) probe.longFrames.push(entry.duration);
    w.flingObserver.disconnect();
    return {
      frames: probe.frames,
      longFrames: probe.longFrames,
      events: probe.events,
      scripts: probe.scripts,
      forcedStyleAndLayout: probe.forced,
      eventNames: probe.eventNames,
      pxPerSecond: Math.round((w.flingScroller.scrollTop / wheelMs) * 1000),
    };
  }, wheelMs);
}

function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
}

const f = (value: number) => value.toFixed(1).padStart(6);

/** Frames of all runs that missed their vsync (over 20 ms), as a share: finer than a p95 that moves in 16.7 ms steps. */
function missedShare(runs: readonly (readonly number[])[]): string {
  const frames = runs.flat();
  const missed = frames.filter((ms) => ms > 20).length;
  return `missed ${((100 * missed) / Math.max(1, frames.length)).toFixed(1).padStart(4)}% of ${frames.length} frames,`;
}

/** One line per view: the p95 of each run's frames as min / median / max, the speed and the long frames. */
export function flingLine(view: string, runs: readonly FlingResult[]): string {
  const p95s = runs.map((r) => percentile(r.frames, 95)).sort((a, b) => a - b);
  const medians = runs.map((r) => percentile(r.frames, 50)).sort((a, b) => a - b);
  const speeds = runs.map((r) => r.pxPerSecond).sort((a, b) => a - b);
  const longFrames = runs.reduce((n, r) => n + r.longFrames.length, 0);
  const longest = Math.max(0, ...runs.flatMap((r) => r.longFrames));
  const events = runs.reduce((n, r) => n + r.events.length, 0);
  const p95 = percentile(p95s, 50);
  return (
    `  fling ${view.padEnd(13)} ${missedShare(runs.map((r) => r.frames))} ${runs.length} runs, ${percentile(speeds, 50)} px/s (${speeds[0]}–${speeds[speeds.length - 1]}): frame p95 min ${f(p95s[0])} median ${f(p95)} max ${f(p95s[p95s.length - 1])} ms, ` +
    `frame median ${f(percentile(medians, 50))} ms; long frames ${longFrames} (longest ${longest.toFixed(0)} ms), slow events ${events} (aim p95 < 20: ${p95 < 20 ? 'met' : 'NOT met'})`
  );
}

/** The scripts that took the long frames' time over all runs, most first. */
export function flingScripts(runs: readonly FlingResult[], top = 5): string[] {
  const total = new Map<string, number>();
  for (const run of runs) for (const [key, ms] of Object.entries(run.scripts)) total.set(key, (total.get(key) ?? 0) + ms);
  const forced = runs.reduce((n, r) => n + r.forcedStyleAndLayout, 0);
  const rows = [...total.entries()].sort((a, b) => b[1] - a[1]).slice(0, top);
  const names = new Map<string, number>();
  for (const run of runs) for (const [name, n] of Object.entries(run.eventNames)) names.set(name, (names.get(name) ?? 0) + n);
  const events = [...names.entries()].sort((a, b) => b[1] - a[1]).map(([name, n]) => `${name} ${n}`);
  return [
    ...(events.length ? [`      slow events: ${events.join(', ')}`] : []),
    ...rows.map(([key, ms]) => `      ${ms.toFixed(0).padStart(6)} ms  ${key}`),
    `      ${forced.toFixed(0).padStart(6)} ms  forced style and layout in those scripts`,
  ];
}

/** Frame-time spread of repeated fast scrolls (one p95 a run): min / median / max. */
export function fastScrollLine(view: string, runs: readonly number[][]): string {
  const p95s = runs.map((times) => percentile(times, 95)).sort((a, b) => a - b);
  const p95 = percentile(p95s, 50);
  return `  fast scroll ${view.padEnd(13)} ${missedShare(runs)} ${runs.length} runs: frame p95 min ${f(p95s[0])} median ${f(p95)} max ${f(p95s[p95s.length - 1])} ms (aim < 20: ${p95 < 20 ? 'met' : 'NOT met'})`;
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  dur?: number;
  args?: { name?: string };
}

/** The renderer main thread's time by trace event over `work`, longest first: where a fling's frames go. */
export async function traced(cdp: CDPSession, work: () => Promise<unknown>, top = 14): Promise<string[]> {
  const events: TraceEvent[] = [];
  const collect = (data: { value: object[] }) => events.push(...(data.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline,v8', transferMode: 'ReportEvents' });
  await work();
  await cdp.send('Tracing.end');
  await done;
  cdp.off('Tracing.dataCollected', collect);
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const byName = new Map<string, number>();
  let tasks = 0;
  for (const e of events) {
    if (!main || e.pid !== main.pid || e.tid !== main.tid || e.ph !== 'X' || !e.dur) continue;
    if (e.name === 'RunTask') tasks += e.dur;
    else byName.set(e.name, (byName.get(e.name) ?? 0) + e.dur);
  }
  const rows = [...byName.entries()].sort((a, b) => b[1] - a[1]).slice(0, top);
  // The other threads that draw a frame: the compositor, the raster workers, the display compositor.
  const threadNames = new Map(events.filter((e) => e.name === 'thread_name').map((e) => [`${e.pid}:${e.tid}`, e.args?.name ?? '']));
  const busy = new Map<string, number>();
  for (const e of events) {
    if (e.name !== 'ThreadControllerImpl::RunTask' && e.name !== 'RunTask') continue;
    if (e.ph !== 'X' || !e.dur) continue;
    const name = threadNames.get(`${e.pid}:${e.tid}`) ?? '';
    if (!/Compositor|Raster|Viz|VizCompositor|CrGpuMain/.test(name)) continue;
    busy.set(name, (busy.get(name) ?? 0) + e.dur);
  }
  const threads = [...busy.entries()].sort((a, b) => b[1] - a[1]).map(([name, us]) => `${name} ${(us / 1000).toFixed(0)} ms`);
  return [
    `      ${(tasks / 1000).toFixed(0).padStart(6)} ms  main thread tasks in all (events below nest, so they overlap)`,
    ...rows.map(([name, us]) => `      ${(us / 1000).toFixed(0).padStart(6)} ms  ${name}`),
    ...(threads.length ? [`      other threads' tasks: ${threads.join(', ')}`] : []),
  ];
}
