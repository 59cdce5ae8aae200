// Owns the INSERT of leave, ticket and project rows, shared by their seed steps and the routes that create
// them, so each table's stored columns are listed once; of a company's leave or ticket types; and of long
// lists of rows, a few hundred to a statement (a generated seed of 100,000 tasks would otherwise cost a round
// trip a row on PostgreSQL).

import type { Queryable, SqlValue } from './database';
import type { LeaveRow, LeaveTypeRow, ProjectRow, TicketRow } from './rows';

type Insert<Row> = (db: Queryable, row: Row) => Promise<number>;
type InsertAll<Row> = (db: Queryable, rows: Iterable<Row>) => Promise<void>;

/** Rows a statement: a round trip less per row on PostgreSQL, and no slower than one by one on SQLite. */
const ROWS_PER_STATEMENT = 250;

/** Each of `rows` with the columns they all share, such as the company and the employee. */
export function* withShared<Shared extends object, Part extends object>(
  shared: Shared,
  rows: Iterable<Part>,
): Generator<Shared & Part> {
  for (const row of rows) yield { ...shared, ...row };
}

/** Every row of `rows`, in order; names are the caller's constants, values are always bound. */
export function insertAll<Row extends object>(
  table: string,
  columns: readonly (keyof Row & string)[],
): InsertAll<Row> {
  const flush = async (db: Queryable, batch: Row[]) => {
    const tuples = batch.map(
      (_, row) => `(${columns.map((_, column) => `$${row * columns.length + column + 1}`).join(', ')})`,
    );
    const params = batch.flatMap((row) => columns.map((column) => (row[column] ?? null) as SqlValue));
    await db.run(`INSERT INTO ${table} (${columns.join(', ')}) VALUES ${tuples.join(', ')}`, params);
  };
  return async (db, rows) => {
    let batch: Row[] = [];
    for (const row of rows) {
      batch.push(row);
      if (batch.length === ROWS_PER_STATEMENT) {
        await flush(db, batch);
        batch = [];
      }
    }
    if (batch.length > 0) await flush(db, batch);
  };
}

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

const LEAVE_COLUMNS = [
  'tenant_id',
  'employee_id',
  'leave_type_id',
  'reason',
  'leave_date',
  'duration',
  'status',
  'created_on',
] as const satisfies readonly (keyof NewLeave)[];

const TICKET_COLUMNS = [
  'tenant_id',
  'created_by',
  'assigned_to',
  'type_id',
  'subject',
  'description',
  'priority',
  'status',
  'created_on',
] as const satisfies readonly (keyof NewTicket)[];

export const insertLeave: Insert<NewLeave> = insertInto<NewLeave>('leaves', LEAVE_COLUMNS);
export const insertLeaves: InsertAll<NewLeave> = insertAll<NewLeave>('leaves', LEAVE_COLUMNS);
export const insertTicket: Insert<NewTicket> = insertInto<NewTicket>('tickets', TICKET_COLUMNS);
export const insertTickets: InsertAll<NewTicket> = insertAll<NewTicket>('tickets', TICKET_COLUMNS);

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
