// The book's 53 column definitions, in their fixed order. The list is built
// anew on every call: the read-only state of the ISBN columns depends on the
// book it is built for, and callers may change what they get.

import { QzTextType as X } from '../foundation/interaction/qz_text_type';
import { QzDebugging } from '../diagnostics/qz_debugging';
import { QzStringAPI } from '../foundation/qz_string_api';
import { QzNameParser, QzNameParserFormat } from '../foundation/qz_name_parser';
import {
  QzDataColumn,
  QzDataColumnAlignment as A,
  QzDataColumnDataType as D,
  QzDataColumnEditorType as E,
  type QzDataColumnEditHookArgs,
  type QzDataColumnOptions,
} from './qz_data_column';
import { QzModelSettings } from './qz_model_settings';

/** What the column list needs of the book it is built for. */
export interface BookColumnsSource {
  /**
   * A true answer makes the matching ISBN column read-only. It is asked once while the list is
   * built, so a list made earlier does not follow a later change of the book.
   */
  isValidISBN10(): boolean;
  isValidISBN13(): boolean;
}

/**
 * Values are matched to names by position alone, and buildBookColumns unpacks them in this same
 * order. Several neighbours share a type (three numbers for the editor place, two alignments, two
 * indexes), so swapping them in a row still compiles and only shows up as a wrong column. A new
 * element has to be added here, in every row and in the unpacking.
 */
type ColumnRow = [
  name: string,
  literalTitle: string,
  dataType: D,
  editorType: E,
  editGroup: number,
  editRow: number,
  editCol: number,
  // isAlphabetic, isExportable, isFilterable, isMultiEditable, isSearchable,
  // isShowable, isSimpleFilter, isSimpleSort, isSortable, parseCommaDelimited
  flags: string,
  icon: string,
  listviewShowIcon: boolean,
  listviewShowTitle: boolean,
  listviewTextType: X,
  listviewMaxLines: number,
  titleAlignment: A,
  valueAlignment: A,
  visible: boolean,
  visualIndex: number,
  sortIndex: number,
];

/**
 * An empty second element means the title is derived from the name. The flags string holds ten
 * letters in the order given in ColumnRow: 'NYYYNYYYYN' on borrowedDate means not alphabetic,
 * exportable, filterable, multi-editable, not searchable, showable, simple filter, simple sort,
 * sortable and not comma-parsed. Names are the keys for calendarColumns, readOnlyColumns and the
 * switch in buildBookColumns, so renaming one here silently drops its extras unless those places
 * change too.
 */
