/*
 * Checks the three choice lists against the enums they offer, with a fixed moment passed in as now
 * so that the example texts can be compared exactly.
 */
import { describe, expect, it } from 'vitest';
import { AppDateFormats, AppDateSelectionMethods, AppTimeFormats } from './app_date_time_choice_lists';
import { DateFormatID, DateSelectionMethodID, TimeFormatID } from './date_time_formats';

describe('the date and time choice lists', () => {
  // Months count from zero, so this is 5 March 2026, 14:07. The one-digit day shows the padding to
  // 05, and the afternoon hour tells 24-hour from 12-hour output.
  const now = new Date(2026, 2, 5, 14, 7);

  it('lists every member in order, none selected, with an example of now', () => {
    const dates = AppDateFormats.getAppDateFormatsList(now);
    const times = AppTimeFormats.getAppTimeFormatsList(now);
    const methods = AppDateSelectionMethods.getAppDateSelectionMethodItemsList();
    // Comparing with Object.values fixes the order too: a new enum member needs its row at the
    // same place.
    expect(dates.map((i) => i.value)).toEqual(Object.values(DateFormatID));
    expect(times.map((i) => i.value)).toEqual(Object.values(TimeFormatID));
    expect(methods.map((i) => [i.value, i.title])).toEqual([
      [DateSelectionMethodID.Calendar, 'Calendar'],
      [DateSelectionMethodID.ScrollDatePicker, 'Scroll Date Picker'],
    ]);
    expect([...dates, ...times, ...methods].some((i) => i.selected)).toBe(false);
    expect(dates.find((i) => i.value === DateFormatID.MON_DD_YYYY)?.subtitle).toBe('Date will be formatted as Mar 05, 2026');
    expect(times.find((i) => i.value === TimeFormatID.HH_MM_24)?.subtitle).toBe('Time will be formatted as 14:07');
  });
});
