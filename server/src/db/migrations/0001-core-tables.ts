// The first schema: companies, their employees, sessions, attendances and tasks.

import type { MigrationStep } from '../migration-step';

export const coreTables: MigrationStep = {
  name: 'core tables',
  creates: ['tenants', 'employees', 'sessions', 'attendances', 'tasks'],
  sql: `
  CREATE TABLE tenants (
    id INTEGER PRIMARY KEY,
    domain TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL
  );
  CREATE TABLE employees (
    id INTEGER PRIMARY KEY,
    tenant_id INTEGER NOT NULL REFERENCES tenants(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    email TEXT NOT NULL CHECK (email = lower(email)),
    password_hash TEXT NOT NULL,
    UNIQUE (tenant_id, email)
  );
  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    employee_id INTEGER NOT NULL REFERENCES employees(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_by_expiry ON sessions (expires_at);
  CREATE TABLE attendances (
    id INTEGER PRIMARY KEY,
    employee_id INTEGER NOT NULL REFERENCES employees(id) ON DELETE CASCADE,
    clock_in_time TEXT NOT NULL,
    clock_out_time TEXT,
    working_from TEXT NOT NULL,
    clock_in_latitude TEXT NOT NULL,
    clock_in_longitude TEXT NOT NULL,
    clock_out_latitude TEXT,
    clock_out_longitude TEXT
  );
  CREATE INDEX attendances_by_employee ON attendances (employee_id);
  -- At most one open attendance per employee, even if two processes share the file.
  CREATE UNIQUE INDEX attendances_one_open ON attendances (employee_id) WHERE clock_out_time IS NULL;
  CREATE TABLE tasks (
    id INTEGER PRIMARY KEY,
    employee_id INTEGER NOT NULL REFERENCES employees(id) ON DELETE CASCADE,
    heading TEXT,
    create_on TEXT NOT NULL,
    start_date TEXT NOT NULL,
    completed_on TEXT,
    description TEXT
  );
  CREATE INDEX tasks_by_employee ON tasks (employee_id, id);
  `,
};
