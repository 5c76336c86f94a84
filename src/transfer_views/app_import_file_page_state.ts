// The import page's logic: its remembered options, the picked file copied into
// the app's temporary folder, and one submit that confirms, stores the options,
// checks the connection when the lookup is on and runs the import.
import { QzMessageDialog, QzMessageDialogResult, QzMessageDialogType } from '../foundation/interaction/qz_message_dialog';
import { QzInternetAPI } from '../foundation/rest_client/qz_internet_check';
import { QzFileAPI } from '../foundation/qz_file_api';
import { QzSerialIDsAPI } from '../foundation/qz_serial_ids_api';
import { AppGlobalObjects } from '../shell/app_global_objects';
import { AppRouteName } from '../shell/app_route_table';
import { QzPageBase } from '../shell/qz_page_base';
import type { BooksDataSource } from '../storage/books_data_source';
import {
  AppImportDuplicateCheckingMethod,
  AppImportLoggingMethod,
  appImportDuplicateCheckingMethods,
  appImportLoggingMethods,
  memberAtIndex,
} from '../transfer/app_import_options';
import { BookImport, type BookImportLookup } from '../transfer/book_import';

/**
 * Keys of the stored options. loadPreferences, the setters and runImport share them, so a changed
 * value here makes an earlier stored choice unreachable and the option falls back to its default.
 */
export const importPreferenceKeys = {
  duplicateCheckingMethod: 'importDuplicateCheckingMethod',
  loggingMethod: 'importLoggingMethod',
  lookup: 'importlookupAndResolveMissingFields',
  descriptionExpanded: 'importPageDescriptionExpanded',
  abortOnFirstError: 'importAbortOnFirstError',
  allOrNothing: 'importAllOrNothing',
} as const;

export const importAboutText = [
  'Start curating your library on Pagewick by importing your book collections using CSV files:',
  'When importing large collections, you may notice brief pauses as Pagewick retrieves missing information. This is due to limitations of the free data services that help ensure accuracy.',
  'For optimal performance, especially with large imports, we recommend using the desktop app (macOS/Windows) and then syncing to your mobile device. Mobile devices (Android/iOS) may limit background tasks to conserve battery life.',
  'Need help getting started or have questions? Please refer to our help documentation for assistance.',
].join('\n\n');

/** The menus list their members in this order. */
export const duplicateMenuOrder = [
  AppImportDuplicateCheckingMethod.addAndLog,
  AppImportDuplicateCheckingMethod.ignoreAndLog,
  AppImportDuplicateCheckingMethod.none,
];
export const loggingMenuOrder = [AppImportLoggingMethod.logAll, AppImportLoggingMethod.logErrors, AppImportLoggingMethod.none];

/**
 * The way out of the page after an import. runImport calls one of the two, not both: the log
 * replaces the page, or the page closes.
 */
export interface AppImportFilePageHost {
  /** Opens the log in the text viewer in place of the import page. */
  showLogFile(path: string): void;
  /** Closes the topmost route. */
  pop(): void;
}

/**
 * Holds the page's options and the picked file between user actions. fileSelected must have stored
 * a copy before runImport can do anything; runImport then hands that copy to BookImport and leaves
 * the page according to what onBookImportDone recorded. View code learns of changed options and
 * files through notifyListeners.
 */
export class AppImportFilePageState extends QzPageBase {
  /**
   * The option fields start with these values and keep them until loadPreferences has read the
   * stored ones.
   */
  importAbortOnFirstError = false;
  importAllOrNothing = false;
  duplicateCheckingMethod = AppImportDuplicateCheckingMethod.ignoreAndLog;
  loggingMethod = AppImportLoggingMethod.none;
  lookupAndResolveMissingFields = true;
  pageDescriptionExpanded = true;
  /** The picked file's name as shown, and its copy in the app's temporary folder. */
  selectedFilePath: string | null = null;
  /**
   * Path the import really reads, while selectedFilePath is just the name for display. It is null
   * until the first pick. This class owns the file: fileSelected deletes the former copy and
   * dispose the last one.
   */
  private _copiedFilePath: string | null = null;
  validateAlways = false;
  /** Set while an import runs, so a second tap starts nothing. */
  importing = false;

