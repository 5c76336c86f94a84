// Fails when the browser bundle carries Node code: a Node built-in named in the
// code, Vite's stand-in for one, a source of the platform's Node variants, or a
// string import hidden from the bundler. Run after `npm run build`:
// `npx tsx scripts/check_bundle.ts [dist]`.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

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

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  const dist = path.resolve(process.argv[2] ?? path.join(root, 'dist'));
  const problems = findNodeCode(dist, root);
  for (const problem of problems) console.error(`check_bundle: ${problem}`);
  if (problems.length > 0) process.exit(1);
  console.log('check_bundle: the browser bundle carries no Node code');
}
