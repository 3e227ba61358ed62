// Navigation as a stack of screens, on the Ionic router.
//   push: a new page over this one; replace: this page gives way to another;
//   clearAndOpen: the stack is emptied and the target becomes its only page;
//   back: close this page.
// Pages pass their arguments as query parameters, so a reload keeps them.
import { useIonRouter, useIonViewWillEnter } from '@ionic/react';
import { useRef, useState } from 'react';
import { useLocation } from 'react-router-dom';

export type NavParams = Record<string, string | number | undefined>;

export function pathWith(path: string, params?: NavParams): string {
  if (!params) return path;
  const qs = new URLSearchParams();
  for (const [k, v] of Object.entries(params)) if (v !== undefined) qs.set(k, String(v));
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

export function useNav() {
  const router = useIonRouter();
  return {
    push(path: string, params?: NavParams, opts?: { fromDrawer?: boolean }) {
      notePush(!!opts?.fromDrawer);
      router.push(pathWith(path, params), 'forward', 'push');
    },
    replace(path: string, params?: NavParams) {
      notePush(false);
      router.push(pathWith(path, params), 'forward', 'replace');
    },
    clearAndOpen(path: string, params?: NavParams) {
      notePush(false);
      router.navigateRoot(pathWith(path, params));
    },
    /**
     * Closes this page. A page that has nothing under it (the app was opened
     * again at it) gives way to `parent`, the page it is opened from, or to
     * the start.
     */
    back(parent = '/') {
      if (router.canGoBack()) router.goBack();
      else router.push(parent, 'back', 'replace');
    },
    canGoBack: () => router.canGoBack(),
  };
}

/**
 * A query parameter of the page at `path`. The router's location is the app's
 * current one, also for a page that lies under another (or that is leaving):
 * a page reads its arguments only while the location is its own, so a page
 * pushed over it leaves them alone.
 */
export function usePageParam(path: string, name: string): string | null {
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
 * Calls `onGoBack` when this page shows again after a page that it pushed
 * returns (not after pages pushed from the drawer menu).
 */
export function useOnGoBack(onGoBack: () => void) {
  const entered = useRef(false);
  const cb = useRef(onGoBack);
  cb.current = onGoBack;
  useIonViewWillEnter(() => {
    if (!entered.current) {
      entered.current = true;
      return;
    }
    if (!leftDrawerPage()) cb.current();
  });
}
