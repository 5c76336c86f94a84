import { realpathSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig, searchForWorkspaceRoot } from 'vite';
import react from '@vitejs/plugin-react';
import { precompress } from './scripts/vite_precompress';

const here = (relative: string): string => fileURLToPath(new URL(relative, import.meta.url));

export default defineConfig({
  plugins: [react(), precompress()],
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'], include: ['validator/lib/isEmail'] },
  // The manifest tells the app server which files carry a content hash and may be cached for good.
  build: { target: 'es2022', sourcemap: true, manifest: true },
  // A checkout whose node_modules links to another folder still serves the dependencies' files (the SQLite wasm).
  server: { port: 5173, fs: { allow: [searchForWorkspaceRoot(here('.')), realpathSync(here('node_modules'))] } },
});
