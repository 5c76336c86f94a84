// Loose conversions of values read from JSON, preferences and imports. None of
// them fails on an odd value: they give the caller's default instead.
import { QzDateTimeAPI } from './qz_date_time_api';

export type JsonMap = Record<string, unknown>;

const integerText = /^\s*[+-]?\d+\s*$/;
const realText = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

export class QzObjectAPI {
  /** A plain string-keyed object (not a list, date, byte list or `Map`). */
  static isJsonMap(value: unknown): value is JsonMap {
    if (value === null || typeof value !== 'object') return false;
    const proto = Object.getPrototypeOf(value);
    return proto === Object.prototype || proto === null;
  }

  /** The value as a plain map, or undefined when it is anything else. */
  static asJsonMap(value: unknown): JsonMap | undefined {
    return QzObjectAPI.isJsonMap(value) ? value : undefined;
  }

  /**
   * Writes one entry as an own property, also for the key "__proto__", which a
   * plain assignment would turn into a change of the object's prototype.
   */
  static setEntry(map: JsonMap, key: string, value: unknown): void {
    if (key === '__proto__') Object.defineProperty(map, key, { value, writable: true, enumerable: true, configurable: true });
    else map[key] = value;
  }

  /** Whether the map holds the key itself (inherited names such as "toString" do not count). */
  static hasKey(map: object, key: string): boolean {
    return Object.prototype.hasOwnProperty.call(map, key);
  }

  /** The ordinary text form of a value: a date as local "yyyy-MM-dd HH:mm:ss.SSS", lists and maps as JSON. */
  static valueToText(value: unknown): string {
    if (typeof value === 'string') return value;
    if (value === null || value === undefined) return 'null';
    if (value instanceof Date) {
      if (Number.isNaN(value.getTime())) return 'Invalid Date';
      const y = value.getFullYear();
      const year = y < 0 ? `-${pad(-y, 4)}` : pad(y, 4);
      return `${year}-${pad(value.getMonth() + 1)}-${pad(value.getDate())} ${pad(value.getHours())}:${pad(value.getMinutes())}:${pad(value.getSeconds())}.${pad(value.getMilliseconds(), 3)}`;
    }
    if (typeof value === 'object' && !(value instanceof Map) && !(value instanceof Set)) {
      try {
        const json = JSON.stringify(value);
        if (json !== undefined) return json;
      } catch {
        // circular or otherwise unwritable: fall through to the plain form
      }
    }
    return String(value);
  }

  static objectToString<D = null>(value: unknown, defaultValue: D = null as D): string | D {
    return value === null || value === undefined ? defaultValue : QzObjectAPI.valueToText(value);
  }

  /** "true"/"1" and "false"/"0" in any letter case; the default for everything else. */
  static objectToBool<D = null>(value: unknown, defaultValue: D = null as D): boolean | D {
    if (value === null || value === undefined) return defaultValue;
    const text = QzObjectAPI.valueToText(value).toLowerCase();
    if (text === 'true' || text === '1') return true;
    if (text === 'false' || text === '0') return false;
    return defaultValue;
  }

  /** A text of digits with an optional sign; a real such as "1.5" is no integer. */
  static objectToInt<D = null>(value: unknown, defaultValue: D = null as D): number | D {
    if (value === null || value === undefined) return defaultValue;
    const text = QzObjectAPI.valueToText(value);
    if (!integerText.test(text)) return defaultValue;
    const result = Number(text);
    return Number.isSafeInteger(result) ? result || 0 : defaultValue;
  }

  /** Any finite decimal number text, exponent allowed. */
  static objectToDouble<D = null>(value: unknown, defaultValue: D = null as D): number | D {
    if (value === null || value === undefined) return defaultValue;
    if (typeof value === 'number') return Number.isFinite(value) ? value : defaultValue;
    const text = QzObjectAPI.valueToText(value);
    if (!realText.test(text)) return defaultValue;
    const result = Number(text);
    return Number.isFinite(result) ? result : defaultValue;
  }

  static objectToDateTime(value: unknown): Date | null {
    if (value === null || value === undefined) return null;
    return QzDateTimeAPI.strToDateTime(QzObjectAPI.valueToText(value));
  }

  static objectToTime(value: unknown): Date | null {
    if (value === null || value === undefined) return null;
    return QzDateTimeAPI.strToTime(QzObjectAPI.valueToText(value));
  }

  static objectListToStringList<D = null>(list: readonly unknown[] | null | undefined, defaultValue: D = null as D): string[] | D {
    if (!Array.isArray(list)) return defaultValue;
    return list.map((item) => QzObjectAPI.valueToText(item));
  }
}
