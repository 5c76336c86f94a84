// Measures how smoothly each animated background runs on this device: frames are
// counted over a few seconds per pattern, and a pattern that averages 24 frames a
// second or more is offered on the background pattern page. Results are kept per
// user under "gpu_pattern_compatibility" so each pattern is measured once.
import { QzBackgroundPattern, qzBackgroundPatternInfo } from '../shell/app_settings_choices';

export const compatibilityPreferenceKey = 'gpu_pattern_compatibility';
export const compatibilityRecordVersion = '3.0';
export const fpsThreshold = 24.0;
export const minimumFrames = 10;

export interface PatternTestResult {
  readonly averageFps: number;
  readonly errorMessage: string | null;
  readonly compatible: boolean;
}

export const cancelledResult: PatternTestResult = { averageFps: 0, errorMessage: 'Test cancelled or failed', compatible: false };

/** A per-frame callback source: `start` calls back each frame with the time since it was started, in milliseconds. */
export interface TickSource {
  start(onTick: (elapsedMilliseconds: number) => void): void;
  stop(): void;
}

/** Where the record is kept: the signed-in user's JSON preference. */
export interface CompatibilityStore {
  read(): Promise<Record<string, unknown> | undefined>;
  write(record: Record<string, unknown>): Promise<void>;
  remove(): Promise<void>;
}

export const allPatterns: readonly QzBackgroundPattern[] = Object.freeze(Object.values(QzBackgroundPattern));

