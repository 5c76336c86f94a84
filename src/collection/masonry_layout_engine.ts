// The arithmetic of the masonry wall: how many 340-wide columns fit, how the
// wall is centred, where each card goes, and which cards meet the viewport.
// Pure: no state, no view, none of its inputs changed.

/** Every masonry card is measured and shown at this width; it is also the column width. */
export const masonryCardWidth = 340;
/** The height a card counts as until it has a measured height. */
export const masonryUnmeasuredCardHeight = 200;
/** Width kept free beside the wall for the position slider. */
export const masonryScrollSliderWidth = 40;

export interface MasonryRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** One placed card, relative to the top-left corner of the wall's content box. */
export interface LayoutItem {
  readonly id: string;
  readonly rect: MasonryRect;
}

export interface LayoutResult {
  /** Per column, where its next card would start (its last card's bottom plus one vertical gap). */
  readonly columnHeights: number[];
  /** The cards this call placed, in list order; their tops never decrease. */
  readonly items: LayoutItem[];
}

/** What the engine reads of a records list: a record by position. */
export interface MasonryRecordSource {
  getObjectByIndex(index: number): { readonly id: string | null } | undefined;
}

export interface MasonryPadding {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface MasonryWallMetrics {
  readonly columnCount: number;
  readonly padding: MasonryPadding;
  /** Width of the content box: n x 340 + (n - 1) x spacing. */
  readonly contentWidth: number;
}

export interface MasonryWallMetricsInput {
  /** Width the view gets. */
  readonly availableWidth: number;
  /** One side of the default content padding (the base spacing). */
  readonly contentPadding: number;
  /** Gap between neighbouring columns. */
  readonly spacing: number;
  /** The position slider may show (the view's flag and the app setting both on). */
  readonly reserveSlider: boolean;
}

function finiteOr(value: number, fallback: number): number {
  return Number.isFinite(value) ? value : fallback;
}

/** A usable height: a missing, zero, negative or non-numeric height counts as unmeasured. */
export function masonryCardHeight(height: number | undefined): number {
  return height !== undefined && Number.isFinite(height) && height > 0 ? height : masonryUnmeasuredCardHeight;
}

export class MasonryLayoutEngine {
  /**
   * Places the records at positions startIndex <= p < endIndex. The shortest
   * column takes the next card, the lowest index among equally short ones.
   * `columnHeights` continues a previous call; when it is empty, or of another
   * length than `columnCount` (heights carried from an old column count), every
   * column starts at 0.
   */
  static calculateLayout(
    columnCount: number,
    dataObjectsList: MasonryRecordSource,
    knownHeights: ReadonlyMap<string, number>,
    columnHeights: readonly number[],
    endIndex: number,
    startIndex: number,
    horizontalSpacing: number,
    verticalSpacing: number,
  ): LayoutResult {
    const columns = Number.isFinite(columnCount) ? Math.max(0, Math.trunc(columnCount)) : 0;
    const heights = columnHeights.length === columns ? columnHeights.map((h) => finiteOr(h, 0)) : new Array<number>(columns).fill(0);
    const items: LayoutItem[] = [];
    if (columns === 0) return { columnHeights: heights, items };
    const gapX = finiteOr(horizontalSpacing, 0);
    const gapY = finiteOr(verticalSpacing, 0);
    const start = Math.max(0, Math.ceil(finiteOr(startIndex, 0)));
    const end = Number.isNaN(endIndex) ? 0 : endIndex;
    for (let p = start; p < end; p++) {
      const record = dataObjectsList.getObjectByIndex(p);
      // Past the end of the list every later position is missing too.
      if (record === undefined) break;
      const id = record.id;
      if (!id) continue;
      const h = masonryCardHeight(knownHeights.get(id));
      let target = 0;
      for (let c = 1; c < columns; c++) {
        if (heights[c] < heights[target]) target = c;
      }
      const left = (gapX + masonryCardWidth) * target;
      const top = heights[target];
      const bottom = top + h;
      items.push({ id, rect: { left, top, right: left + masonryCardWidth, bottom } });
      heights[target] = bottom + gapY;
    }
    return { columnHeights: heights, items };
  }

