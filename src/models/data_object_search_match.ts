// The search match of records: conditions resolved once per search, and the
// texts each record keeps for it until it changes.
import { allFieldsColumnName, type SearchConditionTerm } from './data_object_query_terms';
import type { QzTextParser } from '../foundation/qz_text_parser';
import { searchColumnsOf, type ColumnSearchText, type SearchColumns } from './data_object_search_columns';
import type { QzDataColumn } from './qz_data_column';
import { dayCount, daysOfSpans, type QzDaySpan } from './qz_day_span';
import { splitWholeYears, wholeYearsMatch, type QzYearSpan } from './qz_day_span_search';
import { boundedFieldText, fieldTextBound } from './qz_field_text';

/** Whole years of a column's days, kept out of the "All Fields" text. */
export interface SearchedYears {
  readonly column: QzDataColumn;
  readonly years: readonly QzYearSpan[];
}

/**
 * A record as the search reads it: its values by name, and the texts it keeps
 * for the columns and formats they were made for (all fields as one text, null
 * when no column holds a value, undefined until made; beside it the whole years
 * of days it leaves out; single columns' texts by slot). Each text is made from
 * a field's first `fieldTextBound` characters.
 */
export interface SearchedRecord {
  searchTextKey: string | null;
  searchTextAll: string | null | undefined;
  searchTextYears?: readonly SearchedYears[] | null;
  searchTextFields: (ColumnSearchText | undefined)[] | null;
  getFieldValue(name: string): unknown;
  /** A column whose days come as runs answers them here, so that whole years stay spans. */
  getFieldDaySpans?(name: string): readonly QzDaySpan[] | null;
}

const longList = 64;

/** Drops a record's kept texts and keeps them for `key` from now on. */
export function forgetSearchTexts(object: SearchedRecord, key: string | null): void {
  object.searchTextKey = key;
  object.searchTextAll = undefined;
  object.searchTextYears = null;
  object.searchTextFields = null;
}

/** A day's text in a column, from its local midnight. */
function dayText(column: QzDataColumn): (day: number) => string {
  return (day) => column.columnValueToString(new Date(day)).toLowerCase();
}

function daysOfSpansCount(spans: readonly QzDaySpan[]): number {
  let count = 0;
  for (const span of spans) count += dayCount(span.first, span.last);
  return count;
}

/** All fields as one text: each distinct lower-case text once, joined by spaces; null without any value. */
function keepAllSearchText(object: SearchedRecord, key: string, columns: readonly QzDataColumn[]): string | null {
  if (object.searchTextKey !== key) forgetSearchTexts(object, key);
  // A record has a few dozen texts: a scan finds repeats without a set, unless a list is long
  // (the days of a reading), where the scan would cost the square of its length.
  const seen: string[] = [];
  let seenSet: Set<string> | null = null;
  let hasValue = false;
  let years: SearchedYears[] | null = null;
  const add = (text: string) => {
    if (seenSet ? seenSet.has(text) : seen.includes(text)) return;
    seen.push(text);
    seenSet?.add(text);
  };
  for (const column of columns) {
    const runs = object.getFieldDaySpans?.(column.name) ?? null;
    if (runs !== null) {
      // Days come as runs: their whole years stay spans, the other days are written out.
      hasValue = true;
      const split = splitWholeYears(runs);
      if (split.years.length > 0) (years ??= []).push({ column, years: split.years });
      if (seenSet === null && daysOfSpansCount(split.partial) > longList) seenSet = new Set(seen);
      const text = dayText(column);
      for (const day of daysOfSpans(split.partial)) add(text(day));
      continue;
    }
    const value = object.getFieldValue(column.name);
    if (value === null || value === undefined) continue;
    hasValue = true;
    const items: readonly unknown[] = Array.isArray(value) ? value : [value];
    if (seenSet === null && items.length > longList) seenSet = new Set(seen);
    for (const item of items) add(boundedFieldText(column.columnValueToString(item)).toLowerCase());
  }
  const kept = hasValue ? seen.join(' ') : null;
  object.searchTextAll = kept;
  object.searchTextYears = years;
  return kept;
}

/**
 * Builds the "All Fields" text of each record not yet holding it for these
 * columns and formats: a load does it while its records are fresh, so the
 * first search costs what the next one does.
 */
