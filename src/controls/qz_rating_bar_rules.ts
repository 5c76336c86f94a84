// What the rating bar's stars show and what a tap, drag or key sets.

export type QzStarKind = 'full' | 'half' | 'empty';

/** The kind of each of `itemCount` stars at `rating`: a fraction of one half or more shows a half star, never a full one. */
export function qzStarKinds(rating: number, itemCount: number, allowHalfRating: boolean): QzStarKind[] {
  const r = Number.isFinite(rating) ? rating : 0;
  return Array.from({ length: Math.max(0, Math.floor(itemCount)) }, (_, index): QzStarKind => {
    const i = index + 1;
    if (r >= i) return 'full';
    if (allowHalfRating && i === Math.ceil(r) && r - Math.floor(r) >= 0.5) return 'half';
    return 'empty';
  });
}

/** The rating at `x` along a row `width` wide, or undefined when the row has no width. */
export function qzRatingFromPosition(x: number, width: number, itemCount: number, allowHalfRating: boolean): number | undefined {
  if (!(width > 0) || !Number.isFinite(x)) return undefined;
  const raw = Math.min(itemCount, Math.max(0, (x / width) * itemCount));
  return allowHalfRating ? Math.round(raw * 2) / 2 : Math.ceil(raw);
}

/** The rating a key sets from `rating`, or undefined for a key the bar does not use. */
export function qzRatingFromKey(key: string, rating: number, itemCount: number, allowHalfRating: boolean): number | undefined {
  const step = allowHalfRating ? 0.5 : 1;
  // From a value between steps, the first key press lands on a step.
  const snapped = Math.round(rating / step) * step;
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return Math.min(itemCount, (snapped > rating ? snapped - step : snapped) + step);
    case 'ArrowLeft':
    case 'ArrowDown':
      return Math.max(0, (snapped < rating ? snapped + step : snapped) - step);
    case 'Home':
      return 0;
    case 'End':
      return itemCount;
    default:
      return undefined;
  }
}

/** How the stars read aloud. */
export function qzRatingText(rating: number, itemCount: number): string {
  return `${rating} of ${itemCount} ${itemCount === 1 ? 'star' : 'stars'}`;
}

/** Opacities of an empty star that has no colour of its own, and of its shadow. */
export function qzEmptyStarLook(dark: boolean): { colorRole: 'white' | 'outline'; colorOpacity: number; shadowOpacity: number } {
  return dark ? { colorRole: 'white', colorOpacity: 0.4, shadowOpacity: 0.17 } : { colorRole: 'outline', colorOpacity: 0.5, shadowOpacity: 0.12 };
}