const columnRows: readonly ColumnRow[] = [
  [
    'Additional Authors',
    '',
    D.listEdit,
    E.dropdownEdit,
    0,
    3,
    0,
    'YYYYYYYYYY',
    'contacts',
    true,
    false,
    X.bodyMedium,
    3,
    A.centerLeft,
    A.centerLeft,
    true,
    2,
    1,
  ],
  ['Author', '', D.text, E.dropdownEdit, 0, 2, 0, 'YYYYYYYYYY', 'person_outline', false, false, X.bodyLarge, 0, A.centerLeft, A.centerLeft, true, 2, 1],
  ['bookShelves', '', D.listEdit, E.dropdownEdit, 1, 0, 0, 'YYYYYYYYYY', 'bookmark', true, true, X.bodyMedium, 3, A.centerLeft, A.centerLeft, false, -1, -1],
  ['borrowedDate', '', D.date, E.picker, 8, 1, 0, 'NYYYNYYYYN', 'calendar_today', true, true, X.bodySmall, 0, A.centerLeft, A.centerLeft, false, -1, -1],
  ['borrowedFrom', '', D.text, E.dropdownEdit, 8, 1, 0, 'YYYYYYYYYN', 'arrow_circle_up', true, true, X.bodySmall, 0, A.centerLeft, A.centerLeft, false, -1, -1],
  ['categories', '', D.listEdit, E.dropdownEdit, 1, 1, 0, 'YYYYYYYYYY', 'category', true, true, X.bodyMedium, 0, A.centerLeft, A.centerLeft, false, -1, -1],
  ['condition', '', D.text, E.dropdownEdit, 2, 1, 0, 'YYYYNYYYYN', 'info', true, true, X.bodySmall, 0, A.centerLeft, A.centerLeft, false, -1, -1],
  ['dateAdded', '', D.date, E.picker, 2, 0, 0, 'NYYYNYYYYN', 'today', true, true, X.bodySmall, 0, A.centerLeft, A.centerLeft, true, 3, -1],
  ['datesRead', '', D.date, E.datePicker, -1, 0, 0, 'NNYNYNYYYN', 'calendar_today', true, true, X.bodySmall, 0, A.centerLeft, A.centerLeft, false, -1, -1],
  ['datesReading', '', D.date, E.datePicker, -1, 0, 0, 'NNYNYNYYYN', 'calendar_today', true, true, X.bodySmall, 0, A.centerLeft, A.centerLeft, false, -1, -1],
  ['description', '', D.memo, E.memo, 0, 4, 0, 'NNNYYYNNNN', 'description', false, true, X.bodyMedium, 5, A.centerLeft, A.centerLeft, false, -1, -1],
  [
    'detailedNotesList',
    '',
    D.detailedNotesList,
    E.detailedNotesList,
    4,
    3,
    0,
    'NNNNNNNNNN',
    'edit_note',
    true,
    false,
    X.bodySmall,
    0,
    A.centerLeft,
    A.centerLeft,
    false,
    -1,
    -1,
  ],
  ['edition', '', D.text, E.text, 0, 5, 0, 'YYYYYYYYYN', 'bookmark', true, true, X.bodySmall, 0, A.centerLeft, A.centerLeft, false, -1, -1],
  ['editors', '', D.listEdit, E.dropdownEdit, 6, 0, 0, 'YYYYYYYYYY', 'edit_document', true, true, X.bodySmall, 0, A.centerLeft, A.centerLeft, false, -1, -1],
  ['favorite', '', D.bool, E.toggleSwitch, 0, 0, 2, 'NYYYNYYYYN', 'favorite', true, false, X.labelMedium, 0, A.centerLeft, A.centerLeft, false, -1, -1],
  ['format', '', D.text, E.dropdownEdit, 2, 2, 0, 'YYYYNYYYYN', 'menu_book', true, false, X.bodyMedium, 0, A.centerLeft, A.centerLeft, false, -1, -1],
  ['genre', '', D.text, E.dropdownEdit, 0, 6, 0, 'YYYYYYYYYN', 'movie', true, true, X.bodyMedium, 0, A.centerLeft, A.centerLeft, false, -1, -1],
  ['id', 'Object ID', D.text, E.none, 100, 0, 0, 'YYNYNYNYYY', 'key', true, true, X.labelSmall, 0, A.centerLeft, A.centerLeft, false, -1, 0],
  ['illustrators', '', D.listEdit, E.dropdownEdit, 6, 1, 0, 'YYYYYYYYYY', 'brush', true, true, X.bodySmall, 0, A.centerLeft, A.centerLeft, false, -1, -1],
  ['image', 'Book Cover', D.image, E.image, 0, 0, 0, 'NNNYNYNNNN', 'book', true, false, X.bodySmall, 0, A.center, A.center, true, 0, -1],
  ['isbn_10', '', D.text, E.text, 1, 4, 0, 'NYYYYYNYYN', 'confirmation_num', true, true, X.bodySmall, 0, A.centerLeft, A.centerLeft, false, -1, -1],
  ['isbn_13', '', D.text, E.text, 1, 5, 0, 'NYYYYYNYYN', 'confirmation_num', true, true, X.bodySmall, 0, A.centerLeft, A.centerLeft, false, -1, -1],
  ['language', '', D.text, E.dropdownEdit, 5, 4, 0, 'YYYYYYYYYN', 'language', true, true, X.bodySmall, 0, A.centerLeft, A.centerLeft, false, -1, -1],
  ['loanedDate', '', D.date, E.picker, 8, 2, 0, 'NYYYNYYYYN', 'calendar_view_month', true, true, X.bodySmall, 0, A.centerLeft, A.centerLeft, false, -1, -1],
  ['loanedTo', '', D.text, E.dropdownEdit, 8, 3, 0, 'YYYYYYYYYN', 'person', true, false, X.bodySmall, 0, A.centerLeft, A.centerLeft, false, -1, -1],
  ['location', '', D.text, E.dropdownEdit, 1, 2, 0, 'YYYYYYYYYN', 'location_on', true, true, X.bodyMedium, 0, A.centerLeft, A.centerLeft, false, -1, -1],
  ['lookupService', '', D.text, E.none, 9, 0, 0, 'YNYYNYYYYN', 'search', true, true, X.bodySmall, 0, A.centerLeft, A.centerLeft, false, -1, -1],
  ['lookupServiceBookLink', '', D.url, E.none, 9, 2, 0, 'NNNYNYNNNN', 'link', true, true, X.bodySmall, 0, A.centerLeft, A.centerLeft, false, -1, -1],
  ['lookupServiceID', '', D.text, E.none, 9, 1, 0, 'NNNYNNNNNN', 'code', true, true, X.labelSmall, 0, A.centerLeft, A.centerLeft, false, -1, -1],
  ['lookupServiceRating', '', D.double, E.rating, 9, 3, 0, 'NNYYNYYYYN', 'star', true, true, X.bodyMedium, 0, A.centerLeft, A.center, false, -1, -1],
  ['lookupServiceRatingsCount', '', D.int, E.none, 9, 4, 0, 'NNYYNYNYYN', 'star_half', true, true, X.bodySmall, 0, A.centerLeft, A.center, false, -1, -1],
  ['myRating', '', D.rating, E.rating, 4, 0, 0, 'NYYYNYYYYN', 'star', true, true, X.bodyMedium, 0, A.centerLeft, A.center, false, -1, -1],
  ['myReview', '', D.memo, E.memo, 4, 1, 0, 'NYNYYYNNNN', 'comment', true, true, X.bodyMedium, 0, A.centerLeft, A.centerLeft, false, -1, -1],
  [
    'narrators',
    '',
    D.listEdit,
    E.dropdownEdit,
    6,
    2,
    0,
    'YYYYYYYYYY',
    'record_voice_over',
    true,
    true,
    X.bodySmall,
    0,
    A.centerLeft,
    A.centerLeft,
    false,
    -1,
    -1,
  ],
  ['noOfCopies', '# of Copies', D.int, E.spinner, 2, 4, 0, 'NYYYNYYYYN', 'numbers', true, true, X.bodySmall, 0, A.centerLeft, A.centerLeft, false, -1, -1],
  ['notes', '', D.memo, E.memo, 4, 2, 0, 'NYNYYYNNNN', 'edit_document', true, true, X.bodyMedium, 0, A.centerLeft, A.centerLeft, false, -1, -1],
  ['owned', '', D.bool, E.toggleSwitch, 2, 4, 0, 'NYYYNYYYYN', 'check_box', true, true, X.labelMedium, 0, A.centerLeft, A.centerLeft, false, -1, -1],
  ['pageCount', '', D.int, E.intInput, 2, 5, 0, 'NYYYNYYYYN', 'pages', true, true, X.bodySmall, 0, A.centerLeft, A.center, false, -1, -1],
  ['photographers', '', D.listEdit, E.dropdownEdit, 6, 3, 0, 'YYYYYYYYYY', 'camera_alt', true, true, X.bodySmall, 0, A.centerLeft, A.centerLeft, false, -1, -1],
  [
    'placeOfPublication',
    '',
    D.text,
    E.dropdownEdit,
    5,
    1,
    0,
    'YYYYYYYYYN',
    'location_city',
    true,
    true,
    X.bodySmall,
    0,
    A.centerLeft,
    A.centerLeft,
    false,
    -1,
    -1,
  ],
  ['publishedDate', '', D.date, E.picker, 5, 2, 0, 'NYYYNYYYYN', 'calendar_today', true, true, X.bodySmall, 0, A.centerLeft, A.centerLeft, false, -1, -1],
  ['publisher', '', D.text, E.dropdownEdit, 5, 0, 0, 'YYYYYYYYYN', 'business', true, true, X.bodySmall, 0, A.centerLeft, A.centerLeft, false, -1, -1],
  ['purchaseDate', '', D.date, E.picker, 7, 0, 0, 'NYYYNYYYYN', 'calendar_today', true, true, X.bodySmall, 0, A.centerLeft, A.centerLeft, false, -1, -1],
  ['purchasePlace', '', D.text, E.dropdownEdit, 7, 1, 0, 'YYYYYYYYYN', 'location_on', true, false, X.bodySmall, 0, A.centerLeft, A.centerLeft, false, -1, -1],
  ['purchasePrice', '', D.currency, E.text, 7, 2, 0, 'NYYYNYYYYN', 'attach_money', true, true, X.bodySmall, 0, A.centerLeft, A.center, false, -1, -1],
  [
    'readingsList',
    'Reading History',
    D.bookReadingsList,
    E.bookReadingsList,
    3,
    0,
    0,
    'NYNNNYNNNN',
    'history',
    true,
    true,
    X.bodySmall,
    0,
    A.centerLeft,
    A.centerLeft,
    false,
    -1,
    -1,
  ],
  ['series', '', D.text, E.dropdownEdit, 0, 8, 0, 'YYYYYYYYYN', 'format_list_bulleted', true, true, X.bodyMedium, 0, A.centerLeft, A.centerLeft, false, -1, -1],
  ['subtitle', '', D.text, E.memo, 0, 1, 0, 'YYNYYYNYYN', 'short_text', true, true, X.subTitleLarge, 0, A.centerLeft, A.centerLeft, false, -1, -1],
  ['tags', '', D.listEdit, E.dropdownEdit, 1, 3, 0, 'YYYYYYYYYY', 'label', true, true, X.bodySmall, 0, A.centerLeft, A.centerLeft, false, -1, -1],
  ['title', '', D.text, E.text, 0, 0, 1, 'YYYYYYYYYN', 'title', false, false, X.titleLarge, 3, A.centerLeft, A.centerLeft, true, 1, 0],
  ['translators', '', D.listEdit, E.dropdownEdit, 6, 4, 0, 'YYYYYYYYYY', 'translate', true, true, X.bodySmall, 0, A.centerLeft, A.centerLeft, false, -1, -1],
  ['volume', '', D.text, E.dropdownEdit, 0, 9, 0, 'YYYYYYNYYN', 'bookmark_border', true, true, X.bodySmall, 0, A.centerLeft, A.centerLeft, false, -1, -1],
  ['wishList', '', D.bool, E.toggleSwitch, 1, 6, 0, 'NYYYNYYYYN', 'cake', true, false, X.labelMedium, 0, A.centerLeft, A.centerLeft, true, -1, -1],
];

