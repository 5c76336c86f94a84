// account/* endpoints: creation and activation, login and session renewal, passwords, deletion, contact.
import { randomInt, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { ulid } from 'ulid';
import { headerSafe } from './outbox';
import { dummyPasswordHash, hashPassword, newSecret, secretDigest, verifyPassword } from './passwords';
import {
  authenticate,
  bearerToken,
  bodyMap,
  readEmailAddress,
  readText,
  ServerError,
  type ServerContext,
} from './server_context';

const resetCodeLength = 6;
const activationLinkSeconds = 7 * 24 * 3600;
const invalidLoginMessage = 'Invalid e-mail address or password!';
const wrongPhraseMessage =
  'This is not the data encryption phrase of your account - please enter the phrase you chose when you created it!';

function noAccount(emailAddress: string): ServerError {
  return new ServerError(404, `No account exists for e-mail address ${emailAddress}!`);
}

function readNewPassword(body: Record<string, unknown>, key: string): string {
  const password = readText(body, key, { required: true }) ?? '';
  if (password.trim() === '') throw new ServerError(400, 'Bad request: the new password is empty.');
  return password;
}

export function registerAccountRoutes(app: FastifyInstance, context: ServerContext): void {
  const { database, outbox } = context;
  const iso = (ms: number) => new Date(ms).toISOString();

  const sendActivationLink = (userID: string, emailAddress: string) => {
    const secret = newSecret();
    database.addActivationToken(secretDigest(secret), userID, context.now() + activationLinkSeconds * 1000);
    const link = `${context.publicUrl()}/pagewick/account/activate?token=${secret}`;
    outbox.send({
      to: emailAddress,
      subject: 'Activate your Pagewick account',
      text: `Welcome to Pagewick!\r\n\r\nOpen this link to activate your account:\r\n${link}\r\n\r\nThe link is valid for 7 days.`,
    });
  };

  const issueToken = (account: { user_id: string; email_address: string; name: string }, deviceID: string) =>
    context.tokens.issue(
      { emailAddress: account.email_address, deviceID, name: account.name, userID: account.user_id },
      context.now(),
    );

  app.post('/pagewick/account/create', async (request) => {
    const body = bodyMap(request);
    const emailAddress = readEmailAddress(body);
    const password = readNewPassword(body, 'password');
    const cellPhoneNumber = readText(body, 'cellPhoneNumber');
    const name = readText(body, 'name') ?? '';
    readText(body, 'deviceID');
    // Only a salted hash of the phrase is kept: enough to refuse a mistyped phrase at login,
    // which would otherwise leave the user's cloud records unreadable on that device.
    const phrase = readText(body, 'dataEncryptionPhrase');
    if (database.accountByEmail(emailAddress)) {
      throw new ServerError(409, `An account already exists for e-mail address ${emailAddress}!`);
    }
    const userID = ulid().toLowerCase();
    database.insertAccount({
      user_id: userID,
      email_address: emailAddress,
      password_hash: await hashPassword(password),
      phrase_hash: phrase ? await hashPassword(phrase) : null,
      name,
      cell_phone_number: cellPhoneNumber,
      activated: context.config.autoActivateAccounts ? 1 : 0,
      created_at: iso(context.now()),
    });
    if (context.config.autoActivateAccounts) {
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

  app.post('/pagewick/account/activation-request', async (request) => {
    const emailAddress = readEmailAddress(bodyMap(request));
    const account = database.accountByEmail(emailAddress);
    if (!account) throw noAccount(emailAddress);
    if (account.activated === 1) return { message: `The account for ${emailAddress} is already activated.` };
    sendActivationLink(account.user_id, emailAddress);
    return { message: `An activation link has been sent to ${emailAddress}.` };
  });

  app.post('/pagewick/account/login', async (request) => {
    const body = bodyMap(request);
    const emailAddress = readEmailAddress(body);
    const password = readText(body, 'password') ?? '';
    const loginType = readText(body, 'loginType', { required: true });
    const deviceID = (readText(body, 'deviceID', { required: true }) ?? '').trim();
    if (deviceID === '') throw new ServerError(400, 'Bad request: "deviceID" is required.');
    const phrase = readText(body, 'dataEncryptionPhrase') ?? '';
    const account = database.accountByEmail(emailAddress);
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
    return { sessionToken: issueToken(account, deviceID) };
  });

  app.post('/pagewick/account/session-renew-token', async (request) => {
    const { account, claims } = authenticate(context, request);
    return { sessionToken: issueToken(account, claims.deviceID) };
  });

  app.post('/pagewick/account/change-password', async (request) => {
    const { account } = authenticate(context, request);
    const password = readNewPassword(bodyMap(request), 'newPassword');
    database.setPasswordHash(account.user_id, await hashPassword(password));
    return { message: 'Your account password has been changed.' };
  });

  app.post('/pagewick/account/forgot-password-reset-code-request', async (request) => {
    const emailAddress = readEmailAddress(bodyMap(request));
    const account = database.accountByEmail(emailAddress);
    if (!account) throw noAccount(emailAddress);
    const code = String(randomInt(0, 10 ** resetCodeLength)).padStart(resetCodeLength, '0');
    const expiresAt = context.now() + context.config.resetCodeLifetimeSeconds * 1000;
    database.setResetCode(account.user_id, secretDigest(code), expiresAt);
    const minutes = Math.round(context.config.resetCodeLifetimeSeconds / 60);
    outbox.send({
      to: emailAddress,
      subject: 'Your Pagewick password reset code',
      text: `Your password reset code is ${code}\r\n\r\nIt is valid for ${minutes} minutes. If you did not ask for it, ignore this mail.`,
    });
    return {
      expiresAt: iso(expiresAt),
      codeLength: resetCodeLength,
      codeType: 'digits',
      message: `A password reset code has been sent to ${emailAddress}.`,
    };
  });

  app.post('/pagewick/account/forgot-password-reset-code-validate', async (request) => {
    const body = bodyMap(request);
    const emailAddress = readEmailAddress(body);
    const resetCode = (readText(body, 'resetCode', { required: true }) ?? '').trim();
    const account = database.accountByEmail(emailAddress);
    const stored = account ? database.resetCode(account.user_id) : undefined;
    if (!account || !stored) throw new ServerError(400, 'No password reset code is pending - please request a new one!');
    if (stored.expires_at <= context.now()) {
      database.deleteResetCode(account.user_id);
      throw new ServerError(400, 'The password reset code has expired - please request a new one!');
    }
    const given = Buffer.from(secretDigest(resetCode));
    const expected = Buffer.from(stored.code_digest);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
      // A short code must not be guessable by trying them all.
      if (stored.attempts + 1 >= context.config.resetCodeMaxAttempts) {
        database.deleteResetCode(account.user_id);
        throw new ServerError(400, 'Too many wrong codes - please request a new password reset code!');
      }
      database.countResetCodeAttempt(account.user_id);
      throw new ServerError(400, 'Invalid password reset code!');
    }
    database.deleteResetCode(account.user_id);
    const resetTokenID = newSecret();
    const expiresAt = context.now() + context.config.resetCodeLifetimeSeconds * 1000;
    database.addResetToken(secretDigest(resetTokenID), account.user_id, expiresAt);
    return { resetTokenID, expiresAt: iso(expiresAt) };
  });

  app.post('/pagewick/account/forgot-password-change', async (request) => {
    const body = bodyMap(request);
    const emailAddress = readEmailAddress(body);
    const resetTokenID = readText(body, 'resetTokenID', { required: true }) ?? '';
    const password = readNewPassword(body, 'newPassword');
    const account = database.accountByEmail(emailAddress);
    if (!account || !database.takeResetToken(secretDigest(resetTokenID), account.user_id, context.now())) {
      throw new ServerError(400, 'The password reset has expired or is not valid - please start again!');
    }
    database.setPasswordHash(account.user_id, await hashPassword(password));
    return { message: 'Your account password has been changed.' };
  });

  app.post('/pagewick/account/delete', async (request) => {
    const { account } = authenticate(context, request);
    database.deleteAccount(account.user_id);
    return { message: `The Pagewick account of ${account.email_address} has been deleted.` };
  });

  app.post('/pagewick/account/contact-us', async (request) => {
    // Signed-out users may write too; a token that is sent must be valid.
    const from = bearerToken(request) === undefined ? undefined : authenticate(context, request).account.email_address;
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
