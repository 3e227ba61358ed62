// The order of a list's rows as the user drags them.

/** The list with the item at `from` moved to `to`. */
export function moveItem<T>(items: readonly T[], from: number, to: number): T[] {
  const out = items.slice();
  if (from < 0 || from >= out.length) return out;
  const moved = out.splice(from, 1);
  out.splice(Math.max(0, Math.min(to, out.length)), 0, ...moved);
  return out;
}
