// The record of one book: its stored values, its document form (also the
// older forms it may be read from), value access by column name, the save
// hook, the copy-count action, and the title, ISBN and cover operations.

import { boundedFieldText } from './qz_field_text';
import type { QzDaySpan } from './qz_day_span';
import { QzProgressDialog } from '../foundation/interaction/qz_progress_dialog';
import { QzSlideActionID } from '../foundation/interaction/qz_slide_action';
import { QzDateTimeAPI } from '../foundation/qz_date_time_api';
import { QzException } from '../diagnostics/qz_exception';
import { QzJsonAPI } from '../foundation/qz_json_api';
import { QzObjectAPI } from '../foundation/qz_object_api';
import { QzSerialIDsAPI } from '../foundation/qz_serial_ids_api';
import { QzNameParser, QzNameParserFormat } from '../foundation/qz_name_parser';
import { buildBookColumns } from './book_columns';
import type { BookImportRowValue } from './book_import_row_value';
import { DataObjectBase } from './data_object_base';
import { DataObjectSaveParameter, type DataObjectSaveArgs } from './data_object_save';
import { QzBookReading, QzBookReadingStatus } from './qz_book_reading';
import { QzBookReadingSession } from './qz_book_reading_session';
import { QzBookReadingsList } from './qz_book_readings_list';
import { QzBase64 } from './qz_base64';
import type { QzDataColumn } from './qz_data_column';
import { QzDatabaseJsonDateTimeRoutines } from './qz_database_json_date_time_routines';
import { QzNotesList } from './qz_notes_list';
import { appNavigatorKey } from '../foundation/interaction/qz_view_context';
import { QzStoredAttachment } from './qz_stored_attachment';

type JsonMap = Record<string, unknown>;

type ValueKind = 'text' | 'list' | 'date' | 'bool' | 'double' | 'int';

/** The book's plain stored values by document key and kind (readings and notes aside). */
const plainValueKinds = {
  'Additional Authors': 'list',
  Author: 'text',
  bookShelves: 'list',
  borrowedFrom: 'text',
  borrowedDate: 'date',
  categories: 'list',
  condition: 'text',
  dateAdded: 'date',
  description: 'text',
  edition: 'text',
  editors: 'list',
  favorite: 'bool',
  format: 'text',
  genre: 'text',
  illustrators: 'list',
  isbn_10: 'text',
  isbn_13: 'text',
  language: 'text',
  loanedDate: 'date',
  loanedTo: 'text',
  location: 'text',
  lookupService: 'text',
  lookupServiceID: 'text',
  lookupServiceBookLink: 'text',
  lookupServiceRating: 'double',
  lookupServiceRatingsCount: 'int',
  maturityRating: 'text',
  myRating: 'double',
  myReview: 'text',
  narrators: 'list',
  noOfCopies: 'int',
  notes: 'text',
  owned: 'bool',
  photographers: 'list',
  pageCount: 'int',
  placeOfPublication: 'text',
  publishedDate: 'date',
  purchaseDate: 'date',
  purchasePrice: 'double',
  purchasePlace: 'text',
  publisher: 'text',
  series: 'text',
  subtitle: 'text',
  tags: 'list',
  title: 'text',
  translators: 'list',
  volume: 'text',
  wishList: 'bool',
} as const satisfies Record<string, ValueKind>;

type PlainKey = keyof typeof plainValueKinds;

// Set in one step: a store per key through a computed name is the slow path
// of a record load that builds thousands of books.
const plainValueEntries = Object.entries(plainValueKinds) as [PlainKey, ValueKind][];
/** The book's number fields an import row fills, with the kind of number each reads its text as. */
export const bookImportNumberKinds: ReadonlyMap<string, 'int' | 'double'> = new Map(
  plainValueEntries.flatMap(([key, kind]) => (kind === 'int' || kind === 'double' ? [[key, kind] as const] : [])),
);
// The dates are set apart: a target with setters takes Object.assign's slow path.
const fieldValueEntries = plainValueEntries.filter(([, kind]) => kind !== 'date');
const noPlainValues: Readonly<Partial<Record<PlainKey, null>>> = Object.freeze(
  Object.fromEntries(fieldValueEntries.map(([key]) => [key, null])) as Partial<Record<PlainKey, null>>,
);

