// Owns the tasks' statements: an employee's list, and completing one of theirs exactly once.

import type { TaskJson } from '../api-shapes';
import type { Db } from '../db/database';

const COLUMNS = 'id, heading, create_on, start_date, completed_on, description';

export function taskQueries(db: Db) {
  return {
    listOf: (employeeId: number) =>
      db.all<TaskJson>(`SELECT ${COLUMNS} FROM tasks WHERE employee_id = $1 ORDER BY id`, [employeeId]),

    find: (taskId: number, employeeId: number) =>
      db.one<TaskJson>(`SELECT ${COLUMNS} FROM tasks WHERE id = $1 AND employee_id = $2`, [
        taskId,
        employeeId,
      ]),

    /**
     * The task as completed, or undefined when it is not the employee's or was completed already: one
     * statement, so two completions at once never both succeed.
     */
    complete: (taskId: number, employeeId: number, completedOn: string, description: string) =>
      db.one<TaskJson>(
        `UPDATE tasks SET completed_on = $1, description = $2
          WHERE id = $3 AND employee_id = $4 AND completed_on IS NULL
         RETURNING ${COLUMNS}`,
        [completedOn, description, taskId, employeeId],
      ),
  };
}
