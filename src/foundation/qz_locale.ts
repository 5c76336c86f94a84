// The device locale that dates, month names, day-half markers and currency
// symbols follow. Start-up sets it from the platform; until then the runtime's
// own default applies.

function runtimeLocale(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().locale || 'en-US';
  } catch {
    return 'en-US';
  }
}

export class QzLocale {
  // Read on first use: the runtime's first date-format object costs tens of milliseconds at start-up.
  private static _current: string | undefined;

  static get current(): string {
    QzLocale._current ??= runtimeLocale();
    return QzLocale._current;
  }

  /** An unknown or malformed name leaves the runtime's default in force. */
  static setCurrent(localeName: string | null | undefined): void {
    QzLocale._current = QzLocale.canonicalName(localeName) ?? runtimeLocale();
  }

  /** The canonical BCP 47 form of a locale name ("en_US" is accepted); none when it is not one. */
  static canonicalName(localeName: string | null | undefined): string | null {
    if (!localeName) return null;
    try {
      return Intl.getCanonicalLocales(localeName.trim().replace(/_/g, '-'))[0] ?? null;
    } catch {
      return null;
    }
  }
}
