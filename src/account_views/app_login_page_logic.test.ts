/*
 * These tests drive the login page's logic without a page: a page is built from plain text fields
 * and a host that forwards logins to the real global objects, while the posting call of the REST
 * client is replaced. A test sets what the server answers, queues the user's replies to dialogs,
 * calls the logic, then compares posted bodies, dialog messages and stored state. The global
 * objects are shared by the whole file, so the hook before each test closes the database and
 * clears the session token and last address. Pure helpers for matching, starting texts and
 * refusals come first, and the login flow follows.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { QzDialogPresenterRegistry } from '../foundation/interaction/qz_dialog_presenter';
import { QzMessageDialogResult } from '../foundation/interaction/qz_message_dialog';
import { QzScriptedDialogPresenter } from '../foundation/interaction/qz_scripted_dialog_presenter';
import { appNavigatorKey } from '../foundation/interaction/qz_view_context';
import { QzException } from '../diagnostics/qz_exception';
import { QzRestClientAPI } from '../foundation/rest_client/qz_rest_client_api';
import { AppGlobalObjects, loadAppDatabaseCode } from '../shell/app_global_objects';
import {
  AppLoginPageLogic,
  isNotActivatedFailure,
  loginStartingTexts,
  matchSecurityRecord,
  newDeviceSynchronizeQuestion,
  notActivatedQuestion,
  type AppLoginPageHost,
} from './app_login_page_logic';
import { AppUserSecurityAPI, AppUserSecuritySettings, QzLoginType } from '../account/app_user_security_settings';
import { QzBiometrics } from '../account/qz_biometrics';
import { QzQuickLoginGuard } from '../account/qz_quick_login_guard';
import { QzServerType } from '../account/qz_server_type';
import { wireAppServices } from '../app/app_services_wiring';

// The user's database code loads on demand in the app; here it is loaded up front.
beforeAll(() => loadAppDatabaseCode());

const phrase = 'seven blue herons fly over the lake';
const part = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
/**
 * Builds a token of three dot-separated parts: header and claims are base64url JSON, the last is a
 * fixed text. The expiry is in seconds, hence the division by 1000, and lies one hour ahead of the
 * moment of the call.
 */
const tokenFor = (emailAddress: string) =>
  `${part({ alg: 'HS256' })}.${part({ emailAddress, deviceID: 'd1', name: '', userID: 'u1', exp: Math.floor(Date.now() / 1000) + 3600 })}.sig`;

const globals = AppGlobalObjects.instance;
/**
 * The logic tests mounted before it opens its failure, synchronisation and biometric dialogs; with
 * false here those messages would never reach the presenter.
 */
const context = { mounted: true };
let presenter: QzScriptedDialogPresenter;
/** The bodies posted, by endpoint. */
let posted: { endpoint: string; body: Record<string, unknown> }[];
/**
 * Read at every intercepted post, so a test can replace it between two logins. A function that
 * throws plays a refusing server.
 */
let answer: (endpoint: string, body: Record<string, unknown>) => unknown;
/** The collections the new-device offer synchronised. */
let synchronized: unknown[];

function host(biometrics?: QzBiometrics): AppLoginPageHost {
  return {
    rememberMe: false,
    lastLoginEMailAccount: '',
    // A getter, not a copied value: the biometrics test changes the counter while pages exist. The
    // active user below must be live too, because the logic reads it after the login has opened
    // the account.
    get instanceSuccessfulLogins() {
      return globals.instanceSuccessfulLogins;
    },
    get activeUser() {
      return globals.activeUser;
    },
    biometrics,
    setLastLoginEMailAccount: (address) => globals.appSettings.setLastLoginEMailAccount(address),
    login: (phrase, deviceID, progressDialog, token) => globals.login(phrase, deviceID, progressDialog, token),
    // Records the data source instead of synchronising, so a test can tell whether the offer was
    // accepted and for which collection.
    synchronizeNewDevice: async (_context, dataSource) => {
      synchronized.push(dataSource);
    },
  };
}

/**
 * The given texts are spread last and so override the defaults. The logic holds the same fields
 * object that is returned and reads its texts anew at each use.
 */
function pageWith(texts: { emailText: string; password?: string; phraseText?: string }, biometrics?: QzBiometrics) {
  const fields = { password: 'any password', phraseText: '', ...texts };
  return { fields, logic: new AppLoginPageLogic(host(biometrics), fields) };
}

beforeAll(async () => {
  wireAppServices();
  await globals.initialize(QzServerType.local, { secureStoreName: 'login_page_test' });
});

