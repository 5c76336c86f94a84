// `npm start`: builds the app when needed, then runs the app server, which serves the built
// app and the API on one address. Settings: PAGEWICK_* variables (server/README.md).
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const dist = path.join(root, 'dist');

if (!existsSync(path.join(dist, 'index.html'))) {
  console.log('Building the app...');
  const build = spawnSync('npx', ['vite', 'build'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const env = { ...process.env, PAGEWICK_APP_DIR: process.env.PAGEWICK_APP_DIR ?? dist };
const server = spawn('npx', ['tsx', 'server/main.ts'], { cwd: root, env, stdio: 'inherit' });
const forward = (signal) => () => server.kill(signal);
process.on('SIGINT', forward('SIGINT'));
process.on('SIGTERM', forward('SIGTERM'));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
