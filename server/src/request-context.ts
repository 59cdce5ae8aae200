// Owns what the tenant gate leaves on a request for the routes behind it: the company the host names and,
// behind the session check, the signed-in employee, the stored hash of the session's token and the
// revision of the employee's statistics read with them. Routes read them here, never from their registrar.

import type { FastifyRequest } from 'fastify';
import type { EmployeeRow, TenantRow } from './db/rows';
import { notAuthenticated } from './http-errors';

export type Tenant = TenantRow;

/** Everything of the employee but the password hash, which never leaves the login route. */
export type Employee = Omit<EmployeeRow, 'password_hash'>;

declare module 'fastify' {
  interface FastifyRequest {
    tenant: Tenant | null;
    employee: Employee | null;
    sessionHash: string | null;
    hoursRevision: number | null;
  }
}

export function currentTenant(request: FastifyRequest): Tenant {
  if (!request.tenant) throw new Error('Tenant route reached without a tenant');
  return request.tenant;
}

export function currentEmployee(request: FastifyRequest): Employee {
  if (!request.employee) throw notAuthenticated();
  return request.employee;
}

/**
 * The stored hash of the signed-in session's token: it names one session of one employee, and a session
 * never outlives its employee's row, so whatever is kept under it can only ever be that employee's.
 */
export function currentSessionHash(request: FastifyRequest): string {
  if (!request.employee || request.sessionHash === null) throw notAuthenticated();
  return request.sessionHash;
}

/**
 * The revision of the signed-in employee's attendances and schedule, read with the session at the start
 * of the request, so before anything the route reads of them.
 */
export function currentHoursRevision(request: FastifyRequest): number {
  if (!request.employee || request.hoursRevision === null) throw notAuthenticated();
  return request.hoursRevision;
}
