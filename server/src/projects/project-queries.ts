// Owns the project API's statements: a company's projects, finding or creating one by name, and storing
// tasks saved under a project as the employee's tasks (tasks.project_id keeps the project).

import type { ProjectJson } from '../api-shapes';
import type { Db, Queryable } from '../db/database';
import type { TaskRow } from '../db/rows';

/** The status a project created by saving tasks under a new name starts in. */
export const NEW_PROJECT_STATUS = 'Activo';

export type NewTask = Pick<TaskRow, 'create_on' | 'start_date'> & { heading: string };

const PROJECT = 'SELECT id, project_name, status FROM projects';

/** The project API's statements; `tx` forms run inside a caller's transaction. */
export function projectQueries(db: Db) {
  return {
    list: (tenantId: number) =>
      db.all<ProjectJson>(`${PROJECT} WHERE tenant_id = $1 ORDER BY id`, [tenantId]),
    find: (tx: Queryable, tenantId: number, id: number) =>
      tx.one<ProjectJson>(`${PROJECT} WHERE id = $1 AND tenant_id = $2`, [id, tenantId]),
    /**
     * The company's project of that exact name, created when there is none. The name is unique per
     * company, so two saves naming the same new project at once create it once.
     */
    async findOrCreate(tx: Queryable, tenantId: number, name: string): Promise<ProjectJson> {
      const created = await tx.one<ProjectJson>(
        `INSERT INTO projects (tenant_id, project_name, status) VALUES ($1, $2, $3)
         ON CONFLICT (tenant_id, project_name) DO NOTHING
         RETURNING id, project_name, status`,
        [tenantId, name, NEW_PROJECT_STATUS],
      );
      if (created) return created;
      const existing = await tx.one<ProjectJson>(`${PROJECT} WHERE project_name = $1 AND tenant_id = $2`, [
        name,
        tenantId,
      ]);
      if (!existing) throw new Error('A project vanished between its insert and its read');
      return existing;
    },
    async addTasks(
      tx: Queryable,
      employeeId: number,
      projectId: number,
      tasks: readonly NewTask[],
    ): Promise<void> {
      for (const task of tasks) {
        await tx.run(
          `INSERT INTO tasks (employee_id, project_id, heading, create_on, start_date)
           VALUES ($1, $2, $3, $4, $5)`,
          [employeeId, projectId, task.heading, task.create_on, task.start_date],
        );
      }
    },
  };
}
