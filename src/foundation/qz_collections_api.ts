// Copying, converting and comparing JSON trees (string-keyed maps and lists
// nested to any depth) and plain lists.
import { QzException } from '../diagnostics/qz_exception';
import { QzObjectAPI, type JsonMap } from './qz_object_api';
import { QzStringAPI } from './qz_string_api';

// Byte lists and the other typed arrays are lists of numbers.
type TypedArray = ArrayLike<number> & ArrayBufferView;

/**
 * `ArrayBuffer.isView` also accepts a DataView, which has neither a length nor indexed items and
 * so cannot be treated as a list.
 */
function isTypedArray(value: unknown): value is TypedArray {
  return ArrayBuffer.isView(value) && !(value instanceof DataView);
}

function isList(value: unknown): value is ArrayLike<unknown> {
  return Array.isArray(value) || isTypedArray(value);
}

function isAnyMap(value: unknown): value is JsonMap | Map<unknown, unknown> {
  return value instanceof Map || QzObjectAPI.isJsonMap(value);
}

/**
 * A Map gives its keys as they are, in insertion order; a plain map gives text keys only, with
 * integer-like ones first.
 */
function mapEntries(map: JsonMap | Map<unknown, unknown>): [unknown, unknown][] {
  return map instanceof Map ? [...map.entries()] : Object.entries(map);
}

/**
 * A key that is not a text is never found in a plain map, so a Map keyed by the number 1 does not
 * equal a plain map keyed by '1'.
 */
function mapHas(map: JsonMap | Map<unknown, unknown>, key: unknown): boolean {
  return map instanceof Map ? map.has(key) : typeof key === 'string' && QzObjectAPI.hasKey(map, key);
}

/**
 * Gives undefined both for an absent key and for one that holds undefined; where the difference
 * matters, `mapHas` must be asked first.
 */
function mapGet(map: JsonMap | Map<unknown, unknown>, key: unknown): unknown {
  return map instanceof Map ? map.get(key) : map[key as string];
}

/**
 * Array and typed array compare as lists, and Map and plain map as maps, whichever way they are
 * mixed. Anything else, a Set included, is equal only to itself.
 */
function deepEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  // Numbers that differ under `===` can still match as NaN and NaN; 0 and -0 were already equal
  // above.
  if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) && Number.isNaN(b);
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  if (isList(a) && isList(b)) {
    if (a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!deepEquals(a[i], b[i])) return false;
    return true;
  }
  if (isAnyMap(a) && isAnyMap(b)) {
    const entries = mapEntries(a);
    if (entries.length !== mapEntries(b).length) return false;
    // With equal sizes, finding each key of `a` in `b` proves that the key sets are the same.
    // `mapHas` keeps a missing key from passing as one that holds undefined.
    return entries.every(([key, value]) => mapHas(b, key) && deepEquals(value, mapGet(b, key)));
  }
  return false;
}

/**
 * Used for error messages; `typeof` alone would call a date an "object".
 */
function kindOf(value: unknown): string {
  if (value instanceof Date) return 'Date';
  return typeof value;
}

export class QzCollectionsAPI {
  /**
   * A copy of a JSON tree. With `dateTimeToText` set, dates become UTC ISO-8601
   * texts (for storage); otherwise new dates of the same instant. Texts,
   * numbers and other objects are shared.
   */
  static deepCopy(value: unknown, dateTimeToText: boolean): unknown {
    if (QzObjectAPI.isJsonMap(value)) {
      const copy: JsonMap = {};
      // `setEntry` instead of an assignment keeps a key such as "__proto__" as an entry of the
      // copy.
      for (const [key, item] of Object.entries(value)) QzObjectAPI.setEntry(copy, key, QzCollectionsAPI.deepCopy(item, dateTimeToText));
      return copy;
    }
    if (value instanceof Map) {
      const copy = new Map<unknown, unknown>();
      // Keys are copied too: a list used as a key becomes a new list, which the original key no
      // longer finds, and with `dateTimeToText` a date key becomes a text.
      for (const [key, item] of value) copy.set(QzCollectionsAPI.deepCopy(key, dateTimeToText), QzCollectionsAPI.deepCopy(item, dateTimeToText));
      return copy;
    }
    if (isTypedArray(value)) return (value as Uint8Array).slice(); // keeps the array's own type
    if (Array.isArray(value)) return value.map((item) => QzCollectionsAPI.deepCopy(item, dateTimeToText));
    // Items can merge when dates become texts: two Date objects of the same instant are two
    // members before and one text after.
    if (value instanceof Set) return new Set([...value].map((item) => QzCollectionsAPI.deepCopy(item, dateTimeToText)));
    if (value instanceof Date) {
      // `toISOString` throws a RangeError for an invalid date, so the text form stores null
      // instead.
      if (Number.isNaN(value.getTime())) return dateTimeToText ? null : new Date(Number.NaN);
      return dateTimeToText ? value.toISOString() : new Date(value.getTime());
    }
    return value;
  }

  /** Map keys through `QzStringAPI.toCamelCase`, at every depth. */
  static convertKeysToCamelCase(value: unknown): unknown {
    if (isAnyMap(value)) {
      const result: JsonMap = {};
      for (const [key, item] of mapEntries(value)) {
        // A key that is not a text is only turned into text, not converted to camel case.
        const name = typeof key === 'string' ? QzStringAPI.toCamelCase(key) : QzObjectAPI.valueToText(key);
        QzObjectAPI.setEntry(result, name, QzCollectionsAPI.convertKeysToCamelCase(item));
      }
      return result;
    }
    if (Array.isArray(value)) return value.map((item) => QzCollectionsAPI.convertKeysToCamelCase(item));
    // Sets, typed arrays and dates come back as the same object, so the result can share them with
    // the input.
    return value;
  }

