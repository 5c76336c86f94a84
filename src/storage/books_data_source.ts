// The collection's data source for books: the book lists, the book's columns
// and defaults, the lookup of a new book by ISBN, and small accessors for the
// games.
import { QzProgressDialog } from '../foundation/interaction/qz_progress_dialog';
import { QzException } from '../diagnostics/qz_exception';
import { QzDebugging } from '../diagnostics/qz_debugging';
import { Book, type BookCoverSource } from '../models/book';
import { BookImportRowValue } from '../models/book_import_row_value';
import { ColumnLayout } from '../models/data_object_layout';
import { ColumnSearch, allFieldsColumnName } from '../models/data_object_search';
import { ColumnSort } from '../models/data_object_sort';
import { SortOrder, type QzDataColumn } from '../models/qz_data_column';
import { BooksList } from './books_list';
import { DataObjectEditLayoutsList } from './data_object_edit_layouts_list';
import { DataObjectFiltersList } from './data_object_filters_list';
import { DataObjectLayoutsList } from './data_object_layouts_list';
import { DataObjectSearchsList } from './data_object_searchs_list';
import { DataObjectSortsList } from './data_object_sorts_list';
import { DataObjectUserDefinedColumnsList } from './data_object_user_defined_columns_list';
import { DataObjectsListSortMethod } from './data_objects_list';
import { QzDataSourceBase, type GetAllColumnsOptions } from './qz_data_source_base';
import { appNavigatorKey } from '../foundation/interaction/qz_view_context';
import type { QzProgressReporter } from '../foundation/interaction/qz_progress_reporter';
import { bookRowLookupSlot, type BookRowLookup } from './book_row_lookup';

/**
 * The array position becomes the layout index in getDefaultGridLayoutColumns, so 'rowNumber' gets
 * 0 and 'genre' gets 4; reordering the names reorders the default grid.
 */
const defaultGridColumns = ['rowNumber', 'image', 'title', 'Author', 'genre'];
/**
 * Each pair is the index and the column name. Numbering starts at 1 here, and
 * getDefaultSearchColumns swaps the pair into the name-first order that ColumnSearch takes.
 */
const defaultSearchColumns: [number, string][] = [
  [1, allFieldsColumnName],
  [2, 'title'],
  [3, 'Author'],
  [4, 'Additional Authors'],
  [5, 'series'],
  [6, 'categories'],
  [7, 'tags'],
];
const calendarColumns = ['dateAdded', 'purchaseDate', 'datesRead', 'datesReading'];
const barcodeFields = ['isbn_10', 'isbn_13'];
export const bookEditGroupTitles: readonly string[] = [
  'Book Info',
  'Identification',
  'Other Info',
  'Reading Progress',
  'What I Think',
  'Publication',
  'Contributors',
  'Purchase Info',
  'Borrowed Info',
  'Lookup Service',
];

export type { BookRowLookup };

export class BooksDataSource extends QzDataSourceBase<Book> {
  /** The online lookup of one ISBN into an import row; supplied by the lookup subsystem at start-up. */
  static get bookRowLookup(): BookRowLookup | undefined {
    // The value lives in a slot of another module, so code that sets the slot directly and code
    // that goes through this accessor see the same lookup.
    return bookRowLookupSlot.lookup;
  }

  static set bookRowLookup(lookup: BookRowLookup | undefined) {
    bookRowLookupSlot.lookup = lookup;
  }

