// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { qzRunUnlessScrolling, qzScheduleIdleWork } from './qz_idle_work';

beforeEach(() => {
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
