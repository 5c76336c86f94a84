/*
 * Checks the frame-rate measurement and the stored compatibility record without a display, a real
 * clock or real storage. Hand-made frame times go straight into resultOf or reach the tester
 * through a fake tick source, and runPatternTest waits on a clock that moves only when its wait
 * step is called. The record tests put a starting object into an in-memory store or pass it
 * directly to the record functions, then compare what comes out. Stores and tickers are built
 * inside the test that uses them, so the order of the tests does not matter.
 */
import { describe, expect, it } from 'vitest';
import { QzBackgroundPattern as P } from '../shell/app_settings_choices';
import {
  compatiblePatterns,
  GPUPatternCompatibilityTester,
  mergeCompatibilityRecord,
  patternsToTest,
  resultOf,
  runPatternTest,
  type CompatibilityStore,
  type TickSource,
} from './gpu_pattern_compatibility_tester';

/** Frame times every `step` ms from `start`. */
const frames = (count: number, step: number, start = 1000) => Array.from({ length: count }, (_, i) => start + i * step);

/**
 * The closures write to the very object that is returned, so a test can read store.record to see
 * what was saved; after remove it is undefined, as if nothing had been stored.
 */
function memoryStore(initial?: Record<string, unknown>): CompatibilityStore & { record?: Record<string, unknown> } {
  const store = {
    record: initial,
    read: async () => store.record,
    write: async (r: Record<string, unknown>) => {
      store.record = r;
    },
    remove: async () => {
      store.record = undefined;
    },
  };
  return store;
}

/** A tick source driven by hand: `tick(ms)` is one display frame at that elapsed time. */
function fakeTicker() {
  let callback: ((ms: number) => void) | undefined;
  const source: TickSource & { tick(ms: number): void; running: boolean } = {
    running: false,
    start(onTick) {
      callback = onTick;
      source.running = true;
    },
    stop() {
      source.running = false;
    },
    // Ticks reach the callback only between start and stop, so a late tick counts for nothing.
    tick(ms) {
      if (source.running) callback?.(ms);
    },
  };
  return source;
}

describe('measuring a pattern', () => {
  // The rate is the frame count over the span from first to last frame: 10 frames at 50 ms span
  // 450 ms and give 22.2, while 49 frames at a 24th of a second span 2 s and give 24.5.
  it.each([
    // frame count, step (ms), compatible, average, message
    [9, 10, false, 0, 'Insufficient frame data (9 frames)'],
    [10, 50, false, 22.2, 'FPS too low: 22.2 < 24.0'],
    [49, 1000 / 24, true, 24.5, null],
  ])('%d frames %d ms apart', (count, step, compatible, fps, message) => {
    const times = frames(count, step);
    const result = resultOf(times, count, times[0]);
    expect(result.compatible).toBe(compatible);
    expect(result.averageFps).toBeCloseTo(fps, 1);
    expect(result.errorMessage).toBe(message);
  });

  it('takes exactly 24.0 as compatible and 23.96 as not, writing it rounded on both sides', () => {
    // 24 frames over 1 s: the count divides by the span from the first frame to the last.
    const exact = [0, ...frames(23, 1000 / 23, 1000 / 23)];
    expect(resultOf(exact, 24, 0)).toMatchObject({ compatible: true, errorMessage: null });
    // The last frame falls at about 1001.67 ms, so 24 frames give 23.96. The comparison uses the
    // unrounded rate, while the message rounds to one decimal.
    const slow = [0, ...frames(23, (1000 / 23.96) * (24 / 23), (1000 / 23.96) * (24 / 23))];
    const result = resultOf(slow, 24, 0);
    expect(result.averageFps).toBeCloseTo(23.96, 2);
    expect(result).toMatchObject({ compatible: false, errorMessage: 'FPS too low: 24.0 < 24.0' });
  });

  it('counts the frames of a fake tick source between start and stop, and a new start forgets the last run', () => {
    const tester = new GPUPatternCompatibilityTester(memoryStore());
    const ticker = fakeTicker();
    tester.startFPSMeasurement(ticker);
    for (const ms of frames(5, 16)) ticker.tick(ms);
    tester.startFPSMeasurement(ticker);
    for (const ms of frames(61, 1000 / 60, 500)) ticker.tick(ms);
    const result = tester.stopFPSMeasurement();
    ticker.tick(9999);
    // 61 and not 66: the five frames before the second start are dropped, and so is the tick at
    // 9999 after the stop.
    expect(tester.frameCount).toBe(61);
    expect(tester.startTime).toBe(500);
    expect(result.compatible).toBe(true);
    expect(result.averageFps).toBeCloseTo(61, 0);
  });

  it('runs the page steps on a fake clock and gives a failed result for an error', async () => {
    const tester = new GPUPatternCompatibilityTester(memoryStore());
    const ticker = fakeTicker();
    let now = 0;
    const statuses: string[] = [];
    const steps = {
      setStatus: (text: string) => statuses.push(text),
      wait: async (ms: number) => {
        // 30 frames a second while the page waits.
        for (let t = now + 33; t <= now + ms; t += 33) ticker.tick(t);
        now += ms;
      },
      now: () => now,
      shown: () => true,
    };
    const result = await runPatternTest(tester, ticker, steps);
    expect(result.compatible).toBe(true);
    expect(statuses.at(-1)).toMatch(/^Compatible \(3\d\.\d FPS\)$/);
    expect(statuses.slice(0, 3)).toEqual(['Loading...', 'Warming up...', 'Measuring performance...']);
    expect(now).toBeGreaterThanOrEqual(3300);
    // A rejected wait is turned into a failed result, so runPatternTest resolves even when this
    // step fails.
    const failing = { ...steps, wait: async () => Promise.reject(new Error('The page was closed')) };
    expect(await runPatternTest(tester, ticker, failing)).toEqual({ compatible: false, averageFps: 0, errorMessage: 'The page was closed' });
  });
});

