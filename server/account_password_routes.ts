// account/change-password and the three steps of a forgotten password: code request, code check, change.
import { randomInt, timingSafeEqual } from 'node:crypto';
import { hashPassword, keyedDigest, newSecret, secretDigest } from './passwords';
import { iso, readNewPassword, type AccountRouteKit } from './account_route_kit';
import { postEndpoint } from './endpoint_routes';
import { endpointBody, readEmailAddress, readText, ServerError, sessionOf } from './server_context';

const resetCodeLength = 6;
const hourMs = 3600 * 1000;

export function registerAccountPasswordRoutes(kit: AccountRouteKit): void {
  const { app, context, accountByEmail, issueToken } = kit;
  const { config, database, outbox } = context;

  postEndpoint(app, 'accountChangePassword', kit.signedIn, async (request) => {
    const { account, claims } = sessionOf(request);
    const password = readNewPassword(endpointBody(request, 'accountChangePassword'), 'newPassword');
    const hash = await hashPassword(password);
    const generation = await database.transaction((store) => store.changePassword(account.user_id, hash, claims.deviceID));
    // Every other session has just ended; the device that made the change goes on with a new token.
    return { message: 'Your account password has been changed.', sessionToken: issueToken(account, claims.deviceID, generation) };
  });

  const codeDigest = (userID: string, code: string) => keyedDigest(context.codeKey, `${userID}\n${code}`);

  const resetRequestPerClient = kit.clientThrottle();
  const resetRequestPerAccount = kit.accountThrottle(config.resetCodeRequestsPerHour, 3600);
  postEndpoint(app, 'accountForgotPasswordResetCodeRequest', kit.open(resetRequestPerClient), async (request) => {
    const emailAddress = readEmailAddress(endpointBody(request, 'accountForgotPasswordResetCodeRequest'));
    await resetRequestPerAccount.take(request, emailAddress);
    const account = await accountByEmail(emailAddress);
    const expiresAt = context.now() + config.resetCodeLifetimeSeconds * 1000;
    // An unknown address gets the same answer, and nothing is sent: the reply tells no one who has an account.
    if (account) {
      const code = String(randomInt(0, 10 ** resetCodeLength)).padStart(resetCodeLength, '0');
      await database.setResetCode(account.user_id, codeDigest(account.user_id, code), expiresAt);
      const minutes = Math.round(config.resetCodeLifetimeSeconds / 60);
      await outbox.send({
        to: emailAddress,
        subject: 'Your Pagewick password reset code',
        text: `Your password reset code is ${code}\r\n\r\nIt is valid for ${minutes} minutes. If you did not ask for it, ignore this mail.`,
      });
    }
    return {
      expiresAt: iso(expiresAt),
      // The server's clock, so a device whose own clock is off still counts down to the real expiry.
      serverTime: iso(context.now()),
      codeLength: resetCodeLength,
      codeType: 'digits',
      message: `A password reset code has been sent to ${emailAddress}.`,
    };
  });

  const resetValidatePerClient = kit.clientThrottle();
  postEndpoint(app, 'accountForgotPasswordResetCodeValidate', kit.open(resetValidatePerClient), async (request) => {
    const body = endpointBody(request, 'accountForgotPasswordResetCodeValidate');
    const emailAddress = readEmailAddress(body);
    const resetCode = (readText(body, 'resetCode', { required: true }) ?? '').trim();
    const account = await accountByEmail(emailAddress);
    if (!account) throw new ServerError(400, 'No password reset code is pending - please request a new one!');
    // A short code must not be guessable by trying them all, over however many codes. Guesses
    // of one account are checked one after the other, whichever instance they reach: the
    // account's row is held while its counters are read and counted.
    const now = context.now();
    const outcome = await database.transaction(async (store): Promise<ServerError | { resetTokenID: string; expiresAt: string; serverTime: string }> => {
      await store.lockAccount(account.user_id);
      const locked = async () => {
        const { count, oldest } = await store.resetCodeFailures(account.user_id, now - hourMs);
        if (count < config.resetCodeWrongPerHour) return undefined;
        await store.deleteResetCode(account.user_id);
        const minutes = Math.max(1, Math.ceil(((oldest ?? now) + hourMs - now) / 60000));
        return new ServerError(
          429,
          `Too many wrong password reset codes - password recovery for this account is locked; please try again in ${minutes} minute${minutes === 1 ? '' : 's'}!`,
        );
      };
      // Refusals are answered, not thrown: what they counted must be committed.
      const lockedNow = await locked();
      if (lockedNow) return lockedNow;
      const stored = await store.resetCode(account.user_id);
      if (!stored) return new ServerError(400, 'No password reset code is pending - please request a new one!');
      if (stored.expires_at <= now) {
        await store.deleteResetCode(account.user_id);
        return new ServerError(400, 'The password reset code has expired - please request a new one!');
      }
      const given = Buffer.from(codeDigest(account.user_id, resetCode));
      const expected = Buffer.from(stored.code_digest);
      if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
        await store.addResetCodeFailure(account.user_id, now, now - hourMs);
        const lockedByThis = await locked();
        if (lockedByThis) return lockedByThis;
        if (stored.attempts + 1 >= config.resetCodeMaxAttempts) {
          await store.deleteResetCode(account.user_id);
          return new ServerError(400, 'Too many wrong codes - please request a new password reset code!');
        }
        await store.countResetCodeAttempt(account.user_id);
        return new ServerError(400, 'Invalid password reset code!');
      }
      await store.deleteResetCode(account.user_id);
      const resetTokenID = newSecret();
      const expiresAt = now + config.resetCodeLifetimeSeconds * 1000;
      await store.addResetToken(secretDigest(resetTokenID), account.user_id, expiresAt);
      return { resetTokenID, expiresAt: iso(expiresAt), serverTime: iso(now) };
    });
    if (outcome instanceof ServerError) throw outcome;
    return outcome;
  });

  const resetChangePerClient = kit.clientThrottle();
  postEndpoint(app, 'accountForgotPasswordChange', kit.open(resetChangePerClient), async (request) => {
    const body = endpointBody(request, 'accountForgotPasswordChange');
    const emailAddress = readEmailAddress(body);
    const resetTokenID = readText(body, 'resetTokenID', { required: true }) ?? '';
    const password = readNewPassword(body, 'newPassword');
    const account = await accountByEmail(emailAddress);
    if (!account || !(await database.takeResetToken(secretDigest(resetTokenID), account.user_id, context.now()))) {
      throw new ServerError(400, 'The password reset has expired or is not valid - please start again!');
    }
    const hash = await hashPassword(password);
    await database.transaction(async (store) => {
      // The mailed code proved the address: an account someone else made for it and never
      // activated becomes the owner's, with the phrase of the owner's first login.
      await store.claimUnactivated(account.user_id);
      await store.changePassword(account.user_id, hash, null);
    });
    return { message: 'Your account password has been changed.' };
  });
}
