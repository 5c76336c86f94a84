/*
 * Drives one running server over HTTP to check when session tokens, remembered devices, recovery
 * codes and unactivated accounts stop or start working, and finally which file modes its data
 * folder gets. All tests share that server with its store, throttle counts and clock, so each
 * works on email addresses of its own. The clock stands still until a test moves it forward, and
 * the move stays in force for every later test. The helpers chain requests the way a user would:
 * ask for a code, read it from the newest mail, trade it for a reset token, set the password.
 */
import { createHash } from 'node:crypto';
import { statSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { activationLinkIn, startTestServer, type TestServer, testBackend } from './server_test_support';

let server: TestServer;
beforeAll(async () => {
  // The usual umask of a login shell: files would be readable by every local user.
  const umask = process.umask(0o022);
  try {
    // The raised limits keep the request throttles out of the way: the guessing test expects its
    // 429 from the count of wrong codes, not from the number of requests.
    server = await startTestServer({ resetCodeRequestsPerHour: 100, throttlePerAccount: 100, throttlePerClient: 1000 });
  } finally {
    // The umask belongs to the whole process, so it is put back even when the start fails.
    process.umask(umask);
  }
});
afterAll(async () => {
  await server.stop();
});

/**
 * Must equal the default password of `signUp`, just as the phrase 'p' and 'device-a' below match
 * its other defaults; otherwise logins to accounts made there would fail.
 */
const password = 'correct horse battery staple 7!';
/**
 * `extra` is spread last, so a test can override any default field.
 */
const login = (emailAddress: string, extra: Record<string, unknown> = {}) =>
  server.post('account/login', { emailAddress, password, deviceID: 'device-a', loginType: 'password', dataEncryptionPhrase: 'p', ...extra });
/**
 * Sends an empty password, so a 200 rests on the server still remembering the device.
 */
const secured = (emailAddress: string, deviceID: string) => login(emailAddress, { loginType: 'secured', password: '', deviceID });
const requestCode = async (emailAddress: string) => {
  expect((await server.post('account/forgot-password-reset-code-request', { emailAddress })).status).toBe(200);
  return /reset code is (\d{6})/.exec(await server.lastMailTo(emailAddress))![1];
};
const validate = (emailAddress: string, resetCode: string) => server.post('account/forgot-password-reset-code-validate', { emailAddress, resetCode });
/**
 * Asserts the steps leading up to the change but returns the reply of the change itself, which the
 * caller has to check.
 */
const reset = async (emailAddress: string, newPassword: string) => {
  const validated = await validate(emailAddress, await requestCode(emailAddress));
  expect(validated.status).toBe(200);
  return server.post('account/forgot-password-change', { emailAddress, newPassword, resetTokenID: validated.body.resetTokenID });
};
/** Whether the token still opens the session endpoints, renewal included. */
const tokenWorks = async (token: string) => {
  const statuses = [];
  for (const endpoint of ['account/session-renew-token', 'documents/get-sample-data', 'account/synchronization/acquire']) {
    statuses.push((await server.post(endpoint, {}, { token })).status);
  }
  // The endpoints must agree: three 200s give true and three 401s give false, while a mix such as
  // 200, 401, 401 fails the test instead of passing for a void token.
  if (statuses.every((s) => s === 200)) return true;
  expect(statuses).toEqual([401, 401, 401]);
  return false;
};

describe('a password change or reset ends the sessions before it', () => {
  it('voids every older token at a change; the device that changed it goes on with the token it is handed', async () => {
    const tokenA = await server.signUp('change@example.com', { deviceID: 'device-a' });
    const tokenB = (await login('change@example.com', { deviceID: 'device-b' })).body.sessionToken as string;
    const renewedB = (await server.post('account/session-renew-token', {}, { token: tokenB })).body.sessionToken as string;

    const changed = await server.post('account/change-password', { newPassword: 'a brand new password 8#' }, { token: tokenA });
    expect(changed.status).toBe(200);
    expect(changed.body.message).toBe('Your account password has been changed.');
    for (const old of [tokenA, tokenB, renewedB]) expect(await tokenWorks(old)).toBe(false);
    expect(await tokenWorks(changed.body.sessionToken as string)).toBe(true);

    // Only the device that made the change is still remembered for quick logins.
    expect((await secured('change@example.com', 'device-b')).status).toBe(401);
    expect((await secured('change@example.com', 'device-a')).status).toBe(200);
  });

  it('voids every token and forgets every remembered device at a reset', async () => {
    const token = await server.signUp('reset@example.com', { deviceID: 'device-a' });
    // Shows that the quick login worked before the reset; without it the 401 below would prove
    // nothing.
    expect((await secured('reset@example.com', 'device-a')).status).toBe(200);
    expect((await reset('reset@example.com', 'a reset password 4$')).status).toBe(200);
    expect(await tokenWorks(token)).toBe(false);
    expect((await secured('reset@example.com', 'device-a')).status).toBe(401);
    const fresh = await login('reset@example.com', { password: 'a reset password 4$' });
    expect(await tokenWorks(fresh.body.sessionToken as string)).toBe(true);
  });
});

describe('password recovery codes', () => {
  it('keeps a code only as a digest under the server key', async () => {
    await server.signUp('digest@example.com');
    const code = await requestCode('digest@example.com');
    const stored = (await server.database.select('SELECT code_digest FROM reset_codes')) as { code_digest: string }[];
    // The query reads the whole table, so this also needs the codes of earlier tests to be gone. A
    // test placed before this one that leaves a code unused would break it.
    expect(stored).toHaveLength(1);
    expect(stored[0].code_digest).not.toContain(code);
    // Six digits allow only a million codes, so a plain SHA-256 could be reversed by trying them
    // all.
    expect(stored[0].code_digest).not.toBe(createHash('sha256').update(code).digest('hex'));
    expect((await validate('digest@example.com', code)).status).toBe(200);
  });

  it('locks recovery of the account for the hour after 10 wrong codes, however many fresh codes were asked for', async () => {
    await server.signUp('guess@example.com');
    let code = await requestCode('guess@example.com');
    const replies = [];
    for (let i = 0; i < 11; i++) {
      // The guess must differ from the current code, so `code` has to follow each fresh request;
      // if the real code is 000000, 000001 is sent.
      const wrong = code === '000000' ? '000001' : '000000';
      const reply = await validate('guess@example.com', wrong);
      replies.push(reply.status);
      // Each code is void after a few wrong tries: the attacker asks for the next one.
      if (reply.body.message === 'Too many wrong codes - please request a new password reset code!') code = await requestCode('guess@example.com');
    }
    // The tenth wrong code is itself answered with 429: tries 1 to 9 get 400, tries 10 and 11 get
    // 429.
    expect(replies).toEqual([400, 400, 400, 400, 400, 400, 400, 400, 400, 429, 429]);

    // A locked account can still ask for a code, but even the right one is refused.
    const right = await requestCode('guess@example.com');
    const locked = await validate('guess@example.com', right);
    expect(locked.status).toBe(429);
    expect(locked.body.message).toMatch(/^Too many wrong password reset codes - .*try again in \d+ minutes?!$/);
    // Another account is not locked with it.
    await server.signUp('bystander@example.com');
    expect((await validate('bystander@example.com', await requestCode('bystander@example.com'))).status).toBe(200);

    server.clock.now += 3600 * 1000;
    expect((await validate('guess@example.com', await requestCode('guess@example.com'))).status).toBe(200);
  });
});

describe('accounts that were never activated', () => {
  it("gives the address to its owner's create once the squatter's activation link has lapsed", async () => {
    const squat = { emailAddress: 'owner@example.com', password: 'squatter password 1!', deviceID: 's', dataEncryptionPhrase: 'squatter phrase' };
    expect((await server.post('account/create', squat)).status).toBe(200);
    const squatterLink = activationLinkIn(await server.lastMailTo('owner@example.com'))!;
    const mine = { emailAddress: 'owner@example.com', password, deviceID: 'device-a', dataEncryptionPhrase: 'my phrase' };
    expect((await server.post('account/create', mine)).status).toBe(409);

    // Moves the clock by exactly the lifetime, so the link has to count as lapsed at that very
    // moment, not a second later.
    server.clock.now += server.config.activationLinkLifetimeSeconds * 1000;
    expect((await server.post('account/create', mine)).status).toBe(200);
    expect((await fetch(squatterLink)).status).toBe(400);
    expect((await fetch(activationLinkIn(await server.lastMailTo('owner@example.com'))!)).status).toBe(200);
    expect((await login('owner@example.com', { dataEncryptionPhrase: 'my phrase' })).status).toBe(200);
    expect((await login('owner@example.com', { password: squat.password, dataEncryptionPhrase: squat.dataEncryptionPhrase })).status).toBe(401);
  });

  it('becomes the account of whoever resets its password through the address, with the phrase of their login', async () => {
    await server.post('account/create', {
      emailAddress: 'claimed@example.com',
      password: 'squatter password 1!',
      deviceID: 's',
      dataEncryptionPhrase: 'squatter phrase',
    });
    // No activation link is opened here, so the login below also shows that the reset activates
    // the account.
    expect((await reset('claimed@example.com', password)).status).toBe(200);
    expect((await login('claimed@example.com', { dataEncryptionPhrase: 'my phrase' })).status).toBe(200);
    // Has to come after the login above: the first login after the reset fixes the phrase, and in
    // the opposite order the squatter's would be taken.
    expect((await login('claimed@example.com', { dataEncryptionPhrase: 'squatter phrase' })).status).toBe(401);
  });

  it('answers concurrent creates for one address with one 200 and 409s', async () => {
    const create = () => server.post('account/create', { emailAddress: 'race@example.com', password, deviceID: 'd' });
    const statuses = (await Promise.all(Array.from({ length: 6 }, create))).map((r) => r.status);
    // Sorted because any of the six requests may win.
    expect(statuses.sort()).toEqual([200, 409, 409, 409, 409, 409]);
  });
});

// Over PostgreSQL the data folder holds none of these files.
it.skipIf(testBackend !== 'sqlite')('keeps the data folder and its files to the server user, under a umask of 022', async () => {
  // The sign-up sends a mail, which gives the outbox a file to check.
  await server.signUp('modes@example.com');
  const folder = server.config.dataDirectory;
  // The mask drops the file type bits and leaves the permissions as octal text, such as '600'.
  const mode = (file: string) => (statSync(path.join(folder, file)).mode & 0o777).toString(8);
  const database = 'pagewick_server.sqlite';
  // Under a umask of 022 the usual creation modes 666 and 777 would come out as 644 and 755, so
  // 600 and 700 show that access is narrowed explicitly.
  expect({
    folder: mode('.'),
    database: mode(database),
    wal: mode(`${database}-wal`),
    shm: mode(`${database}-shm`),
    key: mode('session_token.key'),
    outbox: mode('outbox'),
    mail: mode(path.relative(folder, server.outbox.list()[0].file)),
  }).toEqual({ folder: '700', database: '600', wal: '600', shm: '600', key: '600', outbox: '700', mail: '600' });
});
