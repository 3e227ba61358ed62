// Device identifier and connection test.
import { Device } from '@capacitor/device';
import { Network } from '@capacitor/network';
import { logDebug } from '../platform/log.ts';

let deviceId: Promise<string> | null = null;

/**
 * The device's identifier as text (the value the report exports send under
 * "device"). Read once from the device information and kept; in a browser the
 * web fallback gives a stable identifier kept in the browser's storage.
 */
export function getDeviceId(): Promise<string> {
  if (!deviceId) {
    deviceId = Device.getId().then(
      (r) => String(r.identifier),
      (e: unknown) => {
        deviceId = null; // a later call asks again
        throw e;
      },
    );
  }
  return deviceId;
}

/**
 * CAUTION, INVERTED: resolves TRUE WHEN THE DEVICE IS OFFLINE and false when
 * it is online. Callers that must not talk to the service branch on `true`
 * (`if (await checkInternet()) { show "ไม่สามารถเชื่อมต่อ internet ได้" }`).
 *
 * Asks the platform's network status (in a browser: navigator.onLine) and
 * writes one line to the debug log. Never fails: an error counts as offline.
 */
export async function checkInternet(): Promise<boolean> {
  let online = false;
  try {
    online = (await Network.getStatus()).connected === true;
  } catch (e) {
    logDebug(`network status unavailable: ${String(e)}`);
    online = false;
  }
  logDebug(online ? 'YAY! Free cute dog pics!' : 'No internet');
  return !online;
}

/** Forgets the kept device identifier (tests only). */
export function resetDeviceIdForTests(): void {
  deviceId = null;
}
