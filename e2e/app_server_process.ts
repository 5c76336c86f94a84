import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from '@playwright/test';
import { servedBuildDirectory, type ServedBuildKind } from './served_build_setup';

export interface AppServerProcess {
  url: string;
  /** Ends the server: SIGTERM, then SIGKILL when it has not exited within a few seconds. */
  stop: () => Promise<void>;
}

/** How long a server has to say it listens: seconds mostly, but half a minute was seen under load 160 with no memory left. */
export const serverStartDeadlineMs = 120_000;
const stopGraceMs = 5_000;

const running = new Set<ChildProcess>();
// A worker that ends without stopping its servers (a crash, a timed-out hook) takes them along.
process.once('exit', () => {
  for (const child of running) child.kill('SIGKILL');
});

// While a server starts, the hook or test that waits for it has the start's deadline on top of
// its own time, so a start that fails says why (with the server's output) before the hook times
// out; once it has started, the time the start took is all that stays added.
function allowForStart(deadlineMs: number): (tookMs: number) => void {
  let info: ReturnType<typeof test.info>;
  try {
    info = test.info();
  } catch {
    return () => undefined; // not inside a test or hook
  }
  // Read once: in a hook, `timeout` does not follow what `setTimeout` set.
  const own = info.timeout;
  if (own === 0) return () => undefined;
  info.setTimeout(own + deadlineMs);
  return (tookMs) => info.setTimeout(own + tookMs);
}

function stopChild(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    const kill = setTimeout(() => child.kill('SIGKILL'), stopGraceMs);
    child.once('exit', () => {
      clearTimeout(kill);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

/** The real app server as `npm start` runs it, on a free loopback port; `env` adds its settings. */
export async function startAppServer(env: Record<string, string>, startTimeoutMs = serverStartDeadlineMs): Promise<AppServerProcess> {
  const started = Date.now();
  const settle = allowForStart(startTimeoutMs);
  // The test decides every server setting: none leaks in from the shell that started the run.
  const inherited = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('PAGEWICK_')));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...inherited, PAGEWICK_PORT: '0', PAGEWICK_LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  running.add(child);
  child.once('exit', () => running.delete(child));
  // Read to the end, so that a full pipe never blocks the server; the tail is kept for errors.
  let output = '';
  let url: string | undefined;
  const said = () => output || '(nothing)';
  const ready = new Promise<string>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`the app server did not say it was listening within ${startTimeoutMs / 1000} s; its output:\n${said()}`)),
      startTimeoutMs,
    );
    const read = (chunk: Buffer) => {
      output = (output + chunk.toString()).slice(-20_000);
      const found = url === undefined && /listening on (https?:\/\/\S+)/.exec(output);
      if (found) {
        url = found[1];
        clearTimeout(timer);
        resolve(url);
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.once('error', (e) => {
      clearTimeout(timer);
      reject(new Error(`the app server did not start: ${e.message}`));
    });
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      reject(new Error(`the app server stopped (${signal ?? `exit ${code}`}) before it listened; its output:\n${said()}`));
    });
  });
  try {
    const listening = await ready;
    settle(Date.now() - started);
    return { url: listening, stop: () => stopChild(child) };
  } catch (e) {
    await stopChild(child);
    throw e;
  }
}

/** The real app server on a data folder of its own, made here; `stop` also removes the folder. */
export async function startAppServerOnOwnData(folderPrefix: string, env: Record<string, string>): Promise<AppServerProcess & { dataDirectory: string }> {
  const dataDirectory = mkdtempSync(path.join(tmpdir(), folderPrefix));
  const removeData = () => rmSync(dataDirectory, { recursive: true, force: true });
  try {
    const server = await startAppServer({ PAGEWICK_DATA_DIR: dataDirectory, ...env });
    return {
      url: server.url,
      dataDirectory,
      stop: async () => {
        await server.stop();
        removeData();
      },
    };
  } catch (e) {
    removeData();
    throw e;
  }
}

/** This run's production build served by the real app server with its own data; `stop` also removes the data. */
export function startBuiltAppServer(name: string, kind: ServedBuildKind = 'app', env: Record<string, string> = {}): Promise<AppServerProcess> {
  return startAppServerOnOwnData(`pagewick-${name}-data-`, { PAGEWICK_APP_DIR: servedBuildDirectory(kind), ...env });
}
