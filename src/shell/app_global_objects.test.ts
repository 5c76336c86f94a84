/*
 * Follows the one AppGlobalObjects instance from before start-up, through its single initialize
 * call, to storing and clearing a session. Each case builds on the state the earlier ones left, so
 * their order matters and a case run alone may fail. The fake IndexedDB is imported first so that
 * it is in place before the other modules load.
 */
import 'fake-indexeddb/auto';
import { beforeAll, describe, expect, it } from 'vitest';
import { QzDebugging } from '../diagnostics/qz_debugging';
import { QzJwtToken } from '../account/qz_jwt_token';
import { QzServerType } from '../account/qz_server_type';
import { AppGlobalObjects, loadAppDatabaseCode } from './app_global_objects';
import { AppPreferencesSecureStorage } from '../account/app_preferences_secure_storage';
import { AppSettings } from './app_settings';
import { AppPreferences } from './app_preferences';
import { QzViewHandleRegistry } from './qz_menu_system/qz_view_handle_registry';
import { UserDefinedColumnsRegistry } from '../models/user_defined_columns_registry';
import { AppDatabase } from '../storage/app_database';
import { QzDataSourceManager } from '../storage/qz_data_source_manager';

// The user's database code loads on demand in the app; here it is loaded up front.
beforeAll(() => loadAppDatabaseCode());

/**
 * Builds the three dot-separated parts of a JWT. Only the address varies, so two calls with the
 * same address give equal strings, which the last case relies on when it compares the stored
 * token.
 */
function token(emailAddress: string): string {
  const part = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
  return `${part({ alg: 'HS256' })}.${part({ emailAddress, deviceID: 'device-1', name: 'Reader', userID: 'u1', exp: 4102444800 })}.sig`;
}

// One process-wide object: these cases run in order on the same instance.
describe('AppGlobalObjects', () => {
  // The setter takes a boolean but counts: two times true and two times false take the count
  // through 1, 2, 1 and 0. A plain flag would report no dialog after the first closing, while the
  // outer one is still open.
  it('counts nested modal dialogs and reports one showing from the first opening to the last closing', () => {
    const globals = AppGlobalObjects.instance;
    const seen: number[] = [];
    globals.modalDialogCount.addListener(() => seen.push(globals.modalDialogCount.value));
    globals.showingModalDialog = true;
    globals.showingModalDialog = true;
    expect(globals.showingModalDialog).toBe(true);
    globals.showingModalDialog = false;
    globals.showingModalDialog = false;
    expect([seen, globals.showingModalDialog]).toEqual([[1, 2, 1, 0], false]);
  });

  // This has to run before the case that calls initialize, because afterwards these reads succeed.
  it('fails loudly on a late service read before start-up', () => {
    const globals = AppGlobalObjects.instance;
    expect(() => globals.appDirectories).toThrow(/has not been initialized/);
    expect(() => globals.hasCamera).toThrow(/has not been initialized/);
  });

  it('scopes the settings by the active session token', () => {
    const globals = AppGlobalObjects.instance;
    const settings = new AppSettings(globals);
    // Without a session the address is null on the global object but an empty text in the
    // settings.
    expect([globals.activeEmailAddress, settings.appEmailAddress]).toEqual([null, '']);
    globals.activeUserSessionToken = new QzJwtToken(token(' Ann@Example.com '));
    expect(settings.appEmailAddress).toBe('ann@example.com');
    // Expects 1, so no earlier case may count a login on this instance.
    expect(globals.incrementInstanceSuccessfulLogins()).toBe(1);
    // Leaves no session behind for the start-up case that follows.
    globals.activeUserSessionToken = null;
  });

  it('starts once, deletes a stored session token it cannot read, and refuses a second start', async () => {
    const lines: string[] = [];
    const remove = QzDebugging.addSink((e) => lines.push(e.message));
    await AppPreferencesSecureStorage.initialize('globals_test');
    // Planted before initialize, which is expected to log it, delete it from the store and go on
    // without a session rather than fail.
    await AppPreferencesSecureStorage.writeString('sessionToken', 'not-a-token');
    const globals = AppGlobalObjects.instance;
    await globals.initialize(QzServerType.local);
    remove();
    expect(lines.some((l) => l.startsWith('Invalid session token deleted => '))).toBe(true);
    expect(globals.activeUserSessionToken).toBeNull();
    expect(await AppPreferencesSecureStorage.containsKey('sessionToken')).toBe(false);
    expect(globals.appDirectories.dataDirectory).toBe('/documents/data');
    expect(globals.appSettings).toBeInstanceOf(AppSettings);
    // The second start must reject, and from here on the server type is fixed as well.
    await expect(globals.initialize(QzServerType.local)).rejects.toThrow('AppGlobalObjects() is already initialized!');
    expect(() => (globals.serverType = QzServerType.remote)).toThrow(/already been initialized/);
  });

  it('owns the shared services and the session state once started', () => {
    const globals = AppGlobalObjects.instance;
    expect(globals.appPreferences).toBe(AppPreferences.instance);
    expect(globals.appPreferences.isInitialized).toBe(true);
    // The preferences must point at the same data directory that start-up has worked out, so that
    // the two cannot drift apart.
    expect(globals.appPreferences.databaseDirectory).toBe(globals.appDirectories.dataDirectory);
    // The dialog count is 0 here because the first case closed as many dialogs as it opened.
    expect([globals.serverType, typeof globals.appLocale, typeof globals.hasCamera, globals.modalDialogCount.value]).toEqual([
      QzServerType.local,
      'string',
      'boolean',
      0,
    ]);
    expect(globals.dataSourceManager).toBeInstanceOf(QzDataSourceManager);
    expect(globals.userDefinedColumnsRegistry).toBe(UserDefinedColumnsRegistry.instance);
    expect(globals.viewHandleRegistry).toBeInstanceOf(QzViewHandleRegistry);
    expect(globals.appDatabase).toBeInstanceOf(AppDatabase);
    expect([globals.activeUser, globals.activeUserSessionToken, globals.isInitialized]).toEqual([null, null, true]);
  });

  it('hands the data sources the row-number setting as it changes, and the one registry', async () => {
    const globals = AppGlobalObjects.instance;
    const environment = globals.dataSourceManager.environment;
    await globals.appSettings.setShowGridRowNumbers(true);
    // Read between the two writes on purpose. The environment gives a function rather than a
    // value, so the same object answers true now and false after the next write; reading both at
    // the end would give false twice.
    const shown = environment.showGridRowNumbers();
    await globals.appSettings.setShowGridRowNumbers(false);
    expect([shown, environment.showGridRowNumbers(), environment.userDefinedColumnsRegistry]).toEqual([true, false, UserDefinedColumnsRegistry.instance]);
  });

  it('keeps an active session in the secure store once started', async () => {
    const globals = AppGlobalObjects.instance;
    // The setter is given the raw token text, and the store must then hold that very text. Setting
    // null must remove the key altogether, not leave an empty entry.
    await globals.setActiveUserSessionToken(token('bob@example.com'));
    expect([globals.activeEmailAddress, await AppPreferencesSecureStorage.readString('sessionToken')]).toEqual(['bob@example.com', token('bob@example.com')]);
    await globals.setActiveUserSessionToken(null);
    expect(await AppPreferencesSecureStorage.containsKey('sessionToken')).toBe(false);
  });
});
