import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'], include: ['validator/lib/isEmail'] },
  build: { target: 'es2022', sourcemap: true },
  server: { port: 5173 },
});
