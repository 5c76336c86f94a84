import 'fake-indexeddb/auto';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { QzDialogPresenterRegistry } from '../foundation/interaction/qz_dialog_presenter';
import { QzMessageDialogResult } from '../foundation/interaction/qz_message_dialog';
import { QzProgressDialog } from '../foundation/interaction/qz_progress_dialog';
import { QzScriptedDialogPresenter } from '../foundation/interaction/qz_scripted_dialog_presenter';
import { appNavigatorKey } from '../foundation/interaction/qz_view_context';
import { getSqliteEngine } from '../platform/sqlite';
import { AppGlobalObjects, loadAppDatabaseCode } from '../shell/app_global_objects';
import { BooksList } from '../storage/books_list';
import { newBook } from '../storage/test_support';
import { useSampleDataKey } from '../transfer/qz_load_sample_data';
import { AppUserSession } from '../shell/app_user_session';
import { buildSampleArchive, readSampleBooks } from '../../server/sample_archive';
import { AppPreferencesSecureStorage } from './app_preferences_secure_storage';
import { AppUserSecurityAPI } from './app_user_security_settings';
import { QzServerType } from './qz_server_type';
import { UserAccountAPI, type QzUserAccountHost } from './user_account_api';
import { wireAppServices } from '../app/app_services_wiring';

// The user's database code loads on demand in the app; here it is loaded up front.
beforeAll(() => loadAppDatabaseCode());

/**
 * Login and the hand-opened legacy database use the same phrase, so a login can read what a test
 * stored earlier.
 */
const phrase = 'a long enough test phrase 1234!';
const part = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
/**
 * Builds a token of three dot-separated parts whose last is just the text "sig". The expiry is in
 * seconds, one hour ahead. The claims are spread last, so a test can override a field, and one set
 * to undefined vanishes because JSON.stringify leaves it out.
 */
const tokenFor = (emailAddress: string, claims: object = {}) =>
  `${part({ alg: 'HS256' })}.${part({ emailAddress, deviceID: 'd1', name: '', userID: 'u1', exp: Math.floor(Date.now() / 1000) + 3600, ...claims })}.sig`;

const globals = AppGlobalObjects.instance;
let presenter: QzScriptedDialogPresenter;
let openingPages = 0;
let downloads = 0;
let host: QzUserAccountHost;

beforeAll(async () => {
  wireAppServices();
  await globals.initialize(QzServerType.local, { secureStoreName: 'user_account_test' });
  // Built after initialize, since the plain properties are read from the globals once, at this
  // point. The database and the active address are getters instead, so the host gives their
  // current value whenever it is asked.
  host = {
    get appDatabase() {
      return globals.appDatabase;
    },
    appDirectories: globals.appDirectories,
    appPreferences: globals.appPreferences,
    appSettings: globals.appSettings,
    get activeEmailAddress() {
      return globals.activeEmailAddress;
    },
    dataSourceManager: globals.dataSourceManager,
    userDefinedColumnsRegistry: globals.userDefinedColumnsRegistry,
    setActiveUserSessionToken: (token) => globals.setActiveUserSessionToken(token),
    incrementInstanceSuccessfulLogins: () => globals.incrementInstanceSuccessfulLogins(),
    openOpeningPage: async () => {
      openingPages++;
    },
  };
  UserAccountAPI.registerHost(host);
  // Serves the sample archive from memory and counts the requests, which lets a test tell whether
  // a login fetched the sample books.
  AppUserSession.sampleDataDownload = async () => {
    downloads++;
    return { sample_data: buildSampleArchive() };
  };
});

beforeEach(async () => {
  await globals.appDatabase.closeDatabase();
  await globals.setActiveUserSessionToken(null);
  presenter = new QzScriptedDialogPresenter();
  QzDialogPresenterRegistry.register(presenter);
  appNavigatorKey.currentContext = { mounted: true };
});

/**
 * The address goes in only through the token; login takes no separate argument for it.
 */
const login = (email: string, token = tokenFor(email)) => AppUserSession.login(host, phrase, 'device-1', new QzProgressDialog(), token);

