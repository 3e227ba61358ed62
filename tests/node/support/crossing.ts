// The app's arrangement in Node: a handle whose data functions cross to a
// worker-side handle as the app's do (by name, arguments and result passed
// by structured clone, as postMessage passes them), and run there on `local`.
import type { Db } from '../../../src/platform/db.ts';
import { runAction } from '../../../src/platform/actions.ts';
import '../../../src/worker_actions.ts';

export function crossing(local: Db): Db & { crossed: string[] } {
  const crossed: string[] = [];
  return {
    crossed,
    run: (sql, p) => local.run(sql, p),
    get: (sql, p) => local.get(sql, p),
    all: (sql, p) => local.all(sql, p),
    transaction: (fn) => local.transaction(fn),
    action: async (name, args) => {
      crossed.push(name);
      return structuredClone(await runAction(name, structuredClone(args), local));
    },
  };
}
