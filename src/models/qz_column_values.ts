// A column's values: their document form, their display and reference-key
// texts, values from entered text, and what a card, grid cell or editor tile
// draws for them. The view layer renders the display descriptions.

import { QzTextType } from '../foundation/interaction/qz_text_type';
import { QzException } from '../diagnostics/qz_exception';
import { QzDateTimeAPI } from '../foundation/qz_date_time_api';
import { QzJsonAPI } from '../foundation/qz_json_api';
import { QzNumberAPI } from '../foundation/qz_number_api';
import { QzObjectAPI } from '../foundation/qz_object_api';
import { QzStringAPI } from '../foundation/qz_string_api';
import { QzBase64 } from './qz_base64';
import { QzBookReadingsOwnerAPI } from './qz_book_reading';
import { QzBookReadingsList } from './qz_book_readings_list';
import { QzDatabaseJsonDateTimeRoutines } from './qz_database_json_date_time_routines';
import { QzStoredAttachment } from './qz_stored_attachment';

type JsonMap = Record<string, unknown>;

/** What the conversions read of a column; the column definition provides it. */
export interface QzColumnValueColumn {
  readonly name: string;
  readonly dataType: string;
  readonly editEditorType: string;
  /**
   * Gives the star count of a rating editor on columns whose data type is not 'int'; the fraction
   * is cut off, and null means 5.
   */
  readonly editDoubleMaxValue: number | null;
  /**
   * Gives the star count of a rating editor on 'int' columns only; null or a number that is not a
   * safe integer means 5.
   */
  readonly editIntMaxValue: number | null;
  /**
   * Replaces the built-in formatting entirely when set. It is not called for null or undefined, so
   * it needs no check for them.
   */
  readonly onDisplayFormat: ((value: unknown) => string) | null;
  /**
   * Runs on entered text before it is parsed by data type. It must return a string, even for a
   * number or bool column; anything else makes the conversion throw.
   */
  readonly onFormatStringToValue: ((text: string) => unknown) | null;
}

export interface QzColumnValueToStringOptions {
  applyOnDisplayFormat?: boolean;
  /**
   * Affects only 'date' and 'datetime' columns, which then give yyyy-MM-dd in place of the display
   * format.
   */
  referenceKeyFormat?: boolean;
}

export interface QzColumnValueDisplayOptions {
  imageMaxHeight?: number | null;
  /**
   * Values below 1 count as no limit. An expandable memo then uses 3 lines, and plain text is
   * drawn without an ellipsis.
   */
  maxLines?: number | null;
  setTextFieldToNullIfEmpty?: boolean;
  /**
   * Has an effect on 'memo' columns only, and not when their editor is 'rating', since that case
   * is decided earlier.
   */
  useExpandableTextWidget?: boolean;
}

export interface QzColumnValueRatingDisplay {
  kind: 'rating';
  rating: number;
  starCount: number;
  itemSize: 16;
  allowHalfRating: false;
  alignment: 'centerLeft';
  direction: 'horizontal';
  emptyIcon: 'star_border';
  filledIcon: 'star';
}

/**
 * The kind field tells the renderer which shape it holds. Rating and image come from the column's
 * settings, the two text forms from the formatted string.
 */
export type QzColumnValueDisplay =
  | { kind: 'image'; bytes: Uint8Array | QzStoredAttachment; fit: 'contain'; height: number | null }
  | QzColumnValueRatingDisplay
  | {
      kind: 'expandableText';
      text: string;
      maxLines: number;
      expandText: '<show more...>';
      collapseText: '<show less...>';
      animationMilliseconds: 250;
      animationCurve: 'easeInOut';
      textStyle: unknown;
      textType: QzTextType.bodyMedium;
      width: number | null;
    }
  | {
      kind: 'text';
      text: string;
      textStyle: unknown;
      textType: QzTextType.custom;
      maxLines: number | null;
      overflow: 'ellipsis' | null;
    };

/** One piece of a rich-text line; inline elements sit in the middle of the line. */
export type QzColumnValueInlineSpan =
  | { kind: 'image'; base64: string; alignment: 'middle' }
  | { kind: 'rating'; rating: QzColumnValueRatingDisplay; alignment: 'middle' }
  | { kind: 'text'; text: string; textStyle: unknown };

/** A notes list as the value conversions see it: only its size matters here. */
interface CountedList {
  readonly length: number;
}

/**
 * Accepts arrays as well as objects with a numeric length. A plain string has a length too but
 * fails the object test, so it is shown as its own text.
 */
function isCountedList(value: unknown): value is CountedList {
  return value !== null && typeof value === 'object' && typeof (value as CountedList).length === 'number';
}

