// Bench page of the occupation save on the app's browser driver (OPFS): the
// same layouts and sizes as the Node run, each database a file of its own.
import { openBrowserDb } from '../../src/platform/browser_sqlite.ts';
import { runOccupationBench } from '../occupation_core.ts';

(window as unknown as Record<string, unknown>).praluOccupationBench = (reps: number) => {
  const stamp = Date.now();
  return runOccupationBench((name) => openBrowserDb(`oc-${stamp}-${name}`), reps, () => performance.now());
};
