// Typed readers of one key of a JSON map, with fixed default rules: a missing
// key or null gives the caller's default for texts and booleans, but none for
// integers and reals (their default only covers a value that does not parse).
import { QzCollectionsAPI } from './qz_collections_api';
import { QzDatabaseAPI, QzDateTimeAPI } from './qz_date_time_api';
import { QzException } from '../diagnostics/qz_exception';
import { QzObjectAPI, type JsonMap } from './qz_object_api';

export type { JsonMap } from './qz_object_api';

/** A colour with components from 0 to 1 (sRGB). */
export interface QzColor {
  readonly red: number;
  readonly green: number;
  readonly blue: number;
  readonly alpha: number;
}

type MaybeMap = Readonly<JsonMap> | null | undefined;

function valueOf(map: MaybeMap, key: string): unknown {
  if (!map || !QzObjectAPI.hasKey(map, key)) return null;
  return map[key] ?? null;
}

const skippedInsideBraces = new Set([' ', '\n', '\t', '\r']);

export class QzJsonAPI {
  static fromJsonToString<D = null>(map: MaybeMap, key: string, defaultValue: D = null as D): string | D {
    const value = valueOf(map, key);
    return value === null ? defaultValue : QzObjectAPI.valueToText(value);
  }

  static fromJsonToBool<D = boolean>(map: MaybeMap, key: string, defaultValue: D = false as D): boolean | D {
    const value = valueOf(map, key);
    return value === null ? defaultValue : QzObjectAPI.objectToBool(value, defaultValue);
  }

  /** None for a missing key whatever the default; the default only for a value that is no integer. */
  static fromJsonToInt<D = null>(map: MaybeMap, key: string, defaultValue: D = null as D): number | D | null {
    const value = valueOf(map, key);
    return value === null ? null : QzObjectAPI.objectToInt(value, defaultValue);
  }

  static fromJsonToDouble<D = null>(map: MaybeMap, key: string, defaultValue: D = null as D): number | D | null {
    const value = valueOf(map, key);
    return value === null ? null : QzObjectAPI.objectToDouble(value, defaultValue);
  }

  /** An integer counts milliseconds since the epoch (UTC); a text is a stored date-time text. */
  static fromJsonToDateTime(map: MaybeMap, key: string): Date | null {
    const value = valueOf(map, key);
    if (typeof value === 'number' && Number.isInteger(value)) {
      try {
        return QzDatabaseAPI.epochUtcToDateTimeLocal(value);
      } catch {
        return null;
      }
    }
    if (typeof value === 'string') return QzDateTimeAPI.parseIso8601(value);
    return null;
  }

  /** A 32-bit ARGB integer, made fully opaque. */
  static fromJsonToColor(map: MaybeMap, key: string): QzColor | null {
    const value = valueOf(map, key);
    if (typeof value !== 'number' || !Number.isInteger(value)) return null;
    const argb = value >>> 0;
    return { red: ((argb >>> 16) & 0xff) / 255, green: ((argb >>> 8) & 0xff) / 255, blue: (argb & 0xff) / 255, alpha: 1 };
  }

  /** The stored list itself. With `isItem` every item is checked, and a wrong one fails. */
  static fromJsonToList<T>(map: MaybeMap, key: string, isItem?: (item: unknown) => item is T): T[] | null {
    const value = valueOf(map, key);
    if (!Array.isArray(value)) return null;
    if (isItem) {
      const wrong = value.findIndex((item) => !isItem(item));
      if (wrong >= 0) throw new QzException(`Item ${wrong} of list '${key}' is of an unexpected type: ${QzObjectAPI.valueToText(value[wrong])}`);
    }
    return value as T[];
  }

  static fromJsonToStringList(map: MaybeMap, key: string): string[] | null {
    const value = valueOf(map, key);
    return Array.isArray(value) ? value.map((item) => QzObjectAPI.valueToText(item)) : null;
  }

  /** A new list of new maps; none when the value is no list or an item is no map. */
  static fromJsonToJsonMapList(map: MaybeMap, key: string): JsonMap[] | null {
    const value = valueOf(map, key);
    if (!Array.isArray(value)) return null;
    try {
      return QzCollectionsAPI.convertMapListToJsonMapList(value, false);
    } catch {
      return null;
    }
  }

  /** The value when `isType` accepts it; the default for a missing map or key, or a value of another type. */
  static getValue<T, D = T>(map: MaybeMap, key: string, defaultValue: D, isType: (value: unknown) => value is T): T | D {
    if (!map || !QzObjectAPI.hasKey(map, key)) return defaultValue;
    const value = map[key];
    return isType(value) ? value : defaultValue;
  }

  static getValueAsBool<D = boolean>(map: MaybeMap, key: string, defaultValue: D): boolean | D {
    return QzJsonAPI.getValue(map, key, defaultValue, (v): v is boolean => typeof v === 'boolean');
  }

  static getValueAsInt<D = number>(map: MaybeMap, key: string, defaultValue: D): number | D {
    return QzJsonAPI.getValue(map, key, defaultValue, (v): v is number => typeof v === 'number' && Number.isInteger(v));
  }

  static getValueAsJsonMap<D = JsonMap>(map: MaybeMap, key: string, defaultValue: D): JsonMap | D {
    return QzJsonAPI.getValue(map, key, defaultValue, QzObjectAPI.isJsonMap);
  }

  /** A quick look, not a parse: "{...}" that is empty or starts with a quoted name and holds a ":". */
  static isEncodedJson(text: string | null | undefined): boolean {
    if (typeof text !== 'string') return false;
    const trimmed = text.trim();
    if (!trimmed || trimmed[0] !== '{' || trimmed[trimmed.length - 1] !== '}') return false;
    for (let i = 1; i < trimmed.length - 1; i++) {
      if (skippedInsideBraces.has(trimmed[i])) continue;
      return trimmed[i] === '"' && trimmed.includes(':');
    }
    return true;
  }

  /** A map as it is, or a JSON object text decoded; none for anything else. */
  static decodeJson(value: unknown): JsonMap | null {
    if (QzObjectAPI.isJsonMap(value)) return value;
    if (typeof value !== 'string' || !QzJsonAPI.isEncodedJson(value)) return null;
    try {
      const decoded: unknown = JSON.parse(value);
      return QzObjectAPI.isJsonMap(decoded) ? decoded : null;
    } catch {
      return null;
    }
  }

  /** Decodes the "json_document" text of a stored record in place; a malformed document fails. */
  static decodeJsonDocument(record: JsonMap): void {
    const text = record['json_document'];
    if (typeof text !== 'string') return;
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch (e) {
      throw new QzException(`Invalid JSON document: ${e instanceof Error ? e.message : String(e)}`);
    }
    if (!QzObjectAPI.isJsonMap(decoded)) throw new QzException('Invalid JSON document: it is not a JSON object');
    record['json_document'] = decoded;
  }

  /** The decoded list when the text is a JSON list of objects only; none otherwise. */
  static tryParseJsonMapList(text: string | null | undefined): JsonMap[] | null {
    if (typeof text !== 'string') return null;
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      return null;
    }
    if (!Array.isArray(decoded) || !decoded.every((item) => QzObjectAPI.isJsonMap(item))) return null;
    return [...decoded] as JsonMap[];
  }

  static updateJsonValues(source: Readonly<JsonMap>, target: JsonMap): JsonMap {
    for (const [key, value] of Object.entries(source)) QzObjectAPI.setEntry(target, key, value);
    return target;
  }
}
