// The start-up routing of the splash screen as a pure decision.
import { afterNotice, type BookTarget } from './news_data.ts';
import { logDebug } from './platform/log.ts';
import { prefs } from './platform/preferences.ts';

export type StartTarget = BookTarget | 'news';

export interface StartRoute {
  target: StartTarget;
  /** "clear": the stack is emptied for the target; "replace": the target takes the splash's place */
  move: 'clear' | 'replace';
  /** the three-second pause before the move, with the system bars switched to immersive mode */
  pause: boolean;
}

/**
 * The result of the notice request: not made (offline, or no notice was ever
 * acknowledged), the current notice's id, or a failure (no reply within the
 * time-out, a status other than 200, a reply of another form).
 */
export type NoticeResult = { kind: 'notFetched' } | { kind: 'notice'; newsId: string } | { kind: 'failed' };

export const PAUSE_MS = 3000;

/** Whether the start-up fetches the notice: online, and a notice was acknowledged before. */
export function needsNotice(offline: boolean, id: string): boolean {
  return !offline && id !== '';
}

/**
 * The first screen after the splash. A notice that could not be fetched
 * counts as no new notice: the start goes on as with an unchanged one (a set
 * PIN still leads to the PIN check first), and "id" is not touched.
 */
export function startRoute(offline: boolean, id: string, pin: string, occupation: boolean, notice: NoticeResult): StartRoute {
  if (offline) return { target: pin !== '' ? 'passwordCheck' : 'monthList', move: 'clear', pause: false };
  if (id === '') return { target: 'news', move: 'replace', pause: true };
  if (notice.kind === 'notice' && notice.newsId !== id) return { target: 'news', move: 'replace', pause: true };
  // unchanged notice, or none to be had
  const target = afterNotice(pin, occupation);
  return { target, move: 'replace', pause: target !== 'passwordCheck' };
}

/** The preferences that the start-up routing reads. */
export interface StartPrefs {
  id: string;
  pin: string;
  occupation: boolean;
}

/** Stands for a PIN setting that could not be read: the PIN check comes first, as for a set PIN. */
export const UNREADABLE_PIN = 'unknown';

/**
 * Reads "id", "pin" and "occupation". A read that fails goes to the debug log
 * and its default is used, so that the start goes on: no acknowledged notice,
 * the occupation book off, and for the PIN the check (a failure to read it
 * must not open the books without it).
 */
export async function readStartPrefs(): Promise<StartPrefs> {
  const read = async <T,>(key: string, get: () => Promise<T>, fallback: T): Promise<T> => {
    try {
      return await get();
    } catch (e) {
      logDebug(`start-up: reading "${key}" failed, going on with ${JSON.stringify(fallback)}: ${String(e)}`);
      return fallback;
    }
  };
  return {
    id: await read('id', () => prefs.getString('id'), ''),
    pin: await read('pin', () => prefs.getString('pin'), UNREADABLE_PIN),
    occupation: await read('occupation', () => prefs.getBool('occupation'), false),
  };
}
