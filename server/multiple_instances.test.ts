// Three server processes on their own loopback ports over one PostgreSQL database: what one
// instance decides, every other must hold to.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAppServer, type AppServerProcess } from '../e2e/app_server_process';
import { freshPostgresSchema } from './server_test_support';

/**
 * A running group of servers; whoever starts it must call `stop`, which ends the processes and
 * removes their database schema and folders.
 */
interface Instances {
  urls: string[];
  /** The newest mail to the address, from the shared outbox table. */
  lastMailTo(emailAddress: string): Promise<string>;
  stop(): Promise<void>;
}

/**
 * Starts `count` servers that share a new schema but have a data folder each, so whatever they
 * agree on must have gone through the database. `env` is spread last and can override the settings
 * given here.
 */
async function startInstances(count: number, env: Record<string, string>): Promise<Instances> {
  const schema = await freshPostgresSchema();
  const folders: string[] = [];
  const started: AppServerProcess[] = [];
  try {
    for (let i = 0; i < count; i++) folders.push(mkdtempSync(path.join(tmpdir(), 'pagewick-instance-')));
    // Promise.all keeps the order of its input, so `urls[i]` belongs to `folders[i]` whichever
    // process is ready first.
    started.push(
      ...(await Promise.all(
        folders.map((folder) =>
          // Three processes compile and start at once: on a busy machine that takes a while.
          startAppServer({ PAGEWICK_DATABASE_URL: schema.url, PAGEWICK_DATA_DIR: folder, PAGEWICK_LOG_LEVEL: 'silent', ...env }, 90_000),
        ),
      )),
    );
  } catch (e) {
    await Promise.all(started.map((s) => s.stop()));
    throw e;
  }
  // A connection of the test's own, to read the outbox table without going through any instance.
  const client = new pg.Client({ connectionString: schema.url });
  await client.connect();
  return {
    urls: started.map((s) => s.url),
    async lastMailTo(emailAddress) {
      // The highest id is the newest mail, which matters once an address has received more than
      // one.
      const found = await client.query<{ content: string }>('SELECT content FROM outbox WHERE recipient = $1 ORDER BY id DESC LIMIT 1', [emailAddress]);
      if (!found.rows[0]) throw new Error(`no mail to ${emailAddress}`);
      return found.rows[0].content;
    },
    async stop() {
      await client.end();
      // The processes must be gone before the schema is dropped and the folders are deleted, as
      // they still use both.
      await Promise.all(started.map((s) => s.stop()));
      await schema.drop();
      for (const folder of folders) rmSync(folder, { recursive: true, force: true });
    },
  };
}

type Reply = { status: number; body: Record<string, unknown> };

async function post(url: string, endpoint: string, body: unknown, token?: string): Promise<Reply> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  const response = await fetch(`${url}/pagewick/${endpoint}`, { method: 'POST', headers, body: JSON.stringify(body) });
  // Errors are parsed as JSON too, so a reply without a JSON body rejects here instead of
  // returning its status.
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

const password = 'correct horse battery staple 7!';
const login = (url: string, emailAddress: string, deviceID: string, pass = password) =>
  post(url, 'account/login', { emailAddress, password: pass, deviceID, loginType: 'password', dataEncryptionPhrase: 'p' });
/**
 * Sorted, because which instance wins a race differs from run to run. The default sort compares as
 * text, which for three-digit codes gives the same order as by number.
 */
const statusesOf = (replies: Reply[]) => replies.map((r) => r.status).sort();

