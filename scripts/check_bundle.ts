// Fails when the browser bundle carries Node code: a Node built-in named in the
// code, Vite's stand-in for one, a source of the platform's Node variants, or a
// string import hidden from the bundler. Also reports, and fails above its budget,
// the JavaScript a first visit loads before the login: the app page's entry chunk
// and everything it imports statically, gzipped. Run after `npm run build`:
// `npx tsx scripts/check_bundle.ts [dist]`.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { constants, gzipSync } from 'node:zlib';

/** Bytes of gzipped JavaScript the start-up page may load before anything else is asked for. */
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

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
}

export interface StartupScript {
  /** The chunks, entry first, named relative to `dist`. */
  files: string[];
  /** Their gzipped size together, as the server sends them. */
  gzipBytes: number;
}

/**
 * What the app page (index.html) loads before any page of the app is asked for: its entry chunk
 * and the chunks it imports statically, at any depth. Dynamic imports and workers load later.
 */
export function measureStartupScript(dist: string): StartupScript | string {
  const manifestFile = path.join(dist, '.vite', 'manifest.json');
  if (!existsSync(manifestFile)) return `${dist} has no build manifest (.vite/manifest.json) to find the entry chunk by`;
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8')) as Record<string, ManifestChunk>;
  const entry = manifest['index.html'];
  if (!entry?.isEntry) return `the build manifest of ${dist} names no entry chunk for index.html`;
  const files: string[] = [];
  const seen = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || seen.has(key)) return;
    seen.add(key);
    files.push(chunk.file);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  visit('index.html');
  const gzipBytes = files.reduce((n, file) => n + gzipSync(readFileSync(path.join(dist, file)), { level: constants.Z_BEST_COMPRESSION }).length, 0);
  return { files, gzipBytes };
}

/** The budget's verdict on the start-up script: a problem, or undefined within budget. */
export function startupScriptProblem(measured: StartupScript | string, budget = startupScriptBudget): string | undefined {
  if (typeof measured === 'string') return measured;
  if (measured.gzipBytes <= budget) return undefined;
  return `the JavaScript before login is ${kB(measured.gzipBytes)} gzipped, above its budget of ${kB(budget)} (${measured.files.join(', ')})`;
}

const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  const dist = path.resolve(process.argv[2] ?? path.join(root, 'dist'));
  const problems = findNodeCode(dist, root);
  const startup = measureStartupScript(dist);
  const overBudget = startupScriptProblem(startup);
  if (overBudget) problems.push(overBudget);
  if (typeof startup !== 'string') {
    console.log(`check_bundle: JavaScript before login ${kB(startup.gzipBytes)} gzipped in ${startup.files.length} chunks (budget ${kB(startupScriptBudget)})`);
  }
  for (const problem of problems) console.error(`check_bundle: ${problem}`);
  if (problems.length > 0) process.exit(1);
  console.log('check_bundle: the browser bundle carries no Node code');
}
