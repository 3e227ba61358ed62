// The limits on the account paths, counted in the service's store, where no
// number of other keys can push a count out before its window ends.
//
// - A wrong password (sign-in, password change) counts for the e-mail from
//   that address, for the e-mail from every address and for the address. A
//   check that ends otherwise counts for nothing: its count is taken back, and
//   the right password also clears the count of its e-mail from its address.
//   Counting starts when the attempt arrives, so that attempts sent side by
//   side cannot all pass before the first of them has failed.
// - The e-mail from one address: beyond `perPair` wrong passwords in a window,
//   that address's attempts for the e-mail are refused until the window ends.
// - The e-mail from every address: beyond `perEmail` wrong passwords in a
//   window, each check of its password first waits, twice as long for every
//   further wrong one, up to `maxDelayMs`. The right password still gets in,
//   so guessing from many addresses slows down without shutting its owner out.
// - The address: registrations, forgotten-password requests and wrong
//   passwords together; beyond `perAddress` in a window, every request of the
//   address is refused until the window ends.
// An address is an IPv4 address, or the /64 network of an IPv6 address (one
// household or one machine has a whole /64 to choose from).
import net from 'node:net';
import type { Clock } from './clock.ts';
import { emailKey, validEmail } from './accounts.ts';
import type { Store } from './store.ts';

export const LIMITS = {
  perPair: 10,
  perEmail: 10,
  perAddress: 60,
  windowMs: 10 * 60_000,
  firstDelayMs: 500,
  /** below the app's time-out for an account request (20 s), with the check itself */
  maxDelayMs: 8_000,
} as const;

type Kind = 'pair' | 'email' | 'address';

export type Attempt =
  | { refused: true; retryAfterMs: number }
  | { refused: false; delayMs: number; settle(outcome: 'failed' | 'succeeded' | 'other'): void };

/** The address that the limits count for: an IPv4 address as it stands, an IPv6 address by its /64. */
export function addressKey(ip: string): string {
  const bare = ip.replace(/%.*$/, '');
  if (!net.isIPv6(bare)) return bare;
  const g = ipv6Groups(bare);
  // a group that a valid address lacks cannot be: read as 0
  const group = (i: number) => g[i] ?? 0;
  // an IPv4 address written as IPv6 (::ffff:a.b.c.d) is that IPv4 address
  if (g.slice(0, 5).every((x) => x === 0) && group(5) === 0xffff) {
    return [group(6) >> 8, group(6) & 255, group(7) >> 8, group(7) & 255].join('.');
  }
  return `${g.slice(0, 4).map((x) => x.toString(16)).join(':')}::/64`;
}

/** The eight 16-bit groups of a valid IPv6 address. */
function ipv6Groups(ip: string): number[] {
  let s = ip;
  const v4 = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(s);
  if (v4) {
    const [a = 0, b = 0, c = 0, d = 0] = v4.slice(1).map(Number);
    s = s.slice(0, v4.index) + `${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head, tail] = s.split('::');
  const h = head ? head.split(':') : [];
  const t = tail === undefined ? null : tail ? tail.split(':') : [];
  const groups = t === null ? h : [...h, ...Array<string>(8 - h.length - t.length).fill('0'), ...t];
  return groups.map((x) => parseInt(x, 16));
}

export function prepareAttempts(store: Store): void {
  store.exec(`CREATE TABLE IF NOT EXISTS account_attempt (
    kind TEXT NOT NULL,
    subject TEXT NOT NULL,
    count INTEGER NOT NULL,
    since INTEGER NOT NULL,
    PRIMARY KEY (kind, subject)
  )`);
  store.exec('CREATE INDEX IF NOT EXISTS account_attempt_since ON account_attempt (since)');
}

export class AttemptLimits {
  constructor(private readonly store: Store, private readonly clock: Clock) {
    prepareAttempts(store);
  }

  /** The count of a key in the window that holds `now`, and when that window began. */
  private read(kind: Kind, subject: string, now: number): { count: number; since: number } {
    const row = this.store.prepare('SELECT count, since FROM account_attempt WHERE kind = ? AND subject = ?')
      .get(kind, subject) as { count: number; since: number } | undefined;
    return row && row.since > now - LIMITS.windowMs ? row : { count: 0, since: now };
  }

  /** Counts one more for a key (a new window when the last has ended); the count and window after it. */
  private bump(kind: Kind, subject: string, now: number): { count: number; since: number } {
    const ended = now - LIMITS.windowMs;
    return this.store.prepare(`INSERT INTO account_attempt (kind, subject, count, since) VALUES (?, ?, 1, ?)
      ON CONFLICT (kind, subject) DO UPDATE SET
        count = CASE WHEN since <= ? THEN 1 ELSE count + 1 END,
        since = CASE WHEN since <= ? THEN excluded.since ELSE since END
      RETURNING count, since`).get(kind, subject, now, ended, ended) as { count: number; since: number };
  }

  /** Takes one back from a key's count, unless its window has ended since. */
  private unbump(kind: Kind, subject: string, since: number): void {
    this.store.prepare('UPDATE account_attempt SET count = count - 1 WHERE kind = ? AND subject = ? AND since = ? AND count > 0')
      .run(kind, subject, since);
  }

  private refusal(since: number, now: number): Attempt {
    return { refused: true, retryAfterMs: Math.max(1000, since + LIMITS.windowMs - now) };
  }

  /** A request of the address that is not a password check (a registration, a forgotten password). */
  request(address: string): Attempt {
    const now = this.clock.now();
    return this.store.transaction((): Attempt => {
      const a = this.read('address', address, now);
      if (a.count >= LIMITS.perAddress) return this.refusal(a.since, now);
      this.bump('address', address, now);
      return { refused: false, delayMs: 0, settle: () => {} };
    })();
  }

  /**
   * A check of the password of `email` from `address`: refused, or counted
   * as wrong until it is settled otherwise, with the wait that comes first.
   */
  passwordCheck(email: string, address: string): Attempt {
    const now = this.clock.now();
    const key = validEmail(email) ? emailKey(email) : null;
    const pair = key === null ? null : `${key} ${address}`;
    return this.store.transaction((): Attempt => {
      this.store.prepare('DELETE FROM account_attempt WHERE since <= ?').run(now - LIMITS.windowMs);
      const a = this.read('address', address, now);
      if (a.count >= LIMITS.perAddress) return this.refusal(a.since, now);
      if (pair !== null) {
        const p = this.read('pair', pair, now);
        if (p.count >= LIMITS.perPair) return this.refusal(p.since, now);
      }
      const counted: [Kind, string, number][] = [['address', address, this.bump('address', address, now).since]];
      let delayMs = 0;
      if (key !== null && pair !== null) {
        counted.push(['pair', pair, this.bump('pair', pair, now).since]);
        const e = this.bump('email', key, now);
        counted.push(['email', key, e.since]);
        const before = e.count - 1;
        if (before >= LIMITS.perEmail) delayMs = Math.min(LIMITS.maxDelayMs, LIMITS.firstDelayMs * 2 ** (before - LIMITS.perEmail));
      }
      const settle = (outcome: 'failed' | 'succeeded' | 'other') => {
        if (outcome === 'failed') return;
        this.store.transaction(() => {
          for (const [kind, subject, since] of counted) {
            if (kind === 'pair' && outcome === 'succeeded') {
              this.store.prepare('DELETE FROM account_attempt WHERE kind = ? AND subject = ?').run(kind, subject);
            } else {
              this.unbump(kind, subject, since);
            }
          }
        })();
      };
      return { refused: false, delayMs, settle };
    })();
  }
}