/** The 50 keys of the book document, in their written order. */
const documentKeys = [
  'Additional Authors',
  'Author',
  'bookShelves',
  'borrowedFrom',
  'borrowedDate',
  'categories',
  'condition',
  'dateAdded',
  'description',
  'detailedNotesList',
  'edition',
  'editors',
  'favorite',
  'format',
  'genre',
  'illustrators',
  'isbn_10',
  'isbn_13',
  'language',
  'loanedDate',
  'loanedTo',
  'location',
  'lookupService',
  'lookupServiceID',
  'lookupServiceBookLink',
  'lookupServiceRating',
  'lookupServiceRatingsCount',
  'maturityRating',
  'myRating',
  'myReview',
  'narrators',
  'noOfCopies',
  'notes',
  'owned',
  'photographers',
  'pageCount',
  'placeOfPublication',
  'publishedDate',
  'purchaseDate',
  'purchasePrice',
  'purchasePlace',
  'readingsList',
  'publisher',
  'series',
  'subtitle',
  'tags',
  'title',
  'translators',
  'volume',
  'wishList',
] as const;

/** The names `getFieldValues` answers, in its order. */
const fieldValueNames = [
  'Additional Authors',
  'Author',
  'borrowedDate',
  'borrowedFrom',
  'bookShelves',
  'condition',
  'categories',
  'dateAdded',
  'datesRead',
  'datesReading',
  'description',
  'detailedNotesList',
  'edition',
  'editors',
  'favorite',
  'format',
  'genre',
  'id',
  'image',
  'illustrators',
  'isbn_10',
  'isbn_13',
  'language',
  'last_modified',
  'loanedDate',
  'loanedTo',
  'location',
  'lookupService',
  'lookupServiceBookLink',
  'lookupServiceID',
  'lookupServiceRating',
  'lookupServiceRatingsCount',
  'maturityRating',
  'myRating',
  'myReview',
  'narrators',
  'noOfCopies',
  'notes',
  'owned',
  'photographers',
  'pageCount',
  'placeOfPublication',
  'publishedDate',
  'publishedYear',
  'publisher',
  'purchaseDate',
  'purchasePrice',
  'purchasePlace',
  'readingsList',
  'series',
  'subtitle',
  'tags',
  'title',
  'translators',
  'volume',
  'wishList',
] as const;

const ownValueNames: ReadonlySet<string> = new Set(fieldValueNames.filter((n) => n !== 'id' && n !== 'last_modified'));

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** A date as a book holds it: parsed, or the stored text it is parsed from when first read. */
type StoredDate = Date | string | null;

function parseStoredDate(text: string): Date | null {
  return QzJsonAPI.fromJsonToDateTime({ value: text }, 'value');
}

function readPlainValue(document: JsonMap, key: string, kind: ValueKind): unknown {
  // The common forms first, read as QzJsonAPI reads them: a text, a list of texts, nothing.
  const stored = Object.prototype.hasOwnProperty.call(document, key) ? document[key] : null;
  if (kind === 'text') {
    if (typeof stored === 'string') return stored;
    if (stored === null || stored === undefined) return null;
  } else if (kind === 'list') {
    if (stored === null || stored === undefined || !Array.isArray(stored)) return null;
    if (stored.every((item) => typeof item === 'string')) return stored.slice();
  }
  switch (kind) {
    case 'text':
      return QzJsonAPI.fromJsonToString(document, key) ?? null;
    case 'list':
      return QzJsonAPI.fromJsonToStringList(document, key) ?? null;
    case 'date':
      return QzJsonAPI.fromJsonToDateTime(document, key) ?? null;
    case 'bool':
      return QzJsonAPI.fromJsonToBool(document, key, false) ?? false;
    case 'double':
      return QzJsonAPI.fromJsonToDouble(document, key) ?? null;
    case 'int':
      return QzJsonAPI.fromJsonToInt(document, key) ?? null;
  }
}

