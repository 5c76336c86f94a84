// Looking one book up online (Google Books first, Open Library only when that
// fails) and writing what was found into an import row.

import type { QzProgressReporter } from '../foundation/interaction/qz_progress_reporter';
import { QzDateTimeAPI } from '../foundation/qz_date_time_api';
import { QzDebugging } from '../diagnostics/qz_debugging';
import { QzException, UserCanceledException } from '../diagnostics/qz_exception';
import { QzStringAPI } from '../foundation/qz_string_api';
import { QzRestClientAPI, QzRestClientResponseType } from '../foundation/rest_client/qz_rest_client_api';
import { isbn13FromIsbn10, normalizeIsbn } from '../foundation/qz_isbn_api';
import { QzImageDecoder } from '../platform/image_decode';
import type { BookImportRowValue } from '../models/book_import_row_value';
import { QzBase64 } from '../models/qz_base64';
import { GoogleBooks, GoogleItem, isoDateText, OpenLibraryBook, parseServiceAnswer } from './books_answer_models';
import { BooksServiceSettings } from './books_service_hosts';
import { QzObjectAPI } from '../foundation/qz_object_api';

/**
 * The two services that the lookup loop goes through; the value also appears in its debug output.
 */
export enum BookLookupService {
  googleBooks = 'googleBooks',
  openLibrary = 'openLibrary',
}

/**
 * Remembers which kind of query was sent, because the answer to an ISBN query is matched by ISBN
 * and the other by authors and title.
 */
export enum BookLookupMethod {
  Isbn = 'Isbn',
  AuthorsAndTitle = 'AuthorsAndTitle',
}

/**
 * All parts are optional. A nonempty ISBN takes precedence; authors and title count only without
 * one, and then both are needed.
 */
export type BookLookupSearch = Partial<Record<'isbn' | 'authors' | 'title', string>>;

/** The largest cover kept; bigger pictures are not what a cover service sends. */
export const maxCoverBytes = 5 * 1024 * 1024;

const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** Whether the bytes are a JPEG or PNG picture that decodes, within the cover size cap. */
export async function isAcceptableCover(bytes: Uint8Array): Promise<boolean> {
  // An empty body is refused, and a body of exactly 5,242,880 bytes is still accepted.
  if (bytes.byteLength === 0 || bytes.byteLength > maxCoverBytes) return false;
  const isJpeg = bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
  const isPng = bytes.length > 8 && pngSignature.every((b, i) => bytes[i] === b);
  // The leading bytes are compared first because that is cheap and limits the formats to two; the
  // decoder then runs only on data that looks like one of them. A matching start alone is not
  // enough, since a truncated file has that as well.
  return (isJpeg || isPng) && (await QzImageDecoder.isValidImage(bytes));
}

/**
 * Makes texts comparable regardless of case and spacing: "Frank Herbert" becomes "frankherbert".
 * Only the space character is dropped, so punctuation and the order of the words still count.
 */
const searchKey = (value: string): string => value.toLowerCase().replace(/ /g, '');

/**
 * Fetches raw bytes and leaves the parsing to parseServiceAnswer. Failures come out as exceptions
 * here; getAnswerQuietly is the variant for answers that a lookup can do without.
 */
async function getAnswer(url: string, serviceName: string, message: string | undefined, progressDialog: QzProgressReporter | undefined): Promise<unknown> {
  const body = await QzRestClientAPI.get(url, QzRestClientResponseType.bytes, { decodeBody: false, message, progressDialog });
  if (!(body instanceof Uint8Array)) throw new QzException(`The answer of ${serviceName} could not be read.`);
  return parseServiceAnswer(body, serviceName);
}

async function getAnswerQuietly(url: string, serviceName: string, message?: string, progressDialog?: QzProgressReporter): Promise<unknown> {
  try {
    return await getAnswer(url, serviceName, message, progressDialog);
  } catch (error) {
    // Cancelling must stop the whole lookup, so it passes through, while other errors merely mean
    // that the extra data is missing.
    if (error instanceof UserCanceledException) throw error;
    return null;
  }
}

function firstText(row: BookImportRowValue, name: string): string | null {
  return row.getColumnValue(name)?.firstValueAsString() ?? null;
}

