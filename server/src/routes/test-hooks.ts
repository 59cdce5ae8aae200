// Owns the hooks end-to-end tests and benchmarks drive the backend with: reset to the seed (optionally
// with a large generated task list), read back what was stored, and slow the tenant API down.

import type { FastifyInstance } from 'fastify';
import type { ServerState } from '../app';
import { objectBody } from '../body';
import { type Db, DEMO_DOMAIN, resetDatabase, type SeedOptions } from '../db';
import { invalidBody } from '../http-errors';
import { resetSpeechState } from '../speech/speech-state';

const MAX_GENERATED_TASKS = 100_000;
const MAX_DELAY_MS = 10 * 60 * 1000;

function integerMember(body: Record<string, unknown>, name: string, max: number): number | undefined {
  const value = body[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > max) {
    throw invalidBody(`El campo "${name}" debe ser un entero entre 0 y ${max}`);
  }
  return value;
}

export async function testHookRoutes(
  app: FastifyInstance,
  { db, state, seed }: { db: Db; state: ServerState; seed: SeedOptions },
): Promise<void> {
  const demoAttendances = db.prepare(
    `SELECT a.* FROM attendances a
       JOIN employees e ON e.id = a.employee_id JOIN tenants t ON t.id = e.tenant_id
      WHERE t.domain = ? ORDER BY a.id`,
  );
  const demoTasks = db.prepare(
    `SELECT k.* FROM tasks k
       JOIN employees e ON e.id = k.employee_id JOIN tenants t ON t.id = e.tenant_id
      WHERE t.domain = ? ORDER BY k.id`,
  );

  app.post('/__test__/reset', async (request, reply) => {
    const generatedTasks = integerMember(objectBody(request.body), 'tasks', MAX_GENERATED_TASKS);
    resetDatabase(db, { ...seed, generatedTasks });
    // A reset is a clean start, so a delay left behind by an earlier test does not leak into the next.
    state.delayMs = 0;
    resetSpeechState(state.speech);
    return reply.code(204).send();
  });

  app.get('/__test__/attendances', async () => ({ attendances: demoAttendances.all(DEMO_DOMAIN) }));

  app.get('/__test__/tasks', async () => ({ tasks: demoTasks.all(DEMO_DOMAIN) }));

  app.post('/__test__/delay', async (request, reply) => {
    const ms = integerMember(objectBody(request.body), 'ms', MAX_DELAY_MS);
    if (ms === undefined) throw invalidBody('Falta el campo "ms"');
    state.delayMs = ms;
    return reply.code(204).send();
  });
}