// The readers of a load's common forms: the value comes read by a constant
// key, and anything else goes the general way. A load builds thousands of books.
function text(document: JsonMap, key: string, value: unknown): string | null {
  if (typeof value === 'string') return value;
  return value === null || value === undefined ? null : (readPlainValue(document, key, 'text') as string | null);
}

function list(document: JsonMap, key: string, value: unknown): string[] | null {
  if (value === null || value === undefined) return null;
  if (Array.isArray(value)) {
    let texts = true;
    for (let i = 0; i < value.length && texts; i++) texts = typeof value[i] === 'string';
    if (texts) return value.slice() as string[];
  }
  return readPlainValue(document, key, 'list') as string[] | null;
}

function storedDate(document: JsonMap, key: string, value: unknown): StoredDate {
  if (typeof value === 'string') return value;
  return value === null || value === undefined ? null : QzJsonAPI.fromJsonToDateTime(document, key);
}

function bool(document: JsonMap, key: string, value: unknown): boolean {
  return typeof value === 'boolean' ? value : (readPlainValue(document, key, 'bool') as boolean);
}

function double(document: JsonMap, key: string, value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return value === null || value === undefined ? null : (readPlainValue(document, key, 'double') as number | null);
}

function int(document: JsonMap, key: string, value: unknown): number | null {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value || 0;
  return value === null || value === undefined ? null : (readPlainValue(document, key, 'int') as number | null);
}

function writePlainValue(value: unknown, kind: ValueKind): unknown {
  if (value === null || value === undefined) return null;
  if (kind === 'date') return QzDatabaseJsonDateTimeRoutines.dateTimeToJson(value as Date);
  if (kind === 'list') return [...(value as string[])];
  return value;
}

/** Where a cover comes from: the stored picture, or a generated placeholder. */
export type BookCoverSource =
  | { kind: 'image'; bytes: Uint8Array; height: number | null; width: number | null }
  // A stored cover read when the view first shows it.
  | { kind: 'stored'; cover: QzStoredAttachment; height: number | null; width: number | null }
  | { kind: 'generated'; title: string; author: string; height: number | null; width: number | null };

export class Book extends DataObjectBase {
  'Additional Authors': string[] | null = null;
  Author: string | null = null;
  bookShelves: string[] | null = [];
  borrowedFrom: string | null = null;
  categories: string[] | null = null;
  condition: string | null = null;
  description: string | null = null;
  edition: string | null = null;
  editors: string[] | null = null;
  favorite = false;
  format: string | null = null;
  genre: string | null = null;
  illustrators: string[] | null = null;
  isbn_10: string | null = null;
  isbn_13: string | null = null;
  language: string | null = null;
  loanedTo: string | null = null;
  location: string | null = null;
  lookupService: string | null = null;
  lookupServiceBookLink: string | null = null;
  lookupServiceID: string | null = null;
  lookupServiceRating: number | null = null;
  lookupServiceRatingsCount: number | null = null;
  maturityRating: string | null = null;
  myRating: number | null = null;
  myReview: string | null = null;
  narrators: string[] | null = null;
  noOfCopies: number | null = null;
  notes: string | null = null;
  owned = false;
  pageCount: number | null = null;
  photographers: string[] | null = null;
  placeOfPublication: string | null = null;
  publisher: string | null = null;
  purchasePlace: string | null = null;
  purchasePrice: number | null = null;
  series: string | null = null;
  subtitle: string | null = null;
  tags: string[] | null = null;
  title: string | null = null;
  translators: string[] | null = null;
  volume: string | null = null;
  wishList = false;

