// The URL opener: opens a link in the platform's default way and tells
// whether it could. On a device the system browser or viewer takes it; in a
// browser a new tab, which the browser may block (window.open then gives
// null, which counts as a failure: the browser plugin's own web fallback
// reports success whatever happened).
import { Capacitor } from '@capacitor/core';
import { Browser } from '@capacitor/browser';
import { logDebug } from './log.ts';

export async function openUrl(url: string): Promise<boolean> {
  try {
    if (Capacitor.isNativePlatform()) {
      await Browser.open({ url });
      return true;
    }
    const w = window.open(url, '_blank');
    if (!w) return false;
    // the opened page gets no handle back to the app
    try {
      w.opener = null;
    } catch {
      // a page of another origin may refuse; it is opened all the same
    }
    return true;
  } catch (e) {
    logDebug(`Could not launch ${url}: ${String(e)}`);
    return false;
  }
}