// Material palette swatches (500 shades) of the calendar legend.
const calendarColumns: Record<string, { label: string; color: string }> = {
  dateAdded: { label: 'Added', color: '#2196F3' },
  datesRead: { label: 'Read', color: '#F44336' },
  datesReading: { label: 'Reading', color: '#4CAF50' },
  purchaseDate: { label: 'Purchased', color: '#FF9800' },
};

/**
 * These stay read-only for every book. The two ISBN columns are absent because their state comes
 * from the book and is set later in buildBookColumns.
 */
const readOnlyColumns = new Set(['lookupService', 'lookupServiceBookLink', 'lookupServiceID', 'lookupServiceRating', 'lookupServiceRatingsCount']);

// Title to sort key: every sort of the collection asks again for every title.
const titleSortKeys = new Map<string, string>();
/**
 * Upper bound on remembered titles, so that the map cannot grow without end while titles keep
 * changing.
 */
const titleSortKeysLimit = 100_000;

/** Sort key of a title: leading articles and prepositions dropped when the user asks. */
export function bookTitleSortFormat(value: unknown): unknown {
  // A missing title gets an empty key rather than the word 'null', which String would produce and
  // which would sort among the real titles under N.
  if (value === null || value === undefined) return '';
  const title = String(value);
  // Read on every call so a changed setting applies at the next sort.
  if (!QzModelSettings.booksSortTitleIgnorePrefixes) return title;
  // The raw title is the map key, so an edited title simply misses and gets a key of its own. The
  // map holds only stripped keys, because the return above comes first when the setting is off;
  // switching the setting therefore needs no clearing.
  let key = titleSortKeys.get(title);
  // Compared with undefined, not tested for truth, so that an empty sort key would still count as
  // remembered.
  if (key === undefined) {
    // A full map is emptied as a whole instead of dropping single entries. With 100,000 titles
    // stored, the next new one clears them and becomes the first entry; the others are worked out
    // again when next asked for. This costs time but never changes a key.
    if (titleSortKeys.size >= titleSortKeysLimit) titleSortKeys.clear();
    key = QzStringAPI.removeLeadingWordsAndNormalize(title);
    titleSortKeys.set(title, key);
  }
  return key;
}

