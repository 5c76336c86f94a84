// The working copies of the calendar settings sheet: settings, legend entries
// and the date filter, edited apart from the calendar's own until saved, and
// the test of whether anything differs from what the sheet opened with.
import { ChangeNotifier } from '../foundation/qz_change_notifier';
import {
  calendarSettingsDefaults,
  type QzCalendarLegend,
  type QzDataSourceCalendarSettings,
  type QzCalendarSettingsValues,
} from './qz_data_source_calendar_settings';
import type { QzCalendarSettingsSheetArgs, QzCalendarSettingsSheetResult } from './qz_data_source_calendar_view_state';
import { QzDateRangeFilterID } from './qz_date_range';

export const noLegendSelectedMessage = 'At least one legend must be selected';

/**
 * Two `Date` objects are never `===` unless they are the same object, so times are compared
 * instead. Null equals only null.
 */
const sameInstant = (a: Date | null, b: Date | null) => (a === null || b === null ? a === b : a.getTime() === b.getTime());

/**
 * Every edit goes through the working copies and notifies listeners, while `opened` stays as the
 * baseline for `hasChanges`. Nothing reaches the calendar until a caller takes `result()` and
 * applies it.
 */
export class QzCalendarSettingsSheetModel extends ChangeNotifier {
  readonly settings: QzDataSourceCalendarSettings;
  private _legends: QzCalendarLegend[];
  private _filterID: QzDateRangeFilterID;
  private _start: Date | null;
  private _end: Date | null;
  /** Grows when the date filter control must start again from the working values. */
  filterVersion = 0;

  /**
   * The settings are copied because they are edited in place. For legends a new array is enough,
   * as entries are replaced by copies and never changed themselves.
   */
  constructor(readonly opened: QzCalendarSettingsSheetArgs) {
    super();
    this.settings = opened.settings.copyWith();
    this._legends = [...opened.legends];
    this._filterID = opened.dateRangeFilterID;
    this._start = opened.dateRangeStart;
    this._end = opened.dateRangeEnd;
    this.settings.addListener(this._changed);
  }

  /**
   * An arrow function held in a field keeps `this` and gives `removeListener` the same reference
   * that was added. Fields are set right after `super()`, so it exists when the constructor
   * subscribes.
   */
  private readonly _changed = () => this.notifyListeners();

  get legends(): readonly QzCalendarLegend[] {
    return this._legends;
  }
  get filterID(): QzDateRangeFilterID {
    return this._filterID;
  }
  get dateStart(): Date | null {
    return this._start;
  }
  get dateEnd(): Date | null {
    return this._end;
  }

  /**
   * Leaves `filterVersion` alone, so an ordinary edit does not make the date control start again.
   */
  setFilter(filterID: QzDateRangeFilterID, dateStart: Date | null, dateEnd: Date | null): void {
    this._filterID = filterID;
    this._start = dateStart;
    this._end = dateEnd;
    this.notifyListeners();
  }

  /**
   * An index outside the list is ignored without notifying.
   */
  setLegendVisible(index: number, visible: boolean): void {
    const legend = this._legends[index];
    if (!legend) return;
    this._legends = this._legends.map((l, i) => (i === index ? l.copyWith({ visible }) : l));
    this.notifyListeners();
  }

  get canSelectAll(): boolean {
    return this._legends.some((l) => !l.visible);
  }
  get canDeselectAll(): boolean {
    return this._legends.some((l) => l.visible);
  }

  setAllLegends(visible: boolean): void {
    this._legends = this._legends.map((l) => l.copyWith({ visible }));
    this.notifyListeners();
  }

  /**
   * The defaults are spread into a new object so the shared constant is not handed over.
   * `filterVersion` grows before the final notification, so listeners see the new version together
   * with the cleared dates.
   */
  restoreDefaults(): void {
    this.settings.updateSettings({ ...calendarSettingsDefaults });
    this._legends = this._legends.map((l) => l.copyWith({ visible: true }));
    this._filterID = QzDateRangeFilterID.allDates;
    this._start = null;
    this._end = null;
    this.filterVersion++;
    this.notifyListeners();
  }

  /**
   * Compares values instead of remembering edits, so changing something back counts as no change.
   * Legends are matched by index, which holds because no method here reorders, adds or removes
   * them.
   */
  get hasChanges(): boolean {
    const before = this.opened.settings.values;
    const now = this.settings.values;
    if ((Object.keys(before) as (keyof QzCalendarSettingsValues)[]).some((key) => before[key] !== now[key])) return true;
    if (this._legends.some((l, i) => l.visible !== this.opened.legends[i]?.visible)) return true;
    if (this._filterID !== this.opened.dateRangeFilterID) return true;
    return !sameInstant(this._start, this.opened.dateRangeStart) || !sameInstant(this._end, this.opened.dateRangeEnd);
  }

  /** The values to hand back, or the message why they cannot be saved. */
  result(): QzCalendarSettingsSheetResult | string {
    if (!this._legends.some((l) => l.visible)) return noLegendSelectedMessage;
    return { settings: this.settings, legends: this._legends, dateRangeFilterID: this._filterID, dateRangeStart: this._start, dateRangeEnd: this._end };
  }

  /**
   * Only the listener is removed. The settings copy is not disposed, since `result()` hands out
   * that same object.
   */
  override dispose(): void {
    this.settings.removeListener(this._changed);
    super.dispose();
  }
}
