/*
 * Pins down the texts of the time and progress indicators at their edges: zero, negative, NaN and
 * oversized input, and the moment a countdown ends.
 */
import { describe, expect, it } from 'vitest';
import { clampPercent, countdownTick, formatHoursMinutesSeconds, progressBarLabel } from './qz_time_labels';

describe('time and progress labels', () => {
  it.each([
    [0, '00:00:00'],
    [3600, '01:00:00'],
    [26 * 3600 + 5 * 60 + 3, '26:05:03'],
    [100 * 3600, '100:00:00'],
    [NaN, '00:00:00'],
    [-5, '00:00:00'],
  ])('%s seconds read %s', (seconds, text) => {
    expect(formatHoursMinutesSeconds(seconds)).toBe(text);
  });

  it('counts down to the expiry, then reads "Expired"', () => {
    // A fixed now keeps the expected texts exact; the expiry dates are offsets from it.
    const now = new Date(2026, 0, 1, 12, 0, 0);
    const at = (seconds: number) => new Date(now.getTime() + seconds * 1000);
    expect(countdownTick(at(26 * 3600 + 5 * 60 + 3), now, 'Expires in:').display).toEqual({ kind: 'running', text: 'Expires in:26:05:03' });
    // Half a second leaves 500 ms, still above zero, so the countdown runs although the seconds
    // round down to 0.
    expect(countdownTick(at(0.5), now, 'Expires in:').display).toEqual({ kind: 'running', text: 'Expires in:00:00:00' });
    expect(countdownTick(at(-10), now, 'Expires in:')).toEqual({ remainingMs: 0, display: { kind: 'expired', text: 'Expired' } });
  });

  // Only the label rounds and only the fill is limited: 42.4 reads 42% but fills 42.4, while 250
  // reads 250% and fills 100.
  it.each([
    [0, undefined, '0%', 0],
    [100, undefined, '100%', 100],
    [42.4, 'Importing', 'Importing (42%)', 42.4],
    [NaN, undefined, '0%', 0],
    [250, undefined, '250%', 100],
  ])('a bar at %s with text %s reads %s and fills %s', (value, text, label, fill) => {
    expect([progressBarLabel(value, text), clampPercent(value)]).toEqual([label, fill]);
  });
});
