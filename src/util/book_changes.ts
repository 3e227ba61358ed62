// Words that the books have changed, for pages that do not reload by
// themselves because the change was made elsewhere:
// - the household figures changed (a cash brought forward set on the pages
//   that the drawer opens over the month calendar, or the carry-over dialog
//   over it): the month calendar listens;
// - the books were replaced as a whole (a restore, an upgrade) from the
//   settings pages, which the drawer opens over any page of either book:
//   every page that shows data of the books listens (the page-data hook),
//   so none comes back showing the books from before.
const listeners = new Set<() => void>();
const replacedListeners = new Set<() => void>();

function subscribe(set: Set<() => void>, listener: () => void): () => void {
  set.add(listener);
  return () => {
    set.delete(listener);
  };
}

/** Tells every listening page that the household figures have changed. */
export function notifyBookChanged(): void {
  for (const l of [...listeners]) l();
}

/** Listens until the returned function is called. */
export function onBookChanged(listener: () => void): () => void {
  return subscribe(listeners, listener);
}

/** Tells every page that shows the books that they were replaced (after the commit). */
export function notifyBooksReplaced(): void {
  for (const l of [...replacedListeners]) l();
}

/** Listens until the returned function is called. */
export function onBooksReplaced(listener: () => void): () => void {
  return subscribe(replacedListeners, listener);
}
