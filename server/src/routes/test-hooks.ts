// Owns the hooks end-to-end tests and benchmarks drive the backend with: reset to the seed (optionally
// with large generated task, leave and ticket lists, or another length of attendance history, and with
// the sign-in locks lifted), read back what was stored, slow the tenant API down, let it answer with a
// cacheable header, and count what reached it.

import type { FastifyInstance } from 'fastify';
import { DEMO_DOMAIN, resetDatabase } from '../db/seed';
import type { SeedOptions } from '../db/seed-step';
import { testHookQueries } from '../queries/test-hook-queries';
import { integer, object, optional, text, type Valid } from '../schemas';
import type { RouteDeps } from '../server-state';
import { resetSpeechState } from '../speech/speech-state';

const MAX_GENERATED_ROWS = 100_000;
const MAX_ATTENDANCE_DAYS = 20 * 366;
const MAX_DELAY_MS = 10 * 60 * 1000;

const generatedCount = () => optional(integer(0, MAX_GENERATED_ROWS));
const resetBody = object({
  tasks: generatedCount(),
  leaves: generatedCount(),
  tickets: generatedCount(),
  attendance_days: optional(integer(0, MAX_ATTENDANCE_DAYS)),
});
const delayBody = object({ ms: integer(0, MAX_DELAY_MS) });
const cacheBody = object({ cache_control: text(200) });

export async function testHookRoutes(
  app: FastifyInstance,
  { db, state, seed }: RouteDeps & { seed: SeedOptions },
): Promise<void> {
  const demo = testHookQueries(db);

  app.post<{ Body: Valid<typeof resetBody> }>(
    '/__test__/reset',
    { schema: { body: resetBody }, config: { appOriginOnly: true } },
    async (request, reply) => {
      const { tasks, leaves, tickets, attendance_days } = request.body;
      await resetDatabase(db, {
        ...seed,
        generatedTasks: tasks,
        generatedLeaves: leaves,
        generatedTickets: tickets,
        attendanceDays: attendance_days ?? seed.attendanceDays,
      });
      // A reset is a clean start, so a delay left behind by an earlier test does not leak into the next.
      state.delayMs = 0;
      state.cacheControl = undefined;
      state.requestCounts.clear();
      resetSpeechState(state.speech);
      return reply.code(204).send();
    },
  );

  app.get('/__test__/attendances', async () => ({ attendances: await demo.attendances(DEMO_DOMAIN) }));

  app.get('/__test__/tasks', async () => ({ tasks: await demo.tasks(DEMO_DOMAIN) }));

  app.get('/__test__/leaves', async () => ({ leaves: await demo.leaves(DEMO_DOMAIN) }));

  app.get('/__test__/tickets', async () => ({ tickets: await demo.tickets(DEMO_DOMAIN) }));

  app.post<{ Body: Valid<typeof delayBody> }>(
    '/__test__/delay',
    { schema: { body: delayBody } },
    async (request, reply) => {
      state.delayMs = request.body.ms;
      return reply.code(204).send();
    },
  );

  app.post<{ Body: Valid<typeof cacheBody> }>(
    '/__test__/cache',
    { schema: { body: cacheBody } },
    async (request, reply) => {
      state.cacheControl = request.body.cache_control;
      return reply.code(204).send();
    },
  );

  app.get('/__test__/requests', async () => ({ requests: Object.fromEntries(state.requestCounts) }));
}
