// Owns the test hooks that read back the demo company's stored leaves and tickets, every column included,
// so end-to-end tests can check exactly what a creation stored.

import type { FastifyInstance } from 'fastify';
import { type Db, DEMO_DOMAIN } from '../db';

export async function leaveTestHookRoutes(app: FastifyInstance, { db }: { db: Db }): Promise<void> {
  const rowsOf = (table: 'leaves' | 'tickets') =>
    db.prepare<[string]>(
      `SELECT r.* FROM ${table} r JOIN tenants t ON t.id = r.tenant_id WHERE t.domain = ? ORDER BY r.id`,
    );
  const leaves = rowsOf('leaves');
  const tickets = rowsOf('tickets');

  app.get('/__test__/leaves', async () => ({ leaves: leaves.all(DEMO_DOMAIN) }));
  app.get('/__test__/tickets', async () => ({ tickets: tickets.all(DEMO_DOMAIN) }));
}
