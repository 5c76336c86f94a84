// The production builds that browser tests serve with the real app server, made once per run
// before any test starts: a build takes about a minute on a busy machine, too long for a test
// hook, and one build per test file only adds to the load. Run as a script, this file makes one
// build; Playwright runs it as its global setup.
import { spawn } from 'node:child_process';
import { existsSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** "app" is the build `npm run build` makes; "harness" adds the page that hands a test the app's modules. */
export type ServedBuildKind = 'app' | 'harness';

const kinds: readonly ServedBuildKind[] = ['app', 'harness'];

/** The test files that serve a build, by the build they serve. */
const servedBy: Readonly<Record<string, ServedBuildKind>> = {
  'app_delivery.test.ts': 'app',
  'shell_offline.test.ts': 'app',
  'served_app.test.ts': 'harness',
};

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const thisFile = fileURLToPath(import.meta.url);
// One folder per test port, as the e2e bundle has, so runs on other ports never overwrite it.
const port = Number(process.env.PAGEWICK_E2E_PORT ?? 5174);
const buildsDirectory = path.join(root, 'node_modules', `.pagewick-served-build-${port}`);
/** The kinds this run built, for the workers (they inherit the environment of the global setup). */
const builtVariable = 'PAGEWICK_E2E_SERVED_BUILDS';

// Far above a build on a loaded machine; only a build that hangs meets it.
const buildDeadlineMs = 10 * 60_000;

/** Where this run's build of that kind is; throws when this run made none. */
export function servedBuildDirectory(kind: ServedBuildKind): string {
  const directory = path.join(buildsDirectory, kind);
  const built = (process.env[builtVariable] ?? '').split(',');
  if (!built.includes(kind) || !existsSync(path.join(directory, 'index.html'))) {
    throw new Error(
      `this run made no "${kind}" production build: the global setup of playwright.config.ts makes it when the run names no test file, or names one of ${Object.keys(servedBy).join(', ')} (list a new one there)`,
    );
  }
  return directory;
}

/**
 * The builds a run needs, from the arguments after `playwright test`: all of them unless a test
 * file is named, else those of the files some filter matches (as Playwright matches filters, a
 * regular expression against the file's path).
 */
export function buildsForArguments(args: readonly string[]): ServedBuildKind[] {
  const filters = args.filter((a) => !a.startsWith('-')).map((a) => a.replace(/(?::\d+){1,2}$/, ''));
  if (!filters.some((f) => f.endsWith('.test.ts'))) return [...kinds];
  const matched = (file: string) =>
    filters.some((f) => {
      try {
        return new RegExp(f, 'i').test(path.join(root, 'e2e', file));
      } catch {
        return false;
      }
    });
  return kinds.filter((kind) => Object.entries(servedBy).some(([file, k]) => k === kind && matched(file)));
}

async function buildInThisProcess(kind: ServedBuildKind, outDir: string): Promise<void> {
  const { build } = await import('vite');
  const input = kind === 'harness' ? { main: path.join(root, 'index.html'), harness: path.join(root, 'e2e/served_app_harness.html') } : undefined;
  await build({
    root,
    configFile: path.join(root, 'vite.config.ts'),
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, sourcemap: false, ...(input ? { rollupOptions: { input } } : {}) },
  });
}

// Each build in a process of its own: a build is mostly one thread, so two run side by side.
function buildInChild(kind: ServedBuildKind, outDir: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', thisFile, kind, outDir], { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    const note = (chunk: Buffer) => void (output = (output + chunk.toString()).slice(-20_000));
    child.stdout.on('data', note);
    child.stderr.on('data', note);
    const timer = setTimeout(() => child.kill('SIGKILL'), buildDeadlineMs);
    child.once('error', (e) => reject(new Error(`the "${kind}" production build did not start: ${e.message}`)));
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      if (code === 0) resolve();
      else reject(new Error(`the "${kind}" production build failed (${signal ?? `exit ${code}`}):\n${output}`));
    });
  });
}

export default async function globalSetup(): Promise<() => void> {
  const wanted = buildsForArguments(process.argv.slice(process.argv.indexOf('test') + 1));
  // A failed build never leaves an older one in its place.
  rmSync(buildsDirectory, { recursive: true, force: true });
  await Promise.all(wanted.map((kind) => buildInChild(kind, path.join(buildsDirectory, kind))));
  process.env[builtVariable] = wanted.join(',');
  return () => rmSync(buildsDirectory, { recursive: true, force: true });
}

if (process.argv[1] && path.resolve(process.argv[1]) === thisFile) {
  const [kind, outDir] = process.argv.slice(2);
  if (!kinds.includes(kind as ServedBuildKind) || !outDir) throw new Error('usage: served_build_setup.ts app|harness <out-dir>');
  await buildInThisProcess(kind as ServedBuildKind, outDir);
  // A plugin's leftover handle must not keep a finished build waiting for its deadline.
  process.exit(0);
}
