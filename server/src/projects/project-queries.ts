// Owns the project API's statements: a company's projects, and storing tasks saved under a project (one
// of the company's, or one found or created by name) as the employee's tasks (tasks.project_id keeps the
// project).

import type { ProjectJson } from '../api-shapes';
import type { Db, Queryable } from '../db/database';
import type { TaskRow } from '../db/rows';
import type { Employee } from '../request-context';

/** The status a project created by saving tasks under a new name starts in. */
export const NEW_PROJECT_STATUS = 'Activo';

export type NewTask = Pick<TaskRow, 'create_on' | 'start_date'> & { heading: string };

/** An existing project by its id, or one by its name, created when the company has none of that name. */
export type ProjectChoice = { id: number } | { name: string };

const PROJECT = 'SELECT id, project_name, status FROM projects';

/**
 * The company's project of that exact name, created when there is none. The name is unique per company,
 * so two saves naming the same new project at once create it once.
 */
async function findOrCreate(tx: Queryable, tenantId: number, name: string): Promise<ProjectJson> {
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
}

export function projectQueries(db: Db) {
  return {
    list: (tenantId: number) =>
      db.all<ProjectJson>(`${PROJECT} WHERE tenant_id = $1 ORDER BY id`, [tenantId]),

    /**
     * Stores the tasks as the employee's under the chosen project of the employee's company, in one
     * transaction; false, with nothing stored, when the company has no project of that id.
     */
    saveTasks: (
      employee: Pick<Employee, 'id' | 'tenant_id'>,
      choice: ProjectChoice,
      tasks: readonly NewTask[],
    ): Promise<boolean> =>
      db.transaction(async (tx) => {
        const project =
          'id' in choice
            ? await tx.one<ProjectJson>(`${PROJECT} WHERE id = $1 AND tenant_id = $2`, [
                choice.id,
                employee.tenant_id,
              ])
            : await findOrCreate(tx, employee.tenant_id, choice.name);
        if (!project) return false;
        for (const task of tasks) {
          await tx.run(
            `INSERT INTO tasks (employee_id, project_id, heading, create_on, start_date)
             VALUES ($1, $2, $3, $4, $5)`,
            [employee.id, project.id, task.heading, task.create_on, task.start_date],
          );
        }
        return true;
      }),
  };
}
