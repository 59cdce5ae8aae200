// Owns the PostgreSQL engine behind the database handle: a pool of connections to DATABASE_URL, 64-bit
// integers read as numbers (ids, counts and millisecond times all fit in a double), one pooled connection
// from BEGIN to COMMIT, a lost connection turned into DatabaseUnavailableError (the pool replaces it), and
// a start that waits a bounded time for a server that is not up yet.

import { setTimeout as sleep } from 'node:timers/promises';
import pg from 'pg';
import {
  DatabaseUnavailableError,
  type Db,
  type Queryable,
  type SqlValue,
  type TransactionOptions,
} from './database';
import { DEFAULT_CONNECT_WAIT_MS, StartupError, shownDatabaseUrl } from './database-settings';

const INT8 = 20;

const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8 && format !== 'binary'
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format ?? 'text')) as typeof pg.types.getTypeParser,
};

// Connection failures: the socket's own errors, pg's words for a dropped socket, and the SQLSTATEs of a
// server going away or not taking connections (class 08, admin or crash shutdown, starting up, full).
const SOCKET_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
]);
const SERVER_GONE = new Set(['57P01', '57P02', '57P03', '53300']);

export function isConnectionError(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = 'code' in error && typeof error.code === 'string' ? error.code : '';
  if (SOCKET_CODES.has(code) || SERVER_GONE.has(code) || code.startsWith('08')) return true;
  return /Connection terminated|not queryable|timeout exceeded when trying to connect/i.test(error.message);
}

const DEADLOCK_RETRIES = 3;

/** server_version_num of the oldest server the schema steps are written for. */
const MIN_SERVER_VERSION = 150_000;

/** The server ended the transaction to break a deadlock, or because it could not be serialized. */
function isDeadlock(error: unknown): boolean {
  return error instanceof Error && 'code' in error && (error.code === '40P01' || error.code === '40001');
}

function lostAsUnavailable(error: unknown): never {
  throw isConnectionError(error) ? new DatabaseUnavailableError(error) : error;
}

type Client = pg.Pool | pg.PoolClient;

const names = new Map<string, string>();

/** One name per SQL text; the texts are the query modules' constants, so the names are few. */
function statementName(sql: string): string {
  let name = names.get(sql);
  if (!name) {
    name = `k${names.size}`;
    names.set(sql, name);
  }
  return name;
}

function queryable(client: Client): Queryable {
  // Named, so each connection prepares a text once and plans it from then on without parsing it again.
  const query = (sql: string, params?: readonly SqlValue[]) =>
    client
      .query({ name: statementName(sql), text: sql, values: params ? [...params] : [] })
      .catch(lostAsUnavailable);
  return {
    all: async <Row>(sql: string, params?: readonly SqlValue[]) => (await query(sql, params)).rows as Row[],
    one: async <Row>(sql: string, params?: readonly SqlValue[]) =>
      (await query(sql, params)).rows[0] as Row | undefined,
    run: async (sql, params) => (await query(sql, params)).rowCount ?? 0,
    exec: async (sql) => {
      // No parameters: the simple protocol, which takes several statements in one text.
      await client.query(sql).catch(lostAsUnavailable);
    },
  };
}

export interface PostgresTarget {
  url: string;
  connectWaitMs?: number;
}

/** Waits while the server refuses connections, up to the bound; any other refusal stops at once. */
async function firstConnection(pool: pg.Pool, target: PostgresTarget): Promise<void> {
  const waitMs = target.connectWaitMs ?? DEFAULT_CONNECT_WAIT_MS;
  const deadline = Date.now() + waitMs;
  for (;;) {
    try {
      const { rows } = await pool.query<{ version: number }>(
        "SELECT current_setting('server_version_num')::integer AS version",
      );
      const version = rows[0]?.version ?? 0;
      if (version < MIN_SERVER_VERSION) {
        throw new StartupError(
          `DATABASE_URL: the server at ${shownDatabaseUrl(target.url)} runs PostgreSQL ${Math.floor(version / 10_000)}; 15 or newer is needed`,
        );
      }
      return;
    } catch (error) {
      if (error instanceof StartupError) throw error;
      const reason = error instanceof Error ? error.message : String(error);
      if (!isConnectionError(error)) {
        throw new StartupError(
          `DATABASE_URL: PostgreSQL at ${shownDatabaseUrl(target.url)} refused: ${reason}`,
        );
      }
      if (Date.now() >= deadline) {
        throw new StartupError(
          `DATABASE_URL: no PostgreSQL answered at ${shownDatabaseUrl(target.url)} within ${Math.round(waitMs / 1000)} s (${reason})`,
        );
      }
      await sleep(Math.min(500, Math.max(0, deadline - Date.now())));
    }
  }
}

export async function openPostgres(target: PostgresTarget): Promise<Db> {
  const pool = new pg.Pool({ connectionString: target.url, types, connectionTimeoutMillis: 5_000 });
  // An idle connection the server drops is reported here; the pool has already discarded it and opens a
  // new one on the next query, so there is nothing more to do than not crash.
  pool.on('error', () => {});
  try {
    await firstConnection(pool, target);
  } catch (error) {
    await pool.end();
    throw error;
  }
  const direct = queryable(pool);
  return {
    engine: 'postgres',
    ...direct,
    async transaction(work, options) {
      // A deadlock the server broke by ending this transaction: nothing of it was kept, so it runs again.
      for (let attempt = 1; ; attempt += 1) {
        try {
          return await once(work, options);
        } catch (error) {
          if (!isDeadlock(error) || attempt === DEADLOCK_RETRIES) throw error;
        }
      }
    },
    close: () => pool.end(),
  };

  async function once<T>(
    work: (tx: Queryable) => Promise<T>,
    options: TransactionOptions | undefined,
  ): Promise<T> {
    const client = await pool.connect().catch(lostAsUnavailable);
    let broken: Error | undefined;
    try {
      await client.query('BEGIN').catch(lostAsUnavailable);
      // Held until COMMIT or ROLLBACK; 32-bit hashes of the keys, shared by every process.
      const keys = [...new Set(options?.locks ?? [])].sort();
      if (keys.length > 0) {
        await client
          .query(
            'SELECT pg_advisory_xact_lock(hashtext(k)) FROM unnest($1::text[]) WITH ORDINALITY AS t(k, n) ORDER BY n',
            [keys],
          )
          .catch(lostAsUnavailable);
      }
      const result = await work(queryable(client));
      await client.query('COMMIT').catch(lostAsUnavailable);
      return result;
    } catch (error) {
      if (error instanceof DatabaseUnavailableError) broken = error;
      else
        await client.query('ROLLBACK').catch((rollback: unknown) => {
          broken = rollback instanceof Error ? rollback : new Error(String(rollback));
        });
      throw error;
    } finally {
      // A connection that failed is closed rather than handed to the next request.
      client.release(broken);
    }
  }
}
