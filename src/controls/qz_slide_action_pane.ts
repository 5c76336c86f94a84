// The pane of swipe buttons on the end side of a card, and where a drag of
// the card leaves it: closed, open on the buttons, or swiped all the way.
import type { QzSlideAction } from '../foundation/interaction/qz_slide_action';

/** Each button gets this width while they fit on the card. */
export const qzSlideActionWidth = 108;
/** Share of the card's width a swipe must pass to count as a full swipe. */
export const qzSlideDismissThreshold = 0.95;
export const qzSlideDismissMilliseconds = 300;
export const qzSlideResizeMilliseconds = 300;

/** The pane's extent as a share of the card's width. */
export function qzSlideActionPaneExtent(width: number, actionCount: number): number {
  if (!(width > 0) || actionCount <= 0) return 0;
  return Math.min(1, Math.min(width, actionCount * qzSlideActionWidth) / width);
}

export interface QzSlideDismissal {
  readonly threshold: number;
  readonly dismissalMilliseconds: number;
  readonly resizeMilliseconds: number;
  readonly motion: 'inverseDrawer';
  /** The card stays: a full swipe calls this and the pane closes again. */
  readonly onDismissed: () => void;
}

export interface QzSlideActionPaneLayout {
  readonly extentRatio: number;
  readonly motion: 'behind';
  readonly dragDismissible: false;
  readonly actions: readonly QzSlideAction[];
  readonly dismissal: QzSlideDismissal | null;
}

export class QzSlideActionPane {
  readonly actions: readonly QzSlideAction[] | null;
  readonly onDismissed: (() => void) | null;

  constructor(options: { actions?: readonly QzSlideAction[] | null; onDismissed?: (() => void) | null } = {}) {
    this.actions = options.actions ?? null;
    this.onDismissed = options.onDismissed ?? null;
  }

  /** The pane for a card of this width, or none (no pane on that side). */
  build(width: number): QzSlideActionPaneLayout | null {
    if (!(width > 0) || !this.actions || this.actions.length === 0) return null;
    return {
      extentRatio: qzSlideActionPaneExtent(width, this.actions.length),
      motion: 'behind',
      dragDismissible: false,
      actions: this.actions,
      dismissal: this.onDismissed
        ? {
            threshold: qzSlideDismissThreshold,
            dismissalMilliseconds: qzSlideDismissMilliseconds,
            resizeMilliseconds: qzSlideResizeMilliseconds,
            motion: 'inverseDrawer',
            onDismissed: this.onDismissed,
          }
        : null,
    };
  }
}

/** How far (pixels, 0 or negative: the pane is on the end side) the card may be dragged. */
export function qzSlideDragOffset(dragX: number, width: number, layout: QzSlideActionPaneLayout): number {
  const limit = layout.dismissal ? width : layout.extentRatio * width;
  return Math.max(-limit, Math.min(0, dragX));
}

export enum QzSlideRest {
  closed = 'closed',
  open = 'open',
  dismissed = 'dismissed',
}

/** A quick flick this fast (pixels per millisecond) opens or closes the pane whatever the distance. */
const flingVelocity = 0.5;

/**
 * Where the card settles when the drag ends: `offset` is the card's place
 * (≤ 0), `velocityX` the drag's speed with its sign, `wasOpen` whether the
 * pane was open when the drag began.
 */
export function qzSlideRelease(offset: number, velocityX: number, width: number, layout: QzSlideActionPaneLayout, wasOpen: boolean): QzSlideRest {
  if (!(width > 0)) return QzSlideRest.closed;
  const ratio = -offset / width;
  if (layout.dismissal && ratio >= layout.dismissal.threshold) return QzSlideRest.dismissed;
  if (velocityX <= -flingVelocity) return QzSlideRest.open;
  if (velocityX >= flingVelocity) return QzSlideRest.closed;
  // Opening needs half the pane, closing an open pane a quarter of it.
  const needed = layout.extentRatio * (wasOpen ? 0.75 : 0.5);
  return ratio >= needed ? QzSlideRest.open : QzSlideRest.closed;
}

/** The card's offset at rest. */
export function qzSlideRestOffset(rest: QzSlideRest, width: number, layout: QzSlideActionPaneLayout): number {
  if (rest === QzSlideRest.open) return -layout.extentRatio * width;
  if (rest === QzSlideRest.dismissed) return -width;
  return 0;
}
