/*
 * Runs the calendar view state against a temporary book store and test preferences, without
 * drawing anything. A fake presenter notes which sheet was asked for, so the tests can check the
 * effect of keys and taps as plain strings. The setup stores two books and then loads them into a
 * fresh data source, and the tests share these through module variables. Each test waits for its
 * view state to be ready before reading it and disposes it at the end. The last two tests use data
 * sources of their own.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppPreferences } from '../shell/app_preferences';
import { BooksDataSource } from '../storage/books_data_source';
import { BooksList } from '../storage/books_list';
import { newBook, openTestStore, type StorageFixture } from '../storage/test_support';
import { dayKey } from './qz_calendar_day';
import { calendarShortcuts } from './qz_calendar_keyboard_shortcuts';
import { openTestPreferences } from './qz_calendar_test_support';
import { QzDataSourceCalendarViewLayout } from './qz_data_source_calendar_settings';
import { QzDataSourceCalendarViewState, type QzCalendarSettingsSheetArgs, type QzCalendarViewPresenter } from './qz_data_source_calendar_view_state';
import { QzDateRangeFilterID } from './qz_date_range';
import { QzCalendarViewModel } from './qz_calendar_view_model';
import { localDate } from './qz_calendar_day';
import { QzBookReading, QzBookReadingStatus } from '../models/qz_book_reading';
import { QzBookReadingsList } from '../models/qz_book_readings_list';

let fx: StorageFixture;
let prefs: AppPreferences;
let ds: BooksDataSource;
const opened: string[] = [];
let sheetArgs: QzCalendarSettingsSheetArgs | null = null;

const presenter: QzCalendarViewPresenter = {
  showSettingsSheet: (args) => {
    opened.push('settings');
    // Kept so that a test can go on from the very settings the sheet was given.
    sheetArgs = args;
    return Promise.resolve();
  },
  showShortcuts: () => {
    opened.push('shortcuts');
    return Promise.resolve();
  },
  showDayBooks: (data, date) => {
    // Lists the date columns in the map's own insertion order, so the expected strings depend on
    // that order too.
    opened.push(`day ${date.getDate()}: ${[...data.keys()].join(',')}`);
    return Promise.resolve();
  },
};

/**
 * The view state finishes its start asynchronously, so a test that skipped ready could read it too
 * early.
 */
async function viewState(): Promise<QzDataSourceCalendarViewState> {
  const view = new QzDataSourceCalendarViewState(ds, presenter, () => undefined, { preferences: () => prefs });
  await view.ready;
  return view;
}

beforeEach(async () => {
  fx = await openTestStore();
  prefs = await openTestPreferences();
  // The array is a constant shared by the tests, so it is emptied in place.
  opened.length = 0;
  sheetArgs = null;
  const store = new BooksList('Book', null, true);
  // Months count from 0, so 2 is March and 10 is November. Dune has two times on one day, 9:00 and
  // 12:00, which must share a day key. Emma's 23:30 would slip to 21 November if days were taken
  // in UTC in a zone west of it.
  await store.addObject(newBook('Dune', { dateAdded: new Date(2024, 2, 5, 9), purchaseDate: new Date(2024, 2, 5, 12) }));
  await store.addObject(newBook('Emma', { dateAdded: new Date(2023, 10, 20, 23, 30) }));
  ds = new BooksDataSource();
  await ds.loadAll();
  await ds.loadPreferences({});
});
afterEach(async () => {
  await fx.close();
});