/**
 * Dates get ISO text because String() on a Date depends on the local time zone.
 */
function ownText(value: unknown): string {
  if (value instanceof Date) return value.toISOString();
  return String(value);
}

/**
 * Finite numbers pass through untouched. Everything else, including NaN and infinities, goes
 * through the general conversion with 0 as the fallback, so formatting always has a number to work
 * with.
 */
function asDouble(value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return QzObjectAPI.objectToDouble(value, 0) ?? 0;
}

/**
 * Works like the double version, but a fraction such as 1.5 also takes the conversion path,
 * because it is not a safe integer.
 */
function asInt(value: unknown): number {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  return QzObjectAPI.objectToInt(value, 0) ?? 0;
}

/**
 * An invalid Date is turned into null here, which lets callers test for null alone before they
 * format.
 */
function asDate(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  return QzObjectAPI.objectToDateTime(value) ?? null;
}

function asTime(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  return QzObjectAPI.objectToTime(value) ?? null;
}

/**
 * Builds the exception without throwing it; callers throw, which lets the compiler narrow the
 * value's type after the check. The message names the kind of value but not its content.
 */
function wrongKind(column: QzColumnValueColumn, value: unknown): QzException {
  const kind = value === null ? 'null' : Array.isArray(value) ? 'list' : typeof value;
  return new QzException(`Column '${column.name}' of type ${column.dataType} cannot hold a value of kind ${kind}.`);
}

/**
 * Stateless conversions that take the column as their first argument. Each one switches on the
 * data type, so a new type has to be considered in every switch; where it has no case, it falls to
 * the default, which differs between the methods.
 */
export class QzColumnValues {
  /**
   * Stores the value under the key in its document form, or throws when the value has the wrong
   * kind. No conversion of kinds is tried: the text '5' is refused for an int column.
   */
  static valueToJson(column: QzColumnValueColumn, document: JsonMap, key: string, value: unknown): void {
    const v = value === undefined ? null : value;
    let json: unknown;
    switch (column.dataType) {
      case 'bookReadingsList':
        // Something other than a readings list is written as null here, without an exception.
        json = v instanceof QzBookReadingsList ? v.toJson() : null;
        break;
      case 'bool':
        if (v !== null && typeof v !== 'boolean') throw wrongKind(column, v);
        json = v;
        break;
      case 'currency':
      case 'double':
      case 'rating':
        if (v !== null && (typeof v !== 'number' || !Number.isFinite(v))) throw wrongKind(column, v);
        json = v;
        break;
      case 'int':
      case 'rowNumber':
        // Fractions such as 1.5 and integers beyond 2^53 - 1 are refused, since the latter can no
        // longer be told apart exactly.
        if (v !== null && (typeof v !== 'number' || !Number.isSafeInteger(v))) throw wrongKind(column, v);
        json = v;
        break;
      case 'date':
      case 'datetime':
      case 'time':
        if (v !== null && !(v instanceof Date)) throw wrongKind(column, v);
        json = v === null ? null : QzDatabaseJsonDateTimeRoutines.dateTimeToJson(v);
        break;
      case 'emailAddress':
      case 'list':
      case 'listEdit':
      case 'memo':
      case 'password':
      case 'telephone':
      case 'text':
      case 'url':
        // The list kinds belong here as well: their document form is one text, so an array such as
        // ['a'] is refused.
        if (v !== null && typeof v !== 'string') throw wrongKind(column, v);
        json = v;
        break;
      default:
        // Values these records convert themselves have no document form here.
        json = null;
    }
    // Being the single write, and placed after the checks, this leaves the document untouched when
    // a case throws. An accepted null is still stored, so the key is then present.
    document[key] = json;
  }

  /**
   * Reads leniently where writing is strict: unreadable content gives null, or false for a bool,
   * for example '1.5' in an int column gives null. The data object matters only for readings
   * lists.
   */
  static valueFromJson(column: QzColumnValueColumn, dataObject: unknown, key: string, document: JsonMap): unknown {
    switch (column.dataType) {
      case 'bookReadingsList': {
        // A readings list needs its book as owner, so for any other data object the stored content
        // is not read at all.
        if (!QzBookReadingsOwnerAPI.isBook(dataObject)) return null;
        const list = QzJsonAPI.fromJsonToJsonMapList(document, key) ?? null;
        return list === null ? null : QzBookReadingsList.fromJson(dataObject, list);
      }
      case 'bool':
        // A missing or null field becomes false, so a bool column never reads as null.
        return QzObjectAPI.objectToBool(document[key] ?? null, false) ?? false;
      case 'currency':
      case 'double':
      case 'rating':
        return QzJsonAPI.fromJsonToDouble(document, key) ?? null;
      case 'int':
      case 'rowNumber':
        return QzJsonAPI.fromJsonToInt(document, key) ?? null;
      case 'date':
      case 'datetime':
      case 'time':
        return QzJsonAPI.fromJsonToDateTime(document, key) ?? null;
      case 'dateRangeList':
        return Array.isArray(document[key]) ? (QzJsonAPI.fromJsonToJsonMapList(document, key) ?? null) : null;
      case 'emailAddress':
      case 'list':
      case 'listEdit':
      case 'memo':
      case 'password':
      case 'telephone':
      case 'text':
      case 'url':
        return QzJsonAPI.fromJsonToString(document, key) ?? null;
      default:
        return null;
    }
  }

