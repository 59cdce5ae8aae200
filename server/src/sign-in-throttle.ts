// Owns the rules that slow sign-in guessing, as pure functions of stored counters; queries/sign-in-
// attempt-queries.ts keeps the counters in the database, so every process counts the same.
//
// Three counters take part in each attempt on a route (login, or the forgotten-password request):
// - the client address: so many requests a minute, whatever the accounts;
// - the account from that address: a few attempts, then a lock that grows with each further miss. The
//   guessing address is locked, the owner's own address is not;
// - the account from every address together: a much higher number in a quarter of an hour, so guesses
//   spread over many addresses stay limited per account. An address that signed in to the account
//   lately is not held back by it, so the owner still gets in while someone guesses from many places.
// An account is the company and the address as typed, whether or not such an employee exists, so a lock
// never tells which addresses are real.

export interface LockPolicy {
  /** Attempts allowed before the first lock. */
  attemptsBeforeLock: number;
  /** The first lock; each later miss doubles it up to `maxLockMs`. */
  firstLockMs: number;
  maxLockMs: number;
}

export interface WindowLimit {
  attempts: number;
  windowMs: number;
}

export interface ThrottlePolicy {
  perAddress: WindowLimit;
  perClient: LockPolicy;
  perAccount: WindowLimit;
  /** How long a successful sign-in from an address keeps it clear of the account-wide limit. */
  knownForMs: number;
}

export const DEFAULT_LOCK_POLICY: LockPolicy = {
  attemptsBeforeLock: 5,
  firstLockMs: 30_000,
  maxLockMs: 15 * 60_000,
};

export const DEFAULT_THROTTLE_POLICY: ThrottlePolicy = {
  perAddress: { attempts: 30, windowMs: 60_000 },
  perClient: DEFAULT_LOCK_POLICY,
  perAccount: { attempts: 50, windowMs: 15 * 60_000 },
  knownForMs: 30 * 24 * 60 * 60_000,
};

/** One stored counter; times are milliseconds since the epoch, 0 for never. */
export interface Counter {
  attempts: number;
  /** When the window began (window counters) or the count did (lock counters). */
  startedAt: number;
  lastAttempt: number;
  lockedUntil: number;
  /** The last successful sign-in this counter saw (the account from one address only). */
  signedInAt: number;
}

export type CounterName = 'address' | 'client' | 'account';
export type Counters = Partial<Record<CounterName, Counter>>;

export interface Decision {
  /** 0: the attempt may go ahead; otherwise how long to wait, and the attempt was not counted. */
  waitMs: number;
  /** The counters that changed, to be stored. */
  changed: Counters;
}

const fresh = (now: number, signedInAt = 0): Counter => ({
  attempts: 0,
  startedAt: now,
  lastAttempt: now,
  lockedUntil: 0,
  signedInAt,
});

/** A fixed window: `limit.attempts` in `limit.windowMs` from its first attempt. */
function windowAttempt(counter: Counter | undefined, now: number, limit: WindowLimit) {
  const current = !counter || now - counter.startedAt >= limit.windowMs ? fresh(now) : counter;
  if (current.attempts >= limit.attempts) {
    return { waitMs: current.startedAt + limit.windowMs - now, counter: current };
  }
  return { waitMs: 0, counter: { ...current, attempts: current.attempts + 1, lastAttempt: now } };
}

function lockedFor(counter: Counter | undefined, now: number): number {
  return counter && counter.lockedUntil > now ? counter.lockedUntil - now : 0;
}

/** Counts a miss-to-be on a lock counter; quiet for as long as the longest lock, the misses are forgotten. */
function lockAttempt(counter: Counter | undefined, now: number, policy: LockPolicy): Counter {
  const quiet = !counter || (counter.lockedUntil <= now && now - counter.lastAttempt > policy.maxLockMs);
  const current = quiet ? fresh(now, counter?.signedInAt) : counter;
  const attempts = current.attempts + 1;
  const over = attempts - policy.attemptsBeforeLock;
  const lockedUntil = over >= 0 ? now + Math.min(policy.firstLockMs * 2 ** over, policy.maxLockMs) : 0;
  return { ...current, attempts, lastAttempt: now, lockedUntil };
}

/**
 * Counts an attempt before it is checked, so guesses sent all at once are counted while still in
 * flight. The address's own limit comes first; a refused attempt counts on no account.
 */
export function attemptDecision(current: Counters, now: number, policy: ThrottlePolicy): Decision {
  const address = windowAttempt(current.address, now, policy.perAddress);
  if (address.waitMs > 0) return { waitMs: address.waitMs, changed: {} };
  const changed: Counters = { address: address.counter };

  const clientWait = lockedFor(current.client, now);
  if (clientWait > 0) return { waitMs: clientWait, changed };

  const signedInAt = current.client?.signedInAt ?? 0;
  const known = signedInAt > 0 && signedInAt > now - policy.knownForMs;
  const account = windowAttempt(current.account, now, policy.perAccount);
  if (account.waitMs > 0 && !known) return { waitMs: account.waitMs, changed };

  changed.client = lockAttempt(current.client, now, policy.perClient);
  if (account.waitMs === 0) changed.account = account.counter;
  return { waitMs: 0, changed };
}

/** A correct password: the address starts over on the account, and the attempt is handed back to it. */
export function successCounters(current: Counters, now: number): Counters {
  const changed: Counters = { client: { ...fresh(now, now), attempts: 0 } };
  if (current.account && current.account.attempts > 0) {
    changed.account = { ...current.account, attempts: current.account.attempts - 1 };
  }
  return changed;
}
