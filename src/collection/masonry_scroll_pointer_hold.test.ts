// @vitest-environment jsdom
import { afterEach, expect, it, vi } from 'vitest';
import { MasonryScrollPointerHold, masonryScrollingClass, masonryScrollRestMilliseconds } from './masonry_scroll_pointer_hold';

afterEach(() => {
  vi.useRealTimers();
});

// A class left behind would leave every card of the wall deaf to taps and clicks.
it('holds the pointer while the wheel turns and gives it back once it has rested, or at once when the wall goes', () => {
  vi.useFakeTimers();
  const wall = document.createElement('div');
  const hold = new MasonryScrollPointerHold();
  const holding = () => wall.classList.contains(masonryScrollingClass);
  hold.scrolled(wall);
  expect(holding()).toBe(true);
  vi.advanceTimersByTime(masonryScrollRestMilliseconds - 50);
  hold.scrolled(wall);
  // With a rest of 150 ms, the first turn alone would end the hold at 150. The second turn, at
  // 100, moves the end to 250, so the check at 200 passes only if a turn restarts the timer; the
  // last 50 then reach 250.
  vi.advanceTimersByTime(masonryScrollRestMilliseconds - 50);
  expect(holding()).toBe(true);
  vi.advanceTimersByTime(50);
  expect(holding()).toBe(false);
  hold.scrolled(wall);
  hold.dispose();
  // A count of 0 shows that dispose also cleared the pending timer.
  expect([holding(), vi.getTimerCount()]).toEqual([false, 0]);
});
