// The 3 x 3 dot grid on which an unlock pattern is drawn: one canvas with
// pointer events, so mouse, pen and touch take the same road. The keyboard
// picks dots by arrows and Space (or the digits 1 to 9) and ends with Enter.
import { useLayoutEffect, useRef, useState, type KeyboardEvent, type PointerEvent, type ReactElement } from 'react';
import { useTheme } from '@mui/material/styles';
import { useWindowSize } from '../controls/qz_ui_layout';
import {
  calcCirclePosition,
  patternBoxHeight,
  patternDotRadius,
  patternGridSize,
  QzPatternTracker,
  type QzBoxSize,
  type QzPoint,
} from './qz_pattern_widget_logic';
import { useElementSize } from '../controls/use_element_size';
import { useNotifierVersion } from '../shell/react/use_notifier_version';

export { PatternState } from './qz_pattern_widget_logic';

export interface QzPatternWidgetProps {
  /**
   * Receives the dot numbers 0 to 8 in the order reached, at least one of them. No minimum length
   * is applied here, so a caller that wants one must check it.
   */
  onPatternComplete: (pattern: number[]) => void;
  /** While true, every render empties the drawn pattern. */
  resetPattern: boolean;
  /** The accessible name of the grid. */
  label?: string;
}

const dotCount = patternGridSize * patternGridSize;

/**
 * Pointer and key handlers change the tracker, whose notification renders the widget again; the
 * layout effect then redraws the whole canvas from the tracker's state. Only the keyboard ring
 * lives in React state.
 */
