/*
 * Checks the split of day runs into partial and whole years, then the pattern search over whole
 * years. The search is compared with a plain loop that writes out and tests each day, over spans
 * of a few years in several date formats. Years 1 to 9999 are too many days for that loop, so
 * there the expected results are given by hand.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DateFormatID, QzDateTimeAPI, localDateTime } from '../foundation/qz_date_time_api';
import { QzTextParser } from '../foundation/qz_text_parser';
import { nextDayKey } from './qz_day_span';
import { splitWholeYears, wholeYearsMatch, yearText } from './qz_day_span_search';

const day = (year: number, month: number, date: number) => localDateTime(year, month, date).getTime();
/**
 * Lower case is needed because the search lowercases its own month-and-day parts and compares them
 * with this text. With month names in capitals they would differ, and it would fall back to
 * reading just the first and last year.
 */
const dayText = (key: number) => QzDateTimeAPI.formatDate(new Date(key)).toLowerCase();

function parsed(pattern: string): QzTextParser {
  const parser = new QzTextParser();
  parser.compilePattern(pattern);
  return parser;
}

/** Every day of the years written out and tested one by one: what the walk must agree with. */
function spelledOut(parser: QzTextParser, firstYear: number, lastYear: number): boolean {
  for (let key = day(firstYear, 0, 1); key <= day(lastYear, 11, 31); key = nextDayKey(key)) if (parser.matchesText(dayText(key))) return true;
  return false;
}

// The date format is shared state, so one set by a case would carry over to the next; the last
// group's patterns need the month first.
afterEach(() => QzDateTimeAPI.setUserFormats({ dateFormatID: DateFormatID.MMhyphenDDhyphenYYYY }));

describe('splitWholeYears', () => {
  // Months count from 0. In the last row, 4 July 1999 to 2 February 2003 leaves 2000 to 2002 whole
  // and a partial run on either side.
  it.each([
    ['inside one year', [day(2024, 2, 5), day(2024, 2, 12)], [[day(2024, 2, 5), day(2024, 2, 12)]], []],
    ['across a new year, no whole year', [day(2023, 5, 1), day(2024, 4, 1)], [[day(2023, 5, 1), day(2024, 4, 1)]], []],
    ['exactly one year', [day(2020, 0, 1), day(2020, 11, 31)], [], [[2020, 2020]]],
    ['year 1 to 9999, begun in March', [day(1, 2, 5), day(9999, 11, 31)], [[day(1, 2, 5), day(1, 11, 31)]], [[2, 9999]]],
    [
      'partial years at both ends',
      [day(1999, 6, 4), day(2003, 1, 2)],
      [
        [day(1999, 6, 4), day(1999, 11, 31)],
        [day(2003, 0, 1), day(2003, 1, 2)],
      ],
      [[2000, 2002]],
    ],
  ])('%s', (_, [first, last], partial, years) => {
    const split = splitWholeYears([{ first, last }]);
    expect(split.partial.map((s) => [s.first, s.last])).toEqual(partial);
    expect(split.years.map((y) => [y.firstYear, y.lastYear])).toEqual(years);
  });
});

describe('wholeYearsMatch', () => {
  it('writes years as the date patterns do', () => {
    // Years from 0 down are written as years of their era: 0 gives "0001" and -999 gives "1000".
    for (const year of [1, 12, 999, 2024, 9999, 10000, 123456, 0, -1, -999, -10000]) {
      expect(yearText(year)).toBe(QzDateTimeAPI.formatDateTime(localDateTime(year, 0, 1), 'yyyy'));
    }
  });

  // Years with a century that is no leap year (1900) and one that is (2000).
  const patterns = [
    '02-29-1900',
    '02-29-2000',
    '02-29',
    '12-31-1899',
    '1903',
    '03-0?-1901',
    '*-31-*',
    'feb*2000',
    'mar 05',
    '29,1902',
    '00-1',
    '19 2000',
    '1904 1899',
    '?9-19',
    'x',
    '2001',
  ];
  // The spans sit where year texts change: -2 to 2 is written 0003, 0002, 0001, 0001, 0002, and
  // 9998 to 10001 goes from four digits to five.
  it.each([
    [DateFormatID.MMhyphenDDhyphenYYYY, 1899, 1904],
    [DateFormatID.YYYYslashMMslashDD, 1899, 1904],
    [DateFormatID.DD_MON_YYYY, 1996, 2001],
    [DateFormatID.MONTH_DD_YYYY, 1899, 1901],
    [DateFormatID.DDperiodMMperiodYYYY, -2, 2],
    [DateFormatID.MMslashDDslashYYYY, 9998, 10001],
  ])('in %s over %i to %i, finds what every day written out finds', (format, firstYear, lastYear) => {
    QzDateTimeAPI.setUserFormats({ dateFormatID: format });
    for (const pattern of patterns) {
      const parser = parsed(pattern);
      // Both sides use the same compiled pattern, and passing it as the message names the one that
      // fails.
      expect(wholeYearsMatch(parser.textMachine(), { firstYear, lastYear }, dayText), pattern).toBe(spelledOut(parser, firstYear, lastYear));
    }
  });

  it.each([
    ['07-14-1789', true],
    ['01-01-0001', true],
    ['12-31-9999', true],
    ['02-29-2000', true],
    ['02-29-1900', false],
    ['10000', false],
    ['-32-', false],
    ['06-*-05??', true],
  ])('over years 1 to 9999, finds %j: %s', (pattern, found) => {
    expect(wholeYearsMatch(parsed(pattern).textMachine(), { firstYear: 1, lastYear: 9999 }, dayText)).toBe(found);
  });
});
