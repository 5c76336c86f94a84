// The filters drawer at 1,000, 10,000 and 50,000 books, each beside a bare loop
// over the same books in the same run:
//  - opening the drawer (its quick-filter entries with their value counts),
//    which reads the collection's value index and no book; the floor is one
//    loop over the books collecting the distinct values of the same columns;
//    the count of book field reads made while opening is printed beside it;
//  - one column's value page (the column with the most values);
//  - applying a quick filter (one author) through the data source, which
//    refilters and re-sorts the shown list; the floor is a loop keeping the
//    books of that author and sorting them by author and title.
// Every figure is min / median / max of 5 rounds; ratios compare medians.
//
//   npx tsx bench/filters_drawer.ts [bookCount ...]      (default 1000 10000 50000)
import { QzDebugging } from '../src/diagnostics/qz_debugging';
import { Book } from '../src/models/book';
import { SimpleFilter } from '../src/models/data_object_filter';
import { registerNodePlatform } from '../src/platform/node/register';
import { BooksDataSource } from '../src/storage/books_data_source';
import { QzFiltersDrawerModel, buildSimpleFilterValueItems } from '../src/view_editors/qz_filters_drawer_model';
import { QzFiltersDrawerState } from '../src/view_editors/qz_filters_drawer_state';
import { header, line, spread } from './support/bench_rounds';
import { fillBook } from './support/collection_store';

// What every figure below is measured beside.
console.log(
  "floor's method: bare loops over the same books: the distinct values of the same columns collected in one pass, and one author's books kept and sorted by author and title",
);

registerNodePlatform();
QzDebugging.setPrinting(false);

const sizes = process.argv
  .slice(2)
  .map(Number)
  .filter((n) => n > 0);
const bookCounts = sizes.length > 0 ? sizes : [1000, 10000, 50000];

/** A data source holding `count` generated books in memory, indexed and filtered as after a load. */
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

/** Counts the field reads of any book while `work` runs. */
async function countBookReads<T>(work: () => Promise<T> | T): Promise<number> {
  const proto = Book.prototype as unknown as Record<string, (...args: unknown[]) => unknown>;
  const names = ['getDataColumnValue', 'getFieldValue', 'getFieldValueAsString'].filter((n) => typeof proto[n] === 'function');
  const originals = names.map((n) => proto[n]);
  let reads = 0;
  names.forEach((n, i) => {
    proto[n] = function (this: unknown, ...args: unknown[]) {
      reads++;
      return originals[i].apply(this, args);
    };
  });
  try {
    await work();
  } finally {
    names.forEach((n, i) => (proto[n] = originals[i]));
  }
  return reads;
}

for (const count of bookCounts) {
  const { ds, books } = await loadedDataSource(count);
  const quickColumns = ds.simpleFiltersDataColumns.map((c) => c.name);
  const open = () => new QzFiltersDrawerModel({ dataSource: ds, drawerState: new QzFiltersDrawerState(), close: () => undefined, context: () => undefined });
  const reads = await countBookReads(open);
  const opening = await spread(open);
  const openFloor = await spread(() => {
    const distinct = quickColumns.map(() => new Set<unknown>());
    for (const book of books) {
      const doc = book as unknown as Record<string, unknown>;
      quickColumns.forEach((name, i) => {
        const value = doc[name];
        if (Array.isArray(value)) for (const item of value) distinct[i].add(item);
        else if (value !== null && value !== undefined) distinct[i].add(value);
      });
    }
    return distinct.map((s) => s.size);
  });
  const widest = opening.result.quickItems
    .filter((i) => i.isColumn)
    .sort((a, b) => Number(b.countText.replace(/,/g, '')) - Number(a.countText.replace(/,/g, '')))[0];
  const widestColumn = ds.getColumnByName(widest.id);
  const values = await spread(() => buildSimpleFilterValueItems(ds, widestColumn));

  const author = (books[5] as unknown as { Author: string }).Author;
  const apply = await spread(() => ds.applySimpleFilter(new SimpleFilter({ columnName: 'Author', filterValue: author })), {
    between: () => ds.applySimpleFilter(new SimpleFilter({ allObjects: true })),
  });
  const applyFloor = await spread(() =>
    books
      .filter((b) => (b as unknown as { Author: string }).Author === author)
      .sort((a, b) => {
        const x = a as unknown as { Author: string; title: string };
        const y = b as unknown as { Author: string; title: string };
        return x.Author < y.Author ? -1 : x.Author > y.Author ? 1 : x.title < y.title ? -1 : x.title > y.title ? 1 : 0;
      }),
  );
  await ds.applySimpleFilter(new SimpleFilter({ columnName: 'Author', filterValue: author }));
  const shown = ds.filteredDataObjectCount;

  console.log(`\n${count.toLocaleString('en')} books (quick-filter columns: ${quickColumns.length}; book field reads while opening: ${reads})`);
  console.log(header());
  console.log(line('open the drawer (entries and counts)', opening, [['scan floor', openFloor]]));
  console.log(line('  floor: one loop collecting distinct values', openFloor));
  console.log(line(`values page of ${widest.title} (${widest.countText} values)`, values, [['scan floor', openFloor]]));
  console.log(line(`apply a quick filter (${shown} shown)`, apply, [['loop floor', applyFloor]]));
  console.log(line('  floor: filter and sort the same books', applyFloor));
}