/**
 * Turns the shown word back into a value, as the text 'true' or 'false' and not as a boolean. The
 * match is exact: 'Owned' with a capital passes through unchanged, as does any other text.
 */
export function ownedStringToValue(text: string): unknown {
  if (text === 'owned') return 'true';
  if (text === 'unowned') return 'false';
  return text;
}

/**
 * Only real booleans become words. The text 'true' stays 'true', and null would show as 'null',
 * since everything else goes through String.
 */
export function ownedDisplayFormat(value: unknown): string {
  if (value === true) return 'owned';
  if (value === false) return 'unowned';
  return String(value);
}

/**
 * Shared by both author hooks so that they format alike: 'John Ronald Reuel Tolkien' becomes
 * 'Tolkien, John Ronald Reuel'.
 */
function lastFirstAuthorName(text: string): string {
  return QzNameParser.parseAndFormatFullName(text, QzNameParserFormat.lastFirstName).fullName;
}

/**
 * Works on the new field value and returns the replacement instead of changing the arguments. A
 * value that is not text, such as 5 or null, comes back as it was, because the name parser takes
 * only strings.
 */
export function authorEditBefore(args: QzDataColumnEditHookArgs): unknown {
  const value = args.newFieldValue;
  return typeof value === 'string' ? lastFirstAuthorName(value) : value;
}

