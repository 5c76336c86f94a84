/*
 * Tests the account endpoints over HTTP against a test server that is started afresh for each
 * test, so no accounts, mails or clock changes carry over. Most tests sign up an account, call an
 * endpoint and check the status and body. Links and reset codes are read from the mails the server
 * sent, as a user would get them, and some checks look straight into the database. Expiry is
 * tested by moving the server's clock forward instead of waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { activationLinkIn, startTestServer, type TestServer } from './server_test_support';

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(async () => {
  await server.stop();
});

const password = 'correct horse battery staple 7!';
/**
 * The extra fields are spread last, so a test can replace any default, including the password or
 * the device. The default phrase is 'p': an account with another phrase needs it passed here.
 */
const login = (emailAddress: string, extra: Record<string, unknown> = {}) =>
  server.post('account/login', { emailAddress, password, deviceID: 'device-a', loginType: 'password', dataEncryptionPhrase: 'p', ...extra });
/**
 * Decodes the middle one of the token's three dot-separated parts. It does not check the
 * signature, so it shows what a token claims, not that the server would accept it.
 */
const claimsOf = (token: string) => JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()) as Record<string, unknown>;

describe('account creation, activation and login', () => {
  it('creates an account that must be activated before it can log in', async () => {
    const created = await server.post('account/create', {
      emailAddress: '  Reader@Example.COM ',
      password,
      deviceID: 'device-a',
      dataEncryptionPhrase: 'secret phrase',
      cellPhoneNumber: null,
      birthDate: null,
      name: null,
    });
    expect(created).toMatchObject({ status: 200, body: { activationEmailSent: true } });

    // Password and phrase are both right here, so the 403 can only come from the missing
    // activation.
    const refused = await login('reader@example.com', { dataEncryptionPhrase: 'secret phrase' });
    expect(refused).toMatchObject({ status: 403, body: { activated: false } });

    const link = /http:\/\/\S+activate\?token=\S+/.exec(await server.lastMailTo('reader@example.com'))![0];
    expect((await fetch(link)).status).toBe(200);
    expect((await fetch(link)).status).toBe(400); // used up

    const ok = await login('reader@example.com', { dataEncryptionPhrase: 'secret phrase' });
    expect(ok.status).toBe(200);
    const claims = claimsOf(ok.body.sessionToken as string);
    // The name was sent as null and comes back as an empty string, so a client can rely on the
    // claim being text.
    expect(claims).toMatchObject({ emailAddress: 'reader@example.com', deviceID: 'device-a', name: '' });
    expect(typeof claims.userID).toBe('string');
    expect(Number.isInteger(claims.exp)).toBe(true);
  });

  it('answers 409 for an address that already has an account, whatever its letter case', async () => {
    await server.post('account/create', { emailAddress: 'a@example.com', password, deviceID: 'd' });
    // Differs from the first address only in its capitals, so a comparison of the raw text would
    // let a second account through.
    const again = await server.post('account/create', { emailAddress: 'A@Example.com', password, deviceID: 'd' });
    expect(again.status).toBe(409);
  });

  it('keeps the data encryption phrase only as a salted hash', async () => {
    // Both accounts use the same password and phrase. An unsalted hash would then be equal in both
    // rows, so the last check of this test fails if the salt is lost.
    await server.post('account/create', { emailAddress: 'a@example.com', password, deviceID: 'd', dataEncryptionPhrase: 'never-stored-phrase' });
    await server.post('account/create', { emailAddress: 'b@example.com', password, deviceID: 'd', dataEncryptionPhrase: 'never-stored-phrase' });
    const rows = (await server.database.select('SELECT * FROM accounts')) as { phrase_hash: string }[];
    const dump = JSON.stringify(rows);
    expect(dump).not.toContain('never-stored-phrase');
    expect(dump).not.toContain(password);
    expect(rows[0].phrase_hash).not.toBe(rows[1].phrase_hash);
  });

  it.each([
    ['a password login', 'password', 'correct horse battery staple 7!'],
    ['a secured login from a known device', 'secured', ''],
  ])("refuses %s with a phrase that is not the account's, with a clear message", async (_name, loginType, typed) => {
    await server.signUp('a@example.com', { password, dataEncryptionPhrase: 'the right phrase' });
    // Only the phrase is wrong. The secured row sends an empty password and relies on signUp
    // having made device-a known, as no successful login comes before it in this test.
    const wrong = await login('a@example.com', { loginType, password: typed, dataEncryptionPhrase: 'a mistyped phrase' });
    expect(wrong).toMatchObject({ status: 401, body: { AppErrorCode: 'DataEncryptionPhraseMismatch' } });
    expect(wrong.body.message).toContain('data encryption phrase');
    // The same login with the right phrase succeeds, which proves that the phrase alone caused the
    // refusal and that one refusal does not lock the account.
    expect((await login('a@example.com', { loginType, password: typed, dataEncryptionPhrase: 'the right phrase' })).status).toBe(200);
  });

  it('takes the phrase of the first login for an account made without one', async () => {
    await server.post('account/create', { emailAddress: 'a@example.com', password, deviceID: 'd' });
    // Opening the mailed link activates the account; without this step the logins below would be
    // refused for that reason instead.
    await fetch(activationLinkIn(await server.lastMailTo('a@example.com'))!);
    expect((await login('a@example.com', { dataEncryptionPhrase: 'first' })).status).toBe(200);
    // The first login fixed the phrase. This refusal must not replace it either, which the next
    // login with 'first' confirms.
    expect((await login('a@example.com', { dataEncryptionPhrase: 'second' })).status).toBe(401);
    expect((await login('a@example.com', { dataEncryptionPhrase: 'first' })).status).toBe(200);
  });

  // Each row spoils one field of an otherwise good login. Wrong credentials give 401, while input
  // that cannot be a login at all gives 400.
  it.each([
    ['a wrong password', { password: 'wrong' }, 401],
    ['an unknown address', { emailAddress: 'nobody@example.com' }, 401],
    ['an unknown login type', { loginType: 'magic' }, 400],
    ['a malformed address', { emailAddress: 'not an address' }, 400],
    ['no device id', { deviceID: '' }, 400],
  ])('refuses a login with %s', async (_name, change, status) => {
    await server.signUp('a@example.com', { password });
    const reply = await login('a@example.com', change);
    expect(reply.status).toBe(status);
    expect(reply.body).not.toHaveProperty('sessionToken');
  });

  it('gives the same refusal for a wrong password and an unknown address', async () => {
    await server.signUp('a@example.com', { password });
    const wrong = await login('a@example.com', { password: 'wrong' });
    const unknown = await login('b@example.com');
    // Equal messages keep the reply from telling whether an address has an account.
    expect(wrong.body.message).toBe(unknown.body.message);
  });

  it('accepts a secured login only from a device that logged in with the password before', async () => {
    await server.signUp('a@example.com', { password, deviceID: 'device-a' });
    const secured = (deviceID: string) => login('a@example.com', { loginType: 'secured', password: '', deviceID });
    // Tried with the same empty password as device-a below, so the device is the only difference
    // between refusal and success.
    expect((await secured('device-b')).status).toBe(401);
    const ok = await secured('device-a');
    expect(ok.status).toBe(200);
    expect(claimsOf(ok.body.sessionToken as string).deviceID).toBe('device-a');
  });

  it('renews a valid session token for the same device', async () => {
    const token = await server.signUp('a@example.com');
    // Moves the clock by 5000 milliseconds. The exp claim counts whole seconds, so a renewal at
    // the same moment would give an equal value and the comparison below would fail.
    server.clock.now += 5000;
    const renewed = await server.post('account/session-renew-token', {}, { token });
    expect(renewed.status).toBe(200);
    const before = claimsOf(token);
    const after = claimsOf(renewed.body.sessionToken as string);
    expect(after.deviceID).toBe(before.deviceID);
    expect(after.exp as number).toBeGreaterThan(before.exp as number);
  });
});

