// Owns the employee's task list and completing a task with its closing description.

import type { FastifyInstance } from 'fastify';
import type { CompleteTaskAnswer, TaskJson, TasksAnswer } from '../api-shapes';
import { formatDateTime } from '../clock';
import type { Db } from '../db/database';
import { HttpError } from '../http-errors';
import { currentEmployee } from '../request-context';
import { type IdParams, idParams, object, text, type Valid } from '../schemas';

const COLUMNS = 'id, heading, create_on, start_date, completed_on, description';
const NOT_FOUND = 'Tarea no encontrada';
const notFound = () => new HttpError(404, NOT_FOUND);

// Kept exactly as written, surrounding spaces and line breaks included.
const completeBody = object({ description: text(10_000) });

export async function taskRoutes(app: FastifyInstance, { db }: { db: Db }): Promise<void> {
  const listTasks = db.prepare<[number], TaskJson>(
    `SELECT ${COLUMNS} FROM tasks WHERE employee_id = ? ORDER BY id`,
  );
  const findTask = db.prepare<[number, number], TaskJson>(
    `SELECT ${COLUMNS} FROM tasks WHERE id = ? AND employee_id = ?`,
  );
  const complete = db.prepare<[string, string, number]>(
    'UPDATE tasks SET completed_on = ?, description = ? WHERE id = ?',
  );

  const completeTask = db.transaction((taskId: number, employeeId: number, description: string): TaskJson => {
    const task = findTask.get(taskId, employeeId);
    if (!task) throw notFound();
    if (task.completed_on !== null) throw new HttpError(409, 'La tarea ya está completada');
    const completedOn = formatDateTime(new Date());
    complete.run(completedOn, description, taskId);
    return { ...task, completed_on: completedOn, description };
  });

  app.get(
    '/tasks',
    async (request): Promise<TasksAnswer> => ({ tasks: listTasks.all(currentEmployee(request).id) }),
  );

  app.post<{ Params: IdParams; Body: Valid<typeof completeBody> }>(
    '/tasks/completed/:id',
    { schema: { params: idParams, body: completeBody }, config: { notFound: NOT_FOUND } },
    async (request): Promise<CompleteTaskAnswer> => {
      // Immediate: the check and the update must not interleave with another process's completion.
      const task = completeTask.immediate(
        Number(request.params.id),
        currentEmployee(request).id,
        request.body.description,
      );
      return { message: 'Tarea completada', task };
    },
  );
}