describe('the compatibility record', () => {
  // Months count from 0, so 11 is December; the 42 ms appear as .042000 in the stamps below.
  const now = new Date(2026, 11, 27, 9, 5, 7, 42);

  it('merges new results over the stored ones of any version, keeping the others', async () => {
    const store = memoryStore({ version: '2.0', patterns: { starField: true, plasmaWaves: { compatible: false, averageFps: 12 } } });
    const tester = new GPUPatternCompatibilityTester(store, () => now);
    await tester.saveCompatibilityResults(new Map([['plasmaWaves', { compatible: true, averageFps: 59.9, errorMessage: null }]]));
    expect(store.record).toEqual({
      version: '3.0',
      lastTested: '2026-12-27T09:05:07.042000',
      patterns: {
        starField: true,
        plasmaWaves: { compatible: true, averageFps: 59.9, testedAt: '2026-12-27T09:05:07.042000', errorMessage: null },
      },
    });
  });

  it('names the patterns still to test: all but solid without a current record, the untested ones with it', () => {
    const allButSolid = Object.values(P).filter((p) => p !== P.solid);
    expect(patternsToTest(undefined)).toEqual(allButSolid);
    // A record of another version counts as none, so its starField result does not spare a retest.
    // In a current record even a failed result counts as tested, as the next case shows.
    expect(patternsToTest({ version: '2.0', patterns: { starField: true } })).toEqual(allButSolid);
    const record = mergeCompatibilityRecord(undefined, new Map([['matrixRain', { compatible: false, averageFps: 0, errorMessage: 'x' }]]), now);
    expect(patternsToTest(record)).toEqual(allButSolid.filter((p) => p !== P.maxtrixRain));
    expect(patternsToTest({ version: '3.0' })).toEqual(allButSolid);
  });

  it('offers solid and the compatible patterns (a bare true counts, a text or number does not); nothing without a record', () => {
    expect(compatiblePatterns(undefined)).toEqual([]);
    // No version is checked here, unlike in patternsToTest: the 2.0 record still offers its
    // patterns. Solid is added although the record lacks it, and the expected order is not that of
    // the record.
    expect(
      compatiblePatterns({
        version: '2.0',
        patterns: { starField: true, kaleidoscope: 'true', plasmaWaves: 1, matrixRain: { compatible: true }, liquidSwirl: { compatible: false } },
      }),
    ).toEqual([P.maxtrixRain, P.solid, P.starField]);
  });

  it('forgets every result on a retest', async () => {
    const store = memoryStore({ version: '3.0', patterns: { starField: true } });
    await new GPUPatternCompatibilityTester(store).clearResults();
    expect(store.record).toBeUndefined();
  });
});
