// Owns the employee's task list and completing a task with its closing description.

import type { FastifyInstance } from 'fastify';
import type { CompleteTaskAnswer } from '../api-shapes';
import { formatDateTime } from '../clock';
import type { Db } from '../db/database';
import { HttpError } from '../http-errors';
import { taskQueries } from '../queries/task-queries';
import { currentEmployee, currentTenant } from '../request-context';
import { type IdParams, idParams, object, text, type Valid } from '../schemas';

const NOT_FOUND = 'Tarea no encontrada';
/** The type Fastify gives the JSON it serialises itself. */
const JSON_TYPE = 'application/json; charset=utf-8';
const notFound = () => new HttpError(404, NOT_FOUND);

// Kept exactly as written, surrounding spaces and line breaks included.
const completeBody = object({ description: text(10_000) });

export async function taskRoutes(app: FastifyInstance, { db }: { db: Db }): Promise<void> {
  const tasks = taskQueries(db);

  // The TasksAnswer JSON, written by the database (see the query); sent as it comes, never serialised again.
  app.get('/tasks', async (request, reply) =>
    reply.type(JSON_TYPE).send(await tasks.listAnswerOf(currentEmployee(request).id)),
  );

  app.post<{ Params: IdParams; Body: Valid<typeof completeBody> }>(
    '/tasks/completed/:id',
    { schema: { params: idParams, body: completeBody }, config: { notFound: NOT_FOUND } },
    async (request): Promise<CompleteTaskAnswer> => {
      const taskId = Number(request.params.id);
      const employeeId = currentEmployee(request).id;
      const task = await tasks.complete(
        taskId,
        employeeId,
        formatDateTime(Date.now(), currentTenant(request).time_zone),
        request.body.description,
      );
      if (task) return { message: 'Tarea completada', task };
      // Not completed by this call: either not the employee's, or already done.
      if (!(await tasks.find(taskId, employeeId))) throw notFound();
      throw new HttpError(409, 'La tarea ya está completada');
    },
  );
}
