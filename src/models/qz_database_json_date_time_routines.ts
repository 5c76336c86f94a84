// The date-time and time-of-day texts kept in stored records and documents:
// always UTC, ISO-8601, so that stored values mean the same instant anywhere.
import { QzDateTimeAPI } from '../foundation/qz_date_time_api';

function isValidDate(value: unknown): value is Date {
  return value instanceof Date && !Number.isNaN(value.getTime());
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

export class QzDatabaseJsonDateTimeRoutines {
  /** For example "2024-03-05T14:07:09.250Z"; none for none or an invalid date. */
  static dateTimeToJson(value: Date | null | undefined): string | null {
    return isValidDate(value) ? value.toISOString() : null;
  }

  /** A stored date-time text as local time; none when it does not read. */
  static dateTimeFromJson(text: string | null | undefined): Date | null {
    return QzDateTimeAPI.parseIso8601(text);
  }

  /** The UTC time of day, for example "14:07:09". */
  static timeToJson(value: Date | null | undefined): string | null {
    if (!isValidDate(value)) return null;
    return `${twoDigits(value.getUTCHours())}:${twoDigits(value.getUTCMinutes())}:${twoDigits(value.getUTCSeconds())}`;
  }
}
