// Owns the tasks' statements: the pieces of an employee's list written out as its answer by the database,
// all of them or those changed since a revision, with the revision they were read at; that revision
// alone; and completing one of theirs exactly once.

import type { TaskJson } from '../api-shapes';
import type { Db, Engine } from '../db/database';

const COLUMNS = 'id, heading, create_on, start_date, completed_on, description';
const REVISION = '(SELECT tasks_revision FROM employees WHERE id = $1)';
const REMOVED = '(SELECT tasks_removed FROM employees WHERE id = $1)';

/** A piece of the list holds the employee's tasks whose ids share id / PIECE_IDS. */
export const PIECE_IDS = 256;

/** The tasks of the piece the outer row names: its id range, within the employee's index. */
const IN_PIECE = `employee_id = $1 AND id >= piece * ${PIECE_IDS} AND id < piece * ${PIECE_IDS} + ${PIECE_IDS}`;

/**
 * The pieces of the list holding a task written after the revision $2 (every piece, for -1), each with its
 * tasks' members of the list answer joined in id order, from each task's JSON kept in its row (written by
 * the database whenever the row is, see the schema step): a long list costs one value to read instead of
 * an object a row to build and write out, and no row's JSON is written again. SQLite hands a piece over as
 * the UTF-8 bytes that go on the wire. Every row also carries the list's revision now and the count of the
 * tasks that ever left it, and at least one row comes back: one statement, so from one snapshot.
 */
const PIECES: Record<Engine, string> = {
  // The ordered subquery's order is the order its rows are joined in, which the (employee_id, id) index
  // gives without a sort.
  sqlite: `WITH touched(piece) AS
      (SELECT DISTINCT id / ${PIECE_IDS} FROM tasks WHERE employee_id = $1 AND list_revision > $2)
    SELECT ${REVISION} AS revision, ${REMOVED} AS removed, piece,
      (SELECT CAST(string_agg(answer_json, ',') AS BLOB)
         FROM (SELECT answer_json FROM tasks WHERE ${IN_PIECE} ORDER BY id)) AS body
    FROM (SELECT 1) LEFT JOIN touched ON true ORDER BY piece`,
  postgres: `WITH touched AS
      (SELECT DISTINCT id / ${PIECE_IDS} AS piece FROM tasks WHERE employee_id = $1 AND list_revision > $2)
    SELECT ${REVISION} AS revision, ${REMOVED} AS removed, touched.piece,
      (SELECT string_agg(answer_json, ',' ORDER BY id) FROM tasks WHERE ${IN_PIECE}) AS body
    FROM (SELECT 1) AS one LEFT JOIN touched ON true
    ORDER BY touched.piece`,
};

interface PieceRow {
  revision: number | null;
  removed: number | null;
  piece: number | null;
  body: string | Buffer | null;
}

/** A piece of the list: its number, and its tasks' members of the answer, comma-joined. */
export interface ListPiece {
  piece: number;
  text: Buffer;
}

/** The pieces of a list a read found, with the list's revision and its count of tasks taken out. */
export interface ReadPieces {
  /** Null when there is no such employee. */
  revision: number | null;
  removed: number;
  pieces: ListPiece[];
}

export function taskQueries(db: Db) {
  return {
    /**
     * The pieces of the employee's list holding a task written after `since` (all of them for -1), in
     * order, with the list's revision and count of tasks taken out now.
     */
    async piecesOf(employeeId: number, since: number): Promise<ReadPieces> {
      const rows = await db.all<PieceRow>(PIECES[db.engine], [employeeId, since]);
      const pieces = rows.flatMap(({ piece, body }) =>
        piece === null || body === null
          ? []
          : [{ piece, text: Buffer.isBuffer(body) ? body : Buffer.from(body) }],
      );
      return { revision: rows[0]?.revision ?? null, removed: rows[0]?.removed ?? 0, pieces };
    },

    /** The revision of the employee's task list now (null when there is no such employee). */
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
