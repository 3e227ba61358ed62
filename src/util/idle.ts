// Work that can wait for a moment when the app has nothing else to do (at the
// latest after a second); in a browser without idle callbacks, soon after.

/** Runs `f` when the app is next idle; the function returned cancels it. */
export function whenIdle(f: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(f, { timeout: 1000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(f, 0);
  return () => clearTimeout(id);
}
