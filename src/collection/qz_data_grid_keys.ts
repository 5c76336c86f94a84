// What a key does in the data grid, without the view: the grid is one tab stop
// holding a current cell, which the arrow, Home, End and page keys move; Enter
// or Space does what a tap does on its row, and the menu key or Shift+F10 what a
// long press does.

/** The current cell: `row` is the filtered position (the header is not counted), `column` counts from 0. */
export interface QzDataGridCell {
  readonly row: number;
  readonly column: number;
}

export type QzDataGridKeyAction =
  | { readonly kind: 'move'; readonly cell: QzDataGridCell }
  | { readonly kind: 'tap'; readonly cell: QzDataGridCell }
  | { readonly kind: 'menu'; readonly cell: QzDataGridCell };

export interface QzDataGridKey {
  readonly key: string;
  readonly shiftKey?: boolean;
  readonly ctrlKey?: boolean;
  readonly metaKey?: boolean;
  readonly altKey?: boolean;
}

export interface QzDataGridExtent {
  readonly rowCount: number;
  readonly columnCount: number;
  /** Rows a page key moves by: about as many as the viewport shows. */
  readonly pageRows: number;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** The current cell kept inside the grid (after a filter made it shorter); none in an empty grid. */
export function dataGridCellWithin(cell: QzDataGridCell | null, extent: QzDataGridExtent): QzDataGridCell | null {
  if (extent.rowCount <= 0 || extent.columnCount <= 0) return null;
  if (!cell) return { row: 0, column: 0 };
  return { row: clamp(cell.row, 0, extent.rowCount - 1), column: clamp(cell.column, 0, extent.columnCount - 1) };
}

/**
 * The action of a key on the grid, or null for a key the grid leaves to the browser (Tab, letters,
 * a key with Alt). A grid without a current cell starts at the first one.
 */
export function dataGridKeyAction(event: QzDataGridKey, current: QzDataGridCell | null, extent: QzDataGridExtent): QzDataGridKeyAction | null {
  const cell = dataGridCellWithin(current, extent);
  if (!cell || event.altKey) return null;
  const lastRow = extent.rowCount - 1;
  const lastColumn = extent.columnCount - 1;
  const page = Math.max(1, Math.floor(extent.pageRows));
  const ctrl = !!(event.ctrlKey || event.metaKey);
  const move = (row: number, column: number): QzDataGridKeyAction => ({
    kind: 'move',
    cell: { row: clamp(row, 0, lastRow), column: clamp(column, 0, lastColumn) },
  });
  if (event.key === 'ContextMenu' || (event.key === 'F10' && event.shiftKey)) return { kind: 'menu', cell };
  if (event.shiftKey || (ctrl && event.key !== 'Home' && event.key !== 'End')) return null;
  switch (event.key) {
    case 'ArrowDown':
      return move(cell.row + 1, cell.column);
    case 'ArrowUp':
      return move(cell.row - 1, cell.column);
    case 'ArrowRight':
      return move(cell.row, cell.column + 1);
    case 'ArrowLeft':
      return move(cell.row, cell.column - 1);
    case 'PageDown':
      return move(cell.row + page, cell.column);
    case 'PageUp':
      return move(cell.row - page, cell.column);
    case 'Home':
      return ctrl ? move(0, 0) : move(cell.row, 0);
    case 'End':
      return ctrl ? move(lastRow, lastColumn) : move(cell.row, lastColumn);
    case 'Enter':
    case ' ':
      return { kind: 'tap', cell };
    default:
      return null;
  }
}
