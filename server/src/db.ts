// Owns the SQLite file: its schema (versioned through PRAGMA user_version), the starting data every
// fresh database gets, and the wipe-and-reseed used by the test hooks.

import Database from 'better-sqlite3';
import { PROJECTS_MIGRATION, seedProjects } from './projects/projects-db';

export type Db = Database.Database;

export interface SeedAccount {
  email: string;
  /** Already hashed: seeding runs inside synchronous transactions, scrypt does not. */
  passwordHash: string;
}

export interface SeedOptions {
  demo: SeedAccount;
  acme: SeedAccount;
  /** When set, the demo employee gets exactly this many generated tasks instead of the usual handful. */
  generatedTasks?: number;
}

export const DEMO_DOMAIN = 'demo';

// Each entry moves the schema one version forward; never edit an entry that has shipped, append one.
const MIGRATIONS: readonly string[] = [
  `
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
  PROJECTS_MIGRATION,
];

export function openDatabase(path: string): Db {
  const db = new Database(path);
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > MIGRATIONS.length) {
    throw new Error(`Database schema version ${current} is newer than this server (${MIGRATIONS.length})`);
  }
  db.transaction(() => {
    for (let version = current; version < MIGRATIONS.length; version++) {
      db.exec(MIGRATIONS[version] ?? '');
    }
    db.pragma(`user_version = ${MIGRATIONS.length}`);
  })();
}

interface SeedTask {
  heading: string | null;
  create_on: string;
  start_date: string;
  completed_on: string | null;
  description: string | null;
}

// Spread over several months (December included) so month grouping and date formatting get exercised.
const DEMO_TASKS: readonly SeedTask[] = [
  {
    heading: 'Revisar inventario del almacén',
    create_on: '03-02-2025',
    start_date: '2025-02-03 09:00:00',
    completed_on: null,
    description: null,
  },
  {
    heading: 'Actualizar el registro de proveedores',
    create_on: '14-03-2025',
    start_date: '2025-03-17 08:30:00',
    completed_on: '2025-03-20 17:30:00',
    description: 'Registro actualizado con los nuevos contactos.',
  },
  {
    heading: null,
    create_on: '07-05-2025',
    start_date: '2025-05-08 10:00:00',
    completed_on: null,
    description: null,
  },
  {
    heading: 'Preparar el informe mensual de ventas',
    create_on: '30-06-2025',
    start_date: '2025-06-30 12:00:00',
    completed_on: '2025-07-02 12:15:00',
    description: 'Informe enviado a dirección.',
  },
  {
    heading: 'Organizar la formación de seguridad',
    create_on: '11-09-2025',
    start_date: '2025-09-15 09:30:00',
    completed_on: null,
    description: null,
  },
  {
    heading: 'Planificar el inventario de fin de año',
    create_on: '01-12-2025',
    start_date: '2025-12-15 10:00:00',
    completed_on: null,
    description: null,
  },
];

const ACME_TASKS: readonly SeedTask[] = [
  {
    heading: 'Revisar la flota de vehículos',
    create_on: '10-04-2025',
    start_date: '2025-04-10 08:00:00',
    completed_on: null,
    description: null,
  },
];

const GENERATED_HEADINGS = [
  'Revisar pedido',
  'Llamar al cliente',
  'Reponer existencias',
  'Cerrar incidencia',
  'Actualizar ficha',
] as const;

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

function generatedTask(index: number): SeedTask {
  const month = (index % 12) + 1;
  const day = (index % 28) + 1;
  const date = `2025-${pad(month)}-${pad(day)}`;
  const completed = index % 4 === 3;
  return {
    heading: `${GENERATED_HEADINGS[index % GENERATED_HEADINGS.length]} ${index + 1}`,
    create_on: `${pad(day)}-${pad(month)}-2025`,
    start_date: `${date} 09:00:00`,
    completed_on: completed ? `${date} 17:00:00` : null,
    description: completed ? `Hecho (${index + 1})` : null,
  };
}

function insertTenant(
  db: Db,
  tenant: { domain: string; name: string },
  employee: { name: string } & SeedAccount,
  tasks: Iterable<SeedTask>,
): void {
  const tenantId = db
    .prepare('INSERT INTO tenants (domain, name) VALUES (?, ?)')
    .run(tenant.domain, tenant.name).lastInsertRowid;
  const employeeId = db
    .prepare('INSERT INTO employees (tenant_id, name, email, password_hash) VALUES (?, ?, ?, ?)')
    .run(tenantId, employee.name, employee.email.trim().toLowerCase(), employee.passwordHash).lastInsertRowid;
  const insertTask = db.prepare(
    `INSERT INTO tasks (employee_id, heading, create_on, start_date, completed_on, description)
     VALUES (@employee_id, @heading, @create_on, @start_date, @completed_on, @description)`,
  );
  for (const task of tasks) insertTask.run({ employee_id: employeeId, ...task });
}

function* generatedTasks(count: number): Generator<SeedTask> {
  for (let index = 0; index < count; index++) yield generatedTask(index);
}

function insertSeed(db: Db, options: SeedOptions): void {
  const demoTasks =
    options.generatedTasks === undefined ? DEMO_TASKS : generatedTasks(options.generatedTasks);
  insertTenant(
    db,
    { domain: DEMO_DOMAIN, name: 'Demo S.A.' },
    { name: 'Empleado Demo', ...options.demo },
    demoTasks,
  );
  insertTenant(
    db,
    { domain: 'acme', name: 'Acme Ibérica' },
    { name: 'Empleada Acme', ...options.acme },
    ACME_TASKS,
  );
  seedProjects(db);
}

/** Seeds a fresh database; one that already has the demo tenant is left as it is. */
export function seedIfEmpty(db: Db, options: SeedOptions): void {
  db.transaction(() => {
    const existing = db.prepare('SELECT 1 FROM tenants WHERE domain = ?').get(DEMO_DOMAIN);
    if (!existing) insertSeed(db, options);
    else seedProjects(db); // a file from before projects existed
  })();
}

/** Wipes every row and seeds again, in one transaction so thousands of generated tasks stay fast. */
export function resetDatabase(db: Db, options: SeedOptions): void {
  db.transaction(() => {
    // Children first, although the cascades would do it, to keep the wipe independent of the pragmas.
    for (const table of ['sessions', 'attendances', 'tasks', 'projects', 'employees', 'tenants']) {
      db.exec(`DELETE FROM ${table}`);
    }
    insertSeed(db, options);
  })();
}