describe('bearer tokens', () => {
  // Changes the address in the payload but keeps the old header and signature, so the signature no
  // longer fits the content.
  const tamper = (token: string) => {
    const [h, p, s] = token.split('.');
    const claims = JSON.parse(Buffer.from(p, 'base64url').toString());
    claims.emailAddress = 'victim@example.com';
    return [h, Buffer.from(JSON.stringify(claims)).toString('base64url'), s].join('.');
  };
  // Keeps the payload, names "none" as the algorithm and leaves the signature empty after the last
  // dot. A server that took the algorithm from the header would accept it.
  const unsigned = (token: string) => {
    const header = Buffer.from(JSON.stringify({ alg: 'none', typ: 'JWT' })).toString('base64url');
    return `${header}.${token.split('.')[1]}.`;
  };

  it.each([
    ['no token', () => undefined],
    ['a token with a changed payload', tamper],
    ['an unsigned token', unsigned],
    ['a token that is not one', () => 'abc'],
  ])('refuses %s with 401', async (_name, make) => {
    // A real token is made for every row, and each row's function turns it into the bad one or
    // ignores it. The account therefore exists, and only the token can be the reason for the 401.
    const token = await server.signUp('a@example.com');
    for (const endpoint of ['account/session-renew-token', 'account/change-password', 'account/delete', 'documents/get-sample-data']) {
      const reply = await server.post(endpoint, { newPassword: 'x' }, { token: make(token) });
      // The endpoint is passed as the message, so a failure inside the loop names the endpoint
      // that let the token through.
      expect(reply.status, endpoint).toBe(401);
    }
  });

  it('refuses an expired token', async () => {
    const token = await server.signUp('a@example.com');
    // Moves the clock by exactly one lifetime with no margin, so a token must already be refused
    // at the moment it expires.
    server.clock.now += server.config.sessionTokenLifetimeSeconds * 1000;
    expect((await server.post('account/session-renew-token', {}, { token })).status).toBe(401);
  });

  it('refuses the token of a deleted account, and deletion removes the cloud documents', async () => {
    const token = await server.signUp('a@example.com');
    const doc = {
      id: '01jq0000000000000000000001',
      type: 'Book',
      deleted: false,
      last_modified: new Date().toISOString(),
      owner_id: 'x1',
      attachment: null,
      json_document: new Uint8Array([1]),
    };
    // Sent as MessagePack because json_document holds raw bytes, which JSON has no type for.
    await server.post('documents/update', { documentsList: [doc] }, { token, messagePack: true });
    expect((await server.post('account/delete', {}, { token })).status).toBe(200);
    // The clock has not moved and the signature is still good, so the server has to check that the
    // account exists, not just the token.
    expect((await server.post('account/session-renew-token', {}, { token })).status).toBe(401);
    expect(await server.database.select('SELECT COUNT(*) AS n FROM documents')).toEqual([{ n: 0 }]);
    expect((await login('a@example.com')).status).toBe(401);
  });
});

