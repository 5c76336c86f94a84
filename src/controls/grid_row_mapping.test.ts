/*
 * Pins down how list positions and grid rows convert into each other, with the expected numbers in
 * tables. Most cases use five records on the data grid, where the header takes row 0; the card
 * cases start at row 0 and put several records in a row. Input that has no row must give null, not
 * a row that merely looks plausible.
 */
import { describe, expect, it } from 'vitest';
import { cardGridRowNumbering, firstGridRow, gridRowForPosition, lastGridRow, positionForDataGridRow } from './grid_row_mapping';

describe('gridRowForPosition', () => {
  // Titles apple, Avocado, banana, Cherry, cherry pie: jump-to keys A -> 0, B -> 2, C -> 3.
  it.each([
    ['jump-to B lands on the first B book', 2, 5, 3],
    ['the first book sits below the header', 0, 5, 1],
    ['the last book', 4, 5, 5],
    ['a position one past the end (the grid row count) still shows the last book', 5, 5, 5],
    ['a negative position shows the first book', -3, 5, 1],
    ['a fraction is cut off', 2.7, 5, 3],
    ['the far end of the numbers', Number.POSITIVE_INFINITY, 5, 5],
  ])('on the data grid: %s', (_label, position, count, row) => {
    expect(gridRowForPosition(position, count)).toBe(row);
  });

  // Card rows start at 0 and divide by the column count: position 6 in 3 columns is floor(6 / 3) =
  // row 2.
  it.each([
    ['7 books in 3 columns: the seventh is in row 2', 6, 7, 3, 2],
    ['the fourth starts row 1', 3, 7, 3, 1],
    ['one column: one row per book', 4, 7, 1, 4],
  ])('on a card grid: %s', (_label, position, count, columns, row) => {
    expect(gridRowForPosition(position, count, cardGridRowNumbering(columns))).toBe(row);
  });

  // Each case trips a different part of the guard: a count below 1, a NaN position, and zero items
  // per row, which would otherwise divide by zero.
  it.each([
    ['an empty list', 0, 0, undefined],
    ['no number', Number.NaN, 5, undefined],
    ['a card grid before its first layout', 1, 5, cardGridRowNumbering(0)],
  ])('gives no row for %s', (_label, position, count, numbering) => {
    expect(gridRowForPosition(position, count, numbering)).toBeNull();
  });

  it('gives "First" and "Last" the rows of the first and last book', () => {
    expect([firstGridRow(5), lastGridRow(5), lastGridRow(7, cardGridRowNumbering(3)), lastGridRow(0)]).toEqual([1, 5, 2, null]);
  });
});

describe('positionForDataGridRow', () => {
  // With five records only rows 1 to 5 hold one. Row 1.5 gives null, while a fractional position
  // is cut off.
  it.each([
    [0, null],
    [1, 0],
    [5, 4],
    [6, null],
    [1.5, null],
  ])('row %d holds the book at position %s', (row, position) => {
    expect(positionForDataGridRow(row, 5)).toBe(position);
  });
});
