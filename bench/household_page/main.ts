// Bench page of the household pages on the app's browser driver (OPFS).
import { openBrowserDb } from '../../src/platform/browser_sqlite.ts';
import { runPages } from '../household_core.ts';

(window as unknown as Record<string, unknown>).praluPagesBench = async (reps: number) =>
  runPages(await openBrowserDb(`pages-${Date.now()}.db`), reps, () => performance.now(), (l) => console.log(l));
