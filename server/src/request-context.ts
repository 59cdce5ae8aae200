// Owns what the tenant gate leaves on a request for the routes behind it: the company the host names and,
// behind the session check, the signed-in employee. Routes read them here, never from their registrar.

import type { FastifyRequest } from 'fastify';
import { notAuthenticated } from './http-errors';

export interface Tenant {
  id: number;
  domain: string;
  name: string;
}

export interface Employee {
  id: number;
  tenant_id: number;
  name: string;
  email: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    tenant: Tenant | null;
    employee: Employee | null;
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
