import { IonApp, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Route } from 'react-router-dom';
import { ROUTES } from './routes.tsx';
import { DrawerWidget } from './widget/DrawerWidget.tsx';

setupIonicReact({ mode: 'md' });

/** The root view: the one side menu and the stack of pages, home the splash screen. */
export function MyApp() {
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
