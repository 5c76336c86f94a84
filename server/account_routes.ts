// account/* endpoints: creation and activation, login and session renewal, passwords, deletion, contact.
import { randomInt, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ulid } from 'ulid';
import { headerSafe } from './outbox';
import { dummyPasswordHash, hashPassword, keyedDigest, newSecret, secretDigest, verifyPassword } from './passwords';
import {
  bodyMap,
  readEmailAddress,
  readText,
  ServerError,
  sessionOf,
  sessionOptional,
  sessionRequired,
  type ServerContext,
} from './server_context';
import type { AccountRow } from './server_database';
import { createThrottle, perClient, type Throttle } from './throttle';

const resetCodeLength = 6;
/** The app's own rule for a new password starts at this length. */
export const minimumPasswordLength = 12;
const hourMs = 3600 * 1000;
const invalidLoginMessage = 'Invalid e-mail address or password!';
const wrongPhraseMessage =
  'This is not the data encryption phrase of your account - please enter the phrase you chose when you created it!';

function noAccount(emailAddress: string): ServerError {
  return new ServerError(404, `No account exists for e-mail address ${emailAddress}!`);
}

function readNewPassword(body: Record<string, unknown>, key: string): string {
  const password = readText(body, key, { required: true }) ?? '';
  if (password.trim() === '') throw new ServerError(400, 'Bad request: the new password is empty.');
  if (password.length < minimumPasswordLength) {
    throw new ServerError(400, `Bad request: the new password must have at least ${minimumPasswordLength} characters.`);
  }
  return password;
}

function hoursText(seconds: number): string {
  const hours = Math.round(seconds / 3600);
  if (hours >= 1 && seconds % 3600 === 0) return `${hours} hour${hours === 1 ? '' : 's'}`;
  const minutes = Math.max(1, Math.round(seconds / 60));
  return `${minutes} minute${minutes === 1 ? '' : 's'}`;
}

