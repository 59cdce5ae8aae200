// Owns opening the database the settings name, on either engine, with its schema brought up to date
// before anything reads it.

import type { Db } from './database';
import type { DatabaseTarget } from './database-settings';
import { migrate } from './migrations';
import { openPostgres } from './postgres-engine';
import { openSqlite } from './sqlite-engine';

export async function openDatabase(target: DatabaseTarget): Promise<Db> {
  const db = target.engine === 'sqlite' ? openSqlite(target.path) : await openPostgres(target);
  try {
    await migrate(db);
  } catch (error) {
    await db.close();
    throw error;
  }
  return db;
}

/** The SQLite file (or ":memory:") most tools and tests open. */
export const openSqliteDatabase = (path: string): Promise<Db> => openDatabase({ engine: 'sqlite', path });
