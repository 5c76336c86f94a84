export class QzLayoutAPI {
  /** The gap between items laid out side by side. */
  static readonly itemGap = 10;

  /** How many items of that width fit across the width, 10 apart; at least 1. */
  static calculateItemCount(availableWidth: number, itemWidth: number): number {
    if (!(itemWidth > 0) || !(availableWidth > 0) || !Number.isFinite(availableWidth)) return 1;
    let n = Math.trunc(availableWidth / itemWidth);
    while (n > 1 && n * itemWidth + (n - 1) * QzLayoutAPI.itemGap > availableWidth) n--;
    return Math.max(1, n);
  }
}
