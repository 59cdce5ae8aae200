// Owns reading and creating rows that carry a per-company type (leaves, tickets): the list and the
// read-back join the type in, and the answer nests it as "type", the way the app reads it. A creation
// checks the type belongs to the caller's company and inserts in one immediate transaction.

import type Database from 'better-sqlite3';
import type { Db } from '../db/database';
import { invalidBodyWithMessage } from '../http-errors';

/** Type ids are small per-company numbers; the bound keeps them within a 32-bit integer. */
export const MAX_TYPE_ID = 2_147_483_647;

interface TypeJson {
  id: number;
  type_name: string;
  color: string;
}

export interface TypedRowsSpec<Row> {
  table: string;
  typeTable: string;
  typeColumn: keyof Row & string;
  /** The answer's own columns, in the answer's order; "type" follows them. */
  answerColumns: readonly (keyof Row & string)[];
  /** The employee column a list is filtered on. */
  listedBy: keyof Row & string;
  insert: Database.Statement<[Omit<Row, 'id'>]>;
  /** The refusal for a type the company lacks; it carries "message" like the schema's refusals. */
  unknownType: string;
}

export interface TypedRows<Row, Json> {
  listFor(employeeId: number): Json[];
  /** Stores the row and answers it as read back; 422 for a type the row's company lacks. */
  create(row: Omit<Row, 'id'>): Json;
}

type Joined = Record<string, unknown> & { type_name: string; color: string };

export function typedRows<Row extends { tenant_id: number }, Json extends { type: TypeJson }>(
  db: Db,
  spec: TypedRowsSpec<Row>,
): TypedRows<Row, Json> {
  // Names come from the routes' constant specs; values are always bound.
  const select = `
    SELECT ${spec.answerColumns.map((column) => `r.${column}`).join(', ')}, t.type_name, t.color
      FROM ${spec.table} r JOIN ${spec.typeTable} t ON t.tenant_id = r.tenant_id AND t.id = r.${spec.typeColumn}`;
  const list = db.prepare<[number], Joined>(`${select} WHERE r.${spec.listedBy} = ? ORDER BY r.id`);
  const find = db.prepare<[number], Joined>(`${select} WHERE r.id = ?`);
  const typeExists = db.prepare<[number, unknown]>(
    `SELECT 1 FROM ${spec.typeTable} WHERE tenant_id = ? AND id = ?`,
  );

  const view = (row: Joined): Json => {
    const { type_name, color, ...rest } = row;
    return { ...rest, type: { id: Number(row[spec.typeColumn]), type_name, color } } as unknown as Json;
  };

  const create = db.transaction((row: Omit<Row, 'id'>): Json => {
    const typeId = (row as Record<string, unknown>)[spec.typeColumn];
    if (!typeExists.get(row.tenant_id, typeId)) throw invalidBodyWithMessage(spec.unknownType);
    const id = Number(spec.insert.run(row).lastInsertRowid);
    const stored = find.get(id);
    if (!stored) throw new Error(`Row ${id} of ${spec.table} vanished after its insert`);
    return view(stored);
  });

  return {
    listFor: (employeeId) => list.all(employeeId).map(view),
    create: (row) => create.immediate(row),
  };
}