describe('passwords', () => {
  it('changes the password of the signed-in account', async () => {
    const token = await server.signUp('a@example.com');
    const changed = await server.post('account/change-password', { newPassword: 'a new long password 9?' }, { token });
    expect(changed.status).toBe(200);
    // The old password must stop working, not merely the new one start; login sends the old one by
    // default.
    expect((await login('a@example.com')).status).toBe(401);
    expect((await login('a@example.com', { password: 'a new long password 9?' })).status).toBe(200);
  });

  it('resets a forgotten password with the mailed code and a one-time reset token', async () => {
    await server.signUp('a@example.com');
    const request = await server.post('account/forgot-password-reset-code-request', { emailAddress: 'a@example.com' });
    expect(request).toMatchObject({ status: 200, body: { codeLength: 6, codeType: 'digits' } });
    expect(Date.parse(request.body.expiresAt as string)).toBeGreaterThan(server.clock.now);
    const code = /reset code is (\d{6})/.exec(await server.lastMailTo('a@example.com'))![1];

    const validate = await server.post('account/forgot-password-reset-code-validate', { emailAddress: 'a@example.com', resetCode: code });
    expect(validate.status).toBe(200);
    const resetTokenID = validate.body.resetTokenID as string;
    expect(typeof validate.body.expiresAt).toBe('string');

    // Takes the reset token as a parameter so that the same change can be tried with a made-up
    // token, the real one, and the real one again.
    const change = (id: string) =>
      server.post('account/forgot-password-change', { emailAddress: 'a@example.com', newPassword: 'fresh password 123!', resetTokenID: id });
    expect((await change('guess')).status).toBe(400);
    expect((await change(resetTokenID)).status).toBe(200);
    expect((await change(resetTokenID)).status).toBe(400); // used up
    expect((await login('a@example.com', { password: 'fresh password 123!' })).status).toBe(200);
    // the code was used up too
    expect((await server.post('account/forgot-password-reset-code-validate', { emailAddress: 'a@example.com', resetCode: code })).status).toBe(400);
  });

  it('voids a reset code after too many wrong tries, and when it has expired', async () => {
    await server.signUp('a@example.com');
    await server.post('account/forgot-password-reset-code-request', { emailAddress: 'a@example.com' });
    const code = /reset code is (\d{6})/.exec(await server.lastMailTo('a@example.com'))![1];
    // Picks a code sure to differ from the mailed one, which could by chance be 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    const validate = (resetCode: string) => server.post('account/forgot-password-reset-code-validate', { emailAddress: 'a@example.com', resetCode });
    for (let i = 0; i < server.config.resetCodeMaxAttempts; i++) expect((await validate(wrong)).status).toBe(400);
    // The right code is refused too once the allowed number of wrong tries is used up. If it were
    // accepted, the limit would not stop guessing.
    expect((await validate(code)).status).toBe(400);

    // The first code is void by now, so the expiry check needs a fresh one; otherwise its 400
    // would prove nothing about time.
    await server.post('account/forgot-password-reset-code-request', { emailAddress: 'a@example.com' });
    const second = /reset code is (\d{6})/.exec(await server.lastMailTo('a@example.com'))![1];
    server.clock.now += server.config.resetCodeLifetimeSeconds * 1000;
    expect((await validate(second)).status).toBe(400);
  });

  it('answers a reset code request for an address without an account as for one with, and sends nothing', async () => {
    await server.signUp('a@example.com');
    const mails = (await server.outbox.mails()).length;
    const known = await server.post('account/forgot-password-reset-code-request', { emailAddress: 'a@example.com' });
    const unknown = await server.post('account/forgot-password-reset-code-request', { emailAddress: 'nobody@example.com' });
    expect(unknown.status).toBe(known.status);
    // Compares the field names only, since values such as the message contain the address. The
    // next check covers the message by swapping one address for the other.
    expect(Object.keys(unknown.body).sort()).toEqual(Object.keys(known.body).sort());
    expect(unknown.body.message).toBe((known.body.message as string).replace('a@example.com', 'nobody@example.com'));
    // Two requests were made but just one mail was added, the one for the known address.
    expect((await server.outbox.mails()).length).toBe(mails + 1);
  });
});

