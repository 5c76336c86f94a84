// The generated collections of the collection benches: 1,000 to 50,000 books
// with a 60 KB cover of random bytes on every tenth, encrypted as the app
// stores them, written once with bulk inserts and kept in the temporary
// directory (generating 50,000 books takes a few minutes).
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { QzCrypt } from '../../src/crypto/qz_crypt';
import { QzProgressDialog } from '../../src/foundation/interaction/qz_progress_dialog';
import { Book } from '../../src/models/book';
import { createIsolatedSqliteEngine, type QzSqliteEngine } from '../../src/platform/sqlite';
import { AppDatabase } from '../../src/storage/app_database';
import type { BooksDataSource } from '../../src/storage/books_data_source';
import { defaultEncryptedColumns } from '../../src/storage/app_database_schema';

const generatorVersion = 1;
export const phrase = 'bench phrase: four quiet owls 1!';
export const coverEvery = 10;
const coverBytes = 60 * 1024;
const cacheDir = join(tmpdir(), 'pagewick_bench');

const genres = ['Fantasy', 'Horror', 'Novel', 'History', 'Poetry', 'Science Fiction', 'Biography', 'Travel'];
const words = [
  'river',
  'silent',
  'garden',
  'winter',
  'stone',
  'lantern',
  'harbour',
  'crimson',
  'forest',
  'echo',
  'island',
  'shadow',
  'copper',
  'meadow',
  'north',
  'glass',
];
const firstNames = ['Ada', 'Bram', 'Clara', 'Dmitri', 'Elena', 'Farid', 'Greta', 'Hugo', 'Ines', 'Jonas', 'Kaito', 'Lena'];
const lastNames = ['Alder', 'Brook', 'Castell', 'Dunmore', 'Ellery', 'Fairbank', 'Greaves', 'Holloway', 'Ingram', 'Jessop'];

export const word = (i: number) => words[i % words.length];
const person = (i: number) => `${firstNames[i % firstNames.length]} ${lastNames[Math.floor(i / firstNames.length) % lastNames.length]} ${i % 37}`;

export function fillBook(book: Book, i: number): void {
  Object.assign(book, {
    title: `The ${word(i * 7)} ${word(i * 3 + 1)} ${i}`,
    subtitle: i % 3 === 0 ? `A tale of the ${word(i + 5)}` : null,
    Author: person(i % 997),
    'Additional Authors': i % 5 === 0 ? [person(i + 11)] : [],
    genre: genres[i % genres.length],
    categories: [genres[(i + 3) % genres.length]],
    tags: [`tag${i % 13}`, `tag${i % 7}`],
    series: i % 4 === 0 ? `${word(i)} cycle` : null,
    publisher: `${lastNames[i % lastNames.length]} Press`,
    description: `A story of ${word(i)}, ${word(i + 2)} and ${word(i + 9)}. `.repeat(4),
    isbn_13: `978${String(1000000000 + i).slice(-10)}`,
    language: i % 6 === 0 ? 'de' : 'en',
    pageCount: 100 + (i % 700),
    myRating: (i % 10) / 2,
    purchasePrice: 5 + (i % 40) + 0.99,
    purchaseDate: new Date(2015 + (i % 10), i % 12, 1 + (i % 28), 12),
    dateAdded: new Date(2020, i % 12, 1 + (i % 28), 9, i % 60),
    favorite: i % 9 === 0,
    owned: true,
  });
}

/** The book as the store holds it: its record with the document, encrypted under the bench phrase. */
export async function storedRecord(book: Book): Promise<Record<string, unknown>> {
  book.dataModelTransactionStart(false);
  const record = book.toJson({ includeDocument: false });
  record.json_document = JSON.stringify(book.toJsonDocument());
  record.owner_id = book.ownerId;
  const stored = AppDatabase.normalizeJsonValuesToSqlite(record);
  await QzCrypt.encryptRecord(phrase, defaultEncryptedColumns, stored);
  return stored;
}

function randomBytes(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  for (let at = 0; at < length; at += 65536) crypto.getRandomValues(bytes.subarray(at, Math.min(length, at + 65536)));
  return bytes;
}

/** Where the stored file of `count` books is kept. */
export function storeFile(count: number): string {
  return join(cacheDir, `books_v${generatorVersion}_${count}.sqlite`);
}

/** The stored file of `count` books, generated with bulk inserts once and then read from the cache. */
export async function storeBytes(count: number): Promise<Uint8Array> {
  const file = storeFile(count);
  if (existsSync(file)) return new Uint8Array(readFileSync(file));
  const started = performance.now();
  const engine = await createIsolatedSqliteEngine();
  const store = new AppDatabase();
  await store.openDatabase(phrase, '/generate.sqlite', null, { engine });
  const dialog = new QzProgressDialog();
  const chunk = 2000;
  for (let from = 0; from < count; from += chunk) {
    const records = await Promise.all(
      Array.from({ length: Math.min(chunk, count - from) }, async (_, k) => {
        const i = from + k;
        const book = new Book();
        fillBook(book, i);
        if (i % coverEvery === 0) book.attachment = randomBytes(coverBytes);
        return storedRecord(book);
      }),
    );
    await store.batchInsertRecords(records, null, dialog, true);
  }
  await store.closeDatabase();
  const bytes = await engine.exportBytes('/generate.sqlite');
  mkdirSync(cacheDir, { recursive: true });
  // Written aside and moved in: a bench started meanwhile never reads half a file.
  const partial = `${file}.${process.pid}.partial`;
  writeFileSync(partial, bytes);
  renameSync(partial, file);
  console.log(`  (generated ${count} books in ${((performance.now() - started) / 1000).toFixed(1)} s, kept in ${file})`);
  return bytes;
}

/** A login's open and load of the store at `path`, and the logout that undoes it, as the load benches time them. */
export function loadCycle(store: AppDatabase, ds: BooksDataSource, path: string, engine: QzSqliteEngine) {
  return {
    /** Gives the milliseconds of the store's open (its checks), the first part of the load. */
    openAndLoad: async () => {
      const start = performance.now();
      await store.openDatabase(phrase, path, null, { engine });
      const openMs = performance.now() - start;
      await ds.loadAll();
      await ds.loadPreferences({});
      return openMs;
    },
    closeAgain: async () => {
      ds.reset();
      await store.closeDatabase();
    },
  };
}
