/*
 * Drives a server with very small request budgets and checks who gets refused, when, and with
 * which status. All throttle tests count against the same loopback client on one shared server, so
 * `spent` records what each endpoint has already used, the sign-up in the setup included. Settings
 * fixed at start, such as the trusted proxies, get a server of their own per case. The remaining
 * tests hold back most of a large body to see that the refusal does not wait for it, and read the
 * security headers of a page and an API reply.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './server_test_support';

const perClient = 6;
/**
 * Must stay well below `perClient`: a sign-up, three calls for one account and its refusal make 5
 * of 6, which leaves one call to show that other accounts still get through.
 */
const perAccount = 3;
let server: TestServer;
let appDirectory: string;
let token: string;
/** Requests made so far per throttled endpoint: every one counts against this client. */
const spent: Record<string, number> = {};
beforeAll(async () => {
  appDirectory = mkdtempSync(path.join(tmpdir(), 'pagewick-app-'));
  // A minimal page for the server to deliver, so that the header test at the end has an app to
  // fetch.
  writeFileSync(path.join(appDirectory, 'index.html'), '<!doctype html><title>Pagewick</title>');
  // Reset code requests get the same allowance of 3 as the account budget, so one test can expect
  // the same sequence from each endpoint.
  server = await startTestServer({ throttlePerClient: perClient, throttlePerAccount: perAccount, resetCodeRequestsPerHour: perAccount, appDirectory });
  token = await server.signUp('signed.in@example.com');
  // `signUp` does not go through the counting `call` below, so its one create and one login are
  // entered by hand. If it sent more, these numbers would have to follow.
  Object.assign(spent, { 'account/create': 1, 'account/login': 1 });
});
afterAll(async () => {
  // The server stops before the folder it serves is removed.
  await server.stop();
  rmSync(appDirectory, { recursive: true, force: true });
});

const password = 'correct horse battery staple 7!';

describe('throttles', () => {
  const bodies: Record<string, (emailAddress: string) => Record<string, unknown>> = {
    'account/login': (emailAddress) => ({ emailAddress, password: 'a wrong guess', deviceID: 'd', loginType: 'password' }),
    'account/create': (emailAddress) => ({ emailAddress, password, deviceID: 'd' }),
    'account/activation-request': (emailAddress) => ({ emailAddress }),
    'account/forgot-password-reset-code-request': (emailAddress) => ({ emailAddress }),
  };

  it.each(Object.keys(bodies))('answer %s with 429 and a message per account address, then per client address', async (endpoint) => {
    const call = (emailAddress: string) => {
      // Counted before the answer is known, because a refused request uses up the client's budget
      // too.
      spent[endpoint] = (spent[endpoint] ?? 0) + 1;
      return server.post(endpoint, bodies[endpoint](emailAddress));
    };
    const victim = `victim.${endpoint.replace(/\W/g, '')}@example.com`;
    const statuses = [];
    for (let i = 0; i < perAccount; i++) statuses.push((await call(victim)).status);
    // Only 429 is ruled out: a wrong password or a repeated create may well be answered with
    // another error.
    expect(statuses).not.toContain(429);
    const refused = await call(victim);
    expect(refused.status).toBe(429);
    expect(refused.body.message).toMatch(/^Too many requests - please try again in \d+ minutes?!$/);

    // Other addresses go on until the client has used up its own budget.
    const others = [];
    // For `account/login` the count stands at 5 here (1 sign-up, 3 calls, 1 refusal), so one more
    // address goes through and the call after it is the seventh. An endpoint the setup did not
    // touch stands at 4 and lets two through. The count in the address keeps each one new, so no
    // account budget interferes.
    while (spent[endpoint] < perClient) others.push((await call(`other${spent[endpoint]}.${victim}`)).status);
    expect(others).not.toContain(429);
    expect((await call(`last.${victim}`)).status).toBe(429);
  });

  it.each([
    ['account/forgot-password-reset-code-validate', { emailAddress: 'someone@example.com', resetCode: '123456' }],
    ['account/contact-us', { subject: 'Hello', message: 'A message.' }],
  ])('answer %s with 429 per client address', async (endpoint, body) => {
    const statuses = [];
    // Runs to `perClient` inclusive, so seven requests go out and the last one must be refused.
    // The reset code body repeats one address beyond `perAccount` and still passes six times.
    for (let i = 0; i <= perClient; i++) statuses.push((await server.post(endpoint, body)).status);
    expect(statuses.slice(0, perClient)).not.toContain(429);
    expect(statuses[perClient]).toBe(429);
  });
});

