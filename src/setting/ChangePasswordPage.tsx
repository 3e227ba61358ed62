// The password change: the e-mail (filled in, may be edited), the current
// password and the new one twice.
import { IonContent, IonPage } from '@ionic/react';
import { useRef, useState } from 'react';
import { useNav, usePageParam } from '../nav.ts';
import { PATHS } from '../paths.ts';
import { TextController } from '../util/money.ts';
import { AppBar } from '../widget/AppBar.tsx';
import { saveOnce } from '../widget/save_once.ts';
import { TextFieldWidgetPassword, TextFieldWidgetUsername } from '../widget/TextFieldWidget.tsx';
import { changePassword } from './account_data.ts';
import { AccountCard, FieldLabel, MainButton } from './AccountViews.tsx';

/**
 * Collects four texts and hands them to changePassword through saveOnce. The fields write into
 * controllers held in state, so the texts are read only when the button is pressed. On success the
 * history is cleared and the shared done page opens, told by its parameter which action ended.
 */
export function ChangePasswordPage() {
  const nav = useNav();
  const email = usePageParam(PATHS.changePassword, 'email') ?? '';
  // The initializer runs for the first render only, so the controllers and what was typed outlive
  // later renders. The e-mail is copied in at that moment; a parameter that changes afterwards
  // does not overwrite the field.
  const [c] = useState(() => {
    const emailController = new TextController();
    emailController.text = email;
    return { email: emailController, old: new TextController(), next: new TextController(), confirm: new TextController() };
  });
  // The ref changes at once and without a render, while the saving state beside it redraws
  // MainButton as disabled. saveOnce is given both.
  const busy = useRef(false);
  const [saving, setSaving] = useState(false);

  // The two new entries go on as typed; this page does not compare them itself.
  function saveData() {
    saveOnce(busy, setSaving, () => changePassword({
      email: c.email.text, oldPassword: c.old.text, newPassword: c.next.text, confirm: c.confirm.text,
    }), () => nav.clearAndOpen(PATHS.accountDone, { done: 'password' }));
  }

  return (
    <IonPage>
      <AppBar title="เปลี่ยนรหัสผ่าน" back backTo={PATHS.settings} center />
      <IonContent style={{ '--background': '#f5f5f5' } as React.CSSProperties}>
        <AccountCard>
          <FieldLabel>e-mail</FieldLabel>
          <TextFieldWidgetUsername controller={c.email} hint="" />
          <FieldLabel>รหัสผ่านเดิม</FieldLabel>
          <TextFieldWidgetPassword controller={c.old} hint="" />
          <FieldLabel>รหัสผ่านใหม่</FieldLabel>
          <TextFieldWidgetPassword controller={c.next} hint="" />
          <FieldLabel>ยืนยันรหัสผ่าน</FieldLabel>
          <TextFieldWidgetPassword controller={c.confirm} hint="" />
          <MainButton busy={saving} onClick={saveData}>ยืนยัน</MainButton>
        </AccountCard>
      </IonContent>
    </IonPage>
  );
}
