/*
 * Checks the stored password texts and the bearer header parser. Real hashes are made with the
 * default or the cheaper test cost, then verified, judged for rehashing, or taken apart and
 * rebuilt with one defect. The malformed cases matter because verifyPassword must answer false,
 * not throw, on a text it cannot parse.
 */
import { describe, expect, it } from 'vitest';
import { bearerToken, hashPassword, needsRehash, PASSWORD_HASHING, verifyPassword } from './auth';
import { legacyScryptHash, TEST_HASHING } from './test-helpers';

type Parts = Awaited<ReturnType<typeof argon2Parts>>;

/** The parts of a real cheap hash, to build texts that differ from it in one thing. */
async function argon2Parts() {
  // The text starts with "$", so the split yields an empty first item, then the type and the
  // version; the three holes skip those.
  const [, , , params, salt, key] = (await hashPassword('x', TEST_HASHING)).split('$');
  return { params, salt, key };
}

describe('password hashing', () => {
  it('salts every hash and verifies only the right password', async () => {
    const [first, second] = await Promise.all([hashPassword('contraseña'), hashPassword('contraseña')]);
    expect(first).not.toBe(second);
    expect(await verifyPassword('contraseña', first)).toBe(true);
    expect(await verifyPassword('contrasena', first)).toBe(false);
  });

  // The cost fields are sorted before comparing, so the order the library writes them in does not
  // matter; 19 * 1024 gives m=19456.
  it('hashes with Argon2id m=19 MiB, t=2, p=1 by default', async () => {
    const stored = await hashPassword('contraseña');
    const [, type, version, params] = stored.split('$');
    expect([type, version]).toEqual(['argon2id', 'v=19']);
    expect(params?.split(',').sort()).toEqual(['m=19456', 'p=1', 't=2']);
  });

  it('still verifies the scrypt texts of older databases', async () => {
    const stored = legacyScryptHash('contraseña');
    expect(await verifyPassword('contraseña', stored)).toBe(true);
    expect(await verifyPassword('contrasena', stored)).toBe(false);
  });

  // The key was derived at TEST_HASHING's cost, so the numbers written here must equal it;
  // changing that constant alone makes this fail.
  it('reads the Argon2id cost in any order', async () => {
    const { salt, key } = await argon2Parts();
    expect(await verifyPassword('x', `$argon2id$v=19$t=1,p=1,m=1024$${salt}$${key}`)).toBe(true);
  });

  // Any readable scrypt text calls for a new hash whatever its N. For Argon2id, 16384 KiB is below
  // 19456 and does, while 32768 is not and does not.
  it.each([
    ['a scrypt text, even at N=2^17', () => legacyScryptHash('x', 2 ** 17), true],
    ['less memory', () => hashPassword('x', { ...PASSWORD_HASHING, memoryCost: 16 * 1024 }), true],
    ['fewer passes', () => hashPassword('x', { ...PASSWORD_HASHING, timeCost: 1 }), true],
    ['the current cost', () => hashPassword('x'), false],
    ['more memory', () => hashPassword('x', { ...PASSWORD_HASHING, memoryCost: 32 * 1024 }), false],
    ['an unreadable text', () => 'scrypt$0$8$1$c2FsdA==$a2V5', false],
  ])('calls for a new hash over %s: %s', async (_case, stored, rehash) => {
    expect(needsRehash(await stored(), PASSWORD_HASHING)).toBe(rehash);
  });

  it.each(['', 'plain-text', 'scrypt$0$8$1$c2FsdA==$a2V5', 'bcrypt$16384$8$1$c2FsdA==$a2V5'])(
    'treats a malformed stored hash %j as a mismatch',
    async (stored) => {
      expect(await verifyPassword('x', stored)).toBe(false);
    },
  );

  // Each row breaks one rule of parseArgon2id. With p=2 the least memory is 16 KiB, so m=15 fails;
  // a missing p is read as 0 lanes; the short salt has 6 characters where the pattern wants 11.
  it.each([
    ['another variant', ({ params, salt, key }: Parts) => `$argon2i$v=19$${params}$${salt}$${key}`],
    ['an older version', ({ params, salt, key }: Parts) => `$argon2id$v=16$${params}$${salt}$${key}`],
    ['no lanes given', ({ salt, key }: Parts) => `$argon2id$v=19$m=1024,t=1$${salt}$${key}`],
    ['a cost given twice', ({ salt, key }: Parts) => `$argon2id$v=19$m=1024,t=1,p=1,p=1$${salt}$${key}`],
    ['associated data', ({ salt, key }: Parts) => `$argon2id$v=19$m=1024,t=1,p=1,data=YQ$${salt}$${key}`],
    ['no passes', ({ salt, key }: Parts) => `$argon2id$v=19$m=1024,t=0,p=1$${salt}$${key}`],
    ['less than 8 KiB a lane', ({ salt, key }: Parts) => `$argon2id$v=19$m=15,t=1,p=2$${salt}$${key}`],
    ['a 4-byte salt', ({ params, key }: Parts) => `$argon2id$v=19$${params}$c2FsdA$${key}`],
    ['no hash', ({ params, salt }: Parts) => `$argon2id$v=19$${params}$${salt}$`],
  ])('treats an Argon2id text with %s as a mismatch', async (_case, variant) => {
    // Both functions share one parser, so a text that never verifies is not offered for rehashing
    // either.
    const stored = variant(await argon2Parts());
    expect(await verifyPassword('x', stored)).toBe(false);
    expect(needsRehash(stored, PASSWORD_HASHING)).toBe(false);
  });
});

describe('bearer tokens', () => {
  // The scheme matches in any case, but the token must be non-empty and followed by nothing except
  // whitespace, so "a b" gives null.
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
