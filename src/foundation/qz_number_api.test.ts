/*
 * Checks formatted numbers, currency symbols and percentage shares against exact expected values.
 * The currency tests switch the current locale, which is shared state, while the number tests show
 * that grouping and decimals keep one style.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { QzLocale } from './qz_locale';
import { QzNumberAPI } from './qz_number_api';

// Puts the shared locale back even after a failed test, so that no later test inherits "de-DE" or
// "en-GB".
afterEach(() => QzLocale.setCurrent('en-US'));

describe('QzNumberAPI formatting', () => {
  // A decimal count of -3 acts as 0, so 1234.5 rounds to "1,235". From 1e21 on, toFixed gives an
  // exponent form, which has no plain run of digits to group.
  it.each<[number, number | undefined, boolean | undefined, string]>([
    [999, undefined, undefined, '999.00'],
    [1000, 0, undefined, '1,000'],
    [1000, 0, false, '1000'],
    [1234.5, -3, undefined, '1,235'],
    [1234567.891, undefined, undefined, '1,234,567.89'],
    [-1234.5, 1, undefined, '-1,234.5'],
    [-999, 0, undefined, '-999'],
    [1e21, 0, undefined, '1e+21'],
  ])('formatNumber(%d, %s, %s) is %j', (value, decimals, grouping, expected) => {
    expect(QzNumberAPI.formatNumber(value, decimals, grouping)).toBe(expected);
  });

  it('formats integers and percentages with the same separators', () => {
    expect(QzNumberAPI.formatInteger(1234567)).toBe('1,234,567');
    expect(QzNumberAPI.formatInteger(1234567, false)).toBe('1234567');
    expect(QzNumberAPI.formatPercentage(1234.56)).toBe('1,234.6%');
  });

  // For "de-DE" the symbol queries answer "," and ".", yet the amount is still written
  // "€1,234.50".
  it.each([
    ['en-US', '$', '.', ','],
    ['de-DE', '€', ',', '.'],
    ['en-GB', '£', '.', ','],
  ])('the %s locale gives its currency symbol and separators, numbers keep theirs', (locale, symbol, decimal, group) => {
    QzLocale.setCurrent(locale);
    expect([QzNumberAPI.getLocalCurrencySymbol(), QzNumberAPI.getLocalCurrencyDecimalSymbol(), QzNumberAPI.getLocalCurrencyThousandSymbol()]).toEqual([
      symbol,
      decimal,
      group,
    ]);
    expect(QzNumberAPI.formatCurrency(1234.5)).toBe(`${symbol}1,234.50`);
  });
});

describe('QzNumberAPI.calculatePercentages', () => {
  // Three equal values round to 33.3 each, 99.9 in all, so the last takes the missing 0.1 and
  // becomes 33.4. The shares of 1 to 6 already add up to 100 and stay as rounded.
  it.each<[number[], number[]]>([
    [
      [1, 1, 1],
      [33.3, 33.3, 33.4],
    ],
    [
      [2, 2],
      [50, 50],
    ],
    [[7], [100]],
    [[], []],
    [
      [1, 2, 3, 4, 5, 6],
      [4.8, 9.5, 14.3, 19, 23.8, 28.6],
    ],
    [
      [0, 0],
      [0, 0],
    ],
    [[0], [0]],
  ])('of %j gives %j', (values, expected) => {
    const result = QzNumberAPI.calculatePercentages(values);
    expect(result).toEqual(expected);
  });

  it('rounds to one decimal place', () => {
    expect(QzNumberAPI.roundToDecimalPlaces(33.349)).toBe(33.3);
    expect(QzNumberAPI.roundToDecimalPlaces(-0.06)).toBe(-0.1);
  });
});