export function keepAllSearchTexts(objects: readonly SearchedRecord[], columns: readonly QzDataColumn[]): void {
  const key = searchColumnsOf(columns).key;
  for (const object of objects) if (object.searchTextKey !== key || object.searchTextAll === undefined) keepAllSearchText(object, key, columns);
}

/** One column's distinct lower-case texts, as `getFieldValuesAsStrings` gives them; its days with whole years as spans. */
function columnSearchText(object: SearchedRecord, column: QzDataColumn, shared?: SharedColumnSearchTexts): ColumnSearchText {
  const runs = object.getFieldDaySpans?.(column.name) ?? null;
  if (runs !== null) return columnDaysSearchText(runs, column);
  const value = object.getFieldValue(column.name);
  return shared ? sharedColumnSearchText(value, column, shared) : columnValueSearchText(value, column);
}

function distinctTexts(items: Iterable<unknown>, many: boolean, textOf: (item: unknown) => string): string[] {
  const texts: string[] = [];
  const seen = many ? new Set<string>() : null;
  for (const item of items) {
    const text = textOf(item);
    if (seen ? seen.has(text) : texts.includes(text)) continue;
    texts.push(text);
    seen?.add(text);
  }
  return texts;
}

function columnDaysSearchText(runs: readonly QzDaySpan[], column: QzDataColumn): ColumnSearchText {
  const { partial, years } = splitWholeYears(runs);
  const text = dayText(column);
  const texts = distinctTexts(daysOfSpans(partial), daysOfSpansCount(partial) > longList, (day) => text(day as number));
  return years.length === 0 ? texts : { texts, years };
}

function columnValueSearchText(value: unknown, column: QzDataColumn): ColumnSearchText {
  if (value === null || value === undefined) return null;
  if (!Array.isArray(value)) return boundedFieldText(column.columnValueToString(value)).toLowerCase();
  return distinctTexts(value, value.length > longList, (item) => boundedFieldText(column.columnValueToString(item)).toLowerCase());
}

/** Whether the parser's conditions, all of them or one group, match a day of the whole years. */
function yearsMatch(parser: QzTextParser, column: QzDataColumn, years: readonly QzYearSpan[], groupIndex?: number): boolean {
  const machine = parser.textMachine(groupIndex);
  return years.some((span) => wholeYearsMatch(machine, span, dayText(column)));
}

/** The "All Fields" test: each group matches the joined text or a day of the whole years left out of it. */
function allFieldsMatch(parser: QzTextParser, all: string, years: readonly SearchedYears[] | null | undefined): boolean {
  if (parser.matchesText(all)) return true;
  if (!years) return false;
  for (let g = 0; g < parser.conditions.length; g++) {
    if (parser.matchesGroupText(g, all)) continue;
    if (!years.some((kept) => yearsMatch(parser, kept.column, kept.years, g))) return false;
  }
  return true;
}

function columnTextMatch(parser: QzTextParser, column: QzDataColumn, texts: Exclude<ColumnSearchText, null>): boolean {
  if (typeof texts === 'string') return parser.matchesText(texts);
  if ('years' in texts) return parser.matchesField(texts.texts) || yearsMatch(parser, column, texts.years);
  return parser.matchesField(texts);
}

/** Where records keep one column's texts for these search columns, given out on first use. */
function slotOf(info: SearchColumns, columnName: string): number {
  let slot = info.slots.get(columnName);
  if (slot === undefined) {
    slot = info.slots.size;
    info.slots.set(columnName, slot);
  }
  return slot;
}

/**
 * Keeps one column's texts, as a search of that column makes them, for the
 * records from `from` on that do not hold them yet, while `more` allows;
 * gives where it stopped. With `shared`, records of equal values share their
 * texts (the texts are only read). Made in the order a search reads them, the texts
 * lie in that order, so the search that reads them costs what the next does.
 */
