/*
 * Runs the account and documents client over real HTTP and checks both what it sends and how it
 * reads what comes back. One group works out addresses without a request, two talk to a started
 * app server, and the last uses a small scripted server that records requests and answers with
 * whatever `reply` holds. Signing in stores the token in `globals`, which the client reads when it
 * builds a request, and a hook clears it after each test. The endpoint table is static state of
 * the client, so each server group points the local server type at its own server before its tests
 * run.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { activationLinkIn, startTestServer, type TestServer } from '../../server/server_test_support';
import { QzProgressDialog } from '../foundation/interaction/qz_progress_dialog';
import { QzException } from '../diagnostics/qz_exception';
import { QzMessagePackAPI } from '../foundation/rest_client/qz_message_pack_body';
import { QzLoginType } from './app_user_security_settings';
import { QzJwtToken } from './qz_jwt_token';
import { QzPagewickRestAPI, type QzRestSession } from './qz_pagewick_rest_api';
import { QzServerType } from './qz_server_type';

// The session the client reads: the chosen server and the active token.
const globals: { serverType: QzServerType; activeUserSessionToken: { token: string } | null } & QzRestSession = {
  serverType: QzServerType.local,
  activeUserSessionToken: null,
  // `accountChangePassword` calls this with the token from its reply, so the requests after a
  // password change carry the new session. A bare object is enough, since the client reads nothing
  // but `token` from it.
  async setActiveUserSessionToken(token: string) {
    globals.activeUserSessionToken = { token };
  },
};
// The client keeps a reference to this object, so a later change to `globals` takes effect on the
// next request without registering again.
QzPagewickRestAPI.registerSession(globals);

/**
 * Accounts are created with this value and `signIn` sends the same one, so the two must not drift
 * apart.
 */
const password = 'correct horse battery staple 7!';
/**
 * Redirects the local server type, which `globals` selects by default. The scheme is plain HTTP,
 * which the client accepts for a loopback host and refuses for others.
 */
const useServer = (url: string) => {
  const { hostname, port } = new URL(url);
  QzPagewickRestAPI.configureServerEndpoint(QzServerType.local, { scheme: 'http', host: hostname, port });
};
/**
 * Logs in and puts the token in the session, because `accountLogin` returns the token without
 * storing it. Documents calls made afterwards depend on this.
 */
const signIn = async (emailAddress: string, deviceID = 'device-a') => {
  const reply = await QzPagewickRestAPI.accountLogin({
    dataEncryptionPhrase: 'p',
    deviceID,
    emailAddress,
    loginType: QzLoginType.password,
    password,
    progressDialog: new QzProgressDialog(),
  });
  // Parsing the token here lets a test read the e-mail address and device ID it carries, which the
  // plain object set by `setActiveUserSessionToken` would not offer.
  globals.activeUserSessionToken = new QzJwtToken(reply.sessionToken);
};
/**
 * Turns an expected rejection into a value, so a test can check its code, message and text. An
 * error of another type fails the test at the `instanceof` check.
 */
const failure = async (work: () => Promise<unknown>): Promise<QzException> => {
  try {
    await work();
  } catch (e) {
    expect(e).toBeInstanceOf(QzException);
    return e as QzException;
  }
  // Stands outside the `try`, so the `catch` above cannot swallow it when the work succeeds by
  // mistake.
  throw new Error('expected a failure');
};
/**
 * The content has no meaning; what counts is the length and that the value is a `Uint8Array`. The
 * client takes such bytes as an encrypted package, while a string is refused as clear text.
 */
const encrypted = (n: number) => new Uint8Array(n).fill(7);
// Stored records carry lower-case ULIDs, as the app makes them; `id` turns a short name into one.
const id = (name: string) => `01jq${name.replace(/[^0-9a-hjkmnp-tv-z]/g, '0').padStart(22, '0')}`;
/**
 * `size` sets the package length, which decides how uploads are cut into batches. `extra` is
 * spread last, so it can override any field, for example a null `json_document` for a deleted
 * record. The `id` parameter hides the helper of that name, so callers pass a finished ULID.
 */
