/*
 * Checks that the calendar's date filter and legend visibility survive saving and loading, and
 * what comes back when the stored data is absent, odd or unreadable. The tests work through a
 * manager for "Book", whose name begins both storage keys. Some write JSON straight to the
 * preferences to put in values that a normal save would not produce.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { AppPreferences } from '../shell/app_preferences';
import { openTestPreferences } from './qz_calendar_test_support';
import { QzDateRangeFilterID } from './qz_date_range';
import { QzCalendarLegend } from './qz_data_source_calendar_settings';
import { QzDataSourceCalendarPreferencesManager } from './qz_data_source_calendar_preferences_manager';

let prefs: AppPreferences;
let manager: QzDataSourceCalendarPreferencesManager;

/**
 * Label and title differ on purpose, so a test can tell that visibility is stored under the title.
 */
const legends = [
  new QzCalendarLegend({ color: '#2196F3', label: 'Added', title: 'Date Added' }),
  new QzCalendarLegend({ color: '#FF9800', label: 'Purchased', title: 'Purchase Date' }),
];

beforeEach(async () => {
  prefs = await openTestPreferences();
  manager = new QzDataSourceCalendarPreferencesManager('Book', () => prefs);
});

describe('calendar date range filter', () => {
  it('gives nothing when nothing is saved, and saving all dates deletes the saved filter', async () => {
    expect(await manager.loadDateRangeFilter()).toBeNull();
    // The end comes before the start in this call: 31 March is the end, and 1 March is what must
    // be stored as the start.
    await manager.saveDateRangeFilter(new Date(2024, 2, 31), new Date(2024, 2, 1), QzDateRangeFilterID.thisMonth);
    expect(await prefs.readJson('BookDateRange')).toMatchObject({ customDateFilterID: 'thisMonth', customDateFilterStart: '2024-03-01T00:00:00.000' });
    // All dates is stored as no entry, so loading gives null just as it does before the first
    // save.
    await manager.saveDateRangeFilter(null, null, QzDateRangeFilterID.allDates);
    expect(await manager.loadDateRangeFilter()).toBeNull();
  });

  it('brings back a custom range as saved and works a named filter out again for now', async () => {
    const start = new Date(2024, 2, 10);
    const end = new Date(2024, 2, 13, 9, 45, 1, 500);
    await manager.saveDateRangeFilter(end, start, QzDateRangeFilterID.custom);
    expect(await manager.loadDateRangeFilter()).toEqual({ filterID: QzDateRangeFilterID.custom, dateStart: start, dateEnd: end });
    await manager.saveDateRangeFilter(end, start, QzDateRangeFilterID.thisWeek);
    // The saved dates, 10 to 13 March, are ignored for a named filter. On Thursday 4 April 2024,
    // with weeks starting on day 7, Sunday, this week begins on 31 March and ends at the given
    // moment.
    const weeksLater = new Date(2024, 3, 4, 8);
    expect(await manager.loadDateRangeFilter({ now: weeksLater, firstDayOfWeek: 7 })).toEqual({
      filterID: QzDateRangeFilterID.thisWeek,
      dateStart: new Date(2024, 2, 31),
      dateEnd: weeksLater,
    });
  });

  it('reads an unknown member as all dates, with its dates, and a missing id as none', async () => {
    // An end that is not a date is read as null without losing the valid start.
    await prefs.writeJson('BookDateRange', { customDateFilterID: 'lastDecade', customDateFilterStart: '2020-01-01T00:00:00.000', customDateFilterEnd: 'soon' });
    expect(await manager.loadDateRangeFilter()).toEqual({ filterID: QzDateRangeFilterID.allDates, dateStart: new Date(2020, 0, 1), dateEnd: null });
    await prefs.writeJson('BookDateRange', {});
    // An entry without an id still loads as an object with a null id, unlike a missing entry,
    // which loads as null.
    expect((await manager.loadDateRangeFilter())?.filterID).toBeNull();
  });
});

describe('calendar legend visibility', () => {
  it('round-trips under "BookFilters" keyed by the base titles', async () => {
    await manager.saveFilterVisibility([legends[0].copyWith({ visible: false }), legends[1]]);
    expect(await prefs.readJson('BookFilters')).toEqual({ 'Date Added': false, 'Purchase Date': true });
    const loaded = await manager.loadFilterVisibility(legends);
    expect(loaded.map((l) => l.visible)).toEqual([false, true]);
    expect(loaded[0]).toMatchObject({ color: '#2196F3', label: 'Added', title: 'Date Added' });
  });

  it('leaves unsaved legends shown and ignores saved titles without a legend or with odd values', async () => {
    // With nothing saved the very same array comes back, not a copy.
    expect(await manager.loadFilterVisibility(legends)).toBe(legends);
    // The text "no" is not a boolean, so that legend stays shown, and "Gone" matches no legend and
    // adds none.
    await prefs.writeJson('BookFilters', { 'Date Added': 'no', Gone: false });
    expect((await manager.loadFilterVisibility(legends)).map((l) => l.visible)).toEqual([true, true]);
  });

  // Each store operation rejects here. Loading must answer as if nothing were saved, and saving
  // must still resolve, so callers need no error handling of their own.
  it('never raises when the store fails', async () => {
    const failing = new QzDataSourceCalendarPreferencesManager('Book', () => ({
      readJson: () => Promise.reject(new Error('closed')),
      writeJson: () => Promise.reject(new Error('closed')),
      deletePreference: () => Promise.reject(new Error('closed')),
    }));
    expect(await failing.loadDateRangeFilter()).toBeNull();
    expect(await failing.loadFilterVisibility(legends)).toBe(legends);
    await expect(failing.saveDateRangeFilter(null, new Date(), QzDateRangeFilterID.today)).resolves.toBeUndefined();
    await expect(failing.saveFilterVisibility(legends)).resolves.toBeUndefined();
  });
});