  /**
   * Column count and padding for a width. One column more is taken when what
   * it leaves over is at least half the default horizontal padding; that rest
   * then pads the wall equally left and right. Null for a width of 0 or less.
   */
  static calculateWallMetrics(input: MasonryWallMetricsInput): MasonryWallMetrics | null {
    const W = input.availableWidth;
    if (!Number.isFinite(W) || W <= 0) return null;
    const side = Math.max(0, finiteOr(input.contentPadding, 0));
    const g = Math.max(0, finiteOr(input.spacing, 0));
    const P = 2 * side;
    const S = input.reserveSlider ? masonryScrollSliderWidth : 0;
    let c = Math.trunc((W - P - S + g) / (masonryCardWidth + g));
    if (c < 1) c = 1;
    const L = W - ((c + 1) * masonryCardWidth + c * g) - S;
    if (L >= P / 2 && L >= 0) {
      const n = c + 1;
      return { columnCount: n, padding: { left: L / 2, top: side, right: L / 2, bottom: side }, contentWidth: MasonryLayoutEngine.contentWidth(n, g) };
    }
    return { columnCount: c, padding: { left: side, top: side, right: side, bottom: side }, contentWidth: MasonryLayoutEngine.contentWidth(c, g) };
  }

  static contentWidth(columnCount: number, spacing: number): number {
    if (columnCount <= 0) return 0;
    return columnCount * masonryCardWidth + (columnCount - 1) * spacing;
  }

  /** The height of the content box: the greatest column height, 0 when there is none. */
  static contentHeight(columnHeights: readonly number[]): number {
    let max = 0;
    for (const h of columnHeights) if (h > max) max = h;
    return max;
  }
}

/**
 * The laid-out cards of one wall and what finding the visible ones needs.
 * Bottoms are not ordered (a tall card beside short ones), so the search for
 * the first visible card runs on their running maximum, which is.
 */
export class MasonryVisibleItems {
  private readonly _items: LayoutItem[] = [];
  private readonly _indexByID = new Map<string, number>();
  private _maxBottoms: number[] = [];

  get items(): readonly LayoutItem[] {
    return this._items;
  }

  get length(): number {
    return this._items.length;
  }

  clear(): void {
    this._items.length = 0;
    this._indexByID.clear();
    this._maxBottoms = [];
  }

  has(id: string): boolean {
    return this._indexByID.has(id);
  }

  /** Appends the items whose id is not laid out yet; returns how many were added. */
  append(items: readonly LayoutItem[]): number {
    let added = 0;
    for (const item of items) {
      if (this._indexByID.has(item.id)) continue;
      this._indexByID.set(item.id, this._items.length);
      const previous = this._maxBottoms.length ? this._maxBottoms[this._maxBottoms.length - 1] : -Infinity;
      this._items.push(item);
      this._maxBottoms.push(Math.max(previous, item.rect.bottom));
      added++;
    }
    return added;
  }

  indexOf(id: string): number {
    return this._indexByID.get(id) ?? -1;
  }

  /** The first item that is not wholly above the offset; the item count when every one is. */
  firstVisibleIndex(offset: number): number {
    let lo = 0;
    let hi = this._maxBottoms.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (offset > this._maxBottoms[mid]) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  /** Indexes of the items that meet the band offset .. offset + viewportHeight, in order. */
  visibleIndexes(offset: number, viewportHeight: number): number[] {
    const result: number[] = [];
    const end = offset + Math.max(0, viewportHeight);
    for (let i = this.firstVisibleIndex(offset); i < this._items.length; i++) {
      const rect = this._items[i].rect;
      // Tops never decrease: nothing after this one reaches into the band.
      if (rect.top > end) break;
      if (offset > rect.bottom) continue;
      result.push(i);
    }
    return result;
  }

  /** The first item whose top is at or below the offset (the first item when none is), or -1 when empty. */
  firstItemAtOrBelow(offset: number): number {
    if (this._items.length === 0) return -1;
    let lo = 0;
    let hi = this._items.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (this._items[mid].rect.top < offset) lo = mid + 1;
      else hi = mid;
    }
    return lo < this._items.length ? lo : 0;
  }
}
