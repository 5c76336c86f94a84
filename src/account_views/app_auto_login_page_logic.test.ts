/*
 * Runs the start-up login against the real global objects, with a scripted presenter recording the
 * dialogs instead of showing them. hostOf supplies the security record and token of each case and
 * passes login on to AppGlobalObjects, so a case with all its values really opens a database. The
 * account opened by the last test stays open, so the tests that expect no open database or session
 * must run before it.
 */
import 'fake-indexeddb/auto';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { QzDialogPresenterRegistry } from '../foundation/interaction/qz_dialog_presenter';
import { QzScriptedDialogPresenter } from '../foundation/interaction/qz_scripted_dialog_presenter';
import { AppGlobalObjects, loadAppDatabaseCode } from '../shell/app_global_objects';
import { autoLogin, autoLoginFailureMessage, autoLoginValues, type AppAutoLoginHost } from './app_auto_login_page_logic';
import { AppUserSecuritySettings } from '../account/app_user_security_settings';
import { QzServerType } from '../account/qz_server_type';
import { wireAppServices } from '../app/app_services_wiring';

// The user's database code loads on demand in the app; here it is loaded up front.
beforeAll(() => loadAppDatabaseCode());

const part = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
/**
 * Builds a token of three parts joined by dots, with JSON in the first two. The expiry is in
 * seconds, hence the division by 1000, and lies one hour ahead so that the token is current when
 * the test runs.
 */
const tokenFor = (emailAddress: string) =>
  `${part({ alg: 'HS256' })}.${part({ emailAddress, deviceID: 'd1', name: '', userID: 'u1', exp: Math.floor(Date.now() / 1000) + 3600 })}.sig`;

/**
 * Only undefined takes the default. A null or an empty string goes through as given, which is how
 * a case asks for a missing value; a ?? here would replace null with the default.
 */
function record(values: { dataEncryptionPhrase?: string | null; deviceID?: string | null }): AppUserSecuritySettings {
  const settings = new AppUserSecuritySettings('auto@example.com');
  settings.dataEncryptionPhrase = values.dataEncryptionPhrase === undefined ? 'seven blue herons fly over the lake' : values.dataEncryptionPhrase;
  settings.deviceID = values.deviceID === undefined ? 'device-1' : values.deviceID;
  return settings;
}

/**
 * Leaving the token out gives a valid one for the record's address, while an explicit null means
 * no stored session.
 */
const hostOf = (activeUser: AppUserSecuritySettings | null, token: string | null = tokenFor('auto@example.com')): AppAutoLoginHost => ({
  activeUser,
  activeUserSessionToken: token === null ? null : { token },
  // The instance is looked up when login runs, not when the host is made: the table of cases calls
  // hostOf while the tests are being collected, before the hooks have initialized the global
  // objects.
  login: (phrase, deviceID, progressDialog, sessionToken) => AppGlobalObjects.instance.login(phrase, deviceID, progressDialog, sessionToken),
});

let presenter: QzScriptedDialogPresenter;
const context = { mounted: true };

beforeAll(async () => {
  wireAppServices();
  await AppGlobalObjects.instance.initialize(QzServerType.local, { secureStoreName: 'auto_login_test' });
});

// A new presenter for each test, so that its messages are those of that test alone.
beforeEach(() => {
  presenter = new QzScriptedDialogPresenter();
  QzDialogPresenterRegistry.register(presenter);
});

describe('the auto-login', () => {
  it.each([
    ['no security record', hostOf(null), 'No security settings of the signed-in user on this device!'],
    ['a record without its phrase', hostOf(record({ dataEncryptionPhrase: '' })), 'Data Encryption Phrase not set!!'],
    ['a record without its device id', hostOf(record({ deviceID: null })), 'Device ID not set!!'],
    ['no session token', hostOf(record({}), null), 'No session token!'],
  ])('refuses %s, tells the user to log back in and opens nothing', async (_name, host, failure) => {
    // The same host is tried twice: autoLoginValues throws the bare failure, while autoLogin
    // catches it, answers undefined and wraps the text in its message.
    expect(() => autoLoginValues(host)).toThrow(failure);
    expect(await autoLogin(context, host)).toBeUndefined();
    // Comparing the whole list also proves that one dialog was shown and no more.
    expect(presenter.messages.map((m) => [m.title, m.message])).toEqual([['Error', autoLoginFailureMessage(failure)]]);
    expect(AppGlobalObjects.instance.appDatabase.databasePathName).toBeFalsy();
  });

  it('shows a failure of the local opening whole, between the two fixed parts', async () => {
    // autoLoginValues only asks for a token that is not empty, so this one passes it and the
    // failure comes from the login behind it.
    expect(await autoLogin(context, hostOf(record({}), 'not-a-session-token'))).toBeUndefined();
    const shown = presenter.messages[0]?.message ?? '';
    // The text in the middle belongs to the failing code, so the test fixes only the start and the
    // end around it.
    expect(shown.startsWith('Unable to auto-open Pagewick because of error below:\n\n')).toBe(true);
    expect(shown.endsWith('\n\nPlease log back in.')).toBe(true);
    // A failed opening must not leave the unusable token behind as the active session.
    expect(AppGlobalObjects.instance.activeUserSessionToken).toBeNull();
  });

  it('opens the account with the phrase and device id of the record', async () => {
    const dataSource = await autoLogin(context, hostOf(record({})));
    expect(dataSource).toBeDefined();
    expect(presenter.messages).toEqual([]);
    expect(AppGlobalObjects.instance.activeEmailAddress).toBe('auto@example.com');
  });
});
