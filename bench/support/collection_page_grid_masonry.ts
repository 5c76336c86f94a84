// The data grid and the masonry wall of the collection page, in the built app:
// the switch to the view until its first row or card is painted, a filter
// change until the view shows the new books, and a steady fast scroll's frame
// times (median, 95th percentile) beside the idle page's. The raw baseline of
// a paint is the same DOM the view drew, copied into the page as plain markup
// and painted without the app's code. Aims: a repaint under 100 ms at 10,000
// books, frames' 95th percentile under 20 ms.
import type { Page } from '@playwright/test';
import { pageBenchCaller } from './bench_page';
import type { CollectionPageBench } from './collection_page_app';

export const gridMasonryViews = ['Grid', 'Masonry List'] as const;
export type GridMasonryView = (typeof gridMasonryViews)[number];

export interface GridMasonryRound {
  /** Per view: the menu choice until its first row or card is painted. */
  readonly firstPaint: Record<GridMasonryView, number>;
  /** Per view: the same DOM painted as plain markup. */
  readonly rawPaint: Record<GridMasonryView, number>;
  /** Per view: a filter and its removal, each until the view shows the new books. */
  readonly repaint: Record<GridMasonryView, number[]>;
  /** Per view: frame times of the scroll (only in the rounds asked to scroll). */
  readonly frames: Partial<Record<GridMasonryView, { times: number[]; distance: number; laidOut: number }>>;
  /** The wall scrolled at a steady 30 px a frame (a brisk read), from its top after the fast scroll; only in the rounds asked to scroll. */
  readonly steady?: { times: number[]; distance: number; laidOut: number };
  readonly idle: number[];
}

interface ViewProbe {
  /** The view's scrolling element. */
  readonly scroller: string;
  /** Its painted rows or cards. */
  readonly items: string;
}

export const probes: Record<GridMasonryView, ViewProbe> = {
  Grid: { scroller: '[role="grid"][aria-label="Grid"]', items: '[role="grid"][aria-label="Grid"] tr[data-grid-row]' },
  'Masonry List': { scroller: '[role="region"][aria-label="Masonry List"]', items: '[role="region"][aria-label="Masonry List"] [role="group"]' },
};

export async function openViewsMenu(page: Page, label: string): Promise<void> {
  await page.getByRole('button', { name: 'Views' }).click();
  await page.getByRole('menuitem', { name: label, exact: true }).waitFor();
}

/** Chooses the view in the open menu; ms until its first item is painted, and the painted view's markup. */
export function chooseAndPaint(page: Page, label: string, items: string): Promise<{ ms: number; markup: string }> {
  return page.evaluate(
    async ([label, items]) => {
      const frame = () => new Promise<number>((resolve) => requestAnimationFrame((t) => resolve(t)));
      const entry = [...document.querySelectorAll<HTMLElement>('[role="menuitem"]')].find((e) => e.textContent?.trim() === label);
      if (!entry) throw new Error(`no menu entry ${label}`);
      const start = performance.now();
      entry.click();
      const until = start + 120_000;
      while (document.querySelectorAll(items).length === 0) {
        if (performance.now() > until) throw new Error(`${label} painted nothing in time`);
        await frame();
      }
      await frame();
      const ms = performance.now() - start;
      const first = document.querySelector(items);
      const view = first?.closest('[role="grid"], [role="region"]');
      return { ms, markup: view?.outerHTML ?? '' };
    },
    [label, items] as const,
  );
}

/** The same markup painted into a plain fixed box: the browser's own cost for that DOM. */
function paintRaw(page: Page, markup: string): Promise<number> {
  return page.evaluate(async (markup) => {
    const frame = () => new Promise<number>((resolve) => requestAnimationFrame((t) => resolve(t)));
    await frame();
    const box = document.createElement('div');
    box.style.cssText = 'position:fixed;left:0;top:0;width:100vw;height:100vh;z-index:99999;background:white;overflow:hidden';
    const start = performance.now();
    box.innerHTML = markup;
    document.body.appendChild(box);
    box.getBoundingClientRect();
    await frame();
    const ms = performance.now() - start;
    box.remove();
    return ms;
  }, markup);
}

/** A filter on the genre, or none, through the page's bench handle; ms until the view's first items read differently. */
function filterAndRepaint(page: Page, genre: string | null, items: string): Promise<number> {
  return page.evaluate(
    async ([genre, items]) => {
      const frame = () => new Promise<number>((resolve) => requestAnimationFrame((t) => resolve(t)));
      const signature = () =>
        [...document.querySelectorAll(items)]
          .slice(0, 3)
          .map((e) => e.textContent ?? '')
          .join('|');
      const before = signature();
      const bench = (window as unknown as { pagewickPageBench: { filter(genre: string | null): Promise<number> } }).pagewickPageBench;
      const start = performance.now();
      const filtering = bench.filter(genre);
      const until = start + 120_000;
      for (;;) {
        const now = signature();
        if (now !== '' && now !== before) break;
        if (performance.now() > until) throw new Error('the view did not repaint in time');
        await frame();
      }
      await frame();
      const ms = performance.now() - start;
      await filtering;
      return ms;
    },
    [genre, items] as const,
  );
}

