// The answers of Google Books and Open Library, read field by field: a value of
// the wrong type, or a missing one, leaves its field null instead of failing.

import { QzDateTimeAPI } from '../foundation/qz_date_time_api';
import { QzException } from '../diagnostics/qz_exception';
import { QzJsonAPI } from '../foundation/qz_json_api';
import { QzNameParser, QzNameParserFormat } from '../foundation/qz_name_parser';
import { Book } from '../models/book';
import { BooksServiceSettings } from './books_service_hosts';
import { QzObjectAPI } from '../foundation/qz_object_api';

/**
 * Values are unknown so that each read has to go through a type check, as the helpers below do.
 */
export type JsonRecord = Record<string, unknown>;

/** The largest answer read; a service never sends more for one query. */
export const maxAnswerBytes = 2 * 1024 * 1024;

/**
 * A missing key reads as undefined and fails the typeof check, so missing, null and wrongly typed
 * values all end up as null.
 */
const text = (map: JsonRecord, key: string): string | null => (typeof map[key] === 'string' ? map[key] : null);
/**
 * Nothing is converted: 320 passes, while '320' and 12.5 both give null. Number.isInteger also
 * rejects NaN and the infinities.
 */
const int = (map: JsonRecord, key: string): number | null => {
  const value = map[key];
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
};
const bool = (map: JsonRecord, key: string): boolean | null => (typeof map[key] === 'boolean' ? map[key] : null);
/**
 * Drops only the entries that are not text: ['a', 5, 'b'] gives ['a', 'b']. A value that is no
 * list gives null, whereas an empty list stays an empty list.
 */
const texts = (map: JsonRecord, key: string): string[] | null => {
  const value = map[key];
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : null;
};
/**
 * The reader runs only on a JSON object, so the model constructors can index their map without
 * checking it first.
 */
function nested<T>(map: JsonRecord, key: string, read: (m: JsonRecord) => T): T | null {
  const value = map[key];
  return QzObjectAPI.isJsonMap(value) ? read(value) : null;
}
/**
 * Entries that are not objects are left out, so positions in the result can differ from those in
 * the answer. One bad entry does not cost the rest of the list.
 */
function nestedList<T>(map: JsonRecord, key: string, read: (m: JsonRecord) => T): T[] | null {
  const value = map[key];
  return Array.isArray(value) ? value.filter(QzObjectAPI.isJsonMap).map(read) : null;
}
/**
 * Changes the map it is given and returns the same one, so callers must pass a fresh object, as
 * the toJson methods do. Only the listed keys are dropped; other null fields stay. The readers
 * lose nothing by this, since nested and nestedList give null for a missing key too.
 */
function withoutNulls(map: JsonRecord, nestedKeys: readonly string[]): JsonRecord {
  for (const key of nestedKeys) if (map[key] === null) delete map[key];
  return map;
}

/** JSON text of a service's answer, read within the size cap; a clear message otherwise. */
export function parseServiceAnswer(bytes: Uint8Array, serviceName: string): unknown {
  // The check comes before decoding, so an oversized answer costs neither the decoded text nor the
  // parsed objects. Exactly 2 MiB (2,097,152 bytes) is still accepted.
  if (bytes.byteLength > maxAnswerBytes) throw new QzException(`The answer of ${serviceName} is too large to be read.`);
  try {
    // By default TextDecoder replaces malformed bytes instead of throwing, so failures come from
    // JSON.parse. The result can be any JSON value, even null or a number, and callers must check
    // its shape, as GoogleBooks.fromJson does.
    return JSON.parse(new TextDecoder().decode(bytes)) as unknown;
  } catch {
    throw new QzException(`The answer of ${serviceName} could not be read.`);
  }
}

/**
 * Either field can be null, since an entry is kept as long as it is an object. Code that searches
 * these entries has to allow for a null type.
 */
export class IndustryIdentifiers {
  type: string | null;
  identifier: string | null;
  constructor(map: JsonRecord) {
    this.type = text(map, 'type');
    this.identifier = text(map, 'identifier');
  }
  toJson(): JsonRecord {
    return { type: this.type, identifier: this.identifier };
  }
}

/**
 * Null means that the answer gave no usable value, which is different from an explicit false.
 */
export class ReadingModes {
  text: boolean | null;
  image: boolean | null;
  constructor(map: JsonRecord) {
    this.text = bool(map, 'text');
    this.image = bool(map, 'image');
  }
  toJson(): JsonRecord {
    return { text: this.text, image: this.image };
  }
}

