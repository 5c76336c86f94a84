// What the calendar remembers per user between uses: its settings, the date
// range filter and which legends are shown. Nothing here raises: a failed read
// gives nothing (or the legends as they are), a failed write keeps the old value.
import { QzDebugging } from '../diagnostics/qz_debugging';
import { QzDateTimeAPI } from '../foundation/qz_date_time_api';
import { QzEnumAPI } from '../foundation/qz_enum_api';
import { AppPreferences } from '../shell/app_preferences';
import { QzDateRangeFilter, QzDateRangeFilterID, dateRangeFilterIDs, type QzDateRangeCalculationOptions } from './qz_date_range';
import type { QzCalendarLegend, QzDataSourceCalendarSettings } from './qz_data_source_calendar_settings';

/**
 * Narrowed to three calls, so a small object can stand in for the whole AppPreferences. Deleting
 * is needed besides reading and writing because saving "all dates" removes the record instead of
 * storing it.
 */
export type QzCalendarFilterPreferencesStore = Pick<AppPreferences, 'readJson' | 'writeJson' | 'deletePreference'>;

/**
 * What a load hands back. filterID is null when the record carries no ID, and a date is null when
 * its key holds no string.
 */
export interface QzSavedDateRangeFilter {
  filterID: QzDateRangeFilterID | null;
  dateStart: Date | null;
  dateEnd: Date | null;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local date-time text without a zone: "2024-03-01T00:00:00.000". */
export function localIsoText(date: Date): string {
  const year = date.getFullYear();
  // Years 0 to 9999 take four digits; others take a sign and six digits, the expanded ISO 8601
  // form, so 12024 becomes "+012024" and -5 becomes "-000005". The sign comes from the comparison,
  // hence the Math.abs before padding.
  const yearText = year >= 0 && year <= 9999 ? pad(year, 4) : (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
  return (
    `${yearText}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

/** The title before its first " (": "Date Added (3 dates)" gives "Date Added". */
function baseTitle(title: string): string {
  // Titles are cut because they serve as storage keys: "Date Added (3 dates)" and "Date Added (5
  // dates)" must find the same saved value.
  const at = title.indexOf(' (');
  return at < 0 ? title : title.slice(0, at);
}

/**
 * Keeps two records per dataObjectName, one for the date range and one for the legends, so
 * changing that name loses sight of what was saved before. The store is fetched through a function
 * at each call, so AppPreferences.instance is not touched while constructing.
 */
export class QzDataSourceCalendarPreferencesManager {
  constructor(
    readonly dataObjectName: string,
    private readonly _preferences: () => QzCalendarFilterPreferencesStore = () => AppPreferences.instance,
  ) {}

  getDateRangePreferencesKey(): string {
    return `${this.dataObjectName}DateRange`;
  }

  getFiltersPreferencesKey(): string {
    return `${this.dataObjectName}Filters`;
  }

  /**
   * The settings object already turns a failing store into defaults by itself; this catch covers
   * whatever still escapes it, so awaiting callers need no handler.
   */
  async loadSettings(settings: QzDataSourceCalendarSettings): Promise<void> {
    try {
      await settings.loadFromAppPreferences();
    } catch (error) {
      QzDebugging.debugOutput(`Error loading calendar settings: ${String(error)}`);
    }
  }

  async saveSettings(settings: QzDataSourceCalendarSettings): Promise<void> {
    try {
      await settings.saveToAppPreferences();
    } catch (error) {
      QzDebugging.debugOutput(`Error saving calendar settings: ${String(error)}`);
    }
  }

  /**
   * The saved filter. A named filter ("This Week") is worked out again for the
   * current moment; only a custom range keeps the dates it was saved with.
   */
  async loadDateRangeFilter(calculation: QzDateRangeCalculationOptions = {}): Promise<QzSavedDateRangeFilter | null> {
    try {
      const map = await this._preferences().readJson(this.getDateRangePreferencesKey());
      if (!map) return null;
      const idText = map.customDateFilterID;
      // A missing ID stays null, while a text that names no known filter falls back to allDates.
      const filterID =
        idText === undefined || idText === null ? null : QzEnumAPI.stringToEnum(String(idText), dateRangeFilterIDs, QzDateRangeFilterID.allDates);
      const readDate = (key: string) => (typeof map[key] === 'string' ? QzDateTimeAPI.parseIso8601(map[key]) : null);
      const saved = { filterID, dateStart: readDate('customDateFilterStart'), dateEnd: readDate('customDateFilterEnd') };
      // For these three there is no range to work out, so the stored dates go back as they are.
      if (filterID === null || filterID === QzDateRangeFilterID.allDates || filterID === QzDateRangeFilterID.custom) return saved;
      // The saved start is handed on, or the epoch when there is none, since rangeOf wants a date.
      // If it yields no range, the stored dates are used after all.
      const current = QzDateRangeFilter.rangeOf(filterID, saved.dateStart ?? new Date(0), calculation);
      return current ? { filterID, dateStart: current.dateStart, dateEnd: current.dateEnd } : saved;
    } catch (error) {
      QzDebugging.debugOutput(`Error loading date range filter: ${String(error)}`);
      return null;
    }
  }

  /**
   * The end comes before the start in this signature. Both have the same type, so swapped
   * arguments compile without complaint.
   */
  async saveDateRangeFilter(dateEnd: Date | null, dateStart: Date | null, filterID: QzDateRangeFilterID): Promise<void> {
    try {
      // Having no record is how "all dates" is stored; the next load then returns null, not a
      // filter with that ID.
      if (filterID === QzDateRangeFilterID.allDates) {
        await this._preferences().deletePreference(this.getDateRangePreferencesKey());
        return;
      }
      const map: Record<string, string> = { customDateFilterID: filterID };
      // A null date leaves its key out, which readDate turns back into null on loading.
      if (dateStart) map.customDateFilterStart = localIsoText(dateStart);
      if (dateEnd) map.customDateFilterEnd = localIsoText(dateEnd);
      await this._preferences().writeJson(this.getDateRangePreferencesKey(), map);
      QzDebugging.debugOutput(`Saved date range filter: ${filterID}`);
    } catch (error) {
      QzDebugging.debugOutput(`Error saving date range filter: ${String(error)}`);
    }
  }

  async loadFilterVisibility(legends: readonly QzCalendarLegend[]): Promise<readonly QzCalendarLegend[]> {
    try {
      const saved = await this._preferences().readJson(this.getFiltersPreferencesKey());
      if (!saved) return legends;
      QzDebugging.debugOutput(`Calendar legends before: ${legends.map((l) => `${l.title}=${l.visible}`).join(', ')}`);
      const result = legends.map((legend) => {
        // Only a real boolean is taken over. A legend without a saved value, or with a value of
        // another type, keeps its present visibility.
        const value = saved[baseTitle(legend.title)];
        return typeof value === 'boolean' ? legend.copyWith({ visible: value }) : legend;
      });
      QzDebugging.debugOutput(`Calendar legends after: ${result.map((l) => `${l.title}=${l.visible}`).join(', ')}`);
      return result;
    } catch (error) {
      QzDebugging.debugOutput(`Error loading filter visibility: ${String(error)}`);
      return legends;
    }
  }

  async saveFilterVisibility(legends: readonly QzCalendarLegend[]): Promise<void> {
    try {
      const map: Record<string, boolean> = {};
      // Legends whose titles share the part before " (" share one entry: the last one in the list
      // decides, and on loading the value goes to all of them.
      for (const legend of legends) map[baseTitle(legend.title)] = legend.visible;
      await this._preferences().writeJson(this.getFiltersPreferencesKey(), map);
      QzDebugging.debugOutput(`Saved filter visibility for ${Object.keys(map).length} filters`);
    } catch (error) {
      QzDebugging.debugOutput(`Error saving filter visibility: ${String(error)}`);
    }
  }
}
