/*
 * Checks how environment text becomes sign-in settings: absent or blank values fall back to the
 * defaults, a well-formed one replaces just the field it names, and the malformed ones listed here
 * throw. Each case passes a small literal object, so the process's own variables play no part.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_SIGN_IN, signInSettings } from './sign-in-settings';

describe('sign-in settings', () => {
  it('takes the defaults when nothing is set, or a setting is blank', () => {
    expect(signInSettings({})).toEqual(DEFAULT_SIGN_IN);
    expect(signInSettings({ SIGN_IN_RATE_LIMIT: '  ', SIGN_IN_LOCK_AFTER: '' })).toEqual(DEFAULT_SIGN_IN);
  });

  it('reads whole numbers, with blanks around them, and keeps the rest of the lock policy', () => {
    const settings = signInSettings({ SIGN_IN_RATE_LIMIT: ' 1000 ', SIGN_IN_LOCK_AFTER: '3' });
    expect(settings.perAddressPerMinute).toBe(1000);
    expect(settings.locks).toEqual({ ...DEFAULT_SIGN_IN.locks, attemptsBeforeLock: 3 });
    expect(settings.hashing).toEqual(DEFAULT_SIGN_IN.hashing);
  });

  // `1e3` and `0x10` are refused by the digits-only pattern; `Number` alone would read them as
  // 1000 and 16.
  it.each([
    ['SIGN_IN_RATE_LIMIT', '0'],
    ['SIGN_IN_RATE_LIMIT', '1000001'],
    ['SIGN_IN_RATE_LIMIT', '-5'],
    ['SIGN_IN_RATE_LIMIT', '2.5'],
    ['SIGN_IN_RATE_LIMIT', '1e3'],
    ['SIGN_IN_LOCK_AFTER', 'ten'],
    ['SIGN_IN_LOCK_AFTER', '0x10'],
  ])('stops the start on %s=%s, naming the setting and the value', (name, value) => {
    expect(() => signInSettings({ [name]: value })).toThrow(
      `${name} must be a whole number from 1 to 1000000, got "${value}"`,
    );
  });
});
