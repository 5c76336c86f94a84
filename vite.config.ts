import { readdirSync, readFileSync, realpathSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { defineConfig, searchForWorkspaceRoot, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

const here = (relative: string): string => fileURLToPath(new URL(relative, import.meta.url));

// A brotli and a gzip copy beside every compressible file of the build, at the highest
// settings, which the app server sends as they are instead of compressing on every request.
function precompress(): Plugin {
  let outDir = 'dist';
  const filesUnder = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? filesUnder(path.join(dir, e.name)) : [path.join(dir, e.name)]));
  return {
    name: 'pagewick-precompress',
    apply: 'build',
    configResolved: (config) => void (outDir = path.resolve(config.root, config.build.outDir)),
    async closeBundle() {
      const files = filesUnder(outDir).filter((f) => /\.(?:m?js|css|html|wasm|svg|json|webmanifest|txt|md)$/.test(f) && statSync(f).size >= 1024);
      const brotli = promisify(brotliCompress);
      const gzipped = promisify(gzip);
      await Promise.all(
        files.flatMap((file) => {
          const bytes = readFileSync(file);
          return [
            brotli(bytes, { params: { [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY } }).then((out) => writeFileSync(`${file}.br`, out)),
            gzipped(bytes, { level: zlib.Z_BEST_COMPRESSION }).then((out) => writeFileSync(`${file}.gz`, out)),
          ];
        }),
      );
    },
  };
}

// What a first visit needs before its first page, named in the page so that it downloads
// beside the entry instead of after it: the root view's and the app's code (which the entry
// asks for only once it has run) with what they import, and the faces start-up waits for (the
// latin files of the bundled families at the weights it loads, 400 and 500).
function preloadStartup(): Plugin {
  const startupFace = /^assets\/[a-z]+-latin-(?:400|500)-normal-[\w-]+\.woff2$/;
  return {
    name: 'pagewick-preload-startup',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, filename }) {
        if (!bundle || path.basename(filename) !== 'index.html') return;
        const outputs = Object.values(bundle);
        const chunks = outputs.filter((output) => output.type === 'chunk');
        const roots = chunks.filter((chunk) => /\/src\/app\/(?:main_root|app)\.tsx$/.test(chunk.facadeModuleId ?? ''));
        if (roots.length === 0) return;
        const scripts = new Set<string>();
        const styles = new Set<string>();
        const visit = (fileName: string) => {
          const chunk = chunks.find((c) => c.fileName === fileName);
          if (!chunk || chunk.isEntry || scripts.has(fileName)) return;
          scripts.add(fileName);
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
          for (const imported of chunk.imports) visit(imported);
        };
        for (const root of roots) visit(root.fileName);
        const faces = outputs.filter((output) => output.type === 'asset' && startupFace.test(output.fileName)).map((face) => face.fileName);
        const link = (attrs: Record<string, string>) => ({ tag: 'link', attrs, injectTo: 'head' as const });
        return [
          ...[...scripts].map((file) => link({ rel: 'modulepreload', crossorigin: '', href: `/${file}` })),
          // Vite's loader asks for these stylesheets in CORS mode: a preload without crossorigin
          // would not match its request, and the browser would fetch each one twice.
          ...[...styles].map((file) => link({ rel: 'preload', as: 'style', crossorigin: '', href: `/${file}` })),
          // Start-up reads the faces only once the database has opened: the scripts go first.
          ...faces.sort().map((file) => link({ rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: '', fetchpriority: 'low', href: `/${file}` })),
        ];
      },
    },
  };
}

// The dev server has no API of its own: it hands the app's requests to an app server
// (`npm start` beside it, or the one PAGEWICK_DEV_API_URL names). Only the dev server: a preview
// (the browser tests' server) must never reach whatever listens on that port.
function devApiProxy(): Plugin {
  const target = process.env.PAGEWICK_DEV_API_URL ?? 'http://localhost:8443';
  return {
    name: 'pagewick-dev-api-proxy',
    apply: (_config, { command, isPreview }) => command === 'serve' && !isPreview,
    config: () => ({ server: { proxy: { '/pagewick/': { target, changeOrigin: true } } } }),
  };
}

export default defineConfig({
  plugins: [
    react(),
    devApiProxy(),
    preloadStartup(),
    // Installable and offline after one visit: the built app, its fonts and assets are precached; the app server's API never is.
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: 'script-defer',
      manifest: {
        name: 'Pagewick',
        short_name: 'Pagewick',
        description: 'Pagewick: a personal book-collection manager',
        theme_color: '#3f51b5',
        background_color: '#1a1c2e',
        display: 'standalone',
        start_url: '/',
        icons: [
          { src: 'pwa-192x192.png', sizes: '192x192', type: 'image/png' },
          { src: 'pwa-512x512.png', sizes: '512x512', type: 'image/png' },
          { src: 'pwa-maskable-512x512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,wasm,woff,woff2,png,jpg,json,md}'],
        globIgnores: ['**/gallery.html', '**/e2e/**', '**/tesseract-core-*'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: '/index.html',
        navigateFallbackDenylist: [/^\/pagewick\//],
        runtimeCaching: [],
        clientsClaim: true,
        skipWaiting: true,
      },
    }),
    precompress(),
  ],
  worker: { format: 'es' },
  // Every page and module is scanned up front, so that a first visit never finds a new
  // dependency and reloads itself midway (the gallery and test harnesses import modules by path).
  optimizeDeps: {
    entries: [
      'index.html',
      'gallery.html',
      'e2e/*.html',
      'src/**/*.{ts,tsx}',
      '!src/**/*.test.{ts,tsx}',
      '!src/**/test_support*',
      '!src/**/test_support/**',
      '!src/platform/node/**',
      '!src/test_setup.ts',
    ],
    exclude: ['@sqlite.org/sqlite-wasm'],
    include: ['validator/lib/isEmail'],
  },
  // The manifest tells the app server which files carry a content hash and may be cached for good,
  // and the bundle check which chunks the start path needs.
  build: { target: 'es2022', sourcemap: true, manifest: true },
  // A checkout whose node_modules links to another folder still serves the dependencies' files (the SQLite wasm).
  server: { port: 5173, fs: { allow: [searchForWorkspaceRoot(here('.')), realpathSync(here('node_modules'))] } },
});
