// Owns the INSERT of leave, ticket and project rows, shared by their seed steps and the routes that create
// them, so each table's stored columns are listed once.

import type Database from 'better-sqlite3';
import type { Db } from './database';
import type { LeaveRow, ProjectRow, TicketRow } from './rows';

/** Table and column names are this module's own constants; values are always bound. */
function insertInto<Row extends object>(
  db: Db,
  table: string,
  columns: readonly (keyof Row & string)[],
): Database.Statement<[Row]> {
  const values = columns.map((column) => `@${column}`).join(', ');
  return db.prepare<[Row]>(`INSERT INTO ${table} (${columns.join(', ')}) VALUES (${values})`);
}

export type NewLeave = Omit<LeaveRow, 'id'>;
export type NewTicket = Omit<TicketRow, 'id'>;

export const leaveInsert = (db: Db): Database.Statement<[NewLeave]> =>
  insertInto<NewLeave>(db, 'leaves', [
    'tenant_id',
    'employee_id',
    'leave_type_id',
    'reason',
    'leave_date',
    'duration',
    'status',
    'created_on',
  ]);

export const ticketInsert = (db: Db): Database.Statement<[NewTicket]> =>
  insertInto<NewTicket>(db, 'tickets', [
    'tenant_id',
    'created_by',
    'assigned_to',
    'type_id',
    'subject',
    'description',
    'priority',
    'status',
    'created_on',
  ]);

export type NewProject = Omit<ProjectRow, 'id'>;

export const projectInsert = (db: Db): Database.Statement<[NewProject]> =>
  insertInto<NewProject>(db, 'projects', ['tenant_id', 'project_name', 'status']);
