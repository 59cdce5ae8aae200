// Owns the statements of companies, employees and sessions: the company a host names with the employee
// behind a bearer token there (one read, since every company call needs both; the revision of the
// employee's statistics comes with it, so a kept statistics answer costs no read of its own), the employee a login
// names, the sessions a login opens, and the employee behind a token of any company (for the assistant's
// services).

import type { Db } from '../db/database';
import type { EmployeeRow } from '../db/rows';
import type { Employee, Tenant } from '../request-context';

const EMPLOYEE_OF_SESSION = `SELECT e.id, e.tenant_id, e.name, e.email
  FROM sessions s JOIN employees e ON e.id = s.employee_id`;

interface TenantWithSession extends Tenant {
  employee_id: number | null;
  employee_name: string | null;
  employee_email: string | null;
  employee_hours_revision: number | null;
}

export function sessionQueries(db: Db) {
  return {
    /**
     * The company a host names and, in the same read, the employee of a live session of that company
     * with the token's hash (null without a token or such a session) and the revision of that employee's
     * attendances and schedule; undefined for an unknown company.
     */
    async tenantWithSession(
      domain: string,
      tokenHash: string | null,
      now: number,
    ): Promise<{ tenant: Tenant; employee: Employee | null; hoursRevision: number | null } | undefined> {
      const row = await db.one<TenantWithSession>(
        `SELECT t.id, t.domain, t.name, t.time_zone,
                e.id AS employee_id, e.name AS employee_name, e.email AS employee_email,
                e.hours_revision AS employee_hours_revision
           FROM tenants t
           LEFT JOIN sessions s ON s.token_hash = $2 AND s.expires_at > $3
           LEFT JOIN employees e ON e.id = s.employee_id AND e.tenant_id = t.id
          WHERE t.domain = $1`,
        [domain, tokenHash, now],
      );
      if (!row) return undefined;
      const { employee_id, employee_name, employee_email, employee_hours_revision, ...tenant } = row;
      const employee =
        employee_id === null || employee_name === null || employee_email === null
          ? null
          : { id: employee_id, tenant_id: tenant.id, name: employee_name, email: employee_email };
      return { tenant, employee, hoursRevision: employee ? employee_hours_revision : null };
    },

    employeeByEmail: (tenantId: number, email: string) =>
      db.one<EmployeeRow>(
        'SELECT id, tenant_id, name, email, password_hash FROM employees WHERE tenant_id = $1 AND email = $2',
        [tenantId, email],
      ),

    /** Only over the hash that was checked, so a password changed meanwhile is never overwritten. */
    replaceHash: (employeeId: number, checked: string, replacement: string) =>
      db.run('UPDATE employees SET password_hash = $1 WHERE id = $2 AND password_hash = $3', [
        replacement,
        employeeId,
        checked,
      ]),

    /** Stores a new session, and drops the ones that have run out meanwhile. */
    async openSession(tokenHash: string, employeeId: number, now: number, expiresAt: number): Promise<void> {
      await db.run('DELETE FROM sessions WHERE expires_at <= $1', [now]);
      await db.run(
        'INSERT INTO sessions (token_hash, employee_id, created_at, expires_at) VALUES ($1, $2, $3, $4)',
        [tokenHash, employeeId, now, expiresAt],
      );
    },

    /** The employee of a live session of any company, for the services that work for every company. */
    employeeOfAnySession: (tokenHash: string, now: number) =>
      db.one<Employee>(`${EMPLOYEE_OF_SESSION} WHERE s.token_hash = $1 AND s.expires_at > $2`, [
        tokenHash,
        now,
      ]),
  };
}
