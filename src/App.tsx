import { IonApp, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useEffect, useState } from 'react';
import { Route } from 'react-router-dom';
import { logDebug } from './platform/log.ts';
import { prefs } from './platform/preferences.ts';
import { PATHS, ROUTES } from './routes.tsx';
import { mustStartAtSplash } from './shell_data.ts';
import { DrawerWidget } from './widget/DrawerWidget.tsx';

setupIonicReact({ mode: 'md' });

// the pages that may be opened directly while a PIN is set
const OPEN_WITH_PIN = [PATHS.splash, PATHS.news, PATHS.passwordCheck];

const openedAt = () => (typeof location === 'undefined' ? PATHS.splash : location.pathname);

/**
 * Before the router starts: an app opened at a page of the books while a PIN
 * is set starts again at the splash, so that the PIN check comes first.
 */
async function guardStart(): Promise<void> {
  let pin = 'unknown';
  try {
    pin = await prefs.getString('pin');
  } catch (e) {
    logDebug(`start: ${String(e)}`);
  }
  if (mustStartAtSplash(openedAt(), pin, OPEN_WITH_PIN)) history.replaceState(null, '', PATHS.splash);
}

/** The root view: the one side menu and the stack of pages, home the splash screen. */
export function MyApp() {
  // the pages open with a PIN start at once; any other waits for the PIN setting
  const [ready, setReady] = useState(() => !mustStartAtSplash(openedAt(), 'unknown', OPEN_WITH_PIN));
  useEffect(() => {
    if (!ready) void guardStart().then(() => setReady(true));
  }, [ready]);
  if (!ready) return <IonApp />;
  return (
    <IonApp>
      <IonReactRouter>
        <DrawerWidget />
        <IonRouterOutlet id="main">
          {ROUTES.map(({ path, component: Page }) => (
            <Route key={path} path={path} element={<Page />} />
          ))}
        </IonRouterOutlet>
      </IonReactRouter>
    </IonApp>
  );
}
