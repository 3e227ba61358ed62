// The forgotten password: the e-mail of the account whose password is to be
// reset; the request runs under the loading overlay.
import { IonContent, IonPage } from '@ionic/react';
import { useRef, useState } from 'react';
import { useNav } from '../nav.ts';
import { PATHS } from '../paths.ts';
import { TextController } from '../util/money.ts';
import { AppBar } from '../widget/AppBar.tsx';
import { withLoading } from '../widget/feedback.ts';
import { saveOnce } from '../widget/save_once.ts';
import { TextFieldWidgetUsername } from '../widget/TextFieldWidget.tsx';
import { requestPasswordReset } from './account_data.ts';
import { AccountCard, FieldLabel, MainButton } from './AccountViews.tsx';

/**
 * Takes one e-mail address and passes it to requestPasswordReset through saveOnce. When that
 * succeeds, the history is cleared and the page confirming the request opens, so the filled form
 * is not left behind it.
 */
export function ForgotPasswordPage() {
  const nav = useNav();
  // Created once by the initializer; a controller built directly in the render would lose the
  // typed address whenever saving changes.
  const [emailController] = useState(() => new TextController());
  const busy = useRef(false);
  const [saving, setSaving] = useState(false);

  function saveData() {
    // withLoading is handed over as a function instead of being wrapped around the call here,
    // which leaves it to requestPasswordReset when the overlay is used.
    saveOnce(busy, setSaving, () => requestPasswordReset(emailController.text, withLoading), () => nav.clearAndOpen(PATHS.forgotDone));
  }

  return (
    <IonPage>
      <AppBar title="ลืมรหัสผ่าน" back iosBack backTo={PATHS.login} center />
      <IonContent style={{ '--background': '#f5f5f5' } as React.CSSProperties}>
        <AccountCard>
          <FieldLabel>e-mail</FieldLabel>
          <TextFieldWidgetUsername controller={emailController} hint="" />
          <MainButton busy={saving} onClick={saveData}>ยืนยัน</MainButton>
        </AccountCard>
      </IonContent>
    </IonPage>
  );
}
