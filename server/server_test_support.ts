// Test helpers: a server of its own per test on a free loopback port with a temporary data folder,
// over SQLite or, in the PostgreSQL run of the suites, over a schema of its own on the shared server.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { inject } from 'vitest';
import { QzMessagePackAPI } from '../src/foundation/rest_client/qz_message_pack_body';
import { activationLinkIn } from './outbox';
import { startAppServer, type RunningAppServer, type StartOptions } from './app_server';
import type { AppServerConfig } from './server_config';

export { activationLinkIn };

declare module 'vitest' {
  export interface ProvidedContext {
    /** The PostgreSQL server the suites run over; none: SQLite. */
    postgresUrl?: string;
  }
}

/** The run's PostgreSQL server; none outside a vitest run (the bench uses these helpers too). */
function providedPostgresUrl(): string | undefined {
  try {
    return inject('postgresUrl');
  } catch {
    return undefined;
  }
}

/** The store the suites run over in this run. */
export const testBackend: 'sqlite' | 'postgres' = providedPostgresUrl() ? 'postgres' : 'sqlite';

/** The URL of a new, empty schema on the run's PostgreSQL server, and how to drop it. */
export async function freshPostgresSchema(): Promise<{ url: string; drop: () => Promise<void> }> {
  const serverUrl = providedPostgresUrl();
  if (!serverUrl) throw new Error('This run has no PostgreSQL server.');
  const schema = `test_${randomBytes(6).toString('hex')}`;
  const admin = async (sql: string) => {
    const client = new pg.Client({ connectionString: serverUrl, connectionTimeoutMillis: 20_000 });
    await client.connect();
    try {
      await client.query(sql);
    } finally {
      await client.end();
    }
  };
  await admin(`CREATE SCHEMA ${schema}`);
  const url = new URL(serverUrl);
  url.searchParams.set('options', `-c search_path=${schema}`);
  // Cleanup only, bounded: the run's server and all its data go at the end of the run, and a
  // stop must not wait on a lock a stopped server's last statement still holds.
  return { url: url.toString(), drop: () => admin(`SET lock_timeout = '10s'; DROP SCHEMA ${schema} CASCADE`).catch(() => undefined) };
}

export interface TestServer extends RunningAppServer {
  /** The clock the server reads; tests move it forward. */
  clock: { now: number };
  post(endpoint: string, body: unknown, options?: { token?: string; messagePack?: boolean; rawBody?: Uint8Array }): Promise<TestReply>;
  /** Creates, activates and signs in an account; returns its session token. */
  signUp(emailAddress: string, options?: { password?: string; deviceID?: string; dataEncryptionPhrase?: string }): Promise<string>;
  /** The newest mail to the address. */
  lastMailTo(emailAddress: string): Promise<string>;
  stop(): Promise<void>;
}

export interface TestReply {
  status: number;
  contentType: string;
  body: Record<string, unknown>;
}

export async function startTestServer(overrides: Partial<AppServerConfig> = {}, options: Pick<StartOptions, 'configure'> = {}): Promise<TestServer> {
  const dataDirectory = mkdtempSync(path.join(tmpdir(), 'pagewick-server-'));
  const schema = testBackend === 'postgres' && overrides.databaseUrl === undefined ? await freshPostgresSchema() : undefined;
  const clock = { now: Date.now() };
  const server = await startAppServer(
    // A short stop deadline: a test's stop must not wait on a client it left open.
    { host: '127.0.0.1', port: 0, dataDirectory, logLevel: 'silent', databaseUrl: schema?.url, stopSeconds: 2, ...overrides },
    { now: () => clock.now, configure: options.configure },
  );

  const post: TestServer['post'] = async (endpoint, body, options = {}) => {
    const headers: Record<string, string> = {
      'Content-Type': options.messagePack || options.rawBody ? 'application/x-msgpack' : 'application/json',
    };
    if (options.token) headers.Authorization = `Bearer ${options.token}`;
    const payload = options.rawBody
      ? options.rawBody
      : options.messagePack
        ? QzMessagePackAPI.serializeWithMessagePack(body as Record<string, unknown>)
        : JSON.stringify(body);
    const response = await fetch(`${server.url}/pagewick/${endpoint}`, { method: 'POST', headers, body: payload as BodyInit });
    const contentType = response.headers.get('content-type') ?? '';
    const bytes = new Uint8Array(await response.arrayBuffer());
    const decoded = contentType.includes('application/x-msgpack')
      ? QzMessagePackAPI.deserializeMessagePack(bytes)
      : JSON.parse(new TextDecoder().decode(bytes));
    return { status: response.status, contentType, body: decoded as Record<string, unknown> };
  };

  const lastMailTo = async (emailAddress: string) => {
    const mails = (await server.outbox.mails()).filter((m) => m.content.startsWith(`To: ${emailAddress}\r\n`));
    if (mails.length === 0) throw new Error(`no mail to ${emailAddress}`);
    return mails[mails.length - 1].content;
  };

  const signUp: TestServer['signUp'] = async (emailAddress, options = {}) => {
    const password = options.password ?? 'correct horse battery staple 7!';
    const deviceID = options.deviceID ?? 'device-a';
    const dataEncryptionPhrase = options.dataEncryptionPhrase ?? 'p';
    const created = await post('account/create', { emailAddress, password, deviceID, dataEncryptionPhrase });
    if (created.status !== 200) throw new Error(`create failed: ${JSON.stringify(created.body)}`);
    const link = activationLinkIn(await lastMailTo(emailAddress));
    if (!link) throw new Error('no activation link');
    await fetch(link);
    const login = await post('account/login', { emailAddress, password, deviceID, loginType: 'password', dataEncryptionPhrase });
    if (login.status !== 200) throw new Error(`login failed: ${JSON.stringify(login.body)}`);
    return login.body.sessionToken as string;
  };

  return {
    ...server,
    clock,
    post,
    signUp,
    lastMailTo,
    async stop() {
      await server.close();
      await schema?.drop();
      rmSync(dataDirectory, { recursive: true, force: true });
    },
  };
}
