// Owns the project API's statements: a company's projects, finding or creating one by name, and storing
// tasks saved under a project as the employee's tasks (tasks.project_id keeps the project).

import type { ProjectJson } from '../api-shapes';
import type { Db } from '../db/database';
import { projectInsert } from '../db/inserts';
import type { TaskRow } from '../db/rows';

/** The status a project created by saving tasks under a new name starts in. */
export const NEW_PROJECT_STATUS = 'Activo';

export type NewTask = Pick<TaskRow, 'create_on' | 'start_date'> & { heading: string };

/** The project API's statements, prepared once per server. */
export function projectQueries(db: Db) {
  const list = db.prepare<[number], ProjectJson>(
    'SELECT id, project_name, status FROM projects WHERE tenant_id = ? ORDER BY id',
  );
  const byId = db.prepare<[number, number], ProjectJson>(
    'SELECT id, project_name, status FROM projects WHERE id = ? AND tenant_id = ?',
  );
  const byName = db.prepare<[string, number], ProjectJson>(
    'SELECT id, project_name, status FROM projects WHERE project_name = ? AND tenant_id = ?',
  );
  const create = projectInsert(db);
  const insertTask = db.prepare<[number, number, string, string, string]>(
    `INSERT INTO tasks (employee_id, project_id, heading, create_on, start_date)
     VALUES (?, ?, ?, ?, ?)`,
  );

  return {
    list: (tenantId: number): ProjectJson[] => list.all(tenantId),
    find: (tenantId: number, id: number): ProjectJson | undefined => byId.get(id, tenantId),
    /** The company's project of that exact name, created when there is none. */
    findOrCreate(tenantId: number, name: string): ProjectJson {
      const existing = byName.get(name, tenantId);
      if (existing) return existing;
      const project = { project_name: name, status: NEW_PROJECT_STATUS };
      const id = Number(create.run({ tenant_id: tenantId, ...project }).lastInsertRowid);
      return { id, ...project };
    },
    addTasks(employeeId: number, projectId: number, tasks: readonly NewTask[]): void {
      for (const task of tasks) {
        insertTask.run(employeeId, projectId, task.heading, task.create_on, task.start_date);
      }
    },
  };
}