export function registerAccountRoutes(app: FastifyInstance, context: ServerContext): void {
  const { config, database, outbox } = context;
  const iso = (ms: number) => new Date(ms).toISOString();
  const publicBody = { bodyLimit: config.publicBodyLimitBytes };
  const accountThrottle = () => createThrottle(app, config.throttlePerAccount, config.throttleWindowSeconds);
  const clientThrottle = () => createThrottle(app, config.throttlePerClient, config.throttleWindowSeconds);
  /** Options of an endpoint anyone may call: a small body, counted per client address first. */
  const open = (throttle: Throttle, ...more: ReturnType<typeof sessionOptional>[]) => ({ ...publicBody, onRequest: [perClient(throttle), ...more] });
  const signedIn = { ...publicBody, onRequest: [sessionRequired(context)] };

  const unactivatedExpired = (account: AccountRow) =>
    account.activated !== 1 && Date.parse(account.created_at) + config.activationLinkLifetimeSeconds * 1000 <= context.now();

  /** The account of the address; one never activated within its link's lifetime is given up. */
  const accountByEmail = (emailAddress: string): AccountRow | undefined => {
    const account = database.accountByEmail(emailAddress);
    if (account && unactivatedExpired(account)) {
      database.deleteAccount(account.user_id);
      return undefined;
    }
    return account;
  };

  const sendActivationLink = (userID: string, emailAddress: string) => {
    const secret = newSecret();
    database.addActivationToken(secretDigest(secret), userID, context.now() + config.activationLinkLifetimeSeconds * 1000);
    const link = `${context.publicUrl()}/pagewick/account/activate?token=${secret}`;
    outbox.send({
      to: emailAddress,
      subject: 'Activate your Pagewick account',
      text:
        `Welcome to Pagewick!\r\n\r\nOpen this link to activate your account:\r\n${link}\r\n\r\n` +
        `The link is valid for ${hoursText(config.activationLinkLifetimeSeconds)}. If you did not create this account, ignore this mail.`,
    });
  };

  const issueToken = (account: AccountRow, deviceID: string, generation = account.session_generation) =>
    context.tokens.issue(
      { emailAddress: account.email_address, deviceID, name: account.name, userID: account.user_id, generation },
      context.now(),
    );

  const createPerClient = clientThrottle();
  const createPerAccount = accountThrottle();
  app.post('/pagewick/account/create', open(createPerClient), async (request) => {
    const body = bodyMap(request);
    const emailAddress = readEmailAddress(body);
    const password = readNewPassword(body, 'password');
    const cellPhoneNumber = readText(body, 'cellPhoneNumber');
    const name = readText(body, 'name') ?? '';
    readText(body, 'deviceID');
    // Only a salted hash of the phrase is kept: enough to refuse a mistyped phrase at login,
    // which would otherwise leave the user's cloud records unreadable on that device.
    const phrase = readText(body, 'dataEncryptionPhrase');
    await createPerAccount.take(request, emailAddress);
    const exists = () => new ServerError(409, `An account already exists for e-mail address ${emailAddress}!`);
    if (accountByEmail(emailAddress)) throw exists();
    const userID = ulid().toLowerCase();
    const passwordHash = await hashPassword(password);
    const phraseHash = phrase ? await hashPassword(phrase) : null;
    // Checked again after the hashing: another create for the address may have come first.
    database.transaction(() => {
      if (accountByEmail(emailAddress)) throw exists();
      database.insertAccount({
        user_id: userID,
        email_address: emailAddress,
        password_hash: passwordHash,
        phrase_hash: phraseHash,
        name,
        cell_phone_number: cellPhoneNumber,
        activated: config.autoActivateAccounts ? 1 : 0,
        created_at: iso(context.now()),
      });
    });
    if (config.autoActivateAccounts) {
      outbox.send({ to: emailAddress, subject: 'Your Pagewick account', text: 'Welcome to Pagewick! Your account is active.' });
      return { activationEmailSent: true, message: `Account created for ${emailAddress}! You can log in now.` };
    }
    sendActivationLink(userID, emailAddress);
    return {
      activationEmailSent: true,
      message: `Account created! An activation link has been sent to ${emailAddress}.`,
    };
  });

  app.get('/pagewick/account/activate', async (request, reply) => {
    const token = (request.query as Record<string, unknown>).token;
    const userID = typeof token === 'string' && token !== '' ? database.takeActivationToken(secretDigest(token), context.now()) : undefined;
    const page = (title: string, text: string) =>
      `<!doctype html><html><head><meta charset="utf-8"><title>${title}</title></head>` +
      `<body style="font-family:sans-serif;text-align:center;margin-top:4em"><h1>${title}</h1><p>${text}</p></body></html>`;
    reply.type('text/html; charset=utf-8');
    if (!userID || !database.accountByID(userID)) {
      reply.code(400);
      return page('Link not valid', 'This activation link is not valid or has expired. Request a new one from the login page.');
    }
    database.setActivated(userID);
    return page('Account activated', 'Your Pagewick account is active. You can log in now.');
  });

  const activationPerClient = clientThrottle();
  const activationPerAccount = accountThrottle();
  app.post('/pagewick/account/activation-request', open(activationPerClient), async (request) => {
    const emailAddress = readEmailAddress(bodyMap(request));
    await activationPerAccount.take(request, emailAddress);
    const account = accountByEmail(emailAddress);
    if (!account) throw noAccount(emailAddress);
    if (account.activated === 1) return { message: `The account for ${emailAddress} is already activated.` };
    sendActivationLink(account.user_id, emailAddress);
    return { message: `An activation link has been sent to ${emailAddress}.` };
  });

  const loginPerClient = clientThrottle();
  const loginPerAccount = accountThrottle();
  app.post('/pagewick/account/login', open(loginPerClient), async (request) => {
    const body = bodyMap(request);
    const emailAddress = readEmailAddress(body);
    const password = readText(body, 'password') ?? '';
    const loginType = readText(body, 'loginType', { required: true });
    const deviceID = (readText(body, 'deviceID', { required: true }) ?? '').trim();
    if (deviceID === '') throw new ServerError(400, 'Bad request: "deviceID" is required.');
    const phrase = readText(body, 'dataEncryptionPhrase') ?? '';
    // Every try of an address counts; one that signs in is given back.
    await loginPerAccount.take(request, emailAddress);
    const account = accountByEmail(emailAddress);
    if (loginType === 'password') {
      const valid = await verifyPassword(password, account?.password_hash ?? (await dummyPasswordHash()));
      if (!valid || !account) throw new ServerError(401, invalidLoginMessage);
    } else if (loginType === 'secured') {
      // A quick login (PIN, pattern, biometrics) is checked on the device only, so it is
      // accepted only from a device that signed in to this account with its password before.
      if (!account || !database.isKnownDevice(account.user_id, deviceID) || account.phrase_hash === null) {
        throw new ServerError(401, 'This device has not signed in to this account with its password yet - please log in with your password!');
      }
    } else {
      throw new ServerError(400, `Bad request: unknown login type "${loginType}".`);
    }
    if (account.phrase_hash !== null && !(await verifyPassword(phrase, account.phrase_hash))) {
      throw new ServerError(401, wrongPhraseMessage, { AppErrorCode: 'DataEncryptionPhraseMismatch' });
    }
    if (account.activated !== 1) {
      throw new ServerError(403, "Your account hasn't been activated!", { activated: false, AppErrorCode: 'AccountNotActivated' });
    }
    if (loginType === 'password') {
      // An account made without a phrase takes the one of its first login.
      if (account.phrase_hash === null && phrase !== '') database.setPhraseHash(account.user_id, await hashPassword(phrase));
      database.rememberDevice(account.user_id, deviceID, new Date(context.now()));
    }
    await loginPerAccount.refund(request, emailAddress);
    return { sessionToken: issueToken(account, deviceID) };
  });

  app.post('/pagewick/account/session-renew-token', signedIn, async (request) => {
    const { account, claims } = sessionOf(request);
    return { sessionToken: issueToken(account, claims.deviceID) };
  });

  app.post('/pagewick/account/change-password', signedIn, async (request) => {
    const { account, claims } = sessionOf(request);
    const password = readNewPassword(bodyMap(request), 'newPassword');
    const generation = database.changePassword(account.user_id, await hashPassword(password), claims.deviceID);
    // Every other session has just ended; the device that made the change goes on with a new token.
    return { message: 'Your account password has been changed.', sessionToken: issueToken(account, claims.deviceID, generation) };
  });

  const codeDigest = (userID: string, code: string) => keyedDigest(context.codeKey, `${userID}\n${code}`);

  const resetRequestPerClient = clientThrottle();
  const resetRequestPerAccount = createThrottle(app, config.resetCodeRequestsPerHour, 3600);
  app.post('/pagewick/account/forgot-password-reset-code-request', open(resetRequestPerClient), async (request) => {
    const emailAddress = readEmailAddress(bodyMap(request));
    await resetRequestPerAccount.take(request, emailAddress);
    const account = accountByEmail(emailAddress);
    const expiresAt = context.now() + config.resetCodeLifetimeSeconds * 1000;
    // An unknown address gets the same answer, and nothing is sent: the reply tells no one who has an account.
    if (account) {
      const code = String(randomInt(0, 10 ** resetCodeLength)).padStart(resetCodeLength, '0');
      database.setResetCode(account.user_id, codeDigest(account.user_id, code), expiresAt);
      const minutes = Math.round(config.resetCodeLifetimeSeconds / 60);
      outbox.send({
        to: emailAddress,
        subject: 'Your Pagewick password reset code',
        text: `Your password reset code is ${code}\r\n\r\nIt is valid for ${minutes} minutes. If you did not ask for it, ignore this mail.`,
      });
    }
    return {
      expiresAt: iso(expiresAt),
      codeLength: resetCodeLength,
      codeType: 'digits',
      message: `A password reset code has been sent to ${emailAddress}.`,
    };
  });

  const resetValidatePerClient = clientThrottle();
  app.post('/pagewick/account/forgot-password-reset-code-validate', open(resetValidatePerClient), async (request) => {
    const body = bodyMap(request);
    const emailAddress = readEmailAddress(body);
    const resetCode = (readText(body, 'resetCode', { required: true }) ?? '').trim();
    const account = accountByEmail(emailAddress);
    if (!account) throw new ServerError(400, 'No password reset code is pending - please request a new one!');
    // A short code must not be guessable by trying them all, over however many codes.
    const now = context.now();
    const locked = () => {
      const { count, oldest } = database.resetCodeFailures(account.user_id, now - hourMs);
      if (count < config.resetCodeWrongPerHour) return undefined;
      database.deleteResetCode(account.user_id);
      const minutes = Math.max(1, Math.ceil(((oldest ?? now) + hourMs - now) / 60000));
      return new ServerError(
        429,
        `Too many wrong password reset codes - password recovery for this account is locked; please try again in ${minutes} minute${minutes === 1 ? '' : 's'}!`,
      );
    };
    const lockedNow = locked();
    if (lockedNow) throw lockedNow;
    const stored = database.resetCode(account.user_id);
    if (!stored) throw new ServerError(400, 'No password reset code is pending - please request a new one!');
    if (stored.expires_at <= now) {
      database.deleteResetCode(account.user_id);
      throw new ServerError(400, 'The password reset code has expired - please request a new one!');
    }
    const given = Buffer.from(codeDigest(account.user_id, resetCode));
    const expected = Buffer.from(stored.code_digest);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
      database.addResetCodeFailure(account.user_id, now, now - hourMs);
      const lockedByThis = locked();
      if (lockedByThis) throw lockedByThis;
      if (stored.attempts + 1 >= config.resetCodeMaxAttempts) {
        database.deleteResetCode(account.user_id);
        throw new ServerError(400, 'Too many wrong codes - please request a new password reset code!');
      }
      database.countResetCodeAttempt(account.user_id);
      throw new ServerError(400, 'Invalid password reset code!');
    }
    database.deleteResetCode(account.user_id);
    const resetTokenID = newSecret();
    const expiresAt = now + config.resetCodeLifetimeSeconds * 1000;
    database.addResetToken(secretDigest(resetTokenID), account.user_id, expiresAt);
    return { resetTokenID, expiresAt: iso(expiresAt) };
  });

  const resetChangePerClient = clientThrottle();
  app.post('/pagewick/account/forgot-password-change', open(resetChangePerClient), async (request) => {
    const body = bodyMap(request);
    const emailAddress = readEmailAddress(body);
    const resetTokenID = readText(body, 'resetTokenID', { required: true }) ?? '';
    const password = readNewPassword(body, 'newPassword');
    const account = accountByEmail(emailAddress);
    if (!account || !database.takeResetToken(secretDigest(resetTokenID), account.user_id, context.now())) {
      throw new ServerError(400, 'The password reset has expired or is not valid - please start again!');
    }
    const hash = await hashPassword(password);
    database.transaction(() => {
      // The mailed code proved the address: an account someone else made for it and never
      // activated becomes the owner's, with the phrase of the owner's first login.
      database.claimUnactivated(account.user_id);
      database.changePassword(account.user_id, hash, null);
    });
    return { message: 'Your account password has been changed.' };
  });

  app.post('/pagewick/account/delete', signedIn, async (request) => {
    const { account } = sessionOf(request);
    database.deleteAccount(account.user_id);
    return { message: `The Pagewick account of ${account.email_address} has been deleted.` };
  });

  const contactPerClient = clientThrottle();
  app.post('/pagewick/account/contact-us', open(contactPerClient, sessionOptional(context)), async (request: FastifyRequest) => {
    // Signed-out users may write too; a token that is sent must be valid.
    const from = request.session?.account.email_address;
    const body = bodyMap(request);
    const message = readText(body, 'message', { required: true }) ?? '';
    const subject = readText(body, 'subject') ?? '';
    outbox.send({
      to: context.config.supportEmailAddress,
      subject: `Pagewick contact: ${headerSafe(subject) || '(no subject)'}`,
      text: `From: ${from ?? '(not signed in)'}\r\n\r\n${message}`,
      replyTo: from,
    });
    return { message: 'Thank you! Your message has been sent to Pagewick support.' };
  });
}
