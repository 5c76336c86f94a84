// One CSV book import: the file read and split, its header matched against the
// import field map, every data row turned into an import row, duplicates found
// by ISBN, the rows with an ISBN optionally completed online, one new book per
// row, all of them saved in one transaction (or none), the collection reloaded
// and a log written. The online lookup is handed in by the caller: the engine
// does not reach the network itself.
import { QzDebugging } from '../diagnostics/qz_debugging';
import { QzException, QzExceptionAPI, UserCanceledException } from '../diagnostics/qz_exception';
import { QzMessageDialog, QzMessageDialogType } from '../foundation/interaction/qz_message_dialog';
import { QzModalDialogCounter } from '../foundation/interaction/qz_modal_dialog_counter';
import { QzProgressDialog } from '../foundation/interaction/qz_progress_dialog';
import type { QzProgressReporter } from '../foundation/interaction/qz_progress_reporter';
import type { QzViewContext } from '../foundation/interaction/qz_view_context';
import { nextTask } from '../foundation/qz_next_task';
import { QzFileAPI } from '../foundation/qz_file_api';
import { QzNumberAPI } from '../foundation/qz_number_api';
import { QzStringAPI } from '../foundation/qz_string_api';
import { QzValidators } from '../foundation/qz_validation_api';
import { Book, bookImportNumberKinds } from '../models/book';
import {
  BookImportColumn,
  BookImportColumnValue,
  BookImportRowValue,
  bookImportFieldMap,
  normalizeImportFieldName,
  type BookImportField,
} from '../models/book_import_row_value';
import { DataObjectStoreRegistry } from '../models/data_object_store';
import { maxTypedTextLength } from '../models/qz_data_column';
import { getFileSystem } from '../platform/file_system';
import type { SqlStatement } from '../platform/sqlite';
import type { BooksDataSource } from '../storage/books_data_source';
import { AppImportDuplicateCheckingMethod, AppImportLoggingMethod } from './app_import_options';
import { QzCollectedStatements } from './qz_collected_statements';
import { unguardCsvText } from './csv_formula_guard';
import { CsvQuotingProblemKind, readCsv } from './csv_reader';

/** Larger files are refused before they are read as text: far beyond any collection, and a phone would run out of memory. */
export const maxImportFileBytes = 32 * 1024 * 1024;
/** Books sealed side by side and written with one request inside the import's transaction. */
const saveBatchBooks = 200;

export type BookImportLookupService = 'openLibrary' | 'googleBooks';

/** The online lookup an import uses: the caller hands in the app's own. */
export interface BookImportLookup {
  /** One query per row, by its ISBN; each answer knows the row it answers (`Book.lookupRow`) and carries its cover when one was found. */
  query(
    service: BookImportLookupService,
    rows: readonly BookImportRowValue[],
    message: string,
    title: string,
    progressDialog: QzProgressReporter,
  ): Promise<Book[]>;
  /** Writes an answer's fields into its row, keeping most values the file gave. */
  resolveFields(row: BookImportRowValue, answer: Book): void;
}

export interface BookImportEnvironment {
  /** Where the log file goes: the app's logs folder. */
  logsDirectory: string;
  lookup?: BookImportLookup;
}

/** One duplicate found for an ISBN; only exact matches are made. */
export class DuplicateBook {
  constructor(readonly matchScore: number) {}
}

export type BookImportDone = (result: { logFile: string | null; message: string }) => Promise<void>;

/** A data row the import did not take, and why. */
export interface BookImportSkippedRow {
  rowNumber: number;
  /** The file line it starts on (the header is line 1). */
  line: number;
  reason: string;
  /** Its log line is written elsewhere (a duplicate's, a lookup error's). */
  loggedApart: boolean;
}

/** A row taken with a value read otherwise than written; the text follows "Line 4 " or "Import Row #00003 ". */
export interface BookImportWarning {
  rowNumber: number;
  line: number;
  text: string;
}

