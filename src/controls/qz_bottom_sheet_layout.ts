// The geometry of a bottom sheet: its width (a fixed limit, or the widest grid
// of 340-wide cards that fits), where it stands, and its height limits.
export const sheetCardWidth = 340;
export const defaultMaxCardColumns = 6;

export interface QzBottomSheetSizeInput {
  screenWidth: number;
  screenHeight: number;
  insets: { left: number; right: number; top: number; bottom: number };
  /** The layout metrics' base spacing. */
  spacing: number;
  /** The layout metrics' `bottomSheetMaxWidth`. */
  bottomSheetMaxWidth: number;
  cardMinWidth?: number;
  maxCardColumns?: number | null;
  maxWidth?: number;
  minHeight?: number;
  shrinkWrap: boolean;
}

export interface QzBottomSheetGeometry {
  width: number;
  left: number;
  maxHeight: number;
  minHeight: number;
}

/** The width of the widest card grid (columns, gaps, side spacing) that is not wider than `available`. */
export function cardGridWidth(available: number, spacing: number, maxCardColumns: number | null | undefined): number {
  const columns = maxCardColumns ?? defaultMaxCardColumns;
  for (let n = columns; n >= 1; n--) {
    const width = n * sheetCardWidth + (n - 1) * spacing + 2 * spacing;
    if (width <= available) return width;
  }
  return sheetCardWidth + 2 * spacing;
}

/** The share of the usable height a sheet takes at least: 0.5, or from `minHeight` within 0.3..0.95. */
export function minHeightFactor(minHeight: number | undefined, screenHeight: number): number {
  if (minHeight === undefined || !(screenHeight > 0) || !Number.isFinite(minHeight)) return 0.5;
  return Math.min(0.95, Math.max(0.3, minHeight / screenHeight));
}

export function bottomSheetGeometry(input: QzBottomSheetSizeInput): QzBottomSheetGeometry {
  const available = Math.max(0, input.screenWidth - input.insets.left - input.insets.right);
  const wanted =
    input.cardMinWidth !== undefined ? cardGridWidth(available, input.spacing, input.maxCardColumns) : (input.maxWidth ?? input.bottomSheetMaxWidth);
  const width = Math.min(Math.max(0, wanted), available);
  const usable = Math.max(0, input.screenHeight - input.insets.top - input.insets.bottom);
  return {
    width,
    left: input.insets.left + Math.max(0, (available - width) / 2),
    maxHeight: 0.95 * usable,
    minHeight: input.shrinkWrap ? 0 : minHeightFactor(input.minHeight, input.screenHeight) * usable,
  };
}
