// The data of a page: loaded when the page opens, again when a page that it
// pushed returns, when the books were replaced (a restore or an upgrade made
// while the page lay under the settings), and on `reload()`. Only the load started last may draw; a
// failed load keeps what was shown and goes to the debug log, so "nothing
// here" is shown only for a load that ended with nothing.
import { useCallback, useEffect, useRef, useState } from 'react';
import { createLatest } from './latest.ts';
import { useOnGoBack } from '../nav.ts';
import { logDebug } from '../platform/log.ts';
import { onBooksReplaced } from '../util/book_changes.ts';

export type PageData<T> =
  | { state: 'loading'; data: T | undefined; reload: () => Promise<void> }
  | { state: 'loaded'; data: T; reload: () => Promise<void> }
  | { state: 'failed'; data: T | undefined; reload: () => Promise<void>; error: unknown };

type Shown<T> = { state: 'loading'; data: T | undefined } | { state: 'loaded'; data: T }
  | { state: 'failed'; data: T | undefined; error: unknown };

/**
 * `load` runs at the first draw and whenever `deps` change; `reload()` runs
 * it again and resolves when that load has been drawn (or superseded).
 * `reloadOnGoBack` (default true) reloads when a pushed page returns.
 */
export function usePageData<T>(load: () => Promise<T>, deps: readonly unknown[], reloadOnGoBack = true): PageData<T> {
  const [shown, setShown] = useState<Shown<T>>({ state: 'loading', data: undefined });
  const latest = useRef(createLatest());
  const loadRef = useRef(load);
  loadRef.current = load;

  const reload = useCallback(async () => {
    const current = latest.current.begin();
    try {
      const data = await loadRef.current();
      if (current()) setShown({ state: 'loaded', data });
    } catch (error) {
      logDebug(`loading failed: ${String(error)}`);
      if (current()) setShown((s) => ({ state: 'failed', data: s.data, error }));
    }
  }, []);

  useEffect(() => {
    void reload();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
  useEffect(() => onBooksReplaced(() => void reload()), [reload]);
  useOnGoBack(() => {
    if (reloadOnGoBack) void reload();
  });
  return { ...shown, reload } as PageData<T>;
}
