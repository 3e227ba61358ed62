// The keypad pages of the PIN: one layout (the app bar without a title, the
// title "กรุณากำหนดรหัสผ่าน", the six dots and the keypad over the background
// image) and one entry handling, shared by the PIN check and the pages that
// set and clear the PIN.
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { backspaceOutline, close } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { addDigit, dropDigit, filledDots, PIN_LENGTH } from './pin.ts';
import { AppBar } from '../widget/AppBar.tsx';

/** The row of six dots: the first `count` filled. */
export function PinDots({ count }: { count: number }) {
  const filled = Math.min(count, PIN_LENGTH);
  return (
    <div className="pralu-pin-dots" data-filled={filled} style={{ display: 'flex', justifyContent: 'center', margin: '20px 0' }}>
      {Array.from({ length: PIN_LENGTH }, (_, i) => (
        <img key={i} src={i < filled ? '/assets/circle2.png' : '/assets/circle1.png'} alt="" width={35} style={{ margin: '0 4px' }} />
      ))}
    </div>
  );
}

/** The keypad: 1-9, then an empty place, 0 and the backspace key. */
export function PinKeypad(props: { onDigit: (d: string) => void; onBackspace: () => void }) {
  const rows = [['1', '2', '3'], ['4', '5', '6'], ['7', '8', '9']];
  return (
    <div className="pralu-keypad">
      {rows.map((r) => (
        <div key={r[0]} className="pralu-keypad-row">
          {r.map((d) => (
            <button key={d} type="button" className="pralu-key" onClick={() => props.onDigit(d)}>{d}</button>
          ))}
        </div>
      ))}
      <div className="pralu-keypad-row">
        <button type="button" className="pralu-key" style={{ visibility: 'hidden' }} tabIndex={-1} aria-hidden="true" />
        <button type="button" className="pralu-key" onClick={() => props.onDigit('0')}>0</button>
        <button type="button" className="pralu-key" aria-label="ลบ" onClick={props.onBackspace}>
          <IonIcon icon={backspaceOutline} style={{ fontSize: 37, color: 'rgba(0,0,0,0.8)' }} />
        </button>
      </div>
    </div>
  );
}

/**
 * The digits entered on a keypad page. Each key press is handled to its end
 * (including the check and the preference it reads or writes) before the next
 * is taken; `onSix` runs after a press that makes the entry exactly six digits.
 */
export function usePinEntry(onSix: (digits: string, clear: () => void) => Promise<void> | void) {
  const [entered, setEntered] = useState('');
  const digits = useRef('');
  const queue = useRef<Promise<void>>(Promise.resolve());
  const handler = useRef(onSix);
  handler.current = onSix;

  function set(next: string) {
    digits.current = next;
    setEntered(next);
  }
  function press(step: () => Promise<void> | void) {
    queue.current = queue.current.then(step, step).catch(() => undefined);
  }
  return {
    entered,
    set,
    onDigit: (d: string) => press(async () => {
      set(addDigit(digits.current, d));
      if (digits.current.length === PIN_LENGTH) await handler.current(digits.current, () => set(''));
    }),
    onBackspace: () => press(() => set(dropDigit(digits.current))),
  };
}

/** A keypad page: the app bar (with the close icon when `onClose` is given), the title, the dots and the keypad. */
export function PinScreen(props: { entered: string; onDigit: (d: string) => void; onBackspace: () => void; onClose?: () => void }) {
  return (
    <IonPage>
      <AppBar
        title=""
        end={props.onClose && (
          <IonButton aria-label="ปิด" onClick={props.onClose}>
            <IonIcon icon={close} style={{ fontSize: 30, color: '#fff' }} />
          </IonButton>
        )}
      />
      <IonContent fullscreen scrollY={false}>
        <div className="pralu-bg" style={{ display: 'flex', flexDirection: 'column', justifyContent: 'center', height: '100%' }}>
          <div style={{ textAlign: 'center', fontSize: 24 }}>กรุณากำหนดรหัสผ่าน</div>
          <PinDots count={filledDots(props.entered)} />
          <PinKeypad onDigit={props.onDigit} onBackspace={props.onBackspace} />
        </div>
      </IonContent>
    </IonPage>
  );
}
