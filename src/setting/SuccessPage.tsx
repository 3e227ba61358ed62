// The end of a registration or a password change: its message and the way
// back to a new settings page.
import { IonContent, IonPage } from '@ionic/react';
import { useNav, usePageParam } from '../nav.ts';
import { PATHS } from '../paths.ts';
import { SuccessView } from './AccountViews.tsx';

const MESSAGES: Record<string, string> = {
  register: 'ลงทะเบียนเรียบร้อย',
  password: 'เปลี่ยนรหัสผ่านเรียบร้อย',
};

export function SuccessPage() {
  const nav = useNav();
  const done = usePageParam(PATHS.accountDone, 'done') ?? '';
  return (
    <IonPage>
      <IonContent>
        <SuccessView lines={[MESSAGES[done] ?? '']} onHome={() => nav.clearAndOpen(PATHS.settings)} />
      </IonContent>
    </IonPage>
  );
}
