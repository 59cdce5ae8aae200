// Owns the shape of the leave and ticket tables: the schema step that creates them and one row type per
// table. Leave and ticket types are numbered per company (the key is tenant + id), because the app asks
// for the ordinary leave of absence as type 2 and sends every ticket as type 1, whichever company it is.

// Leave types and ticket types share one shape: a per-company number, a name and a #RRGGBB colour.
const typeTable = (name: string) => `CREATE TABLE ${name} (
    tenant_id INTEGER NOT NULL REFERENCES tenants(id) ON DELETE CASCADE,
    id INTEGER NOT NULL,
    type_name TEXT NOT NULL,
    color TEXT NOT NULL CHECK (color GLOB '#[0-9A-F][0-9A-F][0-9A-F][0-9A-F][0-9A-F][0-9A-F]'),
    PRIMARY KEY (tenant_id, id)
  );`;

/** One schema step, appended to the database's migration list. */
export const LEAVES_AND_TICKETS_MIGRATION = `
  ${typeTable('leave_types')}
  CREATE TABLE leaves (
    id INTEGER PRIMARY KEY,
    tenant_id INTEGER NOT NULL REFERENCES tenants(id) ON DELETE CASCADE,
    employee_id INTEGER NOT NULL REFERENCES employees(id) ON DELETE CASCADE,
    leave_type_id INTEGER NOT NULL,
    reason TEXT NOT NULL,
    leave_date TEXT NOT NULL,
    duration TEXT NOT NULL CHECK (duration IN ('single', 'half')),
    status TEXT NOT NULL,
    created_on TEXT NOT NULL,
    FOREIGN KEY (tenant_id, leave_type_id) REFERENCES leave_types(tenant_id, id)
  );
  CREATE INDEX leaves_by_employee ON leaves (employee_id, id);
  ${typeTable('ticket_types')}
  CREATE TABLE tickets (
    id INTEGER PRIMARY KEY,
    tenant_id INTEGER NOT NULL REFERENCES tenants(id) ON DELETE CASCADE,
    -- Who opened it and who it is assigned to; the app lists the latter. A ticket opened from the app
    -- is assigned to the employee who opened it until someone reassigns it.
    created_by INTEGER NOT NULL REFERENCES employees(id) ON DELETE CASCADE,
    assigned_to INTEGER NOT NULL REFERENCES employees(id) ON DELETE CASCADE,
    type_id INTEGER NOT NULL,
    subject TEXT NOT NULL,
    description TEXT NOT NULL,
    priority TEXT NOT NULL CHECK (priority IN ('low', 'medium', 'high')),
    status TEXT NOT NULL,
    created_on TEXT NOT NULL,
    FOREIGN KEY (tenant_id, type_id) REFERENCES ticket_types(tenant_id, id)
  );
  CREATE INDEX tickets_by_assignee ON tickets (assigned_to, id);
`;

/** Children first, so a wipe never trips a foreign key whatever the pragmas say. */
export const LEAVES_AND_TICKETS_TABLES = ['leaves', 'tickets', 'leave_types', 'ticket_types'] as const;

export const DURATIONS = ['single', 'half'] as const;
export const PRIORITIES = ['low', 'medium', 'high'] as const;
export type Duration = (typeof DURATIONS)[number];
export type Priority = (typeof PRIORITIES)[number];

/** A leave_types or ticket_types row as the answers show it (the tenant column left out). */
export interface KindRow {
  id: number;
  type_name: string;
  color: string;
}

export interface LeaveRow {
  id: number;
  tenant_id: number;
  employee_id: number;
  leave_type_id: number;
  reason: string;
  leave_date: string;
  duration: Duration;
  status: string;
  created_on: string;
}

export interface TicketRow {
  id: number;
  tenant_id: number;
  created_by: number;
  assigned_to: number;
  type_id: number;
  subject: string;
  description: string;
  priority: Priority;
  status: string;
  created_on: string;
}
