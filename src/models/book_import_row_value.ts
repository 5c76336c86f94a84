// Import rows: the accepted CSV header names and the book columns they feed,
// and the values one row gives each book column. Also the record the online
// lookup fills before a book is made from it.

import Papa from 'papaparse';
import { QzDateTimeAPI } from '../foundation/qz_date_time_api';
import { QzDebugging } from '../diagnostics/qz_debugging';
import { QzException } from '../diagnostics/qz_exception';
import { QzObjectAPI } from '../foundation/qz_object_api';

/**
 * Describes what one header feeds and how its cells are treated. Instances are shared by all
 * columns through the map, so they must not carry anything that belongs to a single row.
 */
export class BookImportField {
  readonly allowDuplicateValues: boolean;
  /**
   * In the map built below exactly one of columnName and columnNames is set: the first for a
   * single target, the second when a header such as 'Date Read' feeds several.
   */
  readonly columnName: string | null;
  readonly columnNames: readonly string[] | null;
  /**
   * Takes effect together with isListField: addValue normalises names only for list fields, so
   * 'Author' has this set and still keeps its text unchanged.
   */
  readonly isNamesField: boolean;
  readonly isListField: boolean;

  constructor(options: { allowDuplicateValues: boolean; columnName?: string; columnNames?: readonly string[]; isNamesField: boolean; isListField: boolean }) {
    this.allowDuplicateValues = options.allowDuplicateValues;
    this.columnName = options.columnName ?? null;
    // Copied and frozen, so that a later change to the caller's array cannot alter a field that
    // the whole import shares.
    this.columnNames = options.columnNames ? Object.freeze([...options.columnNames]) : null;
    this.isNamesField = options.isNamesField;
    this.isListField = options.isListField;
  }

  /** The book columns this header feeds. */
  get targetColumnNames(): readonly string[] {
    // The list wins when both are given, and a field with neither feeds no column at all.
    return this.columnNames ?? (this.columnName === null ? [] : [this.columnName]);
  }
}

/**
 * A cell for these is kept whole, commas included, and repeated values are allowed: ISBN cells
 * '111' and '222' give two values, of which the first is the one the firstValue readers use.
 */
const singleValueColumns = [
  'borrowedDate',
  'borrowedFrom',
  'condition',
  'dateAdded',
  'dateFinished',
  'dateStarted',
  'description',
  'edition',
  'favorite',
  'format',
  'genre',
  'image',
  'imageUrl',
  'isbn_10',
  'isbn_13',
  'language',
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
  'noOfCopies',
  'notes',
  'originalPublicationYear',
  'owned',
  'pageCount',
  'pagesRead',
  'placeOfPublication',
  'publishedDate',
  'publishedYear',
  'publisher',
  'purchaseDate',
  'purchasePlace',
  'purchasePrice',
  'readNext',
  'pagewickDocumentID',
  'series',
  'subtitle',
  'title',
  'volume',
];
/**
 * Cells are split at commas and repeats dropped. The columns in nameListColumns also have their
 * names normalised before the split.
 */
const listColumns = ['bookShelves', 'categories', 'tags'];
const nameListColumns = ['Additional Authors', 'editors', 'illustrators', 'narrators', 'photographers', 'translators'];

/**
 * Each target must be a column name from the lists above, spelled the same, because buildFieldMap
 * takes its rules from there. A new header must also stay distinct from the others after spaces
 * and letter case are removed.
 */
const furtherHeaderNames: readonly (readonly [string, string | readonly string[]])[] = [
  ['authors', 'Additional Authors'],
  ['Average Rating', 'lookupServiceRating'],
  ['Binding', 'format'],
  ['bookShelf', 'bookShelves'],
  ['Borrower', 'loanedTo'],
  ['category', 'categories'],
  ['Date Loaned', 'loanedDate'],
  ['Date Published', 'publishedDate'],
  ['Date Read', ['dateStarted', 'dateFinished']],
  ['Editor', 'editors'],
  ['Ended Reading On', 'dateFinished'],
  ['Favorites', 'favorite'],
  ['illustrator', 'illustrators'],
  ['isbn', 'isbn_10'],
  ['isbn10', 'isbn_10'],
  ['isbn13', 'isbn_13'],
  ['My Notes', 'notes'],
  ['narrator', 'narrators'],
  ['owned copies', 'noOfCopies'],
  ['quantity', 'noOfCopies'],
  ['Number Of Pages', 'pageCount'],
  ['Photographer', 'photographers'],
  ['Physical Location', 'location'],
  ['Print Type', 'format'],
  ['Published At', 'publishedDate'],
  ['Purchase From', 'purchasePlace'],
  ['rating', 'lookupServiceRating'],
  ['ratingsCount', 'lookupServiceRatingsCount'],
  ['selfLink', 'lookupServiceBookLink'],
  ['Short Note', 'notes'],
  ['Starred', 'favorite'],
  ['Started Reading On', 'dateStarted'],
  ['Summary', 'description'],
  ['Translator', 'translators'],
  ['Uploaded Image Url', 'imageUrl'],
  ['Year Published', 'publishedYear'],
];

