// The save of a form: it runs once at a time (a second tap while it runs does
// nothing), a refusal or a failure is told in a banner and the form stays
// open, and a stored save closes the form, which stays locked while it slides
// away so that no tap saves it again: that form is done, and the next visit
// to its page gets a fresh one (FormPage). A form that could not close (it
// was left during the save) is let go at once.
import { useRef, useState } from 'react';
import { logDebug } from '../platform/log.ts';
import { SAVE_FAILED, type SaveResult } from '../messages.ts';
import { showBanner } from './feedback.ts';

/**
 * Runs `save` unless one is under way. `close` runs after a stored save and
 * tells whether it closed the form (`false`: the form was no longer shown,
 * and it is unlocked at once); a form that closed stays locked.
 */
export function saveOnce(
  busy: { current: boolean },
  setSaving: (saving: boolean) => void,
  save: () => Promise<SaveResult>,
  close: () => boolean | void,
): void {
  if (busy.current) return;
  busy.current = true;
  setSaving(true);
  void (async () => {
    try {
      const result = await save();
      if (result.ok) {
        if (close() !== false) return;
        busy.current = false;
        setSaving(false);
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

export interface SaveGuard {
  /** a save is under way, or a stored save is closing the form */
  saving: boolean;
  /** Runs the save once (see saveOnce); `close` tells whether it closed the form. */
  run(save: () => Promise<SaveResult>, close: () => boolean | void): void;
  /**
   * Runs `fn` only while no save runs: a page pushed over a running save
   * would come back to a form that has been saved and closed meanwhile.
   */
  whenIdle(fn: () => void): void;
}

/** The save guard of a form: one save at a time, and none after the stored save that closed it. */
export function useSaveOnce(): SaveGuard {
  const busy = useRef(false);
  const [saving, setSaving] = useState(false);
  return {
    saving,
    run(save, close) {
      saveOnce(busy, setSaving, save, close);
    },
    whenIdle(fn) {
      if (!busy.current) fn();
    },
  };
}
