/*
 * Checks which command rows the edge panel offers for given counts, select mode and data view, and
 * which views get the display switches. Each case flattens its rows to short strings and compares
 * them whole, so order, grouping and enabled state are tested together.
 */
import { describe, expect, it } from 'vitest';
import { pageButtonsRows, pageButtonsShowCardSwitches } from './app_books_page_buttons';
import { DataViewPage } from './data_view_page';

/**
 * A disabled button gets the suffix `(off)`: outside select mode with nothing shown, the select
 * row reads `Select(off),Cancel(off)`.
 */
const shape = (options: Parameters<typeof pageButtonsRows>[0]) =>
  pageButtonsRows(options).map((row) => row.map((b) => `${b.label}${b.enabled ? '' : '(off)'}`).join(','));

describe('the edge panel commands', () => {
  it.each([
    ['an empty collection', { all: 0, shown: 0, select: false, view: DataViewPage.list }, ['Sort,List Layouts', 'Select(off),Cancel(off)']],
    ['an empty collection on the calendar', { all: 0, shown: 0, select: false, view: DataViewPage.calendar }, ['Sort']],
    [
      'a filter that hides every book',
      { all: 3, shown: 0, select: false, view: DataViewPage.smallBooks },
      ['Search,Filter,Sort,Statistics', 'Select(off),Cancel(off)'],
    ],
    ['select mode', { all: 3, shown: 3, select: true, view: DataViewPage.grid }, ['Select(off),Cancel', 'First,Last,Jump To']],
    [
      'the calendar with books',
      { all: 3, shown: 3, select: false, view: DataViewPage.calendar },
      ['Search,Filter,Sort,Statistics', 'First,Last', 'Hang Man,Jigsaw Puzzle,Word Search'],
    ],
    ['select mode on the calendar with nothing shown', { all: 3, shown: 0, select: true, view: DataViewPage.calendar }, []],
  ])('%s', (_name, options, rows) => {
    // An empty list is a valid result: the calendar in select mode with nothing shown has no rows.
    expect(shape(options)).toEqual(rows);
  });

  it('shows the card switches only on the card and masonry views', () => {
    expect([DataViewPage.list, DataViewPage.grid, DataViewPage.masonryList, DataViewPage.calendar].map(pageButtonsShowCardSwitches)).toEqual([
      true,
      false,
      true,
      false,
    ]);
  });
});
