// The laid-out size of an element, following its resizes. `content` reads the
// content box the observer reports (first the border box, before any report);
// `client` reads the padding box, as clientWidth and clientHeight do; `offset`
// reads the border box, as offsetWidth and offsetHeight do.
import { useCallback, useRef, useState } from 'react';

export interface QzElementSize {
  readonly width: number;
  readonly height: number;
}

export type QzElementBox = 'content' | 'client' | 'offset';

const none: QzElementSize = { width: 0, height: 0 };

export function useElementSize<E extends HTMLElement>(box: QzElementBox = 'content'): [(element: E | null) => void, QzElementSize] {
  const [size, setSize] = useState<QzElementSize>(none);
  const observer = useRef<ResizeObserver | null>(null);
  const ref = useCallback(
    (element: E | null) => {
      observer.current?.disconnect();
      observer.current = null;
      if (!element) return;
      const put = (width: number, height: number) => setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
      // The client and offset boxes are read off the element, at each report too.
      const read =
        box === 'client'
          ? () => put(element.clientWidth, element.clientHeight)
          : box === 'offset'
            ? () => put(element.offsetWidth, element.offsetHeight)
            : undefined;
      if (read) read();
      else {
        const rect = element.getBoundingClientRect();
        put(rect.width, rect.height);
      }
      if (typeof ResizeObserver === 'undefined') return;
      observer.current = new ResizeObserver((entries) => {
        if (read) read();
        else put(entries[0]?.contentRect.width ?? 0, entries[0]?.contentRect.height ?? 0);
      });
      observer.current.observe(element);
    },
    [box],
  );
  return [ref, size];
}
