// The date and time formats the user picks from (their rows live with the
// date utilities) and the two ways of entering a date.
export { DateFormatID, TimeFormatID, dateFormatItems, timeFormatItems, dateFormatItemOf, timeFormatItemOf } from '../foundation/qz_date_time_api';
export type { DateFormatItem, TimeFormatItem } from '../foundation/qz_date_time_api';

export enum DateSelectionMethodID {
  Calendar = 'Calendar',
  ScrollDatePicker = 'ScrollDatePicker',
}

export function dateSelectionMethodTitle(id: DateSelectionMethodID): string {
  return id === DateSelectionMethodID.ScrollDatePicker ? 'Scroll Date Picker' : 'Calendar';
}
