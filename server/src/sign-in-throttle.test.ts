/*
 * Plays timed attempts through the sign-in throttle's rules and checks how long each caller must
 * wait. The rules keep no state, so a small in-memory player feeds the counters from each decision
 * into the next one. Times are plain numbers given by the tests, which makes every wait exact and
 * needs no real clock.
 */
import { describe, expect, it } from 'vitest';
import { attemptDecision, type Counters, successCounters, type ThrottlePolicy } from './sign-in-throttle';

const POLICY: ThrottlePolicy = {
  perAddress: { attempts: 10, windowMs: 60_000 },
  perClient: { attemptsBeforeLock: 3, firstLockMs: 30_000, maxLockMs: 120_000 },
  perAccount: { attempts: 6, windowMs: 900_000 },
  knownForMs: 86_400_000,
};

/** Plays attempts through the rules, keeping counters per client as the store would. */
function player(policy = POLICY) {
  // Address and client counters are kept per client name, while one account counter is shared by
  // all, so a player stands for a single account.
  const stores = new Map<string, Counters>();
  let account: Counters['account'];
  const counters = (client: string): Counters => ({ ...stores.get(client), account });
  const keep = (client: string, changed: Counters) => {
    const { account: accountCounter, ...own } = changed;
    // Merging matters: a refusal by the lock changes just the address counter, and replacing the
    // entry would drop the lock with it.
    stores.set(client, { ...stores.get(client), ...own });
    if (accountCounter) account = accountCounter;
  };
  return {
    attempt(client: string, now: number): number {
      const decision = attemptDecision(counters(client), now, policy);
      keep(client, decision.changed);
      return decision.waitMs;
    },
    succeed(client: string, now: number): void {
      keep(client, successCounters(counters(client), now));
    },
  };
}

describe('sign-in throttle rules', () => {
  it('locks the guessing address after its attempts, doubling each further miss, and leaves other addresses alone', () => {
    const play = player();
    expect([0, 1, 2].map((i) => play.attempt('guesser', i))).toEqual([0, 0, 0]);
    // The third attempt, at 2, set the lock until 30,002, so at 10 there are 29,992 ms left.
    expect(play.attempt('guesser', 10)).toBe(30_000 - 8);
    expect(play.attempt('owner', 10)).toBe(0);
    // Once over, one more miss locks for twice as long.
    expect(play.attempt('guesser', 30_003)).toBe(0);
    expect(play.attempt('guesser', 30_004)).toBe(60_000 - 1);
  });

  it('limits the account across every address, except one that signed in lately', () => {
    const play = player();
    play.succeed('owner', 500);
    // Each guesser has its own counters, so no lock interferes: six attempts fill the account's
    // window and the last two are refused.
    const spread = Array.from({ length: 8 }, (_, i) => play.attempt(`guesser-${i}`, 1_000 + i));
    expect(spread.filter((wait) => wait === 0)).toHaveLength(POLICY.perAccount.attempts);
    expect(play.attempt('stranger', 2_000)).toBeGreaterThan(0);
    expect(play.attempt('owner', 2_000)).toBe(0);
    // The window ends: a new address may try again.
    expect(play.attempt('stranger', 1_000 + POLICY.perAccount.windowMs)).toBe(0);
  });

  it('hands a correct sign-in back to the account count and starts its address over', () => {
    const play = player();
    for (let i = 0; i < 20; i += 1) {
      // Without the hand-back the seventh round would meet the account limit of 6. A success
      // leaves the address counter alone, so the ten-second steps keep that one under its 10 a
      // minute.
      expect(play.attempt('owner', i * 10_000)).toBe(0);
      play.succeed('owner', i * 10_000);
    }
    expect(play.attempt('someone', 300_000)).toBe(0);
  });

  it('limits one address across accounts first, counting nothing else when it refuses', () => {
    const policy = { ...POLICY, perAddress: { attempts: 2, windowMs: 60_000 } };
    const decision = (counters: Counters) => attemptDecision(counters, 1_000, policy);
    const over = decision({
      address: { attempts: 2, startedAt: 0, lastAttempt: 500, lockedUntil: 0, signedInAt: 0 },
    });
    expect(over).toEqual({ waitMs: 59_000, changed: {} });
    expect(decision({}).changed).toMatchObject({
      address: { attempts: 1 },
      client: { attempts: 1 },
      account: { attempts: 1 },
    });
  });

  it('forgets misses after a quiet spell as long as the longest lock', () => {
    const play = player();
    for (let i = 0; i < 2; i += 1) play.attempt('guesser', i);
    // The last miss was at 1, so this is 120,001 ms later, just past the 120,000 limit. Counting
    // restarts at one, and the third attempt from here locks again.
    expect(play.attempt('guesser', 1 + POLICY.perClient.maxLockMs + 1)).toBe(0);
    expect(play.attempt('guesser', 1 + POLICY.perClient.maxLockMs + 2)).toBe(0);
    expect(play.attempt('guesser', 1 + POLICY.perClient.maxLockMs + 3)).toBe(0);
    expect(play.attempt('guesser', 1 + POLICY.perClient.maxLockMs + 4)).toBeGreaterThan(0);
  });
});
