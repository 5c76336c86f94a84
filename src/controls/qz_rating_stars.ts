// Which stars of a rating row are filled; a row has no half stars.

/** A star count past this is a bad column setting, not a rating scale. */
export const qzMaxStarCount = 20;

export function qzStarFills(rating: number, starCount: number): boolean[] {
  const count = Number.isFinite(starCount) ? Math.min(qzMaxStarCount, Math.max(0, Math.trunc(starCount))) : 0;
  const filled = Number.isFinite(rating) ? Math.min(count, Math.max(0, Math.round(rating))) : 0;
  return Array.from({ length: count }, (_, i) => i < filled);
}
