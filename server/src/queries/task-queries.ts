// Owns the tasks' statements: an employee's list, written out as its answer by the database with the
// revision it was read at, that revision alone, and completing one of theirs exactly once.

import type { TaskJson } from '../api-shapes';
import type { Db, Engine } from '../db/database';

const COLUMNS = 'id, heading, create_on, start_date, completed_on, description';
const REVISION = '(SELECT tasks_revision FROM employees WHERE id = $1)';

/**
 * The list answer, {"tasks":[...]}, joined by the engine from each task's JSON kept in its row (written by
 * the database whenever the row is, see the schema step): a long list costs one value to read instead of
 * an object a row to build and write out, and no row's JSON is written again. SQLite hands it over as the
 * UTF-8 bytes that go on the wire. The list's revision (moved on by the database with every write of the
 * employee's tasks) comes from the same statement, so from the same snapshot as the list.
 */
const LIST_ANSWER: Record<Engine, string> = {
  // Its subquery's order is the order the rows are joined in, which the (employee_id, id) index gives
  // without a sort; an ORDER BY inside the aggregate would sort them again, at twice the cost.
  sqlite: `SELECT ${REVISION} AS revision,
      CAST('{"tasks":[' || coalesce(string_agg(answer_json, ','), '') || ']}' AS BLOB) AS body
    FROM (SELECT answer_json FROM tasks WHERE employee_id = $1 ORDER BY id)`,
  postgres: `SELECT ${REVISION} AS revision,
      '{"tasks":[' || coalesce(string_agg(answer_json, ',' ORDER BY id), '') || ']}' AS body
    FROM tasks WHERE employee_id = $1`,
};

export function taskQueries(db: Db) {
  return {
    /**
     * The employee's tasks by id, as the JSON text (or its bytes) of the list answer, with the revision
     * of the list it shows (null when there is no such employee).
     */
    async listAnswerOf(employeeId: number): Promise<{ revision: number | null; body: string | Buffer }> {
      const row = await db.one<{ revision: number | null; body: string | Buffer }>(LIST_ANSWER[db.engine], [
        employeeId,
      ]);
      return { revision: row?.revision ?? null, body: row?.body ?? '{"tasks":[]}' };
    },

    /** The revision of the employee's task list now, as the list answer would carry it. */
    async revisionOf(employeeId: number): Promise<number | null> {
      const row = await db.one<{ revision: number }>(
        'SELECT tasks_revision AS revision FROM employees WHERE id = $1',
        [employeeId],
      );
      return row?.revision ?? null;
    },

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
