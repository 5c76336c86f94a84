import { realpathSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig, searchForWorkspaceRoot } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

const here = (relative: string): string => fileURLToPath(new URL(relative, import.meta.url));

export default defineConfig({
  plugins: [
    react(),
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
        globPatterns: ['**/*.{js,css,html,wasm,woff,woff2,png,jpg,json,md,webmanifest}'],
        globIgnores: ['**/gallery.html', '**/e2e/**'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: '/index.html',
        navigateFallbackDenylist: [/^\/pagewick\//],
        runtimeCaching: [],
        clientsClaim: true,
        skipWaiting: true,
      },
    }),
  ],
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'], include: ['validator/lib/isEmail'] },
  build: { target: 'es2022', sourcemap: true },
  // A checkout whose node_modules links to another folder still serves the dependencies' files (the SQLite wasm).
  server: { port: 5173, fs: { allow: [searchForWorkspaceRoot(here('.')), realpathSync(here('node_modules'))] } },
});
