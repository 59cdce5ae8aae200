// Owns the employee's leave and ticket calls on a company's API: the two lists, the leave types, and the
// two creations. Bodies are checked by their schemas first (no type coercion: "2" is not a type id), then
// here for what a schema cannot say: a real calendar day and a type that belongs to this company.

import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from '../db';
import { currentEmployee } from '../routes/tenant-api';
import { checkedBody, NOT_BLANK, unprocessable } from '../schema-body';
import { leavesRepository, type NewLeave, type NewTicket, type Owner } from './repository';
import { DURATIONS, PRIORITIES } from './tables';

export const MAX_REASON_LENGTH = 1000;
export const MAX_SUBJECT_LENGTH = 255;
export const MAX_DESCRIPTION_LENGTH = 10_000;

const requiredText = (maxLength: number) => ({ type: 'string', maxLength, pattern: NOT_BLANK }) as const;

// Extra members are ignored, as the other calls of this API do.
const leaveBodySchema = {
  type: 'object',
  required: ['reason', 'leave_type_id', 'leave_date', 'duration'],
  properties: {
    reason: requiredText(MAX_REASON_LENGTH),
    leave_type_id: { type: 'integer' },
    leave_date: { type: 'string' },
    duration: { type: 'string', enum: DURATIONS },
  },
} as const;

const ticketBodySchema = {
  type: 'object',
  required: ['subject', 'description', 'priority', 'type_id'],
  properties: {
    subject: requiredText(MAX_SUBJECT_LENGTH),
    description: requiredText(MAX_DESCRIPTION_LENGTH),
    priority: { type: 'string', enum: PRIORITIES },
    type_id: { type: 'integer' },
  },
} as const;

/** "YYYY-MM-DD" naming a day that exists (no 2025-02-29, no 2025-13-01). */
export function isCalendarDay(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const [year, month, day] = match.slice(1).map(Number) as [number, number, number];
  const date = new Date(Date.UTC(year, month - 1, day));
  // Date.UTC maps years 0-99 to 1900-1999, so those are refused here too.
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

function ownerOf(request: FastifyRequest): Owner {
  const employee = currentEmployee(request);
  return { tenantId: employee.tenant_id, employeeId: employee.id };
}

export async function leaveRoutes(app: FastifyInstance, { db }: { db: Db }): Promise<void> {
  const repository = leavesRepository(db);

  app.get('/leave_types', async (request) => ({ types: repository.leaveTypes(ownerOf(request).tenantId) }));

  app.get('/attendances/leaves', async (request) => ({ leaves: repository.leavesOf(ownerOf(request)) }));

  app.post(
    '/attendances/leaves',
    { schema: { body: leaveBodySchema }, attachValidation: true },
    async (request, reply) => {
      const owner = ownerOf(request);
      const body = checkedBody<NewLeave>(request);
      if (!isCalendarDay(body.leave_date)) {
        throw unprocessable('El campo "leave_date" no es una fecha válida (AAAA-MM-DD)');
      }
      // Only the declared members are stored, exactly as sent.
      const { reason, leave_type_id, leave_date, duration } = body;
      const leave = repository.createLeave(owner, { reason, leave_type_id, leave_date, duration });
      if (!leave) throw unprocessable('Tipo de permiso desconocido');
      return reply.code(201).send(leave);
    },
  );

  app.get('/tickets/assigned', async (request) => ({
    tickets: repository.ticketsAssignedTo(ownerOf(request)),
  }));

  app.post(
    '/tickets',
    { schema: { body: ticketBodySchema }, attachValidation: true },
    async (request, reply) => {
      const owner = ownerOf(request);
      const { subject, description, priority, type_id } = checkedBody<NewTicket>(request);
      const ticket = repository.createTicket(owner, { subject, description, priority, type_id });
      if (!ticket) throw unprocessable('Tipo de incidencia desconocido');
      return reply.code(201).send(ticket);
    },
  );
}