export class ImageLinks {
  smallThumbnail: string | null;
  thumbnail: string | null;
  constructor(map: JsonRecord) {
    this.smallThumbnail = text(map, 'smallThumbnail');
    this.thumbnail = text(map, 'thumbnail');
  }
  toJson(): JsonRecord {
    return { smallThumbnail: this.smallThumbnail, thumbnail: this.thumbnail };
  }
}

export class SaleInfo {
  country: string | null;
  saleability: string | null;
  isEbook: boolean | null;
  constructor(map: JsonRecord) {
    this.country = text(map, 'country');
    this.saleability = text(map, 'saleability');
    this.isEbook = bool(map, 'isEbook');
  }
  toJson(): JsonRecord {
    return { country: this.country, saleability: this.saleability, isEbook: this.isEbook };
  }
}

export class Availability {
  isAvailable: boolean | null;
  constructor(map: JsonRecord) {
    this.isAvailable = bool(map, 'isAvailable');
  }
  toJson(): JsonRecord {
    return { isAvailable: this.isAvailable };
  }
}

export class AccessInfo {
  country: string | null;
  viewability: string | null;
  embeddable: boolean | null;
  publicDomain: boolean | null;
  textToSpeechPermission: string | null;
  epub: Availability | null;
  pdf: Availability | null;
  webReaderLink: string | null;
  accessViewStatus: string | null;
  quoteSharingAllowed: boolean | null;
  constructor(map: JsonRecord) {
    this.country = text(map, 'country');
    this.viewability = text(map, 'viewability');
    this.embeddable = bool(map, 'embeddable');
    this.publicDomain = bool(map, 'publicDomain');
    this.textToSpeechPermission = text(map, 'textToSpeechPermission');
    // The answer's key is ePub while the field is epub. toJson writes ePub again, so its output
    // can be read back by this constructor.
    this.epub = nested(map, 'ePub', (m) => new Availability(m));
    this.pdf = nested(map, 'pdf', (m) => new Availability(m));
    this.webReaderLink = text(map, 'webReaderLink');
    this.accessViewStatus = text(map, 'accessViewStatus');
    this.quoteSharingAllowed = bool(map, 'quoteSharingAllowed');
  }
  toJson(): JsonRecord {
    // The names in the second argument must be the JSON keys and not the field names: 'epub' would
    // match nothing and leave a null in the output.
    return withoutNulls(
      {
        country: this.country,
        viewability: this.viewability,
        embeddable: this.embeddable,
        publicDomain: this.publicDomain,
        textToSpeechPermission: this.textToSpeechPermission,
        ePub: this.epub?.toJson() ?? null,
        pdf: this.pdf?.toJson() ?? null,
        webReaderLink: this.webReaderLink,
        accessViewStatus: this.accessViewStatus,
        quoteSharingAllowed: this.quoteSharingAllowed,
      },
      ['ePub', 'pdf'],
    );
  }
}

export class SearchInfo {
  textSnippet: string | null;
  constructor(map: JsonRecord) {
    this.textSnippet = text(map, 'textSnippet');
  }
  toJson(): JsonRecord {
    return { textSnippet: this.textSnippet };
  }
}

/**
 * Each field is read on its own, so one wrongly typed value never affects its neighbours. Callers
 * must expect null in any field, even the title.
 */
export class VolumeInfo {
  title: string | null;
  authors: string[] | null;
  publisher: string | null;
  publishedDate: string | null;
  description: string | null;
  industryIdentifiers: IndustryIdentifiers[] | null;
  readingModes: ReadingModes | null;
  pageCount: number | null;
  printType: string | null;
  categories: string[] | null;
  averageRating: number | null;
  ratingsCount: number | null;
  maturityRating: string | null;
  allowAnonLogging: boolean | null;
  contentVersion: string | null;
  imageLinks: ImageLinks | null;
  language: string | null;
  previewLink: string | null;
  infoLink: string | null;
  canonicalVolumeLink: string | null;