  // Dates stay as their stored text until first read: most books of a large
  // collection never have them read, and parsing them all was a large part of a load.
  private _borrowedDate: StoredDate = null;
  private _dateAdded: StoredDate = null;
  private _loanedDate: StoredDate = null;
  private _publishedDate: StoredDate = null;
  private _purchaseDate: StoredDate = null;

  get borrowedDate(): Date | null {
    return typeof this._borrowedDate === 'string' ? (this._borrowedDate = parseStoredDate(this._borrowedDate)) : this._borrowedDate;
  }

  set borrowedDate(value: Date | null) {
    this._borrowedDate = value;
  }

  get dateAdded(): Date | null {
    return typeof this._dateAdded === 'string' ? (this._dateAdded = parseStoredDate(this._dateAdded)) : this._dateAdded;
  }

  set dateAdded(value: Date | null) {
    this._dateAdded = value;
  }

  get loanedDate(): Date | null {
    return typeof this._loanedDate === 'string' ? (this._loanedDate = parseStoredDate(this._loanedDate)) : this._loanedDate;
  }

  set loanedDate(value: Date | null) {
    this._loanedDate = value;
  }

  get publishedDate(): Date | null {
    return typeof this._publishedDate === 'string' ? (this._publishedDate = parseStoredDate(this._publishedDate)) : this._publishedDate;
  }

  set publishedDate(value: Date | null) {
    this._publishedDate = value;
  }

  get purchaseDate(): Date | null {
    return typeof this._purchaseDate === 'string' ? (this._purchaseDate = parseStoredDate(this._purchaseDate)) : this._purchaseDate;
  }

  set purchaseDate(value: Date | null) {
    this._purchaseDate = value;
  }

  /** Set only by the import row and lookup conversions; never stored, kept by `clear`. */
  publishedYear: number | null = null;
  /** Transient references of an online lookup or import; never stored, copied or cleared. */
  lookupRow: BookImportRowValue | null = null;
  googleItem: unknown = null;
  openLibraryBook: unknown = null;

  // The field initialisers leave a new book cleared.
  constructor() {
    super('Book');
  }

  /**
   * A new book holding the same stored values (and cover) as `other`. As a new
   * record (`asNew`) it gets its own id and no time or owner, so storing it
   * inserts a row instead of updating the original's.
   */
  static copy(other: Book, options: { asNew?: boolean } = {}): Book {
    const book = new Book();
    book.fromJson(other.toJson());
    if (options.asNew) {
      book.id = QzSerialIDsAPI.getUlid();
      book.lastModified = null;
      book.ownerId = null;
      book.deleted = false;
    }
    return book;
  }

  override clear(): void {
    super.clear();
    // Field initialisers have not run yet when the base constructor clears.
    Object.assign(this, noPlainValues);
    this._borrowedDate = null;
    this._dateAdded = null;
    this._loanedDate = null;
    this._publishedDate = null;
    this._purchaseDate = null;
    this.bookShelves = [];
    this.favorite = false;
    this.owned = false;
    this.wishList = false;
    // New empty lists, made when first read.
    this._detailedNotesList = null;
    this._readingsList = null;
  }

  // Made when first read: most books of a large collection have neither notes nor readings,
  // and a load would otherwise make both lists (and their notifiers) for every book.
  private _detailedNotesList: QzNotesList | null = null;
  private _readingsList: QzBookReadingsList | null = null;

  get detailedNotesList(): QzNotesList {
    return (this._detailedNotesList ??= new QzNotesList());
  }

  set detailedNotesList(value: QzNotesList) {
    this._detailedNotesList = value;
  }

  get readingsList(): QzBookReadingsList {
    return (this._readingsList ??= new QzBookReadingsList(this));
  }

  set readingsList(value: QzBookReadingsList) {
    this._readingsList = value;
  }

  private _getPlain(key: PlainKey): unknown {
    return (this as unknown as Record<string, unknown>)[key];
  }

