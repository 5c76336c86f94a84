/*
 * Runs account creation against the app's real preferences, security records and SQLite engine,
 * while the dialogs are scripted and the server's replies are faked. A test queues its dialog
 * answers first, then calls createUserAccount and compares the outcome, the messages shown, the
 * request bodies sent and what the device now stores. Presenter, recorded bodies, reply and legacy
 * flag are reset before each test, but stored data is not, so a page gets a fresh address unless
 * the test passes one. The in-memory IndexedDB is imported first because modules evaluated after
 * it may look for that global.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { QzDialogPresenterRegistry, type QzMessageDialogRequest } from '../foundation/interaction/qz_dialog_presenter';
import { QzMessageDialogResult } from '../foundation/interaction/qz_message_dialog';
import { QzScriptedDialogPresenter } from '../foundation/interaction/qz_scripted_dialog_presenter';
import { appNavigatorKey } from '../foundation/interaction/qz_view_context';
import { QzException } from '../diagnostics/qz_exception';
import { QzRestClientAPI } from '../foundation/rest_client/qz_rest_client_api';
import { getSqliteEngine } from '../platform/sqlite';
import { AppGlobalObjects, loadAppDatabaseCode } from '../shell/app_global_objects';
import { migrateDatabasePathNameKey } from '../storage/qz_migrate_database';
import { useSampleDataKey } from '../transfer/qz_load_sample_data';
import {
  accountExistsQuestion,
  AppCreateAccountPageLogic,
  createAccountQuestion,
  localAccountExistsQuestion,
  phraseTooSimpleMessage,
  validateEncryptionPhrase,
  validateSecretLength,
  type AppCreateAccountHost,
} from './app_create_account_page_logic';
import { AppUserSecurityAPI } from '../account/app_user_security_settings';
import { QzServerType } from '../account/qz_server_type';

// The user's database code loads on demand in the app; here it is loaded up front.
beforeAll(() => loadAppDatabaseCode());

const password = 'Shelf-Worn Paperback 42!';
const phrase = 'seven blue herons fly over the lake';
const globals = AppGlobalObjects.instance;
const context = { mounted: true };
let presenter: QzScriptedDialogPresenter;
let posted: Record<string, unknown>[];
/**
 * Called once per faked request, so a test can return a reply or throw the server's error, even
 * after its page was built.
 */
let answer: () => unknown;
let legacyDatabase: boolean;

/**
 * Leaves out the optional engine, so the logic falls back to getSqliteEngine, which databaseExists
 * below asks too. The legacy flag is read on each call, not when the host is built.
 */
function host(): AppCreateAccountHost {
  return {
    preferences: globals.appPreferences,
    directories: {
      buildUserFilePathName: (address) => globals.appDirectories.buildUserFilePathName(address),
      buildLegacyUserFilePathName: (address) => globals.appDirectories.buildLegacyUserFilePathName(address),
      originalDatabaseExists: async () => legacyDatabase,
      originalDatabasePathName: Promise.resolve('/data/pagewick..sqlite'),
    },
    createDatabase: async (dataEncryptionPhrase, emailAddress, progressDialog) => {
      await globals.appDatabase.openUserDatabase(dataEncryptionPhrase, emailAddress, globals.appDirectories, progressDialog);
      await globals.appDatabase.closeDatabase(progressDialog);
    },
  };
}

let accounts = 0;
function page(emailText?: string) {
  accounts += 1;
  return new AppCreateAccountPageLogic(host(), { emailText: emailText ?? ` New${accounts}@Example.COM `, password, dataEncryptionPhrase: phrase });
}

/**
 * Looks only for the current file name and lets errors through, unlike the logic's own
 * databaseExists, which also tries the earlier name and answers false on an error.
 */
const databaseExists = async (address: string) => (await getSqliteEngine()).exists(globals.appDirectories.buildUserFilePathName(address));

beforeAll(async () => {
  await globals.initialize(QzServerType.local, { secureStoreName: 'create_account_test' });
});

