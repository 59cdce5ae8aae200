// Owns the sign-in protections' settings: how many sign-in requests one client address may send a
// minute, how many attempts one account gets before it is locked, and the password hashing cost. The
// environment names the first two (a malformed value stops the start with a message naming it); the
// hashing cost is fixed, and only tests lower it, to keep hundreds of seeded servers fast.

import { DEFAULT_LOCK_POLICY, type LockPolicy } from './attempt-locks';
import { type Argon2Params, PASSWORD_HASHING } from './auth';
import type { Env } from './service-settings';

export interface SignInSettings {
  /** Requests a minute from one client address to each of login and forgotten password. */
  perAddressPerMinute: number;
  /** The per-account lock of login attempts and of forgotten-password requests. */
  locks: LockPolicy;
  hashing: Argon2Params;
}

export const DEFAULT_SIGN_IN: SignInSettings = {
  perAddressPerMinute: 30,
  locks: DEFAULT_LOCK_POLICY,
  hashing: PASSWORD_HASHING,
};

function countSetting(env: Env, name: string, fallback: number): number {
  const text = env[name]?.trim();
  if (!text) return fallback;
  const count = Number(text);
  if (!/^\d+$/.test(text) || count < 1 || count > 1_000_000) {
    throw new Error(`${name} must be a whole number from 1 to 1000000, got "${text}"`);
  }
  return count;
}

export function signInSettings(env: Env): SignInSettings {
  return {
    ...DEFAULT_SIGN_IN,
    perAddressPerMinute: countSetting(env, 'SIGN_IN_RATE_LIMIT', DEFAULT_SIGN_IN.perAddressPerMinute),
    locks: {
      ...DEFAULT_LOCK_POLICY,
      attemptsBeforeLock: countSetting(env, 'SIGN_IN_LOCK_AFTER', DEFAULT_LOCK_POLICY.attemptsBeforeLock),
    },
  };
}
