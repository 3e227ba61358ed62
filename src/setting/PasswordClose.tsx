// The removal of the PIN: the right PIN empties "pin" and ends on a new
// settings page; a wrong one empties the dots.
import { WRONG_PIN } from '../messages.ts';
import { useNav } from '../nav.ts';
import { logDebug } from '../platform/log.ts';
import { PATHS } from '../paths.ts';
import { showBanner } from '../widget/feedback.ts';
import { PinScreen, usePinEntry } from './PinPad.tsx';
import { closePin, PIN_SAVE_FAILED } from './pin.ts';

export function PasswordClose() {
  const nav = useNav();
  const pin = usePinEntry(async (digits, clear) => {
    let outcome: 'right' | 'wrong' | 'failed' = 'wrong';
    try {
      outcome = (await closePin(digits)) ? 'right' : 'wrong';
    } catch (e) {
      logDebug(`clearing the PIN: ${e instanceof Error ? e.name : 'failed'}`);
      outcome = 'failed';
    }
    if (outcome === 'right') {
      nav.clearAndOpen(PATHS.settings);
    } else {
      clear();
      void showBanner(outcome === 'wrong' ? WRONG_PIN : PIN_SAVE_FAILED);
    }
  });
  return <PinScreen entered={pin.entered} onDigit={pin.onDigit} onBackspace={pin.onBackspace} onClose={() => nav.back(PATHS.settings)} />;
}
