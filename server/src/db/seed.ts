// Owns the starting data every fresh database gets: two companies with one employee each, then every
// feature's seed step for each of them; and the wipe-and-reseed the test hooks use.

import type { Db } from './database';
import { tablesChildrenFirst } from './migrations';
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

function insertSeed(db: Db, options: SeedOptions): void {
  const insertTenant = db.prepare<[string, string]>('INSERT INTO tenants (domain, name) VALUES (?, ?)');
  const insertEmployee = db.prepare<[number, string, string, string]>(
    'INSERT INTO employees (tenant_id, name, email, password_hash) VALUES (?, ?, ?, ?)',
  );
  for (const company of COMPANIES) {
    const account = options[company.key];
    const tenantId = Number(insertTenant.run(company.domain, company.name).lastInsertRowid);
    const employeeId = Number(
      insertEmployee.run(
        tenantId,
        company.employeeName,
        account.email.trim().toLowerCase(),
        account.passwordHash,
      ).lastInsertRowid,
    );
    const seeded: SeededCompany = { key: company.key, tenantId, employeeId };
    for (const step of SEED_STEPS) step(db, seeded, options);
  }
}

/** Seeds a fresh database; one that already has the demo tenant is left as it is. */
export function seedIfEmpty(db: Db, options: SeedOptions): void {
  db.transaction(() => {
    const existing = db.prepare('SELECT 1 FROM tenants WHERE domain = ?').get(DEMO_DOMAIN);
    if (!existing) insertSeed(db, options);
  })();
}

/** Wipes every row and seeds again, in one transaction so thousands of generated tasks stay fast. */
export function resetDatabase(db: Db, options: SeedOptions): void {
  db.transaction(() => {
    // Children first, although the cascades would do it, to keep the wipe independent of the pragmas.
    for (const table of tablesChildrenFirst()) db.exec(`DELETE FROM ${table}`);
    insertSeed(db, options);
  })();
}
