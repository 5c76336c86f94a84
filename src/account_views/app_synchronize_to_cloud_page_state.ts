// The synchronise page's logic: its per-user options, the confirmation text of
// each action, and one action: confirm, optionally back up, run the synchroniser,
// and go back to the page that opened this one.
import { QzMessageDialog, QzMessageDialogResult } from '../foundation/interaction/qz_message_dialog';
import type { QzViewContext } from '../foundation/interaction/qz_view_context';
import { QzException } from '../diagnostics/qz_exception';
import { QzDocumentSynchronizerMode } from '../account/qz_synchronize_document';
import { AppGlobalObjects } from '../shell/app_global_objects';
import { AppRouteName } from '../shell/app_route_table';
import { QzPageBase } from '../shell/qz_page_base';
import type { BooksDataSource } from '../storage/books_data_source';

/**
 * These strings are the names the options are stored under for each e-mail address. A changed
 * string no longer finds the saved choice, so loadPreferences would work from the fallback it
 * passes to readBool.
 */
export const synchronizePreferenceKeys = {
  backupFirst: 'synchronizeBackupFirst',
  abortRestoreFromCloudIfEmpty: 'abortRestoreFromCloudIfEmpty',
  descriptionExpanded: 'synchronizePageDescriptionExpanded',
} as const;

export const synchronizeInformationText =
  'The Synchronize with Cloud feature securely stores your book list and keeps it synchronized across all your devices. To avoid conflicts between devices, always synchronize after making changes. If synchronization is interrupted due to a network error or cancellation, simply run the Synchronize action again.';
export const backupFirstSubtitle = '"Back up your local book list BEFORE performing any synchronization."';

/**
 * Typed as a Record over the mode, so a new mode without a name here fails to compile. The names
 * go into the middle or the start of a question, as in "Backup local books and Sync books with
 * cloud?".
 */
const actionNames: Record<QzDocumentSynchronizerMode, string> = {
  [QzDocumentSynchronizerMode.restoreFromCloud]: 'Restore books from cloud',
  [QzDocumentSynchronizerMode.storeToCloud]: 'Store books to cloud',
  [QzDocumentSynchronizerMode.syncWithCloud]: 'Sync books with cloud',
};

/** The question asked before an action runs. */
export function synchronizePromptMessage(mode: QzDocumentSynchronizerMode, backupFirst: boolean, bookCount: number): string {
  const name = actionNames[mode];
  // Storing replaces the cloud list, so it is decided before backupFirst is looked at and has
  // warnings of its own. With 0 books the warning about the empty local list is returned; with 12
  // books it is the one about deleting the cloud list.
  if (mode === QzDocumentSynchronizerMode.storeToCloud) {
    if (bookCount === 0) return 'WARNING: ' + ' Your local book list is empty!' + '\n\n';
    return 'WARNING: You have selected to DELETE your cloud book list and replace it with your local book list.\n\nThis canNOT be undone.\n\nProceed?';
  }
  // For restoreFromCloud with the backup on this gives "Backup local books and Restore books from
  // cloud?"; with it off, the longer warning below ends in "Restore books from cloud?".
  if (backupFirst) return `Backup local books and ${name}?`;
  return `WARNING: You have selected to NOT backup books before synchronization. Applied changes canNOT be undone!\n\n${name}?`;
}

/** What the page needs of the views: the backup dialog, one run of the synchroniser, and closing itself. */
export interface AppSynchronizeToCloudPageHost {
  /** True only when a backup was made. */
  backUp(context: QzViewContext, dataSource: BooksDataSource): Promise<boolean>;
  /**
   * The resolved value is ignored by synchronize. What counts is whether the promise resolves,
   * which closes the page, or rejects, which shows the error and leaves the page open.
   */
  runSynchronizer(args: {
    abortRestoreFromCloudIfEmpty: boolean;
    afterSynchronizeFunction: (() => Promise<void> | void) | null;
    dataSource: BooksDataSource;
    context: QzViewContext;
    mode: QzDocumentSynchronizerMode;
  }): Promise<unknown>;
  /**
   * Called after a run that did not throw, and just while the page is still mounted, so a page the
   * user has already left is not closed a second time.
   */
  closePage(): void;
}

/**
 * loadPreferences has to run once before synchronize can do anything, because it takes the data
 * source from the route arguments. The options are public fields, but changes should go through
 * the setters, which also write them to the preferences of the signed-in account.
 */
export class AppSynchronizeToCloudPageState extends QzPageBase {
  /**
   * This and the next two fields hold starting values for the time before loadPreferences has read
   * the stored ones. The fallbacks passed there are separate: the backup starts as false here but
   * falls back to true.
   */
  abortRestoreFromCloudIfEmpty = true;
  synchronizeBackupFirst = false;
  synchronizePageDescriptionExpanded = true;
  /**
   * The mode the prompt getter reads. synchronize sets it before asking, so the question matches
   * the action that was tapped.
   */
  synchronizerMode = QzDocumentSynchronizerMode.syncWithCloud;
  /** Set while an action runs, so a second tap starts nothing. */
  running = false;
  private _afterSynchronizeFunction: (() => Promise<void> | void) | null = null;
  /**
   * Undefined until loadPreferences has run, and afterwards too if the route passed no data
   * source; synchronize then returns without asking.
   */
  private _booksDataSource: BooksDataSource | undefined;
  private _argumentsTaken = false;

