// Owns secrets: password hashing with scrypt and the opaque session tokens. Only hashes ever leave this
// module towards the database; raw tokens exist just long enough to be handed to the client.

import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

export interface ScryptParams {
  N: number;
  r: number;
  p: number;
}

/** The current OWASP minimum for scrypt; a stored hash made with less is replaced at its next sign-in. */
export const PASSWORD_HASHING: ScryptParams = { N: 2 ** 17, r: 8, p: 1 };
const KEY_LENGTH = 64;
const SALT_BYTES = 16;

export const SESSION_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

function deriveKey(password: string, salt: Buffer, params: ScryptParams) {
  return new Promise<Buffer>((resolve, reject) => {
    // scrypt needs 128 * N * r bytes; maxmem must grow with N and r (Node's default is 32 MiB, below
    // N=2^17), otherwise hashes made with stronger parameters could not be checked.
    const maxmem = 256 * params.N * params.r;
    scrypt(password, salt, KEY_LENGTH, { ...params, maxmem }, (error, key) => {
      if (error) reject(error);
      else resolve(key);
    });
  });
}

/** One self-describing text: "scrypt$N$r$p$<salt base64>$<key base64>", so parameters can change later. */
export async function hashPassword(password: string, params = PASSWORD_HASHING): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  const key = await deriveKey(password, salt, params);
  return ['scrypt', params.N, params.r, params.p, salt.toString('base64'), key.toString('base64')].join('$');
}

interface StoredHash {
  params: ScryptParams;
  salt: Buffer;
  key: Buffer;
}

function parseStoredHash(stored: string): StoredHash | null {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [N, r, p] = parts.slice(1, 4).map(Number) as [number, number, number];
  if (![N, r, p].every((n) => Number.isInteger(n) && n > 0)) return null;
  const key = Buffer.from(parts[5] ?? '', 'base64');
  if (key.length !== KEY_LENGTH) return null;
  return { params: { N, r, p }, salt: Buffer.from(parts[4] ?? '', 'base64'), key };
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const hash = parseStoredHash(stored);
  if (!hash) return false;
  const actual = await deriveKey(password, hash.salt, hash.params);
  return timingSafeEqual(actual, hash.key);
}

/** True when `stored` was made with less work than `params` asks for, so it should be hashed anew. */
export function isWeakerThan(stored: string, params: ScryptParams): boolean {
  const hash = parseStoredHash(stored);
  if (!hash) return false;
  return hash.params.N < params.N || hash.params.r < params.r || hash.params.p < params.p;
}

// Checked against when the e-mail is unknown, so a miss costs as much time as a wrong password and
// addresses cannot be told apart by response time; one per parameter set, so the cost matches.
const decoyHashes = new Map<string, Promise<string>>();
export function decoyPasswordHash(params = PASSWORD_HASHING): Promise<string> {
  const key = `${params.N}$${params.r}$${params.p}`;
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
