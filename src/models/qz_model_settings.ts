// The user settings the models read while they work. The shell's objects
// import the models, so the models never import the shell up front: the shell
// supplies its settings here, and until it has, the settings object is looked
// up on first use.

/** What the models read of the user's settings. */
export interface QzModelSettingsSource {
  readonly booksSortTitleIgnorePrefixes: boolean;
}

type SourceLookup = () => QzModelSettingsSource | null | undefined;

interface ShellModule {
  AppGlobalObjects: { instance: { appSettings: QzModelSettingsSource } };
}

const defaults: QzModelSettingsSource = { booksSortTitleIgnorePrefixes: true };

export class QzModelSettings {
  private static _lookup: SourceLookup | undefined;
  private static _shell: ShellModule | undefined;
  private static _shellRequested = false;

  /** Where the settings come from; undefined goes back to the shell's settings. */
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
    if (QzModelSettings._notReady) return defaults;
    try {
      const source = QzModelSettings._lookup ? QzModelSettings._lookup() : QzModelSettings._shellSettings();
      return source ?? defaults;
    } catch {
      QzModelSettings._notReady = true;
      queueMicrotask(() => {
        QzModelSettings._notReady = false;
      });
      return defaults;
    }
  }

  private static _shellSettings(): QzModelSettingsSource | null {
    const shell = QzModelSettings._shell;
    if (shell) return shell.AppGlobalObjects.instance.appSettings;
    if (!QzModelSettings._shellRequested) {
      QzModelSettings._shellRequested = true;
      import('../shell/app_global_objects').then(
        (module: ShellModule) => {
          QzModelSettings._shell = module;
        },
        () => {
          QzModelSettings._shellRequested = false;
        },
      );
    }
    return null;
  }
}
