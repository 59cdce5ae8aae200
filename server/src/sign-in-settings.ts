// Owns the sign-in protections' settings: how many sign-in requests one client address may send a
// minute, how many attempts one account gets from one address before that address is locked, how many
// it gets from every address together in a quarter of an hour, and the password hashing cost. The
// environment names the first three (a malformed value stops the start with a message naming it); the
// hashing cost is fixed, and only tests lower it, to keep hundreds of seeded servers fast.

import { type Argon2Params, PASSWORD_HASHING } from './auth';
import type { Env } from './service-settings';
import {
  DEFAULT_LOCK_POLICY,
  DEFAULT_THROTTLE_POLICY,
  type LockPolicy,
  type ThrottlePolicy,
} from './sign-in-throttle';

export interface SignInSettings {
  /** Requests a minute from one client address to each of login and forgotten password. */
  perAddressPerMinute: number;
  /** The lock of one account's login attempts (and forgotten-password requests) from one address. */
  locks: LockPolicy;
  /** Attempts one account gets from every address together in `DEFAULT_THROTTLE_POLICY`'s window. */
  perAccountLimit: number;
  hashing: Argon2Params;
}

export const DEFAULT_SIGN_IN: SignInSettings = {
  perAddressPerMinute: 30,
  locks: DEFAULT_LOCK_POLICY,
  perAccountLimit: DEFAULT_THROTTLE_POLICY.perAccount.attempts,
  hashing: PASSWORD_HASHING,
};

/** The throttle's rules as these settings give them. */
export function throttlePolicy(settings: SignInSettings): ThrottlePolicy {
  return {
    ...DEFAULT_THROTTLE_POLICY,
    perAddress: { ...DEFAULT_THROTTLE_POLICY.perAddress, attempts: settings.perAddressPerMinute },
    perClient: settings.locks,
    perAccount: { ...DEFAULT_THROTTLE_POLICY.perAccount, attempts: settings.perAccountLimit },
  };
}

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
    perAccountLimit: countSetting(env, 'SIGN_IN_ACCOUNT_LIMIT', DEFAULT_SIGN_IN.perAccountLimit),
  };
}
