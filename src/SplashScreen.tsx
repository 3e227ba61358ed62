// The first screen: the splash image while the three start-up tasks run (the
// connection and notice check, the seeding of the household categories and of
// the occupation kinds), then the move that the start-up routing decides.
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { useNav } from './nav.ts';
import { fetchNewsOrNull } from './news_data.ts';
import { logDebug } from './platform/log.ts';
import { setImmersive } from './platform/system_ui.ts';
import { PATHS } from './paths.ts';
import { loadCategory, loadOc } from './seed.ts';
import { needsNotice, PAUSE_MS, readStartPrefs, startRoute, type StartRoute } from './splash_data.ts';
import { Utils } from './utils.ts';

export function SplashScreen() {
  const nav = useNav();
  const navRef = useRef(nav);
  navRef.current = nav;
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;

    async function go(route: StartRoute) {
      if (route.pause) {
        setImmersive();
        await new Promise((resolve) => setTimeout(resolve, PAUSE_MS));
      }
      const path = PATHS[route.target];
      if (route.move === 'clear') navRef.current.clearAndOpen(path);
      else navRef.current.replace(path);
    }

    async function getNews() {
      const { id, pin, occupation } = await readStartPrefs();
      let notice: Parameters<typeof startRoute>[4] = { kind: 'notFetched' };
      if (needsNotice(false, id)) {
        const n = await fetchNewsOrNull();
        notice = n ? { kind: 'notice', newsId: n.news_id } : { kind: 'failed' };
      }
      await go(startRoute(false, id, pin, occupation, notice));
    }

    async function checkNet() {
      try {
        // (the check never fails: a status it cannot read counts as offline)
        if (await Utils.checkInternet()) {
          await go(startRoute(true, '', (await readStartPrefs()).pin, false, { kind: 'notFetched' }));
          return;
        }
        await getNews();
      } catch (e) {
        logDebug(`start-up: ${String(e)}`);
      }
    }

    // the three start-up tasks, side by side; the routing waits for none of the seedings
    void checkNet();
    void loadCategory();
    void loadOc();
  }, []);

  return (
    <IonPage>
      <IonContent fullscreen scrollY={false}>
        <img
          src="/assets/splash.png"
          alt="Pralu Me"
          className="pralu-splash"
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      </IonContent>
    </IonPage>
  );
}
