// The PIN check of the start-up: six digits on a keypad; the right PIN opens
// the choice of book over the check. The check keeps its digits while the
// choice of book lies over it, and starts empty when it shows again, so that
// it can be used again at once.
import { useEffect, useRef } from 'react';
import { useLocation } from 'react-router-dom';
import { useNav } from '../nav.ts';
import { logDebug } from '../platform/log.ts';
import { PATHS } from '../paths.ts';
import { showBanner } from '../widget/feedback.ts';
import { PinDots, PinKeypad, PinScreen, PIN_LENGTH, usePinEntry } from '../widget/PinPad.tsx';
import { checkStartupPin } from './pin.ts';
import { unlockPin } from './pin_lock.ts';

// the shared keypad views, still reachable from here
export { PinDots, PinKeypad, PIN_LENGTH };

export function PasswordCheck() {
  const nav = useNav();
  const pin = usePinEntry(async (digits, clear) => {
    let right = false;
    try {
      right = await checkStartupPin(digits);
    } catch (e) {
      logDebug(`PIN check: ${e instanceof Error ? e.name : 'failed'}`);
    }
    if (right) {
      unlockPin();
      nav.push(PATHS.firstPage);
    } else {
      clear();
      void showBanner('รหัสผ่านไม่ถูกต้อง');
    }
  });
  // empty again once the app has been elsewhere: also when the choice of book
  // was left before it had even slid in (a slow phone, a quick back), when
  // this page never stopped showing
  const loc = useLocation();
  const away = useRef(false);
  useEffect(() => {
    if (loc.pathname !== PATHS.passwordCheck) away.current = true;
    else if (away.current) {
      away.current = false;
      pin.set('');
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [loc.pathname, loc.key]);
  return <PinScreen entered={pin.entered} onDigit={pin.onDigit} onBackspace={pin.onBackspace} />;
}
