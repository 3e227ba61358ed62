// Build of the household pages bench page alone (not part of the app).
import { defineConfig } from 'vite';
import os from 'node:os';
import path from 'node:path';

export default defineConfig({
  root: path.resolve('bench/household_page'),
  base: './',
  logLevel: 'warn',
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { outDir: path.join(os.tmpdir(), 'pralu-household-bench-page'), emptyOutDir: true, chunkSizeWarningLimit: 4000 },
});
