// The terms of the service, to be accepted before the registration form.
import { IonContent, IonPage, IonRadio, IonRadioGroup } from '@ionic/react';
import { useState } from 'react';
import { useNav } from '../nav.ts';
import { PATHS } from '../paths.ts';
import { AppBar } from '../widget/AppBar.tsx';
import { showBanner } from '../widget/feedback.ts';
import { MSG } from './account_data.ts';
import { MainButton } from './AccountViews.tsx';

/**
 * Lists the terms and lets the user go on to the registration form only after the radio button has
 * been chosen. The choice lives in this page's state and starts empty; the main button checks it
 * and either shows a banner or opens the form. This constant is at once the label of the radio
 * button, its value and the value the change handler compares with, so the three cannot drift
 * apart.
 */
const ACCEPT = 'ยอมรับเงื่อนไข';

/**
 * The ordered list numbers the clauses by their position here. Each text also serves as its React
 * key, so no two clauses may be identical.
 */
const CLAUSES = [
  'ผู้ใช้บริการต้องมีอุปกรณ์ที่สามารถเชื่อมต่ออินเทอร์เน็ตได้อย่างปลอดภัย',
  'ผู้ใช้บริการต้องเก็บรักษาบัญชีอีเมลล์และรหัสผ่านของตนไว้เป็นความลับ เพื่อความปลอดภัยของข้อมูล',
  'ข้อมูลที่ส่งออกจะถูกส่งไปยังอีเมลล์ที่ผู้ใช้บริการระบุผ่านเครื่องแม่ข่ายของผู้ให้บริการ ซึ่งจะไม่เก็บข้อมูลไว้นอกจากสำเนาชั่วคราวที่จำเป็นต่อการส่ง และจะลบสำเนานั้นเมื่อการประมวลผลเสร็จสิ้น',
  'ข้อมูลที่ส่งถึงกล่องจดหมายของผู้ใช้บริการแล้ว ผู้ใช้บริการเป็นผู้บันทึกหรือพิมพ์และเก็บรักษาเอง และรับความเสี่ยงหากข้อมูลนั้นเสียหาย',
  'การส่งออกข้อมูลผ่านอินเทอร์เน็ตมีความเสี่ยงอยู่บ้าง ผู้ใช้บริการรับผิดชอบความปลอดภัยของการเชื่อมต่อเอง ผู้ให้บริการไม่รับผิดชอบความเสียหายจากการเชื่อมต่อที่ไม่ปลอดภัย เช่น ไวรัสหรือโทรจัน หรือจากความขัดข้องของอุปกรณ์หรือผู้ให้บริการอินเทอร์เน็ต',
  'ผู้ให้บริการอาจเปลี่ยนแปลงข้อตกลงนี้และจะแจ้งการเปลี่ยนแปลงในแอป ผู้ใช้บริการสามารถอ่านทบทวนแล้วเลือกยอมรับหรือเลิกใช้บริการได้',
];

export function RegisterPage1() {
  const nav = useNav();
  // Goes from null to ACCEPT and never back, because the change handler ignores other values.
  const [choice, setChoice] = useState<string | null>(null);

  function saveData() {
    // The button stays enabled without a choice, so a press can explain what is lacking: with
    // choice null the banner appears and the page does not change.
    if (choice === null) {
      void showBanner(MSG.terms);
      return;
    }
    // Opened by push, without clearing the history as the finished forms do; the form's own back
    // arrow names this page as its target.
    nav.push(PATHS.register);
  }

  return (
    <IonPage>
      <AppBar title="รายละเอียดข้อตกลง" back backTo={PATHS.login} center />
      <IonContent style={{ '--background': 'var(--pralu-bar)' } as React.CSSProperties}>
        <div className="pralu-card" style={{ fontSize: 14, lineHeight: 1.6 }}>
          <div style={{ textAlign: 'center', fontSize: 16 }}>รายละเอียดข้อตกลงและเงื่อนไขการใช้บริการ</div>
          <p style={{ fontWeight: 700, whiteSpace: 'pre-wrap' }}>{'(1)\tข้อตกลงและเงื่อนไขการใช้บริการส่งออกข้อมูลการบันทึกบัญชีและรายงาน'}</p>
          <p>ผู้ใช้บริการจะใช้บริการส่งออกข้อมูลการบันทึกบัญชีและรายงานของแอปนี้ได้ เมื่อได้ยอมรับข้อตกลงและเงื่อนไขดังต่อไปนี้แล้วเท่านั้น</p>
          <ol style={{ paddingInlineStart: 20 }}>
            {CLAUSES.map((c) => <li key={c}>{c}</li>)}
          </ol>
          <IonRadioGroup value={choice} onIonChange={(e) => e.detail.value === ACCEPT && setChoice(ACCEPT)}>
            <IonRadio value={ACCEPT} labelPlacement="end" justify="start" style={{ '--color-checked': '#000' } as React.CSSProperties}>{ACCEPT}</IonRadio>
          </IonRadioGroup>
          <MainButton onClick={saveData}>ยอมรับ</MainButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
