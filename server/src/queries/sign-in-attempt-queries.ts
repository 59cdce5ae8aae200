// Owns the sign_in_attempts rows: reading an attempt's three counters, deciding by the throttle's rules
// and storing what changed, in one transaction locked on the account and on the client address, so
// attempts sent at once to any process are counted one after the other. Stale rows are dropped now and
// then, outside any attempt.

import type { Db, Queryable } from '../db/database';
import {
  attemptDecision,
  type Counter,
  type CounterName,
  type Counters,
  successCounters,
  type ThrottlePolicy,
} from '../sign-in-throttle';

export type SignInRoute = 'login' | 'forgot_password';

interface Key {
  kind: string;
  account: string;
  client: string;
}

interface CounterRow {
  attempts: number;
  started_at: number;
  last_attempt: number;
  locked_until: number;
  signed_in_at: number;
}

/** How often one process drops the rows nobody needs any more. */
const CLEANUP_EVERY_MS = 60_000;

function keysOf(route: SignInRoute, account: string, client: string): Record<CounterName, Key> {
  return {
    address: { kind: `${route}:address`, account: '', client },
    client: { kind: route, account, client },
    account: { kind: route, account, client: '*' },
  };
}

const NAMES = ['address', 'client', 'account'] as const;

/** The three counters in one read; the keys are bound as values, three to a row. */
async function read(tx: Queryable, keys: Record<CounterName, Key>): Promise<Counters> {
  const rows = await tx.all<CounterRow & Key>(
    `SELECT kind, account, client, attempts, started_at, last_attempt, locked_until, signed_in_at
       FROM sign_in_attempts WHERE (kind, account, client) IN (($1, $2, $3), ($4, $5, $6), ($7, $8, $9))`,
    NAMES.flatMap((name) => [keys[name].kind, keys[name].account, keys[name].client]),
  );
  const counters: Counters = {};
  for (const name of NAMES) {
    const key = keys[name];
    const row = rows.find(
      (found) => found.kind === key.kind && found.account === key.account && found.client === key.client,
    );
    if (row) {
      counters[name] = {
        attempts: row.attempts,
        startedAt: row.started_at,
        lastAttempt: row.last_attempt,
        lockedUntil: row.locked_until,
        signedInAt: row.signed_in_at,
      };
    }
  }
  return counters;
}

/** What changed, in one statement. */
async function write(tx: Queryable, keys: Record<CounterName, Key>, changed: Counters): Promise<void> {
  const entries = Object.entries(changed) as [CounterName, Counter][];
  if (entries.length === 0) return;
  const rows = entries.map(
    (_, row) => `(${Array.from({ length: 8 }, (_, column) => `$${row * 8 + column + 1}`).join(', ')})`,
  );
  await tx.run(
    `INSERT INTO sign_in_attempts (kind, account, client, attempts, started_at, last_attempt, locked_until, signed_in_at)
     VALUES ${rows.join(', ')}
     ON CONFLICT (kind, account, client) DO UPDATE SET attempts = excluded.attempts,
       started_at = excluded.started_at, last_attempt = excluded.last_attempt,
       locked_until = excluded.locked_until, signed_in_at = excluded.signed_in_at`,
    entries.flatMap(([name, counter]) => [
      keys[name].kind,
      keys[name].account,
      keys[name].client,
      counter.attempts,
      counter.startedAt,
      counter.lastAttempt,
      counter.lockedUntil,
      counter.signedInAt,
    ]),
  );
}

export function signInAttemptQueries(db: Db, policy: ThrottlePolicy) {
  const locks = (keys: Record<CounterName, Key>) => [
    `sign-in ${keys.address.kind} ${keys.address.client}`,
    `sign-in ${keys.account.kind} ${keys.account.account}`,
  ];
  // Rows whose every count and lock has run out, and that remember no recent sign-in.
  const longest = Math.max(
    policy.perAddress.windowMs,
    policy.perAccount.windowMs,
    policy.perClient.maxLockMs,
  );
  let lastCleanup = 0;
  const cleanup = async (now: number) => {
    if (now - lastCleanup < CLEANUP_EVERY_MS) return;
    lastCleanup = now;
    // Only housekeeping: should it lose a race with an attempt (a deadlock the server breaks), the rows go
    // at the next round, and the sign-in it ran beside is not failed for it.
    await db
      .run(
        'DELETE FROM sign_in_attempts WHERE last_attempt < $1 AND locked_until < $2 AND signed_in_at < $3',
        [now - longest, now, now - policy.knownForMs],
      )
      .catch(() => 0);
  };

  return {
    /** Counts an attempt; 0 when it may go ahead, otherwise the milliseconds to wait. */
    async attempt(route: SignInRoute, account: string, client: string, now = Date.now()): Promise<number> {
      const keys = keysOf(route, account, client);
      const waitMs = await db.transaction(
        async (tx) => {
          const decision = attemptDecision(await read(tx, keys), now, policy);
          await write(tx, keys, decision.changed);
          return decision.waitMs;
        },
        { locks: locks(keys) },
      );
      await cleanup(now);
      return waitMs;
    },

    /** A correct password from `client`. */
    async succeeded(route: SignInRoute, account: string, client: string, now = Date.now()): Promise<void> {
      const keys = keysOf(route, account, client);
      await db.transaction(
        async (tx) => {
          await write(tx, keys, successCounters(await read(tx, keys), now));
        },
        { locks: locks(keys) },
      );
    },
  };
}
