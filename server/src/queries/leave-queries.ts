// Owns the leaves' statements: a company's leave types, an employee's leaves with their type, and storing
// a new one.

import type { LeaveJson } from '../api-shapes';
import type { Db } from '../db/database';
import { insertLeave } from '../db/inserts';
import type { LeaveRow } from '../db/rows';
import { typedRows } from './typed-rows';

export const leaveQueries = (db: Db) =>
  typedRows<LeaveRow, LeaveJson>(db, {
    table: 'leaves',
    typeTable: 'leave_types',
    typeColumn: 'leave_type_id',
    answerColumns: ['id', 'leave_type_id', 'reason', 'leave_date', 'duration', 'status', 'created_on'],
    listedBy: 'employee_id',
    insert: insertLeave,
    unknownType: 'Tipo de permiso desconocido',
  });
