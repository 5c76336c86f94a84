// The calls of a batch of online book queries: one query per search object,
// which may queue cover downloads and (Open Library keyword searches) one
// ISBN query per ISBN found.

import { QzDebugging } from '../diagnostics/qz_debugging';
import { QzException } from '../diagnostics/qz_exception';
import { normalizeIsbn } from '../foundation/qz_isbn_api';
import { QzSerialIDsAPI } from '../foundation/qz_serial_ids_api';
import { QzValidationAPI } from '../foundation/qz_validation_api';
import type { QzRestClient } from '../foundation/rest_client/qz_rest_client';
import { QzRestClientCallBase } from '../foundation/rest_client/qz_rest_client_call_base';
import {
  DownloadResult,
  QzRestClientCallFileDownload,
  QzRestClientCallFileDownValidateFileType,
} from '../foundation/rest_client/qz_rest_client_call_file_download';
import { QzRestClientRequest, QzRestClientResponseCode, QzRestClientType, type QzRestClientResponse } from '../foundation/rest_client/qz_rest_client_request';
import { Book } from '../models/book';
import { BookImportRowValue } from '../models/book_import_row_value';
import { bookFromGoogleItem, GoogleBooks, OpenLibraryBook, parseServiceAnswer } from './books_answer_models';
import { BooksServiceSettings } from './books_service_hosts';
import { BooksThirdPartyAPI, isAcceptableCover } from './books_third_party_api';
import { QzObjectAPI } from '../foundation/qz_object_api';

/**
 * The factory at the end of the module turns openLibrary into an OpenLibraryQueryRestCall and
 * everything else into a GoogleBooksQueryRestCall.
 */
export enum BooksQueryService {
  googleBooks = 'googleBooks',
  openLibrary = 'openLibrary',
}

/**
 * A string is either an ISBN or free keywords, and searchText decides which; an import row
 * contributes its ISBN and is later linked to the books found.
 */
export type BooksSearchObject = string | BookImportRowValue;

/** Plain code-unit order; 0 only for equal texts. */
export function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** A query component: spaces as "+", everything else percent-encoded. */
export function encodeQueryComponent(text: string): string {
  // encodeURIComponent has already turned a literal "+" into "%2B", so the plus signs put in for
  // spaces stay unambiguous: "C++ & D" becomes "C%2B%2B+%26+D".
  return encodeURIComponent(text).replace(/%20/g, '+');
}

/**
 * Folds a failed call, an empty body and an unparsable body into undefined, so the response
 * handlers need one check before they read the answer and a bad answer simply adds no books.
 */
function answerOf(response: QzRestClientResponse, serviceName: string): unknown {
  const bytes = response.response?.bytes;
  if (response.code !== QzRestClientResponseCode.success || !bytes || bytes.byteLength === 0) return undefined;
  try {
    return parseServiceAnswer(bytes, serviceName);
  } catch (error) {
    // The parse error ends here as debug output; letting it out would make one malformed answer
    // throw from the success handler.
    QzDebugging.debugOutput(`${serviceName}: ${error instanceof Error ? error.message : String(error)}`);
    return undefined;
  }
}

/**
 * Fetches one cover and stores it on its book. Create it through forBook, which checks the URL
 * against the cover hosts first; the constructor takes the URL as it is given.
 */
export class BookCoverDownloadRestClientCall extends QzRestClientCallFileDownload {
  readonly book: Book;

  constructor(book: Book, imageUrl: string) {
    super(imageUrl, {
      title: `Downloading cover for book ${book.title ?? ''}...`,
      validateFileType: QzRestClientCallFileDownValidateFileType.image,
      // The arrow function may mention "this" before super() has returned because it is not run
      // until a download finishes, by which time the book field is set.
      onDownloaded: (result) => this.onBookCoverDownloaded(result),
    });
    this.book = book;
  }

  /** The call for a cover URL, or null (and the book marked) when it points elsewhere than the cover hosts. */
  static forBook(book: Book, imageUrl: string): BookCoverDownloadRestClientCall | null {
    const url = BooksServiceSettings.coverFetchUrl(imageUrl);
    if (url === null) {
      // A refused URL leaves the same mark on the book as a failed download, so a reader of the
      // book sees one state for both.
      book.addStateVariable('bookCoverDownloadFailed', true);
      return null;
    }
    return new BookCoverDownloadRestClientCall(book, url);
  }