  constructor(
    readonly booksDataSource: BooksDataSource,
    readonly host: AppImportFilePageHost,
    readonly lookup: BookImportLookup,
  ) {
    super(AppRouteName.AppImportFilePage);
  }

  private get _email(): string {
    return this.globals.activeEmailAddress ?? '';
  }

  private get _preferences() {
    return AppGlobalObjects.instance.appPreferences;
  }

  override async loadPreferences(): Promise<void> {
    const prefs = this._preferences;
    // Read once and kept, so that a change of the active address during the awaits below cannot
    // mix the options of two addresses.
    const email = this._email;
    this.importAbortOnFirstError = await prefs.readBool(email, importPreferenceKeys.abortOnFirstError, false);
    this.importAllOrNothing = await prefs.readBool(email, importPreferenceKeys.allOrNothing, false);
    // The stored number is a position in appImportDuplicateCheckingMethods, not in
    // duplicateMenuOrder. The menu can be reordered freely, but reordering that list would change
    // the meaning of numbers already stored.
    const duplicate = await prefs.readInt(
      email,
      importPreferenceKeys.duplicateCheckingMethod,
      appImportDuplicateCheckingMethods.indexOf(AppImportDuplicateCheckingMethod.ignoreAndLog),
    );
    this.duplicateCheckingMethod = memberAtIndex(appImportDuplicateCheckingMethods, duplicate, AppImportDuplicateCheckingMethod.ignoreAndLog);
    // With nothing stored the index is 0, so the default is whichever member stands first in
    // appImportLoggingMethods; the duplicate method above looks its default up by member instead.
    const logging = await prefs.readInt(email, importPreferenceKeys.loggingMethod, 0);
    this.loggingMethod = memberAtIndex(appImportLoggingMethods, logging, AppImportLoggingMethod.none);
    this.lookupAndResolveMissingFields = await prefs.readBool(email, importPreferenceKeys.lookup, true);
    this.pageDescriptionExpanded = await prefs.readBool(email, importPreferenceKeys.descriptionExpanded, true);
    // Listeners are told once, after the last read, instead of once per option.
    this.notifyListeners();
  }

  /**
   * Like the other setters, it changes the field and notifies before it waits for the write, so
   * the page follows the tap at once. If the write fails, the promise rejects but the field keeps
   * the new value.
   */
  async setDescriptionExpanded(expanded: boolean): Promise<void> {
    this.pageDescriptionExpanded = expanded;
    this.notifyListeners();
    await this._preferences.writeBool(this._email, importPreferenceKeys.descriptionExpanded, expanded);
  }

  async setDuplicateCheckingMethod(method: AppImportDuplicateCheckingMethod): Promise<void> {
    this.duplicateCheckingMethod = method;
    this.notifyListeners();
    // Must use the same list as loadPreferences: a method at position 1 is stored as 1 and read
    // back through position 1.
    await this._preferences.writeInt(this._email, importPreferenceKeys.duplicateCheckingMethod, appImportDuplicateCheckingMethods.indexOf(method));
  }

  async setLoggingMethod(method: AppImportLoggingMethod): Promise<void> {
    this.loggingMethod = method;
    this.notifyListeners();
    await this._preferences.writeInt(this._email, importPreferenceKeys.loggingMethod, appImportLoggingMethods.indexOf(method));
  }

  async setLookup(on: boolean): Promise<void> {
    this.lookupAndResolveMissingFields = on;
    this.notifyListeners();
    await this._preferences.writeBool(this._email, importPreferenceKeys.lookup, on);
  }

  /** The picked file goes into the app's temporary folder, where the import reads it. */
  async fileSelected(name: string, file: Blob): Promise<void> {
    // The bytes are read before the former copy is deleted, so an unreadable file leaves the
    // earlier pick intact.
    const bytes = new Uint8Array(await file.arrayBuffer());
    if (this._copiedFilePath) await QzFileAPI.deleteFile(this._copiedFilePath);
    // The new ULID gives every pick its own file name, so picking the same file twice does not
    // reuse a path.
    this._copiedFilePath = await QzFileAPI.createFileInAppTemporaryDirectory(`import_${QzSerialIDsAPI.getUlid()}.csv`, bytes);
    // The shown name changes after the copy has been made, so the page does not announce a file
    // whose copying failed.
    this.selectedFilePath = name;
    this.notifyListeners();
  }

