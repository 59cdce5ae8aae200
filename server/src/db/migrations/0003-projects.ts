// The projects table, one list per company, and the link from a task to the project it was saved under.
// A file that already holds the two seeded companies gets their starting projects here; a fresh file has
// no companies yet when this runs, and the seed step adds the same projects.

import type { MigrationStep } from '../migration-step';

export const projects: MigrationStep = {
  name: 'projects',
  creates: ['projects'],
  sql: `
  CREATE TABLE projects (
    id INTEGER PRIMARY KEY,
    tenant_id INTEGER NOT NULL REFERENCES tenants(id) ON DELETE CASCADE,
    project_name TEXT NOT NULL,
    status TEXT NOT NULL,
    UNIQUE (tenant_id, project_name)
  );
  ALTER TABLE tasks ADD COLUMN project_id INTEGER REFERENCES projects(id) ON DELETE SET NULL;
  CREATE INDEX tasks_by_project ON tasks (project_id);
  -- The projects as they stood when this step shipped, in the seed's order; later seed changes do not
  -- belong here.
  INSERT INTO projects (tenant_id, project_name, status)
    SELECT t.id, v.column3, v.column4
      FROM tenants t
      JOIN (VALUES ('demo', 1, 'Operaciones internas', 'Activo'), ('demo', 2, 'Cierre contable', 'En progreso'),
                   ('demo', 3, 'Renovación de la web', 'Pausado'), ('acme', 1, 'Flota 2025', 'Activo')) v
        ON v.column1 = t.domain
     ORDER BY t.id, v.column2;
  `,
};
