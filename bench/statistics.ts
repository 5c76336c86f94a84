// The statistics report page's count, from opening to the chart descriptions
// of its first screen (the added report: monthly chart, page ranges, ratings
// and six top-10 lists), and the recount after a date filter change, over
// 1,000, 10,000 and 50,000 books in memory. Beside it a single plain loop over
// the same books: the same field reads, month keys and per-field counts in
// plain maps. Each figure is min / median / max of 5 runs after one warm-up.
// The aim: at most 300 ms to the first chart at 50,000 books, and at most 2x the loop.
//
//   npx tsx bench/statistics.ts [bookCount ...]      (default 1000 10000 50000)
import { performance } from 'node:perf_hooks';
import { QzDebugging } from '../src/diagnostics/qz_debugging';
import { QzDateRangeFilterID } from '../src/calendar/qz_date_range';
import { Book } from '../src/models/book';
import { registerNodePlatform } from '../src/platform/node/register';
import { QzApplicationObject } from '../src/shell/qz_application_object';
import type { QzPageGlobals } from '../src/shell/qz_page_base';
import { BooksDataSource } from '../src/storage/books_data_source';
import { BookStatisticsSourceReportID } from '../src/statistics/book_statistics_reports';
import { AppBooksStatisticsTotalsPageState } from '../src/statistics/app_books_statistics_totals_page_state';

// What every figure below is measured beside.
console.log("floor's method: one plain loop over the same books: the same field reads, month keys and per-field counts in plain maps");

registerNodePlatform();
QzDebugging.setPrinting(false);

const sizes = process.argv
  .slice(2)
  .map(Number)
  .filter((n) => n > 0);
const bookCounts = sizes.length > 0 ? sizes : [1000, 10000, 50000];
const runs = 5;
const day = 24 * 3600 * 1000;
const origin = new Date(2015, 0, 1).getTime();
const formats = ['Paperback', 'Hardcover', 'eBook', 'Audio'];

// Ten years of dates; authors, publishers and tags repeat at different rates.
function makeBooks(count: number): Book[] {
  return Array.from({ length: count }, (_, i) => {
    const book = new Book();
    Object.assign(book, {
      title: `Book ${i}`,
      Author: `Author ${i % Math.max(1, Math.floor(count / 5))}`,
      dateAdded: new Date(origin + ((i * 7919) % 3650) * day),
      format: formats[i % formats.length],
      pageCount: (i * 37) % 900,
      publisher: `Publisher ${i % 300}`,
      myRating: i % 6,
      categories: [`Category ${i % 40}`],
      tags: [`tag${i % 90}`, `tag${i % 7}`],
    });
    return book;
  });
}

function plainLoop(books: readonly Book[]): number {
  const months = new Map<number, number>();
  const maps = Array.from({ length: 7 }, () => new Map<unknown, number>());
  const add = (map: Map<unknown, number>, key: unknown) => map.set(key, (map.get(key) ?? 0) + 1);
  for (const book of books) {
    const date = book.dateAdded;
    if (!date) continue;
    const month = new Date(date.getFullYear(), date.getMonth(), 1).getTime();
    months.set(month, (months.get(month) ?? 0) + 1);
    add(maps[0], book.Author ?? 'Not Set');
    for (const c of book.categories ?? []) add(maps[1], c);
    add(maps[2], book.format ?? 'Not Set');
    add(maps[3], (book.pageCount ?? 0) < 100 ? '0-99' : '100+');
    add(maps[4], book.publisher ?? 'Not Set');
    add(maps[5], book.myRating ?? 0);
    for (const t of book.tags ?? []) add(maps[6], t);
  }
  return months.size + maps.reduce((n, m) => n + m.size, 0);
}

const store = new Map<string, Record<string, unknown>>();
const globals = {
  activeEmailAddress: 'bench@example.com',
  appPreferences: {
    readJson: async (key: string) => store.get(key),
    writeJson: async (key: string, map: Record<string, unknown>) => (store.set(key, map), true),
  },
  applicationObject: new QzApplicationObject(),
  registerViewHandle: () => undefined,
  unregisterViewHandle: () => undefined,
} as unknown as QzPageGlobals;

const sortedOf = (times: number[]) => [...times].sort((a, b) => a - b);
const median = (times: number[]) => sortedOf(times)[Math.floor(times.length / 2)];
function stats(times: number[]): string {
  const sorted = sortedOf(times);
  const f = (x: number) => x.toFixed(1).padStart(7);
  return `${f(sorted[0])} /${f(median(times))} /${f(sorted[sorted.length - 1])} ms`;
}

async function firstChart(dataSource: BooksDataSource): Promise<AppBooksStatisticsTotalsPageState> {
  const page = new AppBooksStatisticsTotalsPageState({ dataSource, sourceReportID: BookStatisticsSourceReportID.added }, globals);
  await page.insert({ mounted: true });
  const body = page.body;
  if (body.kind !== 'report' || body.sections.length < 9) throw new Error('the report did not build');
  return page;
}

console.log('statistics report'.padEnd(52) + '    min /  median /    max');
for (const count of bookCounts) {
  const dataSource = new BooksDataSource();
  dataSource.allDataObjectsList.objects.push(...makeBooks(count));
  const books = dataSource.allDataObjectsList.objects;
  const openTimes: number[] = [];
  const recountTimes: number[] = [];
  const loopTimes: number[] = [];
  (await firstChart(dataSource)).remove();
  plainLoop(books);
  for (let run = 0; run < runs; run++) {
    store.clear();
    let t = performance.now();
    const page = await firstChart(dataSource);
    openTimes.push(performance.now() - t);
    t = performance.now();
    await page.handleDateRangeChange({
      filterID: QzDateRangeFilterID.custom,
      dateStart: new Date(2018, 0, 1),
      dateEnd: new Date(2020, 11, 31, 23, 59, 59, 999),
    });
    void page.sections();
    recountTimes.push(performance.now() - t);
    page.remove();
    t = performance.now();
    plainLoop(books);
    loopTimes.push(performance.now() - t);
  }
  const label = `${count.toLocaleString('en-US')} books`.padEnd(14);
  console.log(`${label} open to first chart`.padEnd(52) + stats(openTimes));
  console.log(`${label} recount after a date filter change`.padEnd(52) + stats(recountTimes));
  console.log(`${label} plain loop over the same books`.padEnd(52) + stats(loopTimes));
  console.log(`${label} first chart / plain loop (medians)`.padEnd(52) + `${(median(openTimes) / median(loopTimes)).toFixed(2)}x`);
}