/**
 * Scrolls the view down a frame at a time for 240 frames, by the height of
 * `items` items (rows, or cards over the wall's columns) in all; the frame
 * times. A wall that has reached the end of what it laid out keeps counting
 * frames while it lays out more: that wait is what the user sees.
 */
export function scrollFrames(page: Page, probe: ViewProbe, itemCount: number, fixedStep = 0): Promise<{ times: number[]; distance: number; laidOut: number }> {
  return page.evaluate(
    async ([scrollerSelector, items, itemCount, fixedStep]) => {
      const frame = () => new Promise<number>((resolve) => requestAnimationFrame((t) => resolve(t)));
      const element = document.querySelector<HTMLElement>(scrollerSelector);
      if (!element) throw new Error(`no scrolling view ${scrollerSelector}`);
      element.scrollTop = 0;
      await frame();
      const first = element.querySelector<HTMLElement>(items.slice(scrollerSelector.length).trim());
      const rect = first?.getBoundingClientRect();
      const itemHeight = Math.max(1, rect?.height ?? 48);
      // Grid rows are one a line, however narrow; wall cards stand side by side.
      const columns = first?.tagName === 'TR' ? 1 : Math.max(1, Math.floor(element.clientWidth / Math.max(1, rect?.width ?? element.clientWidth)));
      const distance = fixedStep > 0 ? fixedStep * 240 : (itemCount / columns) * itemHeight;
      const step = fixedStep > 0 ? fixedStep : Math.max(40, distance / 240);
      const times: number[] = [];
      let last = await frame();
      let wanted = 0;
      for (let i = 0; i < 240; i++) {
        wanted = Math.min(distance, wanted + step);
        element.scrollTop = wanted;
        const now = await frame();
        times.push(now - last);
        last = now;
      }
      const laidOut = Number(element.querySelector('[data-laid-out]')?.getAttribute('data-laid-out') ?? 0);
      return { times, distance: Math.round(element.scrollTop), laidOut };
    },
    [probe.scroller, probe.items, itemCount, fixedStep] as const,
  );
}

// The page bench's own idle-frame probe, so both parts of the bench share one floor.
const call = pageBenchCaller<CollectionPageBench>('pagewickPageBench');
const idleFrames = (page: Page, count: number) => call(page, 'idleFrames', count);

/**
 * One round on the open collection page, which shows the List view: each of
 * the grid and the wall is chosen, repainted after a filter and its removal,
 * and (when `scroll`) scrolled through 2,000 books; then List is chosen again.
 */
export async function gridMasonryRound(page: Page, scroll: boolean): Promise<GridMasonryRound> {
  const firstPaint = {} as Record<GridMasonryView, number>;
  const rawPaint = {} as Record<GridMasonryView, number>;
  const repaint = {} as Record<GridMasonryView, number[]>;
  const frames: GridMasonryRound['frames'] = {};
  // The bench runs through tsx, which names the inner functions of the code sent to the page with a helper the page lacks.
  await page.evaluate('window.__name = window.__name || ((f) => f)');
  for (const view of gridMasonryViews) {
    const probe = probes[view];
    await openViewsMenu(page, view);
    const painted = await chooseAndPaint(page, view, probe.items);
    firstPaint[view] = painted.ms;
    rawPaint[view] = await paintRaw(page, painted.markup);
    repaint[view] = [await filterAndRepaint(page, 'Horror', probe.items), await filterAndRepaint(page, null, probe.items)];
    if (scroll) frames[view] = await scrollFrames(page, probe, 2000);
  }
  // The wall is still shown: a steady scroll that measuring ahead can keep up with, after a fresh relayout from a filter.
  let steady: GridMasonryRound['steady'];
  if (scroll) {
    await filterAndRepaint(page, 'Poetry', probes['Masonry List'].items);
    await idleFrames(page, 60);
    steady = await scrollFrames(page, probes['Masonry List'], 0, 30);
    await filterAndRepaint(page, null, probes['Masonry List'].items);
  }
  const idle = await idleFrames(page, 120);
  await openViewsMenu(page, 'List');
  await page.getByRole('menuitem', { name: 'List', exact: true }).click();
  await page.locator('[role="list"][aria-label="List"] [role="group"]').first().waitFor();
  return { firstPaint, rawPaint, repaint, frames, steady, idle };
}

