// Opening a user's world on this device after the app server accepted a login:
// the security record, the session, the encrypted store, the preference scope,
// the collection, then a waiting migration or the sample books, and the
// collection registered for the pages. A failure leaves no session behind.
import type { QzProgressReporter } from '../foundation/interaction/qz_progress_reporter';
import { QzDebugging } from '../diagnostics/qz_debugging';
import { AppUserSecurityAPI } from '../account/app_user_security_settings';
import { QzJwtToken } from '../account/qz_jwt_token';
import { QzPagewickRestAPI } from '../account/qz_pagewick_rest_api';
import { UserAccountAPI, type QzUserAccountHost } from '../account/user_account_api';
import { BooksDataSource } from '../storage/books_data_source';
import { migrateDatabasePathNameKey, QzMigrateDatabase } from '../storage/qz_migrate_database';
import { QzDataSourceRestore } from '../transfer/qz_data_source_restore';
import { QzLoadSampleData, type QzSampleDataDownload } from '../transfer/qz_load_sample_data';

export class AppUserSession {
  /** Where a new account's sample books come from; the app server's unless a test puts another. */
  static sampleDataDownload: QzSampleDataDownload = (progressDialog) => QzPagewickRestAPI.documentsGetSampleData(progressDialog);

  private static _underWay: { readonly emailAddress: string; readonly done: Promise<BooksDataSource> } | undefined;

  /**
   * One login at a time: a second one for the same account while the first is
   * under way waits for it and shares its outcome (its file is the one being
   * opened); one for another account starts once the first has settled.
   */
  static async login(
    host: QzUserAccountHost,
    dataEncryptionPhrase: string,
    deviceID: string,
    progressDialog: QzProgressReporter,
    sessionToken: string,
  ): Promise<BooksDataSource> {
    const emailAddress = AppUserSession._tokenAddress(sessionToken);
    for (let current = AppUserSession._underWay; current; current = AppUserSession._underWay) {
      if (current.emailAddress === emailAddress) return current.done;
      await current.done.catch(() => undefined);
    }
    const done = AppUserSession._open(host, dataEncryptionPhrase, deviceID, progressDialog, sessionToken);
    const entry = { emailAddress, done };
    AppUserSession._underWay = entry;
    const settle = () => {
      if (AppUserSession._underWay === entry) AppUserSession._underWay = undefined;
    };
    done.then(settle, settle);
    return done;
  }

  private static _tokenAddress(sessionToken: string): string {
    try {
      return new QzJwtToken(sessionToken).emailAddress.trim().toLowerCase();
    } catch {
      return ''; // the open below refuses the token, and cleans up after it
    }
  }

  private static async _open(
    host: QzUserAccountHost,
    dataEncryptionPhrase: string,
    deviceID: string,
    progressDialog: QzProgressReporter,
    sessionToken: string,
  ): Promise<BooksDataSource> {
    try {
      const emailAddress = new QzJwtToken(sessionToken).emailAddress.trim().toLowerCase();
      await AppUserSecurityAPI.createUser(dataEncryptionPhrase, deviceID, emailAddress, progressDialog);
      await host.setActiveUserSessionToken(sessionToken);
      await UserAccountAPI.moveLegacyDatabaseFile(emailAddress);
      const engine = await UserAccountAPI.engine();
      await host.appDatabase.openUserDatabase(dataEncryptionPhrase, emailAddress, host.appDirectories, progressDialog, { engine });
      await host.appPreferences.createUser(emailAddress);
      host.appPreferences.emailAddress = emailAddress;
      const dataSource = new BooksDataSource();
      await dataSource.loadAll({ progressDialog });
      const migratePath = await host.appPreferences.readString(emailAddress, migrateDatabasePathNameKey);
      if (migratePath && (await engine.exists(migratePath))) {
        await new QzMigrateDatabase(
          migratePath,
          dataSource,
          progressDialog,
          (path, source, dialog) => new QzDataSourceRestore(null, path, null, source, { progressDialog: dialog }).execute(),
          { engine },
        ).execute();
        await host.appPreferences.deletePreference(migrateDatabasePathNameKey, { emailAddress });
      } else {
        await QzLoadSampleData.loadData(dataSource, emailAddress, progressDialog, host.appPreferences, AppUserSession.sampleDataDownload);
      }
      host.dataSourceManager.addDataSource(dataSource);
      host.incrementInstanceSuccessfulLogins();
      return dataSource;
    } catch (error) {
      await host
        .setActiveUserSessionToken(null)
        .catch((clearError: unknown) => QzDebugging.logError('Clearing the session after a failed login failed', { error: clearError }));
      await host.appDatabase.closeDatabase(progressDialog);
      throw error;
    }
  }
}
