/*
 * Checks the pure number functions behind the number fields with tables of inputs and expected
 * results. Three settings objects feed the formatting and the strict parser, and the edit field's
 * validation builds on that parser. The form field's validation reads text more leniently and
 * takes no settings, so it has its own tables. The slider helpers come last.
 */
import { describe, expect, it } from 'vitest';
import {
  formatNumberText,
  formatNumberValue,
  numberSliderStart,
  numberSliderValue,
  numberValueChanged,
  parseNumberText,
  validateNumberEdit,
  validateNumberForm,
  type QzNumberFormatSettings,
} from './qz_number_field_logic';

/**
 * Negative numbers are off here, which is what lets "-3" be refused below while the euro settings
 * accept it.
 */
const double: QzNumberFormatSettings = { currencySymbol: '', decimalSymbol: '.', thousandSymbol: ',', decimals: 2, allowNegative: false };
const integer: QzNumberFormatSettings = { ...double, decimals: 0 };
/**
 * The point and the comma swap roles compared with the settings above, so a symbol fixed in the
 * code would fail these rows.
 */
const euro: QzNumberFormatSettings = { currencySymbol: '€', decimalSymbol: ',', thousandSymbol: '.', decimals: 2, allowNegative: true };

describe('number text forms', () => {
  // Integers are cut, not rounded: 12.9 gives "12". A whole double gets one decimal, so 3 becomes
  // "3.0".
  it.each([
    ['int', 12.9, '12'],
    ['int', 1234567, '1234567'],
    ['double', 2.5, '2.5'],
    ['double', 3, '3.0'],
    ['double', 4, '4.0'],
  ] as const)('%s %d is "%s"', (kind, value, text) => {
    expect(formatNumberValue(kind, value)).toBe(text);
  });

  // The absolute value is formatted first and the sign put in front afterwards, so the minus
  // stands before the currency symbol.
  it.each([
    [12.5, '12.50', double],
    [1234567.891, '1,234,567.89', double],
    [-1234.5, '-€1.234,50', euro],
    [42, '42', integer],
  ])('%d is shown as "%s"', (value, text, settings) => {
    expect(formatNumberText(value, settings)).toBe(text);
  });
});

describe('reading typed numbers', () => {
  // Empty text succeeds with null, leaving it to the caller whether a value is required.
  // 9,007,199,254,740,991 is the largest whole number accepted.
  it.each([
    ['', null, double],
    ['12.5', 12.5, double],
    ['1,234.50', 1234.5, double],
    ['1234', 1234, integer],
    ['9,007,199,254,740,991', Number.MAX_SAFE_INTEGER, integer],
    ['€1.234,50', 1234.5, euro],
    ['-3', -3, euro],
  ])('"%s" reads as %s', (text, value, settings) => {
    expect(parseNumberText(text, settings)).toEqual({ ok: true, value });
  });

  // "12,34" fails because a grouping symbol must be followed by exactly three digits, and "1e400"
  // because the grammar knows no exponent. "2.5" gets its own message since the decimal symbol
  // shows what was meant. 400 nines overflow to Infinity, while 9,007,199,254,740,992 is finite
  // but one past the safe range.
  it.each([
    ['12,34', 'Please enter a number.', double],
    ['1,2,3', 'Please enter a number.', integer],
    ['1e400', 'Please enter a number.', double],
    ['abc', 'Please enter a number.', double],
    ['2.5', 'Please enter a whole number.', integer],
    ['-3', 'Negative numbers are not allowed.', double],
    ['9'.repeat(400), 'The number is too large.', double],
    ['99999999999999999999', 'The number is too large.', integer],
    ['9,007,199,254,740,992', 'The number is too large.', integer],
    ['-9007199254740992', 'The number is too large.', euro],
    ['9007199254740993.5', 'The number is too large.', double],
  ])('"%s" is refused: %s', (text, message, settings) => {
    expect(parseNumberText(text, settings)).toEqual({ ok: false, message });
  });
});

