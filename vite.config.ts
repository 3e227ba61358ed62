import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import fs from 'node:fs';
import path from 'node:path';

/** Every file under public/, as paths relative to the app root. */
function publicFiles(dir = 'public', prefix = ''): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory()
      ? publicFiles(path.join(dir, e.name), `${prefix}${e.name}/`)
      : e.name.endsWith('.txt') ? [] : [`${prefix}${e.name}`],
  );
}

// Writes sw.js, a service worker that precaches every file of the build so
// that the installed app opens without a connection.
function precacheServiceWorker(): Plugin {
  return {
    name: 'pralu-precache-sw',
    apply: 'build',
    generateBundle(_options, bundle) {
      const files = [...Object.keys(bundle).filter((f) => !f.endsWith('.map')), ...publicFiles()];
      const version = Date.now().toString(36);
      const source = `const CACHE = 'pralu-${version}';
const FILES = ${JSON.stringify(['./', ...files])};
self.addEventListener('install', (e) => {
  e.waitUntil(caches.open(CACHE).then((c) => c.addAll(FILES)).then(() => self.skipWaiting()));
});
self.addEventListener('activate', (e) => {
  e.waitUntil(caches.keys().then((keys) => Promise.all(keys.filter((k) => k !== CACHE).map((k) => caches.delete(k)))).then(() => self.clients.claim()));
});
// the cache is opened once per run of the worker, not for every request
let cache = null;
const opened = () => (cache ??= caches.open(CACHE));
self.addEventListener('fetch', (e) => {
  const req = e.request;
  if (req.method !== 'GET') return;
  const url = new URL(req.url);
  if (url.origin !== self.location.origin || url.pathname.startsWith('/pralu4m/')) return;
  const isPage = req.mode === 'navigate';
  e.respondWith(
    opened().then(async (c) => {
      const hit = await c.match(isPage ? './' : req, { ignoreSearch: isPage });
      if (hit) return hit;
      const res = await fetch(req);
      if (res.ok && !isPage) c.put(req, res.clone());
      return res;
    }),
  );
});
`;
      this.emitFile({ type: 'asset', fileName: 'sw.js', source });
    },
  };
}

export default defineConfig({
  plugins: [react(), precacheServiceWorker()],
  base: '/',
  define: {
    // test builds expose a small query hook to the browser tests
    __E2E__: JSON.stringify(process.env.PRALU_E2E === '1'),
  },
  // @ionic/react-router brings its own copy of @ionic/react; the router's
  // contexts work only when both sides use one copy
  resolve: { dedupe: ['@ionic/react', '@ionic/core', 'react', 'react-dom', 'react-router', 'react-router-dom'] },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    outDir: process.env.PRALU_E2E === '1' ? 'dist-e2e' : 'dist',
    chunkSizeWarningLimit: 4000,
  },
  server: {
    proxy: { '/pralu4m': `http://127.0.0.1:${process.env.PRALU_PORT ?? 8080}` },
  },
});