  /**
   * The base class checks first, and the picture is decoded only if those checks pass. Missing
   * bytes become an empty array, which isAcceptableCover refuses, so a success answer without a
   * body is invalid too.
   */
  override async onResponseValidate(response: QzRestClientResponse): Promise<boolean> {
    if (!(await super.onResponseValidate(response))) return false;
    if (await isAcceptableCover(response.response?.bytes ?? new Uint8Array())) return true;
    response.errorMessage = 'Not a valid image.';
    return false;
  }

  onBookCoverDownloaded(result: DownloadResult): void {
    this.book.attachment = result.bytes;
  }

  /**
   * Handles the error without calling the base method, so the call's own state is set here along
   * with the mark on the book. The book itself stays in the results, just without a cover.
   */
  override async onResponseError(response: QzRestClientResponse): Promise<void> {
    this.lastResponse = response;
    this.rescheduled = false;
    this.book.addStateVariable('bookCoverDownloadFailed', true);
  }
}

/**
 * Shared state of one query. A subclass calls searchText while building its request, which settles
 * whether this is an ISBN query; its response handler then reads that result and collects the
 * books through addBook. The handler therefore depends on onGetRequest having run first.
 */
export abstract class BooksQueryRestCallBase extends QzRestClientCallBase {
  readonly books: Book[] = [];
  /**
   * There is no paging: the index stays 0, so a query covers the first page of results.
   */
  readonly startIndex = 0;
  importRow: BookImportRowValue | null = null;
  isbn: string | null = null;
  /**
   * Set by searchText, and it selects both the URL that is requested and the way the answer is
   * read.
   */
  isIsbnQuery = false;

  constructor(
    readonly assignObjectIDs: boolean,
    readonly bookCoverDownloadsRestClient: QzRestClient,
    readonly bookQueryRestClient: QzRestClient,
    readonly maxBooks: number,
    readonly searchObject: BooksSearchObject,
  ) {
    super();
  }

  /** The text searched for; sets the ISBN fields. */
  protected searchText(callName: string): string {
    let text: string | null;
    if (this.searchObject instanceof BookImportRowValue) {
      this.importRow = this.searchObject;
      // a row's ISBN often carries the hyphens of its printed form
      text = normalizeIsbn(this.searchObject.isbn) || this.searchObject.isbn;
    } else {
      text = this.searchObject;
    }
    // A row without an ISBN ends here just like an empty keyword text, before any request is
    // built.
    if (text === null || text === '') throw new QzException(`${callName}:onGetRequest() invalid search object!`);
    const isbn = normalizeIsbn(text);
    // The text must already be in normalized form to count as an ISBN. The string "0-306-40615-2"
    // has 13 characters but normalizes to "0306406152", so it is searched as keywords; the same
    // ISBN in an import row was normalized above and becomes an ISBN query.
    if ((text.length === 10 || text.length === 13) && isbn === text && QzValidationAPI.isValidIsbn(text)) {
      this.isIsbnQuery = true;
      this.isbn = text;
    }
    return text;
  }

  /**
   * Links the book to the import row it was looked up for, or to null for a text search, and gives
   * it an id if asked, before it becomes visible in books.
   */
  protected addBook(book: Book): void {
    book.lookupRow = this.importRow;
    if (this.assignObjectIDs) book.id = QzSerialIDsAPI.getUlid();
    this.books.push(book);
  }
}

export class GoogleBooksQueryRestCall extends BooksQueryRestCallBase {
  onGetRequest(): QzRestClientRequest {
    const text = this.searchText('googleBooksQuery');
    const base = `${BooksServiceSettings.hosts.googleBooksApi}/books/v1/volumes?q=`;
    // An ISBN query carries no page parameters, because the handler below keeps one item at most.
    if (this.isIsbnQuery && this.isbn !== null) {
      return new QzRestClientRequest(`GoogleBooksQuery with ISBN #${this.isbn} (${this.startIndex}...`, QzRestClientType.get, `${base}isbn:${this.isbn}`);
    }
    // Keeps the page size between 0 and 40: with no books collected yet, a maxBooks of 100 asks
    // for 40, 25 asks for 25 and a negative value asks for 0.
    const count = Math.max(0, Math.min(this.maxBooks - this.books.length, 40));
    return new QzRestClientRequest(
      `GoogleBooksQuery with keywords(s) ${text} (${this.startIndex} of ${this.maxBooks})...`,
      QzRestClientType.get,
      `${base}${encodeQueryComponent(text)}&startIndex=${this.startIndex}&maxResults=${count}`,
    );
  }