  private _setPlain(key: PlainKey, value: unknown): void {
    (this as unknown as Record<string, unknown>)[key] = value;
  }

  override getClassDataColumns(): QzDataColumn[] {
    return buildBookColumns(this);
  }

  isValidISBN10(): boolean {
    return nonEmptyText(this.lookupService) && nonEmptyText(this.isbn_10);
  }

  isValidISBN13(): boolean {
    return nonEmptyText(this.lookupService) && nonEmptyText(this.isbn_13);
  }

  protected override ownDocumentKeys(): readonly string[] {
    return documentKeys;
  }

  override toJsonDocument(): JsonMap {
    const document: JsonMap = {};
    for (const key of documentKeys) {
      if (key === 'detailedNotesList') document[key] = this.detailedNotesList.toJson();
      else if (key === 'readingsList') document[key] = this.readingsList.toJson();
      else document[key] = writePlainValue(this._getPlain(key), plainValueKinds[key]);
    }
    // User-defined columns come last, so one named like a book key wins.
    Object.assign(document, super.toJsonDocument());
    return document;
  }

  /** The notes and readings an editor hands back as lists are stored as their JSON arrays. */
  override convertFieldValuesForStorage(fieldValues: JsonMap): void {
    super.convertFieldValuesForStorage(fieldValues);
    const notes = fieldValues['detailedNotesList'];
    if (notes instanceof QzNotesList) fieldValues['detailedNotesList'] = notes.toJson();
    const readings = fieldValues['readingsList'];
    if (readings instanceof QzBookReadingsList) fieldValues['readingsList'] = readings.toJson();
  }