  override createObjectLists(): void {
    // Runs first, so the lists assigned below replace whatever the base class may have put in the
    // same fields.
    super.createObjectLists();
    this.allDataObjectsList = new BooksList('Book', this, true);
    this.editLayoutsList = new DataObjectEditLayoutsList('BookEditLayout', this, true);
    this.filteredDataObjectsList = new BooksList('Book', this, false, { enableLocalEventNotifications: false });
    // Both book lists must exist before this call, which ties the filtered list to the full one.
    this.allDataObjectsList.addAttachedList(this.filteredDataObjectsList);
    this.filtersList = new DataObjectFiltersList('BookFilter', this, true);
    this.gridLayoutsList = new DataObjectLayoutsList('BookGridLayout', this, true);
    this.listviewLayoutsList = new DataObjectLayoutsList('BookListviewLayout', this, true);
    this.masonryGridLayoutsList = new DataObjectLayoutsList('BookMasonryGridLayout', this, true);
    this.searchesList = new DataObjectSearchsList('BookSearch', this, true);
    this.sortsList = new DataObjectSortsList('BookSort', this, true);
    this.userDefinedColumnsList = new DataObjectUserDefinedColumnsList('BookUserDefinedColumn', this, true);
  }

  override async loadAll(options: { progressDialog?: QzProgressReporter | null } = {}): Promise<void> {
    await super.loadAll(options);
    // Sorting has to wait for the load above, since before it the stored layouts may not be in the
    // list yet.
    this.editLayoutsList.sortDataObjectsList(DataObjectsListSortMethod.sortByName);
    let largest = 0;
    let smallest = 1000000;
    let total = 0;
    for (const book of this.allDataObjectsList.objects) {
      // Covers still in the store are not read for a log line.
      const size = book.attachment instanceof Uint8Array ? book.attachment.byteLength : 0;
      // A cover that is not held as bytes counts as 0 but still counts as a book: sizes 300, 0 and
      // 600 give largest 600, smallest 0 and average 300.
      largest = Math.max(largest, size);
      smallest = Math.min(smallest, size);
      total += size;
    }
    const count = this.allDataObjectsList.objects.length;
    QzDebugging.debugOutput(`largest book image size = ${largest}`);
    QzDebugging.debugOutput(`smallest book image size = ${smallest}`);
    // The zero check keeps an empty collection from logging NaN, the result of 0 / 0.
    QzDebugging.debugOutput(`average book image size = ${count === 0 ? 0 : total / count}`);
  }

  /**
   * The columns are asked of a temporary, cleared book, so no stored record is needed. Omitted
   * name lists are passed on as empty arrays, and the finally block disposes the book even when
   * building the columns throws.
   */
  getAllColumns(options: GetAllColumnsOptions = {}): QzDataColumn[] {
    const book = new Book();
    book.clear();
    try {
      return book.getDataColumns(options.fieldNames ?? [], options.filterFieldNames ?? [], options.sortFieldNames ?? []);
    } finally {
      book.dispose();
    }
  }

  getDefaultGridLayoutColumns(): ColumnLayout[] {
    return defaultGridColumns.map((name, index) => new ColumnLayout(name, true, true, index));
  }

  getDefaultSearchColumns(): ColumnSearch[] {
    return defaultSearchColumns.map(([index, name]) => new ColumnSearch(name, index));
  }

  /** By author, then by title. */
  protected override getDefaultSortColumns(): ColumnSort[] {
    return [new ColumnSort(false, 'Author', 0, SortOrder.Ascending), new ColumnSort(false, 'title', 1, SortOrder.Ascending)];
  }

  /** The order in force when no sort is chosen, for the views that name it. */
  get defaultSortColumns(): ColumnSort[] {
    // Opens the protected method to outside callers; each read builds a new array, so changing the
    // result does not alter the default.
    return this.getDefaultSortColumns();
  }

  getCalendarFilterDataColumns(): QzDataColumn[] {
    return this.getAllColumns({ fieldNames: calendarColumns });
  }

  get barcodeFieldNames(): string[] {
    // Returns a copy, so a caller that edits the result cannot change the shared constant.
    return [...barcodeFields];
  }

