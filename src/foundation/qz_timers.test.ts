/*
 * Checks the timing, layout and HTML helpers without waiting for real time. The stopwatch takes
 * its clock as a function, so the test moves `now` by hand, while the elapsed timer and the
 * delayed event run on vitest's fake timers. The layout and HTML helpers are plain calls compared
 * with fixed results.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QzElapsedTimer } from './qz_elapsed_timer';
import { QzEventAPI } from './qz_event_api';
import { QzHtml } from './qz_html';
import { QzLayoutAPI } from './qz_layout_api';
import { QzTaskStopwatch } from './qz_task_stopwatch';

afterEach(() => {
  vi.useRealTimers();
});

describe('QzTaskStopwatch', () => {
  it('logs nested start and completion lines with the measured time', () => {
    let now = 0;
    const lines: string[] = [];
    // The clock counts microseconds: the outer task spans 5,000 + 742,000 + 487,000 = 1,234,000,
    // logged as 1s 234ms.
    const stopwatch = new QzTaskStopwatch((line) => lines.push(line), () => now);
    stopwatch.push('Starting remote documents sync...');
    now += 5_000;
    stopwatch.push('inner');
    now += 742_000;
    stopwatch.pop();
    now += 487_000;
    stopwatch.pop();
    // One pop more than there were pushes: it must neither throw nor log a line.
    stopwatch.pop();
    expect(lines).toEqual([
      '\u27A1\uFE0F "Starting remote documents sync..." started',
      '\u27A1\uFE0F "inner" started',
      '\u2B05\uFE0F "inner" completed in 742ms',
      '\u2B05\uFE0F "Starting remote documents sync..." completed in 1s 234ms',
    ]);
  });

  // Parts of a millisecond are cut off, not rounded, and from one hour on the milliseconds are
  // left out.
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

describe('QzElapsedTimer', () => {
  it('ticks once a second with one timer however often it is switched on, and resumes where it stopped', () => {
    vi.useFakeTimers();
    const ticks: number[] = [];
    const timer = new QzElapsedTimer((s) => ticks.push(s));
    timer.enabled = true;
    timer.enabled = true;
    vi.advanceTimersByTime(3_000);
    expect(timer.elapsedTimeToString).toBe('00:00:03');
    timer.enabled = false;
    // Time spent switched off adds no ticks, so the next one is 4, not 9.
    vi.advanceTimersByTime(5_000);
    timer.enabled = true;
    vi.advanceTimersByTime(1_000);
    expect(ticks).toEqual([1, 2, 3, 4]);
    timer.enabled = false;
  });

  // Hours do not roll over into days: 360,000 seconds show as 100 hours.
  it.each([
    [5, '00:00:05'],
    [3661, '01:01:01'],
    [360_000, '100:00:00'],
  ])('shows %i seconds as %j', (seconds, text) => {
    vi.useFakeTimers();
    const timer = new QzElapsedTimer(() => undefined);
    timer.enabled = true;
    vi.advanceTimersByTime(seconds * 1000);
    timer.enabled = false;
    expect(timer.elapsedTimeToString).toBe(text);
  });
});

describe('QzEventAPI.runDelayedEvent', () => {
  it('runs the action after the delay and completes with it', async () => {
    vi.useFakeTimers();
    const done: string[] = [];
    const run = QzEventAPI.runDelayedEvent(500, async () => void done.push('action'));
    await vi.advanceTimersByTimeAsync(499);
    expect(done).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // Awaiting `run` before the clock has been moved would hang, as fake time stands still by
    // itself.
    await run;
    expect(done).toEqual(['action']);
  });
});

describe('QzLayoutAPI.calculateItemCount', () => {
  // The count is one less than the whole items that fit, but at least 1: 150 / 30 = 5 gives 4. An
  // item width of 0 gives 1 too.
  it.each([
    [100, 30, 2],
    [20, 30, 1],
    [0, 30, 1],
    [150, 30, 4],
    [149, 30, 3],
    [100, 0, 1],
  ])('width %s with items of %s fits %s', (available, item, count) => {
    expect(QzLayoutAPI.calculateItemCount(available, item)).toBe(count);
  });
});

describe('QzHtml', () => {
  it('builds the snippets of the forms', () => {
    expect(QzHtml.htmlFontSize('x', 14)).toBe('<span style="font-size: 14.0px;">x</span>');
    expect(QzHtml.htmlFontSize('x', 12.5)).toBe('<span style="font-size: 12.5px;">x</span>');
    expect(QzHtml.requiredFieldLabelHtml('Email')).toBe('<span style="color:#f44336;">*</span><b>Email</b>');
    // The label is escaped, so markup in a field name shows as text.
    expect(QzHtml.requiredFieldLabelHtml('Size <img src=x onerror=alert(1)> & "More"')).toBe(
      '<span style="color:#f44336;">*</span><b>Size &lt;img src=x onerror=alert(1)&gt; &amp; &quot;More&quot;</b>',
    );
    expect(QzHtml.requiredFieldsNoteHtml()).toBe(
      '<span style="font-size: 16.0px;"><span style="color:#f44336;"><b>* Fields are Required!</b></span></span>',
    );
  });
});
