// The laid-out width of an element, following its resizes.
import { useCallback, useRef, useState } from 'react';

export function useElementWidth<E extends HTMLElement>(): [(element: E | null) => void, number] {
  const [width, setWidth] = useState(0);
  const observer = useRef<ResizeObserver | null>(null);
  // The empty dependency list keeps this ref callback the same function, so React calls it on
  // attach and detach only; a new one per render would rebuild the observer each time.
  const ref = useCallback((element: E | null) => {
    observer.current?.disconnect();
    observer.current = null;
    if (!element) return;
    setWidth(element.getBoundingClientRect().width);
    observer.current = new ResizeObserver((entries) => setWidth(entries[0]?.contentRect.width ?? 0));
    observer.current.observe(element);
  }, []);
  return [ref, width];
}
