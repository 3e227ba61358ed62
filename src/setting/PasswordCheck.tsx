// The PIN check of the start-up: six digits on a keypad; the right PIN opens
// the choice of book over the check.
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { backspaceOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { useNav } from '../nav.ts';
import { logDebug } from '../platform/log.ts';
import { PATHS } from '../paths.ts';
import { AppBar } from '../widget/AppBar.tsx';
import { showBanner } from '../widget/feedback.ts';
import { WRONG_PIN } from '../messages.ts';
import { checkStartupPin } from './pin.ts';
import { unlockPin } from './pin_lock.ts';

export const PIN_LENGTH = 6;

/** The row of six dots: the first `count` filled. */
export function PinDots({ count }: { count: number }) {
  return (
    <div className="pralu-pin-dots" data-filled={Math.min(count, PIN_LENGTH)} style={{ display: 'flex', justifyContent: 'center', margin: '20px 0' }}>
      {Array.from({ length: PIN_LENGTH }, (_, i) => (
        <img key={i} src={i < count ? '/assets/circle2.png' : '/assets/circle1.png'} alt="" width={35} style={{ margin: '0 4px' }} />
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

export function PasswordCheck() {
  const nav = useNav();
  const [enteredDigits, setEnteredDigits] = useState('');
  const digits = useRef('');
  // each key press is handled to its end before the next is taken
  const queue = useRef<Promise<void>>(Promise.resolve());

  function set(next: string) {
    digits.current = next;
    setEnteredDigits(next);
  }

  async function saveData(d: string) {
    set(digits.current + d);
    if (digits.current.length !== PIN_LENGTH) return;
    let right = false;
    try {
      right = await checkStartupPin(digits.current);
    } catch (e) {
      logDebug(`PIN check: ${e instanceof Error ? e.name : 'failed'}`);
    }
    if (right) {
      unlockPin();
      nav.push(PATHS.firstPage);
    } else {
      set('');
      void showBanner(WRONG_PIN);
    }
  }

  function press(step: () => Promise<void> | void) {
    queue.current = queue.current.then(step, step);
  }

  return (
    <IonPage>
      <AppBar title="" />
      <IonContent fullscreen scrollY={false}>
        <div className="pralu-bg" style={{ display: 'flex', flexDirection: 'column', justifyContent: 'center', height: '100%' }}>
          <div style={{ textAlign: 'center', fontSize: 24 }}>กรุณากำหนดรหัสผ่าน</div>
          <PinDots count={enteredDigits.length} />
          <PinKeypad
            onDigit={(d) => press(() => saveData(d))}
            onBackspace={() => press(() => set(digits.current.slice(0, -1)))}
          />
        </div>
      </IonContent>
    </IonPage>
  );
}
