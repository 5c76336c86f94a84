// Small shared enumerations of the display controls.

/** Which tap of a card triggers a configured card action. */
export enum QzGestureActionType {
  doubleTap = 'doubleTap',
  singleTap = 'singleTap',
}

/** A card owner's first say on a tap or double tap; true means it handled it. */
export type QzCardGestureHandler = (
  action: QzGestureActionType,
  args: { readonly objectID: string },
) => Promise<boolean | null | undefined | void> | boolean | null | undefined | void;

export enum QzGroupBoxVariant {
  outlined = 'outlined',
  filled = 'filled',
}

export enum QzBadgeShape {
  circle = 'circle',
}

/** Badge looks: ordinary, larger and wider, smaller, and an alarming error fill. */
export enum QzBadgeVariant {
  standard = 'standard',
  large = 'large',
  small = 'small',
  error = 'error',
}

/** Where a badge sits over its child: one of the four corners, or its centre. */
export enum QzBadgePosition {
  topEnd = 'topEnd',
  topStart = 'topStart',
  bottomEnd = 'bottomEnd',
  bottomStart = 'bottomStart',
  center = 'center',
}

/** An upward swipe counts when the finger moved up by more than 40. */
export function isSwipeUp(startY: number | undefined, endY: number | undefined): boolean {
  return startY !== undefined && endY !== undefined && startY - endY > 40;
}

export interface QzMeasuredSize {
  width: number;
  height: number;
}

export function sizeChanged(last: QzMeasuredSize | undefined, next: QzMeasuredSize): boolean {
  return last === undefined || last.width !== next.width || last.height !== next.height;
}
