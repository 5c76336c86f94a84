// A stop signal, as a process manager or container runtime sends it, must end the server through
// each documented way of starting it, also while a client holds an upload open, and, with a
// drain set, only after readiness has answered 503 for a while.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest, type ClientRequest } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { eventually, startCommands, startServerProcess, testClient, type ServerProcess } from './server_process_support';

const cleanups: (() => void | Promise<void>)[] = [];
afterEach(async () => {
  while (cleanups.length) await cleanups.pop()!();
});

function folder(name: string): string {
  const made = mkdtempSync(path.join(tmpdir(), `pagewick-${name}-`));
  cleanups.push(() => rmSync(made, { recursive: true, force: true }));
  return made;
}

/** Whether a new listener may take the port, as the next start of the server would. */
function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

/** A POST that announces 10 MB, sends its first 64 KiB and then nothing. */
function heldUpload(url: string, token: string): ClientRequest {
  const target = new URL(`${url}/pagewick/documents/update`);
  const request = httpRequest({
    agent: false,
    hostname: target.hostname,
    port: target.port,
    path: target.pathname,
    method: 'POST',
    headers: { 'Content-Type': 'application/x-msgpack', Authorization: `Bearer ${token}`, 'Content-Length': String(10 * 1024 * 1024) },
  });
  request.on('error', () => undefined);
  request.write(Buffer.alloc(64 * 1024, 0x20));
  cleanups.push(() => void request.destroy());
  return request;
}

/** The status of a GET on a connection of its own, as a balancer's probe or a new user opens it. */
function statusOnNewConnection(url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = httpRequest(url, { agent: false }, (response) => {
      response.resume();
      resolve(response.statusCode ?? 0);
    });
    request.on('error', reject);
    request.end();
  });
}

describe('a stop signal', () => {
  it.each(Object.keys(startCommands) as (keyof typeof startCommands)[])(
    'ends `%s` with an upload held open and frees its port',
    async (command) => {
      const app = folder('stop-app');
      writeFileSync(path.join(app, 'index.html'), '<!doctype html><title>Pagewick</title>');
      const server: ServerProcess = await startServerProcess(
        { PAGEWICK_DATA_DIR: folder('stop-data'), PAGEWICK_APP_DIR: app, PAGEWICK_AUTO_ACTIVATE: 'true', PAGEWICK_STOP_SECONDS: '2' },
        command,
      );
      cleanups.push(() => server.stop(1000));
      const client = testClient();
      cleanups.push(() => client.close());
      const port = Number(new URL(server.url).port);

      const account = { emailAddress: 'stopper@example.com', password: 'correct horse battery staple 7!', deviceID: 'd', dataEncryptionPhrase: 'p' };
      expect((await client.post(server.url, 'account/create', account)).status).toBe(200);
      const login = await client.post(server.url, 'account/login', { ...account, loginType: 'password' });
      expect(login.status).toBe(200);
      heldUpload(server.url, login.body.sessionToken as string);
      // A kept-alive connection that has been answered, and one the upload holds busy.
      expect((await client.get(`${server.url}/pagewick/health/live`)).status).toBe(200);

      server.child.kill('SIGTERM');
      // Generous for a busy machine, far short of never: without a deadline the upload holds it for good.
      const ended = await Promise.race([server.exit.then((code) => ({ code })), new Promise((resolve) => setTimeout(() => resolve('still running'), 30_000))]);
      expect(ended).toEqual({ code: 0 });
      expect(await portIsFree(port)).toBe(true);
    },
    120_000,
  );

  it('with a drain set, has readiness answer 503 while the server still takes requests, then ends it', async () => {
    const drainSeconds = 10;
    const server = await startServerProcess({ PAGEWICK_DATA_DIR: folder('drain-data'), PAGEWICK_STOP_DRAIN_SECONDS: String(drainSeconds) });
    cleanups.push(() => server.stop(1000));
    expect(await statusOnNewConnection(`${server.url}/pagewick/health/ready`)).toBe(200);

    server.child.kill('SIGTERM');
    await eventually(
      'readiness answers 503',
      () => statusOnNewConnection(`${server.url}/pagewick/health/ready`),
      (status) => status === 503,
      drainSeconds * 1000,
    );
    const client = testClient();
    cleanups.push(() => client.close());
    const account = { emailAddress: 'drained@example.com', password: 'correct horse battery staple 7!', deviceID: 'd', dataEncryptionPhrase: 'p' };
    expect((await client.post(server.url, 'account/create', account)).status).toBe(200);
    const ended = await Promise.race([
      server.exit.then((code) => ({ code })),
      new Promise((resolve) => setTimeout(() => resolve('still running'), drainSeconds * 1000 + 30_000)),
    ]);
    expect(ended).toEqual({ code: 0 });
  }, 120_000);
});
