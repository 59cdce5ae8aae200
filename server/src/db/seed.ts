// Owns the starting data every fresh database gets: two companies with one employee each, then every
// feature's seed step for each of them; and the wipe-and-reseed the test hooks use.

import type { Db, Queryable } from './database';
import { SCHEMA_LOCK, tablesChildrenFirst } from './migrations';
import type { SeededCompany, SeedOptions, SeedStep } from './seed-step';
import { seedAttendance } from './seeds/attendance-history';
import { seedLeaves } from './seeds/leaves';
import { seedProjects } from './seeds/projects';
import { seedTasks } from './seeds/tasks';
import { seedTickets } from './seeds/tickets';

export const DEMO_DOMAIN = 'demo';

/** The second company's employee, there so isolation between tenants can be tried by hand and in tests. */
export const ACME_EMAIL = 'empleada@acme.test';

const COMPANIES = [
  { key: 'demo', domain: DEMO_DOMAIN, name: 'Demo S.A.', employeeName: 'Empleado Demo' },
  { key: 'acme', domain: 'acme', name: 'Acme Ibérica', employeeName: 'Empleada Acme' },
] as const;

// Each feature appends its step; they run in this order for each company, demo first.
const SEED_STEPS: readonly SeedStep[] = [seedTasks, seedLeaves, seedTickets, seedProjects, seedAttendance];

async function insertSeed(tx: Queryable, options: SeedOptions): Promise<void> {
  for (const company of COMPANIES) {
    const account = options[company.key];
    const tenant = await tx.one<{ id: number }>(
      'INSERT INTO tenants (domain, name) VALUES ($1, $2) RETURNING id',
      [company.domain, company.name],
    );
    const employee = await tx.one<{ id: number }>(
      'INSERT INTO employees (tenant_id, name, email, password_hash) VALUES ($1, $2, $3, $4) RETURNING id',
      [tenant?.id ?? 0, company.employeeName, account.email.trim().toLowerCase(), account.passwordHash],
    );
    if (!tenant || !employee) throw new Error(`Seeding ${company.key} gave back no id`);
    const seeded: SeededCompany = { key: company.key, tenantId: tenant.id, employeeId: employee.id };
    for (const step of SEED_STEPS) await step(tx, seeded, options);
  }
}

/**
 * Seeds a fresh database; one that already has the demo tenant is left as it is. Under the schema's lock,
 * so of several processes starting on one database exactly one seeds it.
 */
export async function seedIfEmpty(db: Db, options: SeedOptions): Promise<void> {
  await db.transaction(
    async (tx) => {
      const existing = await tx.one('SELECT 1 FROM tenants WHERE domain = $1', [DEMO_DOMAIN]);
      if (!existing) await insertSeed(tx, options);
    },
    { locks: [SCHEMA_LOCK] },
  );
}

/** Wipes every row and seeds again, in one transaction so thousands of generated tasks stay fast. */
export async function resetDatabase(db: Db, options: SeedOptions): Promise<void> {
  await db.transaction(
    async (tx) => {
      if (db.engine === 'postgres') {
        // Ids start over as they do on SQLite once its tables are empty.
        await tx.exec(`TRUNCATE ${tablesChildrenFirst().join(', ')} RESTART IDENTITY`);
      } else {
        // Children first, although the cascades would do it, to keep the wipe independent of the pragmas.
        for (const table of tablesChildrenFirst()) await tx.exec(`DELETE FROM ${table}`);
      }
      await insertSeed(tx, options);
    },
    { locks: [SCHEMA_LOCK] },
  );
}
