// Owns which database the backend runs on: `DATABASE_URL` unset is the SQLite file at `DB_PATH` (or
// ":memory:"), `DATABASE_URL=postgres://...` is that PostgreSQL database. A malformed value stops the start
// with one line naming the setting; the password in the address is never part of any message.

import { resolve } from 'node:path';
import type { Env } from '../service-settings';

/** How long a start waits for a PostgreSQL server that is not up yet. */
export const DEFAULT_CONNECT_WAIT_MS = 30_000;

export type DatabaseTarget =
  | { engine: 'sqlite'; path: string }
  | {
      engine: 'postgres';
      url: string;
      /** Retried for this long while the server refuses connections, then the start stops. */
      connectWaitMs?: number;
    };

/** A refusal at start that one line explains; the process prints the message alone, with no stack. */
export class StartupError extends Error {
  override name = 'StartupError';
}

export const DEFAULT_DB_PATH = 'server/data/kelvora.sqlite';

/** The address with any password left out, the only form it is ever shown in. */
export function shownDatabaseUrl(url: string): string {
  try {
    const parsed = new URL(url);
    parsed.password = '';
    return parsed.toString();
  } catch {
    return 'DATABASE_URL';
  }
}

function postgresUrl(text: string): string {
  let parsed: URL;
  try {
    parsed = new URL(text);
  } catch {
    throw new StartupError(
      'DATABASE_URL is not a valid address: expected postgres://user:password@host:port/database',
    );
  }
  if (parsed.protocol !== 'postgres:' && parsed.protocol !== 'postgresql:') {
    throw new StartupError(
      `DATABASE_URL must start with postgres:// or postgresql://, got "${parsed.protocol}//..."`,
    );
  }
  if (parsed.hostname === '' || parsed.pathname.replace(/^\//, '') === '') {
    throw new StartupError(
      'DATABASE_URL must name a host and a database: postgres://user:password@host:port/database',
    );
  }
  return text;
}

/** The database the environment names; relative `DB_PATH` values are taken from `repoRoot`. */
export function databaseTarget(env: Env, repoRoot: string): DatabaseTarget {
  const url = env.DATABASE_URL?.trim();
  if (url) return { engine: 'postgres', url: postgresUrl(url) };
  const path = env.DB_PATH?.trim() || DEFAULT_DB_PATH;
  return { engine: 'sqlite', path: path === ':memory:' ? path : resolve(repoRoot, path) };
}
