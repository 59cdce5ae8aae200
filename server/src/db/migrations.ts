// Owns the schema's history: one ordered list of steps, each with its SQLite and its PostgreSQL text. A
// SQLite file remembers how many it has run in PRAGMA user_version; a PostgreSQL database in its
// schema_migrations table, read and written under an advisory lock so processes starting together run
// each step once. A feature appends a step; a step that has shipped is never edited, since databases that
// already ran it would not run it again.

import type { Db, Queryable } from './database';
import type { MigrationStep } from './migration-step';
import { coreTables } from './migrations/0001-core-tables';
import { leavesAndTickets } from './migrations/0002-leaves-and-tickets';
import { projects } from './migrations/0003-projects';
import { statistics } from './migrations/0004-statistics';
import { crashReports } from './migrations/0005-crash-reports';
import { signInAttempts } from './migrations/0006-sign-in-attempts';
import { taskListRevisions } from './migrations/0007-task-list-revisions';
import { taskAnswerJson } from './migrations/0008-task-answer-json';
import { hoursRevisions } from './migrations/0009-hours-revisions';
import { taskRowRevisions } from './migrations/0010-task-row-revisions';

export const MIGRATIONS: readonly MigrationStep[] = [
  coreTables,
  leavesAndTickets,
  projects,
  statistics,
  crashReports,
  signInAttempts,
  taskListRevisions,
  taskAnswerJson,
  hoursRevisions,
  taskRowRevisions,
];

/** The transactions that change the schema or seed it take this key, one process at a time. */
export const SCHEMA_LOCK = 'kelvora schema';

async function runSteps(tx: Queryable, db: Db, current: number): Promise<void> {
  if (current > MIGRATIONS.length) {
    throw new Error(`Database schema version ${current} is newer than this server (${MIGRATIONS.length})`);
  }
  for (const [index, step] of MIGRATIONS.entries()) {
    if (index < current) continue;
    try {
      await tx.exec(db.engine === 'sqlite' ? step.sqlite : step.postgres);
      if (db.engine === 'postgres') {
        await tx.run('INSERT INTO schema_migrations (step, name, applied_at) VALUES ($1, $2, $3)', [
          index + 1,
          step.name,
          Date.now(),
        ]);
      }
    } catch (error) {
      throw new Error(`Schema step ${index + 1} (${step.name}) failed`, { cause: error });
    }
  }
}

export async function migrate(db: Db): Promise<void> {
  // One transaction, the version read inside it: a second process starting on the same database waits
  // for the first one's steps instead of running them again.
  await db.transaction(
    async (tx) => {
      if (db.engine === 'sqlite') {
        const current = (await tx.one<{ user_version: number }>('PRAGMA user_version'))?.user_version ?? 0;
        await runSteps(tx, db, current);
        await tx.exec(`PRAGMA user_version = ${MIGRATIONS.length}`);
        return;
      }
      await tx.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
        step integer PRIMARY KEY,
        name text NOT NULL,
        applied_at bigint NOT NULL
      )`);
      const done = await tx.one<{ steps: number | null }>('SELECT max(step) AS steps FROM schema_migrations');
      await runSteps(tx, db, done?.steps ?? 0);
    },
    { locks: [SCHEMA_LOCK] },
  );
}

/** Every table the steps created, children before parents, so deleting in this order never trips a key. */
export function tablesChildrenFirst(): string[] {
  return MIGRATIONS.flatMap((step) => step.creates).reverse();
}
