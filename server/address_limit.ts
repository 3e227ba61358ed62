// A count of requests per key in fixed windows, kept in the service's own
// memory with no cap on the number of keys (a key goes only when its window
// is over), so that no flood of other keys pushes a count out.
export class WindowLimit {
  private readonly counts = new Map<string, { start: number; n: number }>();
  private lastPrune = 0;

  constructor(private readonly max: number, private readonly windowMs: number) {}

  /** Counts one request of the key; gives 0 when it is allowed, else the seconds until the key may ask again. */
  take(key: string, now = Date.now()): number {
    this.prune(now);
    let c = this.counts.get(key);
    if (!c || now - c.start >= this.windowMs) {
      c = { start: now, n: 0 };
      this.counts.set(key, c);
    }
    if (c.n >= this.max) return Math.max(1, Math.ceil((c.start + this.windowMs - now) / 1000));
    c.n++;
    return 0;
  }

  /** Without counting: 0 when the key may ask, else the seconds until it may. */
  wait(key: string, now = Date.now()): number {
    const c = this.counts.get(key);
    if (!c || now - c.start >= this.windowMs || c.n < this.max) return 0;
    return Math.max(1, Math.ceil((c.start + this.windowMs - now) / 1000));
  }

  private prune(now: number): void {
    if (now - this.lastPrune < this.windowMs) return;
    this.lastPrune = now;
    for (const [k, c] of this.counts) if (now - c.start >= this.windowMs) this.counts.delete(k);
  }
}
