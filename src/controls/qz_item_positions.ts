// Which items of a positioned list are laid out and where, as fractions of
// the viewport, and the jumps its owner and its navigator make from them.
import { ValueNotifier } from '../foundation/qz_change_notifier';

/** One laid-out item: 0 is the viewport's leading edge, 1 its trailing edge. */
export interface QzItemPosition {
  readonly index: number;
  readonly itemLeadingEdge: number;
  readonly itemTrailingEdge: number;
}

export interface QzVisibleRange {
  readonly first: number;
  readonly last: number;
}

/** Items in the cache area past either end of the viewport are laid out but not visible. */
export function qzIsItemVisible(position: QzItemPosition): boolean {
  return position.itemLeadingEdge < 1 && position.itemTrailingEdge > 0;
}

/** The first and last visible index, or none when nothing is visible. */
export function qzVisibleRange(positions: readonly QzItemPosition[]): QzVisibleRange | null {
  let first: QzItemPosition | null = null;
  let last: QzItemPosition | null = null;
  for (const p of positions) {
    if (!qzIsItemVisible(p)) continue;
    if (!first || p.itemLeadingEdge < first.itemLeadingEdge || (p.itemLeadingEdge === first.itemLeadingEdge && p.index < first.index)) first = p;
    if (!last || p.itemTrailingEdge > last.itemTrailingEdge || (p.itemTrailingEdge === last.itemTrailingEdge && p.index < last.index)) last = p;
  }
  return first && last ? { first: first.index, last: last.index } : null;
}

/** The positions of laid-out items given their pixel extents along the scroll axis. */
export function qzItemPositionsFromLayout(
  items: readonly { index: number; start: number; end: number }[],
  scrollOffset: number,
  viewportExtent: number,
): QzItemPosition[] {
  if (!(viewportExtent > 0)) return [];
  return items.map((item) => ({
    index: item.index,
    itemLeadingEdge: (item.start - scrollOffset) / viewportExtent,
    itemTrailingEdge: (item.end - scrollOffset) / viewportExtent,
  }));
}

function samePositions(a: readonly QzItemPosition[], b: readonly QzItemPosition[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const p = a[i];
    const q = b[i];
    if (p.index !== q.index || Math.abs(p.itemLeadingEdge - q.itemLeadingEdge) > 1e-6 || Math.abs(p.itemTrailingEdge - q.itemTrailingEdge) > 1e-6) {
      return false;
    }
  }
  return true;
}

/** The items now laid out; notifies only when they or their places change. */
export class QzItemPositionsListener extends ValueNotifier<readonly QzItemPosition[]> {
  constructor() {
    super([]);
  }

  report(positions: readonly QzItemPosition[]): void {
    if (samePositions(this.value, positions)) return;
    this.value = positions;
  }

  /** The laid-out items that are visible, by index. */
  get visiblePositions(): QzItemPosition[] {
    return this.value.filter(qzIsItemVisible).sort((a, b) => a.index - b.index);
  }
}

/** Jumps the list it is attached to; before that (or after it is gone) a jump does nothing. */
export class QzItemScrollController {
  private _jump: ((index: number) => void) | null = null;

  get isAttached(): boolean {
    return this._jump !== null;
  }

  attach(jump: (index: number) => void): void {
    this._jump = jump;
  }

  detach(jump: (index: number) => void): void {
    if (this._jump === jump) this._jump = null;
  }

  /** Puts the item at the leading edge, without animation. */
  jumpTo(index: number): void {
    this._jump?.(index);
  }
}

export interface QzNavigatorFlags {
  readonly canGoBack: boolean;
  readonly canGoForward: boolean;
}

/** Navigators judge by the items on screen, so "next" stays on until the last item shows. */
export function qzNavigatorFlags(positions: readonly QzItemPosition[], itemCount: number): QzNavigatorFlags {
  const range = qzVisibleRange(positions);
  if (!range || itemCount <= 0) return { canGoBack: false, canGoForward: false };
  const first = Math.min(range.first, range.last);
  const last = Math.max(range.first, range.last);
  return { canGoBack: first >= 1, canGoForward: last < itemCount - 1 };
}

export enum QzNavigatorMove {
  first = 'first',
  previous = 'previous',
  next = 'next',
  last = 'last',
}

/** The index a navigator move jumps to, or none when there is nowhere to go. */
export function qzNavigatorTarget(move: QzNavigatorMove, positions: readonly QzItemPosition[], itemCount: number): number | null {
  if (itemCount <= 0) return null;
  if (move === QzNavigatorMove.first) return 0;
  if (move === QzNavigatorMove.last) return itemCount - 1;
  const visible = positions.filter(qzIsItemVisible);
  if (visible.length === 0) return null;
  const lowest = Math.min(...visible.map((p) => p.index));
  const highest = Math.max(...visible.map((p) => p.index));
  if (move === QzNavigatorMove.previous) return lowest > 0 ? lowest - 1 : null;
  return highest + 1 < itemCount ? lowest + 1 : null;
}