const record = (id: string, size = 10, extra: Record<string, unknown> = {}) => ({
  attachment: null,
  deleted: false,
  id,
  json_document: encrypted(size),
  last_modified: '2025-03-01T10:00:00.000Z',
  owner_id: id,
  type: 'Book',
  ...extra,
});

afterEach(() => {
  // Without this reset a test would inherit the login of the one before it, and the signed-out
  // cases would send a bearer token.
  globals.activeUserSessionToken = null;
  globals.serverType = QzServerType.local;
});

describe('server address', () => {
  it.each([
    [QzServerType.local, 'https://localhost:8443/pagewick/account/login'],
    [QzServerType.remote, 'https://localhost:443/pagewick/account/login'],
  ])('the %s server is reached at its port over HTTPS', async (serverType, url) => {
    // The endpoint table is built once and kept in a static field, so a fresh copy of the module
    // is needed to see the defaults. The session slot is reloaded with it, which is why the
    // session is registered again below.
    vi.resetModules();
    const { QzPagewickRestAPI: fresh } = await import('./qz_pagewick_rest_api');
    fresh.registerSession(globals);
    globals.serverType = serverType;
    expect(fresh._buildRestCallUrl('account/login')).toBe(url);
  });

  // Rows give the server type, the page's location and the expected address. The local type keeps
  // the page's host but goes to port 8443, so a page at port 5173 still yields 8443. The remote
  // type keeps the page's port, and falls back to 443 when it is empty. In the last row the host
  // is not loopback, so HTTP becomes HTTPS while port 8080 stays.
  it.each([
    [QzServerType.local, { protocol: 'https:', hostname: 'books.example', port: '' }, 'https://books.example:8443/pagewick/account/login'],
    [QzServerType.remote, { protocol: 'https:', hostname: 'books.example', port: '' }, 'https://books.example:443/pagewick/account/login'],
    [QzServerType.local, { protocol: 'http:', hostname: '127.0.0.1', port: '5173' }, 'http://127.0.0.1:8443/pagewick/account/login'],
    [QzServerType.remote, { protocol: 'http:', hostname: 'localhost', port: '5173' }, 'http://localhost:5173/pagewick/account/login'],
    [QzServerType.remote, { protocol: 'http:', hostname: 'books.example', port: '8080' }, 'https://books.example:8080/pagewick/account/login'],
  ])('the %s server of a page at %j is %s', async (serverType, location, url) => {
    vi.resetModules();
    // The location is read when the first address is built, so the stub has to be in place before
    // `_buildRestCallUrl` runs.
    vi.stubGlobal('location', location);
    try {
      const { QzPagewickRestAPI: fresh } = await import('./qz_pagewick_rest_api');
      fresh.registerSession(globals);
      globals.serverType = serverType;
      expect(fresh._buildRestCallUrl('account/login')).toBe(url);
    } finally {
      // Runs even when the expectation fails; otherwise the fake location would leak into later
      // tests.
      vi.unstubAllGlobals();
    }
  });

  // Each row breaks one rule and keeps to the ones checked before it, so the text matched below
  // shows which check refused the endpoint.
  it.each([
    [{ scheme: 'http' as const, host: 'pagewick.example' }, 'HTTPS'],
    [{ scheme: 'https' as const, host: 'evil.example/path' }, 'host name'],
    [{ scheme: 'https' as const, host: 'a.example', port: '80x' }, 'port'],
  ])('refuses the endpoint %j', (endpoint, message) => {
    expect(() => QzPagewickRestAPI.configureServerEndpoint(QzServerType.remote, endpoint)).toThrow(message);
  });
});

