// Text rules shared across the app: title sort keys, message templates, key
// cases, CSV quoting, loose number parsing and character-class counts.
import { QzDateTimeAPI } from './qz_date_time_api';
import { QzException } from '../diagnostics/qz_exception';
import { QzObjectAPI } from './qz_object_api';
import { Pair } from './qz_pair';

export enum CharacterType {
  LowerCase = 'LowerCase',
  Number = 'Number',
  Symbol = 'Symbol',
  UpperCase = 'UpperCase',
}

/** The words a title sort skips at the start of a title; the book settings page lists them in this order. */
export const titleSortPrefixes: readonly string[] = Object.freeze([
  'A',
  'An',
  'And',
  'At',
  'But',
  'By',
  'For',
  'From',
  'In',
  'Into',
  'Like',
  'Of',
  'On',
  'Or',
  'Over',
  'The',
  'Through',
  'To',
  'Upon',
  'Via',
  'With',
]);

// Compared lower-cased; removed only from the start of a title.
const leadingWords = new Set(titleSortPrefixes.map((w) => w.toLowerCase()));

const isAsciiUpper = (code: number) => code >= 65 && code <= 90;
const isAsciiLower = (code: number) => code >= 97 && code <= 122;
const isAsciiDigit = (code: number) => code >= 48 && code <= 57;
const isAsciiSymbol = (code: number) => (code >= 32 && code <= 47) || (code >= 58 && code <= 64) || (code >= 91 && code <= 96) || (code >= 123 && code <= 126);

const signedInteger = /^-?\d+$/;
const realNumber = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

export class QzStringAPI {
  /** The sort key of a title: white space compressed, leading articles and prepositions removed. */
  static removeLeadingWordsAndNormalize(text: string): string {
    const normalized = text.replace(/\s+/g, ' ').trim();
    if (!normalized) return '';
    const words = normalized.split(' ');
    let first = 0;
    while (first < words.length && leadingWords.has(words[first].toLowerCase())) first++;
    // A title made only of such words keeps them, rather than sorting as empty.
    return first < words.length ? words.slice(first).join(' ') : normalized;
  }

  /** Replaces every "{name}" by the text of `values[name]` ('null' when absent or null). */
  static formatMessage(template: string, values: Record<string, unknown>): string {
    return template.replace(/\{(\w+)\}/g, (_match, name: string) => (QzObjectAPI.hasKey(values, name) ? QzObjectAPI.valueToText(values[name]) : 'null'));
  }

  /** "owner_id" → "ownerID", "last_modified" → "lastModified"; a text without "_" stays as it is. */
  static toCamelCase(text: string): string {
    if (!text || !text.includes('_')) return text;
    return text.toLowerCase().replace(/_([a-z]+)/g, (_match, letters: string) => (letters === 'id' ? 'ID' : letters[0].toUpperCase() + letters.slice(1)));
  }

  static quoteString(text: string, options: { quoteCharacter?: string } = {}): string {
    const quote = options.quoteCharacter ?? '"';
    if (quote !== '"' && quote !== "'") throw new QzException('Only double quotes (") and single quotes (\') are supported.');
    return quote + text.split(quote).join(quote + quote) + quote;
  }

  /** "lastModified" → "Last Modified", "isbn13" → "Isbn 13", "ownerID" → "Owner ID". */
  static formatFieldNameForTitle(name: string): string {
    if (!name) return '';
    let result = name[0].toUpperCase();
    for (let i = 1; i < name.length; i++) {
      const code = name.charCodeAt(i);
      const previous = name.charCodeAt(i - 1);
      const wordStart = (isAsciiUpper(code) && (isAsciiLower(previous) || isAsciiDigit(previous))) || (isAsciiDigit(code) && !isAsciiDigit(previous));
      result += (wordStart ? ' ' : '') + name[i];
    }
    return result;
  }

  /** Empty words (from repeated, leading or trailing spaces) stay empty, so the spacing is kept. */
  static capitalizeEachWord(text: string): string {
    if (!text) return '';
    return text
      .split(' ')
      .map((word) => (word ? word[0].toUpperCase() + word.slice(1) : word))
      .join(' ');
  }

  static compressSpaces(text: string): string {
    return text ? text.replace(/\s+/g, ' ') : text;
  }

  /** Cuts the part from the first "(" to the last ")" out of the text: the rest, and what was between them. */
  static extractAndRemove(text: string): Pair<string, string> {
    const open = text.indexOf('(');
    const close = text.lastIndexOf(')');
    if (open < 0 || close < open) return new Pair(text, '');
    return new Pair(text.slice(0, open) + text.slice(close + 1), text.slice(open + 1, close));
  }

  static removeSubString(text: string): string {
    return QzStringAPI.extractAndRemove(text).first;
  }

  static replaceExceptFirstOccurrence(text: string, pattern: string, replacement: string): string {
    if (!pattern) return text;
    const first = text.indexOf(pattern);
    if (first < 0) return text;
    const head = first + pattern.length;
    return text.slice(0, head) + text.slice(head).split(pattern).join(replacement);
  }

