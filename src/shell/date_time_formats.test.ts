/*
 * Checks the choices offered for dates and times by setting each one as the user's format and
 * formatting the same moment with it. Comparing whole lists fixes the number, order and labels of
 * the choices along with their output.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { QzDateTimeAPI } from '../foundation/qz_date_time_api';
import { DateFormatID, DateSelectionMethodID, TimeFormatID, dateFormatItems, dateSelectionMethodTitle, timeFormatItems } from './date_time_formats';

/**
 * Months count from zero, so this is 5 March 2024, 14:05. Day and month differ, which exposes a
 * swapped order, and the afternoon hour separates 02:05 from 14:05.
 */
const march5 = new Date(2024, 2, 5, 14, 5);
// The user formats are shared static state, so they are put back after each case.
afterEach(() => QzDateTimeAPI.setUserFormats({ dateFormatID: DateFormatID.MMhyphenDDhyphenYYYY, timeFormatID: TimeFormatID.HH_MM_AM_PM }));

describe('the formats a user picks from', () => {
  it('offers 13 date formats in their order, each showing a date as its label says', () => {
    const shown = dateFormatItems.map((item) => {
      QzDateTimeAPI.setUserFormats({ dateFormatID: item.id });
      return [item.label, QzDateTimeAPI.formatDate(march5)];
    });
    expect(shown).toEqual([
      ['DD-MM-YYYY', '05-03-2024'],
      ['MM-DD-YYYY', '03-05-2024'],
      ['YYYY-MM-DD', '2024-03-05'],
      ['DD/MM/YYYY', '05/03/2024'],
      ['MM/DD/YYYY', '03/05/2024'],
      ['YYYY/MM/DD', '2024/03/05'],
      ['DD.MM.YYYY', '05.03.2024'],
      ['MM.DD.YYYY', '03.05.2024'],
      ['YYYY.MM.DD', '2024.03.05'],
      ['DD MON YYYY', '05 Mar 2024'],
      ['MON DD, YYYY', 'Mar 05, 2024'],
      ['DD MONTH YYYY', '05 March 2024'],
      ['MONTH DD, YYYY', 'March 05,2024'],
    ]);
  });

  it('offers 3 time formats, and 2 ways of entering a date', () => {
    // The format must be set before formatting, because formatTime takes only the moment and reads
    // the choice from the shared state.
    const shown = timeFormatItems.map((item) => {
      QzDateTimeAPI.setUserFormats({ timeFormatID: item.id });
      return [item.label, QzDateTimeAPI.formatTime(march5)];
    });
    expect(shown).toEqual([
      ['HH:MM', '02:05'],
      ['HH:MM AM/PM', '02:05 PM'],
      ['HH:MM (military)', '14:05'],
    ]);
    expect(Object.values(DateSelectionMethodID).map(dateSelectionMethodTitle)).toEqual(['Calendar', 'Scroll Date Picker']);
  });
});
