// @vitest-environment jsdom
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { pausePointerWhileScrolling } from './scrolling_pointer_pause';

// With fake timers the quiet time passes only when a test advances it, so its end can be checked
// to the millisecond.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const scroll = (element: HTMLElement) => element.dispatchEvent(new Event('scroll'));
const wheel = (element: HTMLElement) => element.dispatchEvent(new Event('wheel'));

it('pauses the pointer from a wheel turn until the box has stood still, however long the fling and its smooth scroll last', () => {
  const box = document.createElement('div');
  const undo = pausePointerWhileScrolling(box, 100);
  expect(box.dataset.scrolling).toBeUndefined();
  wheel(box);
  expect(box.dataset.scrolling).toBe('true');
  // A fling: a wheel turn and a scroll every frame for a second, then the smooth scroll's tail without turns.
  for (let i = 0; i < 60; i++) {
    // Each frame's 16 ms is well short of the quiet 100, so every scroll restarts the timer. From
    // frame 40 on there are no more wheel turns, and the scroll events alone keep the pause.
    vi.advanceTimersByTime(16);
    if (i < 40) wheel(box);
    scroll(box);
    expect(box.dataset.scrolling).toBe('true');
  }
  // The last scroll started a full 100 ms: after 99 the mark still stands, and one more removes
  // it.
  vi.advanceTimersByTime(99);
  expect(box.dataset.scrolling).toBe('true');
  vi.advanceTimersByTime(1);
  expect(box.dataset.scrolling).toBeUndefined();
  undo();
});

it('leaves the pointer alone in scrolls without the wheel: a jump, a record brought into view, the keyboard', () => {
  const box = document.createElement('div');
  const undo = pausePointerWhileScrolling(box, 100);
  for (let i = 0; i < 10; i++) scroll(box);
  expect(box.dataset.scrolling).toBeUndefined();
  // A scroll may prolong a pause but not begin one, so no timer was started either.
  expect(vi.getTimerCount()).toBe(0);
  undo();
});

it('gives the pointer back at once when undone mid-fling, and no longer follows the box', () => {
  const box = document.createElement('div');
  const undo = pausePointerWhileScrolling(box, 100);
  wheel(box);
  undo();
  // No time is advanced here: the undo itself clears the timer and removes the mark.
  expect(box.dataset.scrolling).toBeUndefined();
  wheel(box);
  scroll(box);
  expect(box.dataset.scrolling).toBeUndefined();
  expect(vi.getTimerCount()).toBe(0);
});
