// Owns the schema's history: an ordered list of steps, the database remembering how many it has run in
// PRAGMA user_version. A feature appends a step; a step that has shipped is never edited, since files
// that already ran it would not run it again.

import type Database from 'better-sqlite3';
import type { MigrationStep } from './migration-step';
import { coreTables } from './migrations/0001-core-tables';
import { leavesAndTickets } from './migrations/0002-leaves-and-tickets';
import { projects } from './migrations/0003-projects';
import { statistics } from './migrations/0004-statistics';
import { crashReports } from './migrations/0005-crash-reports';

export const MIGRATIONS: readonly MigrationStep[] = [
  coreTables,
  leavesAndTickets,
  projects,
  statistics,
  crashReports,
];

export function migrate(db: Database.Database): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > MIGRATIONS.length) {
    throw new Error(`Database schema version ${current} is newer than this server (${MIGRATIONS.length})`);
  }
  db.transaction(() => {
    for (const [index, step] of MIGRATIONS.entries()) {
      if (index < current) continue;
      try {
        db.exec(step.sql);
      } catch (error) {
        throw new Error(`Schema step ${index + 1} (${step.name}) failed`, { cause: error });
      }
    }
    db.pragma(`user_version = ${MIGRATIONS.length}`);
  })();
}

/** Every table the steps created, children before parents, so deleting in this order never trips a key. */
export function tablesChildrenFirst(): string[] {
  return MIGRATIONS.flatMap((step) => step.creates).reverse();
}
