// Navigation as a stack of screens, on the Ionic router.
//   push: a new page over this one; replace: this page gives way to another;
//   clearAndOpen: the stack is emptied and the target becomes its only page;
//   back: close this page.
// Pages pass their arguments as query parameters, so a reload keeps them.
import { useIonRouter, useIonViewWillEnter } from '@ionic/react';
import { useRef } from 'react';
import { useLocation } from 'react-router-dom';

export type NavParams = Record<string, string | number | undefined>;

export function pathWith(path: string, params?: NavParams): string {
  if (!params) return path;
  const qs = new URLSearchParams();
  for (const [k, v] of Object.entries(params)) if (v !== undefined) qs.set(k, String(v));
  const s = qs.toString();
  return s ? `${path}?${s}` : path;
}

// Set while the page on top was pushed from the drawer menu: its return does
// not make the page below reload.
let drawerPushed = false;

export function useNav() {
  const router = useIonRouter();
  return {
    push(path: string, params?: NavParams, opts?: { fromDrawer?: boolean }) {
      drawerPushed = !!opts?.fromDrawer;
      router.push(pathWith(path, params), 'forward', 'push');
    },
    replace(path: string, params?: NavParams) {
      router.push(pathWith(path, params), 'forward', 'replace');
    },
    clearAndOpen(path: string, params?: NavParams) {
      router.navigateRoot(pathWith(path, params));
    },
    back() {
      if (router.canGoBack()) router.goBack();
    },
    canGoBack: () => router.canGoBack(),
  };
}

/** The query parameters of the current page. */
export function useParams(): URLSearchParams {
  return new URLSearchParams(useLocation().search);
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
    const fromDrawer = drawerPushed;
    drawerPushed = false;
    if (!fromDrawer) cb.current();
  });
}