  /**
   * Fills the caller's two arrays in place instead of returning new ones, so references held
   * elsewhere see the new contents. Earlier entries are dropped by setting the length to 0. If
   * getEditDataColumns throws, columns is already empty while titles is still untouched.
   */
  getEditDataFields(columns: QzDataColumn[], titles: string[]): void {
    const book = new Book();
    book.clear();
    try {
      columns.length = 0;
      columns.push(...book.getEditDataColumns());
      titles.length = 0;
      titles.push(...bookEditGroupTitles);
    } finally {
      book.dispose();
    }
  }

  createDataSourceObjectsList(): BooksList {
    // Unlike filteredDataObjectsList, this list has local event notifications on, and it is
    // neither stored in a field nor attached to allDataObjectsList here.
    return new BooksList('Book', this, false, { enableLocalEventNotifications: true });
  }

  protected override copyAsNewObject(dataObject: Book): Book {
    // A new id, no last-modified time and no owner: saving it inserts a second row.
    return Book.copy(dataObject, { asNew: true });
  }

  getFilteredBook(index: number): Book | undefined {
    return this.filteredDataObjectsList.getObjectByIndex(index);
  }

  /**
   * A bad index is answered with a message in the title rather than an exception: with 5 filtered
   * books, index 5 gives "Book Index 5 out of range!". A null title means the index was in range
   * but there was no title to give.
   */
  getFilteredDataObjectHangManGameWords(index: number): { title: string | null } {
    if (index < 0 || index >= this.filteredDataObjectCount) return { title: `Book Index ${index} out of range!` };
    return { title: this.getFilteredBook(index)?.title ?? null };
  }

  async getFilteredDataObjectImageProvider(index: number): Promise<BookCoverSource> {
    const book = this.getFilteredBook(index);
    if (book) return book.getBookCoverImageProvider();
    // Reached whenever the index yields no book, so callers get a drawable cover description
    // instead of undefined.
    return { kind: 'generated', title: 'There are No Books In Filtered List!', author: 'Holmbrae Software', height: 960, width: 720 };
  }

  /**
   * Looks a book up online, stores it as a new record and returns it; a failed
   * lookup is thrown, and a failed save (already shown to the user) gives undefined.
   */
  async lookupAndCreateObject(isbn: string): Promise<Book | undefined> {
    // This object carries data both ways: the callback reads isbn from it and writes BookRow back.
    // The result arrives only if the callback receives this same object, not a copy.
    const parameters: Record<string, unknown> = { isbn };
    await new QzProgressDialog().executeProcess(appNavigatorKey.currentContext, this.onLookupAndCreateObjectExecute, {
      messageText: `Looking up book with ISBN ${isbn}...`,
      parameters,
    });
    const row = parameters.BookRow;
    // Also covers a process that ended without writing a row, because BookRow is then undefined
    // and fails the instanceof test.
    if (!(row instanceof BookImportRowValue)) throw new QzException(`Book with ISBN ${isbn} could not be looked up.`);
    const book = Book.fromBookRowValue(row);
    if (!(await this.allDataObjectsList.addObject(book))) {
      // The book was not added, so this method still owns it and must release it; on success the
      // list holds the same instance that is returned, so it must stay undisposed.
      book.dispose();
      return undefined;
    }
    return book;
  }

  /**
   * The work that lookupAndCreateObject hands to the progress dialog. It returns no value, leaving
   * its result in parameters; without parameters it ends quietly.
   */
  readonly onLookupAndCreateObjectExecute = async (args: { parameters?: Record<string, unknown>; progressDialog?: QzProgressReporter }): Promise<void> => {
    const parameters = args.parameters;
    if (!parameters) return;
    // Read at call time, so a lookup registered after this data source was built is still found.
    const lookup = BooksDataSource.bookRowLookup;
    if (!lookup) throw new QzException('The online book lookup is not available.');
    const isbn = String(parameters.isbn);
    const row = new BookImportRowValue(0);
    // The lookup fills the row passed to it. BookRow is set only after the await, so a rejected
    // lookup never leaves a partly filled row for the caller.
    await lookup({ isbn }, row, [], args.progressDialog ?? null);
    parameters.BookRow = row;
  };
}
