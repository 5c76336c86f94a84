// How a context menu opens where the user points: a long press of touch, pen or
// the main mouse button, or a right click; the keyboard's menu key gives no point.
import { useCallback, useEffect, useRef, type MouseEvent, type PointerEvent, type TouchEvent } from 'react';

const longPressMilliseconds = 500;
/** A press that moves further is a drag or a scroll, not a long press. */
const longPressTolerance = 10;

export interface QzLongPress {
  /** Times a press from this pointer down; `onLongPress` runs at its point unless it is null. */
  pointerDown: (event: PointerEvent, onLongPress: ((x: number, y: number) => void) | null) => void;
  pointerMove: (event: PointerEvent) => void;
  cancel: () => void;
  /** True after a long press until the next pointer down or key press: a touch browser's own long press then stands aside. */
  fired: () => boolean;
  /** A key press: a context menu after it is the keyboard's (Shift+F10, the menu key), not a finger's. */
  keyDown: () => void;
  /** True once, for the click that ends a long press: that click is not a tap. */
  consumeClick: () => boolean;
  /**
   * The lift that ends a long press: the browser would send its mouse events and
   * click to whatever lies under the finger now, the menu's backdrop, and close it.
   */
  touchEnd: (event: TouchEvent) => void;
}

export function useQzLongPress(): QzLongPress {
  const press = useRef<{ timer: ReturnType<typeof setTimeout>; x: number; y: number } | null>(null);
  const suppressClick = useRef(false);

  const cancel = useCallback(() => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = null;
  }, []);
  useEffect(() => cancel, [cancel]);

  const pointerDown = (event: PointerEvent, onLongPress: ((x: number, y: number) => void) | null) => {
    suppressClick.current = false;
    if (!onLongPress || (event.pointerType === 'mouse' && event.button !== 0)) return;
    cancel();
    const { clientX: x, clientY: y } = event;
    press.current = {
      x,
      y,
      timer: setTimeout(() => {
        press.current = null;
        suppressClick.current = true;
        onLongPress(x, y);
      }, longPressMilliseconds),
    };
  };

  const pointerMove = (event: PointerEvent) => {
    const start = press.current;
    if (start && Math.hypot(event.clientX - start.x, event.clientY - start.y) > longPressTolerance) cancel();
  };

  const consumeClick = () => {
    if (!suppressClick.current) return false;
    suppressClick.current = false;
    return true;
  };

  const touchEnd = (event: TouchEvent) => {
    cancel();
    if (suppressClick.current && event.cancelable) event.preventDefault();
  };

  const keyDown = () => {
    suppressClick.current = false;
  };

  return { pointerDown, pointerMove, cancel, fired: () => suppressClick.current, keyDown, consumeClick, touchEnd };
}

/** Where a right click's menu opens: at the pointer, or at the element's centre for the keyboard's menu key. */
export function qzContextMenuPoint(event: MouseEvent, element: Element): { x: number; y: number } {
  if (event.clientX !== 0 || event.clientY !== 0) return { x: event.clientX, y: event.clientY };
  const rect = element.getBoundingClientRect();
  return { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 };
}
