// Three-way comparisons for sorting and `compareTo` methods: -1, 0 or 1.

export function compareNumbers(a: number, b: number): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Plain code-unit order, letter case significant. */
export function compareTexts(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
