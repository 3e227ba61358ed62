// The end of the forgotten-password request.
import { IonContent, IonPage } from '@ionic/react';
import { useNav } from '../nav.ts';
import { PATHS } from '../paths.ts';
import { SuccessView } from './AccountViews.tsx';

/**
 * Confirms the reset request and asks the user to look at their e-mail; the home button clears the
 * history and opens the settings page.
 */
export function SuccessForgetPassPage() {
  const nav = useNav();
  return (
    <IonPage>
      <IonContent>
        <SuccessView lines={['ยืนยันคำขอเรียบร้อยแล้ว', 'กรุณาตรวจสอบ e-mail ของท่าน']} onHome={() => nav.clearAndOpen(PATHS.settings)} />
      </IonContent>
    </IonPage>
  );
}
