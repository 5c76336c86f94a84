// Test helpers: the app server as operators start it, as a process of its own, and an HTTP
// client whose sockets the test closes itself.
import { spawn, type ChildProcess } from 'node:child_process';
import { request as httpRequest, Agent } from 'node:http';
import { QzMessagePackAPI } from '../src/foundation/rest_client/qz_message_pack_body';

export interface ServerProcess {
  url: string;
  child: ChildProcess;
  /** Everything it printed so far. */
  output(): string;
  /** Whether it has exited (by itself or not). */
  exited(): boolean;
  /** Resolves with its exit code (null: ended by a signal) once it has exited. */
  exit: Promise<number | null>;
  /** SIGTERM, then SIGKILL should it still run after `ms`; resolves once it has exited. */
  stop(ms?: number): Promise<void>;
}

/** The documented commands that start the server: the server alone, and `npm start`. */
export const startCommands = {
  'node --import tsx server/main.ts': [process.execPath, ['--import', 'tsx', 'server/main.ts']],
  'npm start': ['npm', ['start', '--silent']],
} as const satisfies Record<string, readonly [string, readonly string[]]>;

export async function startServerProcess(
  env: Record<string, string>,
  command: keyof typeof startCommands = 'node --import tsx server/main.ts',
  startTimeoutMs = 90_000,
): Promise<ServerProcess> {
  const [file, args] = startCommands[command];
  const child = spawn(file, args, {
    env: { ...process.env, PAGEWICK_HOST: '127.0.0.1', PAGEWICK_PORT: '0', PAGEWICK_LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    // A group of its own: whatever a start command leaves behind is ended with it.
    detached: true,
  });
  let output = '';
  const exit = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the app server did not start:\n${output}`)), startTimeoutMs);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const found = /listening on (http:\/\/\S+)/.exec(output);
      if (found) {
        clearTimeout(timer);
        resolve(found[1]);
      }
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    void exit.then((code) => {
      clearTimeout(timer);
      reject(new Error(`the app server stopped (${code}):\n${output}`));
    });
  });
  const exited = () => child.exitCode !== null || child.signalCode !== null;
  return {
    url,
    child,
    output: () => output,
    exited,
    exit,
    async stop(ms = 30_000) {
      if (!exited()) {
        child.kill('SIGTERM');
        const timer = setTimeout(() => child.kill('SIGKILL'), ms);
        await exit;
        clearTimeout(timer);
      }
      try {
        process.kill(-child.pid!, 'SIGKILL');
      } catch {
        // the group has ended already
      }
    },
  };
}

export interface Reply {
  status: number;
  body: Record<string, unknown>;
}

/** An HTTP client of its own: `close` ends every socket it opened, kept alive or not. */
export function testClient() {
  const agent = new Agent({ keepAlive: true, maxSockets: 32 });
  const send = (url: string, method: string, body: Uint8Array | undefined, headers: Record<string, string>, timeoutMs: number) =>
    new Promise<{ status: number; type: string; bytes: Buffer }>((resolve, reject) => {
      const target = new URL(url);
      const request = httpRequest(
        { agent, hostname: target.hostname, port: target.port, path: `${target.pathname}${target.search}`, method, headers, timeout: timeoutMs },
        (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () => resolve({ status: response.statusCode ?? 0, type: response.headers['content-type'] ?? '', bytes: Buffer.concat(chunks) }));
          response.on('error', reject);
        },
      );
      request.on('timeout', () => request.destroy(new Error('no answer in time')));
      request.on('error', reject);
      request.end(body);
    });
  return {
    /** POSTs to /pagewick/<endpoint>, JSON or framed MessagePack. */
    async post(
      url: string,
      endpoint: string,
      body: Record<string, unknown>,
      options: { token?: string; messagePack?: boolean; timeoutMs?: number } = {},
    ): Promise<Reply> {
      const headers: Record<string, string> = { 'Content-Type': options.messagePack ? 'application/x-msgpack' : 'application/json' };
      if (options.token) headers.Authorization = `Bearer ${options.token}`;
      const payload = options.messagePack ? QzMessagePackAPI.serializeWithMessagePack(body) : new TextEncoder().encode(JSON.stringify(body));
      const answer = await send(`${url}/pagewick/${endpoint}`, 'POST', payload, headers, options.timeoutMs ?? 60_000);
      const decoded = answer.type.includes('application/x-msgpack')
        ? QzMessagePackAPI.deserializeMessagePack(answer.bytes)
        : JSON.parse(answer.bytes.toString() || '{}');
      return { status: answer.status, body: decoded as Record<string, unknown> };
    },
    async get(url: string, timeoutMs = 30_000): Promise<Reply> {
      const answer = await send(url, 'GET', undefined, {}, timeoutMs);
      // Pages (the activation answer) are not JSON: their body is left out.
      const json = answer.type.includes('application/json');
      return { status: answer.status, body: json ? (JSON.parse(answer.bytes.toString() || '{}') as Record<string, unknown>) : {} };
    },
    close: () => agent.destroy(),
  };
}

/** Polls `check` until it holds; fails after `ms` with the last state seen. */
export async function eventually<T>(what: string, check: () => Promise<T>, holds: (value: T) => boolean, ms = 60_000): Promise<T> {
  const until = Date.now() + ms;
  let last: unknown;
  for (;;) {
    try {
      const value = await check();
      if (holds(value)) return value;
      last = value;
    } catch (e) {
      last = e;
    }
    if (Date.now() > until)
      throw new Error(`${what}: not so within ${ms / 1000} s; last seen: ${String(last instanceof Error ? last.message : JSON.stringify(last))}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}
