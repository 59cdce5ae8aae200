// Owns the settings of how the backend is served: the address it listens on (`HOST`), which load
// balancers it believes about the client's address (`TRUST_PROXY`) and how many processes share its port
// (`WORKERS`). A malformed value stops the start with a message naming the setting.

import { isIP } from 'node:net';
import { StartupError } from './db/database-settings';
import type { Env } from './service-settings';

/**
 * Which hops before us are ours: a count of hops, nearest first, or the balancers' addresses and
 * subnets (or "loopback", "linklocal", "uniquelocal"). The client is the first address no trusted hop
 * vouches for, read from the right of X-Forwarded-For, so entries a client writes itself are never taken.
 */
export type TrustedProxies = number | string[];

/** Fastify's form: hop `i` (0 the connection itself) is believed while `i` is under the count. */
export function trustedHops(
  trusted: TrustedProxies | undefined,
): false | string[] | ((address: string, hop: number) => boolean) {
  if (trusted === undefined) return false;
  return typeof trusted === 'number' ? (_address, hop) => hop < trusted : trusted;
}

export interface ServingSettings {
  host: string;
  trustProxy?: TrustedProxies;
  workers: number;
}

export const MAX_WORKERS = 64;

const HOST_NAME =
  /^(?=.{1,253}$)[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*$/i;
const NAMED_RANGES = new Set(['loopback', 'linklocal', 'uniquelocal']);
const OFF = new Set(['', '0', 'false', 'off', 'no']);

function text(env: Env, name: string): string {
  return env[name]?.trim() ?? '';
}

function hostSetting(env: Env): string {
  const host = text(env, 'HOST');
  if (host === '') return 'localhost';
  if (isIP(host) !== 0 || HOST_NAME.test(host)) return host;
  throw new StartupError(
    `HOST must be an address or host name to listen on (such as 0.0.0.0 or ::), got "${host}"`,
  );
}

function isProxyRange(entry: string): boolean {
  if (NAMED_RANGES.has(entry)) return true;
  const [address = '', prefix, ...rest] = entry.split('/');
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (prefix === undefined) return true;
  return /^\d{1,3}$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128);
}

function trustProxySetting(env: Env): TrustedProxies | undefined {
  const value = text(env, 'TRUST_PROXY');
  if (OFF.has(value.toLowerCase())) return undefined;
  // "true" believes the nearest hop only: one balancer in front, which is what the setting is for.
  if (value.toLowerCase() === 'true') return 1;
  if (/^\d+$/.test(value)) {
    const hops = Number(value);
    if (hops <= 10) return hops;
  } else {
    const entries = value.split(',').map((entry) => entry.trim().toLowerCase());
    if (entries.every(isProxyRange)) return entries;
  }
  throw new StartupError(
    `TRUST_PROXY must be a count of balancer hops (1-10) or their addresses or subnets, comma-separated, got "${value}"`,
  );
}

function workersSetting(env: Env): number {
  const value = text(env, 'WORKERS');
  if (value === '') return 1;
  const workers = Number(value);
  if (!/^\d+$/.test(value) || workers < 1 || workers > MAX_WORKERS) {
    throw new StartupError(`WORKERS must be a whole number from 1 to ${MAX_WORKERS}, got "${value}"`);
  }
  // Several processes on one SQLite file take turns at its one write lock, and ":memory:" would give each
  // its own database: only a database server makes them one backend.
  if (workers > 1 && text(env, 'DATABASE_URL') === '') {
    throw new StartupError(
      `WORKERS=${workers} needs DATABASE_URL (PostgreSQL); on the SQLite file the backend runs as one process`,
    );
  }
  return workers;
}

export function servingSettings(env: Env): ServingSettings {
  const trustProxy = trustProxySetting(env);
  return {
    host: hostSetting(env),
    ...(trustProxy === undefined ? {} : { trustProxy }),
    workers: workersSetting(env),
  };
}
