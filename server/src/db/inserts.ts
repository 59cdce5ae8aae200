// Owns the INSERT of leave, ticket and project rows, shared by their seed steps and the routes that create
// them, so each table's stored columns are listed once; and of a company's leave or ticket types.

import type { Queryable, SqlValue } from './database';
import type { LeaveRow, LeaveTypeRow, ProjectRow, TicketRow } from './rows';

type Insert<Row> = (db: Queryable, row: Row) => Promise<number>;

/** Table and column names are this module's own constants; values are always bound. */
function insertInto<Row extends object>(
  table: string,
  columns: readonly (keyof Row & string)[],
): Insert<Row> {
  const values = columns.map((_, index) => `$${index + 1}`).join(', ');
  const sql = `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${values}) RETURNING id`;
  return async (db, row) => {
    const params = columns.map((column) => (row[column] ?? null) as SqlValue);
    const inserted = await db.one<{ id: number }>(sql, params);
    if (!inserted) throw new Error(`No id came back from an insert into ${table}`);
    return inserted.id;
  };
}

export type NewLeave = Omit<LeaveRow, 'id'>;
export type NewTicket = Omit<TicketRow, 'id'>;
export type NewProject = Omit<ProjectRow, 'id'>;

export const insertLeave: Insert<NewLeave> = insertInto<NewLeave>('leaves', [
  'tenant_id',
  'employee_id',
  'leave_type_id',
  'reason',
  'leave_date',
  'duration',
  'status',
  'created_on',
]);

export const insertTicket: Insert<NewTicket> = insertInto<NewTicket>('tickets', [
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

export const insertProject: Insert<NewProject> = insertInto<NewProject>('projects', [
  'tenant_id',
  'project_name',
  'status',
]);

/** Leave types and ticket types share one shape; `table` is one of the two. */
export async function insertTypes(
  db: Queryable,
  table: 'leave_types' | 'ticket_types',
  tenantId: number,
  types: readonly Omit<LeaveTypeRow, 'tenant_id'>[],
): Promise<void> {
  for (const type of types) {
    await db.run(`INSERT INTO ${table} (tenant_id, id, type_name, color) VALUES ($1, $2, $3, $4)`, [
      tenantId,
      type.id,
      type.type_name,
      type.color,
    ]);
  }
}
