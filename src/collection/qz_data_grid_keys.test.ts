/*
 * Pins down which action each key gives and where the resulting cell ends up. Nearly all cases
 * share one extent and, for plain moves, one starting cell in the middle, so that no move there is
 * cut short by an edge. Separate tables and expectations then cover the edges, a grid without a
 * current cell, a cell left outside by a shrunken grid, and grids with no rows or no columns.
 */
import { describe, expect, it } from 'vitest';
import { dataGridCellWithin, dataGridKeyAction, type QzDataGridKey } from './qz_data_grid_keys';

/**
 * Ten rows and four columns make row 9 and column 3 the last ones. With a page of 3, PageDown from
 * row 5 lands on 8 and PageUp on 2, both short of the edges.
 */
const extent = { rowCount: 10, columnCount: 4, pageRows: 3 };
const at = { row: 5, column: 1 };

describe('data grid keys', () => {
  it.each<[string, QzDataGridKey, ReturnType<typeof dataGridKeyAction>]>([
    ['down', { key: 'ArrowDown' }, { kind: 'move', cell: { row: 6, column: 1 } }],
    ['up', { key: 'ArrowUp' }, { kind: 'move', cell: { row: 4, column: 1 } }],
    ['right', { key: 'ArrowRight' }, { kind: 'move', cell: { row: 5, column: 2 } }],
    ['left', { key: 'ArrowLeft' }, { kind: 'move', cell: { row: 5, column: 0 } }],
    ['a page down', { key: 'PageDown' }, { kind: 'move', cell: { row: 8, column: 1 } }],
    ['a page up', { key: 'PageUp' }, { kind: 'move', cell: { row: 2, column: 1 } }],
    ['Home: the row start', { key: 'Home' }, { kind: 'move', cell: { row: 5, column: 0 } }],
    ['End: the row end', { key: 'End' }, { kind: 'move', cell: { row: 5, column: 3 } }],
    ['Ctrl+Home: the first cell', { key: 'Home', ctrlKey: true }, { kind: 'move', cell: { row: 0, column: 0 } }],
    ['Ctrl+End: the last cell', { key: 'End', ctrlKey: true }, { kind: 'move', cell: { row: 9, column: 3 } }],
    ['Enter taps', { key: 'Enter' }, { kind: 'tap', cell: at }],
    ['Space taps', { key: ' ' }, { kind: 'tap', cell: at }],
    ['the menu key opens the menu', { key: 'ContextMenu' }, { kind: 'menu', cell: at }],
    ['Shift+F10 opens the menu', { key: 'F10', shiftKey: true }, { kind: 'menu', cell: at }],
    ['F10 alone is left to the browser', { key: 'F10' }, null],
    ['Tab leaves the grid', { key: 'Tab' }, null],
    ['Shift+Tab leaves the grid', { key: 'Tab', shiftKey: true }, null],
    ['a key with Alt is the browser’s', { key: 'ArrowDown', altKey: true }, null],
    ['Ctrl+arrow is the browser’s', { key: 'ArrowDown', ctrlKey: true }, null],
  ])('%s', (_name, key, action) => {
    expect(dataGridKeyAction(key, at, extent)).toEqual(action);
  });

  it.each([
    ['down from the last row stays', { row: 9, column: 0 }, 'ArrowDown', { row: 9, column: 0 }],
    ['up from the first row stays', { row: 0, column: 2 }, 'ArrowUp', { row: 0, column: 2 }],
    ['right from the last column stays', { row: 3, column: 3 }, 'ArrowRight', { row: 3, column: 3 }],
    ['a page down near the end stops at the last row', { row: 8, column: 0 }, 'PageDown', { row: 9, column: 0 }],
    ['a page up near the start stops at the first row', { row: 1, column: 0 }, 'PageUp', { row: 0, column: 0 }],
  ])('at the edge: %s', (_name, from, key, to) => {
    // A move past an edge still yields a move action, with the cell clamped: 8 + 3 = 11 becomes
    // row 9, and 1 - 3 = -2 becomes row 0.
    expect(dataGridKeyAction({ key }, from, extent)).toEqual({ kind: 'move', cell: to });
  });

  it('starts at the first cell, keeps a cell inside a grid grown shorter, and has none in an empty grid', () => {
    expect(dataGridKeyAction({ key: 'Enter' }, null, extent)).toEqual({ kind: 'tap', cell: { row: 0, column: 0 } });
    expect(dataGridCellWithin({ row: 40, column: 7 }, extent)).toEqual({ row: 9, column: 3 });
    // An empty grid has no cell to act on, so the result is null before the key is even looked at.
    expect(dataGridKeyAction({ key: 'ArrowDown' }, at, { rowCount: 0, columnCount: 4, pageRows: 3 })).toBeNull();
    // One empty dimension is enough, even with rows present.
    expect(dataGridCellWithin(at, { rowCount: 5, columnCount: 0, pageRows: 1 })).toBeNull();
  });
});
