// The notice page: shows the service's current notice until the user
// acknowledges it; then the stack is cleared for the PIN check or the first
// screen of the books.
import { IonButton, IonContent, IonPage, IonRadio, IonRadioGroup, IonSpinner } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { useNav } from './nav.ts';
import { acknowledgeNotice, continueWithoutNotice, fetchNewsOrNull, type BookTarget } from './news_data.ts';
import { logDebug } from './platform/log.ts';
import { prefs } from './platform/preferences.ts';
import { PATHS } from './paths.ts';
import { AppBar } from './widget/AppBar.tsx';
import { showBanner } from './widget/feedback.ts';
import { ACKNOWLEDGE_FIRST, NOTICE_LOAD_FAILED, NO_NOTICE } from './messages.ts';


/**
 * 'loaded' means only that the fetch returned a notice object. One with an empty title still gets
 * the no-notice card, with NO_NOTICE as its text, while 'failed' shows NOTICE_LOAD_FAILED there.
 */
type Load = 'loading' | 'loaded' | 'failed';

export function NewsPage() {
  const nav = useNav();
  // Starts empty and can only move to 'รับทราบ': the radio handler ignores other values, so a
  // choice once made is not taken back.
  const [choice, setChoice] = useState<'' | 'รับทราบ'>('');
  const [newsId, setNewsId] = useState('');
  const [newsTitle, setNewsTitle] = useState('');
  const [newsDesc, setNewsDesc] = useState('');
  // Stays false when the preference cannot be read. Both ways off this page hand it to their step.
  const [occupation, setOccupation] = useState(false);
  const [load, setLoad] = useState<Load>('loading');
  const [busy, setBusy] = useState(false);
  // A ref outlives a repeated run of the effect, such as the double run of React's strict mode in
  // development, so the notice is fetched once for each mounted page.
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    async function loadPopUp() {
      // The preference has its own try, so a failed read is logged and the notice is still
      // fetched.
      try {
        setOccupation(await prefs.getBool('occupation'));
      } catch (e) {
        logDebug(`notice page: ${String(e)}`);
      }
      const n = await fetchNewsOrNull();
      if (n) {
        setNewsId(n.news_id);
        setNewsTitle(n.news_title);
        setNewsDesc(n.news_desc);
      }
      // Set last on purpose. Both buttons are drawn only after 'loading' ends, so neither can run
      // before the occupation preference has been read or given up on and the notice id is in
      // state.
      setLoad(n ? 'loaded' : 'failed');
    }
    void loadPopUp();
  }, []);

  // The shared way off the page for both buttons. The step does its own work and resolves to a key
  // of PATHS; only then is the stack cleared and that path opened. Clearing earlier would leave
  // the user nowhere to retry from if the step failed.
  async function goOn(step: () => Promise<BookTarget>) {
    if (busy) return;
    setBusy(true);
    try {
      nav.clearAndOpen(PATHS[await step()]);
    } catch (e) {
      logDebug(`notice page: ${String(e)}`);
      // Only a failure releases the buttons. After a successful step busy stays true, because the
      // page is being left and a second tap must not start the step again.
      setBusy(false);
    }
  }

  // The button stays enabled without a choice, so that a tap can explain through the banner what
  // is still needed. With the radio chosen, the id and the occupation flag go to acknowledgeNotice
  // inside goOn.
  function onAcknowledge() {
    if (choice === '') {
      void showBanner(ACKNOWLEDGE_FIRST);
      return;
    }
    void goOn(() => acknowledgeNotice(newsId, occupation));
  }

  return (
    <IonPage>
      <AppBar title="ประกาศข่าวสาร" center />
      <IonContent className="ion-padding" style={{ '--background': '#f5f5f5' } as React.CSSProperties}>
        {load === 'loading' && (
          <div style={{ display: 'flex', justifyContent: 'center', marginTop: 40 }}>
            <IonSpinner name="crescent" />
          </div>
        )}
        {load === 'loaded' && newsTitle !== '' && (
          <div className="pralu-card" data-testid="notice">
            <div style={{ fontSize: 15, textAlign: 'center', fontWeight: 500 }}>{newsTitle}</div>
            <div style={{ fontSize: 15, whiteSpace: 'pre-wrap', margin: '12px 0' }}>{newsDesc}</div>
            <IonRadioGroup value={choice} onIonChange={(e) => e.detail.value === 'รับทราบ' && setChoice('รับทราบ')}>
              <IonRadio value="รับทราบ" labelPlacement="end" justify="start">รับทราบ</IonRadio>
            </IonRadioGroup>
            <IonButton expand="block" className="pralu-blue" disabled={busy} onClick={onAcknowledge} style={{ marginTop: 12 }}>
              รับทราบ
            </IonButton>
          </div>
        )}
        {(load === 'failed' || (load === 'loaded' && newsTitle === '')) && (
          // no notice to acknowledge: the user goes on without it, "id" stays as it was
          <div className="pralu-card" data-testid="no-notice" style={{ textAlign: 'center' }}>
            <div style={{ fontSize: 15, marginBottom: 12 }}>
              {load === 'failed' ? NOTICE_LOAD_FAILED : NO_NOTICE}
            </div>
            <IonButton expand="block" className="pralu-blue" disabled={busy} onClick={() => void goOn(() => continueWithoutNotice(occupation))}>
              ดำเนินการต่อ
            </IonButton>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