describe('instances over one database', () => {
  let cluster: Instances;
  let a: string, b: string, c: string;
  beforeAll(async () => {
    // The throttles are set high so that they do not mask the 409s and 401s under test. Of the two
    // reset code limits, 4 is far below 50 and so the one that the 12 guesses run into. Automatic
    // activation lets `signUp` log in right after the create.
    cluster = await startInstances(3, {
      PAGEWICK_AUTO_ACTIVATE: 'true',
      PAGEWICK_THROTTLE_PER_CLIENT: '10000',
      PAGEWICK_THROTTLE_PER_ACCOUNT: '1000',
      PAGEWICK_SYNC_LOCK_SECONDS: '10',
      PAGEWICK_RESET_CODE_WRONG_PER_HOUR: '4',
      PAGEWICK_RESET_CODE_ATTEMPTS: '50',
    });
    [a, b, c] = cluster.urls;
  }, 120_000);
  // `cluster` is still undefined if the start failed, and the `?.` keeps that first error from
  // being followed by a second one.
  afterAll(() => cluster?.stop());

  // The default `url = a` is evaluated at each call, so it sees the value set in beforeAll.
  const signUp = async (emailAddress: string, deviceID = 'device-a', url = a) => {
    expect((await post(url, 'account/create', { emailAddress, password, deviceID, dataEncryptionPhrase: 'p' })).status).toBe(200);
    const signedIn = await login(url, emailAddress, deviceID);
    expect(signedIn.status).toBe(200);
    return signedIn.body.sessionToken as string;
  };

  it('answer creates of one address through two instances at once with one 200 and one 409', async () => {
    // Two requests sent together need not overlap inside the servers, so the race is run several
    // times, each with an unused address.
    for (let round = 0; round < 8; round++) {
      const body = { emailAddress: `race${round}@example.com`, password, deviceID: 'd' };
      const replies = await Promise.all([post(a, 'account/create', body), post(b, 'account/create', body)]);
      expect(statusesOf(replies), `round ${round}`).toEqual([200, 409]);
    }
  }, 90_000);

  it('give the lock to one of two devices asking through two instances at once', async () => {
    // Each round takes a new account, as a lock won in the previous round would still be held for
    // up to 10 seconds.
    for (let round = 0; round < 5; round++) {
      const emailAddress = `lock${round}@example.com`;
      const tokenA = await signUp(emailAddress, 'device-a', a);
      const tokenB = (await login(b, emailAddress, 'device-b')).body.sessionToken as string;
      const replies = await Promise.all([post(a, 'account/synchronization/acquire', {}, tokenA), post(b, 'account/synchronization/acquire', {}, tokenB)]);
      expect(statusesOf(replies), `round ${round}`).toEqual([200, 409]);
    }
  }, 90_000);

  it('end the sessions on every instance when the password changes through one', async () => {
    const tokenA = await signUp('changer@example.com', 'device-a', a);
    const tokenB = (await login(b, 'changer@example.com', 'device-b')).body.sessionToken as string;
    // a token one instance issued, the others accept
    expect((await post(c, 'account/session-renew-token', {}, tokenA)).status).toBe(200);
    const changed = await post(a, 'account/change-password', { newPassword: 'a new long password 9?' }, tokenA);
    expect(changed.status).toBe(200);
    // Checks each instance, including `c`, which had accepted `tokenA` just before: an instance
    // that remembered its earlier verdict would fail. The device that made the change loses its
    // old token as well and goes on with the one from the reply.
    for (const url of [a, b, c]) {
      expect((await post(url, 'account/session-renew-token', {}, tokenB)).status, url).toBe(401);
      expect((await post(url, 'account/session-renew-token', {}, tokenA)).status, url).toBe(401);
      expect((await post(url, 'account/session-renew-token', {}, changed.body.sessionToken as string)).status, url).toBe(200);
    }
    // device-b is forgotten everywhere: no quick login
    const secured = await post(c, 'account/login', {
      emailAddress: 'changer@example.com',
      password: '',
      deviceID: 'device-b',
      loginType: 'secured',
      dataEncryptionPhrase: 'p',
    });
    expect(secured.status).toBe(401);
  });

  it('throttle a reset code brute force spread over the instances as on one', async () => {
    await signUp('guessed@example.com');
    expect((await post(b, 'account/forgot-password-reset-code-request', { emailAddress: 'guessed@example.com' })).status).toBe(200);
    const code = /reset code is (\d{6})/.exec(await cluster.lastMailTo('guessed@example.com'))![1];
    // Differs from the real code and always has six digits: 000041 gives 000042, and 999999 wraps
    // round to 000000.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    // Four guesses go to each instance, all at once. If each instance counted for itself, each
    // would answer three with 400 and one with 429, which makes nine 400s instead of three.
    const guesses = await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        post(cluster.urls[i % 3], 'account/forgot-password-reset-code-validate', { emailAddress: 'guessed@example.com', resetCode: wrong }),
      ),
    );
    // The fourth wrong code locks recovery: three are told the code is wrong, every other is refused.
    expect(statusesOf(guesses)).toEqual([...Array(3).fill(400), ...Array(9).fill(429)]);
    // Even the right code is refused now, through an instance that may not have seen the fourth
    // wrong one, so the lock has to be in the shared store.
    const right = await post(c, 'account/forgot-password-reset-code-validate', { emailAddress: 'guessed@example.com', resetCode: code });
    expect(right.status).toBe(429);
  });

  it('let the lock lapse for every instance when its lease ends', async () => {
    const tokenA = await signUp('lease@example.com', 'device-a', a);
    const tokenB = (await login(b, 'lease@example.com', 'device-b')).body.sessionToken as string;
    expect((await post(a, 'account/synchronization/acquire', {}, tokenA)).status).toBe(200);
    // Device-b is refused by two instances that did not grant the lock themselves.
    expect((await post(b, 'account/synchronization/acquire', {}, tokenB)).status).toBe(409);
    expect((await post(c, 'account/synchronization/acquire', {}, tokenB)).status).toBe(409);
    // Half a second longer than the 10-second lease set in the setup; raising that setting means
    // raising this wait.
    await new Promise((resolve) => setTimeout(resolve, 10_500));
    expect((await post(c, 'account/synchronization/acquire', {}, tokenB)).status).toBe(200);
    // Device-a never gave the lock back, but it belongs to device-b now, so its purge is refused
    // even through the instance that had granted it.
    expect((await post(a, 'documents/purge', { documentIDs: ['*'], purgeAll: true }, tokenA)).status).toBe(409);
  }, 60_000);
});

describe('a throttle over instances', () => {
  let cluster: Instances;
  beforeAll(async () => {
    // A cluster of its own, because the limits are read from the environment at start and the one
    // above needs a high budget.
    cluster = await startInstances(3, { PAGEWICK_THROTTLE_PER_CLIENT: '6' });
  }, 120_000);
  afterAll(() => cluster?.stop());

  it('counts the requests of a client to every instance together', async () => {
    const statuses: number[] = [];
    // One after another, so the order of the answers is certain. Each instance gets three of the
    // nine requests: counting alone, none would reach its limit of 6 and all would answer 200.
    // Counted together, the seventh is the first refused.
    for (let i = 0; i < 9; i++) statuses.push((await post(cluster.urls[i % 3], 'account/contact-us', { subject: 'Hi', message: 'A message.' })).status);
    expect(statuses).toEqual([200, 200, 200, 200, 200, 200, 429, 429, 429]);
  });
});
