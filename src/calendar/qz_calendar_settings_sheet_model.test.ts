/*
 * Checks that the sheet model edits working copies and reports a change only when they differ from
 * what it was opened with. A helper builds a new model for each case from known settings, two
 * legends and an open-ended date range. The table of edits covers `hasChanges`, including an edit
 * that is undone. The other tests check that the originals stay untouched, that a result with no
 * visible legend is refused, and that the defaults come back in full.
 */
import { describe, expect, it } from 'vitest';
import { QzCalendarSettingsSheetModel, noLegendSelectedMessage } from './qz_calendar_settings_sheet_model';
import {
  QzBookCoverDisplayMode,
  QzCalendarLegend,
  QzCalendarWeekStart,
  QzDataSourceCalendarSettings,
  QzDataSourceCalendarViewLayout,
} from './qz_data_source_calendar_settings';
import { QzDateRangeFilterID } from './qz_date_range';

/**
 * Months count from zero, so this is 1 March 2024 in local time.
 */
const start = new Date(2024, 2, 1);

/**
 * Builds everything anew per call, so edits in one case cannot leak into another. The settings are
 * set away from the values that the defaults test expects, and the store is a stub that finds
 * nothing and accepts every write.
 */
function sheet(filterID = QzDateRangeFilterID.custom) {
  const settings = new QzDataSourceCalendarSettings(
    {
      calendarLayout: QzDataSourceCalendarViewLayout.indicatorDots,
      coverDisplayMode: QzBookCoverDisplayMode.grid,
      showLeadingTrailingDays: true,
      showOnlyActiveMonths: false,
      showTodayButton: true,
      weekStart: QzCalendarWeekStart.monday,
    },
    () => ({ readJson: () => Promise.resolve(undefined), writeJson: () => Promise.resolve(true) }),
  );
  const legends = ['Date Added', 'Purchase Date'].map((title) => new QzCalendarLegend({ label: title, title }));
  return {
    settings,
    legends,
    model: new QzCalendarSettingsSheetModel({
      legends,
      settings,
      dateRangeFilterID: filterID,
      dateRangeStart: start,
      dateRangeEnd: null,
      maximumDate: new Date(),
      minimumDate: new Date(2000, 0, 1),
      onSave: () => undefined,
    }),
  };
}

describe('the calendar settings sheet', () => {
  // Each row holds a name, an edit and the expected `hasChanges`. Setting Sunday and then Monday
  // again ends at the opening value, so it expects false. The filter row keeps the start date so
  // that only the ID differs, and the instant row moves the start by one millisecond.
  it.each<[string, (m: QzCalendarSettingsSheetModel) => void, boolean]>([
    ['nothing touched', () => undefined, false],
    ['a setting', (m) => (m.settings.weekStart = QzCalendarWeekStart.sunday), true],
    ['a setting changed back', (m) => ((m.settings.weekStart = QzCalendarWeekStart.sunday), (m.settings.weekStart = QzCalendarWeekStart.monday)), false],
    ['a legend', (m) => m.setLegendVisible(1, false), true],
    ['only the filter', (m) => m.setFilter(QzDateRangeFilterID.thisMonth, start, null), true],
    ['the same start at another instant', (m) => m.setFilter(QzDateRangeFilterID.custom, new Date(start.getTime() + 1), null), true],
    ['the defaults', (m) => m.restoreDefaults(), true],
  ])('tells a change after %s: %s', (_name, edit, changed) => {
    const { model } = sheet();
    edit(model);
    expect(model.hasChanges).toBe(changed);
  });

  it('edits copies: the calendar keeps its settings and legends until saved', () => {
    const { model, settings, legends } = sheet();
    model.settings.calendarLayout = QzDataSourceCalendarViewLayout.bookCovers;
    model.setAllLegends(false);
    // The first two values come from the originals and must be unchanged; the last two come from
    // the model, where every legend is now off.
    expect([settings.calendarLayout, legends.map((l) => l.visible), model.canSelectAll, model.canDeselectAll]).toEqual([
      QzDataSourceCalendarViewLayout.indicatorDots,
      [true, true],
      true,
      false,
    ]);
    expect(model.result()).toBe(noLegendSelectedMessage);
  });

  it('restores the reset defaults, every legend and all dates', () => {
    const { model } = sheet();
    model.setLegendVisible(0, false);
    model.restoreDefaults();
    const result = model.result();
    // Narrows the union to the result object, and fails with the message if saving was refused.
    if (typeof result === 'string') throw new Error(result);
    expect([
      result.settings.values.showLeadingTrailingDays,
      result.settings.weekStart,
      result.legends.every((l) => l.visible),
      result.dateRangeFilterID,
      result.dateRangeStart,
    ]).toEqual([false, QzCalendarWeekStart.sunday, true, QzDateRangeFilterID.allDates, null]);
  });
});