export class BooksThirdPartyAPI {
  /**
   * Fills the row from the first service that knows the book and then tries to fetch the cover. It
   * returns normally when book data was found, with or without a cover, and throws when neither
   * service delivered or the user cancelled. Columns are written only after a service has answered
   * with a matching book.
   */
  static async lookupAndResolveMissingFieldsInBookRow(
    search: BookLookupSearch,
    row: BookImportRowValue,
    messages: string[],
    progressDialog?: QzProgressReporter,
  ): Promise<void> {
    const isbn = normalizeIsbn(search.isbn ?? '');
    // The services get the normalized ISBN, whereas the messages further down show the ISBN as the
    // caller wrote it.
    const normalized: BookLookupSearch = { ...search, isbn };
    let found = false;
    for (const service of [BookLookupService.googleBooks, BookLookupService.openLibrary]) {
      try {
        if (service === BookLookupService.googleBooks) {
          const item = await BooksThirdPartyAPI.lookupBookOnGoogleBooksExecute(normalized, progressDialog);
          // A missing book is thrown as an error so that it takes the same route as a failed
          // request: logged below, then on to the next service.
          if (item === null) throw new QzException('Book information not available in Google Books API!');
          // The Google mapping does not write the cover address, so it is stored here for the
          // download step.
          row.addColumnWithValue('imageUrl', item.thumbnail);
          BooksThirdPartyAPI.resolveFieldsFromGoogleItem(row, item);
        } else {
          const record = await BooksThirdPartyAPI.lookupBookOnOpenLibraryBookExecute(normalized, progressDialog);
          if (record === null) throw new QzException('Book information not available in Open Library API!');
          row.addColumnWithValue('imageUrl', record.coverUrl);
          BooksThirdPartyAPI.resolveFieldsFromOpenLibraryBook(row, record);
        }
        found = true;
        // Without this, Open Library would be asked even after a Google hit, and its fields would
        // be mixed into the same row.
        break;
      } catch (error) {
        // A cancel must not be taken for a failed service, or the loop would go on to ask the next
        // one.
        if (error instanceof UserCanceledException) throw error;
        QzDebugging.debugOutput(`Book lookup on ${service} failed: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
    if (!found) {
      throw new QzException(`Book with ISBN #${search.isbn ?? ''} not found in Google Books or OpenLibrary. Please try again or input the book manually.`);
    }
    // Runs after the mapping because the title and the cover address are read back from the row.
    const cover = await BooksThirdPartyAPI.downloadBookCover(firstText(row, 'title'), firstText(row, 'imageUrl'), progressDialog);
    // A missing cover is reported as a message rather than an exception, since the book data in
    // the row is already complete.
    if (cover === null) messages.push(`Book with ISBN ${search.isbn ?? ''} doesn't have a downloadable cover image!`);
    else row.addColumnWithValue('image', QzBase64.encode(cover));
  }

  /**
   * Returns null when there is nothing to search by or no item matches; a failed request or
   * unreadable answer throws instead. The service's first item is not taken on trust: it has to
   * match what was searched for.
   */
  static async lookupBookOnGoogleBooksExecute(search: BookLookupSearch, progressDialog?: QzProgressReporter): Promise<GoogleItem | null> {
    const isbn = normalizeIsbn(search.isbn ?? '');
    const authors = search.authors ?? '';
    const title = search.title ?? '';
    const base = `${BooksServiceSettings.hosts.googleBooksApi}/books/v1/volumes?q=`;
    let url: string;
    let message: string;
    let method: BookLookupMethod;
    if (isbn !== '') {
      message = `Retrieving book from GoogleBooks with ISBN# ${isbn}...`;
      url = `${base}isbn:${encodeURIComponent(isbn)}`;
      method = BookLookupMethod.Isbn;
    } else {
      // Without an ISBN both texts are required, and no request is made when one is empty.
      if (authors === '' || title === '') return null;
      message = `Retrieving book from GoogleBooks with Title: "${title}" and Author: "${authors}"...`;
      // the braces group each text; the texts themselves are encoded so "&", "#" and "?" stay in the query
      url = `${base}${encodeURIComponent(`intitle:{${title}}`)}+${encodeURIComponent(`inauthor:{${authors}}`)}`;
      method = BookLookupMethod.AuthorsAndTitle;
    }
    const answer = GoogleBooks.fromJson(await getAnswer(url, 'Google Books', message, progressDialog));
    const items = answer.items ?? [];
    if (method === BookLookupMethod.Isbn) {
      // Compares exact texts against both ISBN fields of an item. An item that lists only the
      // ISBN-13 does not match a search by ISBN-10.
      return items.find((item) => isbn === item.isbn_10 || isbn === item.isbn_13) ?? null;
    }
    const authorsKey = searchKey(authors);
    // The title goes through the same reduction as the item titles below. "Cats & Dogs #1? (Deluxe
    // Edition)" and "Cats & Dogs #1?" both end as "cats&dogs#1?" and so match.
    const titleKey = searchKey(QzStringAPI.removeSubString(title));
    // Both keys must be equal. An item's authors are joined with commas, so a search for several
    // authors has to name them all, in the item's order and separated by commas.
    return (
      items.find(
        (item) =>
          searchKey(QzStringAPI.stringListToString(item.authors, ',')) === authorsKey &&
          searchKey(QzStringAPI.removeSubString(item.volumeInfo?.title ?? '')) === titleKey,
      ) ?? null
    );
  }

  /**
   * Makes up to three requests: the book record, then its edition, then the ratings of the work
   * the edition belongs to. Only the first decides whether the book is found; the other two add
   * ratings and may fail without losing the record.
   */
  static async lookupBookOnOpenLibraryBookExecute(search: BookLookupSearch, progressDialog?: QzProgressReporter): Promise<OpenLibraryBook | null> {
    const isbn = normalizeIsbn(search.isbn ?? '');
    if (isbn === '') {
      // The message is written only when a title and author search was actually possible; the
      // result is null either way, which the caller treats as not found.
      if (search.title && search.authors) QzDebugging.debugOutput('Open Library is looked up by ISBN only; the title and author search was not made.');
      return null;
    }
    const host = BooksServiceSettings.hosts.openLibraryApi;
    // the ISBN holds only digits and X, safe in a query as it is
    const key = `ISBN:${isbn}`;
    const answer = await getAnswer(
      `${host}/api/books?bibkeys=${key}&jscmd=data&format=json`,
      'Open Library',
      `Retrieving book from OpenLibrary with ISBN# ${isbn}...`,
      progressDialog,
    );
    // An answer of the wrong shape throws, whereas a well-formed answer without the key, checked
    // next, means the book is unknown.
    if (!QzObjectAPI.isJsonMap(answer)) throw new QzException('The answer of Open Library is not in the expected form.');
    const record = answer[`ISBN:${isbn}`];
    if (!QzObjectAPI.isJsonMap(record)) return null;
    const book = OpenLibraryBook.fromJson(record, isbn);

    // The book record does not lead to the ratings directly: they belong to the work, whose key is
    // found in the edition.
    const edition = await getAnswerQuietly(
      `${host}/isbn/${encodeURIComponent(isbn)}.json`,
      'Open Library',
      `Getting OpenLibrary user ratings for book '${book.title}'... `,
      progressDialog,
    );
    const works = QzObjectAPI.isJsonMap(edition) ? edition['works'] : null;
    // Ratings are taken from the first work if the edition lists several; a missing or empty list
    // skips the ratings.
    const firstWork: unknown = Array.isArray(works) && works.length > 0 ? works[0] : null;
    const workKey = QzObjectAPI.isJsonMap(firstWork) && typeof firstWork['key'] === 'string' ? firstWork['key'] : '';
    // Reduces a key such as "/works/OL1W" to "OL1W", since the ratings address below adds the path
    // again.
    const workId = workKey.replace('/works/', '');
    if (workId !== '') {
      const ratings = await getAnswerQuietly(`${host}/works/${encodeURIComponent(workId)}/ratings.json`, 'Open Library');
      const summary = QzObjectAPI.isJsonMap(ratings) ? ratings['summary'] : null;
      if (QzObjectAPI.isJsonMap(summary)) {
        const average = summary['average'];
        const count = summary['count'];
        // Values of the wrong type become null, so a text such as "4.2" is not kept as a rating.
        // The count must also be a whole number.
        book.ratingAverage = typeof average === 'number' && Number.isFinite(average) ? average : null;
        book.ratingsCount = typeof count === 'number' && Number.isInteger(count) ? count : null;
      }
    }
    return book;
  }

  /** The cover's bytes, or null when there is none that may be kept; never raises. */
  static async downloadBookCover(title: string | null, imageUrl: string | null, progressDialog?: QzProgressReporter): Promise<Uint8Array | null> {
    // The address is checked before any request. The result may differ from imageUrl, for instance
    // with https in place of http, so the download must use the returned value.
    const url = BooksServiceSettings.coverFetchUrl(imageUrl);
    if (url === null) {
      // An empty address just means that the book has no cover and is not worth a log entry; a
      // refused address is.
      if (imageUrl) QzDebugging.debugOutput(`Cover not fetched from ${imageUrl}: not a cover host.`);
      return null;
    }
    try {
      const body = await QzRestClientAPI.get(url, QzRestClientResponseType.bytes, {
        decodeBody: false,
        message: `Downloading book '${title ?? ''} ' cover...`,
        progressDialog,
      });
      const bytes = body instanceof Uint8Array ? body : null;
      // Bytes that arrive but are no acceptable picture count as no cover, the same as a failed
      // download.
      return bytes !== null && (await isAcceptableCover(bytes)) ? bytes : null;
    } catch (error) {
      // Every error of the download ends here, a cancel by the user included, so by this point the
      // lookup keeps its book data.
      QzDebugging.debugOutput(`Cover download failed: ${error instanceof Error ? error.message : String(error)}`);
      return null;
    }
  }

  /**
   * Three kinds of writing are at work: authors and categories are added to existing values, most
   * single fields are written only where the row has none, and the ratings replace what was there.
   * Values the user entered, such as a title, therefore survive.
   */
  static resolveFieldsFromGoogleItem(row: BookImportRowValue, item: GoogleItem): void {
    const info = item.volumeInfo;
    if (info?.authors) row.updateColumnWithValues('Additional Authors', info.authors);
    if (info?.categories) row.updateColumnWithValues('categories', info.categories);
    row.addColumnIfNotFound('dateAdded', isoDateText(QzDateTimeAPI.currentDate()));
    if (info?.description != null) row.addColumnIfNotFound('description', info.description);
    if (info?.printType != null) row.addColumnIfNotFound('format', info.printType);
    BooksThirdPartyAPI._resolveIsbns(row, item.isbn_10, item.isbn_13);
    if (info?.language != null) row.addColumnIfNotFound('language', info.language);
    row.addColumnIfNotFound('lookupService', 'Google');
    row.addColumnIfNotFound('lookupServiceID', item.id);
    // Passing true replaces the old rating, so looking a book up again refreshes it rather than
    // collecting a second value.
    row.updateColumnWithValue('lookupServiceRating', info?.averageRating ?? null, true);
    row.updateColumnWithValue('lookupServiceRatingsCount', info?.ratingsCount ?? null, true);
    row.updateColumnWithValue('lookupServiceBookLink', item.selfLink);
    row.addColumnIfNotFound('maturityRating', info?.maturityRating ?? null);
    row.addColumnIfNotFound('pageCount', info?.pageCount ?? null);
    row.addColumnIfNotFound('publishedDate', isoDateText(QzDateTimeAPI.strToDateTime(info?.publishedDate ?? '')));
    row.addColumnIfNotFound('publisher', info?.publisher ?? null);
    row.addColumnIfNotFound('title', info?.title ?? null);
  }

  /**
   * Follows the same rules as the Google mapping. The batch queries use it too, with a temporary
   * row and a record for which no ratings request was made, so the rating columns can receive
   * null.
   */
  static resolveFieldsFromOpenLibraryBook(row: BookImportRowValue, record: OpenLibraryBook): void {
    if (record.authors) row.updateColumnWithValues('Additional Authors', record.authors);
    if (record.subjects) row.updateColumnWithValues('categories', record.subjects);
    row.addColumnIfNotFound('dateAdded', isoDateText(QzDateTimeAPI.currentDate()));
    row.addColumnWithValue('imageUrl', record.coverUrl);
    // the record was looked up by this ISBN; its length says which column it belongs in
    const isbn = normalizeIsbn(record.isbn);
    // When the search was by ISBN-13, the ISBN-10 comes from the record itself, or stays empty if
    // it has none.
    const isbn10 = isbn.length === 10 ? isbn : (record.isbn10 ?? '');
    // Left empty after a search by ISBN-10, which makes _resolveIsbns compute it: "0306406152"
    // gives "9780306406157".
    const isbn13 = isbn.length === 13 ? isbn : '';
    BooksThirdPartyAPI._resolveIsbns(row, isbn10, isbn13);
    if (record.language !== null) row.addColumnIfNotFound('language', record.language);
    row.addColumnIfNotFound('lookupService', 'Open Library');
    row.addColumnIfNotFound('lookupServiceID', record.openLibraryId);
    row.updateColumnWithValue('lookupServiceRating', record.ratingAverage, true);
    row.updateColumnWithValue('lookupServiceRatingsCount', record.ratingsCount, true);
    row.updateColumnWithValue('lookupServiceBookLink', record.url);
    row.addColumnIfNotFound('pageCount', record.numberOfPages);
    row.addColumnIfNotFound('publishedDate', isoDateText(record.publishDate));
    row.addColumnIfNotFound('publisher', record.publisherName);
    row.addColumnIfNotFound('title', record.title);
  }

  /** A ten-character ISBN fills "isbn_10" and, computed from it, "isbn_13" when that is missing. */
  private static _resolveIsbns(row: BookImportRowValue, isbn10: string, isbn13: string): void {
    row.addColumnIfNotFound('isbn_10', isbn10);
    // An ISBN-13 that was supplied wins over the computed one. If there is neither that nor a
    // convertible ISBN-10, the empty text is passed on. The conversion goes one way: an ISBN-13
    // does not produce an ISBN-10.
    row.addColumnIfNotFound('isbn_13', isbn13 !== '' ? isbn13 : (isbn13FromIsbn10(isbn10) ?? ''));
  }
}
