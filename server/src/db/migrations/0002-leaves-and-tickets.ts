// The leave and ticket tables, with their per-company types. A file that already holds the two seeded
// companies gets their types here, so leaves and tickets can be created there at once; a fresh file has
// no companies yet when this runs, and the seed steps add the same types.

import type { MigrationStep } from '../migration-step';

// Leave types and ticket types share one shape: a per-company number, a name and a #RRGGBB colour.
const typeTable = (name: string) => `
  CREATE TABLE ${name} (
    tenant_id INTEGER NOT NULL REFERENCES tenants(id) ON DELETE CASCADE,
    id INTEGER NOT NULL,
    type_name TEXT NOT NULL,
    color TEXT NOT NULL CHECK (color GLOB '#[0-9A-F][0-9A-F][0-9A-F][0-9A-F][0-9A-F][0-9A-F]'),
    PRIMARY KEY (tenant_id, id)
  );`;

// The types as they stood when this step shipped; later changes to the seed do not belong here.
const typesOfExistingCompanies = (table: string, values: string) => `
  INSERT INTO ${table} (tenant_id, id, type_name, color)
    SELECT t.id, v.column2, v.column3, v.column4 FROM tenants t JOIN (VALUES ${values}) v ON v.column1 = t.domain;`;

export const leavesAndTickets: MigrationStep = {
  name: 'leaves and tickets',
  creates: ['leave_types', 'leaves', 'ticket_types', 'tickets'],
  sql: `
  ${typeTable('leave_types')}
  CREATE TABLE leaves (
    id INTEGER PRIMARY KEY,
    tenant_id INTEGER NOT NULL REFERENCES tenants(id) ON DELETE CASCADE,
    employee_id INTEGER NOT NULL REFERENCES employees(id) ON DELETE CASCADE,
    leave_type_id INTEGER NOT NULL,
    reason TEXT NOT NULL,
    leave_date TEXT NOT NULL,
    duration TEXT NOT NULL CHECK (duration IN ('single', 'half')),
    status TEXT NOT NULL CHECK (status IN ('pending', 'approved', 'rejected')),
    created_on TEXT NOT NULL,
    FOREIGN KEY (tenant_id, leave_type_id) REFERENCES leave_types(tenant_id, id)
  );
  CREATE INDEX leaves_by_employee ON leaves (employee_id, id);
  ${typeTable('ticket_types')}
  CREATE TABLE tickets (
    id INTEGER PRIMARY KEY,
    tenant_id INTEGER NOT NULL REFERENCES tenants(id) ON DELETE CASCADE,
    -- A ticket opened from the app is assigned to the employee who opened it until someone reassigns it.
    created_by INTEGER NOT NULL REFERENCES employees(id) ON DELETE CASCADE,
    assigned_to INTEGER NOT NULL REFERENCES employees(id) ON DELETE CASCADE,
    type_id INTEGER NOT NULL,
    subject TEXT NOT NULL,
    description TEXT NOT NULL,
    priority TEXT NOT NULL CHECK (priority IN ('low', 'medium', 'high')),
    status TEXT NOT NULL CHECK (status IN ('open', 'pending', 'closed')),
    created_on TEXT NOT NULL,
    FOREIGN KEY (tenant_id, type_id) REFERENCES ticket_types(tenant_id, id)
  );
  CREATE INDEX tickets_by_assignee ON tickets (assigned_to, id);
  ${typesOfExistingCompanies(
    'leave_types',
    `('demo', 1, 'Vacaciones', '#4CAF50'), ('demo', 2, 'Permiso retribuido', '#2196F3'),
     ('demo', 3, 'Baja médica', '#F44336'), ('demo', 4, 'Asuntos propios', '#9C27B0'),
     ('acme', 1, 'Vacaciones', '#8BC34A'), ('acme', 2, 'Permiso', '#3F51B5'), ('acme', 3, 'Baja', '#E91E63')`,
  )}
  ${typesOfExistingCompanies(
    'ticket_types',
    `('demo', 1, 'Incidencia técnica', '#FF9800'), ('demo', 2, 'Instalaciones', '#795548'),
     ('demo', 3, 'Recursos humanos', '#009688'), ('acme', 1, 'Flota', '#607D8B')`,
  )}
  `,
};
