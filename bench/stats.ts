// Small helpers shared by the benchmark scripts and their pages.

/** A seeded pseudo-random source in [0, 1), the same numbers on every run. */
export function prng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/** The middle value (the upper one of an even count). */
export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s[Math.floor(s.length / 2)];
  if (m === undefined) throw new Error('the median of no values');
  return m;
}

/** The lower and upper quartiles, for the spread over rounds. */
export function quartiles(xs: number[]): [number, number] {
  const s = [...xs].sort((a, b) => a - b);
  const at = (q: number) => s[Math.min(s.length - 1, Math.max(0, Math.round(q * (s.length - 1))))];
  return [at(0.25)!, at(0.75)!];
}

/**
 * One row of a bench table: the medians of both sides, their ratio, and the
 * spread of the ratio over the rounds (the quartiles of each round's app /
 * floor, the two sides having taken turns), against a target ratio.
 */
export function ratioRow(what: string, app: number[], floor: number[], target: number): string {
  const a = median(app);
  const f = median(floor);
  const ratio = a / f;
  const [lo, hi] = quartiles(app.map((x, i) => x / floor[i]!));
  return `${what.padEnd(22)} ${a.toFixed(1).padStart(8)} ${f.toFixed(1).padStart(9)} ${ratio.toFixed(2).padStart(7)}x  ${
    lo.toFixed(2)}–${hi.toFixed(2)}x  ${ratio <= target ? `(within ${target}x)` : `(ABOVE ${target}x)`}`;
}
