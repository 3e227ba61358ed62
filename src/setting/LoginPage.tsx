// The sign-in page: e-mail and password; below, the ways to the registration
// and to the forgotten password.
import { IonContent, IonPage } from '@ionic/react';
import { useRef, useState } from 'react';
import { useNav } from '../nav.ts';
import { PATHS } from '../paths.ts';
import { TextController } from '../util/money.ts';
import { AppBar } from '../widget/AppBar.tsx';
import { saveOnce } from '../widget/save_once.ts';
import { TextFieldWidgetPassword, TextFieldWidgetUsername } from '../widget/TextFieldWidget.tsx';
import { signIn } from './account_data.ts';
import { AccountCard, FieldLabel, MainButton } from './AccountViews.tsx';

/**
 * Reads an e-mail and a password from two controllers and passes them to signIn through saveOnce;
 * success clears the history and opens the settings page. The two buttons at the foot leave for
 * other pages by push instead, without starting a request.
 */
export function LoginPage() {
  const nav = useNav();
  // Both controllers are made in state initializers, so the same objects serve each render and the
  // typed text survives the redraw when saving changes.
  const [emailController] = useState(() => new TextController());
  const [passwordController] = useState(() => new TextController());
  // The ref can be read and set within one press, before React has rendered again; the state below
  // it exists to disable the button on screen.
  const busy = useRef(false);
  const [saving, setSaving] = useState(false);

  function saveData() {
    saveOnce(busy, setSaving, () => signIn(emailController.text, passwordController.text), () => nav.clearAndOpen(PATHS.settings));
  }

  // Each button takes half the width through flex: 1. The line between them is no element of its
  // own: it is the grey container showing through the gap of 1 pixel.
  function buildBottom() {
    // Without "as const" the value of flexDirection would widen to string, which the style
    // property does not accept.
    const box = { flex: 1, height: 60, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', background: '#fff', border: 'none', fontFamily: 'Kanit, sans-serif', fontSize: 14, color: '#000' } as const;
    return (
      <div style={{ display: 'flex', gap: 1, background: '#e0e0e0' }}>
        <button type="button" style={box} onClick={() => nav.push(PATHS.registerTerms)}>
          <img src="/assets/key.svg" alt="" height={24} />
          ลงทะเบียน
        </button>
        <button type="button" style={box} onClick={() => nav.push(PATHS.forgotPassword)}>
          <img src="/assets/help.svg" alt="" height={24} />
          ลืมรหัสผ่าน
        </button>
      </div>
    );
  }

  // The column is at least as high as the content area, and the middle part takes the spare
  // height. That centres the card and keeps the buttons at the bottom edge.
  return (
    <IonPage>
      <AppBar title="เข้าระบบ" back iosBack backTo={PATHS.settings} color="white" center />
      <IonContent>
        <div className="pralu-bg" style={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
          <div style={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
            <AccountCard>
              <FieldLabel>e-mail</FieldLabel>
              <TextFieldWidgetUsername controller={emailController} hint="Username" />
              <FieldLabel>รหัสผ่าน</FieldLabel>
              <TextFieldWidgetPassword controller={passwordController} hint="รหัสผ่านผู้ใช้งาน" />
              <MainButton busy={saving} onClick={saveData}>เข้าระบบ</MainButton>
            </AccountCard>
          </div>
          {buildBottom()}
        </div>
      </IonContent>
    </IonPage>
  );
}
