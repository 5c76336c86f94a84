// The user settings the models read while they work. The shell supplies its
// settings once they are loaded; until then the models read the defaults.

/** What the models read of the user's settings. */
export interface QzModelSettingsSource {
  readonly booksSortTitleIgnorePrefixes: boolean;
}

type SourceLookup = () => QzModelSettingsSource | null | undefined;

const defaults: QzModelSettingsSource = { booksSortTitleIgnorePrefixes: true };

export class QzModelSettings {
  private static _lookup: SourceLookup | undefined;

  /** Where the settings come from; undefined goes back to the defaults. */
  static setSource(lookup: SourceLookup | undefined): void {
    QzModelSettings._lookup = lookup;
    QzModelSettings._notReady = false;
  }

  // Set for the rest of the current task once the source failed: a sort asks
  // once per record, and every failure costs an error with its stack trace.
  private static _notReady = false;

  /** Leading words such as "The" and "A" are left out when titles are sorted. */
  static get booksSortTitleIgnorePrefixes(): boolean {
    return QzModelSettings._current().booksSortTitleIgnorePrefixes;
  }

  // A source that is not ready yet (settings not loaded, no user) gives the defaults.
  private static _current(): QzModelSettingsSource {
    if (QzModelSettings._notReady || !QzModelSettings._lookup) return defaults;
    try {
      return QzModelSettings._lookup() ?? defaults;
    } catch {
      QzModelSettings._notReady = true;
      queueMicrotask(() => {
        QzModelSettings._notReady = false;
      });
      return defaults;
    }
  }
}