describe('activation requests and contact messages', () => {
  it('sends a new activation link only to an account that is not active', async () => {
    await server.post('account/create', { emailAddress: 'a@example.com', password, deviceID: 'd' });
    // Counted after the create, which has already sent its own activation mail, so the increase of
    // one belongs to the request alone.
    const before = (await server.outbox.mails()).length;
    expect((await server.post('account/activation-request', { emailAddress: 'a@example.com' })).status).toBe(200);
    expect((await server.outbox.mails()).length).toBe(before + 1);
    expect((await server.post('account/activation-request', { emailAddress: 'b@example.com' })).status).toBe(404);
  });

  it('takes a message while signed out and keeps a given subject on one header line', async () => {
    // The line break in the subject would start a second header if it were copied as it is. The
    // check below looks for Bcc at the start of any line of the mail, so the words may remain
    // inside the subject.
    const reply = await server.post('account/contact-us', { subject: 'Help\r\nBcc: evil@example.com', message: 'Hello' });
    expect(reply.status).toBe(200);
    const mail = await server.lastMailTo(server.config.supportEmailAddress);
    expect(mail).not.toMatch(/^Bcc:/m);
    expect(mail).toContain('Hello');
    // A message needs no token, but a token that is sent must be valid: a bad one is refused
    // instead of being treated as signed out.
    expect((await server.post('account/contact-us', { subject: 's', message: 'm' }, { token: 'bad.token.here' })).status).toBe(401);
  });
});