export function QzPatternWidget(props: QzPatternWidgetProps): ReactElement {
  const theme = useTheme();
  const windowSize = useWindowSize();
  const [tracker] = useState(() => new QzPatternTracker());
  useNotifierVersion(tracker);
  const [boxRef, { width }] = useElementSize<HTMLDivElement>();
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  // A ref rather than state, because the next pointer event must see the change at once and no
  // drawing depends on it.
  const drag = useRef<{ pointerId: number; moved: boolean } | null>(null);
  // The dot with the keyboard ring, or null while the keyboard is not in use; losing focus sets it
  // back to null.
  const [keyboardDot, setKeyboardDot] = useState<number | null>(null);
  const height = patternBoxHeight(windowSize.height);
  const size: QzBoxSize = { width, height };

  // Runs during the render, so it uses the reset that tells no listener; a notification here would
  // ask for a render in the middle of one. It must come before selectedPoints is read, so that
  // this same render draws the empty grid.
  if (props.resetPattern) tracker.reset();

  const dark = theme.palette.mode === 'dark';
  const unselectedColor = dark ? theme.palette.primary.light : theme.palette.primary.dark;
  const selectedColor = dark ? theme.palette.primary.dark : theme.palette.primary.light;
  const focusColor = theme.palette.outline;
  const selected = tracker.selectedPoints;
  const current = tracker.currentPoint;

  // Has no dependency list on purpose of correctness: the tracker adds dots to the same array in
  // place, so comparing the array between renders would miss them. As a layout effect it draws
  // before the browser paints.
  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas || width <= 0) return;
    const ratio = window.devicePixelRatio || 1;
    // Setting the size also wipes the bitmap and the context's state, which is why the transform
    // is set again afterwards. With a ratio of 2, a box 400 wide gets 800 pixels while the drawing
    // code keeps counting in CSS pixels.
    canvas.width = Math.round(width * ratio);
    canvas.height = Math.round(height * ratio);
    const context = canvas.getContext('2d');
    if (!context) return;
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    context.clearRect(0, 0, width, height);
    const box = { width, height };
    for (let n = 0; n < dotCount; n++) {
      const centre = calcCirclePosition(n, box);
      context.beginPath();
      context.arc(centre.x, centre.y, patternDotRadius, 0, 2 * Math.PI);
      context.fillStyle = selected.includes(n) ? selectedColor : unselectedColor;
      context.fill();
      // The ring has radius 12 + 6 = 18, so it stands clear of the dot it surrounds.
      if (n === keyboardDot) {
        context.beginPath();
        context.arc(centre.x, centre.y, patternDotRadius + 6, 0, 2 * Math.PI);
        context.lineWidth = 2;
        context.strokeStyle = focusColor;
        context.stroke();
      }
    }
    // Set again after the dots, because the keyboard ring may have left the stroke in the focus
    // colour.
    context.strokeStyle = selectedColor;
    context.lineWidth = 2;
    context.lineCap = 'round';
    const line = (from: QzPoint, to: QzPoint): void => {
      context.beginPath();
      context.moveTo(from.x, from.y);
      context.lineTo(to.x, to.y);
      context.stroke();
    };
    for (let i = 1; i < selected.length; i++) line(calcCirclePosition(selected[i - 1], box), calcCirclePosition(selected[i], box));
    // The loose end follows the pointer from the last dot reached. It vanishes when the drag ends,
    // as dragEnd sets currentPoint to null.
    if (selected.length > 0 && current) line(calcCirclePosition(selected[selected.length - 1], box), current);
  });

  // Turns window coordinates into the canvas's own CSS pixels, the same space in which
  // calcCirclePosition places the dots.
  const localPoint = (event: PointerEvent<HTMLCanvasElement>): QzPoint => {
    const bounds = event.currentTarget.getBoundingClientRect();
    return { x: event.clientX - bounds.left, y: event.clientY - bounds.top };
  };

  // Shared by a finished drag and the Enter key. A null answer means that no dot was reached, and
  // then the caller hears nothing.
  const finish = (): void => {
    const pattern = tracker.dragEnd();
    if (pattern) props.onPatternComplete(pattern);
  };

  const onPointerDown = (event: PointerEvent<HTMLCanvasElement>): void => {
    // One pointer draws at a time: a second finger is ignored while a drag is held, and so are
    // mouse buttons other than the main one.
    if (drag.current || (event.pointerType === 'mouse' && event.button !== 0)) return;
    // Capture keeps the move and end events coming to the canvas when the pointer leaves it, so a
    // drag released outside still ends and frees the ref.
    event.currentTarget.setPointerCapture(event.pointerId);
    drag.current = { pointerId: event.pointerId, moved: false };
  };

  const onPointerMove = (event: PointerEvent<HTMLCanvasElement>): void => {
    // Also drops hover moves: with no drag held, the left side is undefined and equals no pointer
    // id.
    if (drag.current?.pointerId !== event.pointerId) return;
    drag.current.moved = true;
    tracker.dragUpdate(localPoint(event), size);
  };

  const onPointerEnd = (event: PointerEvent<HTMLCanvasElement>): void => {
    if (drag.current?.pointerId !== event.pointerId) return;
    const moved = drag.current.moved;
    // A cancelled pointer comes through here as well. Without this line the next press would be
    // refused as a second pointer.
    drag.current = null;
    // A press without a move is no drag, as on a touch screen.
    if (moved) finish();
  };

  const onKeyDown = (event: KeyboardEvent<HTMLCanvasElement>): void => {
    const at = keyboardDot ?? 4;
    const moves: Record<string, number> = { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -patternGridSize, ArrowDown: patternGridSize };
    if (event.key in moves) {
      const step = moves[event.key];
      const next = at + step;
      // Sideways steps must not wrap: from dot 2, ArrowRight gives 3, which lies in row 1 instead
      // of row 0, so the ring stays. Vertical steps need only the range check, as from 7
      // downwards, where 10 is past the last dot.
      const sameRow = Math.abs(step) !== 1 || Math.floor(next / patternGridSize) === Math.floor(at / patternGridSize);
      // The first arrow press merely shows the ring on the middle dot 4; later ones move it.
      setKeyboardDot(keyboardDot === null ? 4 : next >= 0 && next < dotCount && sameRow ? next : at);
    } else if (event.key === ' ' || /^[1-9]$/.test(event.key)) {
      // The digits count from 1 and the dots from 0, so key 5 picks dot 4. Space takes the ringed
      // dot, or the middle one when there is no ring.
      const n = event.key === ' ' ? at : Number(event.key) - 1;
      setKeyboardDot(n);
      tracker.selectDot(n);
    } else if (event.key === 'Enter') {
      finish();
    } else if (event.key === 'Escape') {
      // Unlike reset, clear notifies the listeners, which is what gets the emptied grid drawn.
      tracker.clear();
    } else {
      // Leaves before preventDefault, so Tab and other keys keep their normal effect. For the
      // handled keys the default is stopped, or arrows and Space would scroll the page.
      return;
    }
    event.preventDefault();
  };

  return (
    <div ref={boxRef} style={{ width: '100%', height }}>
      <canvas
        ref={canvasRef}
        role="img"
        tabIndex={0}
        aria-label={props.label ?? 'Pattern grid'}
        aria-roledescription="pattern lock"
        aria-description={`${selected.length} of 9 dots selected. Draw with a finger or the mouse; or choose dots with the arrow keys and Space, then press Enter.`}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onKeyDown={onKeyDown}
        onBlur={() => setKeyboardDot(null)}
        style={{ display: 'block', width: '100%', height, touchAction: 'none', cursor: 'pointer', outlineColor: focusColor }}
      />
    </div>
  );
}
