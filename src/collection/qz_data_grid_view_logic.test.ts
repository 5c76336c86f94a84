/*
 * Checks the grid's row logic in two groups: the selection functions as plain set arithmetic on
 * ids, then the row functions against a test store holding Alpha, Beta and Gamma. Before each
 * store test the books are added and loaded into a fresh data source, and a mock editor is put
 * into the static DataObjectsList.views, so opening a row ends in a recorded call. Delete
 * questions are answered through the fixture's presenter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QzMessageDialogResult } from '../foundation/interaction/qz_message_dialog';
import { QzSlideActionID } from '../foundation/interaction/qz_slide_action';
import { QzDebugging } from '../diagnostics/qz_debugging';
import { ColumnLayout, DataObjectLayout } from '../models/data_object_layout';
import { BooksDataSource } from '../storage/books_data_source';
import { BooksList } from '../storage/books_list';
import { DataObjectEditMode } from '../storage/data_object_edit_actions';
import { DataObjectsList } from '../storage/data_objects_list';
import { DataObjectLayoutsList } from '../storage/data_object_layouts_list';
import { newBook, openTestStore, type StorageFixture } from '../storage/test_support';
import {
  dataGridMenuEntries,
  dataGridRowBook,
  dataGridRowIds,
  dataGridRowSelection,
  dataGridSelectAllState,
  dataGridSelectionAfter,
  dataGridSelectionAfterSelectAll,
  openDataGridRow,
  runDataGridMenuChoice,
} from './qz_data_grid_view_logic';

describe('the data grid selection of record ids', () => {
  it('adds newly selected rows, drops deselected ones and keeps ids the grid does not show', () => {
    const before = new Set(['b', 'gone']);
    // Only ids in the row list are touched: 'a' and 'c' join, 'b' is a row but no longer selected
    // and leaves, 'gone' is no row and stays. Sorting takes the set's insertion order out of the
    // comparison.
    expect([...dataGridSelectionAfter(before, ['a', 'b', 'c'], new Set(['a', 'c']))].sort()).toEqual(['a', 'c', 'gone']);
    // An unselected row is left out rather than set to false, so 'a' has no key.
    expect(dataGridRowSelection(new Set(['b', 'gone']), ['a', 'b'])).toEqual({ b: true });
  });

  // Each case gives the selection before, the box's state and the sorted selection after a click.
  // A partly filled box selects the remaining rows; only a full one clears them.
  it.each([
    ['none of the rows', ['gone'], { checked: false, indeterminate: false }, ['a', 'b', 'c', 'gone']],
    ['some of the rows', ['b', 'gone'], { checked: false, indeterminate: true }, ['a', 'b', 'c', 'gone']],
    ['every row', ['a', 'b', 'c', 'gone'], { checked: true, indeterminate: false }, ['gone']],
  ])('the select-all box with %s selected', (_label, before, state, after) => {
    const selected = new Set(before);
    // The count runs over the rows, so 'gone' adds nothing: ['b', 'gone'] counts 1 of 3 and is
    // indeterminate.
    expect(dataGridSelectAllState(selected, ['a', 'b', 'c'])).toEqual(state);
    expect([...dataGridSelectionAfterSelectAll(selected, ['a', 'b', 'c'])].sort()).toEqual(after);
  });

  it('an empty grid has no select-all state to show', () => {
    // Zero selected of zero rows would compare as equal; the check for at least one row keeps the
    // box unchecked.
    expect(dataGridSelectAllState(new Set(['a']), [])).toEqual({ checked: false, indeterminate: false });
  });

  it('offers Delete, Edit and View Book in that order', () => {
    expect(dataGridMenuEntries(null).map((e) => [e.text, e.value])).toEqual([
      ['Delete Book', QzSlideActionID.delete],
      ['Edit Book', QzSlideActionID.edit],
      ['View Book', QzSlideActionID.view],
    ]);
  });
});

describe('data grid rows of a stored collection', () => {
  let fx: StorageFixture;
  let ds: BooksDataSource;
  // Typed from the real hook, so the argument positions read below (1 for the record, 4 for the
  // edit mode) are type-checked.
  const editor = vi.fn<NonNullable<typeof DataObjectsList.views.showRecordEditor>>(() => Promise.resolve(false));

  beforeEach(async () => {
    fx = await openTestStore();
    const store = new BooksList('Book', null, true);
    // Added one after another; the tests below rely on filtered positions 0, 1 and 2 being Alpha,
    // Beta and Gamma.
    for (const title of ['Alpha', 'Beta', 'Gamma']) await store.addObject(newBook(title, { Author: 'Same, Author' }));
    ds = new BooksDataSource();
    await ds.loadAll();
    await ds.loadPreferences({});
    // The mock outlives a single test, so earlier calls must go or the call counts and calls[0]
    // would be wrong.
    editor.mockClear();
    DataObjectsList.views = { showRecordEditor: editor };
  });
  afterEach(async () => {
    await fx.close();
  });

  it('maps grid rows to filtered books past the header row', () => {
    // Row 1 is position 0 and row 3 is position 2; row 4 would be position 3, past the three
    // books.
    expect([0, 1, 3, 4].map((row) => dataGridRowBook(ds, row)?.title ?? null)).toEqual([null, 'Alpha', 'Gamma', null]);
    expect(dataGridRowIds(ds)).toEqual(ds.filteredDataObjectsList.objects.map((b) => b.id));
  });

  it('opens the second data row in view and edit mode, and nothing for the header', async () => {
    await openDataGridRow(ds, 2, DataObjectEditMode.view);
    await openDataGridRow(ds, 2, DataObjectEditMode.edit);
    // No book is found for row 0, so this call returns early and adds nothing to the recorded
    // calls.
    await openDataGridRow(ds, 0, DataObjectEditMode.view);
    expect(editor.mock.calls.map((c) => [c[1].getFieldValue('title'), c[4]])).toEqual([
      ['Beta', DataObjectEditMode.view],
      ['Beta', DataObjectEditMode.edit],
    ]);
  });

  it('runs the row menu on the book at the position; Delete asks first and keeps the book on No', async () => {
    // The menu takes a filtered position, not a grid row: Beta is position 1 here but row 2 when
    // opened by row.
    await runDataGridMenuChoice(ds, 1, QzSlideActionID.view);
    expect(editor.mock.calls[0][4]).toBe(DataObjectEditMode.view);
    // The answer is set up first because the question is asked inside the awaited call that
    // follows.
    fx.presenter.answer(QzMessageDialogResult.no);
    await runDataGridMenuChoice(ds, 1, QzSlideActionID.delete);
    expect(ds.filteredDataObjectsList.objects.map((b) => b.title)).toEqual(['Alpha', 'Beta', 'Gamma']);
    fx.presenter.answer(QzMessageDialogResult.yes);
    await runDataGridMenuChoice(ds, 1, QzSlideActionID.delete);
    expect(ds.filteredDataObjectsList.objects.map((b) => b.title)).toEqual(['Alpha', 'Gamma']);
    expect(ds.dataGridRows).toHaveLength(2);
    // Two books remain, so position 7 finds none and the editor's only call is still the view one.
    await runDataGridMenuChoice(ds, 7, QzSlideActionID.edit);
    expect(editor).toHaveBeenCalledTimes(1);
  });

  it('shows a grid layout that names a column no longer there without it, and logs the one it skipped', async () => {
    const logs: string[] = [];
    const removeSink = QzDebugging.addSink((event) => logs.push(event.message));
    const layouts = new DataObjectLayoutsList('BookGridLayout', null, true);
    // The missing column is listed first, which shows that skipping it does not stop the columns
    // after it.
    await layouts.addObject(
      DataObjectLayout.initialize('BookGridLayout', [new ColumnLayout('retired', true, true, 0), new ColumnLayout('title', true, true, 1)], 'Old'),
    );
    // The layout was stored through a separate list, so the data source's own list has to load
    // before its first entry can be applied.
    await ds.gridLayoutsList.loadAll();
    ds.applyGridLayout(ds.gridLayoutsList.objects[0].id);
    // Removed before the expectations, so a failing one leaves no sink behind for later tests.
    removeSink();
    expect(ds.gridColumns.map((c) => c.columnName)).toEqual(['title']);
    expect(ds.dataGridRows.map((row) => ds.buildRow(row).cells.map((cell) => cell.columnName))).toEqual([['title'], ['title'], ['title']]);
    expect(logs).toContain('Grid layout column "retired" no longer exists; skipped');
  });
});
