import { IonApp, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useEffect, useState } from 'react';
import { Route, useLocation } from 'react-router-dom';
import { useNav } from './nav.ts';
import { logDebug } from './platform/log.ts';
import { earlyValue, takeEarly } from './platform/preferences.ts';
import { PATHS } from './paths.ts';
import { ROUTES, pageReadyAt, preloadPageAt } from './routes.tsx';
import { lockForPin, mustCheckPinFor } from './setting/pin_lock.ts';
import { mustStartAtSplash } from './shell_data.ts';
import { UNREADABLE_PIN } from './splash_data.ts';
import { DrawerWidget } from './widget/DrawerWidget.tsx';
import { ElsewhereNotice } from './widget/ElsewhereNotice.tsx';
import { dismissBanners } from './widget/feedback.ts';
import { preloadLazyPages } from './widget/lazy_page.tsx';

setupIonicReact({ mode: 'md' });

// the pages that may be opened directly while a PIN is set
const OPEN_WITH_PIN = [PATHS.splash, PATHS.news, PATHS.passwordCheck];

// the first page draws and reads its data before the other pages' code comes in
const PRELOAD_AFTER_MS = 2000;

const openedAt = () => (typeof location === 'undefined' ? PATHS.splash : location.pathname);

// a PIN setting that cannot be read counts as set
async function readPin(): Promise<string> {
  try {
    return await takeEarly('pin');
  } catch (e) {
    logDebug(`start: ${String(e)}`);
    return UNREADABLE_PIN;
  }
}

// the read that the entry routine started, not one started only at the first draw
// (and its value, when it has already ended as the app's code comes in)
const pinKnownAtStart = earlyValue('pin');
const pinAtStart = typeof window === 'undefined' ? null : readPin();
// the first page's code, while the PIN setting is read
if (typeof window !== 'undefined') void preloadPageAt(openedAt());

/**
 * Before the router starts: an app opened at a page of the books while a PIN
 * is set starts again at the splash, so that the PIN check comes first; and
 * the first page's code has come, so that it draws with the router's first
 * draw rather than after it.
 */
async function guardStart(restart: boolean): Promise<void> {
  const pin = await (pinAtStart ?? readPin());
  lockForPin(pin);
  if (restart && mustStartAtSplash(openedAt(), pin, OPEN_WITH_PIN)) history.replaceState(null, '', PATHS.splash);
  if (restart) await preloadPageAt(openedAt());
}

/**
 * While the run is locked by the PIN, a page of the books that shows (the
 * system's back bringing up a page from before the app was reopened) gives way
 * to the PIN check.
 */
function PinLockGuard() {
  const loc = useLocation();
  const nav = useNav();
  const blocked = mustCheckPinFor(loc.pathname, OPEN_WITH_PIN);
  useEffect(() => {
    if (blocked) nav.replace(PATHS.passwordCheck);
  });
  return blocked ? <div className="pralu-pin-cover" style={{ position: 'fixed', inset: 0, zIndex: 100000, background: '#fff' }} /> : null;
}

/** A banner belongs to its page: a move to another page closes it. */
function BannersFollowPage() {
  const { key } = useLocation();
  useEffect(() => {
    dismissBanners(key);
  }, [key]);
  return null;
}

/** The root view: the one side menu and the stack of pages, home the splash screen. */
export function MyApp() {
  // the pages open with a PIN start at once, and so does any page once the
  // early read of the PIN setting has found none; any other waits for it;
  // and a page whose code has not come yet waits for it
  const [ready, setReady] = useState(() => !mustStartAtSplash(openedAt(), pinKnownAtStart ?? UNREADABLE_PIN, OPEN_WITH_PIN)
    && pageReadyAt(openedAt()));
  useEffect(() => {
    // also when the app starts at once: the PIN setting locks the run
    void guardStart(!ready).then(() => setReady(true));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => {
    if (!ready) return;
    // the other pages' code, once the first page has had its time to show
    const t = setTimeout(preloadLazyPages, PRELOAD_AFTER_MS);
    return () => clearTimeout(t);
  }, [ready]);
  if (!ready) return <IonApp><ElsewhereNotice /></IonApp>;
  return (
    <IonApp>
      <ElsewhereNotice />
      <IonReactRouter>
        <PinLockGuard />
        <BannersFollowPage />
        <DrawerWidget preloadPage={(path) => void preloadPageAt(path)} />
        <IonRouterOutlet id="main">
          {ROUTES.map(({ path, component: Page }) => (
            <Route key={path} path={path} element={<Page />} />
          ))}
        </IonRouterOutlet>
      </IonReactRouter>
    </IonApp>
  );
}