/** Each list in the summary names this many rows at most; the log holds them all. */
const summaryRowsShown = 10;

const rowNumberText = (row: BookImportRowValue) => String(row.rowNumber).padStart(5, '0');
/** Number columns; the export writes their values with grouping commas ("1,234"), which read back as the number. */
const numberColumnNames = new Set([
  'lookupServiceRating',
  'lookupServiceRatingsCount',
  'myRating',
  'noOfCopies',
  'originalPublicationYear',
  'pageCount',
  'pagesRead',
  'publishedYear',
]);
const groupedNumber = /^\s*-?\d{1,3}(,\d{3})+(\.\d+)?\s*$/;
const dateColumnNames = ['borrowedDate', 'dateAdded', 'dateFinished', 'dateStarted', 'loanedDate', 'publishedDate', 'purchaseDate'];
const isbnCleaning = /[="'.]/g;

export class BookImport {
  importedBooks: Book[] = [];
  bookImportRows: BookImportRowValue[] = [];
  duplicateBookRows: BookImportRowValue[] = [];
  bookRowsWithIsbn: BookImportRowValue[] = [];
  private _bookRowsWithIsbnNotFound: BookImportRowValue[] = [];
  bookRowsWithNoIsbn: BookImportRowValue[] = [];
  lastColumnIndex = -1;
  context: QzViewContext | null | undefined;
  private _duplicateCheckingMethod = AppImportDuplicateCheckingMethod.ignoreAndLog;
  readonly importFieldMap: ReadonlyMap<string, BookImportField>;
  importColumns: BookImportColumn[] = [];
  importFilePath = '';
  logFile: string | null = null;
  logLines: string[] = [];
  private _loggingMethod = AppImportLoggingMethod.none;
  lookupAndResolveMissingFields = true;
  onImportDone: BookImportDone | undefined;
  /** The online answers, each with the row it answers. */
  private _onlineBooksFoundList: Book[] = [];
  progressDialog: QzProgressReporter | undefined;
  /** Every data row that was read but not imported, whatever the logging method. */
  skippedRows: BookImportSkippedRow[] = [];
  warnings: BookImportWarning[] = [];
  /** The header row as written, which names a column in the messages. */
  private _headerCells: readonly string[] = [];
  /** The file line each CSV row starts on, by row number. */
  private _rowLines: number[] = [];

  constructor(
    readonly booksDataSource: BooksDataSource,
    readonly environment: BookImportEnvironment,
  ) {
    this.importFieldMap = BookImport._normalizeImportFieldMap();
  }

  private static _normalizeImportFieldMap(): ReadonlyMap<string, BookImportField> {
    const map = new Map<string, BookImportField>();
    for (const [name, field] of bookImportFieldMap()) map.set(normalizeImportFieldName(name), field);
    return map;
  }

  /** Runs one import; its failure is shown to the user, so the call itself ends normally. */
  async execute(
    context: QzViewContext | null | undefined,
    duplicateCheckingMethod: AppImportDuplicateCheckingMethod,
    importFilePath: string,
    loggingMethod: AppImportLoggingMethod,
    lookupAndResolveMissingFields: boolean,
    onImportDone?: BookImportDone,
    options: { progressDialog?: QzProgressDialog } = {},
  ): Promise<void> {
    this.context = context;
    this._duplicateCheckingMethod = duplicateCheckingMethod;
    this.importFilePath = importFilePath;
    this._loggingMethod = loggingMethod;
    this.lookupAndResolveMissingFields = lookupAndResolveMissingFields;
    this.onImportDone = onImportDone;
    const dialog = options.progressDialog ?? new QzProgressDialog();
    try {
      await dialog.executeProcess(context, ({ progressDialog }) => this._importFile(progressDialog), {
        messageText: `Loading & parsing book import file ${importFilePath}...`,
        showCancelButton: true,
        showProgressBar: true,
        returnOnCancel: false,
      });
    } catch (error) {
      QzDebugging.logError('Book import failed', { error });
      // The whole message: the usual shortening to the text after its first ": " would leave "[title]." of a repeated-columns refusal.
      if (context?.mounted)
        await QzMessageDialog.showModal(context, QzMessageDialogType.error, true, 'Error', { message: QzExceptionAPI.toQzException(error).message });
    } finally {
      this.progressDialog = undefined;
    }
  }

  private async _importFile(progressDialog: QzProgressReporter): Promise<void> {
    this.progressDialog = progressDialog;
    try {
      const rows = await this._readRows();
      if (rows.length < 2) throw new QzException(`No data found in file ${this.importFilePath}!`);
      this._parseHeaderRow(rows[0]);
      await this._parseImportRows(rows);
      await this._importBooks(progressDialog);
    } catch (error) {
      this.importedBooks = [];
      throw error;
    }
    await this._finish(progressDialog);
  }

  /** The file's cells: UTF-8 or Latin-1, every line end a line feed, every cell text. */
  private async _readRows(): Promise<string[][]> {
    let bytes: Uint8Array;
    try {
      bytes = await getFileSystem().readFile(this.importFilePath);
    } catch (error) {
      throw new QzException('File encoding could not be determined.', { cause: error });
    }
    if (bytes.byteLength > maxImportFileBytes) {
      throw new QzException(
        `The file ${this.importFilePath} is larger than an import can take (${maxImportFileBytes / 1024 / 1024} MB); nothing was imported.`,
      );
    }
    const text = QzFileAPI.decodeCsvText(bytes);
    if (text === undefined) throw new QzException('File encoding could not be determined.');
    const { rows, lines, problems } = readCsv(text.replace(/\r\n?/g, '\n'));
    this._rowLines = lines;
    this.skippedRows = [];
    this.warnings = [];
    for (const problem of problems) {
      const what =
        problem.kind === CsvQuotingProblemKind.unclosed
          ? 'has a quote that opens a cell and never closes; the rest of the line was read as it stands.'
          : 'has a quoted cell that goes on after its closing quote; the cell was read as it stands.';
      this._warn(problem.row, what, problem.line);
    }
    return rows;
  }

  private _lineOf(rowNumber: number): number {
    return this._rowLines[rowNumber] ?? rowNumber + 1;
  }

  private _warn(rowNumber: number, text: string, line = this._lineOf(rowNumber)): void {
    QzDebugging.debugOutput(`Import line ${line} ${text}`);
    this.warnings.push({ rowNumber, line, text });
  }

  private _skip(rowNumber: number, reason: string, loggedApart = false): void {
    const line = this._lineOf(rowNumber);
    QzDebugging.debugOutput(`Import line ${line} was not imported: ${reason}`);
    this.skippedRows.push({ rowNumber, line, reason, loggedApart });
  }

  private _getImportColumnIndex(headerName: string): number {
    return this.importColumns.findIndex((column) => column.headerName === headerName);
  }

  private _parseHeaderRow(header: readonly string[]): void {
    this.importColumns = [];
    this.lastColumnIndex = -1;
    this._headerCells = header;
    const repeated: string[] = [];
    header.forEach((cell, i) => {
      const headerName = normalizeImportFieldName(cell);
      const field = this.importFieldMap.get(headerName);
      if (!field) {
        QzDebugging.debugOutput(`Import column "${cell}" is not known and is ignored.`);
        return;
      }
      if (this._getImportColumnIndex(headerName) >= 0) {
        repeated.push(cell);
        return;
      }
      for (const columnName of field.targetColumnNames) this.importColumns.push(new BookImportColumn(i, headerName, columnName));
      this.lastColumnIndex = i;
    });
    if (repeated.length > 0) throw new QzException(`The following columns have been defined more than once in import header: [${repeated.join(', ')}].`);
    if (this.importColumns.length === 0) throw new QzException('No import columns found!');
  }

  private async _parseImportRows(rows: readonly string[][]): Promise<void> {
    this.bookImportRows = [];
    const progress = this.progressDialog;
    for (let r = 1; r < rows.length; r++) {
      const cells = rows[r];
      // A blank line is no row a user meant, even when the header's first cell is the only one read.
      if (cells.length === 1 && cells[0] === '') {
        QzDebugging.debugOutput(`Import line ${this._lineOf(r)} is blank and is skipped.`);
        continue;
      }
      if (cells.length <= this.lastColumnIndex) {
        this._skip(r, `it has ${cells.length} ${cells.length === 1 ? 'cell' : 'cells'}, and the header needs ${this.lastColumnIndex + 1}.`);
        continue;
      }
      const refusal = this._refusalOf(cells);
      if (refusal) {
        this._skip(r, refusal);
        continue;
      }
      this.bookImportRows.push(this._parseBookRow(r, cells));
      if (r % 500 === 0 && progress) {
        progress.throwIfCanceled();
        await nextTask();
      }
    }
  }

  /** Why a row makes no book: a cell longer than any field takes (a picture's text aside), or no value in any column read. */
  private _refusalOf(cells: readonly string[]): string | undefined {
    let holdsValue = false;
    for (const column of this.importColumns) {
      const text = unguardCsvText(cells[column.columnIndex] ?? '');
      if (column.columnName !== 'image' && text.length > maxTypedTextLength) {
        const header = this._headerCells[column.columnIndex] ?? column.headerName;
        return `its "${header}" cell holds ${QzNumberAPI.formatInteger(text.length)} characters, and a field takes at most ${QzNumberAPI.formatInteger(maxTypedTextLength)}.`;
      }
      if (text.trim() !== '') holdsValue = true;
    }
    if (holdsValue) return undefined;
    return cells.every((cell) => cell.trim() === '') ? 'its cells are all empty.' : 'it holds no value in any column the import reads.';
  }

  private _parseBookRow(rowNumber: number, cells: readonly string[]): BookImportRowValue {
    const row = new BookImportRowValue(rowNumber);
    for (const column of this.importColumns) {
      let text = unguardCsvText(cells[column.columnIndex] ?? '');
      let columnName = column.columnName;
      if (columnName.startsWith('isbn')) {
        text = text.replace(isbnCleaning, '');
        // The number's length says which it is, whatever the header called it.
        const trimmed = text.trim();
        if (trimmed.length === 10) columnName = 'isbn_10';
        else if (trimmed.length === 13) columnName = 'isbn_13';
      }
      if (numberColumnNames.has(columnName) && groupedNumber.test(text)) text = text.replace(/,/g, '');
      let value = row.getColumnValue(columnName);
      if (!value) {
        value = new BookImportColumnValue(columnName);
        row.addColumn(value);
      }
      value.addValue(text);
    }
    // A series in brackets in the title, when the row names none: "Dune (Dune Chronicles, #1)".
    const title = row.getColumnValue('title');
    const titleText = title?.firstValueAsString() ?? '';
    let series = row.getColumnValue('series');
    const open = titleText.indexOf('(');
    if (title && open >= 0 && titleText.lastIndexOf(')') > open && (!series || !series.firstValueAsString())) {
      const split = QzStringAPI.extractAndRemove(titleText);
      title.replaceValue(split.first);
      if (!series) {
        series = new BookImportColumnValue('series');
        row.addColumn(series);
      }
      series.values = null;
      series.valueKeys = null;
      series.addValue(split.second.trim());
    }
    return row;
  }

  /** The first candidate that is a valid ISBN, trying "isbn", then the ISBN-13, then the ISBN-10 values in turn. */
  private _getBookRowIsbn(row: BookImportRowValue): string | null {
    if (row.isbn) return row.isbn;
    for (const name of ['isbn', 'isbn_13', 'isbn_10']) {
      for (const candidate of row.getColumnValue(name)?.valuesAsStringList() ?? []) {
        const text = candidate.trim();
        if (QzValidators.isValidIsbn(text)) return text;
      }
    }
    return null;
  }

  checkForIsbnDuplicates(isbn: string): DuplicateBook[] | null {
    const match = (book: Book) => book.isIsbnMatch(isbn);
    if (this.booksDataSource.allDataObjectsList.objects.some(match) || this.importedBooks.some(match)) return [new DuplicateBook(1.0)];
    return null;
  }

  get booksToImportIsbns(): string[] {
    return this._onlineBooksFoundList.map((book) => book.isbn ?? '').sort(compareCodeUnits);
  }

  buildBookImportRowLists(): void {
    this.bookRowsWithIsbn = [];
    this.bookRowsWithNoIsbn = [];
    this.duplicateBookRows = [];
    const seen = new Set<string>();
    for (const row of this.bookImportRows) {
      const isbn = this._getBookRowIsbn(row);
      if (isbn === null) {
        this.bookRowsWithNoIsbn.push(row);
        continue;
      }
      row.isbn = isbn;
      if (this._duplicateCheckingMethod === AppImportDuplicateCheckingMethod.none) {
        this.bookRowsWithIsbn.push(row);
        seen.add(isbn);
        continue;
      }
      const inCollection = this.checkForIsbnDuplicates(isbn) !== null;
      if (inCollection || seen.has(isbn)) {
        if (this._loggingMethod !== AppImportLoggingMethod.none) this.duplicateBookRows.push(row);
        if (this._duplicateCheckingMethod === AppImportDuplicateCheckingMethod.addAndLog) this.bookRowsWithIsbn.push(row);
        else this._skip(row.rowNumber, `its ISBN ${isbn} is already ${inCollection ? 'in the collection' : 'on an earlier line'}.`, true);
      } else {
        this.bookRowsWithIsbn.push(row);
      }
      seen.add(isbn);
    }
    const byIsbn = (a: BookImportRowValue, b: BookImportRowValue) => compareCodeUnits(a.isbn ?? '', b.isbn ?? '');
    this.bookRowsWithIsbn.sort(byIsbn);
    this.duplicateBookRows.sort(byIsbn);
  }

  /** Open Library first; the rows it found no covered answer for go to Google Books; answers are matched to rows by the row they carry. */
  async retrieveBookInformationFromOnline(progressDialog: QzProgressReporter): Promise<void> {
    const lookup = this.environment.lookup;
    if (!lookup) throw new QzException('The online book lookup is not available.');
    this._onlineBooksFoundList = [];
    this._bookRowsWithIsbnNotFound = [];
    const rows = this.bookRowsWithIsbn;
    const title = 'Book ISBN Data Retrieval';
    const found = new Map<BookImportRowValue, Book>();
    const setAside = new Map<BookImportRowValue, Book>();
    for (const answer of await lookup.query('openLibrary', rows, 'Retrieving books information from Open Library...', title, progressDialog)) {
      const row = answer.lookupRow;
      if (!row || found.has(row)) continue;
      if (answer.attachment !== null) found.set(row, answer);
      else if (!setAside.has(row)) setAside.set(row, answer);
    }
    const missing = rows.filter((row) => !found.has(row));
    if (missing.length > 0) {
      for (const answer of await lookup.query('googleBooks', missing, 'Rerieving remaining books information from Google Books...', title, progressDialog)) {
        const row = answer.lookupRow;
        if (row && !found.has(row)) found.set(row, answer);
      }
    }
    for (const row of rows) {
      if (found.has(row)) continue;
      const kept = setAside.get(row);
      if (kept) found.set(row, kept);
      else this._bookRowsWithIsbnNotFound.push(row);
    }
    this._onlineBooksFoundList = rows.filter((row) => found.has(row)).map((row) => found.get(row)!);
  }

  async buildBookImportList(progressDialog: QzProgressReporter): Promise<void> {
    const online = this.lookupAndResolveMissingFields;
    const max =
      this._bookRowsWithIsbnNotFound.length + this.bookRowsWithNoIsbn.length + (online ? this._onlineBooksFoundList.length : this.bookRowsWithIsbn.length);
    await progressDialog.updateValues({
      currentValue: 0,
      maxValue: max,
      messageText: 'Building book import list...',
      progressBarText: null,
      showProgressBar: true,
    });
    this.importedBooks = [];
    let built = 0;
    const step = async () => {
      built++;
      if (built % 200 === 0) {
        await progressDialog.setCurrentValue(built);
        await nextTask();
      }
    };
    if (online) {
      for (const answer of this._onlineBooksFoundList) {
        progressDialog.throwIfCanceled();
        const row = answer.lookupRow!;
        let taken = false;
        try {
          if (!answer.isbn) throw new QzException('On-line book lookup has no ISBN!');
          if (!answer.googleItem && !answer.openLibraryBook) throw new QzException('Online book has no lookup service object!');
          this.environment.lookup?.resolveFields(row, answer);
          const book = Book.fromBookRowValue(row);
          // The answer's cover wins; without one the row keeps its own picture.
          if (answer.attachment !== null) book.attachment = answer.attachment;
          this.importedBooks.push(book);
          taken = true;
          this._noteUnreadValues(row, book);
          if (book.attachment === null) throw new QzException('Book has lookup information but no cover!');
        } catch (error) {
          if (error instanceof UserCanceledException) throw error;
          this.logLines.push(`Import Row #${rowNumberText(row)} with ISBN ${row.isbn ?? ''} had the following error: ${errorText(error)}`);
          if (!taken) this._skip(row.rowNumber, errorText(error), true);
        }
        await step();
      }
    } else {
      await this._buildFromRows(this.bookRowsWithIsbn, progressDialog, step);
    }
    await this._buildFromRows(this._bookRowsWithIsbnNotFound, progressDialog, step);
    await this._buildFromRows(this.bookRowsWithNoIsbn, progressDialog, step);
    await progressDialog.setCurrentValue(built);
  }

  private async _buildFromRows(rows: readonly BookImportRowValue[], progressDialog: QzProgressReporter, step: () => Promise<void>): Promise<void> {
    for (const row of rows) {
      progressDialog.throwIfCanceled();
      let book: Book;
      try {
        book = Book.fromBookRowValue(row);
      } catch (error) {
        this._skip(row.rowNumber, `no book could be made of it: ${errorText(error)}`);
        await step();
        continue;
      }
      this.importedBooks.push(book);
      this._noteUnreadValues(row, book);
      await step();
    }
  }

  /** A date that reads as no date in any known form (31-02-2024), or a number that reads as none ("abc" pages), takes the book's default; the user is told. */
  private _noteUnreadValues(row: BookImportRowValue, book: Book): void {
    for (const name of dateColumnNames) {
      const column = row.getColumnValue(name);
      const text = column?.firstValueAsString()?.trim();
      if (text && column?.firstValueAsDateTime() === null) this._warn(row.rowNumber, `has "${text}" as ${name}, which is not a date; it was left empty.`);
    }
    for (const [name, kind] of bookImportNumberKinds) {
      const column = row.getColumnValue(name);
      const text = column?.firstValueAsString()?.trim();
      if (!text || (kind === 'int' ? column?.firstValueAsInt() : column?.firstValueAsDouble()) !== null) continue;
      const value = book.getFieldValue(name);
      const outcome = value === null || value === undefined ? 'it was left empty.' : `it was read as ${String(value)}.`;
      this._warn(row.rowNumber, `has "${text}" as ${name}, which is not ${kind === 'int' ? 'a whole number' : 'a number'}; ${outcome}`);
    }
  }

  /** Every book in one transaction: all are stored, or none. */
  async saveBooksToDatabase(progressDialog: QzProgressReporter): Promise<void> {
    await progressDialog.updateValues({
      currentValue: 0,
      maxValue: this.importedBooks.length,
      messageText: 'Saving imported books to database....',
      showProgressBar: true,
    });
    const books = this.importedBooks;
    try {
      const store = await DataObjectStoreRegistry.getStore();
      if (!store.transaction) throw new QzException('The user database is not open.');
      // The statements of one batch of saves, its rows sealed side by side.
      const prepare = async (start: number): Promise<SqlStatement[]> => {
        const collected = new QzCollectedStatements();
        const saves = await Promise.allSettled(
          books.slice(start, start + saveBatchBooks).map((book) =>
            book.saveData({
              databaseExecutor: collected,
              progressDialog,
              notifyListenersList: false,
              parameters: { isNewRecord: true, showUpdateMessage: false },
            }),
          ),
        );
        const failed = saves.find((save) => save.status === 'rejected');
        if (failed) throw failed.reason;
        return collected.statements;
      };
      await store.transaction(async (tx) => {
        // The next batch is sealed while this one is written: the workers and the database wait for each other no longer.
        let next: Promise<SqlStatement[]> | undefined = books.length > 0 ? prepare(0) : undefined;
        try {
          for (let start = 0; next; start += saveBatchBooks) {
            const statements = await next;
            next = start + saveBatchBooks < books.length ? prepare(start + saveBatchBooks) : undefined;
            await tx.batch(statements);
            await progressDialog.setCurrentValue(Math.min(books.length, start + saveBatchBooks));
            progressDialog.throwIfCanceled();
            await nextTask();
          }
        } finally {
          // A batch still being sealed when the run stops ends unheard; its failure is no news.
          next?.catch(() => undefined);
        }
      });
    } catch (error) {
      this.importedBooks = [];
      if (error instanceof UserCanceledException) throw error;
      throw new QzException(`No books imported because of following exception: ${errorText(error)}`, { cause: error });
    }
  }

  private async _importBooks(progressDialog: QzProgressReporter): Promise<void> {
    this.logLines = [];
    this.buildBookImportRowLists();
    if (this.lookupAndResolveMissingFields && this.bookRowsWithIsbn.length > 0) await this.retrieveBookInformationFromOnline(progressDialog);
    else {
      this._onlineBooksFoundList = [];
      this._bookRowsWithIsbnNotFound = [];
    }
    await this.buildBookImportList(progressDialog);
    await this.saveBooksToDatabase(progressDialog);
    this._buildBookLogFile();
  }

  private _buildBookLogFile(): void {
    if (this._loggingMethod === AppImportLoggingMethod.none) {
      this.logLines = [];
      return;
    }
    if (this._duplicateCheckingMethod !== AppImportDuplicateCheckingMethod.none) {
      const outcome = this._duplicateCheckingMethod === AppImportDuplicateCheckingMethod.addAndLog ? 'added to books database.' : 'skipped.';
      for (const row of this.duplicateBookRows)
        this.logLines.push(`Import Row #${rowNumberText(row)} is a duplicate with ISBN #${row.isbn ?? ''} and was ${outcome}`);
    }
    for (const row of this._bookRowsWithIsbnNotFound)
      this.logLines.push(`Import Row #${rowNumberText(row)} with ISBN #${row.isbn ?? ''} was not found online but added to database.`);
    for (const skipped of this.skippedRows) {
      if (!skipped.loggedApart)
        this.logLines.push(`Import Row #${String(skipped.rowNumber).padStart(5, '0')} (line ${skipped.line}) was skipped: ${skipped.reason}`);
    }
    for (const warning of this.warnings) this.logLines.push(`Import Row #${String(warning.rowNumber).padStart(5, '0')} ${warning.text}`);
  }

  /** The log under a temporary name first, renamed once complete: a failure leaves no partial log under the final name. */
  private async _writeOutLogFile(progressDialog: QzProgressReporter): Promise<void> {
    this.logFile = null;
    if (this._loggingMethod === AppImportLoggingMethod.none || this.logLines.length === 0) return;
    await progressDialog.updateValues({ messageText: 'Writing out log file...', showCancelButton: false, showProgressBar: false });
    const lines = [...new Set(this.logLines)].sort(compareCodeUnits);
    const fs = getFileSystem();
    let partial: string | undefined;
    try {
      const path = await freeFilePath(this.environment.logsDirectory, QzFileAPI.formatFileNameWithCurrentTimeStamp('BooksImport', 'err'));
      partial = `${path}.part`;
      await fs.writeFile(partial, lines.join('\n'));
      await fs.rename(partial, path);
      this.logFile = path;
    } catch (error) {
      QzDebugging.logError('Writing the import log failed', { error });
      if (partial) await QzFileAPI.deleteFile(partial);
      this.logFile = null;
      if (this.context?.mounted) await QzMessageDialog.displayError(this.context, { message: 'Unable to save log file!' });
    }
  }

  private async _finish(progressDialog: QzProgressReporter): Promise<void> {
    QzModalDialogCounter.instance.raise();
    try {
      if (this.importedBooks.length > 0) await this.booksDataSource.reloadAllDataObjects({ progressDialog });
      await this._writeOutLogFile(progressDialog);
      const lines = [`${this.importedBooks.length} books imported!`];
      if (this.logFile) lines.push('', `The errors were written to file '${this.logFile}'`);
      lines.push(...bookImportSummaryDetails(this.skippedRows, this.warnings));
      await this.onImportDone?.({ logFile: this.logFile, message: lines.join('\n') });
    } finally {
      QzModalDialogCounter.instance.lower();
    }
  }
}

/** The summary's lines after its count: the rows not imported and the values read otherwise, each list by file line and cut short after a few. */
export function bookImportSummaryDetails(skipped: readonly BookImportSkippedRow[], warnings: readonly BookImportWarning[]): string[] {
  const lines: string[] = [];
  const list = (heading: string, entries: readonly { line: number; rowNumber: number }[], text: (index: number) => string) => {
    if (entries.length === 0) return;
    lines.push('', heading);
    const order = entries.map((_, i) => i).sort((a, b) => entries[a].line - entries[b].line || entries[a].rowNumber - entries[b].rowNumber);
    for (const i of order.slice(0, summaryRowsShown)) lines.push(text(i));
    if (order.length > summaryRowsShown) lines.push(`…and ${order.length - summaryRowsShown} more.`);
  };
  list(
    skipped.length === 1 ? '1 row was not imported:' : `${skipped.length} rows were not imported:`,
    skipped,
    (i) => `Line ${skipped[i].line}: ${skipped[i].reason}`,
  );
  list(warnings.length === 1 ? '1 warning:' : `${warnings.length} warnings:`, warnings, (i) => `Line ${warnings[i].line} ${warnings[i].text}`);
  return lines;
}

/** Text order by code unit: the same on every device, whatever its locale. */
function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function errorText(error: unknown): string {
  return QzExceptionAPI.toQzException(error).toString().split('Exception: ').join('');
}

/** The path for a new file: its own name, or with "_2", "_3", … when a file of the same second is there. */
export async function freeFilePath(folder: string, fileName: string): Promise<string> {
  const fs = getFileSystem();
  const first = QzFileAPI.buildFilePathName(folder, fileName);
  if (!(await fs.exists(first))) return first;
  const dot = fileName.lastIndexOf('.');
  const stem = dot > 0 ? fileName.substring(0, dot) : fileName;
  const extension = dot > 0 ? fileName.substring(dot) : '';
  for (let n = 2; ; n++) {
    const candidate = QzFileAPI.buildFilePathName(folder, `${stem}_${n}${extension}`);
    if (!(await fs.exists(candidate))) return candidate;
  }
}