describe('account endpoints against the app server', () => {
  let server: TestServer;
  beforeAll(async () => {
    // Accounts must be activated on this server, as it is started without the automatic activation
    // that the documents group asks for.
    server = await startTestServer();
    useServer(server.url);
  });
  afterAll(async () => {
    await server.stop();
  });

  it('creates an account, activates it from the outbox, logs in, renews the session, changes the password and deletes the account', async () => {
    // Kept as a function so the same request can be sent twice: the first creates the account, the
    // second meets the existing address and gets 409.
    const create = () =>
      QzPagewickRestAPI.accountCreate({ cellPhoneNumber: null, dataEncryptionPhrase: 'p', deviceID: 'device-a', emailAddress: 'one@example.com', password });
    expect(await create()).toMatchObject({ activationEmailSent: true });
    expect((await failure(create)).errorCode).toBe(409);

    const notActive = await failure(() => signIn('one@example.com'));
    // The refusal carries more than a status: `extraInformation` tells an account that is not yet
    // activated from other causes of a 403.
    expect([notActive.errorCode, notActive.extraInformation?.activated]).toEqual([403, false]);
    await QzPagewickRestAPI.accountActivationRequest('one@example.com');
    // Opening the mailed link is what activates the account. The login just after it succeeds with
    // the same password that was refused before.
    expect((await fetch(activationLinkIn(await server.lastMailTo('one@example.com'))!)).status).toBe(200);
    await signIn('one@example.com');
    expect(globals.activeUserSessionToken).toMatchObject({ emailAddress: 'one@example.com', deviceID: 'device-a' });
    // Renewal hands the token back without putting it in the session, so the test parses the
    // returned value itself.
    const renewed = await QzPagewickRestAPI.accountRenewSessionToken();
    expect(new QzJwtToken(renewed!).emailAddress).toBe('one@example.com');
    // Setting the same password again still replaces the session. The client stores the token from
    // the reply, and the deletion below relies on it.
    expect(await QzPagewickRestAPI.accountChangePassword(password)).not.toBe('');

    await QzPagewickRestAPI.accountDelete();
    const login = () =>
      QzPagewickRestAPI.accountLogin({
        dataEncryptionPhrase: 'p',
        deviceID: 'device-a',
        emailAddress: 'one@example.com',
        loginType: QzLoginType.password,
        password,
      });
    // A deleted account answers like a wrong password, with 401, and not with the 403 of an
    // account awaiting activation.
    expect((await failure(login)).errorCode).toBe(401);
  });

  it("reports the server's refusal with its status and message", async () => {
    const error = await failure(() =>
      QzPagewickRestAPI.accountLogin({
        dataEncryptionPhrase: 'p',
        deviceID: 'd',
        emailAddress: 'nobody@example.com',
        loginType: QzLoginType.password,
        password: 'x',
      }),
    );
    expect(error.errorCode).toBe(401);
    // The text form appends the status to the server's own message, so this one line checks both
    // parts together.
    expect(error.toString()).toBe('Invalid e-mail address or password! (Error Code: 401)!');
  });

  it('runs the reset of a forgotten password', async () => {
    await QzPagewickRestAPI.accountCreate({ cellPhoneNumber: null, dataEncryptionPhrase: 'p', deviceID: 'd', emailAddress: 'two@example.com', password });
    // The three reset steps depend on each other: the request mails a code, validating the code
    // yields a reset token, and the change spends that token. No login takes part.
    const request = await QzPagewickRestAPI.accountForgotPasswordResetCodeRequest({ emailAddress: 'two@example.com' });
    expect(request).toMatchObject({ codeLength: 6, codeType: 'digits' });
    // The code is found only in the mail, not in the reply to the request. The capture group picks
    // out its six digits, matching the `codeLength` of 6 checked above.
    const resetCode = /reset code is (\d{6})/.exec(await server.lastMailTo('two@example.com'))![1];
    const validated = await QzPagewickRestAPI.accountForgotPasswordResetCodeValidate({ emailAddress: 'two@example.com', resetCode });
    expect(
      await QzPagewickRestAPI.accountForgotPasswordChange({
        emailAddress: 'two@example.com',
        newPassword: 'another good one 5%',
        resetTokenID: validated!.resetTokenID as string,
      }),
    ).not.toBeNull();
  });
});

