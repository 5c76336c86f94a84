// What the server process prints, as an operator reads it: one line per request without any
// secret, the address to open the app at, and one line naming the setting when a setting is wrong.
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { activationLinkIn } from './outbox';
import { eventually, startServerProcess, testClient } from './server_process_support';

const folders: string[] = [];
const folder = () => {
  const made = mkdtempSync(path.join(tmpdir(), 'pagewick-log-'));
  folders.push(made);
  return made;
};
afterAll(() => {
  for (const made of folders) rmSync(made, { recursive: true, force: true });
});

describe('the request log', () => {
  it('has one line per answered request at the default level, but for the health probes, with no password, token or link secret', async () => {
    const data = folder();
    // Empty: the default level.
    const server = await startServerProcess({ PAGEWICK_DATA_DIR: data, PAGEWICK_LOG_LEVEL: '' });
    const client = testClient();
    try {
      const password = 'a password nobody may read 42';
      const account = { emailAddress: 'logged@example.com', password, deviceID: 'd', dataEncryptionPhrase: 'a phrase nobody may read' };
      expect((await client.post(server.url, 'account/create', account)).status).toBe(200);
      const outbox = path.join(data, 'outbox');
      const link = activationLinkIn(readFileSync(path.join(outbox, readdirSync(outbox)[0]), 'utf8'))!;
      expect((await client.get(link.replace(/^https?:\/\/[^/]+/, server.url))).status).toBeLessThan(400);
      const login = await client.post(server.url, 'account/login', { ...account, loginType: 'password' });
      expect(login.status).toBe(200);
      const token = login.body.sessionToken as string;
      // A balancer's probes, every few seconds, would bury the users' requests.
      for (const probe of ['live', 'ready']) expect((await client.get(`${server.url}/pagewick/health/${probe}`)).status).toBe(200);
      expect((await client.post(server.url, 'account/session-renew-token', {}, { token })).status).toBe(200);

      const lines = () =>
        server
          .output()
          .split('\n')
          .filter((line) => line.includes('"msg":"request"'));
      // The line is written once the answer is out: wait for the last one.
      await eventually(
        'four request lines',
        async () => lines().length,
        (n) => n >= 4,
        30_000,
      );
      const requests = lines().map((line) => JSON.parse(line) as Record<string, unknown>);
      expect(requests.map((r) => [r.method, r.url, r.status])).toEqual([
        ['POST', '/pagewick/account/create', 200],
        ['GET', '/pagewick/account/activate', expect.any(Number)],
        ['POST', '/pagewick/account/login', 200],
        ['POST', '/pagewick/account/session-renew-token', 200],
      ]);
      const secrets = [password, account.dataEncryptionPhrase, token, new URL(link).search.slice(1)];
      expect(secrets.filter((secret) => server.output().includes(secret))).toEqual([]);
    } finally {
      client.close();
      await server.stop();
    }
  }, 120_000);
});

describe('the address the server says to open the app at', () => {
  it.each([
    ['its own, without a public address', {}, /^Open the app at http:\/\/localhost:\d+\/$/m],
    ['the public one, behind a balancer', { PAGEWICK_PUBLIC_URL: 'https://pagewick.example/' }, /^Open the app at https:\/\/pagewick\.example\/$/m],
  ])(
    'is %s',
    async (_name, env, line) => {
      const app = folder();
      writeFileSync(path.join(app, 'index.html'), '<!doctype html><title>Pagewick</title>');
      const server = await startServerProcess({ PAGEWICK_DATA_DIR: folder(), PAGEWICK_APP_DIR: app, ...env });
      try {
        await eventually(
          'the line to open the app',
          async () => server.output(),
          (output) => output.includes('Open the app at'),
          30_000,
        );
        expect(server.output()).toMatch(line);
      } finally {
        await server.stop();
      }
    },
    120_000,
  );
});

/** Runs the server with the settings; answers its exit code and what it printed. */
function runServer(env: Record<string, string>): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      env: { ...process.env, PAGEWICK_PORT: '0', PAGEWICK_DATA_DIR: folder(), ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // A server that starts after all must not outlive the test.
    const running = setTimeout(() => child.kill('SIGKILL'), 30_000);
    child.on('exit', (code) => {
      clearTimeout(running);
      resolve({ code, output });
    });
  });
}

describe('a wrong setting', () => {
  it.each([
    ['a log level', { PAGEWICK_LOG_LEVEL: 'verbose' }, 'PAGEWICK_LOG_LEVEL must be one of silent, fatal, error, warn, info, debug, trace'],
    [
      'a database URL with an unencoded #',
      { PAGEWICK_DATABASE_URL: 'postgres://pagewick:hidden#word@db.example/pagewick' },
      'PAGEWICK_DATABASE_URL cannot be read as a URL: percent-encode',
    ],
    [
      'a certificate file that is not there',
      { PAGEWICK_TLS_CERT_FILE: '/nonexistent/cert.pem', PAGEWICK_TLS_KEY_FILE: '/nonexistent/key.pem' },
      'PAGEWICK_TLS_CERT_FILE names /nonexistent/cert.pem, which cannot be read: ENOENT',
    ],
    [
      'an app folder without a build',
      { PAGEWICK_APP_DIR: folder() },
      'which holds no built app (no index.html): run `npm run build` and name the folder it writes (dist)',
    ],
  ])(
    '(%s) stops the start with one line naming it, without its secret',
    async (_name, env, message) => {
      const { code, output } = await runServer(env);
      expect(code).toBe(1);
      expect(output.trim().split('\n')).toEqual([expect.stringContaining(message)]);
      expect(output).not.toContain('hidden');
    },
    60_000,
  );
});
