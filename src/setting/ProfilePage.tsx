// The profile: the signed-in e-mail, the password change and the sign-out.
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useRef, useState } from 'react';
import { useNav, usePageParam } from '../nav.ts';
import { logDebug } from '../platform/log.ts';
import { PATHS } from '../paths.ts';
import { AppBar } from '../widget/AppBar.tsx';
import { confirmDialog, showBanner } from '../widget/feedback.ts';
import { signOut } from './account_data.ts';

/**
 * Shows the e-mail handed over as a page parameter and offers two ways on. The password change
 * receives that same e-mail as its own parameter, while the sign-out asks first, then runs signOut
 * and clears the history on the way to the settings page.
 */
export function ProfilePage() {
  const nav = useNav();
  const email = usePageParam(PATHS.profile, 'email') ?? '';
  const [leaving, setLeaving] = useState(false);
  // one sign-out dialog at a time: a second press while it is open asks nothing more
  const asking = useRef(false);

  async function logout() {
    // The two guards cover successive phases: asking while the dialog is open, leaving while the
    // sign-out itself runs.
    if (leaving || asking.current) return;
    asking.current = true;
    // Declared outside the try because it is read after it. It needs no starting value, since a
    // dialog that throws never reaches that read.
    let confirmed: boolean;
    try {
      confirmed = await confirmDialog('ต้องการออกจากระบบหรือไม่?', 'ยืนยันการออกจากระบบ', 'ยืนยัน', { boldConfirm: true });
    } finally {
      // Released for each outcome, so after a cancelled dialog the next press can ask again.
      asking.current = false;
    }
    if (!confirmed) return;
    // Stays true after a successful sign-out, as the page is being left; only the catch sets it
    // back, which enables the button for another attempt.
    setLeaving(true);
    try {
      await signOut();
      // Reached only once signOut has resolved; if it rejects, the user stays on this page and
      // sees the banner.
      nav.clearAndOpen(PATHS.settings);
    } catch (e) {
      logDebug(`sign-out: ${e instanceof Error ? e.name : 'failed'}`);
      setLeaving(false);
      void showBanner('ออกจากระบบไม่สำเร็จ กรุณาลองใหม่อีกครั้ง');
    }
  }

  return (
    <IonPage>
      <AppBar title="ข้อมูลส่วนตัว" back backTo={PATHS.settings} center />
      <IonContent>
        <div style={{ height: 1, background: '#e0e0e0' }} />
        <div style={{ padding: '10px 16px' }}>
          <div style={{ fontSize: 16 }}>e-mail</div>
          <div className="pralu-profile-email">{email}</div>
        </div>
        <div style={{ height: 1, background: '#e0e0e0' }} />
        <div style={{ display: 'flex', gap: 10, padding: '20px 16px' }}>
          <IonButton className="pralu-blue" style={{ flex: 1 }} onClick={() => nav.push(PATHS.changePassword, { email })}>เปลี่ยนรหัสผ่าน</IonButton>
          <IonButton className="pralu-blue" style={{ flex: 1 }} disabled={leaving} onClick={() => void logout()}>ออกจากระบบ</IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
