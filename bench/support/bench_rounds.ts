// Rounds of a timed step and how the benches print them.
import { performance } from 'node:perf_hooks';

export const rounds = 5;

export interface Spread<T> {
  min: number;
  median: number;
  max: number;
  /** The last round's result. */
  result: T;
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
  times.sort((a, b) => a - b);
  return { min: times[0], median: times[Math.floor(times.length / 2)], max: times[times.length - 1], result: result as T };
}

/** The spread of times gathered elsewhere. */
export function spreadOf<T>(times: readonly number[], result: T): Spread<T> {
  const sorted = [...times].sort((a, b) => a - b);
  return { min: sorted[0], median: sorted[Math.floor(sorted.length / 2)], max: sorted[sorted.length - 1], result };
}

/** How long the searches' second series waits after each load: about what a person takes to type a first search. */
export const pauseBeforeSearchMilliseconds = 1000;

const ms = (value: number) => (value >= 100 ? value.toFixed(0) : value.toFixed(1)).padStart(7);

/** min / median / max in ms, then the median's ratio to each floor's median. */
export function line(name: string, figure: Spread<unknown>, floors: [string, Spread<unknown>][] = []): string {
  const ratios = floors.map(([label, floor]) => `${(figure.median / floor.median).toFixed(2)}× ${label}`).join('   ');
  return `  ${name.padEnd(46)} ${ms(figure.min)} ${ms(figure.median)} ${ms(figure.max)}   ${ratios}`;
}

export function header(): string {
  return `  ${''.padEnd(46)} ${'min'.padStart(7)} ${'median'.padStart(7)} ${'max'.padStart(7)}   (ms; median ratio to each floor)`;
}
