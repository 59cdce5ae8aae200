// Owns slowing down guesses aimed at one account: the attempts counted per key (a company and the address
// as typed, whether or not such an employee exists, so a lock never tells which addresses are real) and
// the lock that follows too many of them, growing with every further miss. Per-address request limits
// are @fastify/rate-limit's; this is the part that a guesser spreading over many addresses cannot dodge.

export interface LockPolicy {
  /** Attempts allowed before the first lock. */
  attemptsBeforeLock: number;
  /** The first lock; each later miss doubles it up to `maxLockMs`. */
  firstLockMs: number;
  maxLockMs: number;
}

export const DEFAULT_LOCK_POLICY: LockPolicy = {
  attemptsBeforeLock: 5,
  firstLockMs: 30_000,
  maxLockMs: 15 * 60_000,
};

interface Entry {
  attempts: number;
  lockedUntil: number;
  lastAttempt: number;
}

/** Bounds the memory a flood of made-up addresses can take; the oldest entries go first. */
const MAX_ENTRIES = 10_000;

export class AttemptLocks {
  private readonly entries = new Map<string, Entry>();

  constructor(private readonly policy: LockPolicy = DEFAULT_LOCK_POLICY) {}

  /**
   * Counts an attempt for `key` before it is checked, so guesses sent all at once are counted while they
   * are still in flight. Answers 0 when the attempt may go ahead, otherwise the milliseconds the lock has
   * left (the attempt is then not counted).
   */
  attempt(key: string, now = Date.now()): number {
    const entry = this.current(key, now);
    if (entry.lockedUntil > now) return entry.lockedUntil - now;
    entry.attempts += 1;
    entry.lastAttempt = now;
    const over = entry.attempts - this.policy.attemptsBeforeLock;
    if (over >= 0) {
      entry.lockedUntil = now + Math.min(this.policy.firstLockMs * 2 ** over, this.policy.maxLockMs);
    }
    this.store(key, entry);
    return 0;
  }

  /** A correct password: the account starts over. */
  succeeded(key: string): void {
    this.entries.delete(key);
  }

  clear(): void {
    this.entries.clear();
  }

  private current(key: string, now: number): Entry {
    const entry = this.entries.get(key);
    // Quiet for as long as the longest lock: the misses are forgotten.
    if (!entry || (entry.lockedUntil <= now && now - entry.lastAttempt > this.policy.maxLockMs)) {
      return { attempts: 0, lockedUntil: 0, lastAttempt: now };
    }
    return entry;
  }

  private store(key: string, entry: Entry): void {
    // Re-inserted so the map's order is the order of last use.
    this.entries.delete(key);
    this.entries.set(key, entry);
    if (this.entries.size > MAX_ENTRIES) {
      const oldest = this.entries.keys().next().value;
      if (oldest !== undefined) this.entries.delete(oldest);
    }
  }
}
