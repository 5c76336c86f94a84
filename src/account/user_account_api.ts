// The device side of an account: after the app server accepted a login, open
// that user's world here (security record, session, encrypted store, preference
// scope, the collection, a waiting migration or the sample books); close it at
// logout; remove it when the account is deleted. It makes no server call itself.
import { QzMessageDialog, QzMessageDialogResult } from '../foundation/interaction/qz_message_dialog';
import { QzProgressDialog } from '../foundation/interaction/qz_progress_dialog';
import type { QzProgressReporter } from '../foundation/interaction/qz_progress_reporter';
import { appNavigatorKey } from '../foundation/interaction/qz_view_context';
import { QzDebugging } from '../foundation/qz_debugging';
import { QzSystemAPI } from '../foundation/qz_system_api';
import { getSqliteEngine, type QzSqliteEngine } from '../platform/sqlite';
import type { AppDatabase } from '../storage/app_database';
import { BooksDataSource } from '../storage/books_data_source';
import type { QzDataSourceBase } from '../storage/qz_data_source_base';
import { migrateDatabasePathNameKey, QzMigrateDatabase } from '../storage/qz_migrate_database';
import { QzDataSourceRestore } from '../transfer/qz_data_source_restore';
import { QzLoadSampleData, type QzSampleDataPreferences } from '../transfer/qz_load_sample_data';
import { AppUserSecurityAPI } from './app_user_security_settings';
import { QzJwtToken } from './qz_jwt_token';

/** What the account operations use of the process-wide objects; the shell's global objects supply it. */
export interface QzUserAccountHost {
  readonly appDatabase: AppDatabase;
  readonly appDirectories: { buildUserFilePathName(emailAddress: string): string; buildLegacyUserFilePathName(emailAddress: string): string };
  readonly appPreferences: QzSampleDataPreferences & {
    createUser(emailAddress: string): Promise<void>;
    emailAddress: string | undefined;
    readString(emailAddress: string, key: string, options?: { defaultValue?: string }): Promise<string | undefined>;
    deleteUser(emailAddress: string): Promise<void>;
  };
  readonly appSettings: { readonly stayLoggedIn: boolean; setStayLoggedIn(value: boolean): Promise<void>; resetUserDefaults(): void };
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

  private static _engine(): Promise<QzSqliteEngine> {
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
    const engine = await UserAccountAPI._engine();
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

  static async login(dataEncryptionPhrase: string, deviceID: string, progressDialog: QzProgressReporter, sessionToken: string): Promise<BooksDataSource> {
    const host = UserAccountAPI.host;
    try {
      const emailAddress = new QzJwtToken(sessionToken).emailAddress.trim().toLowerCase();
      await AppUserSecurityAPI.createUser(dataEncryptionPhrase, deviceID, emailAddress, progressDialog);
      await host.setActiveUserSessionToken(sessionToken);
      await UserAccountAPI.moveLegacyDatabaseFile(emailAddress);
      await host.appDatabase.openUserDatabase(dataEncryptionPhrase, emailAddress, host.appDirectories, progressDialog, { engine: await UserAccountAPI._engine() });
      await host.appPreferences.createUser(emailAddress);
      host.appPreferences.emailAddress = emailAddress;
      const dataSource = new BooksDataSource();
      await dataSource.loadAll({ progressDialog });
      const migratePath = await host.appPreferences.readString(emailAddress, migrateDatabasePathNameKey);
      if (migratePath && (await (await UserAccountAPI._engine()).exists(migratePath))) {
        await new QzMigrateDatabase(migratePath, dataSource, progressDialog, (path, source, dialog) =>
          new QzDataSourceRestore(null, path, null, source, { progressDialog: dialog }).execute(),
        { engine: await UserAccountAPI._engine() }).execute();
        await host.appPreferences.deletePreference(migrateDatabasePathNameKey, { emailAddress });
      } else {
        await QzLoadSampleData.loadData(dataSource, emailAddress, progressDialog, host.appPreferences);
      }
      host.dataSourceManager.addDataSource(dataSource);
      host.incrementInstanceSuccessfulLogins();
      return dataSource;
    } catch (error) {
      await host.setActiveUserSessionToken(null).catch((clearError: unknown) => QzDebugging.logError('Clearing the session after a failed login failed', { error: clearError }));
      await host.appDatabase.closeDatabase(progressDialog);
      throw error;
    }
  }

  static async logout(beforeDispose: () => Promise<void>, ask: boolean, options: { exitApp?: boolean } = {}): Promise<void> {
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
        await beforeDispose();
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
      { messageText: 'Logging out...' },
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
      const engine = await UserAccountAPI._engine();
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
      const engine = await UserAccountAPI._engine();
      const directories = UserAccountAPI.host.appDirectories;
      return (await engine.exists(directories.buildUserFilePathName(emailAddress))) || (await engine.exists(directories.buildLegacyUserFilePathName(emailAddress)));
    } catch {
      return false;
    }
  }
}
