// The date and time display formats the user chooses from. Settings store the
// member name; a member's position selects its row in the lists below.

export enum DateFormatID {
  DDhyphenMMhyphenYYYY = 'DDhyphenMMhyphenYYYY',
  MMhyphenDDhyphenYYYY = 'MMhyphenDDhyphenYYYY',
  YYYYhyphenMMhyphenDD = 'YYYYhyphenMMhyphenDD',
  DDslashMMslashYYYY = 'DDslashMMslashYYYY',
  MMslashDDslashYYYY = 'MMslashDDslashYYYY',
  YYYYslashMMslashDD = 'YYYYslashMMslashDD',
  DDperiodMMperiodYYYY = 'DDperiodMMperiodYYYY',
  MMperiodDDperiodYYYY = 'MMperiodDDperiodYYYY',
  YYYYperiodMMperiodDD = 'YYYYperiodMMperiodDD',
  DD_MON_YYYY = 'DD_MON_YYYY',
  MON_DD_YYYY = 'MON_DD_YYYY',
  DD_MONTH_YYYY = 'DD_MONTH_YYYY',
  MONTH_DD_YYYY = 'MONTH_DD_YYYY',
}

export enum TimeFormatID {
  HH_MM = 'HH_MM',
  HH_MM_AM_PM = 'HH_MM_AM_PM',
  HH_MM_24 = 'HH_MM_24',
}

export const defaultDateFormatID = DateFormatID.MMhyphenDDhyphenYYYY;
export const defaultTimeFormatID = TimeFormatID.HH_MM_AM_PM;

export interface DateFormatItem {
  readonly id: DateFormatID;
  readonly label: string;
  readonly pattern: string;
}

export interface TimeFormatItem {
  readonly id: TimeFormatID;
  readonly label: string;
  readonly pattern: string;
}

/** One row per `DateFormatID` member, in the members' order. */
export const dateFormatItems: readonly DateFormatItem[] = Object.freeze([
  { id: DateFormatID.DDhyphenMMhyphenYYYY, label: 'DD-MM-YYYY', pattern: 'dd-MM-yyyy' },
  { id: DateFormatID.MMhyphenDDhyphenYYYY, label: 'MM-DD-YYYY', pattern: 'MM-dd-yyyy' },
  { id: DateFormatID.YYYYhyphenMMhyphenDD, label: 'YYYY-MM-DD', pattern: 'yyyy-MM-dd' },
  { id: DateFormatID.DDslashMMslashYYYY, label: 'DD/MM/YYYY', pattern: 'dd/MM/yyyy' },
  { id: DateFormatID.MMslashDDslashYYYY, label: 'MM/DD/YYYY', pattern: 'MM/dd/yyyy' },
  { id: DateFormatID.YYYYslashMMslashDD, label: 'YYYY/MM/DD', pattern: 'yyyy/MM/dd' },
  { id: DateFormatID.DDperiodMMperiodYYYY, label: 'DD.MM.YYYY', pattern: 'dd.MM.yyyy' },
  { id: DateFormatID.MMperiodDDperiodYYYY, label: 'MM.DD.YYYY', pattern: 'MM.dd.yyyy' },
  { id: DateFormatID.YYYYperiodMMperiodDD, label: 'YYYY.MM.DD', pattern: 'yyyy.MM.dd' },
  { id: DateFormatID.DD_MON_YYYY, label: 'DD MON YYYY', pattern: 'dd MMM yyyy' },
  { id: DateFormatID.MON_DD_YYYY, label: 'MON DD, YYYY', pattern: 'MMM dd, yyyy' },
  { id: DateFormatID.DD_MONTH_YYYY, label: 'DD MONTH YYYY', pattern: 'dd MMMM yyyy' },
  // No blank after the comma, unlike the label: stored texts were written this way.
  { id: DateFormatID.MONTH_DD_YYYY, label: 'MONTH DD, YYYY', pattern: 'MMMM dd,yyyy' },
]);

/** One row per `TimeFormatID` member, in the members' order. */
export const timeFormatItems: readonly TimeFormatItem[] = Object.freeze([
  // A 12-hour clock without the day-half marker.
  { id: TimeFormatID.HH_MM, label: 'HH:MM', pattern: 'hh:mm' },
  { id: TimeFormatID.HH_MM_AM_PM, label: 'HH:MM AM/PM', pattern: 'hh:mm a' },
  { id: TimeFormatID.HH_MM_24, label: 'HH:MM (military)', pattern: 'HH:mm' },
]);

const dateFormatIDs = Object.values(DateFormatID);
const timeFormatIDs = Object.values(TimeFormatID);

/** The row of a date format; an unknown id gives the default's row. */
export function dateFormatItemOf(formatID: DateFormatID): DateFormatItem {
  const index = dateFormatIDs.indexOf(formatID);
  return dateFormatItems[index >= 0 ? index : dateFormatIDs.indexOf(defaultDateFormatID)];
}

/** The row of a time format; an unknown id gives the default's row. */
export function timeFormatItemOf(formatID: TimeFormatID): TimeFormatItem {
  const index = timeFormatIDs.indexOf(formatID);
  return timeFormatItems[index >= 0 ? index : timeFormatIDs.indexOf(defaultTimeFormatID)];
}
