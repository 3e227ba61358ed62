// Loads that may overlap (quick moves between months or days, a return while
// the first load still runs): only the one started last may draw.
import { useCallback, useRef } from 'react';

/**
 * A counter of loads. `begin()` starts a load and gives a test that stays
 * true only while no later load has begun.
 */
export function createLatest() {
  let counter = 0;
  return {
    begin(): () => boolean {
      const mine = ++counter;
      return () => mine === counter;
    },
  };
}

/**
 * Runs `load` and hands its result to `apply` only when no later call has
 * started meanwhile. A failed load goes to the debug log; the page keeps
 * what it showed before.
 */
export function useLatestLoad() {
  const latest = useRef(createLatest());
  return useCallback(<T,>(load: () => Promise<T>, apply: (value: T) => void, onError?: (err: unknown) => void) => {
    const current = latest.current.begin();
    load().then(
      (value) => {
        if (current()) apply(value);
      },
      (err: unknown) => {
        if (current()) onError?.(err);
      },
    );
  }, []);
}