describe('number edit field validation', () => {
  // A bound left out arrives as undefined, which must behave like null: open on that side.
  const run = (text: string | null, options: { allowEmpty?: boolean; min?: number | null; max?: number | null; kind?: 'int' | 'double' } = {}) =>
    validateNumberEdit({
      kind: options.kind ?? 'double',
      text,
      settings: options.kind === 'int' ? integer : double,
      allowEmpty: options.allowEmpty ?? false,
      bounds: { min: options.min, max: options.max },
    });

  // Parsing comes before the range, so "1e400" reports bad text and not a range. Equal bounds
  // switch the range check off, which is why 123 passes with 0 and 0.
  it.each([
    ['no text, required', null, {}, 'Please enter a value.'],
    ['no text, optional', '', { allowEmpty: true }, null],
    ['double range', '5.5', { min: 0, max: 5 }, 'Value range is 0.0 to 5.0.'],
    ['int range', '11', { kind: 'int' as const, min: 1, max: 10 }, 'Value range is 1 to 10.'],
    ['min equals max: no range', '123', { min: 0, max: 0 }, null],
    ['within', '3', { min: 0, max: 5 }, null],
    // An absent bound is open, never 0.
    ['no bounds', '123456', { kind: 'int' as const }, null],
    ['no maximum', '99999', { min: 1 }, null],
    ['below a lone minimum', '0.5', { min: 1 }, 'Value must be at least 1.0.'],
    ['above a lone maximum', '7', { kind: 'int' as const, max: 5 }, 'Value must be at most 5.'],
    ['bad text', '1e400', { min: 0, max: 5 }, 'Please enter a number.'],
  ])('%s', (_name, text, options, expected) => {
    expect(run(text, options)).toBe(expected);
  });

  // Null to 0 is a change: an empty field and a zero are different values.
  it.each([
    [null, null, false],
    [null, 0, true],
    [12.5, 12.5, false],
    [12.5, 12.51, true],
    [3, null, true],
  ])('changed from %s to %s: %s', (initial, current, expected) => {
    expect(numberValueChanged(initial, current)).toBe(expected);
  });
});

describe('number form field validation', () => {
  // The form field drops characters that are not part of a number, so "1,200 pages" reads as 1200
  // and fails the range instead of being refused as text.
  it.each([
    ['', null],
    ['0', 'Value range is 1 to 350.'],
    ['351', 'Value range is 1 to 350.'],
    ['1,200 pages', 'Value range is 1 to 350.'],
    ['120', null],
  ])('Start Page "%s"', (text, expected) => {
    expect(validateNumberForm('int', text, { min: 1, max: 350 })).toBe(expected);
  });

  // The range here includes 0, so text silently read as 0 would pass unnoticed; the expected
  // messages prove it is stopped earlier. For integers the exponent is caught before letters are
  // dropped, otherwise "1e400" would read as 1400.
  it.each([
    ['double', '1e400', 'The number is too large.'],
    ['int', '9'.repeat(30), 'The number is too large.'],
    ['int', 'abc', 'Please enter a number.'],
    ['int', '1e400', 'Please enter a whole number.'],
    ['double', '1e', 'Please enter a number.'],
  ] as const)('%s "%s" is not read as 0: %s', (kind, text, expected) => {
    expect(validateNumberForm(kind, text, { min: 0, max: 5 })).toBe(expected);
  });
});

describe('number slider', () => {
  it('rounds dragged values to whole numbers and starts inside its range', () => {
    expect(numberSliderValue(3.6)).toBe(4);
    expect(numberSliderValue(3.4)).toBe(3);
    expect(numberSliderStart(null, 1, 10)).toBe(1);
    // Values outside the range move to the nearest bound: 42 becomes 10 here, and -5 becomes 0
    // below.
    expect(numberSliderStart(42, 1, 10)).toBe(10);
    expect(numberSliderStart(-5, 0, 10)).toBe(0);
    expect(numberSliderStart(7, 0, 10)).toBe(7);
  });
});