  constructor(
    private readonly _routeArguments: Readonly<Record<string, unknown>> | undefined,
    readonly host: AppSynchronizeToCloudPageHost,
  ) {
    super(AppRouteName.AppSynchronizeToCloudPage);
  }

  /**
   * Read anew on each use, so an option is written for the account active at that moment. With
   * nobody signed in it throws, which rejects the setters after they have already changed their
   * field.
   */
  private get _email(): string {
    const email = this.globals.activeEmailAddress;
    if (!email) throw new QzException('No user is signed in: the synchronization options cannot be read.');
    return email;
  }

  private get _preferences() {
    return AppGlobalObjects.instance.appPreferences;
  }

  override async loadPreferences(): Promise<void> {
    await super.loadPreferences();
    // The check and the flag stand together with no await between them, so a second call is
    // refused even while the first is still reading. The flag stays set when a later step throws,
    // so a failed load cannot be repeated on the same instance.
    if (this._argumentsTaken) throw new QzException('The synchronize page was initialized twice.');
    this._argumentsTaken = true;
    const after = this._routeArguments?.afterSynchronizationFunction;
    // Anything that is not a function becomes null. The data source below is merely cast, so the
    // route that opens the page has to pass the right type.
    this._afterSynchronizeFunction = typeof after === 'function' ? (after as () => Promise<void> | void) : null;
    this._booksDataSource = this._routeArguments?.dataSource as BooksDataSource | undefined;
    const prefs = this._preferences;
    // Taken once, so all three options come from the same account even if the active one changes
    // during the awaits.
    const email = this._email;
    this.synchronizeBackupFirst = await prefs.readBool(email, synchronizePreferenceKeys.backupFirst, true);
    this.abortRestoreFromCloudIfEmpty = await prefs.readBool(email, synchronizePreferenceKeys.abortRestoreFromCloudIfEmpty, true);
    this.synchronizePageDescriptionExpanded = await prefs.readBool(email, synchronizePreferenceKeys.descriptionExpanded, false);
    // One notification after the three reads, so listeners are not told in between about a
    // half-loaded set of options.
    this.notifyListeners();
  }

  get dataSource(): BooksDataSource | undefined {
    return this._booksDataSource;
  }

  get synchronizePromptMessage(): string {
    // The bare name calls the module's function, not this getter, which is reached through this;
    // there is no recursion. A missing data source counts as 0 books.
    return synchronizePromptMessage(this.synchronizerMode, this.synchronizeBackupFirst, this._booksDataSource?.allDataObjectCount ?? 0);
  }

  async setDescriptionExpanded(expanded: boolean): Promise<void> {
    this.synchronizePageDescriptionExpanded = expanded;
    await this._preferences.writeBool(this._email, synchronizePreferenceKeys.descriptionExpanded, expanded);
  }

  async setBackupFirst(on: boolean): Promise<void> {
    // The field changes and listeners hear of it before the write, so the display does not wait
    // for storage. If the write fails, the new value stays in the field for this page.
    this.synchronizeBackupFirst = on;
    this.notifyListeners();
    await this._preferences.writeBool(this._email, synchronizePreferenceKeys.backupFirst, on);
  }

  async setAbortRestoreFromCloudIfEmpty(on: boolean): Promise<void> {
    this.abortRestoreFromCloudIfEmpty = on;
    await this._preferences.writeBool(this._email, synchronizePreferenceKeys.abortRestoreFromCloudIfEmpty, on);
    this.notifyListeners();
  }

  /** One action of the page, in the chosen mode. */
  async synchronize(mode: QzDocumentSynchronizerMode): Promise<void> {
    // No await lies between this check and setting running below, so two quick taps cannot both
    // get through.
    if (this.running) return;
    const dataSource = this._booksDataSource;
    if (!dataSource) return;
    this.synchronizerMode = mode;
    // Kept in a local so that the question, the backup, the run and the error dialog all use the
    // same context across the awaits.
    const context = this.context;
    this.running = true;
    try {
      const answer = await QzMessageDialog.confirm(context, { title: 'Confirm', message: this.synchronizePromptMessage });
      // The page can be left while a dialog is open, so mounted is tested again after each await
      // before anything further starts.
      if (answer !== QzMessageDialogResult.yes || !this.mounted) return;
      if (this.synchronizeBackupFirst) {
        // Without a finished backup the action ends before any data is synchronised. A rejection
        // here is not caught by the inner try: it goes to the caller, with running still cleared
        // by the outer finally.
        const backedUp = await this.host.backUp(context, dataSource);
        if (!backedUp || !this.mounted) return;
      }
      try {
        const globals = AppGlobalObjects.instance;
        // Set for the length of the run. The inner finally clears it on failure as well, and does
        // so before the catch below opens the error dialog.
        globals.showingModalDialog = true;
        try {
          await this.host.runSynchronizer({
            abortRestoreFromCloudIfEmpty: this.abortRestoreFromCloudIfEmpty,
            afterSynchronizeFunction: this._afterSynchronizeFunction,
            dataSource,
            context,
            mode,
          });
        } finally {
          globals.showingModalDialog = false;
        }
        if (this.mounted) this.host.closePage();
      } catch (error) {
        // Awaited, so running stays true until displayException settles and no new action can
        // start behind the error.
        if (this.mounted) await QzMessageDialog.displayException(context, error);
      }
    } finally {
      this.running = false;
    }
  }
}