describe('the device side of an account', () => {
  it('opens the new account with the sample books once, sealed, and a second login installs nothing', async () => {
    const email = 'first@example.com';
    // Set before the login, which looks at this preference to decide whether the new account gets
    // the sample books.
    await globals.appPreferences.writeBool(email, useSampleDataKey, true);
    const ds = await login(email);
    expect(ds.allDataObjectsList.objects).toHaveLength(readSampleBooks().books.length);
    expect(globals.activeEmailAddress).toBe(email);
    expect(globals.appDatabase.databasePathName).toBe(UserAccountAPI.buildUserDatabaseFileName(email));
    const rows = await globals.appDatabase.queryRecords(['json_document'], false);
    // Looks at the raw stored bytes: a document kept as plain JSON would begin with a brace, not
    // with these four letters.
    expect(rows.every((r) => new TextDecoder().decode((r.json_document as Uint8Array).subarray(0, 4)) === 'QzCR')).toBe(true);
    expect(await UserAccountAPI.accountExists(email)).toBe(true);

    await login(email);
    // The total can be compared with 1 because no earlier test downloads anything; later tests
    // compare with a count taken beforehand.
    expect(downloads).toBe(1);
    expect(globals.dataSourceManager.dataSources.size).toBeGreaterThan(0);
  });

  it('migrates a waiting first-version database instead of the sample books, and forgets it once done', async () => {
    const email = 'migrating@example.com';
    const oldPath = await globals.appDirectories.originalDatabasePathName;
    const engine = await getSqliteEngine();
    const old = await engine.open(oldPath);
    // The old layout is created by hand through the engine, with the document as plain JSON text
    // and the change time as ISO text.
    await old.execute(
      'CREATE TABLE documents (attachment BLOB, deleted BOOLEAN, id TEXT PRIMARY KEY, json_document TEXT, last_modified TEXT, owner_id TEXT, type TEXT)',
    );
    await old.execute('INSERT INTO documents VALUES (NULL, 0, ?, ?, ?, NULL, ?)', [
      '01h0000000000000000000000m',
      '{"title":"From version one"}',
      '2019-01-01T00:00:00.000Z',
      'Book',
    ]);
    // Closed before the login, which has to read this file and then delete it.
    await old.close();
    await globals.appPreferences.writeString(email, 'migrateDatabasePathName', oldPath);
    // Both preferences are set, so the unchanged download count below proves that the migration
    // takes precedence over the sample books.
    await globals.appPreferences.writeBool(email, useSampleDataKey, true);
    const before = downloads;
    const ds = await login(email);
    expect(ds.allDataObjectsList.objects.map((b) => b.title)).toEqual(['From version one']);
    expect(downloads).toBe(before);
    expect(await globals.appPreferences.readString(email, 'migrateDatabasePathName')).toBeUndefined();
    expect(await engine.exists(oldPath)).toBe(false);

    // With the old file gone, a waiting path gives way to the sample books and stays.
    const other = 'late@example.com';
    await globals.appPreferences.writeString(other, 'migrateDatabasePathName', oldPath);
    await globals.appPreferences.writeBool(other, useSampleDataKey, true);
    expect((await login(other)).allDataObjectsList.objects).toHaveLength(readSampleBooks().books.length);
    expect(await globals.appPreferences.readString(other, 'migrateDatabasePathName')).toBe(oldPath);
  });

  it('fails a login whose token lacks the user id before anything is written', async () => {
    const email = 'tokenless@example.com';
    // The undefined claim leaves the payload without a userID key, while the rest of the token is
    // the usual one.
    await expect(login(email, tokenFor(email, { userID: undefined }))).rejects.toThrow();
    expect(globals.activeUserSessionToken).toBeNull();
    expect(await AppUserSecurityAPI.isUserDefined(email)).toBe(false);
    expect(globals.appDatabase.isOpen).toBe(false);
  });

  it('logs out only on "Yes", and then leaves no session and the opening page alone', async () => {
    const email = 'leaving@example.com';
    await login(email);
    let disposed = 0;
    // Given before the call, because logout asks its question while it runs and waits for the
    // answer.
    presenter.answer(QzMessageDialogResult.no);
    await UserAccountAPI.logout(
      async () => {
        disposed++;
      },
      true,
      { exitApp: false },
    );
    // After "No" the callback has not run, the database is still open and the data sources are
    // still registered.
    expect([disposed, globals.appDatabase.isOpen, globals.dataSourceManager.dataSources.size > 0]).toEqual([0, true, true]);
    expect(presenter.messages[0]?.message).toBe('Do you wish to log out?');

    presenter.answer(QzMessageDialogResult.yes);
    // The page counter runs through the whole file, so only the difference across this logout
    // counts.
    const pages = openingPages;
    await UserAccountAPI.logout(
      async () => {
        disposed++;
      },
      true,
      { exitApp: false },
    );
    // In order: one disposal, a closed database, no data sources left and one opening page shown.
    expect([disposed, globals.appDatabase.isOpen, globals.dataSourceManager.dataSources.size, openingPages - pages]).toEqual([1, false, 0, 1]);
    expect(globals.activeUserSessionToken).toBeNull();
    expect(globals.appSettings.stayLoggedIn).toBe(false);
    // The token must be gone from secure storage as well as from memory, or a copy would outlive
    // the logout.
    expect(await AppPreferencesSecureStorage.containsKey('sessionToken')).toBe(false);
  });

  it('moves a database file of the earlier name to the new one, books and all', async () => {
    const email = 'a.b@c.org';
    const engine = await getSqliteEngine();
    const legacy = globals.appDirectories.buildLegacyUserFilePathName(email);
    // The book list writes to the globals' open database, so the legacy file is opened first and
    // closed again before anything tries to move it.
    await globals.appDatabase.openDatabase(phrase, legacy, null, { emailAddress: email });
    await new BooksList('Book', null, true).addObject(newBook('Kept through the rename'));
    await globals.appDatabase.closeDatabase();
    // The other address of that readable form finds no file of its own, and the file stays where it is.
    await UserAccountAPI.moveLegacyDatabaseFile('a@b.c.org');
    expect(await engine.exists(legacy)).toBe(true);

    // The test never asks for the move itself: the login does it on the way to opening the
    // account, and the book shows that the content came along.
    const ds = await login(email);
    expect(ds.allDataObjectsList.objects.map((b) => b.title)).toEqual(['Kept through the rename']);
    expect(await engine.exists(legacy)).toBe(false);
    expect(await engine.exists(UserAccountAPI.buildUserDatabaseFileName(email))).toBe(true);
  });

  it('forgets a deleted account on this device', async () => {
    const email = 'gone@example.com';
    await login(email);
    // The account is deleted while still logged in, with its database open; afterwards the account
    // entry, the security settings and the database file must all be gone.
    await UserAccountAPI.deleteAccount(email);
    expect(await UserAccountAPI.accountExists(email)).toBe(false);
    expect(await AppUserSecurityAPI.isUserDefined(email)).toBe(false);
    expect(await (await getSqliteEngine()).exists(UserAccountAPI.buildUserDatabaseFileName(email))).toBe(false);
  });
});
