// The PIN check of the start-up: six digits on a keypad; the right PIN opens
// the choice of book over the check. The check keeps its digits while the
// choice of book lies over it, and starts empty when it shows again, so that
// it can be used again at once.
import { useEffect } from 'react';
import { useNav } from '../nav.ts';
import { logDebug } from '../platform/log.ts';
import { PATHS } from '../paths.ts';
import { showBanner } from '../widget/feedback.ts';
import { WRONG_PIN } from '../messages.ts';
import { PinScreen, usePinEntry } from './PinPad.tsx';
import { checkStartupPin } from './pin.ts';
import { unlockPin } from './pin_lock.ts';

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
      void showBanner(WRONG_PIN);
    }
  });
  // empty again when a move back in the history lands here (the hardware or
  // browser back, the back arrow of the choice of book), also when the choice
  // of book was left before it had even slid in: a page inside the router may
  // not see the location move while it is covered, so the history is watched
  useEffect(() => {
    const onPop = () => {
      if (window.location.pathname === PATHS.passwordCheck) pin.set('');
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <PinScreen entered={pin.entered} onDigit={pin.onDigit} onBackspace={pin.onBackspace} />;
}
