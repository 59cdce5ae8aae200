// Owns the statements of companies, employees and sessions: the company a host names, the employee a
// login names, the sessions a login opens, and the employee behind a bearer token (on one company's API,
// or on any company's for the assistant's services).

import type { Db } from '../db/database';
import type { EmployeeRow } from '../db/rows';
import type { Employee, Tenant } from '../request-context';

const EMPLOYEE_OF_SESSION = `SELECT e.id, e.tenant_id, e.name, e.email
  FROM sessions s JOIN employees e ON e.id = s.employee_id`;

export function sessionQueries(db: Db) {
  return {
    tenantByDomain: (domain: string) =>
      db.one<Tenant>('SELECT id, domain, name, time_zone FROM tenants WHERE domain = $1', [domain]),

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

    /** The employee of a live session on that company's API. */
    employeeOfSession: (tokenHash: string, tenantId: number, now: number) =>
      db.one<Employee>(
        `${EMPLOYEE_OF_SESSION} WHERE s.token_hash = $1 AND e.tenant_id = $2 AND s.expires_at > $3`,
        [tokenHash, tenantId, now],
      ),

    /** The employee of a live session of any company, for the services that work for every company. */
    employeeOfAnySession: (tokenHash: string, now: number) =>
      db.one<Employee>(`${EMPLOYEE_OF_SESSION} WHERE s.token_hash = $1 AND s.expires_at > $2`, [
        tokenHash,
        now,
      ]),
  };
}
