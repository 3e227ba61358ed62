// Pages whose code comes in only when they are first opened, so that the app's
// first page does not wait for every page's code. The page draws through one
// and the same tree whether its code is already here or still coming (nothing
// is remounted when it arrives); Ionic's outlet waits for the page's IonPage
// before its transition, as for any page that draws late.
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { Suspense, use, type ComponentType } from 'react';
import { logDebug } from '../platform/log.ts';
import { whenIdle } from '../util/idle.ts';

type Loader<K extends string> = () => Promise<Record<K, ComponentType>>;

const preloads: (() => Promise<unknown>)[] = [];

/**
 * A lazy page, with the start of the load of its code (at most once, until it
 * fails) and whether the code has come.
 */
export type LazyPage = ComponentType & { preload: () => Promise<unknown>; loaded: () => boolean };

export function isLazyPage(page: ComponentType): page is LazyPage {
  return typeof (page as Partial<LazyPage>).preload === 'function';
}

/** The component `name` of the module that `load` imports, loaded when first drawn. */
export function lazyPage<K extends string>(load: Loader<K>, name: K): LazyPage {
  let loaded: ComponentType | undefined;
  let coming: Promise<ComponentType> | undefined;
  const fetchPage = () => (coming ??= load().then((m) => (loaded = m[name]), (e: unknown) => {
    // told on the page; tried again when the page is next opened
    logDebug(`loading the page ${name} failed: ${String(e)}`);
    coming = undefined;
    return LoadFailed;
  }));
  preloads.push(fetchPage);

  function Inner() {
    const Page = loaded ?? use(fetchPage());
    return <Page />;
  }
  function LazyPage() {
    return (
      <Suspense fallback={null}>
        <Inner />
      </Suspense>
    );
  }
  LazyPage.displayName = `Lazy(${name})`;
  LazyPage.preload = fetchPage;
  LazyPage.loaded = () => loaded !== undefined;
  return LazyPage;
}

/** A page whose code could not be loaded (a reload fetches the app afresh). */
function LoadFailed() {
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <p style={{ textAlign: 'center', marginTop: 80 }}>เปิดหน้านี้ไม่สำเร็จ กรุณาลองใหม่อีกครั้ง</p>
        <div style={{ textAlign: 'center' }}>
          <IonButton onClick={() => location.reload()}>ลองใหม่</IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * Loads the code of every lazy page, one page at a time whenever the app is
 * idle: called soon after the first page has shown, so that later moves find
 * their page's code at hand (a page that draws late keeps the menu and the
 * page below in view longer), without long tasks in between.
 */
export function preloadLazyPages(): void {
  const next = (i: number) => {
    const load = preloads[i];
    if (load) whenIdle(() => void load().then(() => next(i + 1)));
  };
  next(0);
}