  static stringToStringList(text: string): string[] {
    return text.split(' ');
  }

  /** The trimmed items joined; with a limit, items past it are summed up as ", and N other items...". */
  static stringListToString(list: readonly string[], separator = '\n', limit = 0): string {
    let result = '';
    for (let i = 0; i < list.length; i++) {
      if (limit !== 0 && i === limit && i !== 0) return `${result}, and ${list.length - i} other items...`;
      if (result) result += separator;
      result += list[i].trim();
    }
    return result;
  }

  /** Digits and "-" only are kept ("1,234 pages" gives 1234); 0 when the rest is no integer. */
  static stringToInt(text: string | null | undefined): number {
    if (!text) return 0;
    const kept = text.replace(/[^0-9-]/g, '');
    if (!signedInteger.test(kept)) return 0;
    const result = Number(kept);
    return Number.isSafeInteger(result) ? result || 0 : 0;
  }

  /** Digits, ".", "e", "E", "+" and "-" only are kept ("$12.50" gives 12.5); 0 when the rest is no number. */
  static stringToDouble(text: string | null | undefined): number {
    if (!text) return 0;
    const kept = text.replace(/[^0-9.eE+-]/g, '');
    if (!realNumber.test(kept)) return 0;
    const result = Number(kept);
    return Number.isFinite(result) ? result || 0 : 0;
  }

  static stringToNumber(text: string | null | undefined, kind: 'int' | 'double'): number {
    return kind === 'int' ? QzStringAPI.stringToInt(text) : QzStringAPI.stringToDouble(text);
  }

  static stringToBool(text: string | null | undefined): boolean {
    return !!text && text.toLowerCase() === 'true';
  }

  static stringToDateTime(text: string | null | undefined): Date | null {
    return text ? QzDateTimeAPI.strToDateTime(text) : null;
  }

  static stringToTime(text: string | null | undefined): Date | null {
    return text ? QzDateTimeAPI.strToTime(text) : null;
  }

  /** Fills the caller's counts of ASCII lower case, digits, symbols (space included) and upper case. */
  static getStringCharacterTypeCounts(text: string, counts: Map<CharacterType, number> | Record<CharacterType, number>): void {
    const tally: Record<CharacterType, number> = {
      [CharacterType.LowerCase]: 0,
      [CharacterType.Number]: 0,
      [CharacterType.Symbol]: 0,
      [CharacterType.UpperCase]: 0,
    };
    for (let i = 0; i < text.length; i++) {
      const code = text.charCodeAt(i);
      if (isAsciiLower(code)) tally.LowerCase++;
      else if (isAsciiDigit(code)) tally.Number++;
      else if (isAsciiUpper(code)) tally.UpperCase++;
      else if (isAsciiSymbol(code)) tally.Symbol++;
    }
    for (const type of Object.values(CharacterType)) {
      if (counts instanceof Map) counts.set(type, tally[type]);
      else counts[type] = tally[type];
    }
  }

  /** Code-unit order; none sorts first. */
  static compareTo(a: string | null | undefined, b: string | null | undefined, ignoreCase = true): number {
    const aNone = a === null || a === undefined;
    const bNone = b === null || b === undefined;
    if (aNone || bNone) return aNone && bNone ? 0 : aNone ? -1 : 1;
    const x = ignoreCase ? a.toLowerCase() : a;
    const y = ignoreCase ? b.toLowerCase() : b;
    return x < y ? -1 : x > y ? 1 : 0;
  }

  static isUpperCase(character: string): boolean {
    return character.length === 1 && isAsciiUpper(character.charCodeAt(0));
  }

  static isLowerCase(character: string): boolean {
    return character.length === 1 && isAsciiLower(character.charCodeAt(0));
  }
}

export class QzStringListAPI {
  static containsCaseInsensitive(list: readonly string[], value: string): boolean {
    const wanted = value.toLowerCase();
    return list.some((item) => item.toLowerCase() === wanted);
  }

  /** Appends the value unless some item equals it ignoring case, then sorts in plain code-unit order. */
  static addValueAndSort(list: string[], value: string): void {
    if (QzStringListAPI.containsCaseInsensitive(list, value)) return;
    list.push(value);
    list.sort();
  }

  static areListsEqual(a: readonly string[], b: readonly string[]): boolean {
    return a.length === b.length && a.every((item, i) => item === b[i]);
  }

  /** Removes every item equal to one of the texts; true when anything was removed. */
  static removeStringsFromList(texts: readonly string[], list: string[]): boolean {
    const unwanted = new Set(texts);
    const kept = list.filter((item) => !unwanted.has(item));
    if (kept.length === list.length) return false;
    list.splice(0, list.length, ...kept);
    return true;
  }

  /** Appends each text the list lacks, in order; true when anything was added. */
  static addStringsToList(texts: readonly string[], list: string[]): boolean {
    let added = false;
    for (const text of texts) {
      if (!list.includes(text)) {
        list.push(text);
        added = true;
      }
    }
    return added;
  }
}