  /**
   * Checks run in a fixed order: null gives an empty text, then the display hook wins if it is set
   * and allowed, and only then the data type decides the format.
   */
  static columnValueToString(column: QzColumnValueColumn, value: unknown, options: QzColumnValueToStringOptions = {}): string {
    const applyOnDisplayFormat = options.applyOnDisplayFormat ?? true;
    const referenceKeyFormat = options.referenceKeyFormat ?? false;
    if (value === null || value === undefined) return '';
    if (column.onDisplayFormat && applyOnDisplayFormat) return column.onDisplayFormat(value);

    switch (column.dataType) {
      case 'bookReadingsList':
        return value instanceof QzBookReadingsList ? value.toString() : ownText(value);
      case 'currency':
        return QzNumberAPI.formatCurrency(asDouble(value));
      case 'double':
      case 'rating':
        return QzNumberAPI.formatNumber(asDouble(value));
      case 'int':
      case 'rowNumber':
        return QzNumberAPI.formatInteger(asInt(value));
      case 'date':
      case 'datetime': {
        const date = asDate(value);
        if (date === null) return '';
        // The key form keeps the day only: 23:30 on 5 March 2024 gives 2024-03-05, the same key as
        // any other hour of that day.
        return referenceKeyFormat ? QzDateTimeAPI.formatDateTime(date, 'yyyy-MM-dd') : QzDateTimeAPI.formatDate(date);
      }
      case 'time': {
        const time = asTime(value);
        return time === null ? '' : QzDateTimeAPI.formatTime(time);
      }
      case 'detailedNotesList':
        if (!isCountedList(value)) return ownText(value);
        return value.length === 0 ? 'No notes have been entered' : `${value.length} notes`;
      case 'image':
        // Bytes give their full Base64 text; any other value that is not null gives the fixed word
        // 'image'.
        return value instanceof Uint8Array ? QzBase64.encode(value) : 'image';
      case 'list':
      case 'listEdit':
        return Array.isArray(value) ? value.map(ownText).join(', ') : ownText(value);
      default:
        return ownText(value);
    }
  }

  /**
   * Array items are turned into text directly, so neither the display hook nor the type's number
   * format touches them. A single value takes the full formatting path, and null gives a list with
   * one empty text.
   */
  static columnValueToStringList(column: QzColumnValueColumn, value: unknown): string[] {
    if (Array.isArray(value)) return value.map(ownText);
    return [QzColumnValues.columnValueToString(column, value)];
  }

  static objectListToStringList(column: QzColumnValueColumn, values: readonly unknown[] | null | undefined): string[] {
    if (!values) return [];
    // Skipping the display hook keeps these texts independent of how the column is shown. Null
    // items become empty texts instead of being dropped, so positions match the input.
    return values.map((v) => QzColumnValues.columnValueToString(column, v, { applyOnDisplayFormat: false, referenceKeyFormat: true }));
  }