/**
 * The book's own column names go in first and the further names second, since the latter copy the
 * rules of entries already present. Reversing the two would leave map.get without a result.
 */
function buildFieldMap(): ReadonlyMap<string, BookImportField> {
  const map = new Map<string, BookImportField>();
  const own = (names: string[], allowDuplicateValues: boolean, isNamesField: boolean, isListField: boolean) => {
    for (const name of names) {
      map.set(name, new BookImportField({ allowDuplicateValues, columnName: name, isNamesField, isListField }));
    }
  };
  own(singleValueColumns, true, false, false);
  own(['Author'], false, true, false);
  own(listColumns, false, false, true);
  own(nameListColumns, false, true, true);
  // A further name only redirects; the values follow the target's own rules.
  for (const [header, target] of furtherHeaderNames) {
    const targets = typeof target === 'string' ? [target] : target;
    // With several targets the rules of the first apply to the header. For 'Date Read' that is
    // dateStarted, and dateFinished has the same rules.
    const rules = map.get(targets[0])!;
    map.set(
      header,
      new BookImportField({
        allowDuplicateValues: rules.allowDuplicateValues,
        isNamesField: rules.isNamesField,
        isListField: rules.isListField,
        ...(typeof target === 'string' ? { columnName: target } : { columnNames: target }),
      }),
    );
  }
  return map;
}

let fieldMap: ReadonlyMap<string, BookImportField> | undefined;

/** Accepted header names (as spelled) to the column or columns they feed; built on first use. */
export function bookImportFieldMap(): ReadonlyMap<string, BookImportField> {
  fieldMap ??= buildFieldMap();
  return fieldMap;
}

/** The lookup key of a header cell or column name: spaces removed, lower-cased. */
// Every row looks up the same few dozen names: each is normalised once.
const normalizedNames = new Map<string, string>();

/**
 * Only the plain space is removed; tabs, hyphens and underscores stay. 'Additional Authors' and
 * 'additionalAuthors' both become 'additionalauthors', but 'date_read' does not match 'Date Read'.
 */
export function normalizeImportFieldName(name: string): string {
  let normalized = normalizedNames.get(name);
  if (normalized === undefined) {
    normalized = name.replace(/ /g, '').toLowerCase();
    // Header cells are the user's text: the memory stays bounded whatever the files hold.
    if (normalizedNames.size < 1024) normalizedNames.set(name, normalized);
  }
  return normalized;
}

