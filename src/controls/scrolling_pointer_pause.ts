// A scrolling box whose content moves under a still pointer makes the browser
// hit-test it, restyle hover and send over, out, enter and leave events to
// every card passed on each frame of a fling. The content ignores the pointer
// from a scroll's start until the box has stood still for a moment, or until
// the pointer itself moves; the box itself, with its scrollbar, keeps it.
import { useEffect, useRef, type RefObject } from 'react';
import './scrolling_pointer_pause.css';

/** How long the box must stand still before its content takes the pointer again. */
export const scrollingPointerPauseMilliseconds = 120;

/** Marks `element` as scrolling from a scroll's first event until it has been still or the pointer moves; returns the undo. */
export function pausePointerWhileScrolling(element: HTMLElement, quietMilliseconds = scrollingPointerPauseMilliseconds): () => void {
  // Set while a scroll goes on; the pause holds only from its start until the pointer moves.
  let timer: ReturnType<typeof setTimeout> | null = null;
  const resume = () => {
    if (element.dataset.scrolling !== undefined) delete element.dataset.scrolling;
  };
  const ended = () => {
    timer = null;
    resume();
  };
  const onScroll = () => {
    if (timer === null) element.dataset.scrolling = 'true';
    else clearTimeout(timer);
    timer = setTimeout(ended, quietMilliseconds);
  };
  // A moving pointer is a user about to point at something: the rest of this scroll leaves it alone.
  const onPointerMove = () => resume();
  element.addEventListener('scroll', onScroll, { passive: true });
  element.addEventListener('pointermove', onPointerMove, { passive: true });
  return () => {
    element.removeEventListener('scroll', onScroll);
    element.removeEventListener('pointermove', onPointerMove);
    if (timer !== null) clearTimeout(timer);
    ended();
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