  constructor(map: JsonRecord) {
    this.title = text(map, 'title');
    this.authors = texts(map, 'authors');
    this.publisher = text(map, 'publisher');
    this.publishedDate = text(map, 'publishedDate');
    this.description = text(map, 'description');
    this.industryIdentifiers = nestedList(map, 'industryIdentifiers', (m) => new IndustryIdentifiers(m));
    this.readingModes = nested(map, 'readingModes', (m) => new ReadingModes(m));
    this.pageCount = int(map, 'pageCount');
    this.printType = text(map, 'printType');
    this.categories = texts(map, 'categories');
    // Ratings may be fractions such as 4.5, which int would reject, so they take another reader.
    // The finite check is needed because valid JSON can still overflow: JSON.parse turns 1e999
    // into Infinity.
    const rating = QzJsonAPI.fromJsonToDouble(map, 'averageRating');
    this.averageRating = rating !== null && Number.isFinite(rating) ? rating : null;
    this.ratingsCount = int(map, 'ratingsCount');
    this.maturityRating = text(map, 'maturityRating');
    this.allowAnonLogging = bool(map, 'allowAnonLogging');
    this.contentVersion = text(map, 'contentVersion');
    this.imageLinks = nested(map, 'imageLinks', (m) => new ImageLinks(m));
    this.language = text(map, 'language');
    this.previewLink = text(map, 'previewLink');
    this.infoLink = text(map, 'infoLink');
    this.canonicalVolumeLink = text(map, 'canonicalVolumeLink');
  }

  /**
   * The two text lists are copied, so changing the returned JSON does not change this object. Null
   * nested parts and lists are left out, while null plain fields are written.
   */
  toJson(): JsonRecord {
    return withoutNulls(
      {
        title: this.title,
        authors: this.authors === null ? null : [...this.authors],
        publisher: this.publisher,
        publishedDate: this.publishedDate,
        description: this.description,
        industryIdentifiers: this.industryIdentifiers?.map((i) => i.toJson()) ?? null,
        readingModes: this.readingModes?.toJson() ?? null,
        pageCount: this.pageCount,
        printType: this.printType,
        categories: this.categories === null ? null : [...this.categories],
        averageRating: this.averageRating,
        ratingsCount: this.ratingsCount,
        maturityRating: this.maturityRating,
        allowAnonLogging: this.allowAnonLogging,
        contentVersion: this.contentVersion,
        imageLinks: this.imageLinks?.toJson() ?? null,
        language: this.language,
        previewLink: this.previewLink,
        infoLink: this.infoLink,
        canonicalVolumeLink: this.canonicalVolumeLink,
      },
      ['authors', 'industryIdentifiers', 'readingModes', 'categories', 'imageLinks'],
    );
  }
}

/**
 * The author, ISBN and thumbnail getters compute their result from volumeInfo on each access.
 * Nothing is cached, so they follow later changes to volumeInfo, and they cope with it being null.
 */
export class GoogleItem {
  kind: string | null;
  id: string | null;
  eTag: string | null;
  selfLink: string | null;
  volumeInfo: VolumeInfo | null;
  saleInfo: SaleInfo | null;
  accessInfo: AccessInfo | null;
  searchInfo: SearchInfo | null;

  constructor(map: JsonRecord) {
    this.kind = text(map, 'kind');
    this.id = text(map, 'id');
    this.eTag = text(map, 'eTag');
    this.selfLink = text(map, 'selfLink');
    this.volumeInfo = nested(map, 'volumeInfo', (m) => new VolumeInfo(m));
    this.saleInfo = nested(map, 'saleInfo', (m) => new SaleInfo(m));
    this.accessInfo = nested(map, 'accessInfo', (m) => new AccessInfo(m));
    this.searchInfo = nested(map, 'searchInfo', (m) => new SearchInfo(m));
  }

  static fromJson(map: JsonRecord): GoogleItem {
    return new GoogleItem(map);
  }

  /**
   * The first listed author counts as the main one. An empty list gives undefined at index 0,
   * which is turned into null.
   */
  get author(): string | null {
    return this.volumeInfo?.authors?.[0] ?? null;
  }

  /**
   * Gives null, not an empty list, unless there are at least two authors: ['Ann Smith', 'Bob
   * Jones'] gives ['Bob Jones'], and ['Ann Smith'] gives null.
   */
  get additionalAuthors(): string[] | null {
    const authors = this.volumeInfo?.authors;
    return authors && authors.length >= 2 ? authors.slice(1) : null;
  }

  /**
   * Joins the main and the additional authors into a new list, so callers may change it freely.
   * Unlike the field in volumeInfo, it is never null: no authors means an empty list.
   */
  get authors(): string[] {
    const result: string[] = [];
    if (this.author !== null) result.push(this.author);
    const more = this.additionalAuthors;
    if (more && more.length > 0) result.push(...more);
    return result;
  }

  /**
   * The type argument must be in lower case, because only the answer's side is lowered: 'ISBN_13'
   * in the answer matches 'isbn_13' here. The first entry of that type decides; if its identifier
   * is null, later entries are not tried. The result is text in every case, never null.
   */
  private _identifier(type: string): string {
    return this.volumeInfo?.industryIdentifiers?.find((i) => i.type?.toLowerCase() === type)?.identifier ?? '';
  }

