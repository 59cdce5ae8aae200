// Owns reading and creating rows that carry a per-company type (leaves, tickets): the list and the
// read-back join the type in, and the answer nests it as "type", the way the app reads it. A creation
// checks the type belongs to the caller's company and inserts in one transaction.

import type { Db, Queryable, SqlValue } from '../db/database';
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
  insert: (tx: Queryable, row: Omit<Row, 'id'>) => Promise<number>;
  /** The refusal for a type the company lacks; it carries "message" like the schema's refusals. */
  unknownType: string;
}

export interface TypedRows<Row, Json> {
  /** The company's types, by id. */
  typesOf(tenantId: number): Promise<TypeJson[]>;
  listFor(employeeId: number): Promise<Json[]>;
  /** Stores the row and answers it as read back; 422 for a type the row's company lacks. */
  create(row: Omit<Row, 'id'>): Promise<Json>;
}

type Joined = Record<string, unknown> & { type_name: string; color: string };

export function typedRows<Row extends { tenant_id: number }, Json extends { type: TypeJson }>(
  db: Db,
  spec: TypedRowsSpec<Row>,
): TypedRows<Row, Json> {
  // Names come from the query modules' constant specs; values are always bound.
  const select = `
    SELECT ${spec.answerColumns.map((column) => `r.${column}`).join(', ')}, t.type_name, t.color
      FROM ${spec.table} r JOIN ${spec.typeTable} t ON t.tenant_id = r.tenant_id AND t.id = r.${spec.typeColumn}`;
  const list = `${select} WHERE r.${spec.listedBy} = $1 ORDER BY r.id`;
  const find = `${select} WHERE r.id = $1`;
  const typeExists = `SELECT 1 FROM ${spec.typeTable} WHERE tenant_id = $1 AND id = $2`;
  const types = `SELECT id, type_name, color FROM ${spec.typeTable} WHERE tenant_id = $1 ORDER BY id`;

  const view = (row: Joined): Json => {
    const { type_name, color, ...rest } = row;
    return { ...rest, type: { id: Number(row[spec.typeColumn]), type_name, color } } as unknown as Json;
  };

  return {
    typesOf: (tenantId) => db.all<TypeJson>(types, [tenantId]),
    listFor: async (employeeId) => (await db.all<Joined>(list, [employeeId])).map(view),
    create: (row) =>
      db.transaction(async (tx) => {
        const typeId = (row as Record<string, unknown>)[spec.typeColumn] as SqlValue;
        if (!(await tx.one(typeExists, [row.tenant_id, typeId])))
          throw invalidBodyWithMessage(spec.unknownType);
        const id = await spec.insert(tx, row);
        const stored = await tx.one<Joined>(find, [id]);
        if (!stored) throw new Error(`Row ${id} of ${spec.table} vanished after its insert`);
        return view(stored);
      }),
  };
}
