// A word that the household figures have changed, for pages that stay below
// the page that changed them without reloading when it returns (the month
// calendar under the cash brought forward pages, which the drawer opens), and
// for a change made over a page (the carry-over dialog over the calendar).
const listeners = new Set<() => void>();

/** Tells every listening page that the household figures have changed. */
export function notifyBookChanged(): void {
  for (const l of [...listeners]) l();
}

/** Listens until the returned function is called. */
export function onBookChanged(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