  override fromJsonDocument(document: JsonMap): void {
    super.fromJsonDocument(document);
    // One store per value by its own name: the fast path of a load of many books.
    const d = document;
    this['Additional Authors'] = list(d, 'Additional Authors', d['Additional Authors']);
    this.Author = text(d, 'Author', d.Author);
    this.bookShelves = list(d, 'bookShelves', d.bookShelves);
    this.borrowedFrom = text(d, 'borrowedFrom', d.borrowedFrom);
    this.categories = list(d, 'categories', d.categories);
    this.condition = text(d, 'condition', d.condition);
    this.description = text(d, 'description', d.description);
    this.edition = text(d, 'edition', d.edition);
    this.editors = list(d, 'editors', d.editors);
    this.favorite = bool(d, 'favorite', d.favorite);
    this.format = text(d, 'format', d.format);
    this.genre = text(d, 'genre', d.genre);
    this.illustrators = list(d, 'illustrators', d.illustrators);
    this.isbn_10 = text(d, 'isbn_10', d.isbn_10);
    this.isbn_13 = text(d, 'isbn_13', d.isbn_13);
    this.language = text(d, 'language', d.language);
    this.loanedTo = text(d, 'loanedTo', d.loanedTo);
    this.location = text(d, 'location', d.location);
    this.lookupService = text(d, 'lookupService', d.lookupService);
    this.lookupServiceID = text(d, 'lookupServiceID', d.lookupServiceID);
    this.lookupServiceBookLink = text(d, 'lookupServiceBookLink', d.lookupServiceBookLink);
    this.lookupServiceRating = double(d, 'lookupServiceRating', d.lookupServiceRating);
    this.lookupServiceRatingsCount = int(d, 'lookupServiceRatingsCount', d.lookupServiceRatingsCount);
    this.maturityRating = text(d, 'maturityRating', d.maturityRating);
    this.myRating = double(d, 'myRating', d.myRating);
    this.myReview = text(d, 'myReview', d.myReview);
    this.narrators = list(d, 'narrators', d.narrators);
    this.noOfCopies = int(d, 'noOfCopies', d.noOfCopies);
    this.notes = text(d, 'notes', d.notes);
    this.owned = bool(d, 'owned', d.owned);
    this.photographers = list(d, 'photographers', d.photographers);
    this.pageCount = int(d, 'pageCount', d.pageCount);
    this.placeOfPublication = text(d, 'placeOfPublication', d.placeOfPublication);
    this.purchasePrice = double(d, 'purchasePrice', d.purchasePrice);
    this.purchasePlace = text(d, 'purchasePlace', d.purchasePlace);
    this.publisher = text(d, 'publisher', d.publisher);
    this.series = text(d, 'series', d.series);
    this.subtitle = text(d, 'subtitle', d.subtitle);
    this.tags = list(d, 'tags', d.tags);
    this.title = text(d, 'title', d.title);
    this.translators = list(d, 'translators', d.translators);
    this.volume = text(d, 'volume', d.volume);
    this.wishList = bool(d, 'wishList', d.wishList);
    this._borrowedDate = storedDate(d, 'borrowedDate', d.borrowedDate);
    this._dateAdded = storedDate(d, 'dateAdded', d.dateAdded);
    this._loanedDate = storedDate(d, 'loanedDate', d.loanedDate);
    this._publishedDate = storedDate(d, 'publishedDate', d.publishedDate);
    this._purchaseDate = storedDate(d, 'purchaseDate', d.purchaseDate);
    this.noOfCopies ??= 1;
    this.pageCount ??= 0;
    // No notes or no readings: a new empty list, made when first read.
    const notes = document['detailedNotesList'];
    this._detailedNotesList = Array.isArray(notes) && notes.length > 0 ? QzNotesList.fromJson(notes) : null;
    // `readNext` may be present in older documents; no value takes it.

    const readings = QzJsonAPI.fromJsonToJsonMapList(document, 'readingsList') ?? null;
    if (readings !== null) {
      this._readingsList = readings.length > 0 ? QzBookReadingsList.fromJson(this, readings) : null;
      return;
    }
    // Documents from before the reading history carry only a start and a finish date.
    const started = QzJsonAPI.fromJsonToDateTime(document, 'dateStarted') ?? null;
    if (started === null) return;
    const finished = QzJsonAPI.fromJsonToDateTime(document, 'dateFinished') ?? null;
    const end = finished ?? new Date(started.getTime() + 60 * 60 * 1000);
    const session = new QzBookReadingSession(this.pageCount, 1, started, end);
    this.readingsList = new QzBookReadingsList(this, [
      new QzBookReading(this, finished !== null ? QzBookReadingStatus.read : QzBookReadingStatus.reading, {
        id: QzSerialIDsAPI.getUlid(),
        initialSessions: [session],
      }),
    ]);
  }

  // A book without readings has no dates: reading them (a search or a sort does, for every book) makes no list.
  get datesRead(): Date[] {
    return this._readingsList === null ? [] : this._readingsList.datesRead;
  }

  get datesReading(): Date[] {
    return this._readingsList === null ? [] : this._readingsList.datesReading;
  }

  /** The days of current readings as runs, for what would otherwise walk them one day at a time. */
  getFieldDaySpans(name: string): readonly QzDaySpan[] | null {
    if (name !== 'datesReading') return null;
    return this._readingsList === null ? [] : this._readingsList.readingDaySpans;
  }

  private _ownValue(name: string): unknown {
    switch (name) {
      case 'datesRead':
        return this.datesRead;
      case 'datesReading':
        return this.datesReading;
      case 'detailedNotesList':
        return this.detailedNotesList;
      case 'image':
        return this.attachment;
      case 'publishedYear':
        return this.publishedYear;
      case 'readingsList':
        return this.readingsList;
      default:
        return this._getPlain(name as PlainKey);
    }
  }

  override getDataColumnValue(name: string): unknown {
    if (ownValueNames.has(name)) return this._ownValue(name);
    return super.getDataColumnValue(name);
  }

