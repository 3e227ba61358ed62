import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@fontsource/kanit/300.css';
import '@fontsource/kanit/400.css';
import '@fontsource/kanit/500.css';
import '@fontsource/kanit/700.css';
import './theme.css';
import { setDatabaseHost } from './platform/database_host.ts';
import { browserDatabaseHost } from './platform/browser_host.ts';
import { checkpointDatabases, crashDatabaseWorkerForTests, startDatabaseWorker } from './platform/browser_sqlite.ts';
import { lockPortrait } from './platform/system_ui.ts';
import { readEarly } from './platform/preferences.ts';

// the entry routine: the database host and its worker, first of all, so that
// SQLite compiles while the rest of the app loads (this module stays small and
// brings the app in by a dynamic import); portrait up (not waited for), the
// loading overlay's style, then the app
setDatabaseHost(browserDatabaseHost);
startDatabaseWorker();
// the PIN setting decides the first page: read while the app loads
readEarly('pin');
const app = import('./App.tsx');
const dom = import('react-dom/client');
const feedback = import('./widget/feedback.ts');
const helper = import('./sql_helper.ts');
// a phone ends a hidden app without warning: the log is folded in before that
document.addEventListener('visibilitychange', () => {
  if (document.visibilityState === 'hidden') checkpointDatabases();
});
lockPortrait();
(await feedback).configLoading();
const { SQLHelper } = await helper;

if (__E2E__) {
  // test builds only: lets the browser tests look into the database
  let releaseHold: (() => void) | undefined;
  (window as unknown as Record<string, unknown>).__praluTest = {
    async all(sql: string, params: unknown[] = []) {
      return (await SQLHelper.db()).all(sql, params);
    },
    async run(sql: string, params: unknown[] = []) {
      return (await SQLHelper.db()).run(sql, params);
    },
    crashWorker: crashDatabaseWorkerForTests,
    // a transaction whose worker fails between two of its statements: what it ended with
    async crashInTransaction() {
      const db = await SQLHelper.db();
      return db.transaction(async (tx) => {
        await tx.run("INSERT INTO yearAll (year) VALUES ('2001')");
        await crashDatabaseWorkerForTests();
        await new Promise((r) => setTimeout(r, 300));
        await tx.run("INSERT INTO yearAll (year) VALUES ('2002')");
      }).then(() => 'committed', (err: unknown) => String(err));
    },
    // holds the database in a transaction until release(), so that a save waits
    hold() {
      const gate = new Promise<void>((r) => { releaseHold = r; });
      return new Promise<void>((started) => {
        void SQLHelper.db().then((db) => db.transaction(async () => {
          started();
          await gate;
        }));
      });
    },
    release() {
      releaseHold?.();
    },
    // the earlier version's file, to lay out its tables for the upgrade
    async legacyRun(sql: string, params: unknown[] = []) {
      return (await SQLHelper.db2()).run(sql, params);
    },
  };
}

if ('serviceWorker' in navigator && import.meta.env.PROD) {
  void navigator.serviceWorker.register('/sw.js').catch(() => undefined);
}

const { MyApp } = await app;
const { createRoot } = await dom;
createRoot(document.getElementById('root')!).render(<MyApp />);
