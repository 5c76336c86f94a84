// account/login and account/session-renew-token.
import { dummyPasswordHash, hashPassword, verifyPassword } from './passwords';
import type { AccountRouteKit } from './account_route_kit';
import { postEndpoint } from './endpoint_routes';
import { endpointBody, readEmailAddress, readText, ServerError, sessionOf } from './server_context';

const invalidLoginMessage = 'Invalid e-mail address or password!';
const wrongPhraseMessage = 'This is not the data encryption phrase of your account - please enter the phrase you chose when you created it!';

export function registerAccountSessionRoutes(kit: AccountRouteKit): void {
  const { app, context, accountByEmail, issueToken } = kit;
  const { database } = context;

  const loginPerClient = kit.clientThrottle();
  const loginPerAccount = kit.accountThrottle();
  // Checks run from cheap to costly: client throttle, body fields, address throttle, then the
  // account and its hashes. Each refusal throws, so the lines that remember the device and refund
  // the count run only for a full success.
  postEndpoint(app, 'accountLogin', kit.open(loginPerClient), async (request) => {
    const body = endpointBody(request, 'accountLogin');
    const emailAddress = readEmailAddress(body);
    const password = readText(body, 'password') ?? '';
    const loginType = readText(body, 'loginType', { required: true });
    const deviceID = (readText(body, 'deviceID', { required: true }) ?? '').trim();
    if (deviceID === '') throw new ServerError(400, 'Bad request: "deviceID" is required.');
    const phrase = readText(body, 'dataEncryptionPhrase') ?? '';
    // Every try of an address counts; one that signs in is given back.
    await loginPerAccount.take(request, emailAddress);
    const account = await accountByEmail(emailAddress);
    if (loginType === 'password') {
      // An unknown address is checked against a dummy hash, so it costs a verification just as a
      // real one does, and both failures give the same message. Neither timing nor text shows
      // whether the account exists.
      const valid = await verifyPassword(password, account?.password_hash ?? (await dummyPasswordHash()));
      if (!valid || !account) throw new ServerError(401, invalidLoginMessage);
    } else if (loginType === 'secured') {
      // A quick login (PIN, pattern, biometrics) is checked on the device only, so it is
      // accepted only from a device that signed in to this account with its password before.
      if (!account || !(await database.isKnownDevice(account.user_id, deviceID)) || account.phrase_hash === null) {
        throw new ServerError(401, 'This device has not signed in to this account with its password yet - please log in with your password!');
      }
    } else {
      throw new ServerError(400, `Bad request: unknown login type "${loginType}".`);
    }
    // This applies to both login types: a quick login must send the phrase too. An account with no
    // phrase yet skips the check, which only a password login can reach, as the branch above
    // refuses a null hash.
    if (account.phrase_hash !== null && !(await verifyPassword(phrase, account.phrase_hash))) {
      throw new ServerError(401, wrongPhraseMessage, { AppErrorCode: 'DataEncryptionPhraseMismatch' });
    }
    // Asked only after the credentials, so a caller who failed them is not told that the account
    // exists but is not activated.
    if (account.activated !== 1) {
      throw new ServerError(403, "Your account hasn't been activated!", { activated: false, AppErrorCode: 'AccountNotActivated' });
    }
    // Only a password login makes a device known; a quick login relies on that record and never
    // creates it.
    if (loginType === 'password') {
      // An account made without a phrase takes the one of its first login.
      if (account.phrase_hash === null && phrase !== '') await database.setPhraseHash(account.user_id, await hashPassword(phrase));
      await database.rememberDevice(account.user_id, deviceID, new Date(context.now()));
    }
    await loginPerAccount.refund(request, emailAddress);
    // With no generation given, the token carries the account's current one, so a login leaves the
    // sessions of other devices valid.
    return { sessionToken: issueToken(account, deviceID) };
  });

  postEndpoint(app, 'accountRenewSessionToken', kit.signedIn, async (request) => {
    const { account, claims } = sessionOf(request);
    return { sessionToken: issueToken(account, claims.deviceID) };
  });
}
