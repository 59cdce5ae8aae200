// Owns opening the SQLite file: the connection settings every server uses and bringing its schema up to
// date before anything reads it.

import Database from 'better-sqlite3';
import { migrate } from './migrations';

export type Db = Database.Database;

export function openDatabase(path: string): Db {
  const db = new Database(path);
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  // Every commit here acknowledges something to a client (a clock-in, a completion, a creation, a
  // session), so each one is synced to disk before the answer goes out; with WAL's usual NORMAL a power
  // loss can undo the last acknowledged commits. The fsync per commit is cheap at this write rate.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  // Another process writing the same file is waited for this long before "database is locked".
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}