  /** One new string-keyed map per item; an item that is no map fails. */
  static convertMapListToJsonMapList(list: readonly unknown[], dateTimeToText: boolean): JsonMap[] {
    return list.map((item) => {
      if (!isAnyMap(item)) throw new QzException(`Item in list is not a Map: ${QzObjectAPI.valueToText(item)}`);
      const result: JsonMap = {};
      // Only the item's own keys become texts; a Map nested in a value stays a Map, because
      // `deepCopy` keeps its type.
      for (const [key, value] of mapEntries(item)) QzObjectAPI.setEntry(result, QzObjectAPI.valueToText(key), QzCollectionsAPI.deepCopy(value, dateTimeToText));
      return result;
    });
  }

  /** The entries of `second` that `first` lacks or holds with another value (lists and maps compared deeply). */
  static jsonMapDifferences(first: JsonMap, second: JsonMap): JsonMap {
    const result: JsonMap = {};
    for (const [key, value] of Object.entries(second)) {
      // The key check comes first so that an entry holding undefined still counts as new when
      // `first` has no such key. The values are put in uncopied, so the result shares nested lists
      // and maps with `second`.
      if (!QzObjectAPI.hasKey(first, key) || !deepEquals(first[key], value)) QzObjectAPI.setEntry(result, key, value);
    }
    return result;
  }

  /** The distinct items of a missing from b, then the distinct items of b missing from a. */
  static symmetricListDifference<T>(a: readonly T[], b: readonly T[]): T[] {
    const inA = new Set(a);
    const inB = new Set(b);
    // Sets match objects by identity, not by content. The outer sets drop repeats and keep the
    // order of first appearance.
    return [...new Set(a.filter((item) => !inB.has(item))), ...new Set(b.filter((item) => !inA.has(item)))];
  }

  /**
   * Repeats in `a` are kept, unlike in `symmetricListDifference`: [1, 1, 2] without [2] gives [1,
   * 1].
   */
  static listDifference<T>(a: Iterable<T>, b: readonly T[]): T[] {
    const inB = new Set(b);
    return [...a].filter((item) => !inB.has(item));
  }
}

export class QzCollectionsCompare {
  /** Either value null: 0 when both are, otherwise -1 whichever it is. */
  static compareObjects(a: unknown, b: unknown): number {
    const aNull = a === null || a === undefined;
    const bNull = b === null || b === undefined;
    if (aNull || bNull) return aNull && bNull ? 0 : -1;
    if (isAnyMap(a) && isAnyMap(b)) return QzCollectionsCompare.compareMaps(a, b);
    if (isList(a) && isList(b)) return QzCollectionsCompare.compareLists(a, b);
    if (typeof a === 'boolean' && typeof b === 'boolean') return a === b ? 0 : a ? 1 : -1;
    if (typeof a === 'number' && typeof b === 'number') return a < b ? -1 : a > b ? 1 : 0;
    if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0;
    // `|| 0` turns the NaN that an invalid date yields into 0, so the result is always a usable
    // number.
    if (a instanceof Date && b instanceof Date) return Math.sign(a.getTime() - b.getTime()) || 0;
    const comparable = (v: unknown) => typeof v === 'number' || typeof v === 'string' || v instanceof Date;
    // Pairs of one kind have returned above, so two comparable values that get here are of unlike
    // kinds, such as a number and a text.
    if (comparable(a) && comparable(b)) throw new QzException(`Cannot compare a ${kindOf(a)} with a ${kindOf(b)}`);
    throw new QzException('Objects must implement Comparable, or be of type bool, List, or Map');
  }

  /**
   * Length decides before any item is looked at; lists of equal length are decided by their first
   * differing pair.
   */
  static compareLists(a: ArrayLike<unknown>, b: ArrayLike<unknown>): number {
    if (a.length !== b.length) return a.length < b.length ? -1 : 1;
    for (let i = 0; i < a.length; i++) {
      const result = QzCollectionsCompare.compareObjects(a[i], b[i]);
      if (result !== 0) return result;
    }
    return 0;
  }

  /**
   * Compares size first, then the sorted keys as lists, then the values in key order, so the order
   * of insertion has no influence. {a: 1} comes before {b: 1} by its keys, whatever the values
   * are.
   */
  static compareMaps(a: JsonMap | Map<unknown, unknown>, b: JsonMap | Map<unknown, unknown>): number {
    const aKeys = mapEntries(a).map(([key]) => key);
    const bKeys = mapEntries(b).map(([key]) => key);
    if (aKeys.length !== bKeys.length) return aKeys.length < bKeys.length ? -1 : 1;
    // Sorts the freshly built key arrays, so the maps keep their order. The keys of one map must
    // be comparable with each other: a Map with both number and text keys fails here.
    aKeys.sort(QzCollectionsCompare.compareObjects);
    bKeys.sort(QzCollectionsCompare.compareObjects);
    const keys = QzCollectionsCompare.compareLists(aKeys, bKeys);
    if (keys !== 0) return keys;
    for (const key of aKeys) {
      const result = QzCollectionsCompare.compareObjects(mapGet(a, key), mapGet(b, key));
      if (result !== 0) return result;
    }
    return 0;
  }
}
