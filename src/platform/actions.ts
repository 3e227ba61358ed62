// Data functions that cross to the database in one message.
//
// In the app the database lives in a worker, and every statement sent from
// the page is a message there and back. A data function made an action runs
// where the database is instead: called with the app's handle (one whose
// driver offers `Db.action`), it sends its name and arguments to the worker
// in one message, the worker runs the very same function on its own handle
// (its transaction, summaries, commit or rollback all there) and answers
// with the result. Called with any other handle (Node: the tests, the
// benchmarks; a transaction's handle; a test's wrapper) it simply runs.
//
// To make a data function an action, wrap its definition where it is
// exported, under a name unique in the app:
//
//   export const saveThing = action('saveThing', async (db: Db, a: string, when: Date) => { ... });
//
// and make sure the worker loads its module: list the module in
// src/worker_actions.ts (a test checks that every action is listed there).
// The rules for an action:
// - its arguments and its result cross by structured clone: plain objects,
//   arrays, texts, numbers, Dates and null (no functions, no class instances
//   whose methods matter, no `undefined` inside arrays that matters);
// - it reads nothing of the page: no preferences, no DOM, no React or Ionic
//   (its module and what it imports must load in a worker); a preference or
//   a callback it needs stays on the page, which passes its value or runs it
//   before the call;
// - an error it throws reaches the page as an Error with the same message
//   (data functions mostly answer a failure with a result instead);
// - the time of day is the page's: a function that takes the current moment
//   as an optional argument names its place (`nowAt`, counted after the
//   handle), and a call that leaves it out gets the page's clock there.
import type { Db } from './db.ts';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyAction = (db: Db, ...args: any[]) => Promise<unknown>;

const registry = new Map<string, AnyAction>();

/** Makes `fn` an action of that name (see above); gives the function to export. */
export function action<A extends any[], R>( // eslint-disable-line @typescript-eslint/no-explicit-any
  name: string, fn: (db: Db, ...args: A) => Promise<R>, opts: { nowAt?: number } = {},
): (db: Db, ...args: A) => Promise<R> {
  if (registry.has(name)) throw new Error(`two actions named ${name}`);
  registry.set(name, fn as AnyAction);
  const { nowAt } = opts;
  return (db: Db, ...args: A) => {
    if (nowAt !== undefined && args[nowAt] === undefined) {
      args = [...args] as unknown as A;
      args[nowAt] = new Date();
    }
    return db.action ? (db.action(name, args) as Promise<R>) : fn(db, ...args);
  };
}

/** Runs the action of that name on `db` (the worker's own handle). */
export function runAction(name: string, args: readonly unknown[], db: Db): Promise<unknown> {
  const fn = registry.get(name);
  if (!fn) return Promise.reject(new Error(`no action named ${name}`));
  return fn(db, ...args);
}

/** The names of the actions loaded so far. */
export function actionNames(): string[] {
  return [...registry.keys()];
}