export function keepColumnSearchTexts(
  objects: readonly SearchedRecord[],
  searchColumns: readonly QzDataColumn[],
  columnName: string,
  from: number,
  more: () => boolean,
  shared?: SharedColumnSearchTexts,
): number {
  const info = searchColumnsOf(searchColumns);
  const column = info.byName.get(columnName);
  if (column === undefined) return objects.length;
  const slot = slotOf(info, column.name);
  const key = info.key;
  let i = from;
  while (i < objects.length) {
    // The clock is read between runs of records, not for each one.
    const end = Math.min(objects.length, i + 256);
    for (; i < end; i++) {
      const object = objects[i];
      if (object.searchTextKey !== key) forgetSearchTexts(object, key);
      // Sized for the columns given out so far, so setting them does not grow it.
      const fields = object.searchTextFields ?? (object.searchTextFields = new Array<ColumnSearchText | undefined>(info.slots.size));
      if (fields[slot] === undefined) fields[slot] = columnSearchText(object, column, shared);
    }
    if (!more()) break;
  }
  return i;
}

/** Texts made once per distinct value of a column, for the records that hold it: a list holds few distinct authors, series or tags. */
export interface SharedColumnSearchTexts {
  byText: Map<string, ColumnSearchText>;
  byTexts: Map<string, ColumnSearchText>;
}

export function sharedColumnSearchTexts(): SharedColumnSearchTexts {
  return { byText: new Map(), byTexts: new Map() };
}

function sharedColumnSearchText(value: unknown, column: QzDataColumn, shared: SharedColumnSearchTexts): ColumnSearchText {
  let key: string | undefined;
  let known: Map<string, ColumnSearchText> | undefined;
  // A text longer than any typed is its record's own: made from its first characters, not shared.
  if (typeof value === 'string') {
    if (value.length > fieldTextBound) return columnValueSearchText(value, column);
    key = value;
    known = shared.byText;
  } else if (Array.isArray(value) && value.every((item) => typeof item === 'string' && item.length <= fieldTextBound)) {
    key = JSON.stringify(value);
    known = shared.byTexts;
  }
  if (key === undefined || known === undefined) return columnValueSearchText(value, column);
  let texts = known.get(key);
  if (texts === undefined) {
    texts = columnValueSearchText(value, column);
    known.set(key, texts);
  }
  return texts;
}

/**
 * The test of a record against the conditions, with the conditions resolved
 * once: a search over many records of one kind runs it on each. Records are
 * tested on the texts they keep, built when first searched.
 */
export function searchMatcher(conditions: readonly SearchConditionTerm[], searchColumns: readonly QzDataColumn[]): (object: SearchedRecord) => boolean {
  const info = searchColumnsOf(searchColumns);
  const allParsers: QzTextParser[] = [];
  const columnTests: { parser: QzTextParser; column: QzDataColumn; slot: number }[] = [];
  for (const condition of conditions) {
    const parser = condition.textParser;
    if (condition.fieldName === allFieldsColumnName) {
      // A pattern of no terms matches every record.
      if (parser.conditions.length > 0) allParsers.push(parser);
      continue;
    }
    const column = info.byName.get(condition.fieldName);
    // A column that is not searched holds no value in any record.
    if (column === undefined) return () => false;
    columnTests.push({ parser, column, slot: slotOf(info, column.name) });
  }
  const key = info.key;
  // The usual search, one "All Fields" box, in the fewest steps.
  if (columnTests.length === 0 && allParsers.length === 1) {
    const parser = allParsers[0];
    return (object) => {
      const all = object.searchTextKey === key && object.searchTextAll !== undefined ? object.searchTextAll : keepAllSearchText(object, key, searchColumns);
      return all !== null && allFieldsMatch(parser, all, object.searchTextYears);
    };
  }
  return (object) => {
    if (object.searchTextKey !== key) forgetSearchTexts(object, key);
    // A column with a value tells the record has one; only all-fields tests need the joined text.
    if (columnTests.length === 0 || allParsers.length > 0) {
      const all = object.searchTextAll !== undefined ? object.searchTextAll : keepAllSearchText(object, key, searchColumns);
      if (all === null) return false;
      for (let i = 0; i < allParsers.length; i++) if (!allFieldsMatch(allParsers[i], all, object.searchTextYears)) return false;
    }
    if (columnTests.length === 0) return true;
    const fields = object.searchTextFields ?? (object.searchTextFields = []);
    for (let i = 0; i < columnTests.length; i++) {
      const test = columnTests[i];
      let texts = fields[test.slot];
      if (texts === undefined) {
        texts = columnSearchText(object, test.column);
        fields[test.slot] = texts;
      }
      if (texts === null || !columnTextMatch(test.parser, test.column, texts)) return false;
    }
    return true;
  };
}
