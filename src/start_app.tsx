// The app's start once its code has come: the loading overlay's style, the
// test builds' hooks, the service worker, and the first draw of the root view.
import { createRoot } from 'react-dom/client';
import { MyApp } from './App.tsx';
import { crashDatabaseWorkerForTests } from './platform/browser_sqlite.ts';
import { SQLHelper } from './sql_helper.ts';
import { PATHS } from './paths.ts';
import { earlyValue } from './platform/preferences.ts';
import { loadMonthEarly } from './calendar/month_list_data.ts';
import { firstOfMonth } from './calendar/month_grid.ts';
import { configLoading } from './widget/feedback.ts';

export function startApp(root: HTMLElement): void {
  // the shared handle (its schema checked) is ready by the time the first page
  // asks; opened at the calendar, its month is read while it draws
  const db = SQLHelper.db();
  db.catch(() => undefined);
  // (not while a PIN is set, or may be: the app then starts at the PIN check)
  if (location.pathname === PATHS.monthList && earlyValue('pin') === '') loadMonthEarly(db, firstOfMonth(new Date()));
  configLoading();
  if (__E2E__) installTestHooks();
  if ('serviceWorker' in navigator && import.meta.env.PROD) {
    void navigator.serviceWorker.register('/sw.js').catch(() => undefined);
  }
  createRoot(root).render(<MyApp />);
}

/** Test builds only: lets the browser tests look into the database. */
function installTestHooks(): void {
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
    // the data side alone of a day's save of one amount and the day detail's
    // load after it, timed here (the bench's floor of a save as the user sees it)
    async saveAndLoadDay(dayMs: number, type: string, amount: string) {
      const [{ saveDayEntries }, { loadDay }] = await Promise.all([
        import('./calendar/day_add_data.ts'), import('./calendar/day_detail_data.ts'),
      ]);
      const db = await SQLHelper.db();
      const cats = await SQLHelper.getCategoryList(db, type);
      const date = new Date(dayMs);
      const t = performance.now();
      const saved = await saveDayEntries(db, type, date, cats, cats.map((_c, i) => (i === 0 ? amount : '')));
      await loadDay(db, date, 0);
      return { ms: performance.now() - t, ok: saved.ok };
    },
    // the earlier version's file, to lay out its tables for the upgrade
    async legacyRun(sql: string, params: unknown[] = []) {
      return (await SQLHelper.db2()).run(sql, params);
    },
  };
}
