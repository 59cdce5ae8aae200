// Owns the projects table: its migration, its row type, the projects every seeded company starts with,
// and the queries of the project API. Tasks saved under a project keep its id in tasks.project_id.

import type { Db } from '../db';

export const PROJECTS_MIGRATION = `
  CREATE TABLE projects (
    id INTEGER PRIMARY KEY,
    tenant_id INTEGER NOT NULL REFERENCES tenants(id) ON DELETE CASCADE,
    project_name TEXT NOT NULL,
    status TEXT NOT NULL,
    UNIQUE (tenant_id, project_name)
  );
  ALTER TABLE tasks ADD COLUMN project_id INTEGER REFERENCES projects(id) ON DELETE SET NULL;
  CREATE INDEX tasks_by_project ON tasks (project_id);
`;

/** A project as the project API answers it. */
export interface Project {
  id: number;
  project_name: string;
  status: string;
}

/** The status a project created by saving tasks under a new name starts in. */
export const NEW_PROJECT_STATUS = 'Activo';

const SEED_PROJECTS: Readonly<Record<string, readonly Omit<Project, 'id'>[]>> = {
  demo: [
    { project_name: 'Operaciones internas', status: 'Activo' },
    { project_name: 'Cierre contable', status: 'En progreso' },
    { project_name: 'Renovación de la web', status: 'Pausado' },
  ],
  acme: [{ project_name: 'Flota 2025', status: 'Activo' }],
};

/**
 * Gives each seeded company that has no project yet its starting projects; a file seeded before projects
 * existed gets them on its next start, one that has projects is left alone.
 */
export function seedProjects(db: Db): void {
  const tenant = db.prepare<[string], { id: number }>(
    'SELECT id FROM tenants WHERE domain = ? AND NOT EXISTS (SELECT 1 FROM projects WHERE tenant_id = tenants.id)',
  );
  const insert = db.prepare('INSERT INTO projects (tenant_id, project_name, status) VALUES (?, ?, ?)');
  for (const [domain, projects] of Object.entries(SEED_PROJECTS)) {
    const row = tenant.get(domain);
    if (!row) continue;
    for (const project of projects) insert.run(row.id, project.project_name, project.status);
  }
}

export interface NewTask {
  heading: string;
  /** "dd-mm-yyyy", the day the task list shows on the card. */
  create_on: string;
  /** "yyyy-mm-dd HH:MM:SS". */
  start_date: string;
}

/** The project API's statements, prepared once per server. */
export function projectQueries(db: Db) {
  const list = db.prepare<[number], Project>(
    'SELECT id, project_name, status FROM projects WHERE tenant_id = ? ORDER BY id',
  );
  const byId = db.prepare<[number, number], Project>(
    'SELECT id, project_name, status FROM projects WHERE id = ? AND tenant_id = ?',
  );
  const byName = db.prepare<[string, number], Project>(
    'SELECT id, project_name, status FROM projects WHERE project_name = ? AND tenant_id = ?',
  );
  const create = db.prepare<[number, string, string]>(
    'INSERT INTO projects (tenant_id, project_name, status) VALUES (?, ?, ?)',
  );
  const insertTask = db.prepare<[number, number, string, string, string]>(
    `INSERT INTO tasks (employee_id, project_id, heading, create_on, start_date)
     VALUES (?, ?, ?, ?, ?)`,
  );

  return {
    list: (tenantId: number): Project[] => list.all(tenantId),
    find: (tenantId: number, id: number): Project | undefined => byId.get(id, tenantId),
    /** The company's project of that exact name, created when there is none. */
    findOrCreate(tenantId: number, name: string): Project {
      const existing = byName.get(name, tenantId);
      if (existing) return existing;
      const id = Number(create.run(tenantId, name, NEW_PROJECT_STATUS).lastInsertRowid);
      return { id, project_name: name, status: NEW_PROJECT_STATUS };
    },
    addTasks(employeeId: number, projectId: number, tasks: readonly NewTask[]): void {
      for (const task of tasks) {
        insertTask.run(employeeId, projectId, task.heading, task.create_on, task.start_date);
      }
    },
  };
}
