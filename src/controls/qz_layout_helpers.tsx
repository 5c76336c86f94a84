// Thin layout views: wrapping rows, rows of equal cells, a scroller for
// fixed-height cards, an upward-swipe detector and a size reporter.
import { useLayoutEffect, useRef, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { isSwipeUp, sizeChanged, type QzMeasuredSize } from './qz_display_enums';
import { widgetsWrapRows } from './qz_widgets_wrap_layout';
import { useElementSize } from './use_element_size';

export interface QzWrapProps {
  children: ReactNode;
  spacing?: number;
  runSpacing?: number;
  crossAxisAlignment?: CSSProperties['alignItems'];
}

/** A wrapping row; runs are centred. */
export function QzWrap({ children, spacing = 0, runSpacing = 0, crossAxisAlignment }: QzWrapProps): ReactElement {
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', columnGap: spacing, rowGap: runSpacing, justifyContent: 'center', alignItems: crossAxisAlignment }}>
      {children}
    </div>
  );
}

/** Rows of equal cells of at least 100 wide, 15 apart, as even as possible. */
export function QzWidgetsWrap({ children }: { children: ReactNode[] }): ReactElement {
  const [ref, { width }] = useElementSize<HTMLDivElement>('client');
  const rows = widgetsWrapRows(children.length, width);
  let next = 0;
  return (
    <div ref={ref} style={{ width: '100%' }}>
      {rows.map((count, r) => {
        const cells = children.slice(next, next + count);
        next += count;
        return (
          <div key={r} style={{ display: 'flex', gap: count >= 2 ? 15 : 0, marginBottom: r < rows.length - 1 ? 15 : 0 }}>
            {cells.map((cell, c) => (
              <div key={c} style={{ flex: '1 1 0', minWidth: 0 }}>
                {cell}
              </div>
            ))}
          </div>
        );
      })}
    </div>
  );
}

/** With a height, the child scrolls inside it; otherwise it is shown as is. */
export function QzFixedContainerScroller({ child, height }: { child: ReactNode; height?: number }): ReactElement {
  if (height === undefined || !(height > 0)) return <>{child}</>;
  return <div style={{ height, overflowY: 'auto' }}>{child}</div>;
}

/** Calls `onSwipeUp` when a drag over the child ends more than 40 above where it began. */
export function QzGestureDetector({ child, onSwipeUp }: { child: ReactNode; onSwipeUp: () => void }): ReactElement {
  const start = useRef<number | undefined>(undefined);
  const current = useRef<number | undefined>(undefined);
  const end = () => {
    if (isSwipeUp(start.current, current.current)) onSwipeUp();
    start.current = undefined;
    current.current = undefined;
  };
  return (
    <div
      onPointerDownCapture={(event) => {
        start.current = event.clientY;
        current.current = event.clientY;
        // A mouse is not held to the element it pressed: the drag may end above it.
        const away = (up: PointerEvent) => {
          if (up.pointerId !== event.pointerId) return;
          window.removeEventListener('pointerup', away, true);
          window.removeEventListener('pointercancel', away, true);
          if (start.current === undefined) return;
          current.current = up.clientY;
          end();
        };
        window.addEventListener('pointerup', away, true);
        window.addEventListener('pointercancel', away, true);
      }}
      onPointerMoveCapture={(event) => {
        if (start.current !== undefined) current.current = event.clientY;
      }}
    >
      {child}
    </div>
  );
}

/** Shows the child and reports its laid-out size whenever it changes. */
export function QzMeasureSize({
  child,
  onMeasured,
  enabled = true,
}: {
  child: ReactNode;
  onMeasured: (size: QzMeasuredSize) => void;
  enabled?: boolean;
}): ReactElement {
  const ref = useRef<HTMLDivElement | null>(null);
  const last = useRef<QzMeasuredSize | undefined>(undefined);
  const callback = useRef(onMeasured);
  useLayoutEffect(() => {
    callback.current = onMeasured;
  }, [onMeasured]);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || !enabled || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      try {
        const rect = element.getBoundingClientRect();
        const size = { width: rect.width, height: rect.height };
        if (!sizeChanged(last.current, size)) return;
        last.current = size;
        callback.current(size);
      } catch {
        // A size that cannot be read is not reported.
      }
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [enabled]);
  return (
    <div ref={ref} style={{ display: 'flow-root' }}>
      {child}
    </div>
  );
}