// Security records are not deleted here, so the flow tests use a different address each; reusing
// one could turn a new-device login into a matched one.
beforeEach(async () => {
  await globals.appDatabase.closeDatabase();
  await globals.setActiveUserSessionToken(null);
  await globals.appSettings.setLastLoginEMailAccount('');
  presenter = new QzScriptedDialogPresenter();
  QzDialogPresenterRegistry.register(presenter);
  appNavigatorKey.currentContext = context;
  posted = [];
  synchronized = [];
  answer = () => ({});
  vi.spyOn(QzRestClientAPI, 'post').mockImplementation(async (url, body) => {
    // Keeps what follows the last "/pagewick/": a URL ending in "/pagewick/account/login" is
    // recorded as "account/login".
    const endpoint = url.replace(/^.*\/pagewick\//, '');
    // Recorded before the answer is computed, so a request that is then refused still counts.
    posted.push({ endpoint, body });
    return answer(endpoint, body);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * A function, because the presenter is replaced before each test and its messages must be read
 * from the current one.
 */
const messages = () => presenter.messages.map((m) => m.message);

describe('the login form', () => {
  it('matches the address as trimmed and lower-cased, and only a real address', () => {
    const records = [new AppUserSecuritySettings('ann@example.com')];
    expect(matchSecurityRecord(records, '  Ann@Example.COM ')?.emailAddress).toBe('ann@example.com');
    expect(matchSecurityRecord(records, 'ann@')).toBeNull();
    expect(matchSecurityRecord(records, 'bob@example.com')).toBeNull();
    // A null list is what the logic keeps when the device's records cannot be read; it matches
    // nobody, as on a new device.
    expect(matchSecurityRecord(null, 'ann@example.com')).toBeNull();
  });

  it.each([
    ['nothing given, Remember me off', undefined, false, ''],
    ['nothing given, Remember me on: the last address', undefined, true, 'last@example.com'],
    ['an address given wins over the last one', { emailAddress: 'given@example.com' }, true, 'given@example.com'],
    ['a blank address given counts as none', { emailAddress: '  ' }, true, 'last@example.com'],
  ])('starts with %s', (_name, args, rememberMe, email) => {
    // The blank case works because two spaces normalise to an empty text, so the remembered
    // address takes over; with Remember me off the empty text stays.
    expect(loginStartingTexts(args, rememberMe, 'last@example.com').emailText).toBe(email);
  });

  it.each([
    ['"activated": false', new QzException('Forbidden', { errorCode: 403, extraInformation: { activated: false } }), true],
    ['"activated": "0"', new QzException('Forbidden', { errorCode: 403, extraInformation: { activated: '0' } }), true],
    ['"activated": true', new QzException('Forbidden', { errorCode: 403, extraInformation: { activated: true } }), false],
    ['no "activated"', new QzException('Unauthorized', { errorCode: 401, extraInformation: { message: 'x' } }), false],
    ['a plain error', new Error('activated'), false],
  ])('a refusal with %s is a not-activated answer: %s', (_name, error, expected) => {
    // A missing "activated" differs from a false one: the key must be present before its value is
    // converted, and the text '0' converts to false. The plain error fails earlier, for not being
    // a QzException.
    expect(isNotActivatedFailure(error)).toBe(expected);
  });
});

describe('the login flow', () => {
  it('on a new device sends the typed phrase and one new device id for every attempt, and stores nothing when refused', async () => {
    const { logic } = pageWith({ emailText: '  Reader@Example.COM ', phraseText: phrase });
    await logic.initialize();
    expect(logic.showDataEncryptionPhrase).toBe(true);
    answer = () => {
      throw new QzException('The data encryption phrase does not match', { errorCode: 401 });
    };
    expect(await logic.login(context, QzLoginType.password)).toBeUndefined();
    // The second attempt also shows that the busy flag is released after a failure; otherwise it
    // would return undefined without posting.
    expect(await logic.login(context, QzLoginType.password)).toBeUndefined();
    // With no matched record, phrase and device id come from the typed text and the page.
    // Comparing the whole array also fixes the number of requests at two.
    expect(posted.map((p) => p.body)).toEqual([
      expect.objectContaining({ emailAddress: 'reader@example.com', dataEncryptionPhrase: phrase, deviceID: logic.newDeviceID, loginType: 'password' }),
      expect.objectContaining({ deviceID: logic.newDeviceID }),
    ]);
    expect(messages()[0]).toBe('The data encryption phrase does not match (Error Code: 401)!');
    // The refusal is thrown before the host's login is called, so no account is opened and no
    // record written.
    expect(await AppUserSecurityAPI.isUserDefined('reader@example.com')).toBe(false);
    expect(globals.activeUserSessionToken).toBeNull();
  });

  it.each([
    ['a reply without a token', () => ({ message: 'Logged in' }), 'Login session-token not returned - please attempt to log in again!'],
    [
      'a server that is down',
      () => {
        // As the app-server client reports an unreachable server: a code of its own, not shown.
        throw new QzException('Network error. Please check your internet connection and try again.', { errorCode: 503, errorCodeShown: false });
      },
      'Network error. Please check your internet connection and try again.',
    ],
  ])('%s is told and opens nothing', async (_name, reply, message) => {
    const { logic } = pageWith({ emailText: 'down@example.com', phraseText: phrase });
    await logic.initialize();
    answer = reply;
    expect(await logic.login(context, QzLoginType.password)).toBeUndefined();
    // Exactly one message and no code after it: errorCodeShown false suppresses the suffix that
    // the 401 refusal above carries.
    expect(messages()).toEqual([message]);
    expect(globals.activeUserSessionToken).toBeNull();
    expect(globals.appDatabase.databasePathName).toBeFalsy();
    expect(await AppUserSecurityAPI.isUserDefined('down@example.com')).toBe(false);
  });

  it('offers the activation link to an account not activated yet', async () => {
    const { logic } = pageWith({ emailText: 'new@example.com', phraseText: phrase });
    await logic.initialize();
    answer = (endpoint) => {
      // Only the login is refused; the activation request that follows a yes must succeed for its
      // message to be shown.
      if (endpoint === 'account/login') throw new QzException('Account not activated', { errorCode: 403, extraInformation: { activated: false } });
      return { message: 'Activation link sent to new@example.com' };
    };
    // Queued before the login, because the question is asked and answered inside that call.
    presenter.answer(QzMessageDialogResult.yes);
    expect(await logic.login(context, QzLoginType.password)).toBeUndefined();
    expect(messages()).toEqual([notActivatedQuestion, 'Activation link sent to new@example.com']);
    expect(posted.map((p) => [p.endpoint, p.body.emailAddress])).toEqual([
      ['account/login', 'new@example.com'],
      ['account/activation-request', 'new@example.com'],
    ]);
  });

  it('opens the account, remembers the address, and a later secured login sends the record of this device', async () => {
    const address = 'opened@example.com';
    answer = () => ({ sessionToken: tokenFor(address) });
    const first = pageWith({ emailText: ` ${address.toUpperCase()}`, phraseText: phrase });
    await first.logic.initialize();
    presenter.answer(QzMessageDialogResult.yes);
    const dataSource = await first.logic.login(context, QzLoginType.password);
    expect(dataSource).toBeDefined();
    // The device held no record of the address: it is offered a first synchronisation.
    expect(messages()).toEqual([newDeviceSynchronizeQuestion]);
    expect(synchronized).toEqual([dataSource]);
    expect(globals.appSettings.lastLoginEMailAccount).toBe(address);
    // Without biometrics on the device the offer is made once, and cleared.
    expect(first.logic.userSecuritySettings?.askToUseBiometrics).toBe(false);
    expect(first.logic.userSecuritySettings?.deviceID).toBe(first.logic.newDeviceID);

    // Closed so that the second login has to open the account again rather than find it open.
    await globals.appDatabase.closeDatabase();
    const second = pageWith({ emailText: address, password: '', phraseText: 'typed but unused' });
    await second.logic.initialize();
    expect(second.logic.showDataEncryptionPhrase).toBe(false);
    expect(await second.logic.login(context, QzLoginType.secured)).toBeDefined();
    // Still the single earlier question: the second page matched a record when it was initialised,
    // so it is not treated as a new device.
    expect(messages()).toEqual([newDeviceSynchronizeQuestion]);
    expect(synchronized).toHaveLength(1);
    // Phrase and device id now come from the stored record, which wins over the typed text and the
    // second page's own new id.
    expect(posted.at(-1)?.body).toEqual(
      expect.objectContaining({ loginType: 'secured', password: '', dataEncryptionPhrase: phrase, deviceID: first.logic.newDeviceID }),
    );
  });

  it('runs one login at a time: repeats on the page are dropped, and a second page opening the same account waits for the first', async () => {
    const address = 'repeated@example.com';
    answer = () => ({ sessionToken: tokenFor(address) });
    const first = pageWith({ emailText: address, phraseText: phrase });
    const second = pageWith({ emailText: address, phraseText: phrase });
    await first.logic.initialize();
    await second.logic.initialize();
    // The three calls start in the same turn. The first sets its page's busy flag before it awaits
    // anything, so the repeat returns undefined without posting; the second page has a flag of its
    // own and does post, which makes two login requests.
    const [opened, repeated, other] = await Promise.all([
      first.logic.login(context, QzLoginType.password),
      first.logic.login(context, QzLoginType.password),
      second.logic.login(context, QzLoginType.password),
    ]);
    expect(opened).toBeDefined();
    expect(repeated).toBeUndefined();
    // Identity, not equality: both pages must end with the very same collection object.
    expect(other).toBe(opened);
    expect(posted.filter((p) => p.endpoint === 'account/login')).toHaveLength(2);
    // No error: the only questions are the new device's offer to synchronise.
    expect(messages().filter((message) => message !== newDeviceSynchronizeQuestion)).toEqual([]);
    expect(globals.appDatabase.databasePathName).toContain('repeated');
  });

  it('shows the phrase field for a matched record after a failed login, still sending the record, until an activation question', async () => {
    const address = 'failed@example.com';
    // Created before the page is initialised, since the list of records is read once, there.
    await AppUserSecurityAPI.createUser(phrase, 'device-f', address);
    const { logic } = pageWith({ emailText: address, phraseText: 'typed but unused' });
    await logic.initialize();
    expect(logic.showDataEncryptionPhrase).toBe(false);
    // The answer below reads this variable when called, so assigning it later changes the refusal.
    let refusal = new QzException('Invalid password', { errorCode: 401 });
    answer = () => {
      throw refusal;
    };
    await logic.login(context, QzLoginType.password);
    expect(logic.showDataEncryptionPhrase).toBe(true);
    // Stands for the address field losing focus: the recomputation must not hide the field again
    // after a failure.
    logic.updateDataEncryptionPhraseState();
    expect(logic.showDataEncryptionPhrase).toBe(true);
    await logic.login(context, QzLoginType.password);
    expect(posted.map((p) => [p.body.dataEncryptionPhrase, p.body.deviceID])).toEqual([
      [phrase, 'device-f'],
      [phrase, 'device-f'],
    ]);

    refusal = new QzException('Account not activated', { errorCode: 403, extraInformation: { activated: false } });
    presenter.answer(QzMessageDialogResult.no);
    await logic.login(context, QzLoginType.password);
    // The not-activated path clears the failure flag but returns without recomputing the state, so
    // the field hides only after this call.
    logic.updateDataEncryptionPhraseState();
    expect(logic.showDataEncryptionPhrase).toBe(false);
  });

  it('prompts for biometrics by itself only before the first login of the process, and never while locked', async () => {
    const address = 'prompted@example.com';
    const record = await AppUserSecurityAPI.createUser(phrase, 'device-p', address);
    await record.setUseBiometrics(true);
    // Both credential calls reject, so a real prompt could not pass; the spy below replaces
    // authenticate and supplies the success.
    const biometrics = new QzBiometrics({
      isAvailable: async () => true,
      create: async () => Promise.reject(new Error('unused')),
      get: async () => Promise.reject(new Error('unused')),
    });
    await biometrics.initialize();
    const prompts = vi.spyOn(biometrics, 'authenticate').mockResolvedValue(true);
    const open = async () => {
      const { logic } = pageWith({ emailText: address }, biometrics);
      await logic.initialize();
      return logic.biometricCheckAtOpen();
    };
    // The counter belongs to the shared globals and earlier logins may have raised it, so it is
    // saved here and put back even if an expectation fails.
    const logins = globals.instanceSuccessfulLogins;
    globals.instanceSuccessfulLogins = 0;
    try {
      expect(await open()).toBe(true);
      // Five recorded failures are enough to lock quick login for the address.
      for (let i = 0; i < 5; i++) await QzQuickLoginGuard.recordFailure(address);
      expect(await open()).toBe(false);
      // Unlocked again, so that the next refusal can come only from the login counter.
      await QzQuickLoginGuard.reset(address);
      globals.instanceSuccessfulLogins = 1;
      expect(await open()).toBe(false);
      // One call for three openings: the locked and the already-logged-in cases must return before
      // the prompt, not merely fail it.
      expect(prompts).toHaveBeenCalledTimes(1);
    } finally {
      globals.instanceSuccessfulLogins = logins;
    }
  });
});
