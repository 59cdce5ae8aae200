// Owns the employee's ticket calls: the tickets assigned to them, and opening one, which stays assigned
// to its author until someone reassigns it. Refusals carry "message", which the app reads first.

import type { FastifyInstance } from 'fastify';
import type { TicketsAnswer } from '../api-shapes';
import { formatDateTime } from '../clock';
import type { Db } from '../db/database';
import type { TicketRow } from '../db/rows';
import { ticketQueries } from '../queries/ticket-queries';
import { MAX_TYPE_ID } from '../queries/typed-rows';
import { currentEmployee, currentTenant } from '../request-context';
import { integer, object, oneOf, text, type Valid } from '../schemas';

const PRIORITIES = ['low', 'medium', 'high'] as const satisfies readonly TicketRow['priority'][];

// Texts are stored exactly as sent; other members are ignored.
const ticketBody = object({
  subject: text(255),
  description: text(10_000),
  priority: oneOf(PRIORITIES),
  type_id: integer(1, MAX_TYPE_ID),
});

export async function ticketRoutes(app: FastifyInstance, { db }: { db: Db }): Promise<void> {
  const tickets = ticketQueries(db);

  app.get(
    '/tickets/assigned',
    async (request): Promise<TicketsAnswer> => ({
      tickets: await tickets.listFor(currentEmployee(request).id),
    }),
  );

  app.post<{ Body: Valid<typeof ticketBody> }>(
    '/tickets',
    { schema: { body: ticketBody }, config: { refusalWithMessage: true } },
    async (request, reply) => {
      const employee = currentEmployee(request);
      const { subject, description, priority, type_id } = request.body;
      const ticket = await tickets.create({
        tenant_id: employee.tenant_id,
        created_by: employee.id,
        assigned_to: employee.id,
        type_id,
        subject,
        description,
        priority,
        status: 'open',
        created_on: formatDateTime(Date.now(), currentTenant(request).time_zone),
      });
      return reply.code(201).send(ticket);
    },
  );
}
