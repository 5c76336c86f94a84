// The device side of an account: the user's database file, closing the user's
// world at logout and removing it when the account is deleted. Opening it at a
// login is the shell's session (app_user_session.ts).
import { QzMessageDialog, QzMessageDialogResult } from '../foundation/interaction/qz_message_dialog';
import { QzProgressDialog } from '../foundation/interaction/qz_progress_dialog';
import { appNavigatorKey, type QzViewContext } from '../foundation/interaction/qz_view_context';
import { QzDebugging } from '../diagnostics/qz_debugging';
import { QzSystemAPI } from '../foundation/qz_system_api';
import { getSqliteEngine, type QzSqliteEngine } from '../platform/sqlite';
import type { AppDatabase } from '../storage/app_database';
import type { QzDataSourceBase } from '../storage/qz_data_source_base';
import { AppUserSecurityAPI } from './app_user_security_settings';

/** What the account operations use of the process-wide objects; the shell's global objects supply it. */
export interface QzUserAccountHost {
  readonly appDatabase: AppDatabase;
  readonly appDirectories: { buildUserFilePathName(emailAddress: string): string; buildLegacyUserFilePathName(emailAddress: string): string };
  readonly appPreferences: {
    readBool(emailAddress: string, key: string, defaultValue: boolean): Promise<boolean>;
    deletePreference(key: string, options?: { emailAddress?: string }): Promise<boolean>;
    createUser(emailAddress: string): Promise<void>;
    emailAddress: string | undefined;
    readString(emailAddress: string, key: string, options?: { defaultValue?: string }): Promise<string | undefined>;
    deleteUser(emailAddress: string): Promise<void>;
  };
  readonly appSettings: {
    readonly stayLoggedIn: boolean;
    setStayLoggedIn(value: boolean): Promise<void>;
    setLastLoginEMailAccount(value: string): Promise<void>;
    resetUserDefaults(): void;
  };
  readonly activeEmailAddress: string | null;
  readonly dataSourceManager: { addDataSource(dataSource: QzDataSourceBase): void; clear(): void };
  readonly userDefinedColumnsRegistry: { clear(): void };
  setActiveUserSessionToken(token: string | null): Promise<void>;
  incrementInstanceSuccessfulLogins(): number;
  /** Opens "appOpeningPage" with no other route behind it. */
  openOpeningPage(): Promise<void>;
}

export class UserAccountAPI {
  private static _host: QzUserAccountHost | undefined;
  /** The engine of the database files; the platform's unless a test puts another. */
  static sqliteEngine: (() => Promise<QzSqliteEngine>) | undefined;

  static registerHost(host: QzUserAccountHost | undefined): void {
    UserAccountAPI._host = host;
  }

  private static get host(): QzUserAccountHost {
    if (!UserAccountAPI._host) throw new Error('UserAccountAPI has no host registered');
    return UserAccountAPI._host;
  }

  static engine(): Promise<QzSqliteEngine> {
    return UserAccountAPI.sqliteEngine ? UserAccountAPI.sqliteEngine() : getSqliteEngine();
  }

  static buildUserDatabaseFileName(emailAddress: string): string {
    return UserAccountAPI.host.appDirectories.buildUserFilePathName(emailAddress);
  }

  /**
   * Earlier versions named the file without the digest of the address. Such a file
   * takes the new name at its account's first login, so its books stay reachable; the
   * store's owner check still refuses it to any other address.
   */
  static async moveLegacyDatabaseFile(emailAddress: string): Promise<void> {
    const host = UserAccountAPI.host;
    const path = host.appDirectories.buildUserFilePathName(emailAddress);
    const legacy = host.appDirectories.buildLegacyUserFilePathName(emailAddress);
    const engine = await UserAccountAPI.engine();
    if ((await engine.exists(path)) || !(await engine.exists(legacy))) return;
    const address = emailAddress.trim().toLowerCase();
    const database = await engine.open(legacy);
    let owner: string | undefined;
    try {
      const tables = await database.query("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'database_owner'");
      const rows = tables.length > 0 ? await database.query('SELECT email_address FROM database_owner') : [];
      owner = rows.length > 0 ? String(rows[0].email_address) : undefined;
    } finally {
      await database.close();
    }
    // A file that names no owner belonged to whichever address shared the name: the store claims it at open.
    if (owner !== undefined && owner !== address) return;
    await engine.importBytes(path, await engine.exportBytes(legacy));
    await engine.delete(legacy);
    QzDebugging.debugOutput('A user database file took its new name');
  }