describe('the client address behind a proxy', () => {
  const contact = (url: string, forwardedFor: string) =>
    fetch(`${url}/pagewick/account/contact-us`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Forwarded-For': forwardedFor },
      body: JSON.stringify({ subject: 'Hello', message: 'A message.' }),
    }).then((r) => r.status);

  it.each([
    // Not trusted, the header is anyone's to write: every request counts for the TCP peer.
    ['ignores the header of a proxy it does not trust', false, [200, 200, 200, 429, 429]],
    ['ignores it when the trusted proxy is another address', ['10.0.0.5'], [200, 200, 200, 429, 429]],
    ['counts the client the trusted proxy names, by address', ['127.0.0.1'], [200, 200, 200, 200, 200]],
    ['counts the client the trusted proxy names, by range', ['127.0.0.0/8', '::1'], [200, 200, 200, 200, 200]],
  ] as const)('%s', async (_name, trustProxy, expected) => {
    // A fresh server also means fresh budgets, so each case starts from zero. The list is copied
    // because `as const` makes it readonly.
    const proxied = await startTestServer({ throttlePerClient: 3, trustProxy: trustProxy === false ? false : [...trustProxy] });
    try {
      const statuses = [];
      // Five forwarded addresses over one TCP peer: with the header ignored they share a budget of
      // 3 and the fourth is refused; with it honoured each address has used just one request.
      for (let i = 1; i <= 5; i++) statuses.push(await contact(proxied.url, `203.0.113.${i}`));
      expect(statuses).toEqual(expected);
      // One client behind the proxy is still held to its own budget.
      if (expected[4] === 200) {
        const own = [];
        // Neither address occurred in the loop above, so the budget starts full and the fourth
        // request is the first refused.
        for (let i = 0; i < 4; i++) own.push(await contact(proxied.url, '198.51.100.7, 203.0.113.9'));
        expect(own).toEqual([200, 200, 200, 429]);
      }
    } finally {
      await proxied.stop();
    }
  });
});

/** Starts a POST that announces `total` bytes but sends only its first MiB; resolves with the answer. */
function largePost(
  endpoint: string,
  headers: Record<string, string>,
  total: number,
): Promise<{ status: number; response: IncomingMessage; sent: number; abort: () => void }> {
  const url = new URL(`${server.url}/pagewick/${endpoint}`);
  return new Promise((resolve, reject) => {
    // The request is never ended, so an answer can only mean that the server decided without the
    // whole body. The callback may read `sent`, declared further down, because it runs only after
    // this function has finished.
    const request = httpRequest(
      // A socket of its own, which abort ends: a kept-alive one would outlive the test.
      { agent: false, hostname: url.hostname, port: url.port, path: url.pathname, method: 'POST', headers: { ...headers, 'Content-Length': String(total) } },
      (response) => resolve({ status: response.statusCode ?? 0, response, sent, abort: () => request.destroy() }),
    );
    let sent = 0;
    // An error before anything was sent, such as a refused connection, fails the test. Later ones
    // are expected, as the server may close the socket on a body it does not want, and without a
    // listener Node would throw them.
    request.on('error', (e) => (sent === 0 ? reject(e) : undefined));
    const chunk = Buffer.alloc(1024 * 1024, 0x20);
    request.write(chunk);
    sent += chunk.length;
  });
}

describe('bodies of callers who are not known', () => {
  it.each([
    ['documents/update without a token', 'documents/update', { 'Content-Type': 'application/x-msgpack' }, 401],
    ['documents/get with a forged token', 'documents/get', { 'Content-Type': 'application/json', Authorization: 'Bearer a.b.c' }, 401],
    ['account/forgot-password-change, which anyone may call', 'account/forgot-password-change', { 'Content-Type': 'application/json' }, 413],
  ])('refuses 60 MB to %s before reading it, while answering another request', async (_name, endpoint, headers, status) => {
    const large = await largePost(endpoint, headers, 60 * 1024 * 1024);
    try {
      // The 401 cases show that the token is checked before the body is read; the 413 must come
      // from the announced length, as 60 MiB never arrive.
      expect(large.status).toBe(status);
      expect(large.sent).toBeLessThan(60 * 1024 * 1024);
      // Sent while the large request is still open, so a server held up by it would fail here.
      expect((await server.post('account/session-renew-token', {}, { token })).status).toBe(200);
    } finally {
      large.abort();
    }
  });

  it('refuses a body over the small limit of an endpoint anyone may call', async () => {
    // The padding alone is as long as the limit, so the keys around it push the body over,
    // whatever the configured value is.
    const body = { emailAddress: 'a@example.com', newPassword: password, resetTokenID: 'x', pad: 'y'.repeat(server.config.publicBodyLimitBytes) };
    const reply = await server.post('account/forgot-password-change', body);
    expect(reply.status).toBe(413);
    expect(reply.body.message).toBe('The request is too large.');
  });
});

it('serves the app and the API with security headers', async () => {
  const page = await fetch(`${server.url}/`);
  // Sent without a token: the headers have to be on API replies as well, whatever their status.
  const api = await fetch(`${server.url}/pagewick/account/session-renew-token`, { method: 'POST', body: '{}' });
  for (const response of [page, api]) {
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
  }
  const policy = page.headers.get('content-security-policy')!;
  // 'wasm-unsafe-eval' lets the page compile WebAssembly while `eval` of script text stays
  // forbidden.
  expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
  // Over plain HTTP on loopback nothing may be upgraded or pinned to HTTPS.
  expect(policy).not.toContain('upgrade-insecure-requests');
  expect(page.headers.get('strict-transport-security')).toBeNull();
});
