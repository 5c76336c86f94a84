// The first day of the week of a locale, as an ISO weekday (Monday 1 … Sunday 7).
// Intl knows it where the runtime carries the locale's calendar data (as the
// method getWeekInfo, or as the older property weekInfo); elsewhere a small
// table of the regions whose week does not start on Monday answers.
import { QzLocale } from '../foundation/qz_locale';

export type QzIsoWeekday = 1 | 2 | 3 | 4 | 5 | 6 | 7;

const sundayRegions = new Set(
  'AG AS BD BR BS BT BW BZ CA CN CO DM DO ET GT GU HK HN ID IL IN JM JP KE KH KR LA MH MM MO MT MX MZ NI NP PA PE PH PK PR PT PY SA SG SV TH TT TW UM US VE VI WS YE ZA ZW'.split(
    ' ',
  ),
);
const saturdayRegions = new Set('AE AF BH DJ DZ EG IQ IR JO KW LY OM QA SD SY'.split(' '));
// A language alone names no region; these languages mostly mean one that starts on Sunday or Saturday.
const languageRegions: Record<string, string> = { en: 'US', ja: 'JP', ko: 'KR', he: 'IL', hi: 'IN', pt: 'BR', zh: 'CN', ar: 'EG', fa: 'IR', th: 'TH' };

interface WeekInfo {
  firstDay?: number;
}

function isWeekday(value: unknown): value is QzIsoWeekday {
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= 7;
}

function intlFirstDay(locale: Intl.Locale): QzIsoWeekday | null {
  const holder = locale as Intl.Locale & { getWeekInfo?: () => WeekInfo; weekInfo?: WeekInfo };
  try {
    const info = typeof holder.getWeekInfo === 'function' ? holder.getWeekInfo() : holder.weekInfo;
    return isWeekday(info?.firstDay) ? info.firstDay : null;
  } catch {
    return null;
  }
}

export function fallbackFirstDayOfWeek(locale: Intl.Locale): QzIsoWeekday {
  const region = locale.region ?? languageRegions[locale.language];
  if (region && sundayRegions.has(region)) return 7;
  if (region && saturdayRegions.has(region)) return 6;
  return 1;
}

export class QzWeekStart {
  /** The locale's first weekday; the device locale when none is given. */
  static firstDayOfWeek(localeName: string = QzLocale.current, options: { useIntl?: boolean } = {}): QzIsoWeekday {
    let locale: Intl.Locale;
    try {
      locale = new Intl.Locale(localeName);
    } catch {
      return 1;
    }
    const fromIntl = options.useIntl === false ? null : intlFirstDay(locale);
    return fromIntl ?? fallbackFirstDayOfWeek(locale);
  }

  /** The same as date-fns' weekStartsOn (Sunday 0 … Saturday 6). */
  static weekStartsOn(localeName?: string): 0 | 1 | 2 | 3 | 4 | 5 | 6 {
    return (QzWeekStart.firstDayOfWeek(localeName) % 7) as 0 | 1 | 2 | 3 | 4 | 5 | 6;
  }
}
