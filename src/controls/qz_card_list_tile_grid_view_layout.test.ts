/*
 * Checks the grid's row, column, slider and selection arithmetic with plain numbers, so nothing is
 * rendered and no list is mounted. The cases go from width to columns, from columns to rows and
 * cells, and then to what the slider reads and where a drag lands. Slider cases get their input
 * from rowsOnScreen, which makes the positions a scrolling list would report. No state is shared
 * between cases.
 */
import { describe, expect, it } from 'vitest';
import type { QzItemPosition } from './qz_item_positions';
import {
  cardGridLayout,
  cardGridReanchorRow,
  cardGridRowCells,
  cardGridRowCount,
  cardGridRowOfItem,
  cardGridSliderJump,
  cardGridSliderState,
  withSelection,
} from './qz_card_list_tile_grid_view_layout';

/** Rows first..last on screen, each a tenth of the viewport high. */
function rowsOnScreen(first: number, last: number): QzItemPosition[] {
  const rows: QzItemPosition[] = [];
  // Edges are fractions of the viewport, so ten rows fill it: for 10 to 19, row 10 spans 0 to 0.1
  // and row 19 ends at 1.
  for (let i = first; i <= last; i++) rows.push({ index: i, itemLeadingEdge: (i - first) / 10, itemTrailingEdge: (i - first + 1) / 10 });
  return rows;
}

describe('card grid arithmetic', () => {
  it.each([
    ['700 wide, slider hidden', 700, 340, false, 2, 342],
    ['700 wide, slider shown', 700, 340, true, 1, 660],
    ['a card wider than the room', 300, 340, false, 1, 300],
    ['small covers on a phone', 374, 100, false, 3, (374 - 32) / 3],
    ['no width yet', 0, 340, false, 1, 0],
  ])('%s', (_label, width, desired, slider, columns, cardWidth) => {
    // At 700 wide, floor((700 + 16) / (340 + 16)) is 2 columns, each (700 - 16) / 2 = 342. The
    // slider takes 40, and 676 / 356 then leaves one column of 660. The count never drops below 1,
    // even at width 0.
    expect(cardGridLayout(width, desired, 16, slider)).toEqual({ columnCount: columns, cardWidth });
  });

  it('lays 7 records in 3 columns as 3 rows, the last holding one card and two empty cells', () => {
    expect(cardGridRowCount(7, 3)).toBe(3);
    expect(cardGridRowCells(2, 3, 7)).toEqual([6, null, null]);
    expect(cardGridRowCells(-1, 3, 7)).toEqual([0, 1, 2]);
    // Row 3 would start at record 9, past the 7 there are, so it has no cells at all rather than
    // three empty ones.
    expect(cardGridRowCells(3, 3, 7)).toEqual([]);
    expect(cardGridRowCount(0, 3)).toBe(0);
    expect(cardGridRowCells(0, 0, 7)).toEqual([]);
  });

  it('finds a record row, and none before the first layout or in an empty list', () => {
    expect(cardGridRowOfItem(20, 3, 100)).toBe(6);
    // A position past the end counts as the last record: 99 in 3 columns is row 33.
    expect(cardGridRowOfItem(500, 3, 100)).toBe(33);
    expect(cardGridRowOfItem(5, 0, 100)).toBeNull();
    expect(cardGridRowOfItem(0, 2, 0)).toBeNull();
  });

  it('keeps the first record in view when 2 columns become 3', () => {
    expect(cardGridReanchorRow(10, 2, 3, 100)).toBe(6);
    expect(cardGridReanchorRow(10, 0, 3, 100)).toBeNull();
    expect(cardGridReanchorRow(10, 3, 3, 100)).toBeNull();
    // Row 80 of 2 columns would start at record 160; the cap at 100 records gives floor(100 / 3) =
    // 33.
    expect(cardGridReanchorRow(80, 2, 3, 100)).toBe(33);
  });
});

describe('card grid slider', () => {
  it.each([
    ['49 rows, scrolled off the top', 49, rowsOnScreen(10, 19), false, 0],
    ['50 rows at the top, the last row off screen', 50, rowsOnScreen(0, 9), true, 0],
    ['50 rows scrolled to the middle', 50, rowsOnScreen(12, 21), true, 12],
    ['50 rows at the end', 50, rowsOnScreen(40, 49), true, 50],
    [
      'every row on screen',
      50,
      rowsOnScreen(0, 49).map((p) => ({ ...p, itemLeadingEdge: p.itemLeadingEdge / 5, itemTrailingEdge: p.itemTrailingEdge / 5 })),
      false,
      0,
    ],
    ['nothing reported', 80, [], true, 0],
  ])('%s', (_label, rows, positions, visible, value) => {
    // The previous value is 0, which is what comes back below 50 rows or when nothing is reported.
    // With the last row on screen the value is the row count, 50, not the first visible row, 40.
    expect(cardGridSliderState(positions, rows, 0)).toEqual({ visible, value });
  });

  it('ignores rows laid out beyond the viewport and keeps a fractional value that rounds to the same row', () => {
    // Row 3 ends above the viewport at -0.1, so row 4 counts as first; 4.2 rounds to 4 and is
    // kept, sparing the slider a small jump.
    const cached = [{ index: 3, itemLeadingEdge: -0.4, itemTrailingEdge: -0.1 }, ...rowsOnScreen(4, 13)];
    expect(cardGridSliderState(cached, 60, 4.2)).toEqual({ visible: true, value: 4.2 });
  });

  it('jumps to the dragged row, forced unless dragged to the end', () => {
    expect(cardGridSliderJump(12.7, 50)).toEqual({ row: 12, force: true });
    // The row count is the slider's end value, and the one value that does not force a jump.
    expect(cardGridSliderJump(50, 50)).toEqual({ row: 50, force: false });
  });
});

it('changes a selection of ids without touching the one it was given', () => {
  const before = new Set(['a', 'b']);
  expect([...withSelection(before, 'c', true)]).toEqual(['a', 'b', 'c']);
  expect([...withSelection(before, 'a', false)]).toEqual(['b']);
  // The grid passes its selectedIds prop in here, so changing that set in place would alter the
  // caller's selection.
  expect([...before]).toEqual(['a', 'b']);
});
