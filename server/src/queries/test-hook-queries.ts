// Owns the test hooks' statements: every row of the demo company's attendances, tasks, leaves and tickets,
// every column, so a test can check exactly what a call stored.

import type { Db } from '../db/database';
import type { AttendanceRow, LeaveRow, TaskRow, TicketRow } from '../db/rows';

// Attendances and tasks reach their company through the employee; leaves and tickets carry it themselves.
const THROUGH_EMPLOYEE = 'JOIN employees e ON e.id = r.employee_id JOIN tenants t ON t.id = e.tenant_id';
const OWN_TENANT = 'JOIN tenants t ON t.id = r.tenant_id';

export function testHookQueries(db: Db) {
  const rowsOf = <Row>(table: string, join: string, columns = 'r.*') => {
    const sql = `SELECT ${columns} FROM ${table} r ${join} WHERE t.domain = $1 ORDER BY r.id`;
    return (domain: string) => db.all<Row>(sql, [domain]);
  };
  return {
    attendances: rowsOf<AttendanceRow>('attendances', THROUGH_EMPLOYEE),
    // Not the answer JSON the database keeps beside a task's columns: it follows from them.
    tasks: rowsOf<TaskRow>(
      'tasks',
      THROUGH_EMPLOYEE,
      'r.id, r.employee_id, r.heading, r.create_on, r.start_date, r.completed_on, r.description, r.project_id',
    ),
    leaves: rowsOf<LeaveRow>('leaves', OWN_TENANT),
    tickets: rowsOf<TicketRow>('tickets', OWN_TENANT),
  };
}
