/*
 * Pins down how calendar settings read and write JSON, notify listeners and survive the
 * preferences, and how legend colours are fitted to a theme. Most settings tests begin with a
 * value that differs from the defaults, so that keeping a value and resetting it give different
 * results. A new preferences store is opened before each test, and the settings reach it through a
 * closure. The colour tests go through the exported conversion functions, so they compare
 * lightness and not exact hex digits.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppPreferences } from '../shell/app_preferences';
import { openTestPreferences } from './qz_calendar_test_support';
import {
  QzBookCoverDisplayMode as Cover,
  QzCalendarLegend,
  QzCalendarWeekStart as Week,
  QzDataSourceCalendarSettings,
  QzDataSourceCalendarViewLayout as Layout,
  adjustLegendColor,
  calendarSettingsDefaults,
  calendarSettingsPreferencesKey,
  hslToRgb,
  rgbToHsl,
} from './qz_data_source_calendar_settings';

/**
 * Reassigned before each test. Settings receive a function returning this variable, so they use
 * the store that is current when they load or save.
 */
let prefs: AppPreferences;

// The calendar view's fresh instance, which differs from the reset defaults in showLeadingTrailingDays.
const fresh = () =>
  new QzDataSourceCalendarSettings(
    {
      calendarLayout: Layout.indicatorCounts,
      coverDisplayMode: Cover.grid,
      showLeadingTrailingDays: true,
      showOnlyActiveMonths: true,
      showTodayButton: true,
      weekStart: Week.sunday,
    },
    () => prefs,
  );

// Opening must be awaited before a test runs, and the test for an empty store relies on finding no
// record from an earlier one.
beforeEach(async () => {
  prefs = await openTestPreferences();
});

