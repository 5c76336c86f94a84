/*
 * Drives the stopwatch with a hand-advanced clock and a log that collects lines, so the measured
 * times are exact, then checks the units and cut-off of the duration text on its own.
 */
import { describe, expect, it } from 'vitest';
import { QzTaskStopwatch } from './qz_task_stopwatch';

describe('QzTaskStopwatch', () => {
  it('logs nested start and completion lines with the measured time', () => {
    let now = 0;
    const lines: string[] = [];
    const stopwatch = new QzTaskStopwatch(
      (line) => lines.push(line),
      () => now,
    );
    stopwatch.push('Starting remote documents sync...');
    now += 5_000;
    stopwatch.push('inner');
    now += 742_000;
    stopwatch.pop();
    // The outer task spans 5,000 + 742,000 + 487,000 = 1,234,000 µs, the inner one's time
    // included.
    now += 487_000;
    stopwatch.pop();
    // The stack is empty by now, so this adds no line.
    stopwatch.pop();
    expect(lines).toEqual([
      '\u27A1\uFE0F "Starting remote documents sync..." started',
      '\u27A1\uFE0F "inner" started',
      '\u2B05\uFE0F "inner" completed in 742ms',
      '\u2B05\uFE0F "Starting remote documents sync..." completed in 1s 234ms',
    ]);
  });

  it.each([
    [999_999, '999ms'],
    [1_000_000, '1s 0ms'],
    [12_045_000, '12s 45ms'],
    [60_000_000, '1m 0s 0ms'],
    [187_250_000, '3m 7s 250ms'],
    [3_600_000_000, '1h 0m 0s'],
    [3_723_500_000, '1h 2m 3s'],
  ])('formats %i µs as %j', (micros, text) => {
    expect(QzTaskStopwatch.formatDuration(micros)).toBe(text);
  });
});
