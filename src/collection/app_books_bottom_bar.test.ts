/*
 * Checks the rules behind the bottom bars as plain functions, without rendering anything. One
 * group covers how many slots a width gives and which items fill them; the other covers the
 * entries of the "+" menu and of the select-mode menu. Menus are compared through two small
 * helpers, one turning entries into labels and one looking up the enabled flag.
 */
import { describe, expect, it } from 'vitest';
import { addMenuEntries, bottomBarItemSlots, normalBarItems, selectModeMenuEntries, splitBarItems, type AddMenuEntry } from './app_books_bottom_bar';
import { DataViewPage } from './data_view_page';

const labels = (entries: readonly AddMenuEntry[]) => entries.map((e) => (e.kind === 'divider' ? '---' : e.label));
/**
 * False for a disabled entry and also for a label that is not in the menu.
 */
const enabled = (entries: readonly AddMenuEntry[], label: string) => entries.some((e) => e.kind === 'item' && e.label === label && e.enabled);

describe('the bottom bar slots', () => {
  // The slot count is odd and one slot belongs to the "+" button, so 5 slots leave 4 for items. At
  // 800 the expected 9 is below the 12 that 800 / 65 would give, so the layout helper does more
  // than divide. The width of 40 is narrower than one slot and still keeps the button.
  it.each([
    [400, 1, 5, 4],
    [800, 1, 9, 8],
    [390, 1.5, 3, 2],
    [40, 1, 1, 0],
  ])('a width of %i at scale %f gives %i slots, %i for items', (width, scale, slots, itemSlots) => {
    expect(bottomBarItemSlots(width, scale)).toMatchObject({ slots, itemSlots });
  });

  // The first four items use four slots. The grid with 8 has 4 left: Layouts counts as 2 and
  // Select as 1, so First and Last no longer fit as a pair and Settings takes the last slot.
  it.each([
    [DataViewPage.list, 4, 'Views Filter Sort Search'],
    [DataViewPage.list, 8, 'Views Filter Sort Search Layouts Select First Last'],
    [DataViewPage.grid, 8, 'Views Filter Sort Search Layouts Select Settings'],
    [DataViewPage.calendar, 8, 'Views Filter Sort Search First Last Settings'],
    [DataViewPage.smallBooks, 8, 'Views Filter Sort Search First Last Jump To Select'],
    [DataViewPage.masonryList, 12, 'Views Filter Sort Search Layouts Select First Last Jump To Settings'],
  ])('on view %s with %i item slots the bar holds %s', (view, slots, expected) => {
    expect(
      normalBarItems(view, slots, 10)
        .map((i) => i.label)
        .join(' '),
    ).toBe(expected);
  });

  it('disables Select on an empty filtered list and puts the odd item on the right', () => {
    // Select missing from the bar would give undefined, which also fails this check.
    expect(normalBarItems(DataViewPage.list, 8, 0).find((i) => i.label === 'Select')?.enabled).toBe(false);
    expect(splitBarItems([1, 2, 3, 4, 5])).toEqual({ left: [1, 2], right: [3, 4, 5] });
  });
});

describe('the "+" menu', () => {
  it('offers scanning only with a camera, the calendar entries first on the calendar', () => {
    expect(labels(addMenuEntries({ view: DataViewPage.list, hasCamera: true, filteredCount: 5 }))).toEqual([
      'Search For Books on Web',
      'Add Book Manually',
      '---',
      'Scan Book ISBN',
      'Scan Multiple Books ISBN',
      '---',
      'Pick Random Book',
      'Select Books for Mass Actions',
    ]);
    expect(labels(addMenuEntries({ view: DataViewPage.list, hasCamera: false, filteredCount: 5 }))).toEqual([
      'Search For Books on Web',
      'Add Book Manually',
      'Pick Random Book',
      'Select Books for Mass Actions',
    ]);
    const calendar = addMenuEntries({
      view: DataViewPage.calendar,
      hasCamera: false,
      filteredCount: 5,
      calendarEntries: [{ label: 'Go to Today', value: 'go_to_today' }],
    });
    // The calendar menu ends after the two ways to add a book, with no random pick and no select
    // mode.
    expect(labels(calendar)).toEqual(['Go to Today', '---', 'Search For Books on Web', 'Add Book Manually']);
  });

  // Four books are too few for a random pick and five are enough, while select mode is already on
  // at four.
  it.each([
    [0, false, false],
    [4, false, true],
    [5, true, true],
  ])('with %i books shown the random pick is enabled: %s, select mode: %s', (count, random, select) => {
    const entries = addMenuEntries({ view: DataViewPage.list, hasCamera: false, filteredCount: count });
    expect(enabled(entries, 'Pick Random Book')).toBe(random);
    expect(enabled(entries, 'Select Books for Mass Actions')).toBe(select);
  });

  it('keeps the select-mode actions on marked books disabled until one is marked', () => {
    const none = selectModeMenuEntries({ anyObjectsSelected: false, allObjectsSelected: false, selectedObjectCount: 0 });
    expect(['Change Owned Status', 'Multi-Field Edit', 'Unselect All'].map((l) => enabled(none, l))).toEqual([false, false, false]);
    expect(enabled(none, 'Select All') && enabled(none, 'Cancel Select')).toBe(true);
    expect(enabled(selectModeMenuEntries({ anyObjectsSelected: true, allObjectsSelected: true, selectedObjectCount: 3 }), 'Select All')).toBe(false);
  });
});
