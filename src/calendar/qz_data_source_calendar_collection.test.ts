// The calendar over the collection's own data source, as the collection page will hold it.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Book } from '../models/book';
import { BooksDataSource } from '../storage/books_data_source';
import { BooksList } from '../storage/books_list';
import { newBook, openTestStore, type StorageFixture } from '../storage/test_support';
import { dayKey } from './qz_calendar_day';
import { QzDataSourceCalendarCellBuilder } from './qz_data_source_calendar_cell_builder';
import { QzDataSourceCalendarDataBuilder, calendarColumnsMap, initialCalendarLegends } from './qz_data_source_calendar_data_builder';
import { QzDataSourceCalendarSettings, calendarSettingsDefaults } from './qz_data_source_calendar_settings';
import { QzDataSourceCalendarState } from './qz_data_source_calendar_state';

let fx: StorageFixture;
beforeEach(async () => {
  fx = await openTestStore();
});
afterEach(async () => {
  await fx.close();
});

describe('calendar of the collection', () => {
  it('shows a book added now on today, after the list event', async () => {
    const store = new BooksList('Book', null, true);
    await store.addObject(newBook('old', { dateAdded: new Date(2024, 2, 5, 9) }));
    const ds = new BooksDataSource();
    await ds.loadAll();
    await ds.loadPreferences({});

    const columns = calendarColumnsMap(ds.getCalendarFilterDataColumns());
    // The builder holds on to this list for both rebuilds. The second one can find the new book
    // only if adding it to allDataObjectsList has reached filteredDataObjectsList by the time
    // addObject resolves.
    const builder = new QzDataSourceCalendarDataBuilder<Book>(columns, ds.filteredDataObjectsList);
    // Both rebuilds start from this state, so the second count is worked out afresh and not added
    // to the first.
    const empty = QzDataSourceCalendarState.empty<Book>().copyWith({ legends: initialCalendarLegends(columns.values()) });
    const before = await builder.rebuild(empty);
    expect(before?.legends[0].label).toBe('Added (1 date)');

    await ds.allDataObjectsList.addObject(newBook('new', { dateAdded: new Date() }));
    const after = await builder.rebuild(empty);
    if (!after) throw new Error('dropped');
    const today = new QzDataSourceCalendarCellBuilder(columns, new QzDataSourceCalendarSettings(calendarSettingsDefaults), after).buildCell(
      new Date(),
      true,
      60,
    );
    // For a cell of another kind the expression is false, which fails the comparison. The old book
    // sits on 5 March 2024 (month index 2), so today counts one entry.
    expect(today.kind === 'content' && today.items.map((i) => [i.fieldName, i.count])).toEqual([['dateAdded', 1]]);
    expect(
      after.dataMap
        .get(dayKey(new Date()))
        ?.get('dateAdded')
        ?.map((b) => b.title),
    ).toEqual(['new']);
    // The legend counts entries over all days, the old one and today's, while the cell above
    // counts its own day only.
    expect(after.legends[0].label).toBe('Added (2 dates)');
  });
});
