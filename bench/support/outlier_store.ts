// The stores of the outlier bench: 1,000 generated books plus one more, which
// is either an ordinary book (the collection to compare with) or the same book
// with a current reading from year 1 to 9999, or with a title of 33.5 million
// characters (what a restore or a sync can bring). Generated once and kept in
// the temporary directory, beside the collection benches' stores.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { QzProgressDialog } from '../../src/foundation/interaction/qz_progress_dialog';
import { localDateTime } from '../../src/foundation/qz_date_time_api';
import { Book } from '../../src/models/book';
import { QzBookReading, QzBookReadingStatus } from '../../src/models/qz_book_reading';
import { QzBookReadingSession } from '../../src/models/qz_book_reading_session';
import { QzBookReadingsList } from '../../src/models/qz_book_readings_list';
import { createIsolatedSqliteEngine } from '../../src/platform/sqlite';
import { AppDatabase } from '../../src/storage/app_database';
import { storeFilesPlugin } from './bench_page';
import { coverEvery, fillBook, phrase, storedRecord } from './collection_store';

const generatorVersion = 1;
export const outlierBaseCount = 1000;
export const outlierKinds = ['plain', 'longReading', 'longTitle'] as const;
export type OutlierKind = (typeof outlierKinds)[number];

/** The long title: 33.5 million characters of words, as one giant cell of a CSV brings. */
export const longTitleLength = 33_554_432;

export const outlierLabels: Record<OutlierKind, string> = {
  plain: '1,000 books + one ordinary book',
  longReading: '1,000 books + one reading from year 1 to 9999',
  longTitle: '1,000 books + one title of 33.5 M characters',
};

export function outlierStoreFile(kind: OutlierKind): string {
  return join(tmpdir(), 'pagewick_bench', `outlier_v${generatorVersion}_${outlierBaseCount}_${kind}.sqlite`);
}

function longTitle(): string {
  const piece = 'a very long title that somebody pasted into one cell ';
  return piece.repeat(Math.ceil(longTitleLength / piece.length)).slice(0, longTitleLength);
}

/** The extra book, first in the list's order (its author sorts first), so the first cards draw it. */
function fillOutlier(book: Book, kind: OutlierKind): void {
  fillBook(book, outlierBaseCount);
  book.Author = 'Aaron Abbott';
  const long = kind === 'longReading';
  const start = localDateTime(long ? 1 : 2024, long ? 0 : 2, long ? 1 : 5, 9);
  const end = localDateTime(long ? 9999 : 2024, long ? 11 : 2, long ? 31 : 12, 22);
  const reading = new QzBookReading(book, QzBookReadingStatus.reading, { initialSessions: [new QzBookReadingSession(1, 120, start, end)] });
  book.readingsList = new QzBookReadingsList(book, [reading]);
  if (kind === 'longTitle') book.title = longTitle();
}

/** The stored file of the kind, generated once and then read from the cache. */
export async function outlierStoreBytes(kind: OutlierKind): Promise<Uint8Array> {
  const file = outlierStoreFile(kind);
  if (existsSync(file)) return new Uint8Array(readFileSync(file));
  const engine = await createIsolatedSqliteEngine();
  const store = new AppDatabase();
  await store.openDatabase(phrase, '/generate.sqlite', null, { engine });
  const records = await Promise.all(
    Array.from({ length: outlierBaseCount + 1 }, async (_, i) => {
      const book = new Book();
      if (i < outlierBaseCount) fillBook(book, i);
      else fillOutlier(book, kind);
      if (i % coverEvery === 0) book.attachment = new Uint8Array(60 * 1024).map((_, k) => (k * 31 + i) & 255);
      return storedRecord(book);
    }),
  );
  await store.batchInsertRecords(records, null, new QzProgressDialog(), true);
  await store.closeDatabase();
  const bytes = await engine.exportBytes('/generate.sqlite');
  mkdirSync(join(tmpdir(), 'pagewick_bench'), { recursive: true });
  writeFileSync(file, bytes);
  return bytes;
}

/** Serves the outlier stores to the page at /__bench_outlier_store/<kind>. */
export const outlierStoresPlugin = storeFilesPlugin('pagewick-bench-outlier-stores', '/__bench_outlier_store', (name) =>
  outlierKinds.includes(name as OutlierKind) ? outlierStoreFile(name as OutlierKind) : '',
);
