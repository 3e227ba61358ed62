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

// The faces of the Kanit font that the first page draws with, fetched while
// the page's code loads: otherwise the browser asks for them only at the first
// layout, and lays the page out a second time when they come.
const FIRST_FACES = /kanit-(thai-400|thai-500|latin-400)-normal-[\w-]+\.woff2$/;

export function preloadFirstFaces(): Plugin {
  return {
    name: 'pralu-preload-faces',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        return Object.keys(ctx.bundle ?? {}).filter((f) => FIRST_FACES.test(f)).sort().map((f) => ({
          tag: 'link',
          attrs: { rel: 'preload', href: `/${f}`, as: 'font', type: 'font/woff2', crossorigin: '' },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

// The app's start file, fetched and compiled beside the entry: the entry runs
// without it (it starts the database first) and imports it at its end.
function preloadStart(): Plugin {
  return {
    name: 'pralu-preload-start',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const start = Object.values(ctx.bundle ?? {}).find((c) => c.type === 'chunk' && c.name === 'start');
        if (start?.type !== 'chunk') return [];
        // with the files it imports that the entry does not already
        const entry = new Set(Object.values(ctx.bundle ?? {}).flatMap((c) => (c.type === 'chunk' && c.isEntry ? [c.fileName, ...c.imports] : [])));
        return [start.fileName, ...start.imports].filter((f) => !entry.has(f)).map((f) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: '', href: `/${f}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

const IONIC_COMPONENT = /@ionic[\\/]core[\\/]components[\\/]ion-[a-z-]+\.js$/;
const BOOT_MODULES = /src[\\/]platform[\\/](database_host|browser_host|browser_sqlite|system_ui|preferences)\.ts$/;
// with every module they import
const START_MODULES = /src[\\/](App|start_app)\.tsx$|node_modules[\\/]react-dom[\\/]client/;

export default defineConfig({
  plugins: [react(), precacheServiceWorker(), preloadFirstFaces(), preloadStart()],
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
    rolldownOptions: {
      // A module of Ionic's components is kept only for what it exports: the
      // library's index imports every component, and most the app never draws.
      treeshake: { moduleSideEffects: (id: string) => !IONIC_COMPONENT.test(id) },
      output: {
        codeSplitting: {
          groups: [
            // what the entry module needs to start the database worker and read
            // the PIN setting, apart, so that it runs before the app has come
            { name: 'boot', test: BOOT_MODULES, priority: 2 },
            // the app with the pages it starts at, in one file, not some fifty
            // that the service worker hands out one by one
            { name: 'start', test: START_MODULES, priority: 1 },
          ],
        },
      },
    },
  },
  server: {
    proxy: { '/pralu4m': `http://127.0.0.1:${process.env.PRALU_PORT ?? 8080}` },
  },
});
