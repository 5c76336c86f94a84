import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { randomBytes } from 'node:crypto';
import { gzipSync } from 'node:zlib';
import { findNodeCode, gzipSizeOfScripts, startupScriptProblem, startupScripts } from './check_bundle';

const roots: string[] = [];
afterEach(() => {
  for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true });
});

/** A repository with a built app in dist/: the given files, over an index page, a clean chunk and its map. */
function bundle(files: Record<string, string>, keepDefaults = true): { dist: string; root: string } {
  const root = mkdtempSync(path.join(tmpdir(), 'check-bundle-'));
  roots.push(root);
  const dist = path.join(root, 'dist');
  const defaults = keepDefaults
    ? { 'index.html': '<!doctype html>', 'assets/index.js': 'export const a=1;', 'assets/index.js.map': map(['../../src/app.tsx'], ['export const a = 1;']) }
    : {};
  for (const [name, text] of Object.entries({ ...defaults, ...files })) {
    mkdirSync(path.dirname(path.join(dist, name)), { recursive: true });
    writeFileSync(path.join(dist, name), text);
  }
  return { dist, root };
}

function map(sources: string[], sourcesContent: string[]): string {
  return JSON.stringify({ version: 3, sources, sourcesContent, mappings: '' });
}

describe('the bundle check', () => {
  it('passes a bundle of browser code, property names like "node:" included', () => {
    const { dist, root } = bundle({ 'assets/lib.js': 'const ops={dir:{node:{getattr:1}}};' });
    expect(findNodeCode(dist, root)).toEqual([]);
  });

  it.each([
    ['a Node built-in named in the code', { 'assets/w.js': 'const t=await import(`node:worker_threads`);' }, 'names the Node module `node:worker_threads`'],
    ["Vite's stand-in for a Node module", { 'assets/__vite-browser-external-x.js': 'export default {}' }, "is Vite's stand-in"],
    ['a chunk that imports the stand-in', { 'assets/i.js': 'import"./__vite-browser-external-x.js";' }, "imports Vite's stand-in"],
    [
      'a source of the Node variants',
      { 'assets/w.js.map': map(['../../src/platform/node/workers.ts'], ['']) },
      'carries src/platform/node/workers.ts, a Node variant',
    ],
    [
      'an import hidden from the bundler',
      { 'assets/w.js.map': map(['../../src/platform/workers.ts'], ['await import(/* @vite-ignore */ name);']) },
      'hides an import from the bundler',
    ],
  ])('fails %s', (_label, files, problem) => {
    const { dist, root } = bundle(files);
    expect(findNodeCode(dist, root)).toEqual([expect.stringContaining(problem)]);
  });

  it('refuses to pass a bundle it cannot read: no built app, or no source maps', () => {
    const none = bundle({ 'assets/index.js': 'x' }, false);
    expect(findNodeCode(none.dist, none.root)).toEqual([expect.stringContaining('run npm run build first')]);
    const unmapped = bundle({ 'index.html': '<!doctype html>', 'assets/index.js': 'x' }, false);
    expect(findNodeCode(unmapped.dist, unmapped.root)).toEqual([expect.stringContaining('no source maps')]);
  });
});

describe('the JavaScript before the first usable page', () => {
  // Random text does not compress, so its size shows through the gzip.
  const noise = (bytes: number) => randomBytes(bytes).toString('base64');
  const files = { 'assets/index.js': noise(1000), 'assets/vendor.js': noise(2000), 'sw.js': noise(500) };
  const gzipped = (names: (keyof typeof files)[]) => names.reduce((n, f) => n + gzipSync(files[f], { level: 9 }).length, 0);

  it('counts each fetched script once, gzipped, and judges it against the budget', () => {
    const { dist } = bundle(files);
    const measured = gzipSizeOfScripts(dist, ['/assets/index.js', '/assets/vendor.js', '/assets/index.js']);
    const bytes = gzipped(['assets/index.js', 'assets/vendor.js']);
    expect(measured).toEqual({ files: ['assets/index.js', 'assets/vendor.js'], gzipBytes: bytes });
    expect(startupScriptProblem(measured, bytes)).toBeUndefined();
    expect(startupScriptProblem(measured, bytes - 1)).toMatch(
      /^the JavaScript before the first usable page is \d+\.\d kB gzipped, above its budget of \d+\.\d kB \(assets\/index\.js, /,
    );
  });

  it.each([
    ['no script named', [], 'names no scripts'],
    ['a script the build does not hold', ['/assets/gone.js'], 'not in'],
  ])('fails a measure that cannot be trusted: %s', (_label, paths, problem) => {
    const { dist } = bundle(files);
    expect(startupScriptProblem(gzipSizeOfScripts(dist, paths))).toContain(problem);
  });
});

describe('the start path, by the build', () => {
  // An entry that imports the root lazily; the root and the first page share a chunk; the page
  // loads its next page lazily; the entry's worker is an asset.
  const manifest = {
    'index.html': { file: 'assets/index.js', isEntry: true, dynamicImports: ['src/root.tsx'], assets: ['assets/worker.js'] },
    'src/root.tsx': { file: 'assets/root.js', isDynamicEntry: true, imports: ['_shared.js'], dynamicImports: ['src/first.tsx', 'src/late.tsx'] },
    '_shared.js': { file: 'assets/shared.js', imports: ['_deep.js'] },
    '_deep.js': { file: 'assets/deep.js' },
    'src/first.tsx': { file: 'assets/first.js', isDynamicEntry: true, imports: ['_shared.js', '_field.js'], dynamicImports: ['src/next.tsx'] },
    '_field.js': { file: 'assets/field.js' },
    'src/late.tsx': { file: 'assets/late.js', isDynamicEntry: true },
    'src/next.tsx': { file: 'assets/next.js', isDynamicEntry: true, imports: ['_later.js'] },
    '_later.js': { file: 'assets/later.js' },
  };
  const page = `<!doctype html><head>
    <script type="module" crossorigin src="/assets/index.js"></script>
    <link rel="modulepreload" crossorigin="" href="/assets/root.js">
    <link rel="preload" as="style" href="/assets/app.css">
    <script src="https://cdn.example/x.js"></script>
    <script id="register-sw" src="/registerSW.js" defer></script>
  </head>`;
  const built = () => bundle({ 'index.html': page, '.vite/manifest.json': JSON.stringify(manifest) }).dist;

  it("counts the page's scripts and preloads with their static imports, and the first pages' chunks with theirs; nothing loaded lazily past them", () => {
    expect(startupScripts(built(), ['src/first.tsx'])).toEqual([
      'assets/index.js',
      'assets/root.js',
      'assets/shared.js',
      'assets/deep.js',
      'registerSW.js',
      'assets/first.js',
      'assets/field.js',
    ]);
  });

  it.each([
    ['a build without its manifest', () => bundle({ 'index.html': page }).dist, ['src/first.tsx'], 'no build manifest'],
    ['a first page the build does not hold', built, ['src/gone.tsx'], 'no chunk for the first page src/gone.tsx'],
  ])('fails %s', (_label, dist, pages, problem) => {
    expect(startupScripts(dist(), pages)).toContain(problem);
  });
});