describe('documents endpoints against the app server', () => {
  let server: TestServer;
  beforeAll(async () => {
    // Automatic activation lets tests log in right after creating an account. The limit of 30
    // documents is what the refused upload below runs into.
    server = await startTestServer({ autoActivateAccounts: true, maxDocumentsPerAccount: 30 });
    useServer(server.url);
  });
  afterAll(async () => {
    await server.stop();
  });

  it('uploads in batches, lists and downloads in batches, and purges', async () => {
    await server.post('account/create', { emailAddress: 'docs@example.com', password, deviceID: 'd' });
    await signIn('docs@example.com');
    const dialog = new QzProgressDialog();
    // Synchronization rights are taken before the transfers and given back at the end of the test.
    // The one dialog is passed to all these calls, so none of them opens its own.
    await QzPagewickRestAPI.accountSynchronizationAcquire(dialog);

    // 60 KiB each: two to a 128 KiB batch
    const documents = Array.from({ length: 5 }, (_, i) => record(id(`d${i}`), 60000));
    // A sixth, deleted record with no package. It is missing from the live listing but present in
    // the full one, and it is not counted in `documentsAdded`.
    documents.push(record(id('ff'), 0, { deleted: true, json_document: null, owner_id: null }));
    const replies: Record<string, unknown>[] = [];
    const uploaded = await QzPagewickRestAPI.documentsUpdate({
      documentsList: documents,
      batchResultsEvent: (reply) => void replies.push(reply),
      progressDialog: dialog,
    });
    expect(uploaded).toEqual({ message: 'All batches completed successfully' });
    // Two packages make 120,000 bytes and a third would make 180,000, beyond 131,072, so five
    // cannot go out in one request.
    expect(replies.length).toBeGreaterThan(1);
    const added = replies.reduce((n, r) => n + (r.documentsAdded as number), 0);
    expect(added).toBe(5);

    const live = await QzPagewickRestAPI.documentsSynchronizationQuery({ includeDeletedDocuments: false, progressDialog: dialog });
    // The listing order is not relied on: the ids are sorted first, and the expected ids rise with
    // the digit at their end.
    expect(live.map((d) => d.id).sort()).toEqual([0, 1, 2, 3, 4].map((i) => id(`d${i}`)));
    const all = await QzPagewickRestAPI.documentsSynchronizationQuery({ includeDeletedDocuments: true, progressDialog: dialog });
    expect(all).toHaveLength(6);

    // Collects the length of each downloaded batch. More than one entry proves that the callback
    // fires per batch and not once at the end.
    const batches: number[] = [];
    const fetched = await QzPagewickRestAPI.documentsSynchronizationGet({
      syncDocumentsList: all.map((d) => ({ id: d.id, recordSize: d.record_size })),
      onDocumentsFetched: (list) => void batches.push(list.length),
      progressDialog: dialog,
    });
    expect(batches.length).toBeGreaterThan(1);
    expect(fetched).toHaveLength(6);
    const doc0 = fetched.find((d) => d.id === id('d0'))!;
    // Compares the whole package byte for byte, so a transfer that cut or re-encoded it would fail
    // here.
    expect(doc0.json_document).toEqual(encrypted(60000));
    expect(Object.keys(doc0)).toContain('last_modified'); // keys as the server sent them

    // The purge counts 6 because it removes the deleted record as well as the five live ones.
    const purged = await QzPagewickRestAPI.documentsPurge({ documentIDs: ['*'], progressDialog: dialog });
    expect(purged).toMatchObject({ documentsDeleted: 6 });
    await QzPagewickRestAPI.accountSynchronizationRelease(dialog);
  });

  it('stops an upload at a batch the server refuses with an application error code', async () => {
    await server.post('account/create', { emailAddress: 'full@example.com', password, deviceID: 'd' });
    await signIn('full@example.com');
    const replies: Record<string, unknown>[] = [];
    // 25 packages of 5,000 bytes make 125,000 and fit into 131,072. A second batch of that size
    // would bring the account to about 50 documents, over the limit of 30.
    const documents = Array.from({ length: 60 }, (_, i) => record(id(`n${i}`), 5000)); // about 25 to a batch
    const results = await QzPagewickRestAPI.documentsUpdate({
      documentsList: documents,
      batchResultsEvent: (reply) => void replies.push(reply),
      progressDialog: new QzProgressDialog(),
    });
    // The refusal arrives as a normal result and not as an exception, so a caller has to look for
    // `AppErrorCode`.
    expect(results.AppErrorCode).toBe('DocumentLimitReached');
    // The callback also receives the refused batch. Exactly two replies show that the third batch
    // was not sent.
    expect(replies).toHaveLength(2);
    expect(replies[1].AppErrorCode).toBe('DocumentLimitReached');
    const listed = await QzPagewickRestAPI.documentsSynchronizationQuery({ includeDeletedDocuments: true, progressDialog: new QzProgressDialog() });
    // The stored count equals what the first batch added, so the server took nothing from the
    // batch it refused.
    expect(listed.length).toBe(replies[0].documentsAdded);
  });

  it('refuses a clear-text document after sending the batches before it', async () => {
    await server.post('account/create', { emailAddress: 'clear@example.com', password, deviceID: 'd' });
    await signIn('clear@example.com');
    // The first two records cannot share a batch, since 200,000 bytes exceed 131,072. So `e1` goes
    // out alone, and the clear-text record falls into the batch of `e2`.
    const documents = [record(id('e1'), 100000), record(id('e2'), 100000), record(id('bad'), 10, { json_document: '{"title":"clear"}' })];
    const error = await failure(() => QzPagewickRestAPI.documentsUpdate({ documentsList: documents, progressDialog: new QzProgressDialog() }));
    expect(error.message).toBe('Json Document is not encrypted!');
    const listed = await QzPagewickRestAPI.documentsSynchronizationQuery({ includeDeletedDocuments: true, progressDialog: new QzProgressDialog() });
    // `e2` is missing too: the error stops its whole batch before it is sent, while the batch
    // already delivered stays on the server.
    expect(listed.map((d) => d.id)).toEqual([id('e1')]);
  });

  it('hands over the sample archive as bytes', async () => {
    await server.post('account/create', { emailAddress: 'sample@example.com', password, deviceID: 'd' });
    await signIn('sample@example.com');
    // The reply must hold real bytes; text such as base64 would fail the `Uint8Array` check that
    // follows.
    const reply = await QzPagewickRestAPI.documentsGetSampleData(new QzProgressDialog());
    expect(reply.sample_data).toBeInstanceOf(Uint8Array);
    expect((reply.sample_data as Uint8Array).subarray(0, 2)).toEqual(new Uint8Array([0x50, 0x4b]));
  });

  // The inner brackets matter: `it.each` spreads each row into arguments, so `[['a']]` passes the
  // one list `['a']`. No account is needed, as the client refuses the list itself.
  it.each([[['a']], [['*', 'a']]])('refuses to purge %j before sending anything', async (documentIDs) => {
    const error = await failure(() => QzPagewickRestAPI.documentsPurge({ documentIDs, progressDialog: new QzProgressDialog() }));
    expect(error.message).toBe('When purgeAll is true, documentIDs must contain exactly one item: "*"');
  });
});