describe('calendar settings JSON', () => {
  // Each row gives a title, the JSON to apply and the fields to check. The expectation is partial,
  // because toMatchObject ignores fields it does not name.
  it.each<[string, Record<string, unknown>, Partial<typeof calendarSettingsDefaults>]>([
    ['an absent key keeps its value', { weekStart: 'monday' }, { showLeadingTrailingDays: true, weekStart: Week.monday }],
    ['a wrongly cased name keeps the current member', { calendarLayout: 'BookCovers' }, { calendarLayout: Layout.progressBars }],
    ['a null enumeration keeps the current member', { coverDisplayMode: null }, { coverDisplayMode: Cover.grid }],
    ['"0" switches off, "no" keeps', { showTodayButton: '0', showOnlyActiveMonths: 'no' }, { showTodayButton: false, showOnlyActiveMonths: true }],
    [
      'booleans as numbers and texts',
      { showDateRangeButton: 0, showLeadingTrailingDays: 'FALSE' },
      { showDateRangeButton: false, showLeadingTrailingDays: false },
    ],
  ])('%s', (_, json, expected) => {
    const settings = fresh();
    // Moves the layout off its default. Otherwise the row with 'BookCovers' could not tell a kept
    // member from one reset to indicatorCounts.
    settings.calendarLayout = Layout.progressBars;
    settings.updateFromJson(json);
    expect(settings.values).toMatchObject(expected);
  });

  it('resets only the one setting whose value is of the wrong type', () => {
    const settings = fresh();
    // All three start away from their defaults, so a reset is visible: the number 3 must bring
    // back indicatorCounts and the object must bring back true.
    settings.updateSettings({ calendarLayout: Layout.progressBars, weekStart: Week.monday, showTodayButton: false });
    settings.updateFromJson({ calendarLayout: 3, weekStart: 'sunday', showTodayButton: { on: true }, coverDisplayMode: 'stacked' });
    // showLeadingTrailingDays is absent from the JSON and must stay true. Its default is false, so
    // a reset of the whole object would fail here.
    expect(settings.values).toEqual({ ...calendarSettingsDefaults, showLeadingTrailingDays: true, coverDisplayMode: Cover.stacked, showTodayButton: true });
  });

  it('notifies once for a change and not at all for the same values', () => {
    const settings = fresh();
    const listener = vi.fn();
    settings.addListener(listener);
    settings.updateFromJson(settings.toJson());
    expect(listener).not.toHaveBeenCalled();
    // Two settings change in one call, yet one notification is expected, because the new values
    // are gathered first and applied together.
    settings.updateFromJson({ weekStart: 'monday', showTodayButton: false });
    expect(listener).toHaveBeenCalledTimes(1);
    // The setter gets the value already held, so the count must stay at one.
    settings.weekStart = Week.monday;
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('copies without listeners and writes its seven keys in order', () => {
    const settings = fresh();
    const listener = vi.fn();
    settings.addListener(listener);
    const copy = settings.copyWith();
    // Changing the copy must neither reach the values of the original nor call its listener.
    copy.calendarLayout = Layout.bookCovers;
    expect([settings.calendarLayout, listener.mock.calls.length]).toEqual([Layout.indicatorCounts, 0]);
    // Comparing arrays checks the order as well as the names; object keys come out in the order in
    // which toJson inserted them.
    expect(Object.keys(copy.toJson())).toEqual([
      'calendarLayout',
      'coverDisplayMode',
      'showDateRangeButton',
      'showLeadingTrailingDays',
      'showOnlyActiveMonths',
      'showTodayButton',
      'weekStart',
    ]);
    expect(String(copy)).toContain('calendarLayout: QzDataSourceCalendarViewLayout.bookCovers');
  });
});

describe('calendar settings in the preferences', () => {
  it('loads the reset defaults when nothing is stored', async () => {
    const settings = fresh();
    await settings.loadFromAppPreferences();
    // The fresh instance shows leading and trailing days and the defaults do not, so equality
    // proves that loading really reset it.
    expect(settings.values).toEqual(calendarSettingsDefaults);
  });

  it('round-trips through the store, and a stored record of the wrong type changes only its own setting', async () => {
    const settings = fresh();
    settings.updateSettings({ calendarLayout: Layout.bookCovers, weekStart: Week.monday });
    await settings.saveToAppPreferences();
    const again = fresh();
    await again.loadFromAppPreferences();
    expect(again.values).toEqual(settings.values);

    // Written straight to the store, since toJson cannot produce a number for the layout. The
    // instance holds bookCovers at this point, so ending on indicatorCounts shows a reset and not
    // a kept value.
    await prefs.writeJson(calendarSettingsPreferencesKey, { ...settings.toJson(), calendarLayout: 3 });
    await again.loadFromAppPreferences();
    expect(again.values).toEqual({ ...settings.values, calendarLayout: Layout.indicatorCounts });
  });

  it('falls back to the defaults when the store fails', async () => {
    // showTodayButton starts false, so reaching the defaults proves that the failed read caused a
    // reset.
    const settings = new QzDataSourceCalendarSettings({ ...calendarSettingsDefaults, showTodayButton: false }, () => ({
      readJson: () => Promise.reject(new Error('store closed')),
      writeJson: () => Promise.reject(new Error('store closed')),
    }));
    await settings.loadFromAppPreferences();
    expect(settings.values).toEqual(calendarSettingsDefaults);
    // The write is rejected too, but saving logs the failure and resolves.
    await expect(settings.saveToAppPreferences()).resolves.toBeUndefined();
  });
});

describe('legend colours', () => {
  const legend = (color: string | null) => new QzCalendarLegend({ color, label: 'Added', title: 'Date Added' });
  // Cuts out the six colour digits, leaving any alpha aside, and returns the third part of the HSL
  // triple.
  const lightnessOf = (hex: string) => {
    const n = parseInt(hex.slice(1, 7), 16);
    return rgbToHsl((n >> 16) & 255, (n >> 8) & 255, n & 255)[2];
  };

  it('keeps a named swatch and takes primary without a colour', () => {
    for (const dark of [false, true]) {
      expect(legend('#2196F3').getColor({ dark, primary: '#3F51B5' })).toBe('#2196F3');
      expect(legend(null).getColor({ dark, primary: '#3F51B5' })).toBe('#3F51B5');
    }
  });

  it('clamps a dark custom colour to the lightness of each theme and keeps its alpha', () => {
    // A lightness of 0.2 falls below both lower limits: the dark theme makes it 0.26 and lifts it
    // to 0.35, the light theme makes it 0.18 and lifts it to 0.25.
    const [r, g, b] = hslToRgb(200, 0.5, 0.2);
    const hex = `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}80`;
    // One decimal place allows a difference below 0.05, which absorbs the rounding of the channels
    // to whole bytes.
    expect(lightnessOf(adjustLegendColor(hex, true))).toBeCloseTo(0.35, 1);
    expect(lightnessOf(adjustLegendColor(hex, false))).toBeCloseTo(0.25, 1);
    expect(adjustLegendColor(hex, true).endsWith('80')).toBe(true);
  });
});
