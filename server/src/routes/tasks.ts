// Owns the employee's task list and completing a task with its closing description. The list's answer is
// kept per session, with its compressed copies, for as long as the list's revision in the database stays
// the one it was written at: a read of an unchanged list costs one small query and no JSON or compression,
// and a read after a write makes the new answer from the kept one's pieces (task-list-answer.ts).

import type { FastifyInstance } from 'fastify';
import { AnswerCache, KeptAnswer } from '../answer-cache';
import type { CompleteTaskAnswer } from '../api-shapes';
import { formatDateTime } from '../clock';
import { JSON_TYPE, sendKept } from '../compress-answers';
import type { Db } from '../db/database';
import { HttpError } from '../http-errors';
import { taskQueries } from '../queries/task-queries';
import { currentEmployee, currentSessionHash, currentTenant } from '../request-context';
import { type IdParams, idParams, object, text, type Valid } from '../schemas';
import { type KeptList, taskListAnswer } from '../task-list-answer';

const NOT_FOUND = 'Tarea no encontrada';
const notFound = () => new HttpError(404, NOT_FOUND);

// Kept exactly as written, surrounding spaces and line breaks included.
const completeBody = object({ description: text(10_000) });

export async function taskRoutes(app: FastifyInstance, { db }: { db: Db }): Promise<void> {
  const tasks = taskQueries(db);
  const kept = new AnswerCache<KeptList>();

  // The TasksAnswer JSON, written by the database (see the query); sent as it comes, never serialised again.
  app.get('/tasks', async (request, reply) => {
    const employeeId = currentEmployee(request).id;
    // The session names the employee, and a session never outlives its employee's row: an entry can never
    // be shown to anyone else, nor to a later employee given the same id.
    const key = `${currentTenant(request).id}:${employeeId}:${currentSessionHash(request)}`;
    // The answer last kept for the session, at whatever revision: sent again or made anew from it, by the
    // revision of the list now, read on every request.
    const list = await taskListAnswer(tasks, employeeId, kept.last(key));
    reply.type(JSON_TYPE);
    if (list.answer instanceof KeptAnswer) return sendKept(reply, list.answer);
    if (list.revision === null) return reply.send(list.answer.join());
    return sendKept(reply, kept.put(key, list.revision, list.answer));
  });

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
