// A box scrolled by the mouse wheel moves its content under a still pointer:
// the browser hit-tests it, restyles hover and sends over, out, enter and
// leave events to every card passed on each frame of a fling. From a wheel
// turn until the box has stood still for a moment, the content ignores the
// pointer; the box itself, with its scrollbar, keeps it. Scrolls the app
// makes itself (a jump, a record brought into view) and keyboard scrolls
// leave the pointer alone. A moving pointer does not end the pause: the
// browser itself sends pointer moves while content scrolls under a still one.
import { useEffect, useRef, type RefObject } from 'react';
import './scrolling_pointer_pause.css';

/** How long the box must stand still before its content takes the pointer again. */
export const scrollingPointerPauseMilliseconds = 120;

/** Marks `element` as scrolling from a wheel turn until it has been still; returns the undo. */
export function pausePointerWhileScrolling(element: HTMLElement, quietMilliseconds = scrollingPointerPauseMilliseconds): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const ended = () => {
    timer = null;
    delete element.dataset.scrolling;
  };
  const hold = () => {
    if (timer === null) element.dataset.scrolling = 'true';
    else clearTimeout(timer);
    timer = setTimeout(ended, quietMilliseconds);
  };
  // The wheel's smooth scrolling goes on after its last turn: its scroll events keep the pause.
  const onScroll = () => {
    if (timer !== null) hold();
  };
  element.addEventListener('wheel', hold, { passive: true });
  element.addEventListener('scroll', onScroll, { passive: true });
  return () => {
    element.removeEventListener('wheel', hold);
    element.removeEventListener('scroll', onScroll);
    if (timer !== null) clearTimeout(timer);
    ended();
  };
}

/** Pauses the pointer of the element in `ref` while the wheel scrolls it, following the element if the view draws a new one. */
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