  /**
   * Asks twice, deletes the account on the server and, when asked to, on this
   * device; then always logs out, and reports a failure of the local clean-up after.
   */
  static async deleteAccountFlow(context: QzViewContext, beforeDispose: (() => Promise<void>) | undefined): Promise<void> {
    const host = UserAccountAPI.host;
    const emailAddress = host.activeEmailAddress;
    if (!emailAddress) return;
    let deleteLocalData = false;
    const first = await QzMessageDialog.confirm(context, {
      message: `Do you wish to delete your Pagewick account associated with e-mail account ${emailAddress}?`,
      dontAskAgainShow: true,
      dontAskAgainMessage: 'Delete local data too',
      dontAskAgainValue: false,
      dontAskAgainCallback: (value) => {
        deleteLocalData = value;
      },
    });
    if (first !== QzMessageDialogResult.yes || !context.mounted) return;
    if ((await QzMessageDialog.confirm(context, { message: 'ARE YOU SURE????' })) !== QzMessageDialogResult.yes) return;
    let reply: { message?: string | null };
    try {
      const { QzPagewickRestAPI } = await import('./qz_pagewick_rest_api');
      reply = await QzPagewickRestAPI.accountDelete();
    } catch (error) {
      if (context.mounted) await QzMessageDialog.displayException(context, error);
      return;
    }
    // The server has deleted the account: the user is logged out whatever the clean-up here does.
    let cleanUpFailure: unknown;
    try {
      await host.appSettings.setLastLoginEMailAccount('');
      if (deleteLocalData) await UserAccountAPI.deleteAccount(emailAddress);
    } catch (error) {
      cleanUpFailure = error;
    }
    if (context.mounted) await QzMessageDialog.displayInformation(context, reply.message || 'Account deleted!');
    await UserAccountAPI.logout(beforeDispose, false, { exitApp: false });
    if (cleanUpFailure !== undefined) await QzMessageDialog.displayException(appNavigatorKey.currentContext, cleanUpFailure);
  }

  static async logout(beforeDispose: (() => Promise<void>) | undefined, ask: boolean, options: { exitApp?: boolean } = {}): Promise<void> {
    const host = UserAccountAPI.host;
    if (ask) {
      const answer = await QzMessageDialog.confirm(appNavigatorKey.currentContext, { message: 'Do you wish to log out?' });
      if (answer !== QzMessageDialogResult.yes) return;
    }
    // Only once the user has said yes: a "No" leaves the collection as it was.
    host.dataSourceManager.clear();
    host.userDefinedColumnsRegistry.clear();
    const context = appNavigatorKey.currentContext;
    if (!context?.mounted) return;
    await new QzProgressDialog().executeProcess(
      context,
      async () => {
        await beforeDispose?.();
        await host.appDatabase.closeDatabase();
        if (options.exitApp ?? true) {
          if (!host.appSettings.stayLoggedIn) await host.setActiveUserSessionToken(null);
          await QzSystemAPI.exitApp();
          return;
        }
        await host.appSettings.setStayLoggedIn(false);
        await host.setActiveUserSessionToken(null);
        host.appSettings.resetUserDefaults();
      },
      { messageText: 'Logging out...', showCancelButton: false, showProgressBar: false },
    );
    if (appNavigatorKey.currentContext?.mounted) await host.openOpeningPage();
  }

  static async deleteAccount(emailAddress: string): Promise<void> {
    const host = UserAccountAPI.host;
    try {
      await host.appDatabase.closeDatabase();
    } catch (error) {
      QzDebugging.logError('Closing the database before the account deletion failed', { error });
    }
    try {
      const engine = await UserAccountAPI.engine();
      const path = UserAccountAPI.buildUserDatabaseFileName(emailAddress);
      if (await engine.exists(path)) await engine.delete(path);
    } catch (error) {
      QzDebugging.logError('The database file of the deleted account could not be removed', { error });
    }
    await host.appPreferences.deleteUser(emailAddress.trim().toLowerCase());
    await AppUserSecurityAPI.deleteUser(emailAddress);
  }

  /** A security record and a database file (under its current or its earlier name) on this device. */
  static async accountExists(emailAddress: string): Promise<boolean> {
    try {
      if (!(await AppUserSecurityAPI.isUserDefined(emailAddress.trim().toLowerCase()))) return false;
      const engine = await UserAccountAPI.engine();
      const directories = UserAccountAPI.host.appDirectories;
      return (
        (await engine.exists(directories.buildUserFilePathName(emailAddress))) || (await engine.exists(directories.buildLegacyUserFilePathName(emailAddress)))
      );
    } catch {
      return false;
    }
  }
}
