// A scrolling box whose content moves under a still pointer makes the browser
// hit-test it, restyle hover and send over, out, enter and leave events to
// every card passed on each frame of a fling. The content ignores the pointer
// until the box has stood still for a moment; the box itself, with its
// scrollbar, keeps it. A moving pointer does not end the pause: the browser
// itself sends pointer moves while the content scrolls under a still one.
import { useEffect, useRef, type RefObject } from 'react';
import './scrolling_pointer_pause.css';

/** How long the box must stand still before its content takes the pointer again. */
export const scrollingPointerPauseMilliseconds = 120;

/** Marks `element` as scrolling from its first scroll event until it has been still; returns the undo. */
export function pausePointerWhileScrolling(element: HTMLElement, quietMilliseconds = scrollingPointerPauseMilliseconds): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const still = () => {
    timer = null;
    delete element.dataset.scrolling;
  };
  const onScroll = () => {
    if (timer === null) element.dataset.scrolling = 'true';
    else clearTimeout(timer);
    timer = setTimeout(still, quietMilliseconds);
  };
  element.addEventListener('scroll', onScroll, { passive: true });
  return () => {
    element.removeEventListener('scroll', onScroll);
    if (timer !== null) clearTimeout(timer);
    still();
  };
}

/** Pauses the pointer of the element in `ref` while it scrolls, following the element if the view draws a new one. */
export function usePointerPauseWhileScrolling(ref: RefObject<HTMLElement | null>): void {
  const attached = useRef<{ element: HTMLElement; undo: () => void } | null>(null);
  useEffect(() => {
    const element = ref.current;
    if (attached.current?.element === element) return;
    attached.current?.undo();
    attached.current = element ? { element, undo: pausePointerWhileScrolling(element) } : null;
  });
  useEffect(
    () => () => {
      attached.current?.undo();
      attached.current = null;
    },
    [],
  );
}