describe('requests as they go out', () => {
  let scripted: Server;
  // Read when a request has fully arrived, so a test sets it before making its call. The value
  // lasts until the next assignment, which is why each test here sets its own.
  let reply: { status: number; body: unknown; hold?: boolean; messagePack?: boolean } = { status: 200, body: {} };
  const requests: { url: string; headers: IncomingMessage['headers']; body: Buffer }[] = [];
  beforeAll(async () => {
    scripted = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        // Recorded before any answer, so a request whose reply is held back is still logged.
        requests.push({ url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) });
        // Leaves the connection open without an answer, which gives the cancel test a request that
        // is still running.
        if (reply.hold) return;
        // Documents queries and downloads are answered in this framing where a row asks for it;
        // the other replies go out as JSON.
        if (reply.messagePack) {
          res.writeHead(reply.status, { 'Content-Type': 'application/x-msgpack' });
          res.end(QzMessagePackAPI.serializeWithMessagePack(reply.body as Record<string, unknown>));
          return;
        }
        res.writeHead(reply.status, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify(reply.body));
      });
    });
    // Port 0 lets the system pick a free port, so the address can be read only once listening has
    // begun.
    await new Promise<void>((resolve) => scripted.listen(0, '127.0.0.1', resolve));
    useServer(`http://127.0.0.1:${(scripted.address() as AddressInfo).port}`);
  });
  afterAll(async () => {
    // `close` waits for open connections to end, and a held reply may have left one, so they are
    // cut first.
    scripted.closeAllConnections();
    await new Promise((resolve) => scripted.close(resolve));
  });
  const last = () => requests[requests.length - 1];
  const signedIn = () => {
    globals.activeUserSessionToken = { token: 'header.payload.signature' };
  };

  // Rows give the endpoint path, whether a token is expected, and the call.
  // `accountChangePassword` is missing here and is exercised in the next test.
  it.each([
    ['account/activation-request', false, () => QzPagewickRestAPI.accountActivationRequest('a@example.com')],
    [
      'account/login',
      false,
      () =>
        QzPagewickRestAPI.accountLogin({
          dataEncryptionPhrase: 'p',
          deviceID: 'd',
          emailAddress: 'a@example.com',
          loginType: QzLoginType.secured,
          password: '',
        }),
    ],
    [
      'account/create',
      false,
      () => QzPagewickRestAPI.accountCreate({ cellPhoneNumber: null, dataEncryptionPhrase: 'p', deviceID: 'd', emailAddress: 'a@example.com', password: 'x' }),
    ],
    ['account/forgot-password-reset-code-request', false, () => QzPagewickRestAPI.accountForgotPasswordResetCodeRequest({ emailAddress: 'a@example.com' })],
    [
      'account/forgot-password-reset-code-validate',
      false,
      () => QzPagewickRestAPI.accountForgotPasswordResetCodeValidate({ emailAddress: 'a@example.com', resetCode: '1' }),
    ],
    [
      'account/forgot-password-change',
      false,
      () => QzPagewickRestAPI.accountForgotPasswordChange({ emailAddress: 'a@example.com', newPassword: 'n', resetTokenID: 'r' }),
    ],
    ['account/contact-us', true, () => QzPagewickRestAPI.accountContactUs({ message: 'm', subject: 's' })],
    ['account/session-renew-token', true, () => QzPagewickRestAPI.accountRenewSessionToken()],
    ['account/delete', true, () => QzPagewickRestAPI.accountDelete()],
  ])('%s sends the bearer token: %s', async (endpoint, bearer, call) => {
    // A token is present for all rows, so the absent header on the `false` rows shows that the
    // client left it out on purpose.
    signedIn();
    // The body carries a session token because `accountLogin` rejects a reply without one; the
    // other calls accept it too.
    reply = { status: 200, body: { sessionToken: 't' } };
    await call();
    expect(last().url).toBe(`/pagewick/${endpoint}`);
    expect(last().headers.authorization).toBe(bearer ? 'Bearer header.payload.signature' : undefined);
    expect(last().headers['content-type']).toBe('application/json');
  });

  it('sends account/contact-us without a token while signed out, and empty bodies where nothing is asked', async () => {
    reply = { status: 200, body: {} };
    // The client asks for the token here, but finds none and sends no header. A reply without a
    // message reads as an empty string.
    expect(await QzPagewickRestAPI.accountContactUs({ message: 'm', subject: 's' })).toBe('');
    expect(last().headers.authorization).toBeUndefined();
    signedIn();
    await QzPagewickRestAPI.accountDelete();
    expect(last().body.toString()).toBe('{}');
    expect(await QzPagewickRestAPI.accountChangePassword('n')).toBe('');
    expect(JSON.parse(last().body.toString())).toEqual({ newPassword: 'n' });
  });

  it('sends create with null birth date and name, and login with the login type by name', async () => {
    reply = { status: 200, body: { sessionToken: 't' } };
    await QzPagewickRestAPI.accountCreate({ cellPhoneNumber: null, dataEncryptionPhrase: 'p', deviceID: 'd', emailAddress: 'a@example.com', password: 'x' });
    // The two null fields must be present as keys: `toEqual` would not accept a missing
    // `birthDate` or `name` in place of null.
    expect(JSON.parse(last().body.toString())).toEqual({
      birthDate: null,
      cellPhoneNumber: null,
      dataEncryptionPhrase: 'p',
      deviceID: 'd',
      emailAddress: 'a@example.com',
      name: null,
      password: 'x',
    });
    await QzPagewickRestAPI.accountLogin({
      dataEncryptionPhrase: 'p',
      deviceID: 'd',
      emailAddress: 'a@example.com',
      loginType: QzLoginType.secured,
      password: '',
    });
    expect(JSON.parse(last().body.toString())).toMatchObject({ loginType: 'secured', password: '' });
  });

  it('camel-cases account replies and keeps application error codes as sent', async () => {
    reply = { status: 200, body: { session_token: 'abc', AppErrorCode: 'X', nested_list: [{ reset_token_id: 1 }] } };
    const login = await QzPagewickRestAPI.accountLogin({
      dataEncryptionPhrase: 'p',
      deviceID: 'd',
      emailAddress: 'a@example.com',
      loginType: QzLoginType.password,
      password: 'x',
    });
    // Conversion reaches into lists and nested objects and writes a trailing `id` as `ID`, so
    // `reset_token_id` becomes `resetTokenID`. `AppErrorCode` has to survive unchanged, since the
    // upload looks for that exact key.
    expect(login).toEqual({ sessionToken: 'abc', AppErrorCode: 'X', nestedList: [{ resetTokenID: 1 }] });
  });

  it('fails a login whose reply has no session token, even with status 200', async () => {
    reply = { status: 200, body: { message: 'welcome' } };
    const error = await failure(() =>
      QzPagewickRestAPI.accountLogin({
        dataEncryptionPhrase: 'p',
        deviceID: 'd',
        emailAddress: 'a@example.com',
        loginType: QzLoginType.password,
        password: 'x',
      }),
    );
    expect(error.message).toBe('Login session-token not returned - please attempt to log in again!');
  });

  const login = () =>
    QzPagewickRestAPI.accountLogin({ dataEncryptionPhrase: 'p', deviceID: 'd', emailAddress: 'a@example.com', loginType: QzLoginType.password, password: 'x' });
  // A complete listing entry except for its package, so the row that adds a clear-text
  // `json_document` differs from a valid reply in that one field.
  const document = { id: 'a', type: 'Book', deleted: false, last_modified: '2025-03-01T10:00:00.000Z', owner_id: null, attachment: null };
  // Rows give a name, the faulty reply, whether it is framed as MessagePack, and the call. They
  // cover wrong types, a missing field and a package in clear text. The number 42 as a token must
  // fail here and not as a missing token.
  it.each([
    ['a login whose token is a number', { sessionToken: 42 }, false, login],
    [
      'an account created with a flag in words',
      { activationEmailSent: 'yes' },
      false,
      () => QzPagewickRestAPI.accountCreate({ cellPhoneNumber: null, dataEncryptionPhrase: 'p', deviceID: 'd', emailAddress: 'a@example.com', password: 'x' }),
    ],
    [
      'a batch counted in words',
      { documentsAdded: 'two' },
      false,
      () => QzPagewickRestAPI.documentsUpdate({ documentsList: [record(id('w1'))], progressDialog: new QzProgressDialog() }),
    ],
    [
      'a document list that is no list',
      { query_results: 'all of them' },
      true,
      () => QzPagewickRestAPI.documentsSynchronizationQuery({ includeDeletedDocuments: false, progressDialog: new QzProgressDialog() }),
    ],
    [
      'a listed document without its size',
      { query_results: [{ id: 'a', type: 'Book', deleted: false, last_modified: 'x' }] },
      true,
      () => QzPagewickRestAPI.documentsSynchronizationQuery({ includeDeletedDocuments: false, progressDialog: new QzProgressDialog() }),
    ],
    [
      'a fetched document in the clear',
      { query_results: [{ ...document, json_document: '{"title":"clear"}' }] },
      true,
      () => QzPagewickRestAPI.documentsSynchronizationGet({ syncDocumentsList: [{ id: 'a', recordSize: 10 }], progressDialog: new QzProgressDialog() }),
    ],
  ])('reports %s as a data format error', async (_name, body, messagePack, call) => {
    signedIn();
    reply = { status: 200, body, messagePack };
    const error = await failure(call);
    // The server answered 200; the code 400 comes from the client's own check of the reply.
    expect([error.message, error.errorCode]).toEqual(['Data format error. Please try again later.', 400]);
  });

  it('sends the purge of all documents as the server expects it', async () => {
    signedIn();
    reply = { status: 200, body: { documentsDeleted: 3 } };
    const dialog = new QzProgressDialog();
    const seen: unknown[] = [];
    await QzPagewickRestAPI.documentsPurge({ documentIDs: ['*'], batchResultsEvent: (r) => void seen.push(r), progressDialog: dialog });
    expect(JSON.parse(last().body.toString())).toEqual({ documentIDs: ['*'], purgeAll: true, synchronizing: true });
    expect(dialog.messageText).toBe('Purging all documents from cloud...');
    // The callback gets the reply once, although a purge is one request and has no batches of
    // documents.
    expect(seen).toEqual([{ documentsDeleted: 3 }]);
  });

  it('sends the documents query as framed MessagePack, and nothing for empty lists', async () => {
    signedIn();
    reply = { status: 200, body: {} };
    // Comparing the count before and after proves that empty lists finish without touching the
    // server.
    const before = requests.length;
    expect(await QzPagewickRestAPI.documentsUpdate({ documentsList: [], progressDialog: new QzProgressDialog() })).toEqual({
      message: 'All batches completed successfully',
    });
    expect(await QzPagewickRestAPI.documentsSynchronizationGet({ syncDocumentsList: [], progressDialog: new QzProgressDialog() })).toEqual([]);
    expect(requests.length).toBe(before);

    // An empty object as the reply reads as an empty list, not as a format error.
    expect(await QzPagewickRestAPI.documentsSynchronizationQuery({ includeDeletedDocuments: true, progressDialog: new QzProgressDialog() })).toEqual([]);
    expect(last().headers['content-type']).toBe('application/x-msgpack');
    // The copy turns Node's `Buffer` into a plain `Uint8Array` before it is decoded. Decoding the
    // body with the app's own reader shows that framing and fields are both right.
    expect(QzMessagePackAPI.deserializeMessagePack(new Uint8Array(last().body))).toEqual({
      actionName: 'Synchronization Documents Query',
      convertToCamelCase: false,
      includeDeletedDocuments: true,
      synchronizing: true,
    });
  });

  it('aborts the request when the Cancel button of its own progress dialog is pressed', async () => {
    reply = { status: 200, body: {}, hold: true };
    // The spy lets the real method run. It is there to get hold of the dialog, which the client
    // creates internally when the caller passes none.
    const run = vi.spyOn(QzProgressDialog.prototype, 'executeProcess');
    const call = QzPagewickRestAPI.accountActivationRequest('a@example.com');
    await vi.waitFor(() => expect(run).toHaveBeenCalled());
    // `contexts` holds the `this` of each call, so the first entry is the dialog instance that is
    // running the request.
    const dialog = run.mock.contexts[0] as QzProgressDialog;
    // This text is handed to the REST call and set from there, so its arrival shows that the
    // handler is already under way before the cancel.
    await vi.waitFor(() => expect(dialog.messageText).toBe('Requesting account activation link...'));
    dialog.cancel();
    // The promise was started above. `failure` attaches its handlers in the same turn as the
    // cancel, so the rejection does not go unhandled.
    const error = await failure(() => call);
    expect(error.toString()).toBe('User canceled!');
    run.mockRestore();
  });
});
