// Navigation as a stack of screens, on the Ionic router.
//   push: a new page over this one; replace: this page gives way to another;
//   clearAndOpen: the stack is emptied and the target becomes its only page;
//   back: close this page.
// Pages pass their arguments as query parameters, so a reload keeps them.
import { useIonRouter, useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { useLocation } from 'react-router-dom';
import type { ParamName, ParamsOf } from './paths.ts';

export type NavParams = Record<string, string | number | undefined>;

/** `fromDrawer`: the drawer menu pushes the page (the page below does not reload when it returns). */
type PushOptions = { fromDrawer?: boolean };

/**
 * The parameters that a move to the page at `P` takes after the path: the
 * page's own (required), or none for a page that takes none.
 */
type ParamsArg<P extends string> = undefined extends ParamsOf<P> ? [params?: ParamsOf<P>] : [params: ParamsOf<P>];

/** The address of the page at `path` with its query parameters. */
export function pathWith<P extends string>(path: P, ...[params]: ParamsArg<P>): string {
  if (!params) return path;
  const qs = new URLSearchParams();
  for (const [k, v] of Object.entries(params as NavParams)) if (v !== undefined) qs.set(k, String(v));
  const s = qs.toString();
  return s ? `${path}?${s}` : path;
}

// Pages pushed from the drawer menu do not make the page below reload when
// they return. Each location has its own key; the keys of the locations that
// the menu pushed are kept, and a page that shows again asks whether the
// location just left is one of them.
const drawerKeys = new Set<string>();
let pendingDrawerPush = false;
let currentKey: string | null = null;
let lastLeftKey: string | null = null;

/** Records a move to the location of `key` (called on every location change). */
export function noteLocation(key: string): void {
  if (key === currentKey) return;
  notePushLocation();
  lastLeftKey = currentKey;
  currentKey = key;
  if (pendingDrawerPush) drawerKeys.add(key);
  pendingDrawerPush = false;
}

/** Marks the next location as pushed from the drawer menu (or not). */
export function notePush(fromDrawer: boolean): void {
  pendingDrawerPush = fromDrawer;
}

/** Whether the page just left was pushed from the drawer menu. */
export function leftDrawerPage(): boolean {
  return lastLeftKey !== null && drawerKeys.has(lastLeftKey);
}

/** Follows the location; called once inside the router (by the app's menu). */
export function useNavTracker(): void {
  const loc = useLocation();
  // noted while drawing, so that it is known before the pages' enter events
  noteLocation(loc.key);
}

// A second tap on the same card or row while its page is still coming in
// (a double tap) pushes nothing more. A push counts as just made until the
// location moves on from the one it opened.
const REPEAT_MS = 800;
let lastPush: { target: string; at: number; landed: boolean; movedOn: boolean } | null = null;

/** Whether a push of `target` at `now` (ms) repeats the push just made; else it is noted as the last push. */
export function repeatsLastPush(target: string, now: number): boolean {
  const p = lastPush;
  if (p && !p.movedOn && p.target === target && now - p.at >= 0 && now - p.at < REPEAT_MS) return true;
  lastPush = { target, at: now, landed: false, movedOn: false };
  return false;
}

// a move back in the history leaves the page just pushed, even before the
// router has drawn that move: a push made after it is a new one
if (typeof window !== 'undefined') {
  window.addEventListener('popstate', () => {
    if (lastPush) lastPush.movedOn = true;
  });
}

function notePushLocation(): void {
  if (!lastPush) return;
  if (!lastPush.landed) lastPush.landed = true;
  else lastPush.movedOn = true;
}

/** The key of the location shown now (as the app's menu follows it). */
export function currentLocationKey(): string | null {
  return currentKey;
}

export function useNav() {
  const router = useIonRouter();
  const loc = useLocation();
  // the location of this page's visit: its own. The router shows the same
  // page again on the next visit to its path, so the key follows every
  // visit (a page is only ever shown at the path it first drew at).
  const ownPath = useRef(loc.pathname);
  const own = useRef(loc.key);
  if (loc.pathname === ownPath.current) own.current = loc.key;
  /**
   * Closes this page. A page that has nothing under it (the app was opened
   * again at it) gives way to `parent`, the page it is opened from, or to
   * the start.
   */
  function back(parent = '/') {
    if (router.canGoBack()) router.goBack();
    else router.push(parent, 'back', 'replace');
  }
  /** Whether this page is the one shown (no page lies over it, and it has not been closed). */
  const isShown = () => currentKey === null || currentKey === own.current;
  return {
    push<P extends string>(path: P, ...args: [...ParamsArg<P>, opts?: PushOptions]) {
      const [params, opts] = args as unknown as [NavParams | undefined, PushOptions | undefined];
      const target = pathWith<string>(path, params);
      if (repeatsLastPush(target, Date.now())) return;
      notePush(!!opts?.fromDrawer);
      router.push(target, 'forward', 'push');
    },
    replace<P extends string>(path: P, ...[params]: ParamsArg<P>) {
      notePush(false);
      router.push(pathWith<string>(path, params), 'forward', 'replace');
    },
    clearAndOpen<P extends string>(path: P, ...[params]: ParamsArg<P>) {
      notePush(false);
      router.navigateRoot(pathWith<string>(path, params));
    },
    back,
    canGoBack: () => router.canGoBack(),
    isShown,
    /**
     * Closes this page, as `back`, but only while it is the page shown: a save
     * that ends after the user went back (or opened another page over the
     * form) closes nothing that is not its own. Tells whether it closed.
     */
    closeOwn(parent = '/'): boolean {
      if (!isShown()) return false;
      reloadPageUnder();
      back(parent);
      return true;
    },
  };
}

/**
 * A query parameter of the page at `path`. The router's location is the app's
 * current one, also for a page that lies under another (or that is leaving):
 * a page reads its arguments only while the location is its own, so a page
 * pushed over it leaves them alone.
 */
export function usePageParam<P extends string>(path: P, name: ParamName<P>): string | null {
  const loc = useLocation();
  const read = () => new URLSearchParams(loc.search).get(name);
  const [own, setOwn] = useState(read);
  if (loc.pathname === path) {
    const now = read();
    if (now !== own) setOwn(now);
    return now;
  }
  return own;
}

/**
 * The key of this page's visit: the location key of the latest move to `path`,
 * kept while other pages lie over it. The router shows the same page instance
 * again on the next visit to the same path; a form keyed by its visit is made
 * anew for each one. A return from a page pushed over it comes back to the
 * same location, so the visit and what was typed stay.
 */
export function useVisitKey(path: string): string {
  const loc = useLocation();
  const [own, setOwn] = useState(loc.key);
  if (loc.pathname === path && loc.key !== own) {
    setOwn(loc.key);
    return loc.key;
  }
  return own;
}

/**
 * Whether a page that shows should run its `onGoBack`: only when it had left
 * before (a page pushed over it), so the first showing never counts, also when
 * the page missed it. The router can announce a page's first showing before
 * the page has listened (a page that comes in after an awaited save, on a slow
 * device), and a page that counted its showings took the next return for its
 * first and kept its old data.
 */
export function createReturnWatch(): { left: () => void; shows: () => boolean } {
  let away = false;
  return {
    left() {
      away = true;
    },
    shows() {
      const back = away;
      away = false;
      return back;
    },
  };
}

/**
 * Calls `onGoBack` when this page shows again after a page that it pushed
 * returns (not after pages pushed from the drawer menu).
 */
export function useOnGoBack(onGoBack: () => void) {
  const watch = useRef(createReturnWatch()).current;
  const cb = useRef(onGoBack);
  cb.current = onGoBack;
  // the page keeps the listeners of a form made anew for a later visit: a form gone stays silent
  const mounted = useRef(false);
  const waiting = useRef<Underneath | null>(null);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      forget(waiting.current);
    };
  }, []);
  useIonViewWillLeave(() => {
    watch.left();
    forget(waiting.current);
    waiting.current = { early: false, reload: () => { if (mounted.current) cb.current(); } };
    underneath.push(waiting.current);
  });
  useIonViewWillEnter(() => {
    const w = waiting.current;
    forget(w);
    waiting.current = null;
    const back = watch.shows();
    // reloaded already, as the page over it closed after its save
    if (w?.early) return;
    if (back && !leftDrawerPage() && mounted.current) cb.current();
  });
}