  get isbn_10(): string {
    return this._identifier('isbn_10');
  }

  get isbn_13(): string {
    return this._identifier('isbn_13');
  }

  get thumbnail(): string | null {
    return this.volumeInfo?.imageLinks?.thumbnail ?? null;
  }

  toJson(): JsonRecord {
    return withoutNulls(
      {
        kind: this.kind,
        id: this.id,
        eTag: this.eTag,
        selfLink: this.selfLink,
        volumeInfo: this.volumeInfo?.toJson() ?? null,
        saleInfo: this.saleInfo?.toJson() ?? null,
        accessInfo: this.accessInfo?.toJson() ?? null,
        searchInfo: this.searchInfo?.toJson() ?? null,
      },
      ['volumeInfo', 'saleInfo', 'accessInfo', 'searchInfo'],
    );
  }
}

/**
 * The totalItems value is taken as the answer states it and need not equal the length of items,
 * which holds only the entries that were objects. A null items means that the answer had no list
 * at all.
 */
export class GoogleBooks {
  kind: string | null;
  totalItems: number | null;
  items: GoogleItem[] | null;

  constructor(map: JsonRecord) {
    this.kind = text(map, 'kind');
    this.totalItems = int(map, 'totalItems');
    this.items = nestedList(map, 'items', (m) => new GoogleItem(m));
  }

  /** The answer, or a clear message when it is no JSON object. */
  static fromJson(value: unknown): GoogleBooks {
    // Only the outermost value can make reading fail. Once it is an object, problems further
    // inside merely leave fields null or drop list entries.
    if (!QzObjectAPI.isJsonMap(value)) throw new QzException('The answer of Google Books is not in the expected form.');
    return new GoogleBooks(value);
  }

  toJson(): JsonRecord {
    return withoutNulls({ kind: this.kind, totalItems: this.totalItems, items: this.items?.map((i) => i.toJson()) ?? null }, ['items']);
  }
}

/**
 * Returns null for a missing key, a value that is no list and an empty list alike. The entry
 * itself is not checked, so each caller tests its type before use.
 */
function firstEntry(map: JsonRecord, key: string): unknown {
  const value = map[key];
  return Array.isArray(value) && value.length > 0 ? (value[0] as unknown) : null;
}

/**
 * Collects the name of each usable entry: [{ name: 'A' }, { name: 5 }, 'x'] gives ['A']. Null is
 * returned only when the value is no list; a list without usable names gives an empty one.
 */
function names(value: unknown): string[] | null {
  if (!Array.isArray(value)) return null;
  return value
    .filter(QzObjectAPI.isJsonMap)
    .map((entry) => text(entry, 'name'))
    .filter((name): name is string => name !== null);
}

/**
 * Combines a record with the ISBN it was asked for. That ISBN comes from the caller and is not
 * compared with the identifiers in the record. The identifier, url and title fields fall back to
 * text, while the other fields read from the record fall back to null.
 */
export class OpenLibraryBook {
  authors: string[] | null;
  coverUrl: string | null;
  isbn: string;
  isbn10: string | null;
  openLibraryId: string;
  url: string;
  language: string | null;
  numberOfPages: number | null;
  publishDate: Date | null;
  publisherName: string | null;
  subjects: string[] | null;
  title: string;
  /**
   * The constructor reads neither rating value from the record, so both start out as null.
   */
  ratingAverage: number | null = null;
  ratingsCount: number | null = null;

  constructor(record: JsonRecord, isbn: string) {
    this.isbn = isbn;
    // A cover object without a usable address still yields one, built from the ISBN on the
    // configured covers host. Without a cover object the address is null, so there is nothing to
    // download. The ISBN is encoded so that it stays a single part of the path.
    const cover = record['cover'];
    if (QzObjectAPI.isJsonMap(cover)) {
      this.coverUrl =
        text(cover, 'large') ??
        text(cover, 'Medium') ??
        text(cover, 'Small') ??
        `${BooksServiceSettings.hosts.openLibraryCovers}/b/isbn/${encodeURIComponent(isbn)}-L.jpg`;
    } else {
      this.coverUrl = null;
    }
    this.authors = names(record['authors']);
    // An empty object stands in for missing identifiers, so both lookups below can run without a
    // null check of their own.
    const identifiers = QzObjectAPI.isJsonMap(record['identifiers']) ? record['identifiers'] : {};
    const isbn10 = firstEntry(identifiers, 'isbn_10');
    this.isbn10 = typeof isbn10 === 'string' ? isbn10 : null;
    const language = firstEntry(record, 'languages');
    const languageKey = QzObjectAPI.isJsonMap(language) ? text(language, 'key') : null;
    // Reduces a key to its code: '/languages/fre' becomes 'fre'. A key without that prefix is kept
    // unchanged.
    this.language = languageKey === null ? null : languageKey.replace('/languages/', '');
    this.numberOfPages = int(record, 'number_of_pages');
    const openLibraryId = firstEntry(identifiers, 'openlibrary');
    this.openLibraryId = typeof openLibraryId === 'string' ? openLibraryId : '';
    this.url = text(record, 'url') ?? '';
    this.publishDate = parseIsoDate(text(record, 'publishDate'));
    const publisher = firstEntry(record, 'publishers');
    this.publisherName = QzObjectAPI.isJsonMap(publisher) ? text(publisher, 'name') : null;
    this.subjects = names(record['subjects']);
    this.title = text(record, 'title') ?? '';
  }

