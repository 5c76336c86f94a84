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

  static async login(host: QzUserAccountHost, dataEncryptionPhrase: string, deviceID: string, progressDialog: QzProgressReporter, sessionToken: string): Promise<BooksDataSource> {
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
        await new QzMigrateDatabase(migratePath, dataSource, progressDialog, (path, source, dialog) =>
          new QzDataSourceRestore(null, path, null, source, { progressDialog: dialog }).execute(),
        { engine }).execute();
        await host.appPreferences.deletePreference(migrateDatabasePathNameKey, { emailAddress });
      } else {
        await QzLoadSampleData.loadData(dataSource, emailAddress, progressDialog, host.appPreferences, AppUserSession.sampleDataDownload);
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
}