  override async onResponseSuccess(response: QzRestClientResponse): Promise<void> {
    await super.onResponseSuccess(response);
    const answer = answerOf(response, 'Google Books');
    // Anything but a JSON object, including the undefined of a failed parse, leaves books empty.
    if (!QzObjectAPI.isJsonMap(answer)) return;
    const items = GoogleBooks.fromJson(answer).items ?? [];
    const covers: BookCoverDownloadRestClientCall[] = [];
    // An ISBN names one book, so further items of such an answer are dropped, while a keyword
    // search keeps them all.
    for (const item of this.isIsbnQuery ? items.slice(0, 1) : items) {
      const book = bookFromGoogleItem(item);
      // An item may come without any ISBN. The one searched for is then filled in by length:
      // "0306406152" goes to isbn_10 and "9780306406157" to isbn_13. An ISBN that the service did
      // send is left alone.
      if (this.isIsbnQuery && this.isbn !== null && !book.isbn_13 && !book.isbn_10) {
        if (this.isbn.length === 10) book.isbn_10 = this.isbn;
        else book.isbn_13 = this.isbn;
      }
      this.addBook(book);
      const thumbnail = item.thumbnail;
      if (thumbnail !== null) {
        const cover = BookCoverDownloadRestClientCall.forBook(book, thumbnail);
        // A null cover means the URL was refused; the book was added already and stays in the
        // list.
        if (cover) covers.push(cover);
      }
    }
    // The covers are queued together once the whole answer has been read, and an empty batch is
    // not queued.
    if (covers.length > 0) this.bookCoverDownloadsRestClient.addToCallQueue(covers);
  }
}

/**
 * Works in two stages for keywords: the search answer yields ISBNs, and each of them is queued as
 * a new call of this same class, whose ISBN answer then yields the book. The books of a keyword
 * search therefore end up in the queued calls, not in this one.
 */
export class OpenLibraryQueryRestCall extends BooksQueryRestCallBase {
  onGetRequest(): QzRestClientRequest {
    const text = this.searchText('openLibraryQuery');
    const host = BooksServiceSettings.hosts.openLibraryApi;
    if (this.isIsbnQuery && this.isbn !== null) {
      return new QzRestClientRequest(
        `OpenLibrary Query with ISBN #${this.isbn} (${this.startIndex}...`,
        QzRestClientType.get,
        `${host}/api/books?bibkeys=ISBN:${this.isbn}&jscmd=data&format=json`,
      );
    }
    return new QzRestClientRequest(
      `OpenLibrary Query with keywords(s) ${text}...`,
      QzRestClientType.get,
      `${host}/search.json?q=${encodeQueryComponent(text)}&fields=isbn,title,author_name`,
    );
  }

  override async onResponseSuccess(response: QzRestClientResponse): Promise<void> {
    await super.onResponseSuccess(response);
    const answer = answerOf(response, 'Open Library');
    if (!QzObjectAPI.isJsonMap(answer)) return;
    // The two requests have differently shaped answers: the ISBN one is an object keyed by "ISBN:"
    // plus the number, the search one holds a "docs" list.
    if (this.isIsbnQuery) this._onIsbnAnswer(answer);
    else this._onSearchAnswer(answer);
  }

  private _onIsbnAnswer(answer: Record<string, unknown>): void {
    const isbn = this.isbn ?? '';
    const value = answer[`ISBN:${isbn}`];
    // An ISBN that the service does not know has no entry under its key, which gives no book and
    // no error.
    if (!QzObjectAPI.isJsonMap(value)) return;
    const record = OpenLibraryBook.fromJson(value, isbn);
    // The record passes through a temporary import row so that the column mapping of the
    // single-book lookup also applies here, and the book is then built from that row.
    const row = new BookImportRowValue(0);
    BooksThirdPartyAPI.resolveFieldsFromOpenLibraryBook(row, record);
    const book = Book.fromBookRowValue(row);
    book.openLibraryBook = record;
    this.addBook(book);
    // The mapping above wrote the cover URL into the row, so it can be read only after that step.
    const imageUrl = row.getColumnValue('imageUrl')?.firstValueAsString() ?? null;
    if (imageUrl) {
      const cover = BookCoverDownloadRestClientCall.forBook(book, imageUrl);
      if (cover) this.bookCoverDownloadsRestClient.addToCallQueue([cover]);
    }
  }

