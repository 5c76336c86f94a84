/*
 * Covers the logic of the select list apart from its component: preparing rows, filtering them,
 * choosing the scroll position, delaying the search and turning plain texts into rows. Rows are
 * first initialised, which sets the selection marks on the item objects, and filtering then relies
 * on those marks. The typing tests replace the clock with a fake one to measure the delay exactly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QzSelectListItem } from '../controls/qz_select_list_item';
import {
  QzSelectListSearch,
  filterSelectListRows,
  initializeSelectListRows,
  selectListScrollIndex,
  selectListShowsSearch,
  selectListTapAllowed,
  textSelectItems,
} from './qz_select_list_logic';
import { fieldTextBound } from '../models/qz_field_text';

/**
 * Uses one text as id, title and value, so a test can select a row by its title.
 */
const items = (...titles: string[]) => titles.map((t) => new QzSelectListItem<string>({ id: t, title: t, value: t }));

describe('select list rows', () => {
  it('without a selected value puts a marked "No item selected!" row first, which cannot be chosen', () => {
    const { rows, selectedIndex } = initializeSelectListRows(items('A', 'B'), true, null, '');
    expect(rows.map((r) => r.title)).toEqual(['No item selected!', 'A', 'B']);
    expect([rows[0].selected, selectedIndex]).toEqual([true, 0]);
    expect(selectListTapAllowed(rows[0], '')).toBe(false);
  });

  it("marks the row whose id matches by text and keeps the caller's objects", () => {
    const list = [new QzSelectListItem({ id: 3, title: 'Three' }), new QzSelectListItem({ id: 7, title: 'Seven' })];
    // Marked beforehand to show that initialising also clears an old mark: the selection moves
    // from index 0 to index 1, where the id 7 equals '7' as text.
    list[0].selected = true;
    const { rows, selectedIndex } = initializeSelectListRows(list, true, '7', '');
    expect(rows[1]).toBe(list[1]);
    expect([selectedIndex, list[0].selected, list[1].selected]).toEqual([1, false, true]);
  });

  it('a caller row with the no-selection id but another title can be chosen', () => {
    // The id alone does not make a row the placeholder; its title counts too.
    expect(selectListTapAllowed(new QzSelectListItem({ id: '', title: 'Nothing' }), '')).toBe(true);
  });

  it('notes whether any row has a trailing view, so check marks line up', () => {
    const list = items('A', 'B');
    list[1].trailing = 'x';
    expect(initializeSelectListRows(list, false, null, '').anyTrailing).toBe(true);
    expect(initializeSelectListRows(items('A'), false, null, '').anyTrailing).toBe(false);
  });
});

describe('select list search', () => {
  const titles = ['The Hobbit', 'Hobbit Tales', 'Dr. No', 'Dr No Returns', 'Mr. (Un)known', 'Emma'];
  // The words may stand in any order, and each must occur: "hobbit the" finds "The Hobbit" but not
  // "Hobbit Tales", which has no "the". Letter case is ignored.
  it.each([
    ['', titles],
    ['hobbit the', ['The Hobbit']],
    ['HOBBIT', ['The Hobbit', 'Hobbit Tales']],
    // Search characters are taken literally: "." is no wildcard, "(" no group.
    ['dr.', ['Dr. No']],
    ['(un)', ['Mr. (Un)known']],
    ['.*', []],
  ])('"%s" leaves %j', (search, expected) => {
    expect(filterSelectListRows(items(...titles), search).rows.map((r) => r.title)).toEqual(expected);
  });

  it('keeps the selected row whatever is typed', () => {
    const { rows } = initializeSelectListRows(items(...titles), true, 'Emma', '');
    const filtered = filterSelectListRows(rows, 'zzz');
    expect(filtered.rows.map((r) => r.title)).toEqual(['Emma']);
    // The index is counted in the filtered rows: Emma was at 5 and is now the only row, at 0.
    expect(filtered.selectedIndex).toBe(0);
  });

  // Three rows stay above the selected one, so 7 gives 7 - 3 = 4. Index 2 would give -1 and is
  // held at 0, as is -1, which stands for no selection.
  it.each([
    [7, 4],
    [2, 0],
    [-1, 0],
  ])('a selected index %i scrolls to %i, leaving the row fourth from the top', (selected, scroll) => {
    expect(selectListScrollIndex(selected)).toBe(scroll);
  });

  it.each([
    [true, 14, 15, false],
    [true, 15, 15, true],
    [true, 0, 0, true],
    [false, 100, 0, false],
  ])('search box %s with %i rows and a minimum of %i: shown %s', (show, count, min, expected) => {
    expect(selectListShowsSearch(show, count, min)).toBe(expected);
  });
});

describe('select list typing', () => {
  // Restores the real clock even after a failed test, so fake time does not leak into the next
  // one.
  afterEach(() => vi.useRealTimers());

  it('filters 500 ms after the last keystroke, once', () => {
    vi.useFakeTimers();
    const rows = items(...Array.from({ length: 5000 }, (_, i) => `Author ${i}`));
    const onFiltered = vi.fn();
    const search = new QzSelectListSearch(() => rows, onFiltered);
    search.type('A');
    vi.advanceTimersByTime(300);
    search.type('Author 4999');
    // At this point 799 ms have passed since the first keystroke but 499 since the second. Silence
    // here proves that the second keystroke restarted the wait; the first one's timer would have
    // fired at 500.
    vi.advanceTimersByTime(499);
    expect(onFiltered).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onFiltered).toHaveBeenCalledOnce();
    const [shown, selectedIndex, scrollIndex] = onFiltered.mock.calls[0];
    expect(shown.map((r: QzSelectListItem<string>) => r.title)).toEqual(['Author 4999']);
    // No row is selected, hence -1 and a scroll to the top. The search text is kept in lower case.
    expect([selectedIndex, scrollIndex, search.searchText]).toEqual([-1, 0, 'author 4999']);
  });

  it('stops waiting when disposed', () => {
    vi.useFakeTimers();
    const onFiltered = vi.fn();
    const search = new QzSelectListSearch(() => items('A'), onFiltered);
    search.type('a');
    search.dispose();
    // Twice the delay, so a timer that survived disposal would have fired.
    vi.advanceTimersByTime(1000);
    expect(onFiltered).not.toHaveBeenCalled();
  });
});

describe('text select items', () => {
  it('shows a huge text by its first characters, searches those, and chooses the whole text', () => {
    const huge = 'w'.repeat(33_554_432);
    const rows = textSelectItems(['Dune', huge]);
    // Only the title is cut to the bound; id and value keep the full length, so choosing the row
    // returns the whole text.
    expect(rows.map((row) => [row.title?.length, (row.value as string).length, (row.id as string).length])).toEqual([
      [4, 4, 4],
      [fieldTextBound, huge.length, huge.length],
    ]);
    expect(filterSelectListRows(rows, 'www').rows.map((row) => row.value)).toEqual([huge]);
  });
});
