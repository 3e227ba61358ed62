// Whether the one side menu of the app is enabled: only while a page that
// carries it (an app bar with the menu button) is the page on top.
import { useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { useEffect, useRef, useSyncExternalStore } from 'react';

let owner: object | null = null;
const listeners = new Set<() => void>();

function setOwner(next: object | null) {
  if (owner === next) return;
  owner = next;
  for (const l of listeners) l();
}

function subscribe(l: () => void) {
  listeners.add(l);
  return () => listeners.delete(l);
}

/** True while a page that carries the menu is on top. */
export function useMenuEnabled(): boolean {
  return useSyncExternalStore(subscribe, () => owner !== null, () => false);
}

/**
 * Called by a page that carries the menu. The page entering takes the menu
 * over; a page leaving gives it up only when it still holds it, so a move
 * between two pages that both carry it keeps the menu enabled.
 */
export function useCarryMenu(carries: boolean) {
  const me = useRef({});
  useEffect(() => {
    if (!carries) return;
    const token = me.current;
    setOwner(token);
    return () => {
      if (owner === token) setOwner(null);
    };
  }, [carries]);
  useIonViewWillEnter(() => {
    if (carries) setOwner(me.current);
  }, [carries]);
  useIonViewWillLeave(() => {
    if (carries && owner === me.current) setOwner(null);
  }, [carries]);
}
