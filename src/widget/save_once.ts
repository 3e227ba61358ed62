// The save of a form: it runs once at a time (a second tap while it runs does
// nothing), a refusal or a failure is told in a banner and the form stays
// open, and a stored save closes the form, which stays locked while it slides
// away so that no tap saves it again.
import { logDebug } from '../platform/log.ts';
import { SAVE_FAILED, type SaveResult } from '../messages.ts';
import { showBanner } from './feedback.ts';

export function saveOnce(
  busy: { current: boolean },
  setSaving: (saving: boolean) => void,
  save: () => Promise<SaveResult>,
  close: () => void,
): void {
  if (busy.current) return;
  busy.current = true;
  setSaving(true);
  void (async () => {
    try {
      const result = await save();
      if (result.ok) {
        close();
        return;
      }
      void showBanner(result.message);
    } catch (err) {
      logDebug('saving failed: ' + String(err));
      void showBanner(SAVE_FAILED);
    }
    busy.current = false;
    setSaving(false);
  })();
}