export class BookImportColumn {
  constructor(
    readonly columnIndex: number,
    readonly headerName: string,
    readonly columnName: string,
  ) {}
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** The text every reader takes of a value; dates in a form the date reader accepts. */
function valueText(value: unknown): string {
  // Uses the local calendar fields, with 1 added because getMonth counts from 0: new Date(2024, 2,
  // 5) becomes '2024-03-05 00:00:00.000'. Milliseconds are kept, so reading the text back loses
  // nothing a Date holds.
  if (value instanceof Date) {
    return (
      `${pad(value.getFullYear(), 4)}-${pad(value.getMonth() + 1)}-${pad(value.getDate())} ` +
      `${pad(value.getHours())}:${pad(value.getMinutes())}:${pad(value.getSeconds())}.${pad(value.getMilliseconds(), 3)}`
    );
  }
  // Null would become the word 'null', which is why the row methods test for an absent value
  // before they call this.
  return String(value);
}

/**
 * Needed because Number is more generous than a reader would expect: it turns blank text into 0
 * and '0x10' into 16. The pattern admits signs, '.5', '12.' and exponents, and refuses both of
 * those.
 */
const numberPattern = /^\s*[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?\s*$/;

// Items of a list cell that read as numbers are stored in their number form
// (007 becomes 7). Integers beyond exact range keep their text: converting
// them would change the digits.
function numberReadItem(item: string): string {
  if (!numberPattern.test(item)) return item;
  const value = Number(item);
  // Text such as '1e999' passes the pattern but overflows to Infinity, so its original form is
  // kept.
  if (!Number.isFinite(value)) return item;
  if (Number.isInteger(value) && !Number.isSafeInteger(value)) return item;
  return String(value);
}

function isSeparator(ch: string): boolean {
  return ch === ' ' || ch === '.' || ch === '/' || ch === '_' || ch === '\\' || ch === '-';
}

/** Names in one cell: "Smith, Jr." kept whole, title case, single spaces. */
export function normalizeNamesValue(text: string): string {
  let value = text;
  const suffixComma = /,(?=\s*(?:jr|sr))/i;
  // Each pass removes one comma, so the loop ends when none stands before a suffix. 'Smith, Jr.,
  // John Doe' loses its first comma and keeps the second, which later separates the two people.
  while (suffixComma.test(value)) value = value.replace(suffixComma, ' ');

  // Text without a lower-case letter gives no hint where words begin, so it is not split at
  // capitals; 'JANE DOE' would otherwise become single letters.
  const splitAtCapitals = value !== value.toUpperCase();
  const words: string[] = [];
  let word = '';
  for (const ch of value) {
    if (isSeparator(ch)) {
      if (word) words.push(word);
      word = '';
      continue;
    }
    // The test for a started word keeps a leading capital from pushing an empty one. 'McDonald' is
    // cut before the D and gives 'Mc' and 'Donald'.
    if (splitAtCapitals && ch >= 'A' && ch <= 'Z' && word) {
      words.push(word);
      word = '';
    }
    word += ch;
  }
  if (word) words.push(word);
  const titled = words.map((w) => w.charAt(0).toUpperCase() + w.slice(1).toLowerCase()).join(' ');
  // Tabs and line breaks are not separators above and can still sit inside a word; here they
  // become single spaces.
  return titled.replace(/\s+/g, ' ');
}

/**
 * Collects the values one row gives one column. The field looked up in the constructor decides
 * whether a cell is split and whether repeats count. A null values list means nothing was ever
 * stored or the value was cleared, an empty one that filling was attempted without result; the
 * readers treat both as no value.
 */
export class BookImportColumnValue {
  readonly bookImportField: BookImportField;
  readonly fieldName: string;
  valueKeys: string[] | null = null;
  values: unknown[] | null = null;

  constructor(fieldName: string) {
    // The name is looked up exactly as spelled, without normalising: 'subtitle' is found,
    // 'Subtitle' throws.
    const field = bookImportFieldMap().get(fieldName);
    if (!field) throw new QzException(`No BookImportField object found for field ${fieldName}.`);
    this.bookImportField = field;
    this.fieldName = fieldName;
  }

  addValue(text: string): void {
    if (!text) return;
    const field = this.bookImportField;
    if (!field.isListField) {
      this._addValue(text);
      return;
    }
    // Normalising has to come before the split, because it removes the comma in 'Smith, Jr.' that
    // would otherwise part the suffix from its name.
    const source = field.isNamesField ? normalizeNamesValue(text) : text;
    // Delimiter and line break are fixed so that Papa Parse does not guess them from a short cell.
    // Quotes protect commas: '"Doe, Jane",Roe' gives two items, not three.
    const result = Papa.parse<string[]>(source, { delimiter: ',', quoteChar: '"', escapeChar: '"', newline: '\r\n' });
    // Parse errors are only reported; whatever items came out are still stored, so one bad quote
    // does not lose the cell.
    if (result.errors.length > 0) {
      QzDebugging.debugOutput(`Import list value "${text}" of ${this.fieldName}: ${result.errors.map((e) => e.message).join('; ')}`);
    }
    for (const line of result.data) {
      for (const item of line) this._addValue(numberReadItem(item));
    }
  }

  private _addValue(item: string): void {
    if (!item) return;
    if (!this.bookImportField.allowDuplicateValues) {
      // Case, spaces and dots are ignored when comparing, so 'J. Doe' and 'j doe' share the key
      // 'jdoe'. The spelling that came first is the one kept.
      const key = item.toLowerCase().replace(/[ .]/g, '');
      this.valueKeys ??= [];
      if (this.valueKeys.includes(key)) return;
      this.valueKeys.push(key);
    }
    this.values ??= [];
    this.values.push(item.trim());
  }

  addValues(texts: readonly string[]): void {
    // Creates the list even when every text turns out empty, which sets an attempted column apart
    // from an untouched one.
    this.values ??= [];
    for (const text of texts) this.addValue(text);
  }

  /** Stores the value as it is (a date or number stays one); an absent value clears. */
  replaceValue(value: unknown): void {
    // Bypasses splitting and duplicate checks, unlike addValue, so a Date is stored as a Date and
    // a text with commas stays one value.
    this.values = value === null || value === undefined ? null : [value];
  }

  replaceValues(texts: readonly string[]): void {
    this.values = [];
    this.addValues(texts);
  }

  get firstValue(): unknown {
    return this.values && this.values.length > 0 ? (this.values[0] ?? null) : null;
  }

  firstValueAsString(): string | null {
    const value = this.firstValue;
    return value === null ? null : valueText(value);
  }

  /**
   * Goes through the text form, so it reads stored numbers and CSV text alike. '12' gives 12,
   * while '12.0' and 'abc' give null; firstValueAsDouble accepts '12.0'.
   */
  firstValueAsInt(): number | null {
    const text = this.firstValueAsString();
    return text === null ? null : (QzObjectAPI.objectToInt(text, null) ?? null);
  }

  firstValueAsDouble(): number | null {
    const text = this.firstValueAsString();
    return text === null ? null : (QzObjectAPI.objectToDouble(text, null) ?? null);
  }

  /**
   * Recognises just 'true', '1', 'false' and '0' in any letter case. The default covers both a
   * missing value and an unknown word such as 'Yes', so callers cannot tell these two apart.
   */
  firstValueAsBool(defaultValue: boolean | null = null): boolean | null {
    const text = this.firstValueAsString();
    if (text === null) return defaultValue;
    const lower = text.toLowerCase();
    if (lower === 'true' || lower === '1') return true;
    if (lower === 'false' || lower === '0') return false;
    return defaultValue;
  }

  firstValueAsDateTime(): Date | null {
    const text = this.firstValueAsString();
    return text === null ? null : (QzDateTimeAPI.strToDateTime(text) ?? null);
  }

  valuesAsStringList(): string[] {
    return (this.values ?? []).map(valueText);
  }

  get isEmpty(): boolean {
    return !this.values || this.values.length === 0;
  }

  get isNotEmpty(): boolean {
    return !this.isEmpty;
  }

  toString(): string {
    if (this.values === null) return `${this.fieldName}: null`;
    return `${this.fieldName}: ${this.values.map(valueText).join(', ')}`;
  }
}

/**
 * Holds the columns of one row under their exact field names, with a second map for lookups that
 * ignore spaces and case. Columns have to be added through addColumn or the methods built on it,
 * since a column put straight into the map would not be found by getColumnValue.
 */
export class BookImportRowValue {
  readonly columns = new Map<string, BookImportColumnValue>();
  // Lookup key to the first field name with that key: a book made from a row
  // looks up some fifty names, and an import makes thousands of rows.
  private readonly _fieldNameByKey = new Map<string, string>();
  readonly rowNumber: number;
  isbn: string | null = null;

  constructor(rowNumber: number) {
    this.rowNumber = rowNumber;
  }

  getColumnValue(name: string): BookImportColumnValue | null {
    const fieldName = this._fieldNameByKey.get(normalizeImportFieldName(name));
    return fieldName === undefined ? null : (this.columns.get(fieldName) ?? null);
  }

  /**
   * The order of the names is the order of preference. Columns that exist without a value are
   * passed over, but an empty text counts as a value.
   */
  getFirstValue(names: readonly string[]): BookImportColumnValue | null {
    for (const name of names) {
      const column = this.getColumnValue(name);
      if (column !== null && column.firstValue !== null) return column;
    }
    return null;
  }

  /**
   * A column of the same name is replaced, values and all. The lookup key stores the name and not
   * the column, so it leads to the replacement without being updated.
   */
  addColumn(column: BookImportColumnValue): void {
    this.columns.set(column.fieldName, column);
    const key = normalizeImportFieldName(column.fieldName);
    if (!this._fieldNameByKey.has(key)) this._fieldNameByKey.set(key, column.fieldName);
  }

  addColumnWithValue(name: string, value: unknown): BookImportColumnValue {
    const column = new BookImportColumnValue(name);
    if (value !== null && value !== undefined) column.addValue(valueText(value));
    this.addColumn(column);
    return column;
  }

  /**
   * A missing column is created through addValue, which turns the value into text and splits
   * lists; an existing empty one takes the value unchanged. A column that already has a value is
   * left alone.
   */
  addColumnIfNotFound(name: string, value: unknown): void {
    const column = this.getColumnValue(name);
    if (column === null) this.addColumnWithValue(name, value);
    else if (column.firstValue === null) column.replaceValue(value);
  }

  updateColumnWithValue(name: string, value: unknown, replace = false): void {
    // An absent value becomes empty text, which addValue ignores: without replace nothing is
    // added, with replace the column ends up empty.
    this.updateColumnWithValues(name, [value === null || value === undefined ? '' : valueText(value)], replace);
  }

  updateColumnWithValues(name: string, texts: readonly string[], replace = false): void {
    // The search ignores spaces and case, but creating a column does not: 'Tags' finds an existing
    // 'tags', yet throws when the row has no such column.
    let column = this.getColumnValue(name);
    if (column === null) {
      column = new BookImportColumnValue(name);
      this.addColumn(column);
    }
    // Without replace the texts join the values already there, even in single-value columns, where
    // the earliest remains the first value.
    if (replace) column.replaceValues(texts);
    else column.addValues(texts);
  }
}
