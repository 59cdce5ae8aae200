// Owns the employee's leave calls: their company's leave types, their own leaves, and asking for one.
// Bodies are checked by their schema first, then here for what a schema cannot say: a real calendar day
// and a type that belongs to this company. Refusals carry "message", which the app reads first.

import type { FastifyInstance } from 'fastify';
import type { LeavesAnswer, LeaveTypesAnswer } from '../api-shapes';
import { formatDateTime } from '../clock';
import type { Db } from '../db/database';
import type { LeaveRow } from '../db/rows';
import { invalidBodyWithMessage } from '../http-errors';
import { leaveQueries } from '../queries/leave-queries';
import { MAX_TYPE_ID } from '../queries/typed-rows';
import { currentEmployee, currentTenant } from '../request-context';
import { anyText, integer, object, oneOf, text, type Valid } from '../schemas';

const DURATIONS = ['single', 'half'] as const satisfies readonly LeaveRow['duration'][];

// Texts are stored exactly as sent; other members are ignored.
const leaveBody = object({
  reason: text(1000),
  leave_type_id: integer(1, MAX_TYPE_ID),
  leave_date: anyText(),
  duration: oneOf(DURATIONS),
});

/** "YYYY-MM-DD" naming a day that exists (no 2025-02-29, no 2025-13-01). */
export function isCalendarDay(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const [year, month, day] = match.slice(1).map(Number) as [number, number, number];
  const date = new Date(Date.UTC(year, month - 1, day));
  // Date.UTC maps years 0-99 to 1900-1999, so those are refused here too.
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

export async function leaveRoutes(app: FastifyInstance, { db }: { db: Db }): Promise<void> {
  const leaves = leaveQueries(db);

  app.get(
    '/leave_types',
    async (request): Promise<LeaveTypesAnswer> => ({
      types: await leaves.typesOf(currentEmployee(request).tenant_id),
    }),
  );

  app.get(
    '/attendances/leaves',
    async (request): Promise<LeavesAnswer> => ({
      leaves: await leaves.listFor(currentEmployee(request).id),
    }),
  );

  app.post<{ Body: Valid<typeof leaveBody> }>(
    '/attendances/leaves',
    { schema: { body: leaveBody }, config: { refusalWithMessage: true } },
    async (request, reply) => {
      const employee = currentEmployee(request);
      const { reason, leave_type_id, leave_date, duration } = request.body;
      if (!isCalendarDay(leave_date)) {
        throw invalidBodyWithMessage('El campo "leave_date" no es una fecha válida (AAAA-MM-DD)');
      }
      const leave = await leaves.create({
        tenant_id: employee.tenant_id,
        employee_id: employee.id,
        leave_type_id,
        reason,
        leave_date,
        duration,
        status: 'pending',
        created_on: formatDateTime(Date.now(), currentTenant(request).time_zone),
      });
      return reply.code(201).send(leave);
    },
  );
}
