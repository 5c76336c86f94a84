// Formatting and strict reading by date-fns patterns, in the device locale. Loaded by
// qz_date_time_api.ts, after the first page, or with the first date shown or read.
import { format as formatWithPattern, isValid, parse as parseWithPattern } from 'date-fns';
import type { Locale, LocaleDayPeriod, LocaleWidth, Month } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import { QzLocale } from './qz_locale';

// Names of months and day halves in one locale, for formatting and reading.
interface LocaleNames {
  months: Record<'abbreviated' | 'wide', string[]>;
  dayPeriods: [string, string];
}

/**
 * The names come from sample dates formatted through Intl; a sample without the wanted part falls
 * back to English.
 */
function localeNames(localeName: string): LocaleNames {
  const monthNames = (style: 'short' | 'long') => {
    // Asking for the day too gives the month form used beside a day, which differs from the
    // standalone form in some languages. Formatting in UTC matches the UTC samples, so no device
    // zone can shift one.
    const formatter = new Intl.DateTimeFormat(localeName, { month: style, day: 'numeric', timeZone: 'UTC' });
    return Array.from({ length: 12 }, (_, month) => {
      const part = formatter.formatToParts(Date.UTC(2000, month, 15)).find((p) => p.type === 'month');
      return part?.value ?? enUS.localize.month(month as Month, { width: style === 'short' ? 'abbreviated' : 'wide' });
    });
  };
  const halfFormatter = new Intl.DateTimeFormat(localeName, { hour: 'numeric', hour12: true, timeZone: 'UTC' });
  // Hours 9 and 21 sample the two halves of the day; their order here is the index that the locale
  // below relies on.
  const half = (hour: number, fallback: string) =>
    halfFormatter.formatToParts(Date.UTC(2000, 0, 1, hour)).find((p) => p.type === 'dayPeriod')?.value ?? fallback;
  return { months: { abbreviated: monthNames('short'), wide: monthNames('long') }, dayPeriods: [half(9, 'AM'), half(21, 'PM')] };
}

// The longest name that starts the text, ignoring letter case.
function matchName(text: string, names: readonly string[]): { index: number; length: number } | null {
  let best: { index: number; length: number } | null = null;
  names.forEach((name, index) => {
    // An empty name would match any text. Of equally long matches the first in the list stays.
    if (!name || (best && best.length >= name.length)) return;
    if (text.slice(0, name.length).toLocaleLowerCase() === name.toLocaleLowerCase()) best = { index, length: name.length };
  });
  return best;
}

/**
 * English rules with this locale's month names and day halves laid over them, so one set of names
 * serves writing and reading.
 */
function buildLocale(localeName: string): Locale {
  const names = localeNames(localeName);
  // Narrow names (single letters) are ambiguous, so they are neither written nor read.
  const monthList = (width: LocaleWidth | undefined) => (width === 'wide' ? names.months.wide : names.months.abbreviated);
  return {
    ...enUS,
    code: localeName,
    localize: {
      ...enUS.localize,
      month: (month, options) => monthList(options?.width)[month],
      dayPeriod: (period: LocaleDayPeriod, options) =>
        period === 'am' || period === 'pm' ? names.dayPeriods[period === 'am' ? 0 : 1] : enUS.localize.dayPeriod(period, options),
    },
    match: {
      ...enUS.match,
      // "märz 2024" against "März" gives value 2 and leaves " 2024" for the rest of the pattern.
      month: (text, options) => {
        if (options?.width === 'narrow') return null;
        const found = matchName(text, monthList(options?.width));
        return found ? { value: found.index as Month, rest: text.slice(found.length) } : null;
      },
      dayPeriod: (text, options) => {
        if (options?.width === 'narrow') return null;
        const found = matchName(text, names.dayPeriods);
        return found ? { value: found.index === 0 ? 'am' : 'pm', rest: text.slice(found.length) } : null;
      },
    },
  };
}

/**
 * Keyed by locale name, so a changed device locale gets its own entry.
 */
const localeCache = new Map<string, Locale>();

function dateLocale(): Locale {
  const name = QzLocale.current;
  let locale = localeCache.get(name);
  if (!locale) {
    try {
      locale = buildLocale(name);
    } catch {
      // A name that Intl rejects gets English, and that result is cached too, so the build is not
      // tried again.
      locale = enUS;
    }
    localeCache.set(name, locale);
  }
  return locale;
}

/**
 * Fields the pattern lacks come from the reference date: "hh:mm" takes its day from there. A
 * mismatch and an error thrown by date-fns both give null.
 */
export function parseStrict(text: string, pattern: string, referenceDate: Date): Date | null {
  try {
    const result = parseWithPattern(text, pattern, referenceDate, { locale: dateLocale() });
    return isValid(result) ? result : null;
  } catch {
    return null;
  }
}

/**
 * Errors are left to the caller; `formatDateTime` turns them into a `QzException`.
 */
export function formatByPattern(value: Date, pattern: string): string {
  return formatWithPattern(value, pattern, { locale: dateLocale() });
}
