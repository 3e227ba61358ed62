// The session token of the signed-in account: given by the service at
// sign-in, registration and a password change, and sent with the backup
// requests, which the service guards with it. It is kept under a key of its
// own in the preference store, never in the debug log, and removed at
// sign-out. A service that gives no token leaves none stored.
import { prefs } from '../platform/preferences.ts';

export const SESSION_KEY = 'session_token';

/** The stored token; "" when there is none. */
export function readSessionToken(): Promise<string> {
  return prefs.getString(SESSION_KEY);
}

/** Keeps the token of a reply; a reply without one removes the token kept before. */
export async function storeSessionToken(token: string | null): Promise<void> {
  if (token) await prefs.setString(SESSION_KEY, token);
  else await prefs.remove(SESSION_KEY);
}

export function clearSessionToken(): Promise<void> {
  return prefs.remove(SESSION_KEY);
}
