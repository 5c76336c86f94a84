// Fails when the browser bundle carries Node code: a Node built-in named in the
// code, Vite's stand-in for one, a source of the platform's Node variants, or a
// string import hidden from the bundler. Also reports, and fails above its budget,
// the JavaScript a first visit needs before its first page takes input, counted from
// the build's own account of it (the page's scripts and module preloads, what they
// import statically, and the first pages' chunks with theirs), gzipped: the same
// answer on a fast machine and a loaded one. The timed figure of a real visit is
// bench/first_usable_page.ts's. Run after `npm run build`: `npx tsx scripts/check_bundle.ts [dist]`.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { constants, gzipSync } from 'node:zlib';

/**
 * Bytes of gzipped JavaScript a first visit may need until its first page shows a typed character (the
 * SQLite wasm and, on a first visit, the SQLite worker come after it). The start path needs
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
        const named = path
          .relative(root, path.resolve(path.dirname(file), map.sourceRoot ?? '', source))
          .split(path.sep)
          .join('/');
        if (named.startsWith(nodeVariants)) problems.push(`${shown} carries ${named}, a Node variant`);
        else if (named.startsWith('src/') && map.sourcesContent?.[i]?.includes('@vite-ignore'))
          problems.push(`${shown} carries ${named}, which hides an import from the bundler`);
      });
    }
  }
  // Without maps the sources of the bundle cannot be told, and the check would pass on anything.
  if (maps === 0) problems.push(`${dist} has no source maps to tell its sources by`);
  return problems;
}

export interface StartupScript {
  /** The scripts, page's first, named relative to `dist`. */
  files: string[];
  /** Their gzipped size together, as the server sends them. */
  gzipBytes: number;
}

/**
 * The pages a first visit draws before its first field takes input: the loading page, then
 * the opening page with the account's creation on top (a browser without a database holds no
 * account). Named by their sources, as the build's manifest names their chunks.
 */
export const firstVisitPages = ['src/app/app_mobile_loading_page.tsx', 'src/app/app_opening_page.tsx', 'src/account_views/app_create_account_page.tsx'];

interface ManifestChunk {
  file: string;
  imports?: string[];
}

const attribute = (tag: string, name: string) => new RegExp(`\\s${name}\\s*=\\s*["']([^"']*)["']`, 'i').exec(tag)?.[1];

/** The same-origin scripts and module preloads the page at `html` names, in its order. */
function pageScripts(html: string): string[] {
  const tags = html.match(/<(?:script|link)\b[^>]*>/gi) ?? [];
  return tags.flatMap((tag) => {
    const url = /^<script/i.test(tag) ? attribute(tag, 'src') : attribute(tag, 'rel')?.toLowerCase() === 'modulepreload' ? attribute(tag, 'href') : undefined;
    return url !== undefined && url.startsWith('/') && !url.startsWith('//') ? [url.slice(1)] : [];
  });
}

/**
 * The scripts a first visit needs before its first page takes input, by the build at `dist`:
 * the scripts and module preloads of its index.html, every chunk they import statically, and the
 * chunks of `pages` with theirs. What any of them imports dynamically loads later, and is not
 * counted; nor are workers, which the manifest lists as assets. Or what is wrong.
 */
export function startupScripts(dist: string, pages: readonly string[] = firstVisitPages): string[] | string {
  const manifestFile = path.join(dist, '.vite', 'manifest.json');
  if (!existsSync(path.join(dist, 'index.html'))) return `${dist} holds no built app: run npm run build first`;
  if (!existsSync(manifestFile)) return `${dist} has no build manifest (.vite/manifest.json) to follow the start path by: keep build.manifest on`;
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8')) as Record<string, ManifestChunk>;
  const keyOfFile = new Map(Object.entries(manifest).map(([key, chunk]) => [chunk.file, key]));
  const files: string[] = [];
  const seen = new Set<string>();
  const add = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    files.push(file);
    const key = keyOfFile.get(file);
    for (const imported of (key === undefined ? undefined : manifest[key].imports) ?? []) {
      const chunk = manifest[imported];
      if (chunk) add(chunk.file);
    }
  };
  for (const file of pageScripts(readFileSync(path.join(dist, 'index.html'), 'utf8'))) add(file);
  const unknown = pages.filter((page) => !manifest[page]);
  if (unknown.length > 0) return `the build holds no chunk for the first page ${unknown.join(', ')}: name the pages a first visit draws in firstVisitPages`;
  for (const page of pages) add(manifest[page].file);
  return files;
}

/** The gzipped size of the scripts at `paths` (as the page names them) in the build at `dist`, or what is wrong. */
export function gzipSizeOfScripts(dist: string, paths: readonly string[]): StartupScript | string {
  const files = [...new Set(paths.map((p) => p.replace(/^\/+/, '')))];
  if (files.length === 0) return 'the first page names no scripts: the measure is broken';
  const missing = files.filter((file) => !existsSync(path.join(dist, file)));
  if (missing.length > 0) return `the first page needs scripts that are not in ${dist}: ${missing.join(', ')}`;
  const gzipBytes = files.reduce((n, file) => n + gzipSync(readFileSync(path.join(dist, file)), { level: constants.Z_BEST_COMPRESSION }).length, 0);
  return { files, gzipBytes };
}

/** What the start path of the build at `dist` needs, gzipped, or what is wrong. */
export function measureStartupScript(dist: string): StartupScript | string {
  const files = startupScripts(dist);
  return typeof files === 'string' ? files : gzipSizeOfScripts(dist, files);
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
  const startup = measureStartupScript(dist);
  const overBudget = startupScriptProblem(startup);
  if (overBudget) problems.push(overBudget);
  if (typeof startup !== 'string') {
    console.log(
      `check_bundle: JavaScript the start path needs before its first page takes input ${kB(startup.gzipBytes)} gzipped in ${startup.files.length} files (budget ${kB(startupScriptBudget)}, the SQLite wasm apart)`,
    );
  }
  for (const problem of problems) console.error(`check_bundle: ${problem}`);
  if (problems.length > 0) process.exit(1);
  console.log('check_bundle: the browser bundle carries no Node code');
}