  private _onSearchAnswer(answer: Record<string, unknown>): void {
    const docs = answer['docs'];
    if (!Array.isArray(docs) || docs.length === 0) return;
    const isbns: string[] = [];
    for (const doc of docs) {
      // The limit counts accepted ISBNs, not documents; entries skipped for a missing list or a
      // duplicate do not use it up.
      if (isbns.length >= this.maxBooks) break;
      const list: unknown = QzObjectAPI.isJsonMap(doc) ? doc['isbn'] : null;
      if (!Array.isArray(list) || list.length === 0) continue;
      // Takes the first valid 13-character ISBN of a document, so several editions under one entry
      // lead to one query. A document listing only ISBN-10s is passed over.
      const isbn = list.find((entry): entry is string => typeof entry === 'string' && entry.length === 13 && QzValidationAPI.isValidIsbn(entry));
      if (isbn === undefined || isbns.some((known) => known.toLowerCase() === isbn.toLowerCase())) continue;
      isbns.push(isbn);
      // The order of the documents decides which ISBNs are kept, and sorting decides the order
      // they are queued in: the calls go out by ascending ISBN, not in the order of the search
      // answer.
      isbns.sort(compareCodeUnits);
    }
    if (isbns.length === 0) return;
    // The new calls share both clients with this one and are limited to one book each, since each
    // searches for a single ISBN.
    this.bookQueryRestClient.addToCallQueue(
      isbns.map((isbn) => new OpenLibraryQueryRestCall(this.assignObjectIDs, this.bookCoverDownloadsRestClient, this.bookQueryRestClient, 1, isbn)),
    );
  }
}

/**
 * The unknown types are deliberate room for loosely typed input: createQueryCall checks those two
 * values at run time and falls back to defaults.
 */
export type BooksQueryParameters = Partial<{
  assignObjectIDs: unknown;
  bookCoverDownloadsRestClient: QzRestClient;
  bookQueryRestClient: QzRestClient;
  maxBooks: unknown;
  searchObject: BooksSearchObject | null;
}>;

/**
 * Carries the name of the offending argument beside the message, so a caller can tell the cases
 * apart without parsing text.
 */
export class ArgumentError extends Error {
  constructor(
    message: string,
    readonly argumentName: string,
  ) {
    super(message);
    this.name = 'ArgumentError';
  }
}

/**
 * Keeps the parameters of the latest createQueryCall in its fields. They are overwritten by every
 * call, and before the checks run, so they also change when the call ends in an ArgumentError.
 */
export class BooksQueryRestCallFactory {
  assignObjectIDs = true;
  bookCoverDownloadsRestClient: QzRestClient | undefined;
  bookQueryRestClient: QzRestClient | undefined;
  maxBooks = 40;
  searchObject: BooksSearchObject | undefined;

  createQueryCall(service: BooksQueryService, parameters: BooksQueryParameters): BooksQueryRestCallBase {
    this.assignObjectIDs = typeof parameters.assignObjectIDs === 'boolean' ? parameters.assignObjectIDs : true;
    this.bookCoverDownloadsRestClient = parameters.bookCoverDownloadsRestClient;
    this.bookQueryRestClient = parameters.bookQueryRestClient;
    // Accepts whole numbers only: "25" and 12.5 both become 40, whereas 0 or a negative number is
    // kept and limited later, where the request is built.
    this.maxBooks = typeof parameters.maxBooks === 'number' && Number.isInteger(parameters.maxBooks) ? parameters.maxBooks : 40;
    // Turns null into undefined, so the check below covers both with one comparison.
    const searchObject = parameters.searchObject ?? undefined;
    this.searchObject = searchObject;
    if (!this.bookCoverDownloadsRestClient) {
      throw new ArgumentError('A book cover download rest client must be specified!', 'bookCoverDownloadsRestClient');
    }
    if (!this.bookQueryRestClient) throw new ArgumentError('A book query rest client must be specified!', 'bookQueryRestClient');
    if (searchObject === undefined || searchObject === '') throw new ArgumentError('Invalid search object!', 'keywords');
    const Call = service === BooksQueryService.openLibrary ? OpenLibraryQueryRestCall : GoogleBooksQueryRestCall;
    return new Call(this.assignObjectIDs, this.bookCoverDownloadsRestClient, this.bookQueryRestClient, this.maxBooks, searchObject);
  }
}
