// Owns secrets: password hashing with Argon2id (still checking the scrypt texts older databases hold) and
// the opaque session tokens. Only hashes ever leave this module towards the database; raw tokens exist just
// long enough to be handed to the client.

import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { hash as argon2Hash, argon2id, verify as argon2Verify } from 'argon2';

/** Argon2id's cost: memory in KiB, passes over it, and lanes. */
export interface Argon2Params {
  memoryCost: number;
  timeCost: number;
  parallelism: number;
}

/**
 * OWASP's first choice for password storage, at its minimum (19 MiB, two passes, one lane): as strong as
 * the scrypt N=2^17, r=8, p=1 used before, at a fraction of the sign-in time. A stored scrypt hash, or an
 * Argon2id one made with less, is replaced at its next sign-in.
 */
export const PASSWORD_HASHING: Argon2Params = { memoryCost: 19 * 1024, timeCost: 2, parallelism: 1 };
const ARGON2_VERSION = 0x13;

export const SESSION_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

/** argon2's own self-describing PHC text: "$argon2id$v=19$m=<KiB>,p=<lanes>,t=<passes>$<salt>$<hash>". */
export function hashPassword(password: string, params = PASSWORD_HASHING): Promise<string> {
  return argon2Hash(password, { type: argon2id, version: ARGON2_VERSION, ...params });
}

interface ScryptParams {
  N: number;
  r: number;
  p: number;
}

type StoredHash =
  | { kind: 'argon2id'; params: Argon2Params }
  | { kind: 'scrypt'; params: ScryptParams; salt: Buffer; key: Buffer };

// Unpadded base64: a salt of at least 8 bytes and a hash of at least 4, the least Argon2 takes.
const ARGON2ID = new RegExp(
  `^\\$argon2id\\$v=${ARGON2_VERSION}\\$([a-z0-9=,]+)\\$[A-Za-z0-9+/]{11,}\\$[A-Za-z0-9+/]{6,}$`,
);

/** Only what this module writes: version 19, exactly m, t and p (in any order), a salt and a hash. */
function parseArgon2id(stored: string): StoredHash | null {
  const fields = ARGON2ID.exec(stored)?.[1]?.split(',') ?? [];
  const values = new Map<string, number>();
  for (const field of fields) {
    const [, name, value] = /^([mtp])=(\d{1,10})$/.exec(field) ?? [];
    if (!name || !value || values.has(name)) return null;
    values.set(name, Number(value));
  }
  const params = {
    memoryCost: values.get('m') ?? 0,
    timeCost: values.get('t') ?? 0,
    parallelism: values.get('p') ?? 0,
  };
  // Argon2 itself needs at least one pass, one lane and 8 KiB a lane.
  if (params.timeCost < 1 || params.parallelism < 1 || params.memoryCost < 8 * params.parallelism)
    return null;
  return { kind: 'argon2id', params };
}

// The texts written before Argon2id: "scrypt$N$r$p$<salt base64>$<key base64>", a 64-byte key.
const SCRYPT_KEY_LENGTH = 64;

function parseScrypt(stored: string): StoredHash | null {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [N, r, p] = parts.slice(1, 4).map(Number) as [number, number, number];
  if (![N, r, p].every((n) => Number.isInteger(n) && n > 0)) return null;
  const key = Buffer.from(parts[5] ?? '', 'base64');
  if (key.length !== SCRYPT_KEY_LENGTH) return null;
  return { kind: 'scrypt', params: { N, r, p }, salt: Buffer.from(parts[4] ?? '', 'base64'), key };
}

function deriveScryptKey(password: string, salt: Buffer, params: ScryptParams) {
  return new Promise<Buffer>((resolve, reject) => {
    // scrypt needs 128 * N * r bytes; maxmem must grow with N and r (Node's default is 32 MiB, below
    // N=2^17), otherwise hashes made with stronger parameters could not be checked.
    const maxmem = 256 * params.N * params.r;
    scrypt(password, salt, SCRYPT_KEY_LENGTH, { ...params, maxmem }, (error, key) => {
      if (error) reject(error);
      else resolve(key);
    });
  });
}

const parseStoredHash = (stored: string) => parseArgon2id(stored) ?? parseScrypt(stored);

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const hash = parseStoredHash(stored);
  if (!hash) return false;
  if (hash.kind === 'argon2id') return argon2Verify(stored, password);
  return timingSafeEqual(await deriveScryptKey(password, hash.salt, hash.params), hash.key);
}

/**
 * True when `stored` should be hashed anew with `params`: it is a scrypt text, or an Argon2id one made
 * with less memory, fewer passes or fewer lanes. An unreadable text is left alone (it never verifies).
 */
export function needsRehash(stored: string, params: Argon2Params): boolean {
  const hash = parseStoredHash(stored);
  if (!hash) return false;
  if (hash.kind === 'scrypt') return true;
  const made = hash.params;
  return (
    made.memoryCost < params.memoryCost ||
    made.timeCost < params.timeCost ||
    made.parallelism < params.parallelism
  );
}

// Checked against when the e-mail is unknown, so a miss costs as much time as a wrong password and
// addresses cannot be told apart by response time; one per parameter set, so the cost matches.
const decoyHashes = new Map<string, Promise<string>>();
export function decoyPasswordHash(params = PASSWORD_HASHING): Promise<string> {
  const key = `${params.memoryCost},${params.timeCost},${params.parallelism}`;
  let decoy = decoyHashes.get(key);
  if (!decoy) {
    decoy = hashPassword(randomBytes(16).toString('hex'), params);
    decoyHashes.set(key, decoy);
  }
  return decoy;
}

export function newSessionToken(): string {
  return randomBytes(32).toString('base64url');
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** The token of an "Authorization: Bearer <token>" header, or null for anything else. */
export function bearerToken(header: string | undefined): string | null {
  const match = /^Bearer +([A-Za-z0-9_-]{1,256})\s*$/i.exec(header ?? '');
  return match?.[1] ?? null;
}
