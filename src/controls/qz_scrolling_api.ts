// Scrolls a list so that one item is fully in view.

export interface QzScrollGeometry {
  /** The item's top edge, in the scrollable's content coordinates. */
  itemTop: number;
  itemHeight: number;
  scrollOffset: number;
  viewportExtent: number;
}

/** Where to scroll so the item shows: aligned to the top (0), to the bottom (1), or nowhere. */
export function scrollAlignmentFor(geometry: QzScrollGeometry): 0 | 1 | undefined {
  if (geometry.scrollOffset > geometry.itemTop) return 0;
  if (geometry.scrollOffset + geometry.viewportExtent < geometry.itemTop + geometry.itemHeight) return 1;
  return undefined;
}

function easeInOut(t: number): number {
  return t < 0.5 ? 2 * t * t : 1 - Math.pow(-2 * t + 2, 2) / 2;
}

export class QzScrollingAPI {
  static readonly durationMilliseconds = 200;

  /** Brings the item into view inside its scroller over 200 ms; completes when the movement ends. */
  static async scrollToItem(scroller: HTMLElement | null | undefined, item: HTMLElement | null | undefined): Promise<void> {
    if (!scroller || !item || !item.isConnected || !scroller.contains(item)) return;
    const itemTop = item.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    const geometry = { itemTop, itemHeight: item.offsetHeight, scrollOffset: scroller.scrollTop, viewportExtent: scroller.clientHeight };
    const alignment = scrollAlignmentFor(geometry);
    if (alignment === undefined) return;
    const target = alignment === 0 ? itemTop : itemTop + geometry.itemHeight - geometry.viewportExtent;
    const start = scroller.scrollTop;
    const startTime = performance.now();
    await new Promise<void>((resolve) => {
      const step = (now: number): void => {
        const t = Math.min(1, (now - startTime) / QzScrollingAPI.durationMilliseconds);
        scroller.scrollTop = start + (target - start) * easeInOut(t);
        if (t < 1) requestAnimationFrame(step);
        else resolve();
      };
      requestAnimationFrame(step);
    });
  }
}
