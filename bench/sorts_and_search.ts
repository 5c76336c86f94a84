// The custom sort and the local search at 50,000 books (or the counts given),
// each beside a bare loop over the same books in the same run:
//  - a two-column custom sort (Author descending without letter case, then
//    title ascending) as the data source runs it when the sort is applied;
//    the floor is Array.prototype.sort of the same keys (the author lower-cased,
//    the title's sort form) read straight from the books, with a hand-written
//    comparison, and the books written back;
//  - the search dialog's Search with two boxes (Author and "All Fields"), from
//    the typed texts to the list of books found; the floor is one loop testing
//    the same words with String.includes on texts prepared before the timing.
// Every figure is min / median / max of 5 rounds; ratios compare medians.
//
//   npx tsx bench/sorts_and_search.ts [bookCount ...]      (default 50000)
import { QzDebugging } from '../src/diagnostics/qz_debugging';
import { DataSourceObjectSearchModel } from '../src/editing/data_source_object_search_model';
import { Book } from '../src/models/book';
import { bookTitleSortFormat } from '../src/models/book_columns';
import { SimpleFilter } from '../src/models/data_object_filter';
import { ColumnSort } from '../src/models/data_object_sort';
import { SortOrder } from '../src/models/qz_data_column';
import { registerNodePlatform } from '../src/platform/node/register';
import { BooksDataSource } from '../src/storage/books_data_source';
import { header, line, spread } from './support/bench_rounds';
import { fillBook } from './support/collection_store';

// What every figure below is measured beside.
console.log(
  "floor's method: Array.prototype.sort of the same keys read straight from the books with a hand-written comparison; one loop testing the same words with String.includes on texts prepared before the timing",
);

registerNodePlatform();
QzDebugging.setPrinting(false);

const sizes = process.argv
  .slice(2)
  .map(Number)
  .filter((n) => n > 0);
const bookCounts = sizes.length > 0 ? sizes : [50000];

async function loadedDataSource(count: number): Promise<{ ds: BooksDataSource; books: Book[] }> {
  const ds = new BooksDataSource();
  const books: Book[] = [];
  for (let i = 0; i < count; i++) {
    const book = new Book();
    fillBook(book, i);
    book.id = `b${String(i).padStart(6, '0')}`;
    books.push(book);
  }
  ds.dataColumns = ds.getAllColumns();
  await ds.allDataObjectsList.addObjectsToList(books);
  await ds.allDataObjectsList.onBuildDataColumnReferencesMapExecute();
  await ds.applySimpleFilter(new SimpleFilter({ allObjects: true }));
  return { ds, books };
}

const shuffle = (books: Book[]) => {
  // The same starting order every round: a fixed interleave.
  const half = Math.floor(books.length / 2);
  for (let i = 0; i < half; i += 2) [books[i], books[half + i]] = [books[half + i], books[i]];
};

for (const count of bookCounts) {
  const { ds, books } = await loadedDataSource(count);
  const list = ds.filteredDataObjectsList;
  const sortColumns = [new ColumnSort(true, 'Author', 0, SortOrder.Descending), new ColumnSort(false, 'title', 1, SortOrder.Ascending)];

  const custom = await spread(() => list.sortObjectsList(sortColumns), { between: () => shuffle(list.objects) });
  const floorBooks = [...list.objects];
  const sortFloor = await spread(
    () => {
      const keyed = floorBooks.map((book) => {
        const doc = book as unknown as { Author: string | null; title: string | null };
        return { book, author: (doc.Author ?? '').toLowerCase(), title: bookTitleSortFormat(doc.title) as string };
      });
      keyed.sort((a, b) => (a.author < b.author ? 1 : a.author > b.author ? -1 : a.title < b.title ? -1 : a.title > b.title ? 1 : 0));
      for (let i = 0; i < keyed.length; i++) floorBooks[i] = keyed[i].book;
    },
    { between: () => shuffle(floorBooks) },
  );

  const author = (books[5] as unknown as { Author: string }).Author.split(' ')[0].toLowerCase();
  const word = 'cycle';
  const model = new DataSourceObjectSearchModel({
    dataSource: ds,
    context: () => undefined,
    editSearchFieldSet: async () => undefined,
    closeDialog: () => undefined,
  });
  const box = (name: string) => model.searchFormFields.find((f) => f.column.name === name)!;
  const search = await spread(async () => {
    model.typeInBox(box('Author'), author);
    model.typeInBox(box('All Fields'), word);
    await model.searchForObjects();
    return model.searchResults?.length ?? 0;
  });
  const prepared = books.map((book) => {
    const doc = book as unknown as Record<string, unknown>;
    return {
      author: String(doc.Author ?? '').toLowerCase(),
      all: ['title', 'Author', 'series', 'subtitle', 'description', 'publisher']
        .map((k) => String(doc[k] ?? ''))
        .join(' ')
        .toLowerCase(),
    };
  });
  const searchFloor = await spread(() => prepared.filter((p) => p.author.includes(author) && p.all.includes(word)).length);

  console.log(`\n${count.toLocaleString('en')} books (search found ${search.result}, floor found ${searchFloor.result})`);
  console.log(header());
  console.log(line('custom sort, Author desc then title', custom, [['sort floor', sortFloor]]));
  console.log(line('  floor: Array.prototype.sort of the same keys', sortFloor));
  console.log(line('search dialog, two boxes', search, [['loop floor', searchFloor]]));
  console.log(line('  floor: includes over prepared texts', searchFloor));
}
