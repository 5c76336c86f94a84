/*
 * Drives the timer with a fake clock, so hours of ticking take no real time; the hook restores the
 * real clock after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QzElapsedTimer } from './qz_elapsed_timer';

afterEach(() => {
  vi.useRealTimers();
});

describe('QzElapsedTimer', () => {
  it('ticks once a second with one timer however often it is switched on, and resumes where it stopped', () => {
    vi.useFakeTimers();
    const ticks: number[] = [];
    const timer = new QzElapsedTimer((s) => ticks.push(s));
    timer.enabled = true;
    // A second interval started here would bring the count to 6 after three seconds.
    timer.enabled = true;
    vi.advanceTimersByTime(3_000);
    expect(timer.elapsedTimeToString).toBe('00:00:03');
    timer.enabled = false;
    // These five seconds pass while stopped, so the next tick is 4, not 9.
    vi.advanceTimersByTime(5_000);
    timer.enabled = true;
    vi.advanceTimersByTime(1_000);
    expect(ticks).toEqual([1, 2, 3, 4]);
    timer.enabled = false;
  });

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
