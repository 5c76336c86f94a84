// How `QzWidgetsWrap` splits its cells into rows.

/** Cells per row of `QzWidgetsWrap`: cells of at least 100 with gaps of 15, rows as even as possible. */
export function widgetsWrapRows(count: number, availableWidth: number): number[] {
  if (count <= 0) return [];
  const fit = Math.max(1, Math.floor((availableWidth + 15) / 115));
  const rows = Math.ceil(count / fit);
  const perRow = Math.ceil(count / rows);
  const result: number[] = [];
  for (let left = count; left > 0; left -= perRow) result.push(Math.min(perRow, left));
  return result;
}
