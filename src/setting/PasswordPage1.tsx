// The first entry of a new PIN: any six digits go on to the confirmation.
import { useNav, useOnOpenedAsRoot } from '../nav.ts';
import { PATHS } from '../paths.ts';
import { PinScreen, usePinEntry } from './PinPad.tsx';
import { handFirstEntry } from './pin.ts';

export function PasswordPage1() {
  const nav = useNav();
  const pin = usePinEntry((digits) => {
    handFirstEntry(digits);
    nav.push(PATHS.pinConfirm);
  });
  // after two different entries the setting starts again on an empty page
  useOnOpenedAsRoot(() => pin.set(''));
  return <PinScreen entered={pin.entered} onDigit={pin.onDigit} onBackspace={pin.onBackspace} onClose={() => nav.clearAndOpen(PATHS.settings)} />;
}
