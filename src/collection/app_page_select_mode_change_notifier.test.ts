/*
 * Checks the select-mode notifier against a small fake data source instead of a stored collection.
 * The fake serves its list and its shown count from one array, so removing a book from that array
 * acts like a filter change. The cases cover the page title with its counts, which calls count as
 * a change of the marks, and how marks follow books that leave the list.
 */
import { describe, expect, it } from 'vitest';
import type { BooksDataSource } from '../storage/books_data_source';
import { AppPageSelectModeChangeNotifier } from './app_page_select_mode_change_notifier';

/** A data source of `shown` filtered books (ids b0, b1, ...) out of `all`. */
function source(shown: number, all: number): { ds: BooksDataSource; hide: (id: string) => void } {
  const objects = Array.from({ length: shown }, (_, i) => ({ id: `b${i}` }));
  const list = {
    dataObjectTitle: 'Book',
    objects,
    containsObject: (id: string) => objects.some((o) => o.id === id),
  };
  const ds = {
    filteredDataObjectsList: list,
    // A getter, so the count follows a later hide, while allDataObjectCount stays as passed in.
    get filteredDataObjectCount() {
      return objects.length;
    },
    allDataObjectCount: all,
  };
  return {
    ds: ds as unknown as BooksDataSource,
    // The id must be in the list: findIndex gives -1 for an unknown one, and splice would then
    // take the last book.
    hide: (id) => {
      objects.splice(
        objects.findIndex((o) => o.id === id),
        1,
      );
    },
  };
}

describe('the select-mode notifier', () => {
  // The shown count is grouped but the total after 'of' is not, hence '1,234 of 5678'.
  it.each([
    [1234, 5678, 0, 'Books (1,234 of 5678)'],
    [5678, 5678, 0, 'Books (5,678)'],
    [0, 0, 0, 'Books (0)'],
    [10, 12, 3, 'Books Selected (3)'],
  ])('titles %i of %i books with %i marked', (shown, all, marked, title) => {
    const { ds } = source(shown, all);
    const notifier = new AppPageSelectModeChangeNotifier(ds, () => undefined);
    if (marked > 0) {
      notifier.startSelectMode();
      for (let i = 0; i < marked; i++) notifier.selectObject(`b${i}`);
    }
    expect(notifier.pageTitle).toBe(title);
  });

  it('marks only shown books, once each, and calls back only on a change', () => {
    const { ds } = source(5, 5);
    let calls = 0;
    const notifier = new AppPageSelectModeChangeNotifier(ds, () => calls++);
    notifier.selectObject('b1');
    expect([notifier.selectedObjectCount, notifier.anyObjectsSelected, notifier.selectedObjectIndexes, calls]).toEqual([0, false, [], 0]);
    notifier.startSelectMode();
    notifier.selectObject('b1');
    notifier.selectObject('b1');
    notifier.selectObject('nope');
    notifier.startSelectMode();
    // The two calls come from the first start and the first mark of b1; the repeated mark, the
    // unknown id and the second start all return early.
    expect([notifier.selectedObjectIndexes, calls]).toEqual([[1], 2]);
    notifier.selectAll(true);
    expect([notifier.selectedObjectCount, notifier.allObjectsSelected, notifier.selectedObjectIndexes]).toEqual([5, true, [0, 1, 2, 3, 4]]);
  });

  it('lets marks of books that leave the shown list drop out', () => {
    const { ds, hide } = source(4, 4);
    const notifier = new AppPageSelectModeChangeNotifier(ds, () => undefined);
    notifier.startSelectMode();
    notifier.setSelectedIds(['b0', 'b2', 'b9']);
    hide('b0');
    expect([...notifier.selectedIds]).toEqual(['b2']);
    // Marks are ids, so once b0 is gone b2 keeps its mark and its position moves from 2 to 1.
    expect(notifier.selectedObjectIndexes).toEqual([1]);
  });
});