  override getFieldValues(): JsonMap {
    const values: JsonMap = super.getFieldValues();
    for (const name of fieldValueNames) {
      switch (name) {
        case 'id':
          values[name] = this.id;
          break;
        case 'last_modified':
          values[name] = this.lastModified;
          break;
        case 'detailedNotesList':
          values[name] = this.detailedNotesList.clone();
          break;
        default:
          values[name] = this._ownValue(name);
      }
    }
    return values;
  }

  override getObjectTitleFieldName(): string {
    return 'title';
  }

  /** A book is viewed rather than renamed: its name is its title. */
  override get supportedSlideActions(): ReadonlySet<QzSlideActionID> {
    return new Set([QzSlideActionID.edit, QzSlideActionID.delete, QzSlideActionID.view]);
  }

  override get objectTitle(): string {
    return this.title ?? '';
  }

  override compareByName(other: DataObjectBase): number {
    const a = this.title ?? '';
    const b = other instanceof Book ? (other.title ?? '') : other.objectTitle;
    return a < b ? -1 : a > b ? 1 : 0;
  }

  get isbn(): string | null {
    if (nonEmptyText(this.isbn_13)) return this.isbn_13;
    if (nonEmptyText(this.isbn_10)) return this.isbn_10;
    return null;
  }

  isIsbnMatch(code: string): boolean {
    if (code.length === 10) return this.isbn_10 !== null && this.isbn_10 === code;
    if (code.length === 13) return this.isbn_13 !== null && this.isbn_13 === code;
    return false;
  }

  /** The label before a value on a list card; lookup columns name the service. */
  getColumnListviewTitle(column: QzDataColumn): string {
    const label = `${column.title}:`;
    if (!label.startsWith('Lookup Service')) return label;
    return `${this.lookupService ?? ''} ${label.substring(14).trim()}`.trim();
  }

  // A placeholder cover is drawn from the first characters of the title and the author.
  private _coverTitle(): string {
    return this.title === null ? '<No Title>' : boundedFieldText(this.title);
  }

  private _coverAuthor(format: QzNameParserFormat): string {
    if (this.Author === null) return '<No Author>';
    return QzNameParser.parseAndFormatFullName(boundedFieldText(this.Author), format).fullName;
  }

  /** What the cover view shows: the stored picture, or a placeholder of title and author. */
  buildBookCover(height: number | null = null, width: number | null = null): BookCoverSource {
    const attachment = this.attachment;
    if (attachment instanceof QzStoredAttachment) return { kind: 'stored', cover: attachment, height, width };
    if (attachment) return { kind: 'image', bytes: attachment, height, width };
    return {
      kind: 'generated',
      title: this._coverTitle(),
      author: this._coverAuthor(QzNameParserFormat.firstLastName),
      height,
      width,
    };
  }

  /** The cover as an image source; a placeholder is painted at 720 by 960. */
  async getBookCoverImageProvider(): Promise<BookCoverSource> {
    if (this.attachment instanceof QzStoredAttachment) {
      // A cover that cannot be read shows as a picture that does not decode: the error picture.
      const bytes = await this.attachment.load().catch(() => new Uint8Array(0));
      if (bytes !== null) return { kind: 'image', bytes, height: null, width: null };
    } else if (this.attachment) {
      return { kind: 'image', bytes: this.attachment, height: null, width: null };
    }
    return {
      kind: 'generated',
      title: this._coverTitle(),
      author: this._coverAuthor(QzNameParserFormat.lastFirstName),
      height: 960,
      width: 720,
    };
  }

  /** Adds one copy and saves; the count is put back when the save fails. */
  override async performObjectAction(): Promise<void> {
    const previous = this.noOfCopies;
    this.noOfCopies = (previous ?? 0) + 1;
    try {
      const dialog = new QzProgressDialog();
      await dialog.executeProcess(appNavigatorKey.currentContext, (args) => this.saveData(args), {
        messageText: `Saving ${this.dataObjectTitle} ${this.title ?? ''}...`,
      });
    } catch (error) {
      this.noOfCopies = previous;
      throw error;
    }
  }

