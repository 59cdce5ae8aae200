// Owns the SQLite engine behind the database handle: the file's connection settings, statements prepared
// once per text with $1, $2, ... bound by number, and transactions that begin IMMEDIATE and keep every
// other statement of this process out until they end (one connection serves the whole process, so a
// statement issued meanwhile would otherwise run inside someone else's transaction).

import Database from 'better-sqlite3';
import type { Db, Queryable, SqlValue } from './database';

type Bound = Record<number, SqlValue>;

function bound(params: readonly SqlValue[]): Bound {
  const values: Bound = {};
  params.forEach((value, index) => {
    values[index + 1] = value;
  });
  return values;
}

export function openSqlite(path: string): Db {
  const raw = new Database(path);
  if (path !== ':memory:') raw.pragma('journal_mode = WAL');
  // Every commit here acknowledges something to a client (a clock-in, a completion, a creation, a
  // session), so each one is synced to disk before the answer goes out; with WAL's usual NORMAL a power
  // loss can undo the last acknowledged commits. The fsync per commit is cheap at this write rate.
  raw.pragma('synchronous = FULL');
  raw.pragma('foreign_keys = ON');
  // Another process writing the same file is waited for this long before "database is locked".
  raw.pragma('busy_timeout = 5000');

  // SQL texts are the query modules' constants, so this holds one statement per text they name.
  const statements = new Map<string, Database.Statement<unknown[]>>();
  const statement = (sql: string) => {
    let prepared = statements.get(sql);
    if (!prepared) {
      prepared = raw.prepare<unknown[]>(sql);
      statements.set(sql, prepared);
    }
    return prepared;
  };
  const args = (params: readonly SqlValue[] | undefined): unknown[] =>
    params && params.length > 0 ? [bound(params)] : [];

  // Runs at once: the caller already holds the connection (no transaction open, or inside its own).
  const direct: Queryable = {
    all: async <Row>(sql: string, params?: readonly SqlValue[]) =>
      statement(sql).all(...args(params)) as Row[],
    one: async <Row>(sql: string, params?: readonly SqlValue[]) =>
      statement(sql).get(...args(params)) as Row | undefined,
    run: async (sql, params) => statement(sql).run(...args(params)).changes,
    exec: async (sql) => {
      raw.exec(sql);
    },
  };

  // Transactions queue here; statements outside one wait behind the queue while it is not empty.
  let queue: Promise<unknown> = Promise.resolve();
  let queued = 0;
  const afterQueue = <T>(work: () => Promise<T>): Promise<T> => {
    queued += 1;
    const result = queue.then(work);
    queue = result.then(
      () => {
        queued -= 1;
      },
      () => {
        queued -= 1;
      },
    );
    return result;
  };
  const outside = <T>(work: () => Promise<T>): Promise<T> => (queued === 0 ? work() : afterQueue(work));

  return {
    engine: 'sqlite',
    all: (sql, params) => outside(() => direct.all(sql, params)),
    one: (sql, params) => outside(() => direct.one(sql, params)),
    run: (sql, params) => outside(() => direct.run(sql, params)),
    exec: (sql) => outside(() => direct.exec(sql)),
    transaction: (work) =>
      afterQueue(async () => {
        // Immediate: a deferred transaction that reads first cannot take the write lock while another
        // process holds it, and fails at once with "database is locked" instead of waiting.
        raw.exec('BEGIN IMMEDIATE');
        try {
          const result = await work(direct);
          raw.exec('COMMIT');
          return result;
        } catch (error) {
          if (raw.inTransaction) raw.exec('ROLLBACK');
          throw error;
        }
      }),
    close: () =>
      afterQueue(async () => {
        raw.close();
      }),
  };
}