beforeEach(() => {
  presenter = new QzScriptedDialogPresenter();
  QzDialogPresenterRegistry.register(presenter);
  appNavigatorKey.currentContext = context;
  posted = [];
  legacyDatabase = false;
  answer = () => ({ message: 'Account created! An activation link was sent.', activationEmailSent: true });
  vi.spyOn(QzRestClientAPI, 'post').mockImplementation(async (_url, body) => {
    // Recorded before the reply is asked for, so a request the server refuses still counts as
    // sent.
    posted.push(body);
    return answer();
  });
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Flipping the switch runs the logic's callback, which sets useSampleData before the Yes arrives;
 * the preference written later takes its value from that field.
 */
const turnSwitchOn = (request: QzMessageDialogRequest) => {
  request.switchTile?.onChanged(true);
  return QzMessageDialogResult.yes;
};

describe('the password and phrase checks', () => {
  it.each([
    ['a strength message comes first', 'short', "Data Encryption Phrase doesn't meet all rules!", "Data Encryption Phrase doesn't meet all rules!"],
    // However strong its rating, letters alone give the encryption too few bits.
    ['letters only', 'quixoticzephyrsbewilderjam', null, phraseTooSimpleMessage],
    ['words with blanks', phrase, null, null],
    ['longer than the server keeps', `${phrase} `.repeat(56), null, 'Data Encryption Phrase must not be longer than 1,024 characters!'],
  ])('%s', (_name, text, strengthMessage, expected) => {
    // The checks run in the order strength message, length, entropy rule. The letters-only text
    // has 26 characters, so its length is not what fails; the repeated phrase has 36 × 56 = 2,016,
    // beyond the 1,024 allowed.
    expect(validateEncryptionPhrase(text, strengthMessage)).toBe(expected);
  });

  it('refuses a 2,000-character password under its field', () => {
    // 15 characters × 134 = 2,010, over the limit; a single copy passes, as this check has no
    // lower bound.
    expect(validateSecretLength('Tq8#mZ2!vLp9@wX'.repeat(134), 'Password', null)).toBe('Password must not be longer than 1,024 characters!');
    expect(validateSecretLength('Tq8#mZ2!vLp9@wX', 'Password', null)).toBeNull();
  });
});

describe('creating an account', () => {
  it('on Yes makes it on the server and on this device, with the sample books chosen', async () => {
    const logic = page();
    const address = logic.emailAddress;
    presenter.answer(turnSwitchOn);
    expect(await logic.createUserAccount(context)).toBe('login');
    expect(presenter.messages.map((m) => m.message)).toEqual([createAccountQuestion(address), 'Account created! An activation link was sent.']);
    // The default reply has activationEmailSent true, which picks displayInformation; a false or
    // absent flag would show the message as an error, though the outcome would still be 'login'.
    expect(presenter.messages[1].title).toBe('Information');
    expect(posted).toEqual([
      expect.objectContaining({ emailAddress: address, password, dataEncryptionPhrase: phrase, deviceID: logic.deviceID, cellPhoneNumber: '' }),
    ]);
    const record = await AppUserSecurityAPI.getUser(address);
    expect([record?.dataEncryptionPhrase, record?.deviceID]).toEqual([phrase, logic.deviceID]);
    // The fallback passed here is false, so reading true proves that the switch's value was
    // written.
    expect(await globals.appPreferences.readBool(address, useSampleDataKey, false)).toBe(true);
    expect(await databaseExists(address)).toBe(true);
  });

  it('with a legacy database waiting offers no sample books and marks the migration', async () => {
    legacyDatabase = true;
    const logic = page();
    presenter.answer(QzMessageDialogResult.yes, QzMessageDialogResult.ok);
    expect(await logic.createUserAccount(context)).toBe('login');
    expect(presenter.messages[0].switchTile).toBeUndefined();
    expect(await globals.appPreferences.readString(logic.emailAddress, migrateDatabasePathNameKey)).toBe('/data/pagewick..sqlite');
  });

  it.each([
    ['No', QzMessageDialogResult.no],
    ['a dismissed question', null],
  ])('%s creates nothing', async (_name, reply) => {
    const logic = page();
    presenter.answer(reply);
    expect(await logic.createUserAccount(context)).toBe('stay');
    expect(posted).toEqual([]);
    expect(await AppUserSecurityAPI.isUserDefined(logic.emailAddress)).toBe(false);
  });

  it('an address too long for the file name is refused before the question', async () => {
    // 64 + 1 + 63 + 1 + 63 + 1 + 58 + 4 = 255 characters in the address alone, enough for the path
    // builder to throw. No answer is queued because no question is reached.
    const logic = page(`${'a'.repeat(64)}@${'b'.repeat(63)}.${'c'.repeat(63)}.${'d'.repeat(58)}.org`);
    expect(await logic.createUserAccount(context)).toBe('stay');
    expect(presenter.messages.map((m) => m.message)).toEqual([expect.stringMatching(/exceeds the length limit of 260 or file name exceeds 255 characters!$/)]);
    expect(posted).toEqual([]);
  });

  it('a known address on the server offers the login and changes nothing here', async () => {
    const logic = page();
    answer = () => {
      throw new QzException('An account exists', { errorCode: 409 });
    };
    presenter.answer(QzMessageDialogResult.yes, QzMessageDialogResult.yes);
    expect(await logic.createUserAccount(context)).toBe('login');
    expect(presenter.messages[1].message).toBe(accountExistsQuestion(logic.emailAddress));
    // The 409 is thrown by the request itself, ahead of the local steps, so no security record is
    // written for the address.
    expect(await AppUserSecurityAPI.isUserDefined(logic.emailAddress)).toBe(false);
  });

  it('an address whose database is on this device already offers the login instead, and sends nothing', async () => {
    const first = page();
    presenter.answer(QzMessageDialogResult.yes, QzMessageDialogResult.ok);
    await first.createUserAccount(context);
    // Drops the first account's request, so that the empty list checked below speaks for the
    // second page alone.
    posted = [];
    const second = page(first.emailAddress.toUpperCase());
    presenter.answer(QzMessageDialogResult.no);
    expect(await second.createUserAccount(context)).toBe('stay');
    expect(presenter.messages.at(-1)?.message).toBe(localAccountExistsQuestion(first.emailAddress));
    expect(posted).toEqual([]);
  });

  it('a failure after the database was made removes the file again and shows the failure', async () => {
    const logic = page();
    const failing = host();
    failing.createDatabase = async (dataEncryptionPhrase, emailAddress, progressDialog) => {
      // The real file is made first so that the cleanup has something to delete; throwing earlier
      // would let the final check pass without any cleanup.
      await host().createDatabase(dataEncryptionPhrase, emailAddress, progressDialog);
      throw new Error('The disk is full');
    };
    const broken = new AppCreateAccountPageLogic(failing, { emailText: logic.emailAddress, password, dataEncryptionPhrase: phrase });
    presenter.answer(QzMessageDialogResult.yes);
    expect(await broken.createUserAccount(context)).toBe('stay');
    expect(presenter.messages.at(-1)?.message).toBe('The disk is full');
    expect(await databaseExists(logic.emailAddress)).toBe(false);
  });
});
