// Builds one bench page alone (not part of the app): BENCH_PAGE names its
// folder under bench/, and the build goes to a temporary directory.
import { defineConfig } from 'vite';
import os from 'node:os';
import path from 'node:path';
import { preloadFirstFaces } from '../vite.config.ts';

const page = process.env.BENCH_PAGE ?? 'page';

export default defineConfig({
  root: path.resolve('bench', page),
  base: './',
  logLevel: 'warn',
  // the faces of the app's font that its first page draws with, fetched as the app fetches them
  plugins: [preloadFirstFaces()],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  resolve: { dedupe: ['react', 'react-dom', 'react-router', 'react-router-dom', '@ionic/react', '@ionic/core'] },
  worker: { format: 'es' },
  // bench/browser.ts serves this folder
  build: { outDir: path.join(os.tmpdir(), `pralu-bench-${page}`), emptyOutDir: true, chunkSizeWarningLimit: 4000 },
});
