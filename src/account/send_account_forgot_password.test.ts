/*
 * Runs the three forgotten-password steps over HTTP against a started test server and checks the
 * maps they answer with and the messages they show. One server and its clock serve all the tests,
 * while each test gets a fresh presenter, so the list of shown messages starts empty. A test signs
 * up its own address, and where it needs a real code it requests one and reads it back from the
 * mail sent to that address.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../server/server_test_support';
import { QzDialogPresenterRegistry } from '../foundation/interaction/qz_dialog_presenter';
import { QzScriptedDialogPresenter } from '../foundation/interaction/qz_scripted_dialog_presenter';
import { QzPagewickRestAPI } from './qz_pagewick_rest_api';
import { QzServerType } from './qz_server_type';
import {
  SendAccountForgotPasswordChange,
  SendAccountForgotPasswordResetCodeRequest,
  SendAccountForgotPasswordResetCodeValidate,
} from './send_account_forgot_password';

// The steps run before any login, so the session has no token to offer, and the setter ignores
// what it is given.
QzPagewickRestAPI.registerSession({ serverType: QzServerType.local, activeUserSessionToken: null, setActiveUserSessionToken: async () => undefined });

const newPassword = 'Dog-Eared Hardcover 1984!';
const shown = { mounted: true };
let server: TestServer;
let presenter: QzScriptedDialogPresenter;
/**
 * Counts up through the whole file, so no two tests sign up the same address or read each other's
 * mail.
 */
let accounts = 0;

beforeAll(async () => {
  server = await startTestServer();
  const { hostname, port } = new URL(server.url);
  QzPagewickRestAPI.configureServerEndpoint(QzServerType.local, { scheme: 'http', host: hostname, port });
});
afterAll(async () => {
  await server.stop();
});
beforeEach(() => {
  presenter = new QzScriptedDialogPresenter();
  QzDialogPresenterRegistry.register(presenter);
});

async function account(): Promise<string> {
  const emailAddress = `reader${++accounts}@example.com`;
  await server.signUp(emailAddress);
  return emailAddress;
}

/**
 * Takes the digits from the last mail to the address; a mail without that wording makes the test
 * throw here.
 */
const mailedCode = async (emailAddress: string) => /reset code is (\d+)/.exec(await server.lastMailTo(emailAddress))![1];
const errors = () => presenter.messages.map((m) => m.message);

describe('the forgotten-password steps', () => {
  it('reset the password with a mailed code typed with blanks; each answer holds what the next page needs and no secret', async () => {
    const emailAddress = await account();
    const request = await SendAccountForgotPasswordResetCodeRequest.requestResetCode(shown, emailAddress);
    expect(request).toMatchObject({ emailAddress, codeLength: 6, codeType: 'digits' });
    expect(new Date(String(request?.expiresAt)).getTime()).toBeGreaterThan(Date.now());

    const code = await mailedCode(emailAddress);
    // A code 123456 is typed as " 123 456 "; the step strips the blanks before sending it.
    const validated = await SendAccountForgotPasswordResetCodeValidate.validateResetCode(shown, emailAddress, ` ${code.slice(0, 3)} ${code.slice(3)} `);
    // The exact key list shows that the typed code was cleared from the map and that serverTime
    // was dropped.
    expect(Object.keys(validated ?? {}).sort()).toEqual(['emailAddress', 'expiresAt', 'resetTokenID']);
    expect(validated?.emailAddress).toBe(emailAddress);

    const changed = await SendAccountForgotPasswordChange.changePassword(shown, emailAddress, newPassword, String(validated?.resetTokenID));
    expect(changed).not.toBeNull();
    expect(JSON.stringify(changed)).not.toContain(newPassword);
    expect(JSON.stringify(changed)).not.toContain(String(validated?.resetTokenID));
    // A login with the new password shows that the server really changed it, not merely that it
    // replied.
    expect(
      (await server.post('account/login', { emailAddress, password: newPassword, dataEncryptionPhrase: 'p', deviceID: 'd', loginType: 'password' })).status,
    ).toBe(200);
    expect(errors()).toEqual([]);
  });

  it("count down to the server's expiry on this device's clock, even when the two clocks differ", async () => {
    const emailAddress = await account();
    // With the server 40 minutes ahead, its expiry reads about 55 minutes away here; taking off
    // the 40 leaves the 15 checked below.
    server.clock.now = Date.now() + 40 * 60 * 1000;
    try {
      const request = await SendAccountForgotPasswordResetCodeRequest.requestResetCode(shown, emailAddress);
      const validated = await SendAccountForgotPasswordResetCodeValidate.validateResetCode(shown, emailAddress, await mailedCode(emailAddress));
      for (const result of [request, validated]) {
        const remaining = new Date(String(result?.expiresAt)).getTime() - Date.now();
        expect(remaining).toBeGreaterThan(14 * 60 * 1000);
        expect(remaining).toBeLessThanOrEqual(15 * 60 * 1000);
        expect(result).not.toHaveProperty('serverTime');
      }
    } finally {
      // Restored even when an expectation fails, because later tests use the same server.
      server.clock.now = Date.now();
    }
  });

  it.each([
    [
      'a wrong code',
      async (emailAddress: string) => ((await mailedCode(emailAddress)) === '000000' ? '111111' : '000000'),
      'Invalid password reset code! (Error Code: 400)!',
    ],
    [
      'an expired code',
      async (emailAddress: string) => {
        // Moved after the code was requested, and past the 15 minutes a code lasts.
        server.clock.now += 16 * 60 * 1000;
        return mailedCode(emailAddress);
      },
      'The password reset code has expired - please request a new one! (Error Code: 400)!',
    ],
  ])('refuse %s with the server message and answer null', async (_name, codeOf, message) => {
    const emailAddress = await account();
    await SendAccountForgotPasswordResetCodeRequest.requestResetCode(shown, emailAddress);
    expect(await SendAccountForgotPasswordResetCodeValidate.validateResetCode(shown, emailAddress, await codeOf(emailAddress))).toBeNull();
    expect(errors()).toEqual([message]);
  });

  it('answer null without a word once the page has gone, and a token that is no token changes nothing', async () => {
    const emailAddress = await account();
    expect(await SendAccountForgotPasswordChange.changePassword({ mounted: false }, emailAddress, newPassword, 'not-a-token')).toBeNull();
    expect(errors()).toEqual([]);
    expect(await SendAccountForgotPasswordChange.changePassword(shown, emailAddress, newPassword, 'not-a-token')).toBeNull();
    // Just one message: the call with the unmounted view added none.
    expect(errors()).toEqual(['The password reset has expired or is not valid - please start again! (Error Code: 400)!']);
  });
});