/**
 * Applies the same formatting as authorEditBefore and differs only in writing the result to the
 * debug output. Values that are not text return before that, so they leave no debug line.
 */
export function authorEditAfter(args: QzDataColumnEditHookArgs): unknown {
  const value = args.newFieldValue;
  if (typeof value !== 'string') return value;
  const name = lastFirstAuthorName(value);
  QzDebugging.debugOutput(`Author name formatted as "${name}"`);
  return name;
}

/**
 * Taken from the rows themselves, so it follows when a column is added or removed and can be read
 * without a book.
 */
export const bookColumnCount = columnRows.length;

/**
 * Maps each row to a new QzDataColumn in three steps: common options from the row, calendar marks
 * by name, then extras for single columns. The later steps overwrite the earlier ones, so their
 * order matters. The order of the result is the order of columnRows.
 */
export function buildBookColumns(book: BookColumnsSource): QzDataColumn[] {
  return columnRows.map((row) => {
    // The names here must keep the order of the ColumnRow tuple. TypeScript checks the types by
    // position, not whether the labels agree.
    const [
      name,
      literalTitle,
      dataType,
      editorType,
      editGroup,
      editRow,
      editCol,
      flags,
      icon,
      listviewShowIcon,
      listviewShowTitle,
      listviewTextType,
      listviewMaxLines,
      titleAlignment,
      valueAlignment,
      visible,
      visualIndex,
      sortIndex,
    ] = row;
    // Only a capital 'Y' counts as yes. Any other letter, or a position beyond the end of the
    // string, gives false.
    const flag = (i: number): boolean => flags[i] === 'Y';
    // The title uses || and not ??, because rows mark a missing literal title with an empty
    // string, which ?? would keep. Both the options and the icon object are created for each
    // column, so a caller changing one column cannot reach another or the rows.
    const options: QzDataColumnOptions = {
      name,
      title: literalTitle || QzStringAPI.formatFieldNameForTitle(name),
      dataType,
      editEditorType: editorType,
      editGroup,
      editRow,
      editCol,
      editReadOnly: readOnlyColumns.has(name),
      editPasswordMinLength: 1,
      editPasswordMaxLength: 50,
      icon: { glyph: icon, size: 24 },
      isAlphabetic: flag(0),
      isExportable: flag(1),
      isFilterable: flag(2),
      isMultiEditable: flag(3),
      isSearchable: flag(4),
      isShowable: flag(5),
      isSimpleFilter: flag(6),
      isSimpleSort: flag(7),
      isSortable: flag(8),
      parseCommaDelimited: flag(9),
      listviewShowIcon,
      listviewShowTitle,
      listviewTextType,
      listviewMaxLines,
      titleAlignment,
      valueAlignment,
      visible,
      visualIndex,
      sortIndex,
    };
    // Undefined for every name outside the four calendar columns, although the Record type
    // suggests a value for any string; the test below is therefore needed.
    const calendar = calendarColumns[name];
    if (calendar) {
      options.isCalendarFilter = true;
      options.calendarLabel = calendar.label;
      options.calendarColor = calendar.color;
    }
    // Has to run after the options object is built, since it replaces values set there. For the
    // ISBN columns editReadOnly is first false, as readOnlyColumns lacks them, and is then
    // overwritten with the answer of the book.
    switch (name) {
      case 'Author':
        options.onEditBefore = authorEditBefore;
        options.onEditAfter = authorEditAfter;
        break;
      case 'image':
        // The size limits form a 3:4 upright frame, 720 wide and 960 high.
        options.editJpgQuality = 50;
        options.editMaxWidth = 720;
        options.editMaxHeight = 960;
        break;
      case 'isbn_10':
        // An ISBN-10 has ten characters when written without hyphens; the case below allows
        // thirteen for an ISBN-13 in the same way.
        options.editMaxLength = 10;
        options.editReadOnly = book.isValidISBN10();
        break;
      case 'isbn_13':
        options.editMaxLength = 13;
        options.editReadOnly = book.isValidISBN13();
        break;
      case 'myRating':
        options.editRatingMinValue = 0.0;
        options.editRatingMaxValue = 5.0;
        break;
      case 'owned':
        // The two hooks work in opposite directions: one turns a boolean into the word shown, the
        // other turns the word into 'true' or 'false'.
        options.onDisplayFormat = ownedDisplayFormat;
        options.onFormatStringToValue = ownedStringToValue;
        break;
      case 'pageCount':
        // Sets a lower bound only, so zero is accepted and no upper limit is given here.
        options.editIntMinValue = 0;
        break;
      case 'title':
        options.editRequired = true;
        // The column keeps the title as the user typed it; the hook supplies just the text to sort
        // by.
        options.onSortFormat = bookTitleSortFormat;
        break;
    }
    return new QzDataColumn(options);
  });
}
