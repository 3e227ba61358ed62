// The confirmation of a new PIN: the same six digits as the first entry store
// its digest and end on the settings page; others start the setting again.
import { useEffect, useState } from 'react';
import { useNav } from '../nav.ts';
import { logDebug } from '../platform/log.ts';
import { PATHS } from '../paths.ts';
import { showBanner } from '../widget/feedback.ts';
import { PinScreen, usePinEntry } from './PinPad.tsx';
import { confirmNewPin, peekFirstEntry, PIN_SAVE_FAILED, takeFirstEntry } from './pin.ts';

export function PasswordPage2() {
  const nav = useNav();
  // handed over in memory by the first page; a page opened otherwise has
  // none. Read while drawing, and let go once the page has shown: the router
  // may draw a page more than once before it shows.
  const [firstEntry] = useState(peekFirstEntry);
  useEffect(() => {
    takeFirstEntry();
    if (firstEntry === null) nav.clearAndOpen(PATHS.pinNew);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const pin = usePinEntry(async (digits, clear) => {
    let outcome: 'stored' | 'mismatch' | 'failed' = 'mismatch';
    try {
      outcome = await confirmNewPin(firstEntry ?? '', digits);
    } catch (e) {
      logDebug(`setting the PIN: ${e instanceof Error ? e.name : 'failed'}`);
      outcome = 'failed';
    }
    clear();
    if (outcome === 'stored') {
      nav.clearAndOpen(PATHS.settings);
    } else if (outcome === 'mismatch') {
      void showBanner('กรอกรหัสไม่ถูกต้องตรงกัน');
      nav.clearAndOpen(PATHS.pinNew);
    } else {
      void showBanner(PIN_SAVE_FAILED);
    }
  });
  return <PinScreen entered={pin.entered} onDigit={pin.onDigit} onBackspace={pin.onBackspace} onClose={() => nav.clearAndOpen(PATHS.settings)} />;
}