// The pages that lie under the one shown and reload when they show again,
// the latest on top. A page that closes itself after a stored save
// (`closeOwn`) starts the reload of the page it returns to at once, so that
// the new data is read while that page slides in rather than after; the page
// then does not read it a second time when it shows.
interface Underneath { early: boolean; reload: () => void }
const underneath: Underneath[] = [];

function forget(w: Underneath | null): void {
  const i = w ? underneath.indexOf(w) : -1;
  if (i >= 0) underneath.splice(i, 1);
}

/** Starts the reload of the page under the one shown, as its showing again would (not under a drawer page). */
function reloadPageUnder(): void {
  const under = underneath[underneath.length - 1];
  if (!under || under.early || (currentKey !== null && drawerKeys.has(currentKey))) return;
  under.early = true;
  under.reload();
}

/**
 * Calls `onOpened` when the stack is cleared onto this page while it is
 * already the page at its bottom (the router then shows it again rather than
 * making it anew): it should then start as a new page would.
 */
export function useOnOpenedAsRoot(onOpened: () => void) {
  const router = useIonRouter();
  const info = useRef(router);
  info.current = router;
  const entered = useRef(false);
  const cb = useRef(onOpened);
  cb.current = onOpened;
  useIonViewWillEnter(() => {
    const again = entered.current;
    entered.current = true;
    if (again && info.current.routeInfo.routeDirection === 'root') cb.current();
  });
}