  static fromJson(record: JsonRecord, isbn: string): OpenLibraryBook {
    return new OpenLibraryBook(record, isbn);
  }
}

/**
 * Accepts text that starts with yyyy-MM-dd, optionally followed by hours and minutes and then
 * seconds; missing time parts count as 0. Other forms, such as a month name with a year, give
 * null.
 */
function parseIsoDate(value: string | null): Date | null {
  if (value === null) return null;
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2}))?)?/.exec(value.trim());
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // Built from separate parts so that the date is in local time. Date would read the bare text
  // '1994-03-05' as UTC midnight, which is still 4 March in zones west of Greenwich. Months count
  // from 0, hence the subtraction.
  const date = new Date(year, month - 1, day, Number(match[4] ?? 0), Number(match[5] ?? 0), Number(match[6] ?? 0));
  // Date does not reject impossible days but rolls them over: 2023-02-30 becomes 2 March.
  // Comparing the parts exposes this and gives null. Years 0 to 99 fail here too, because the
  // constructor maps them to 1900 to 1999.
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

/** A new, unsaved book from one Google Books volume (without its cover). */
export function bookFromGoogleItem(item: GoogleItem): Book {
  const book = new Book();
  const info = item.volumeInfo;
  const author = item.author;
  // The parser gets only a real name, which it turns round: 'Ann Smith' becomes 'Smith, Ann'. The
  // additional authors below are stored as the service wrote them.
  book.Author = author === null ? null : QzNameParser.parseAndFormatFullName(author, QzNameParserFormat.lastFirstName).fullName;
  book['Additional Authors'] = item.additionalAuthors;
  book.categories = info?.categories ?? null;
  book.dateAdded = QzDateTimeAPI.currentDate();
  book.description = info?.description ?? null;
  book.format = info?.printType ?? null;
  book.isbn_10 = item.isbn_10;
  book.isbn_13 = item.isbn_13;
  book.language = info?.language ?? null;
  book.lookupService = 'Google';
  book.lookupServiceID = item.id;
  book.lookupServiceRating = info?.averageRating ?? null;
  book.lookupServiceRatingsCount = info?.ratingsCount ?? null;
  book.lookupServiceBookLink = item.selfLink;
  book.maturityRating = info?.maturityRating ?? null;
  book.publishedDate = QzDateTimeAPI.strToDateTime(info?.publishedDate ?? '');
  // Depends on the line above: the year is taken from the parsed date, so it is null whenever that
  // date is.
  book.publishedYear = book.publishedDate?.getFullYear() ?? null;
  book.publisher = info?.publisher ?? null;
  // An unknown page count becomes 0 here, unlike the other details, which stay null.
  book.pageCount = info?.pageCount ?? 0;
  book.title = info?.title ?? null;
  // The volume travels with the book, so details not copied here, such as the thumbnail address,
  // can still be reached.
  book.googleItem = item;
  return book;
}

/** A date as import rows carry it (yyyy-MM-dd), or null. */
export function isoDateText(date: Date | null): string | null {
  // An invalid Date is an object like any other, and only its NaN time gives it away. Without this
  // check the result would be the text '0NaN-NaN-NaN'.
  if (date === null || Number.isNaN(date.getTime())) return null;
  // Pads to two digits unless told otherwise, so March gives '03', and the year 987 at width 4
  // gives '0987'.
  const pad = (n: number, width = 2): string => String(n).padStart(width, '0');
  // Uses the local parts, matching the local dates that parseIsoDate builds, so '1994-03-05' comes
  // back unchanged. toISOString would convert to UTC and could move the day.
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}
