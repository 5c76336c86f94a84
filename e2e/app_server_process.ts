import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

export interface AppServerProcess {
  url: string;
  stop: () => Promise<void>;
}

/** The real app server as `npm start` runs it, on a free loopback port; `env` adds its settings. */
export async function startAppServer(env: Record<string, string>, startTimeoutMs = 60_000): Promise<AppServerProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PAGEWICK_PORT: '0', PAGEWICK_LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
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
    child.on('exit', (code) => reject(new Error(`the app server stopped (${code}):\n${output}`)));
  });
  const stop = () =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  return { url, stop };
}

/** A fresh production build served by the real app server with its own data; `stop` also removes both folders. */
export async function startBuiltAppServer(name: string): Promise<AppServerProcess> {
  const appDirectory = mkdtempSync(path.join(tmpdir(), `pagewick-${name}-app-`));
  const dataDirectory = mkdtempSync(path.join(tmpdir(), `pagewick-${name}-data-`));
  // Loaded here only, so that tests which need no build never load Vite.
  const { build } = await import('vite');
  await build({ configFile: path.resolve('vite.config.ts'), logLevel: 'error', build: { outDir: appDirectory, emptyOutDir: true, sourcemap: false } });
  const server = await startAppServer({ PAGEWICK_DATA_DIR: dataDirectory, PAGEWICK_APP_DIR: appDirectory });
  return {
    url: server.url,
    stop: async () => {
      await server.stop();
      rmSync(appDirectory, { recursive: true, force: true });
      rmSync(dataDirectory, { recursive: true, force: true });
    },
  };
}
