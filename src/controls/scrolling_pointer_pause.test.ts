// @vitest-environment jsdom
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { pausePointerWhileScrolling } from './scrolling_pointer_pause';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const scroll = (element: HTMLElement) => element.dispatchEvent(new Event('scroll'));

it('pauses the pointer from the first scroll until the box has stood still, however long the scroll lasts', () => {
  const box = document.createElement('div');
  const undo = pausePointerWhileScrolling(box, 100);
  expect(box.dataset.scrolling).toBeUndefined();
  scroll(box);
  expect(box.dataset.scrolling).toBe('true');
  // A fling: a scroll event every frame for a second keeps the pause.
  for (let i = 0; i < 60; i++) {
    vi.advanceTimersByTime(16);
    scroll(box);
    expect(box.dataset.scrolling).toBe('true');
  }
  vi.advanceTimersByTime(99);
  expect(box.dataset.scrolling).toBe('true');
  vi.advanceTimersByTime(1);
  expect(box.dataset.scrolling).toBeUndefined();
  undo();
});

it('gives the pointer back at once when undone mid-scroll, and no longer follows the box', () => {
  const box = document.createElement('div');
  const undo = pausePointerWhileScrolling(box, 100);
  scroll(box);
  undo();
  expect(box.dataset.scrolling).toBeUndefined();
  scroll(box);
  expect(box.dataset.scrolling).toBeUndefined();
  expect(vi.getTimerCount()).toBe(0);
});
