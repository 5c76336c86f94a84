// A preferences store of the signed-in user on an in-memory SQLite engine.
import { createIsolatedSqliteEngine } from '../platform/sqlite';
import { AppPreferences } from '../shell/app_preferences';

/**
 * Each call creates its own engine, so tests do not share stored preferences. Initialization is
 * awaited before the user is set and the store is handed out.
 */
export async function openTestPreferences(emailAddress = 'ann@example.com'): Promise<AppPreferences> {
  const engine = await createIsolatedSqliteEngine();
  const prefs = new AppPreferences();
  await prefs.initialize('/documents/data', { engine });
  prefs.emailAddress = emailAddress;
  return prefs;
}

import { Book } from '../models/book';
import { QzBookReadingStatus } from '../models/qz_book_reading';
import { QzBookReadingsList } from '../models/qz_book_readings_list';
import { reading, session } from '../models/qz_book_reading_test_support';
import { initialCalendarLegends, type QzCalendarRecordList } from './qz_data_source_calendar_data_builder';
import { QzDataSourceCalendarState, type QzCalendarColumn } from './qz_data_source_calendar_state';

/**
 * The order here is the order in which the columns are requested.
 */
export const calendarFieldNames = ['dateAdded', 'purchaseDate', 'datesRead', 'datesReading'];

/** The book's four calendar columns, by name, in calendar order. */
export function bookCalendarColumns(): Map<string, QzCalendarColumn> {
  // A temporary book that serves only to produce the columns. The map is filled before `finally`
  // disposes the book, and the book is released even if reading the columns throws.
  const book = new Book();
  book.clear();
  try {
    return new Map(book.getDataColumns(calendarFieldNames, [], []).map((column) => [column.name, column]));
  } finally {
    book.dispose();
  }
}

/**
 * Builds a book with only the dates a test cares about; left-out values become null. Each `read`
 * date is the end of a finished reading whose single session began one hour earlier, so an end at
 * 00:30 starts at 23:30 the day before. Each `reading` tuple is start, end and the last page
 * number given to the session.
 */
export function calendarBook(
  title: string,
  values: { dateAdded?: Date; purchaseDate?: Date; pageCount?: number; read?: Date[]; reading?: [Date, Date, number][] } = {},
): Book {
  const book = new Book();
  Object.assign(book, { title, dateAdded: values.dateAdded ?? null, purchaseDate: values.purchaseDate ?? null, pageCount: values.pageCount ?? null });
  const readings = [
    ...(values.read ?? []).map((end) => reading(QzBookReadingStatus.read, [session(1, 10, new Date(end.getTime() - 3600_000), end)], book)),
    ...(values.reading ?? []).map(([from, to, pages]) => reading(QzBookReadingStatus.reading, [session(1, pages, from, to)], book)),
  ];
  // Set last, because the readings are created with a reference to the book.
  book.readingsList = new QzBookReadingsList(book, readings);
  return book;
}

/** An array read the way the builder reads an object list. */
export function recordList<R>(records: (R | undefined)[]): QzCalendarRecordList<R> {
  return {
    // A getter, so records added to the array later are counted too.
    get length() {
      return records.length;
    },
    getObjectByIndex: (i) => records[i],
  };
}

/**
 * Visibility is looked up by legend title. `??` replaces only a missing entry, so an explicit
 * false hides the legend and titles not mentioned stay visible.
 */
export function stateWithLegends<R extends Book>(columns: Map<string, QzCalendarColumn>, visible: Record<string, boolean> = {}): QzDataSourceCalendarState<R> {
  const legends = initialCalendarLegends(columns.values()).map((legend) => legend.copyWith({ visible: visible[legend.title] ?? true }));
  return QzDataSourceCalendarState.empty<R>().copyWith({ legends });
}
