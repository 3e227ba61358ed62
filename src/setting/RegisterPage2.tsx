// The registration form: e-mail, title, names and the password twice.
import { IonContent, IonPage } from '@ionic/react';
import { useRef, useState } from 'react';
import { useNav } from '../nav.ts';
import { PATHS } from '../paths.ts';
import { TextController } from '../util/money.ts';
import { AppBar } from '../widget/AppBar.tsx';
import { saveOnce } from '../widget/save_once.ts';
import { TextFieldWidgetPassword, TextFieldWidgetUsername } from '../widget/TextFieldWidget.tsx';
import { registerAccount } from './account_data.ts';
import { AccountCard, FieldLabel, MainButton } from './AccountViews.tsx';

/**
 * Gathers six texts and sends them to registerAccount in one object through saveOnce. Success
 * clears the history and opens the same done page that the password change uses, here with the
 * value 'register'. The fields share no state with each other; they meet only when the button is
 * pressed.
 */
export function RegisterPage2() {
  const nav = useNav();
  // One state object holds the six controllers and is never replaced, which is why no setter is
  // taken. Typing changes the text inside a controller, so a field must keep the same one across
  // renders.
  const [c] = useState(() => ({
    email: new TextController(), title: new TextController(), name: new TextController(),
    surname: new TextController(), password: new TextController(), confirm: new TextController(),
  }));
  // busy is a ref and can block a repeated press before the next render; saving is state, so that
  // the button is redrawn as disabled.
  const busy = useRef(false);
  const [saving, setSaving] = useState(false);

  // The texts are read inside the callback, at the time saveOnce runs it, and the two passwords
  // are passed on without being compared here.
  function saveData() {
    saveOnce(busy, setSaving, () => registerAccount({
      email: c.email.text, title: c.title.text, name: c.name.text, surname: c.surname.text, password: c.password.text, confirm: c.confirm.text,
    }), () => nav.clearAndOpen(PATHS.accountDone, { done: 'register' }));
  }

  return (
    <IonPage>
      <AppBar title="ลงทะเบียน" back backTo={PATHS.registerTerms} center />
      <IonContent style={{ '--background': '#f5f5f5' } as React.CSSProperties}>
        <AccountCard>
          <FieldLabel>e-mail</FieldLabel>
          <TextFieldWidgetUsername controller={c.email} hint="" />
          <FieldLabel>คำนำหน้า</FieldLabel>
          <TextFieldWidgetUsername controller={c.title} hint="" />
          <FieldLabel>ชื่อ</FieldLabel>
          <TextFieldWidgetUsername controller={c.name} hint="" />
          <FieldLabel>นามสกุล</FieldLabel>
          <TextFieldWidgetUsername controller={c.surname} hint="" />
          <FieldLabel>รหัสผ่าน</FieldLabel>
          <TextFieldWidgetPassword controller={c.password} hint="" />
          <FieldLabel>ยืนยันรหัสผ่าน</FieldLabel>
          <TextFieldWidgetPassword controller={c.confirm} hint="" />
          <MainButton busy={saving} onClick={saveData}>ลงทะเบียน</MainButton>
        </AccountCard>
      </IonContent>
    </IonPage>
  );
}
