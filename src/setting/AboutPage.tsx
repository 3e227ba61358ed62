// The about page: the version and the maker.
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { informationCircleOutline } from 'ionicons/icons';
import { logDebug } from '../platform/log.ts';
import { AppBar } from '../widget/AppBar.tsx';

/**
 * Shows a fixed page of three cards: the version, the maker, and the website with a button for the
 * manual. The page keeps no state and takes no parameters; what varies comes from the constants
 * here, which are exported for use elsewhere too. The website is read from the build environment,
 * and because the fallback uses || rather than ??, a setting that is present but empty also gives
 * the built-in address.
 */
export const APP_VERSION = '3.0';
export const MAKER_NAME = 'Velmora';
/** The maker's web address, a build setting. */
export const MAKER_WEBSITE = (import.meta.env.VITE_MAKER_WEBSITE as string | undefined) || 'https://velmora.example';

/**
 * Both lines of the maker card print MAKER_NAME, so one change to the constant alters the two
 * together.
 */
export function AboutPage() {
  return (
    <IonPage>
      <AppBar title="เกี่ยวกับ" menu center />
      <IonContent style={{ '--background': '#f5f5f5' } as React.CSSProperties}>
        <div className="pralu-card" style={{ display: 'flex', alignItems: 'center', gap: 12, fontSize: 14 }}>
          <IonIcon icon={informationCircleOutline} style={{ fontSize: 24 }} />
          <span>เวอร์ชันปัจจุบัน : {APP_VERSION}</span>
        </div>
        <div className="pralu-card" style={{ display: 'flex', alignItems: 'center', gap: 12, fontSize: 14 }}>
          <img src="/assets/icon2.png" alt="" width={35} />
          <div>
            <div style={{ fontWeight: 500 }}>{MAKER_NAME}</div>
            <div style={{ color: '#666' }}>{MAKER_NAME}</div>
          </div>
        </div>
        <div className="pralu-card" style={{ fontSize: 14 }}>
          <div>เว็บไซต์ : {MAKER_WEBSITE}</div>
          <IonButton expand="block" className="pralu-blue" style={{ marginTop: 10 }} onClick={() => logDebug('manual')}>
            คู่มือการใช้งาน
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
