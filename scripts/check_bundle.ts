// Fails when the browser bundle carries Node code: a Node built-in named in the
// code, Vite's stand-in for one, a source of the platform's Node variants, or a
// string import hidden from the bundler. Also reports, and fails above its budget,
// the JavaScript a first visit fetches before its first page is usable: the built
// app served by the app server and opened in Chromium until a character typed into its
// first field is on screen, every script the page and its workers asked for by then, gzipped.
// Run after `npm run build`: `npx tsx scripts/check_bundle.ts [dist]`.
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { constants, gzipSync } from 'node:zlib';

/**
 * Bytes of gzipped JavaScript a first visit may fetch until its first page shows a typed character (the
 * SQLite wasm and, on a first visit, the SQLite worker come after it). The start path fetches
 * about 244 kB: React DOM 68 kB, and in the app's chunk MUI with emotion, the global objects,
 * the settings and preferences, the page router and the theme.
 */
export const startupScriptBudget = 250_000;

const nodeBuiltin = /(["'`])node:[\w./-]+\1/g;
const viteNodeStandIn = '__vite-browser-external';
const nodeVariants = 'src/platform/node/';

interface SourceMap {
  sourceRoot?: string;
  sources: string[];
  sourcesContent?: (string | null)[];
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(file) : [file];
  });
}

/** What in the bundle at `dist` is Node code; empty when it is clean. `root` is the repository the sources are named from. */
export function findNodeCode(dist: string, root: string): string[] {
  if (!existsSync(path.join(dist, 'index.html'))) return [`${dist} holds no built app: run npm run build first`];
  const problems: string[] = [];
  let maps = 0;
  for (const file of filesUnder(dist)) {
    const shown = path.relative(dist, file);
    if (shown.includes(viteNodeStandIn)) {
      problems.push(`${shown} is Vite's stand-in for a Node module`);
      continue;
    }
    if (/\.m?js$/.test(file)) {
      const code = readFileSync(file, 'utf8');
      for (const specifier of new Set(code.match(nodeBuiltin) ?? [])) problems.push(`${shown} names the Node module ${specifier}`);
      if (code.includes(viteNodeStandIn)) problems.push(`${shown} imports Vite's stand-in for a Node module`);
    }
    if (file.endsWith('.map')) {
      maps++;
      const map = JSON.parse(readFileSync(file, 'utf8')) as SourceMap;
      map.sources.forEach((source, i) => {
        const named = path.relative(root, path.resolve(path.dirname(file), map.sourceRoot ?? '', source)).split(path.sep).join('/');
        if (named.startsWith(nodeVariants)) problems.push(`${shown} carries ${named}, a Node variant`);
        else if (named.startsWith('src/') && map.sourcesContent?.[i]?.includes('@vite-ignore')) problems.push(`${shown} carries ${named}, which hides an import from the bundler`);
      });
    }
  }
  // Without maps the sources of the bundle cannot be told, and the check would pass on anything.
  if (maps === 0) problems.push(`${dist} has no source maps to tell its sources by`);
  return problems;
}

export interface StartupScript {
  /** The scripts, in the order they were asked for, named relative to `dist`. */
  files: string[];
  /** Their gzipped size together, as the server sends them. */
  gzipBytes: number;
}

/** The gzipped size of the fetched scripts at `paths` (as the page asked for them) in the build at `dist`, or what is wrong. */
export function gzipSizeOfScripts(dist: string, paths: readonly string[]): StartupScript | string {
  const files = [...new Set(paths.map((p) => p.replace(/^\/+/, '')))];
  if (files.length === 0) return 'the first page fetched no scripts: the measure is broken';
  const missing = files.filter((file) => !existsSync(path.join(dist, file)));
  if (missing.length > 0) return `the first page fetched scripts that are not in ${dist}: ${missing.join(', ')}`;
  const gzipBytes = files.reduce((n, file) => n + gzipSync(readFileSync(path.join(dist, file)), { level: constants.Z_BEST_COMPRESSION }).length, 0);
  return { files, gzipBytes };
}

/** Serves the build at `dist` with the app server, opens it in Chromium as a first visit, and measures the scripts fetched before its first page is usable. */
export async function measureStartupScript(dist: string): Promise<StartupScript | string> {
  const [{ chromium }, { startAppServer }, { findChromium }, { firstVisitUntilUsable }] = await Promise.all([
    import('@playwright/test'),
    import('../server/app_server'),
    import('./find_chromium'),
    import('./first_usable_page'),
  ]);
  const dataDirectory = mkdtempSync(path.join(tmpdir(), 'pagewick-check-bundle-'));
  const server = await startAppServer({ host: '127.0.0.1', port: 0, dataDirectory, appDirectory: dist, logLevel: 'silent' });
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    // The app's own address is "localhost": one origin with its API, and a secure context.
    const visit = await firstVisitUntilUsable(browser, `${server.url.replace('//127.0.0.1:', '//localhost:')}/`);
    return gzipSizeOfScripts(dist, visit.scripts);
  } catch (error) {
    return `the first page of ${dist} could not be measured: ${error instanceof Error ? error.message : String(error)}`;
  } finally {
    await browser.close();
    await server.close();
    rmSync(dataDirectory, { recursive: true, force: true });
  }
}

/** The budget's verdict on the start-up script: a problem, or undefined within budget. */
export function startupScriptProblem(measured: StartupScript | string, budget = startupScriptBudget): string | undefined {
  if (typeof measured === 'string') return measured;
  if (measured.gzipBytes <= budget) return undefined;
  return `the JavaScript before the first usable page is ${kB(measured.gzipBytes)} gzipped, above its budget of ${kB(budget)} (${measured.files.join(', ')})`;
}

const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  const dist = path.resolve(process.argv[2] ?? path.join(root, 'dist'));
  const problems = findNodeCode(dist, root);
  const startup = await measureStartupScript(dist);
  const overBudget = startupScriptProblem(startup);
  if (overBudget) problems.push(overBudget);
  if (typeof startup !== 'string') {
    console.log(`check_bundle: JavaScript before the first usable page ${kB(startup.gzipBytes)} gzipped in ${startup.files.length} files (budget ${kB(startupScriptBudget)}, the SQLite wasm apart)`);
  }
  for (const problem of problems) console.error(`check_bundle: ${problem}`);
  if (problems.length > 0) process.exit(1);
  console.log('check_bundle: the browser bundle carries no Node code');
}
