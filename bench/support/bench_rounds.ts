// Rounds of a timed step and how the benches print them.
import { loadavg } from 'node:os';
import { performance } from 'node:perf_hooks';

export const rounds = 5;

export interface Spread<T> {
  min: number;
  median: number;
  max: number;
  /** The last round's result. */
  result: T;
  /** The one-minute load average when the rounds ended: the machine is shared. */
  load?: number;
}

export async function time<T>(work: () => Promise<T> | T): Promise<[number, T]> {
  const start = performance.now();
  const result = await work();
  return [performance.now() - start, result];
}

/** `work` run `count` times; `before` and `between`, untimed, before and after each round. */
export async function spread<T>(
  work: () => Promise<T> | T,
  options: { count?: number; before?: () => Promise<void> | void; between?: (result: T) => Promise<void> | void } = {},
): Promise<Spread<T>> {
  const times: number[] = [];
  let result: T | undefined;
  for (let i = 0; i < (options.count ?? rounds); i++) {
    if (options.before) await options.before();
    const [ms, value] = await time(work);
    times.push(ms);
    result = value;
    if (options.between) await options.between(value);
  }
  return spreadOf(times, result as T);
}

/** The spread of times gathered elsewhere. */
export function spreadOf<T>(times: readonly number[], result: T): Spread<T> {
  const sorted = [...times].sort((a, b) => a - b);
  return { min: sorted[0], median: sorted[Math.floor(sorted.length / 2)], max: sorted[sorted.length - 1], result, load: loadavg()[0] };
}

/** One step of `interleaved`; `between`, untimed, gets the round's result (nothing is kept of it). */
export interface Step {
  work: () => Promise<unknown> | unknown;
  /** The round's milliseconds read from its result, when the work times only part of what it does (not a database's close, say). */
  msOf?: (result: unknown) => number;
  between?: (result: unknown) => Promise<void> | void;
}

/**
 * Rounds of several steps taken in turns, each round running every step once in
 * order, so a change in the machine's load falls on all of them alike. The
 * spreads keep no result: one step's result would otherwise stay alive through
 * the others' rounds.
 */
export async function interleaved(steps: readonly Step[], count = rounds): Promise<Spread<undefined>[]> {
  const times = steps.map(() => [] as number[]);
  for (let round = 0; round < count; round++) {
    for (const [k, step] of steps.entries()) {
      const [ms, value] = await time(step.work);
      times[k].push(step.msOf ? step.msOf(value) : ms);
      if (step.between) await step.between(value);
    }
  }
  return times.map((list) => spreadOf(list, undefined));
}

/** How long the searches' second series waits after each load: about what a person takes to type a first search. */
export const pauseBeforeSearchMilliseconds = 1000;

/** Each search's first runs after loads, and its next runs, per search in the order given. */
export interface SearchesAfterLoads {
  /** Right after each of five loads. */
  firsts: Spread<number>[];
  /** A pause after each of five more. */
  paused: Spread<number>[];
  /** The runs that follow a first one right after a load; their result is what the search found. */
  next: Spread<number>[];
}

/**
 * Times each search's first run after a load apart from the next ones: five loads searched
 * right away (each first run followed by five more), then five searched after a pause, as a
 * person would. `load` opens a load for a round (`first` for the very first one); `search`
 * runs search `k` and gives its milliseconds and what it found. The last load stays open.
 */
export async function searchesAfterLoads(
  searchCount: number,
  load: (first: boolean) => Promise<void>,
  search: (k: number) => Promise<{ ms: number; found: number }>,
): Promise<SearchesAfterLoads> {
  const firsts = Array.from({ length: searchCount }, () => [] as number[]);
  const paused = Array.from({ length: searchCount }, () => [] as number[]);
  const next = Array.from({ length: searchCount }, () => [] as number[]);
  const found = Array.from({ length: searchCount }, () => 0);
  for (const [series, wait] of [
    [firsts, 0],
    [paused, pauseBeforeSearchMilliseconds],
  ] as const) {
    for (let round = 0; round < rounds; round++) {
      await load(series === firsts && round === 0);
      if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
      for (let k = 0; k < searchCount; k++) {
        const run = await search(k);
        series[k].push(run.ms);
        found[k] = run.found;
        if (wait === 0) for (let n = 0; n < rounds; n++) next[k].push((await search(k)).ms);
      }
    }
  }
  return {
    firsts: firsts.map((times) => spreadOf(times, 0)),
    paused: paused.map((times) => spreadOf(times, 0)),
    next: next.map((times, k) => spreadOf(times, found[k])),
  };
}

/** A search's three lines: its next runs (beside `floors`), then its first runs right after a load and after a pause, beside the next runs. */
export function searchLines(name: string, k: number, runs: SearchesAfterLoads, floors: [string, Spread<unknown>][] = []): string[] {
  const app = runs.next[k];
  return [
    line(`${name} (${app.result}), next runs`, app, floors),
    line('  its first run right after a load', runs.firsts[k], [['the next runs', app]]),
    line(`  its first run ${pauseBeforeSearchMilliseconds / 1000} s after a load`, runs.paused[k], [['the next runs', app]]),
  ];
}

const ms = (value: number) => (value >= 100 ? value.toFixed(0) : value.toFixed(1)).padStart(7);

/** min / median / max in ms, then the median's ratio to each floor's median. */
export function line(name: string, figure: Spread<unknown>, floors: [string, Spread<unknown>][] = []): string {
  const ratios = floors.map(([label, floor]) => `${(figure.median / floor.median).toFixed(2)}× ${label}`).join('   ');
  const load = figure.load === undefined ? '' : `   load ${figure.load.toFixed(1)}`;
  return `  ${name.padEnd(46)} ${ms(figure.min)} ${ms(figure.median)} ${ms(figure.max)}   ${ratios}${load}`;
}

export function header(): string {
  return `  ${''.padEnd(46)} ${'min'.padStart(7)} ${'median'.padStart(7)} ${'max'.padStart(7)}   (ms; median ratio to each floor; one-minute load average)`;
}
