/*
 * Follows one module instance from before loadPatternCode to after it, checking that the same
 * calls change their answers once loading completes.
 */
import { describe, expect, it, vi } from 'vitest';

describe('dates before the pattern code has loaded', () => {
  it('read ISO-8601 alone and show in the device form without failing; the user formats once loaded', async () => {
    // A fresh copy of the module: the test set-up has loaded the shared one's pattern code.
    vi.resetModules();
    const { QzDateTimeAPI, DateFormatID } = await import('./qz_date_time_api');
    QzDateTimeAPI.setUserFormats({ dateFormatID: DateFormatID.MMslashDDslashYYYY });
    // Date counts months from zero, so 4 is May.
    const day = new Date(2024, 4, 1);
    expect(QzDateTimeAPI.strToDateTime('2024-05-01')?.getTime()).toBe(day.getTime());
    // Slashed text is not ISO-8601, so it gives null until the pattern code is there.
    expect(QzDateTimeAPI.strToDateTime('05/01/2024')).toBeNull();
    expect(QzDateTimeAPI.formatDate(day)).toBe(day.toLocaleString());
    await QzDateTimeAPI.loadPatternCode();
    expect(QzDateTimeAPI.formatDate(day)).toBe('05/01/2024');
    expect(QzDateTimeAPI.strToDateTime('05/01/2024')?.getTime()).toBe(day.getTime());
  });
});
