// Owns what every query module sees of the database, whichever engine is behind it: an async handle with
// `all`, `one`, `run` and `transaction`, one SQL text for both engines ($1, $2, ... parameters), how a
// unique violation and a lost connection are recognised. Opening one is open-database.ts.

export type SqlValue = string | number | null;

/** What a statement can be run on: the database itself, or one transaction of it. */
export interface Queryable {
  all<Row>(sql: string, params?: readonly SqlValue[]): Promise<Row[]>;
  /** The first row, or undefined when there is none. */
  one<Row>(sql: string, params?: readonly SqlValue[]): Promise<Row | undefined>;
  /** Runs a write; answers how many rows it changed. */
  run(sql: string, params?: readonly SqlValue[]): Promise<number>;
  /** Several statements without parameters, for schema steps and the test hooks' wipe only. */
  exec(sql: string): Promise<void>;
}

export interface TransactionOptions {
  /**
   * Transactions naming a same key run one after the other, on every engine and in every process; the
   * keys are taken in one order, so two transactions never wait for each other's.
   */
  locks?: readonly string[];
}

export type Engine = 'sqlite' | 'postgres';

export interface Db extends Queryable {
  readonly engine: Engine;
  /**
   * Runs `work` in one transaction; every statement of it goes through `tx` (never through the handle
   * itself, which waits for the transaction to end). Commits when `work` settles, rolls back when it
   * throws. On SQLite it takes the write lock at its start, so transactions never interleave; on
   * PostgreSQL they do, unless they name a same key in `locks`, which then lets one at a time through.
   */
  transaction<T>(work: (tx: Queryable) => Promise<T>, options?: TransactionOptions): Promise<T>;
  close(): Promise<void>;
}

/** A write refused because it would repeat a unique key (or the one open attendance of an employee). */
export function isUniqueViolation(error: unknown): boolean {
  if (!(error instanceof Error) || !('code' in error)) return false;
  return (
    error.code === 'SQLITE_CONSTRAINT_UNIQUE' ||
    error.code === 'SQLITE_CONSTRAINT_PRIMARYKEY' ||
    error.code === '23505'
  );
}

/** PostgreSQL refuses to store a text holding a NUL character, which SQLite stores as it is. */
export function isUnstorableText(error: unknown): boolean {
  return error instanceof Error && 'code' in error && (error.code === '22021' || error.code === '22P05');
}

/** The database could not be reached while answering; the client may try again. */
export class DatabaseUnavailableError extends Error {
  constructor(cause: unknown) {
    super('The database is not reachable', { cause });
    this.name = 'DatabaseUnavailableError';
  }
}
