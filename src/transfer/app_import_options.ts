// The choices an import takes: how duplicates (by ISBN) are handled and what is
// logged. The preferences store them by member index, in declaration order.

export enum AppImportDuplicateCheckingMethod {
  none = 'none',
  addAndLog = 'addAndLog',
  ignoreAndLog = 'ignoreAndLog',
}

export enum AppImportLoggingMethod {
  none = 'none',
  logAll = 'logAll',
  logErrors = 'logErrors',
}

export const appImportDuplicateCheckingMethods: readonly AppImportDuplicateCheckingMethod[] = [
  AppImportDuplicateCheckingMethod.none,
  AppImportDuplicateCheckingMethod.addAndLog,
  AppImportDuplicateCheckingMethod.ignoreAndLog,
];

export const appImportLoggingMethods: readonly AppImportLoggingMethod[] = [
  AppImportLoggingMethod.none,
  AppImportLoggingMethod.logAll,
  AppImportLoggingMethod.logErrors,
];

export const duplicateCheckingMethodTexts: Readonly<Record<AppImportDuplicateCheckingMethod, string>> = {
  [AppImportDuplicateCheckingMethod.none]: 'None - all items are imported',
  [AppImportDuplicateCheckingMethod.addAndLog]: 'Add duplicates and log if errors are enabled',
  [AppImportDuplicateCheckingMethod.ignoreAndLog]: 'Ignore all duplicates and log if errors are enabled',
};

export const loggingMethodTexts: Readonly<Record<AppImportLoggingMethod, string>> = {
  [AppImportLoggingMethod.none]: 'Nothing is logged',
  [AppImportLoggingMethod.logAll]: 'Log items imported and errors',
  [AppImportLoggingMethod.logErrors]: 'Log only errors',
};

/** The member stored under an index; the default for an index out of range. */
export function memberAtIndex<T>(members: readonly T[], index: number, fallback: T): T {
  return Number.isInteger(index) && index >= 0 && index < members.length ? members[index] : fallback;
}
