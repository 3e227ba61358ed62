// Build of the bench page alone (npm run bench builds it; not part of the app).
import { defineConfig } from 'vite';
import os from 'node:os';
import path from 'node:path';

export default defineConfig({
  root: path.resolve('bench/page'),
  base: './',
  logLevel: 'warn',
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { outDir: path.join(os.tmpdir(), 'pralu-bench-page'), emptyOutDir: true, chunkSizeWarningLimit: 4000 },
});
