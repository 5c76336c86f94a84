// The choice lists of the date and time settings: each format with an example
// of now, and the two ways of entering a date.
import { QzDateTimeAPI } from '../foundation/qz_date_time_api';
import { DateFormatID, DateSelectionMethodID, TimeFormatID, dateFormatItems, timeFormatItems } from './date_time_formats';

/** One entry of a select list; the view draws `icon` (a Material icon name) at size 24. */
export interface AppChoiceListItem<T> {
  readonly value: T;
  readonly icon: string;
  readonly iconSize: number;
  readonly title: string;
  readonly subtitle: string;
  readonly selected: boolean;
}

function item<T>(value: T, icon: string, title: string, subtitle: string): AppChoiceListItem<T> {
  return { value, icon, iconSize: 24, title, subtitle, selected: false };
}

export class AppDateFormats {
  static getAppDateFormatsList(now: Date = new Date()): AppChoiceListItem<DateFormatID>[] {
    return dateFormatItems.map((row) =>
      item(row.id, 'calendar_view_day', row.label, `Date will be formatted as ${QzDateTimeAPI.formatDateTime(now, row.pattern)}`),
    );
  }
}

export class AppTimeFormats {
  static getAppTimeFormatsList(now: Date = new Date()): AppChoiceListItem<TimeFormatID>[] {
    return timeFormatItems.map((row) => item(row.id, 'timer', row.label, `Time will be formatted as ${QzDateTimeAPI.formatDateTime(now, row.pattern)}`));
  }
}

export class AppDateSelectionMethods {
  static getAppDateSelectionMethodItemsList(): AppChoiceListItem<DateSelectionMethodID>[] {
    return [
      item(DateSelectionMethodID.Calendar, 'calendar_view_day', 'Calendar', 'Date will be selected via a month / day calendar'),
      item(
        DateSelectionMethodID.ScrollDatePicker,
        'calendar_view_day',
        'Scroll Date Picker',
        'Date will be selected via a control with scrollable fields for month, day, and year.',
      ),
    ];
  }
}
