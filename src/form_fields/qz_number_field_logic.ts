// Numbers in the number fields: their text forms, the entry grammar with the
// locale's symbols, the range messages and the save rule.
import { QzNumberAPI } from '../foundation/qz_number_api';
import { QzStringAPI } from '../foundation/qz_string_api';

export type QzNumberKind = 'int' | 'double';

/** Integers as plain digits; doubles as the shortest decimal text, always with a decimal point. */
export function formatNumberValue(kind: QzNumberKind, value: number): string {
  if (kind === 'int') return QzNumberAPI.formatInteger(Math.trunc(value), false);
  if (!Number.isFinite(value)) return String(value);
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

export interface QzNumberFormatSettings {
  currencySymbol: string;
  decimalSymbol: string;
  thousandSymbol: string;
  decimals: number;
  allowNegative: boolean;
}

export type QzNumberParse = { ok: true; value: number | null } | { ok: false; message: string };

function escape(text: string): string {
  return text.replace(/[\\^$.*+?()[\]{}|/-]/g, '\\$&');
}

/**
 * Reads a typed number: optional sign, digits with the grouping symbol only
 * between groups of three, the decimal symbol for doubles; the currency symbol
 * and blanks are ignored. The empty text is no number (value null).
 */
export function parseNumberText(text: string, settings: QzNumberFormatSettings): QzNumberParse {
  let rest = text.trim();
  if (settings.currencySymbol) rest = rest.split(settings.currencySymbol).join('');
  rest = rest.replace(/\s/g, '');
  if (rest === '') return { ok: true, value: null };
  const group = escape(settings.thousandSymbol);
  const decimal = settings.decimals > 0 ? `(?:${escape(settings.decimalSymbol)}(\\d*))?` : '';
  const grammar = new RegExp(`^(-?)(\\d{1,3}(?:${group}\\d{3})+|\\d+)${decimal}$`, 'u');
  const m = grammar.exec(rest);
  if (!m) {
    if (settings.decimals === 0 && rest.includes(settings.decimalSymbol)) return { ok: false, message: 'Please enter a whole number.' };
    return { ok: false, message: 'Please enter a number.' };
  }
  if (m[1] && !settings.allowNegative) return { ok: false, message: 'Negative numbers are not allowed.' };
  const digits = m[2].split(settings.thousandSymbol).join('');
  const value = Number(`${m[1]}${digits}${m[3] ? `.${m[3]}` : ''}`);
  // Past the safe integer range a double no longer holds every whole number, so the digits saved would not be the digits typed.
  if (!Number.isFinite(value) || Math.abs(value) > Number.MAX_SAFE_INTEGER) return { ok: false, message: 'The number is too large.' };
  return { ok: true, value };
}

/** The number as the formatting field shows it: currency symbol, grouping, fixed decimals. */
export function formatNumberText(value: number, settings: QzNumberFormatSettings): string {
  const fixed = QzNumberAPI.formatNumber(Math.abs(value), settings.decimals, true);
  const [integerPart, fraction] = fixed.split('.');
  const grouped = integerPart.split(',').join(settings.thousandSymbol);
  const body = fraction === undefined ? grouped : `${grouped}${settings.decimalSymbol}${fraction}`;
  return `${value < 0 ? '-' : ''}${settings.currencySymbol}${body}`;
}

export function roundToDecimals(value: number, decimals: number): number {
  const factor = 10 ** decimals;
  return Math.round(value * factor) / factor;
}

export interface QzNumberBounds {
  /** Absent: no lower bound. */
  min?: number | null;
  /** Absent: no upper bound. */
  max?: number | null;
}

function rangeMessage(value: number, bounds: QzNumberBounds, boundText: (n: number) => string): string | null {
  const { min, max } = bounds;
  const hasMin = min !== undefined && min !== null;
  const hasMax = max !== undefined && max !== null;
  if (hasMin && hasMax && min === max) return null;
  const below = hasMin && value < min;
  const above = hasMax && value > max;
  if (!below && !above) return null;
  if (hasMin && hasMax) return `Value range is ${boundText(min)} to ${boundText(max)}.`;
  return hasMin ? `Value must be at least ${boundText(min)}.` : `Value must be at most ${boundText(max ?? 0)}.`;
}

/** The edit field's message for its text; null when it may be saved. */
export function validateNumberEdit(options: {
  kind: QzNumberKind;
  text: string | null | undefined;
  settings: QzNumberFormatSettings;
  allowEmpty: boolean;
  bounds: QzNumberBounds;
}): string | null {
  const text = options.text ?? '';
  const parsed = parseNumberText(text, options.settings);
  if (!parsed.ok) return parsed.message;
  if (parsed.value === null) return options.allowEmpty ? null : 'Please enter a value.';
  return rangeMessage(parsed.value, options.bounds, (n) => formatNumberValue(options.kind, n));
}

/** The form field's message: an empty text is fine; bounds are shown as plain integers. */
export function validateNumberForm(kind: QzNumberKind, text: string | null | undefined, bounds: QzNumberBounds): string | null {
  if (!text) return null;
  const problem = formNumberProblem(kind, text);
  if (problem) return problem;
  const value = QzStringAPI.stringToNumber(text, kind);
  return rangeMessage(value, bounds, (n) => QzNumberAPI.formatInteger(Math.trunc(n), false));
}

/**
 * What the form field's lenient reading would silently turn into 0: no digits
 * at all, or a number too large to hold. Null when the text reads as a number.
 */
export function formNumberProblem(kind: QzNumberKind, text: string): string | null {
  // Dropping the "e" of an exponent would read "1e400" as 1400.
  if (kind === 'int' && /\d[eE][+-]?\d/.test(text)) return 'Please enter a whole number.';
  const kept = kind === 'int' ? text.replace(/[^0-9-]/g, '') : text.replace(/[^0-9.eE+-]/g, '');
  const value = Number(kept);
  if (kept === '' || Number.isNaN(value)) return 'Please enter a number.';
  if (!Number.isFinite(value) || (kind === 'int' && !Number.isSafeInteger(value))) return 'The number is too large.';
  return null;
}

/** Compared as doubles; an absent value equals only an absent one. */
export function numberValueChanged(initial: number | null | undefined, current: number | null | undefined): boolean {
  const a = initial ?? null;
  const b = current ?? null;
  if (a === null || b === null) return a !== b;
  return a !== b;
}

/** The slider's start: the initial value clamped into the range, the minimum without one. */
export function numberSliderStart(initial: number | null | undefined, min: number, max: number): number {
  const start = initial ?? min;
  return Math.min(max, Math.max(min, start));
}

/** Dragged values land on whole numbers. */
export function numberSliderValue(dragged: number): number {
  return Math.round(dragged);
}
