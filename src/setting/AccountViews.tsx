// The pieces the account pages share: the card of labelled fields, the main
// button, and the success pages' view over the background image.
import { IonButton } from '@ionic/react';
import type { ReactNode } from 'react';

export function AccountCard({ children }: { children: ReactNode }) {
  return <div className="pralu-card" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>{children}</div>;
}

export function FieldLabel({ children }: { children: ReactNode }) {
  return <div style={{ fontSize: 15, marginTop: 4 }}>{children}</div>;
}

/** The full-width blue button of a form; it stays pressed while its request runs. */
export function MainButton(props: { children: ReactNode; onClick: () => void; busy?: boolean }) {
  return (
    <IonButton expand="block" className="pralu-blue" disabled={props.busy} onClick={props.onClick} style={{ marginTop: 12 }}>
      {props.children}
    </IonButton>
  );
}

/** A success page: the check mark, its lines and "กลับหน้าหลัก". */
export function SuccessView(props: { lines: string[]; onHome: () => void }) {
  return (
    <div className="pralu-bg" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', height: '100%', gap: 8 }}>
      <img src="/assets/check.png" alt="" width={140} />
      {props.lines.map((l) => <div key={l} style={{ fontSize: 16 }}>{l}</div>)}
      <IonButton className="pralu-blue" onClick={props.onHome}>กลับหน้าหลัก</IonButton>
    </div>
  );
}