  /** After the form passed: confirm, store the options, check the connection, import. */
  async runImport(): Promise<void> {
    if (this.importing) return;
    const context = this.context;
    const answer = await QzMessageDialog.confirm(context, { message: 'Do you wish to perform the selected import?' });
    // Any answer but yes ends here, as does a missing copy. The importing flag is not set yet, so
    // nothing has to be undone.
    if (answer !== QzMessageDialogResult.yes || !this._copiedFilePath) return;
    this.importing = true;
    try {
      const prefs = this._preferences;
      const email = this._email;
      // The abort and all-or-nothing options have no storing setter in this class, so this is
      // where they are kept for the next visit. The other three are written again with their
      // current values.
      await prefs.writeBool(email, importPreferenceKeys.abortOnFirstError, this.importAbortOnFirstError);
      await prefs.writeBool(email, importPreferenceKeys.allOrNothing, this.importAllOrNothing);
      await prefs.writeInt(email, importPreferenceKeys.duplicateCheckingMethod, appImportDuplicateCheckingMethods.indexOf(this.duplicateCheckingMethod));
      await prefs.writeInt(email, importPreferenceKeys.loggingMethod, appImportLoggingMethods.indexOf(this.loggingMethod));
      await prefs.writeBool(email, importPreferenceKeys.lookup, this.lookupAndResolveMissingFields);
      // The connection is checked just when the lookup is on and the page still mounted. With the
      // lookup off, the first operand is false and the import goes ahead offline. A failed check
      // returns through the finally block.
      if (this.lookupAndResolveMissingFields && this.mounted && !(await QzInternetAPI.hasInternetConnection(context, 'Book Import With Online Lookup'))) return;
      const run = new BookImport(this.booksDataSource, { logsDirectory: AppGlobalObjects.instance.appDirectories.logsDirectory, lookup: this.lookup });
      // Both are cleared before the run because onBookImportDone sets them during it; a value left
      // from an earlier run would otherwise decide where this one leads.
      this._leaveAfterImport = false;
      this._logToShow = null;
      await run.execute(context, this.duplicateCheckingMethod, this._copiedFilePath, this.loggingMethod, this.lookupAndResolveMissingFields, (result) =>
        this.onBookImportDone(result),
      );
      // Once the progress dialog has closed, else the viewer would open beneath it: the log in
      // place of this page, or back to the page that opened this one.
      if (this._leaveAfterImport && this.mounted) {
        if (this._logToShow) this.host.showLogFile(this._logToShow);
        else this.host.pop();
      }
    } catch (error) {
      // The error ends here: it is shown if the page is still there, and the caller's promise
      // resolves either way.
      if (this.mounted) await QzMessageDialog.displayException(context, error);
    } finally {
      // Also reached by the early return after a failed connection check, so the user can try
      // again.
      this.importing = false;
    }
  }

  private _leaveAfterImport = false;
  private _logToShow: string | null = null;

  /**
   * Records the outcome and leaves the navigation to runImport. An empty message shows no dialog
   * and leaves _leaveAfterImport false, so the page stays open.
   */
  async onBookImportDone({ logFile, message }: { logFile: string | null; message: string }): Promise<void> {
    if (!message) return;
    this._leaveAfterImport = true;
    if (logFile) {
      const answer = await QzMessageDialog.showModal(this.context, QzMessageDialogType.confirmation, true, 'Book Import Done', {
        message,
        okText: 'Ok',
        cancelText: 'View Log File',
      });
      // The button labelled 'View Log File' is the dialog's cancel button and answers no. With Ok,
      // _logToShow stays null and runImport pops the page instead.
      if (answer === QzMessageDialogResult.no) this._logToShow = logFile;
    } else {
      await QzMessageDialog.showModal(this.context, QzMessageDialogType.information, true, 'Book Import Done', { message, okText: 'Ok' });
    }
  }

  /**
   * dispose is synchronous, so the deletion is started but not awaited.
   */
  override dispose(): void {
    if (this._copiedFilePath) void QzFileAPI.deleteFile(this._copiedFilePath);
    super.dispose();
  }
}
