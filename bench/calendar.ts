// The calendar's data build (day maps, legend counts, month bounds) over 10,000
// and 50,000 books in memory, beside a bare loop over the same dates: the same
// four column reads per book, each date reduced to its local day and counted
// in one map. Each figure is min / median / max of 5 runs after one warm-up.
// The aim: under 100 ms at 10,000 books, and at most 3 times the bare loop.
//
//   npx tsx bench/calendar.ts [bookCount ...]      (default 10000 50000)
import { performance } from 'node:perf_hooks';
import { QzDebugging } from '../src/diagnostics/qz_debugging';
import { Book } from '../src/models/book';
import { QzBookReading, QzBookReadingStatus } from '../src/models/qz_book_reading';
import { QzBookReadingSession } from '../src/models/qz_book_reading_session';
import { QzBookReadingsList } from '../src/models/qz_book_readings_list';
import { registerNodePlatform } from '../src/platform/node/register';
import { dayKey } from '../src/calendar/qz_calendar_day';
import { QzDataSourceCalendarDataBuilder, initialCalendarLegends } from '../src/calendar/qz_data_source_calendar_data_builder';
import { QzDataSourceCalendarState, type QzCalendarColumn } from '../src/calendar/qz_data_source_calendar_state';

// What every figure below is measured beside.
console.log("floor's method: a bare loop over the same books: the same four column reads per book, each date reduced to its local day and counted in one map");

registerNodePlatform();
QzDebugging.setPrinting(false);

const sizes = process.argv
  .slice(2)
  .map(Number)
  .filter((n) => n > 0);
const bookCounts = sizes.length > 0 ? sizes : [10000, 50000];
const runs = 5;
const fieldNames = ['dateAdded', 'purchaseDate', 'datesRead', 'datesReading'];
const day = 24 * 3600 * 1000;
const origin = new Date(2015, 0, 1).getTime();

// Dates spread over ten years; every third book read once, every seventh being read over a few days.
function makeBooks(count: number): Book[] {
  const books: Book[] = [];
  for (let i = 0; i < count; i++) {
    const book = new Book();
    const added = new Date(origin + ((i * 7919) % 3650) * day + (i % 86400) * 1000);
    Object.assign(book, { title: `Book ${i}`, dateAdded: added, purchaseDate: i % 2 === 0 ? new Date(added.getTime() - 5 * day) : null, pageCount: 300 });
    const readings: QzBookReading[] = [];
    if (i % 3 === 0) {
      const end = new Date(added.getTime() + 20 * day);
      readings.push(
        new QzBookReading(book, QzBookReadingStatus.read, { initialSessions: [new QzBookReadingSession(1, 300, new Date(end.getTime() - 2 * day), end)] }),
      );
    }
    if (i % 7 === 0) {
      const start = new Date(added.getTime() + 30 * day);
      readings.push(
        new QzBookReading(book, QzBookReadingStatus.reading, {
          initialSessions: [new QzBookReadingSession(1, 80, start, new Date(start.getTime() + 3 * day))],
        }),
      );
    }
    book.readingsList = new QzBookReadingsList(book, readings);
    books.push(book);
  }
  return books;
}

function bareLoop(books: readonly Book[]): number {
  const counts = new Map<number, number>();
  for (const book of books) {
    for (const name of fieldNames) {
      const value = book.getFieldValue(name);
      const dates = Array.isArray(value) ? (value as unknown[]) : [value];
      for (const date of dates) {
        if (!(date instanceof Date)) continue;
        const key = dayKey(date);
        counts.set(key, (counts.get(key) ?? 0) + 1);
      }
    }
  }
  return counts.size;
}

const sortedOf = (times: number[]) => [...times].sort((a, b) => a - b);
const median = (times: number[]) => sortedOf(times)[Math.floor(times.length / 2)];

function stats(times: number[]): string {
  const sorted = sortedOf(times);
  const f = (x: number) => x.toFixed(1).padStart(7);
  return `${f(sorted[0])} /${f(median(times))} /${f(sorted[sorted.length - 1])} ms`;
}

const probe = new Book();
probe.clear();
const columns = new Map<string, QzCalendarColumn>(probe.getDataColumns(fieldNames, [], []).map((c) => [c.name, c]));
const legends = initialCalendarLegends(columns.values());

console.log('calendar data build'.padEnd(44) + '    min /  median /    max');
for (const count of bookCounts) {
  const books = makeBooks(count);
  const list = { length: books.length, getObjectByIndex: (i: number) => books[i] };
  const builder = new QzDataSourceCalendarDataBuilder<Book>(columns, list);
  const state = QzDataSourceCalendarState.empty<Book>().copyWith({ legends });
  const buildTimes: number[] = [];
  const bareTimes: number[] = [];
  let days = 0;
  await builder.rebuild(state);
  bareLoop(books);
  for (let run = 0; run < runs; run++) {
    let t = performance.now();
    const result = await builder.rebuild(state);
    buildTimes.push(performance.now() - t);
    days = result?.dataMap.size ?? 0;
    t = performance.now();
    bareLoop(books);
    bareTimes.push(performance.now() - t);
  }
  const label = `${count.toLocaleString('en-US')} books`.padEnd(14);
  console.log(`${label} full build (${days} days)`.padEnd(44) + stats(buildTimes));
  console.log(`${label} bare loop over the same dates`.padEnd(44) + stats(bareTimes));
  console.log(`${label} build / bare loop (medians)`.padEnd(44) + `${(median(buildTimes) / median(bareTimes)).toFixed(2)}x`);
}