/** Local date and time, ISO-8601 without a zone, to the microsecond. */
export function localIsoTimestamp(date: Date): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}000`;
}

function patternsOf(record: Record<string, unknown> | undefined): Record<string, unknown> {
  const patterns = record?.patterns;
  return patterns !== null && typeof patterns === 'object' && !Array.isArray(patterns) ? (patterns as Record<string, unknown>) : {};
}

/** Frames per second over the recorded frame times (milliseconds): the frame count over the span from the first frame to the last. */
export function averageFps(frameTimes: readonly number[], frameCount: number, startTime: number | null): number {
  if (frameTimes.length < 2 || startTime === null) return 0;
  const span = (frameTimes[frameTimes.length - 1] - startTime) / 1000;
  if (span <= 0) return 0;
  return frameCount / span;
}

export function resultOf(frameTimes: readonly number[], frameCount: number, startTime: number | null): PatternTestResult {
  if (frameTimes.length < minimumFrames) return { averageFps: 0, errorMessage: `Insufficient frame data (${frameTimes.length} frames)`, compatible: false };
  const fps = averageFps(frameTimes, frameCount, startTime);
  if (fps >= fpsThreshold) return { averageFps: fps, errorMessage: null, compatible: true };
  return { averageFps: fps, errorMessage: `FPS too low: ${fps.toFixed(1)} < ${fpsThreshold.toFixed(1)}`, compatible: false };
}

/** The stored record with these results merged in; entries of patterns not measured now stay. */
export function mergeCompatibilityRecord(
  stored: Record<string, unknown> | undefined,
  results: ReadonlyMap<string, PatternTestResult>,
  now: Date,
): Record<string, unknown> {
  const patterns: Record<string, unknown> = { ...patternsOf(stored) };
  const stamp = localIsoTimestamp(now);
  for (const [id, result] of results) {
    patterns[id] = { compatible: result.compatible, averageFps: result.averageFps, testedAt: stamp, errorMessage: result.errorMessage };
  }
  return { version: compatibilityRecordVersion, lastTested: stamp, patterns };
}

/** The patterns still to measure, in declaration order; `solid` never is. */
export function patternsToTest(record: Record<string, unknown> | undefined): QzBackgroundPattern[] {
  const candidates = allPatterns.filter((p) => p !== QzBackgroundPattern.solid);
  if (!record || record.version !== compatibilityRecordVersion) return candidates;
  const tested = patternsOf(record);
  return candidates.filter((p) => !Object.hasOwn(tested, qzBackgroundPatternInfo[p].id));
}

/** The patterns a user may choose: `solid` and every pattern whose entry says compatible (a bare true counts). None without a record. */
export function compatiblePatterns(record: Record<string, unknown> | undefined): QzBackgroundPattern[] {
  if (!record) return [];
  const entries = patternsOf(record);
  return allPatterns.filter((p) => {
    if (p === QzBackgroundPattern.solid) return true;
    const entry = entries[qzBackgroundPatternInfo[p].id];
    if (entry === true) return true;
    return entry !== null && typeof entry === 'object' && (entry as Record<string, unknown>).compatible === true;
  });
}

export class GPUPatternCompatibilityTester {
  frameTimes: number[] = [];
  frameCount = 0;
  startTime: number | null = null;
  private _ticker: TickSource | undefined;

  constructor(
    private readonly _store: CompatibilityStore,
    private readonly _clock: () => Date = () => new Date(),
  ) {}

  async getPatternsToTest(): Promise<QzBackgroundPattern[]> {
    return patternsToTest(await this._store.read());
  }

  async getCompatiblePatterns(): Promise<QzBackgroundPattern[]> {
    return compatiblePatterns(await this._store.read());
  }

  startFPSMeasurement(ticker: TickSource): void {
    this.frameTimes = [];
    this.frameCount = 0;
    this.startTime = null;
    this._ticker?.stop();
    this._ticker = ticker;
    ticker.start((elapsed) => {
      if (this.startTime === null) this.startTime = elapsed;
      this.frameTimes.push(elapsed);
      this.frameCount++;
    });
  }

  stopFPSMeasurement(): PatternTestResult {
    this._ticker?.stop();
    return resultOf(this.frameTimes, this.frameCount, this.startTime);
  }

  async saveCompatibilityResults(results: ReadonlyMap<string, PatternTestResult>): Promise<void> {
    await this._store.write(mergeCompatibilityRecord(await this._store.read(), results, this._clock()));
  }

  /** Forgets every result, so the next run measures every pattern again. */
  async clearResults(): Promise<void> {
    await this._store.remove();
  }

  dispose(): void {
    this._ticker?.stop();
    this._ticker = undefined;
    this.frameTimes = [];
    this.frameCount = 0;
    this.startTime = null;
  }
}

/** The test page's steps and waits; `measure` runs the 2 seconds of counting. */
export interface PatternTestSteps {
  setStatus(status: string, progress: number, stabilising?: boolean): void;
  wait(milliseconds: number): Promise<void>;
  now(): number;
  shown(): boolean;
}

/** One pattern's test, as the page runs it; any error gives a failed result with its text. */
export async function runPatternTest(tester: GPUPatternCompatibilityTester, ticker: TickSource, steps: PatternTestSteps): Promise<PatternTestResult> {
  try {
    steps.setStatus('Loading...', 0.1, true);
    await steps.wait(200);
    steps.setStatus('Warming up...', 0.2, true);
    await steps.wait(500);
    steps.setStatus('Measuring performance...', 0.3, false);
    await steps.wait(100);
    tester.startFPSMeasurement(ticker);
    const started = steps.now();
    while (steps.now() - started < 2000) {
      await steps.wait(100);
      if (steps.shown()) steps.setStatus('Measuring performance...', 0.3 + 0.6 * (Math.min(2000, steps.now() - started) / 2000), false);
    }
    steps.setStatus('Analyzing results...', 0.9, false);
    const result = tester.stopFPSMeasurement();
    steps.setStatus(`${result.compatible ? 'Compatible' : 'Incompatible'} (${result.averageFps.toFixed(1)} FPS)`, 1, false);
    await steps.wait(500);
    return result;
  } catch (error) {
    tester.dispose();
    return { averageFps: 0, errorMessage: error instanceof Error ? error.message : String(error), compatible: false };
  }
}
