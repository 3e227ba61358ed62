// The lock of a run of the app while a PIN is set: from the start until the
// right PIN has been entered, no page of the books may show, also not one that
// the system's back brings up again from before the app was reopened.
import { mustStartAtSplash } from '../shell_data.ts';

let locked = false;

/** Locks the run when a PIN is set at its start ("" = none). */
export function lockForPin(pin: string): void {
  locked = pin !== '';
}

/** The right PIN has been entered: the books may show for the rest of the run. */
export function unlockPin(): void {
  locked = false;
}

export function pinLocked(): boolean {
  return locked;
}

/** Whether the page at `path` must give way to the PIN check (only `openPaths` may show while locked). */
export function mustCheckPinFor(path: string, openPaths: readonly string[]): boolean {
  return mustStartAtSplash(path, locked ? 'set' : '', openPaths);
}
