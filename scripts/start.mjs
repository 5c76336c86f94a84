// `npm start`: builds the app when the build is missing or older than any source,
// asset or dependency, then runs the app server, which serves the built app and the
// API on one address. Settings: PAGEWICK_* variables (server/README.md).
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const dist = path.join(root, 'dist');
const builtIndex = path.join(dist, 'index.html');

// What the build is made from: a change to any of these makes the build stale.
const inputs = ['src', 'public', 'index.html', 'vite.config.ts', 'tsconfig.json', 'package.json', 'package-lock.json'];

function newestChange(entry) {
  if (!existsSync(entry)) return 0;
  const stat = statSync(entry);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const name of readdirSync(entry)) newest = Math.max(newest, newestChange(path.join(entry, name)));
  return newest;
}

function buildIsCurrent() {
  if (!existsSync(builtIndex)) return false;
  const built = statSync(builtIndex).mtimeMs;
  const changed = Math.max(...inputs.map((input) => newestChange(path.join(root, input))), newestChange(path.join(root, 'node_modules', '.package-lock.json')));
  return changed <= built;
}

// An operator who names a build serves that one (built once for every instance).
if (!process.env.PAGEWICK_APP_DIR && !buildIsCurrent()) {
  console.log('Building the app...');
  const build = spawnSync('npx', ['vite', 'build'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const env = { ...process.env, PAGEWICK_APP_DIR: process.env.PAGEWICK_APP_DIR ?? dist };
// The server itself, not a chain of npx and tsx shells: a stop signal must reach it.
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { cwd: root, env, stdio: 'inherit' });
const forward = (signal) => () => server.kill(signal);
process.on('SIGINT', forward('SIGINT'));
process.on('SIGTERM', forward('SIGTERM'));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
