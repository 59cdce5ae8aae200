import { describe, expect, it } from 'vitest';
import { bearerToken, hashPassword, isWeakerThan, PASSWORD_HASHING, verifyPassword } from './auth';

describe('password hashing', () => {
  it('salts every hash and verifies only the right password', async () => {
    const [first, second] = await Promise.all([hashPassword('contraseña'), hashPassword('contraseña')]);
    expect(first).not.toBe(second);
    expect(await verifyPassword('contraseña', first)).toBe(true);
    expect(await verifyPassword('contrasena', first)).toBe(false);
  });

  it('hashes with scrypt N=2^17, r=8, p=1 by default', async () => {
    const stored = await hashPassword('contraseña');
    expect(stored).toMatch(/^scrypt\$131072\$8\$1\$/);
    expect(await verifyPassword('contraseña', stored)).toBe(true);
  });

  it.each([
    [{ N: 2 ** 14, r: 8, p: 1 }, true],
    [{ N: 2 ** 17, r: 4, p: 1 }, true],
    [PASSWORD_HASHING, false],
    [{ N: 2 ** 18, r: 8, p: 1 }, false],
  ])('calls a hash made with %o weaker: %s', async (params, weaker) => {
    expect(isWeakerThan(await hashPassword('x', params), PASSWORD_HASHING)).toBe(weaker);
  });

  it.each(['', 'plain-text', 'scrypt$0$8$1$c2FsdA==$a2V5', 'bcrypt$16384$8$1$c2FsdA==$a2V5'])(
    'treats a malformed stored hash %j as a mismatch',
    async (stored) => {
      expect(await verifyPassword('x', stored)).toBe(false);
    },
  );
});

describe('bearer tokens', () => {
  it.each([
    ['Bearer abc_DEF-123', 'abc_DEF-123'],
    ['bearer abc', 'abc'],
    ['Bearer ', null],
    ['Bearer a b', null],
    ['Token abc', null],
    [undefined, null],
  ])('%j gives %j', (header, token) => {
    expect(bearerToken(header)).toBe(token);
  });
});