function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
}

const ms = (value: number) => (value >= 100 ? value.toFixed(0) : value.toFixed(1)).padStart(7);

function spreadLine(name: string, values: readonly number[], floor?: readonly number[], aim?: number): string {
  const sorted = [...values].sort((a, b) => a - b);
  const median = percentile(sorted, 50);
  const ratio = floor && floor.length ? `   ${(median / Math.max(0.001, percentile(floor, 50))).toFixed(2)}× raw` : '';
  const meets = aim === undefined ? '' : median < aim ? `   (aim < ${aim}: met)` : `   (aim < ${aim}: NOT met)`;
  return `  ${name.padEnd(46)} ${ms(sorted[0] ?? 0)} ${ms(median)} ${ms(sorted[sorted.length - 1] ?? 0)}${ratio}${meets}`;
}

/** The rows the bench prints for the rounds of one collection size. */
export function gridMasonryRows(rounds: readonly GridMasonryRound[], bookCount: number): string[] {
  const lines: string[] = [];
  const idle = rounds.flatMap((r) => r.idle);
  const repaintAim = bookCount <= 10_000 ? 100 : undefined;
  for (const view of gridMasonryViews) {
    lines.push(
      spreadLine(
        `${view}: switch to its first item painted`,
        rounds.map((r) => r.firstPaint[view]),
        rounds.map((r) => r.rawPaint[view]),
      ),
    );
    lines.push(
      spreadLine(
        `${view}: the same DOM as plain markup (raw)`,
        rounds.map((r) => r.rawPaint[view]),
      ),
    );
    lines.push(
      spreadLine(
        `${view}: filter change to its repaint`,
        rounds.flatMap((r) => r.repaint[view]),
        undefined,
        repaintAim,
      ),
    );
  }
  lines.push(
    `  idle page frames                               median ${percentile(idle, 50).toFixed(1)} ms, 95th percentile ${percentile(idle, 95).toFixed(1)} ms`,
  );
  for (const view of gridMasonryViews) {
    for (const round of rounds) {
      const scrolled = round.frames[view];
      if (!scrolled) continue;
      const p95 = percentile(scrolled.times, 95);
      const laidOut = view === 'Masonry List' ? `, ${scrolled.laidOut} laid out` : '';
      lines.push(
        `  scroll 2,000 books, ${view.padEnd(13)} ${String(scrolled.times.length).padStart(4)} frames over ${scrolled.distance} px${laidOut}: median ${percentile(scrolled.times, 50).toFixed(1)} ms, 95th percentile ${p95.toFixed(1)} ms (aim < 20: ${p95 < 20 ? 'met' : 'NOT met'})`,
      );
    }
  }
  for (const round of rounds) {
    if (!round.steady) continue;
    const p95 = percentile(round.steady.times, 95);
    lines.push(
      `  scroll 30 px a frame, Masonry List  ${String(round.steady.times.length).padStart(4)} frames over ${round.steady.distance} px, ${round.steady.laidOut} laid out: median ${percentile(round.steady.times, 50).toFixed(1)} ms, 95th percentile ${p95.toFixed(1)} ms (aim < 20: ${p95 < 20 ? 'met' : 'NOT met'})`,
    );
  }
  return lines;
}

/** Runs `work` under the page's CPU profiler, saved under `name`; the bench's own profiler. */
export type ProfileRun = (name: string, work: () => Promise<unknown>) => Promise<void>;

/**
 * One more pass, under the profiler: per view, the switch to it, a filter and
 * its removal, and the scroll through 2,000 books; List is chosen again after.
 */
export async function gridMasonryProfiles(page: Page, profiled: ProfileRun, bookCount: number): Promise<void> {
  await page.evaluate('window.__name = window.__name || ((f) => f)');
  for (const view of gridMasonryViews) {
    const probe = probes[view];
    const tag = `${view === 'Grid' ? 'grid' : 'masonry'}_${bookCount}`;
    await openViewsMenu(page, view);
    await profiled(`switch_${tag}`, () => chooseAndPaint(page, view, probe.items));
    await profiled(`filter_${tag}`, async () => {
      await filterAndRepaint(page, 'Horror', probe.items);
      await filterAndRepaint(page, null, probe.items);
    });
    await profiled(`scroll_${tag}`, () => scrollFrames(page, probe, 2000));
  }
  await openViewsMenu(page, 'List');
  await page.getByRole('menuitem', { name: 'List', exact: true }).click();
  await page.locator('[role="list"][aria-label="List"] [role="group"]').first().waitFor();
}
