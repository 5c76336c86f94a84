// The arithmetic of the card grid: how many equal cards fit in a row, which
// records a row holds, when the row slider shows and what it reads, and which
// row keeps the first visible record in view when the column count changes.
import type { QzItemPosition } from './qz_item_positions';
import { cardGridRowNumbering, gridRowForPosition } from './grid_row_mapping';

/** Width the row slider takes at the right edge. */
export const cardGridSliderWidth = 40;
/** Below this many rows the slider never shows. */
export const cardGridSliderMinRows = 50;

export enum QzCardListTileGridViewCardStyle {
  listView = 'listView',
  imageTitleView = 'imageTitleView',
}

export interface CardGridLayout {
  readonly columnCount: number;
  /** The width every card of the pass gets (not the desired width). */
  readonly cardWidth: number;
}

/** Cards per row and their width inside `availableWidth` (already inside the padding). */
export function cardGridLayout(availableWidth: number, desiredCardWidth: number, spacing: number, sliderVisible: boolean): CardGridLayout {
  const available = Math.max(0, (Number.isFinite(availableWidth) ? availableWidth : 0) - (sliderVisible ? cardGridSliderWidth : 0));
  const gap = Number.isFinite(spacing) && spacing > 0 ? spacing : 0;
  const desired = Number.isFinite(desiredCardWidth) && desiredCardWidth > 0 ? desiredCardWidth : available;
  const fit = desired + gap > 0 ? Math.floor((available + gap) / (desired + gap)) : 1;
  const columnCount = Math.max(1, fit);
  return { columnCount, cardWidth: Math.max(0, (available - (columnCount - 1) * gap) / columnCount) };
}

export function cardGridRowCount(recordCount: number, columnCount: number): number {
  if (!(columnCount >= 1) || !(recordCount > 0)) return 0;
  return Math.ceil(recordCount / columnCount);
}

/**
 * The record positions of a row's cells, left to right; null marks an empty
 * cell past the last record (a short last row keeps its cards' width). A row
 * outside the grid has no cells; a negative row counts as row 0.
 */
export function cardGridRowCells(row: number, columnCount: number, recordCount: number): (number | null)[] {
  if (!(columnCount >= 1) || !(recordCount > 0)) return [];
  const r = row < 0 ? 0 : Math.trunc(row);
  const first = r * columnCount;
  if (first >= recordCount) return [];
  const cells: (number | null)[] = [];
  for (let p = first; p < first + columnCount; p++) cells.push(p < recordCount ? p : null);
  return cells;
}

/** The row of a record position, or null before the first layout or in an empty list. */
export function cardGridRowOfItem(index: number, columnCount: number, recordCount: number): number | null {
  if (!(columnCount >= 1)) return null;
  return gridRowForPosition(index, recordCount, cardGridRowNumbering(columnCount));
}

export interface CardGridSliderState {
  readonly visible: boolean;
  /** The row the slider reads (rowCount when the last row is on screen). */
  readonly value: number;
}

/** The slider after the list reported the rows it laid out. */
export function cardGridSliderState(positions: readonly QzItemPosition[], rowCount: number, previousValue: number): CardGridSliderState {
  const visibleRows = positions.filter((p) => p.itemLeadingEdge < 1 && p.itemTrailingEdge > 0).sort((a, b) => a.itemLeadingEdge - b.itemLeadingEdge);
  if (rowCount < cardGridSliderMinRows) return { visible: false, value: previousValue };
  if (visibleRows.length === 0) return { visible: true, value: previousValue };
  const first = visibleRows[0].index;
  const lastVisible = Math.max(...visibleRows.map((p) => p.index));
  const visible = first !== 0 || lastVisible < rowCount - 1;
  let value: number;
  if (first === 0) value = 0;
  else if (lastVisible >= rowCount - 1) value = rowCount;
  else value = first;
  return { visible, value: Math.round(previousValue) === value ? previousValue : value };
}

/**
 * After the column count changed, the row that keeps the first record that
 * was in view on screen; null when nothing needs to move.
 */
export function cardGridReanchorRow(sliderValue: number, previousColumnCount: number, columnCount: number, recordCount: number): number | null {
  if (!(previousColumnCount > 0) || previousColumnCount === columnCount || !(columnCount >= 1)) return null;
  const first = Math.min(Math.trunc(sliderValue) * previousColumnCount, Math.max(0, recordCount));
  return Math.floor(first / columnCount);
}

/** The row a slider drag lands on and whether it jumps even when the row shows. */
export function cardGridSliderJump(value: number, rowCount: number): { row: number; force: boolean } {
  return { row: Math.max(0, Math.trunc(value)), force: value !== rowCount };
}

/** A new selection with one record's flag set or cleared. */
export function withSelection(selectedIds: ReadonlySet<string>, id: string, selected: boolean): ReadonlySet<string> {
  const next = new Set(selectedIds);
  if (selected) next.add(id);
  else next.delete(id);
  return next;
}
