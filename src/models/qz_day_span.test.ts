/*
 * Checks that a text is found in runs of days only when it is exactly the text of a day inside one
 * of them, at the edges, in the gap and for texts that name no day.
 */
import { describe, expect, it } from 'vitest';
import { QzDateTimeAPI, localDateTime } from '../foundation/qz_date_time_api';
import { daySpansHoldText, localDayKey, type QzDaySpan } from './qz_day_span';

describe('daySpansHoldText', () => {
  const run = (first: Date, last: Date): QzDaySpan => ({ first: localDayKey(first), last: localDayKey(last) });
  // Months count from 0, so the second run is 1 to 3 March 2024. The runs must stay ascending and
  // apart, because the lookup is a binary search.
  const spans = [run(localDateTime(1, 0, 1), localDateTime(1999, 11, 31)), run(localDateTime(2024, 2, 1), localDateTime(2024, 2, 3))];
  const dayText = (day: Date) => QzDateTimeAPI.formatDateTime(day, 'yyyy-MM-dd');

  it.each([
    ['a day deep inside a run across centuries', ['1500-06-15'], true],
    ['the first day of the runs', ['0001-01-01'], true],
    ['the last day of the runs', ['2024-03-03'], true],
    ['a day between the runs', ['2000-01-01'], false],
    ['the day after the last run', ['2024-03-04'], false],
    ['one text of several inside', ['2000-01-01', '2024-03-02'], true],
    ['a day that no calendar has', ['2024-02-30'], false],
    ['a moment inside a run, not a day as its text', ['2024-03-02T15:00:00'], false],
    ['a text that is no day', ['Dune'], false],
  ])('%s', (_name, texts, held) => {
    // Parsed days are cached per set object, so a new set makes each case parse its own texts.
    expect(daySpansHoldText(spans, new Set(texts), dayText)).toBe(held);
  });

  it('holds nothing for no runs', () => {
    expect(daySpansHoldText([], new Set(['2024-03-02']), dayText)).toBe(false);
  });
});
