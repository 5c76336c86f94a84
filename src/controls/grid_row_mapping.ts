// Where a record of the filtered list sits in a grid of rows. Jump-to, "First",
// "Last" and scrolling to a record all go through here, so they cannot disagree
// about the data grid's header row.

/** How a view numbers its rows: records per row, and the row of the first record. */
export interface GridRowNumbering {
  readonly itemsPerRow: number;
  readonly firstRecordRow: number;
}

/** The data grid: its header is row 0, so the record at position p is row p + 1. */
export const dataGridRowNumbering: GridRowNumbering = { itemsPerRow: 1, firstRecordRow: 1 };

/** Rows of `columnCount` cards from row 0 (the card grid views). */
export function cardGridRowNumbering(columnCount: number): GridRowNumbering {
  return { itemsPerRow: columnCount, firstRecordRow: 0 };
}

function isUsable(numbering: GridRowNumbering): boolean {
  return Number.isInteger(numbering.itemsPerRow) && numbering.itemsPerRow >= 1 && Number.isInteger(numbering.firstRecordRow);
}

/**
 * The row that shows the record at a filtered position, or null when there is
 * no such row (an empty list, no layout yet). A position before the first
 * record or past the last is held to the first or the last record; a fraction
 * is cut off.
 */
export function gridRowForPosition(position: number, itemCount: number, numbering: GridRowNumbering = dataGridRowNumbering): number | null {
  if (Number.isNaN(position) || !Number.isFinite(itemCount) || itemCount < 1 || !isUsable(numbering)) return null;
  const last = Math.trunc(itemCount) - 1;
  const p = Math.min(Math.max(Math.trunc(Math.max(position, -1)), 0), last);
  return numbering.firstRecordRow + Math.floor(p / numbering.itemsPerRow);
}

/** The row of the first record ("First"). */
export function firstGridRow(itemCount: number, numbering: GridRowNumbering = dataGridRowNumbering): number | null {
  return gridRowForPosition(0, itemCount, numbering);
}

/** The row of the last record ("Last"). */
export function lastGridRow(itemCount: number, numbering: GridRowNumbering = dataGridRowNumbering): number | null {
  return gridRowForPosition(itemCount - 1, itemCount, numbering);
}

/** The filtered position of the record in a data grid row; null for the header and for rows past the list. */
export function positionForDataGridRow(row: number, itemCount: number): number | null {
  if (!Number.isInteger(row)) return null;
  const position = row - dataGridRowNumbering.firstRecordRow;
  return position >= 0 && position < itemCount ? position : null;
}