  /**
   * Parses entered text into the column's value. The hook rewrites the text first, and the switch
   * then parses the result; types without a case keep the text as it is, spaces included.
   */
  static columnValueToObject(column: QzColumnValueColumn, dataObject: unknown, text: string): unknown {
    let entered: string = text;
    if (column.onFormatStringToValue) {
      const rewritten = column.onFormatStringToValue(entered);
      // The parsers below expect a string, so a hook result of another type is stopped here and
      // not coerced.
      if (typeof rewritten !== 'string') {
        throw new QzException(`The text conversion of column '${column.name}' did not give a text.`);
      }
      entered = rewritten;
    }
    switch (column.dataType) {
      case 'bookReadingsList': {
        if (!QzBookReadingsOwnerAPI.isBook(dataObject)) return entered;
        const list = QzJsonAPI.tryParseJsonMapList(entered) ?? null;
        // Text that cannot be read as a list throws, so that faulty input is not mistaken for an
        // empty readings list.
        if (list === null) {
          throw new QzException(`The text for column '${column.name}' is not a list of readings.`);
        }
        return QzBookReadingsList.fromJson(dataObject, list);
      }
      case 'bool':
        return QzStringAPI.stringToBool(entered);
      case 'currency':
      case 'double':
      case 'rating':
        return QzStringAPI.stringToDouble(entered);
      case 'int':
      case 'rowNumber':
        return QzStringAPI.stringToInt(entered);
      case 'date':
      case 'datetime':
        return QzStringAPI.stringToDateTime(entered) ?? null;
      case 'time':
        return QzStringAPI.stringToTime(entered) ?? null;
      case 'image':
        // Empty text means no picture and must be caught before decoding; other text that is not
        // Base64 throws.
        return entered === '' ? null : QzBase64.decode(entered);
      default:
        return entered;
    }
  }

  /**
   * Describes the stars for both the tile and the inline form. A missing value shows as 0 stars
   * filled, and the rating is not limited to the star count.
   */
  static ratingDisplay(column: QzColumnValueColumn, value: unknown): QzColumnValueRatingDisplay {
    let starCount: number;
    let rating: number;
    if (column.dataType === 'int') {
      const max = column.editIntMaxValue;
      starCount = typeof max === 'number' && Number.isSafeInteger(max) ? max : 5;
      rating = value === null || value === undefined ? 0 : asInt(value);
    } else {
      // Cuts toward zero, so a maximum of 4.9 gives 4 stars, while the rating itself keeps its
      // fraction, for example 3.5.
      starCount = Math.trunc(column.editDoubleMaxValue ?? 5.0);
      rating = value === null || value === undefined ? 0 : asDouble(value);
    }
    return {
      kind: 'rating',
      rating,
      starCount,
      itemSize: 16,
      allowHalfRating: false,
      alignment: 'centerLeft',
      direction: 'horizontal',
      emptyIcon: 'star_border',
      filledIcon: 'star',
    };
  }

  /**
   * Picks the drawing by precedence: image data type, then rating editor, then text. Null means
   * there is nothing to draw, which happens for an image without bytes or, on request, for an
   * empty text.
   */
  static columnValueDisplay(
    column: QzColumnValueColumn,
    value: unknown,
    textStyle: unknown,
    width: number | null | undefined,
    options: QzColumnValueDisplayOptions = {},
  ): QzColumnValueDisplay | null {
    if (column.dataType === 'image') {
      if (!(value instanceof Uint8Array) && !(value instanceof QzStoredAttachment)) return null;
      return { kind: 'image', bytes: value, fit: 'contain', height: options.imageMaxHeight ?? null };
    }
    // Returns before the empty-text check, so a rating column with no value still draws its empty
    // stars.
    if (column.editEditorType === 'rating') return QzColumnValues.ratingDisplay(column, value);

    const text = QzColumnValues.columnValueToString(column, value);
    if (text === '' && options.setTextFieldToNullIfEmpty) return null;
    // Normalizes null, undefined and anything below 1 to null, so the code after it has one case
    // for no limit.
    const maxLines = options.maxLines !== null && options.maxLines !== undefined && options.maxLines >= 1 ? options.maxLines : null;
    if (column.dataType === 'memo' && options.useExpandableTextWidget) {
      return {
        kind: 'expandableText',
        text,
        maxLines: maxLines ?? 3,
        expandText: '<show more...>',
        collapseText: '<show less...>',
        animationMilliseconds: 250,
        animationCurve: 'easeInOut',
        textStyle,
        textType: QzTextType.bodyMedium,
        width: width ?? null,
      };
    }
    return {
      kind: 'text',
      text,
      textStyle,
      textType: QzTextType.custom,
      maxLines,
      overflow: maxLines === null ? null : 'ellipsis',
    };
  }

  /**
   * Differs from the tile form in two ways: a picture must come as a Base64 string instead of
   * bytes, and an empty text still gives a span, never null.
   */
  static columnValueInlineSpan(column: QzColumnValueColumn, value: unknown, textStyle: unknown): QzColumnValueInlineSpan | null {
    if (column.dataType === 'image') {
      return typeof value === 'string' ? { kind: 'image', base64: value, alignment: 'middle' } : null;
    }
    if (column.editEditorType === 'rating') {
      return { kind: 'rating', rating: QzColumnValues.ratingDisplay(column, value), alignment: 'middle' };
    }
    return { kind: 'text', text: QzColumnValues.columnValueToString(column, value), textStyle };
  }
}