describe('calendar view state', () => {
  it('builds from the filtered books and follows a book added now', async () => {
    const view = await viewState();
    // The counts are dates per column: both books have an added date, one has a purchase date, and
    // columns without dates still get a legend.
    expect(view.state.legends.map((l) => l.label)).toEqual(['Added (2 dates)', 'Purchased (1 date)', 'Read (0 dates)', 'Reading (0 dates)']);
    expect(view.state.getDateRangeDisplayText()).toBe('All Dates (Nov 2023 - Mar 2024)');
    await ds.allDataObjectsList.addObject(newBook('New', { dateAdded: new Date() }));
    // Gives the rebuild that follows the added book a turn of the event loop.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(
      view
        .dayData(new Date())
        .get('dateAdded')
        ?.map((b) => b.title),
    ).toEqual(['New']);
    view.dispose();
  });

  it('opens the day sheet only for a day with books', async () => {
    const view = await viewState();
    // 6 March has no books, so this call must leave no entry. The next asks for 18:00 on 5 March
    // and still finds the books of 9:00 and 12:00.
    await view.openDay(new Date(2024, 2, 6));
    await view.openDay(new Date(2024, 2, 5, 18));
    expect(opened).toEqual(['day 5: dateAdded,purchaseDate']);
    view.dispose();
  });

  it('acts on every key of the shortcut table and passes others on', async () => {
    const view = await viewState();
    // Turns the table's labels into key events, with arrows renamed to the browser's key names.
    // Entries without an action are left out.
    const keys = calendarShortcuts
      .filter((s) => s.action)
      .map((s) => (s.label === 'Ctrl + S' ? { key: 's', ctrlKey: true } : { key: s.label.replace('←', 'ArrowLeft').replace('→', 'ArrowRight') }));
    expect(keys.map((k) => view.handleKey(k))).toEqual(keys.map(() => true));
    // A plain s lacks the Ctrl key and x is not a shortcut, so both are refused.
    expect([view.handleKey({ key: 's' }), view.handleKey({ key: 'x' })]).toEqual([false, false]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(opened).toEqual(['settings', 'shortcuts']);
    view.dispose();
  });

  it('remembers hidden legends, settings and a date filter across views', async () => {
    const first = await viewState();
    // Index 1 is Purchased; hiding it must not alter the count of Added.
    await first.toggleLegend(1);
    expect(first.state.legends[0].label).toBe('Added (2 dates)');
    await first.showSettingsSheet();
    if (!sheetArgs) throw new Error('no sheet');
    const settings = sheetArgs.settings.copyWith();
    settings.calendarLayout = QzDataSourceCalendarViewLayout.bookCovers;
    await first.applySettings({
      settings,
      legends: first.state.legends,
      dateRangeFilterID: QzDateRangeFilterID.custom,
      dateRangeStart: new Date(2024, 0, 1),
      dateRangeEnd: new Date(2024, 11, 31),
    });
    // 20 November 2023 lies before the range's first day, 1 January 2024, so Emma's day is gone
    // from the data.
    expect(first.state.dataMap.has(dayKey(new Date(2023, 10, 20)))).toBe(false);
    first.dispose();

    // The first view is disposed, so what this one knows of the choices comes from the shared
    // preferences.
    const second = await viewState();
    expect([second.settings.calendarLayout, second.state.legends.map((l) => l.visible), second.state.getDateRangeDisplayText()]).toEqual([
      QzDataSourceCalendarViewLayout.bookCovers,
      [true, false, true, true],
      'Custom Range (Jan 2024 - Dec 2024)',
    ]);
    await second.clearDateFilter();
    expect(second.state.getDateRangeDisplayText()).toBe('All Dates (Nov 2023 - Mar 2024)');
    // Clearing removes the stored entry itself, so a later view finds no range to restore.
    expect(await prefs.readJson('BookDateRange')).toBeUndefined();
    second.dispose();
  });

  it('offers 1 January 2000 to now in the sheet when no book has a date', async () => {
    const empty = new BooksDataSource();
    const view = new QzDataSourceCalendarViewState(empty, presenter, () => undefined, { preferences: () => prefs });
    await view.ready;
    await view.showSettingsSheet();
    expect([view.state.hasFilteredData, view.emptyFilterText.startsWith('Selected filters: Added (0 dates)'), sheetArgs?.minimumDate.getFullYear()]).toEqual([
      false,
      true,
      2000,
    ]);
    view.dispose();
  });

  it('shows books of the years 1 and 9999 and a reading without an end without failing', async () => {
    // The Date constructor reads years 0 to 99 as 1900 to 1999, so new Date(1, 0, 15) would fall
    // in 1901; localDate gives the real year 1.
    const early = newBook('Early', { dateAdded: localDate(1, 0, 15) });
    const late = newBook('Late', { dateAdded: localDate(9999, 11, 31) });
    late.readingsList = new QzBookReadingsList(late, [new QzBookReading(late, QzBookReadingStatus.read)]);
    const source = new BooksDataSource();
    // These books bypass the store, so a missing id is filled from the title, and they are put in
    // both the full and the filtered list by hand.
    for (const book of [early, late]) {
      book.id ??= book.title;
      source.allDataObjectsList.addObjectToLists(book);
      source.filteredDataObjectsList.addObjectToLists(book);
    }
    const view = new QzDataSourceCalendarViewState(source, presenter, () => undefined, { preferences: () => prefs });
    await view.ready;
    expect([view.state.getDateRangeDisplayText(), view.state.legends[0].label, view.state.legends[2].label]).toEqual([
      'All Dates (Jan 1 - Dec 9999)',
      'Added (2 dates)',
      'Read (0 dates)',
    ]);
    // The month model takes its bounds from the view state, so its last month must be December
    // 9999 (month 11) and its first must lie in year 1.
    const month = new QzCalendarViewModel(new Date(), { firstDate: view.state.filterMinDate, lastDate: view.state.filterMaxDate });
    month.scrollToLastMonth();
    expect([month.currentMonth.getFullYear(), month.currentMonth.getMonth(), month.showFirstLastButtons]).toEqual([9999, 11, true]);
    month.scrollToFirstMonth();
    expect(month.currentMonth.getFullYear()).toBe(1);
    view.dispose();
  });
});
