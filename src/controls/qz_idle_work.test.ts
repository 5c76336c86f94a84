// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { qzRunUnlessScrolling, qzScheduleIdleWork } from './qz_idle_work';

// Checks when queued work runs relative to scrolling, using a fake clock and synthetic scroll
// events. The first group covers running at once, waiting for the scrolling to stop and dropping
// work. The second hands out idle periods by hand to check which pieces fit. Work is recorded in
// arrays, so the expectations cover order as well as count.
beforeEach(() => {
  // Faking performance too makes its clock advance together with the timers.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
});
afterEach(() => {
  vi.useRealTimers();
});

const scroll = () => document.dispatchEvent(new Event('scroll'));

describe('idle work', () => {
  it('runs at once when nothing scrolls, and only once the scrolling has stopped otherwise', () => {
    const ran: string[] = [];
    qzRunUnlessScrolling(() => ran.push('quiet'));
    expect(ran).toEqual(['quiet']);

    scroll();
    qzRunUnlessScrolling(() => ran.push('while scrolling'));
    expect(ran).toEqual(['quiet']);
    // The page keeps scrolling: the work waits.
    for (let i = 0; i < 5; i++) {
      // Five rounds make 250 ms in all, yet no gap between scroll events exceeds 50 ms.
      vi.advanceTimersByTime(50);
      scroll();
    }
    expect(ran).toEqual(['quiet']);
    vi.advanceTimersByTime(500);
    expect(ran).toEqual(['quiet', 'while scrolling']);
  });

  it('drops work whose view went away before it ran', () => {
    const ran: number[] = [];
    const drop = qzScheduleIdleWork(() => ran.push(1));
    qzScheduleIdleWork(() => ran.push(2));
    drop();
    vi.advanceTimersByTime(500);
    expect(ran).toEqual([2]);
  });
});

describe('idle work while the page scrolls', () => {
  it('starts a piece only in an idle period it fits, and leaves the rest for a longer one', async () => {
    // Resetting the modules makes the import below return a new instance, with no queue or scroll
    // state left over from the tests above.
    vi.resetModules();
    const { qzScheduleIdleWork: schedule } = await import('./qz_idle_work');
    const slices: IdleRequestCallback[] = [];
    // Callbacks are collected, not run, so the test decides when each idle period starts; push
    // returns a number, which stands in for the request handle.
    vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) => slices.push(callback));
    const idle = (ms: number): IdleDeadline => ({ didTimeout: false, timeRemaining: () => ms });
    try {
      const ran: number[] = [];
      schedule(() => ran.push(1));
      schedule(() => ran.push(2));
      scroll();
      // A frame's last millisecond is no place for a cover: it would push the next frame back.
      slices.shift()?.(idle(1));
      expect(ran).toEqual([]);
      // The period that was too short ran nothing but left one new request, which the 12 ms period
      // then uses for both pieces.
      expect(slices).toHaveLength(1);
      slices.shift()?.(idle(12));
      expect(ran).toEqual([1, 2]);
      // Once the page stands still, what is queued runs in whatever idle time there is.
      schedule(() => ran.push(3));
      vi.advanceTimersByTime(500);
      slices.shift()?.(idle(1));
      expect(ran).toEqual([1, 2, 3]);
    } finally {
      // Done in finally so that a failed expectation does not leave the stub in place.
      vi.unstubAllGlobals();
    }
  });
});
