/*
 * Runs the stored throttle against a test database through attempt alone, where 0 lets a sign-in
 * go ahead and a positive number is the wait in milliseconds. The tests check that a lock outlasts
 * a flood of other accounts, and that simultaneous attempts lose no count.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_THROTTLE_POLICY } from '../sign-in-throttle';
import { testDatabase } from '../test-helpers';
import { signInAttemptQueries } from './sign-in-attempt-queries';

describe('stored sign-in attempts', () => {
  it('keeps a live lock however many other accounts are tried meanwhile', async () => {
    const db = await testDatabase();
    // The address allowance is raised out of reach, so the final wait comes from Ana's own
    // counters.
    const policy = { ...DEFAULT_THROTTLE_POLICY, perAddress: { attempts: 1_000_000, windowMs: 60_000 } };
    const attempts = signInAttemptQueries(db, policy);
    const now = Date.now();
    for (let i = 0; i < 5; i += 1)
      expect(await attempts.attempt('login', '1:ana@demo.test', '10.0.0.1', now)).toBe(0);
    // More made-up accounts than any in-memory table would keep, from many addresses.
    for (let batch = 0; batch < 10_050; batch += 150) {
      await Promise.all(
        Array.from({ length: 150 }, (_, i) =>
          attempts.attempt(
            'login',
            `1:made-up-${batch + i}@demo.test`,
            `10.1.${(batch + i) % 360}.1`,
            now + 1,
          ),
        ),
      );
    }
    // Only 2 ms after her five free attempts on the passed-in clock, however long the flood really
    // took.
    expect(await attempts.attempt('login', '1:ana@demo.test', '10.0.0.1', now + 2)).toBeGreaterThan(0);
    // Ten thousand transactions take a while on a database server of a busy machine.
  }, 120_000);

  it('counts attempts sent at once exactly, whichever account they name', async () => {
    const db = await testDatabase();
    const attempts = signInAttemptQueries(db, DEFAULT_THROTTLE_POLICY);
    const now = Date.now();
    const waits = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        attempts.attempt('login', `1:user-${i % 10}@demo.test`, '10.0.0.1', now),
      ),
    );
    // Ten accounts get 4 attempts each, fewer than the five let through above, so the shared
    // address sets the limit; a lost update would let extra zeros through.
    expect(waits.filter((wait) => wait === 0)).toHaveLength(DEFAULT_THROTTLE_POLICY.perAddress.attempts);
  });
});
