// The app as the browser tests load it: a development build (React's checks and the
// development-only pages kept) bundled once, so a fresh browser context fetches a few dozen
// files instead of some six hundred modules from the dev server. The tests also load app
// modules by their source address (`/src/…`); each of those is an entry of its own,
// sharing its module instances with the app's chunks, and served under that address.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin, type PluginOption } from 'vite';
import base from './vite.config';

const root = path.dirname(fileURLToPath(import.meta.url));
// One build per test port, so runs on other ports never overwrite it midway.
const port = Number(process.env.PAGEWICK_E2E_PORT ?? 5174);
export const e2eBuildDirectory = path.join(root, 'node_modules', `.pagewick-e2e-build-${port}`);

/** Every `/src/…` module a browser test names. */
function sourceModulesNamedByTests(): string[] {
  const named = new Set<string>();
  for (const file of readdirSync(path.join(root, 'e2e'))) {
    if (!file.endsWith('.ts')) continue;
    for (const match of readFileSync(path.join(root, 'e2e', file), 'utf8').matchAll(/['"`](\/src\/[\w/.-]+\.tsx?)['"`]/g)) named.add(match[1]);
  }
  return [...named].sort();
}

// The source-address entries are JavaScript under a .ts name: serve them as scripts.
function sourceAddresses(): Plugin {
  return {
    name: 'pagewick-e2e-source-addresses',
    configurePreviewServer(server) {
      server.middlewares.use((request, response, next) => {
        const address = (request.url ?? '').split('?')[0];
        if (!/^\/src\/[\w/.-]+\.tsx?$/.test(address) || address.includes('..')) return next();
        try {
          const code = readFileSync(path.join(e2eBuildDirectory, address));
          response.setHeader('Content-Type', 'text/javascript; charset=utf-8');
          response.end(code);
        } catch {
          response.statusCode = 404;
          response.end();
        }
      });
    },
  };
}

const keptPlugins = (base.plugins as PluginOption[])
  .flat(Infinity as 1)
  .filter((p): p is Plugin => !!p && typeof p === 'object' && 'name' in p && !/pwa|precompress/i.test(p.name));

const entries = Object.fromEntries(sourceModulesNamedByTests().map((address) => [address.slice(1), path.join(root, address)]));

export default defineConfig({
  ...base,
  mode: 'e2e',
  plugins: [...keptPlugins, sourceAddresses()],
  build: {
    target: 'es2022',
    outDir: e2eBuildDirectory,
    emptyOutDir: true,
    sourcemap: false,
    minify: false,
    reportCompressedSize: false,
    rollupOptions: {
      input: { main: path.join(root, 'index.html'), gallery: path.join(root, 'gallery.html'), ...entries },
      preserveEntrySignatures: 'exports-only',
      output: { entryFileNames: (chunk) => (chunk.name.startsWith('src/') ? chunk.name : 'assets/[name]-[hash].js') },
    },
  },
  preview: { port, strictPort: true },
});