  /**
   * The save hook: a never-stored book gets today as its date added, and a new
   * cover moves from "image" to the record's attachment, so the picture is
   * stored once and never in the document.
   */
  override async updateData(args: DataObjectSaveArgs = {}): Promise<void> {
    const parameters = args.parameters ?? null;
    // A copy: one map may serve several records (a multi-record update).
    const changed: JsonMap = { ...(QzJsonAPI.getValueAsJsonMap(parameters, DataObjectSaveParameter.changedDocumentValues, null) ?? {}) };
    if (this.lastModified === null && this.dateAdded === null && (changed['dateAdded'] ?? null) === null) {
      changed['dateAdded'] = QzDatabaseJsonDateTimeRoutines.dateTimeToJson(QzDateTimeAPI.currentDate());
    }
    if (QzObjectAPI.hasKey(changed, 'image')) {
      changed['attachment'] = changed['image'];
      delete changed['image'];
    }
    await super.updateData({
      ...args,
      parameters: { ...(parameters ?? {}), [DataObjectSaveParameter.changedDocumentValues]: changed },
    });
  }

  /** A new, unsaved book from an import row (a CSV row or an online lookup's answer). */
  static fromBookRowValue(row: BookImportRowValue): Book {
    const book = new Book();
    const column = (name: string) => row.getColumnValue(name);
    const text = (name: string) => column(name)?.firstValueAsString() ?? null;
    const list = (name: string) => column(name)?.valuesAsStringList() ?? null;
    const date = (name: string) => column(name)?.firstValueAsDateTime() ?? null;
    const bool = (name: string) => column(name)?.firstValueAsBool() ?? null;
    const double = (name: string) => column(name)?.firstValueAsDouble() ?? null;
    const int = (name: string) => column(name)?.firstValueAsInt() ?? null;

    let author = text('Author');
    const additional = list('Additional Authors');
    if (additional !== null && additional.length > 0) {
      if (author !== null && author !== '') {
        const key = author.trim().toLowerCase();
        for (let i = additional.length - 1; i >= 0; i--) {
          if (additional[i].trim().toLowerCase() === key) additional.splice(i, 1);
        }
      } else {
        author = additional.shift() ?? null;
      }
    }
    book.Author = author === null ? null : QzNameParser.parseAndFormatFullName(author, QzNameParserFormat.lastFirstName).fullName;
    book['Additional Authors'] = additional;

    for (const [key, kind] of plainValueEntries) {
      if (key === 'Author' || key === 'Additional Authors') continue;
      const value =
        kind === 'text'
          ? text(key)
          : kind === 'list'
            ? list(key)
            : kind === 'date'
              ? date(key)
              : kind === 'bool'
                ? bool(key)
                : kind === 'double'
                  ? double(key)
                  : int(key);
      book._setPlain(key, value);
    }
    book.dateAdded ??= QzDateTimeAPI.currentDate();
    book.favorite = book.favorite ?? false;
    book.owned = book.owned ?? false;
    book.wishList = book.wishList ?? false;
    book.myRating ??= 0.0;
    book.noOfCopies ??= 1;
    book.pageCount ??= 0;
    book.publishedYear = int('publishedYear');

    const started = date('dateStarted');
    if (started !== null) {
      const finished = date('dateFinished');
      const pages = book.pageCount > 1 ? book.pageCount : 1;
      const sessions = finished === null ? [] : [new QzBookReadingSession(1, pages, started, finished)];
      book.readingsList = new QzBookReadingsList(book, [
        new QzBookReading(book, finished !== null ? QzBookReadingStatus.read : QzBookReadingStatus.reading, {
          id: QzSerialIDsAPI.getUlid(),
          initialSessions: sessions,
        }),
      ]);
    }

    const image = column('image')?.firstValue ?? null;
    if (image !== null) {
      if (typeof image !== 'string') throw new QzException('The image value of an import row must be Base64 text.');
      book.attachment = QzBase64.decode(image);
    }
    return book;
  }
}
