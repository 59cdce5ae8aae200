// Owns every query on the leave and ticket tables: the lists an employee sees (their type joined in), the
// type look-ups of one company, and the inserts. Callers pass the tenant and employee from the session, so
// no query here can reach another company's rows.

import { formatDateTime } from '../clock';
import type { Db } from '../db';
import type { Duration, KindRow, LeaveRow, Priority, TicketRow } from './tables';

interface TypeColumns {
  type_name: string;
  color: string;
}

/** A leave as the list query returns it: its own columns, then its type's flat. */
type LeaveListRow = Omit<LeaveRow, 'tenant_id' | 'employee_id'> & TypeColumns;
type TicketListRow = Omit<TicketRow, 'tenant_id' | 'created_by' | 'assigned_to'> & TypeColumns;

type Nested<R> = Omit<R, keyof TypeColumns> & { type: KindRow };
/** A leave as the API answers it: its own columns plus its type. */
export type LeaveView = Nested<LeaveListRow>;
export type TicketView = Nested<TicketListRow>;

export interface NewLeave {
  reason: string;
  leave_type_id: number;
  leave_date: string;
  duration: Duration;
}

export interface NewTicket {
  subject: string;
  description: string;
  priority: Priority;
  type_id: number;
}

/** The session's company and employee: every read and write is scoped by both. */
export interface Owner {
  tenantId: number;
  employeeId: number;
}

export interface LeavesRepository {
  // Raw inserts, for seeding: the row is stored as given.
  insertLeave(row: Omit<LeaveRow, 'id'>): void;
  insertTicket(row: Omit<TicketRow, 'id'>): void;
  insertLeaveType(tenantId: number, type: KindRow): void;
  insertTicketType(tenantId: number, type: KindRow): void;

  leaveTypes(tenantId: number): KindRow[];
  leavesOf(owner: Owner): LeaveView[];
  ticketsAssignedTo(owner: Owner): TicketView[];
  /** Stored as "pending"; null when the type is not one of this company's (nothing is stored then). */
  createLeave(owner: Owner, leave: NewLeave): LeaveView | null;
  /** Stored as "open" and assigned to its author; null for a ticket type this company lacks. */
  createTicket(owner: Owner, ticket: NewTicket): TicketView | null;
}

// The joined type columns come back flat; the answers nest them as "type", the way the app reads them.
function nestType<R extends TypeColumns>(typeId: number, row: R): Nested<R> {
  const { type_name, color, ...rest } = row;
  return { ...rest, type: { id: typeId, type_name, color } };
}

const LEAVE_SELECT = `
  SELECT l.id, l.leave_type_id, l.reason, l.leave_date, l.duration, l.status, l.created_on,
         t.type_name, t.color
    FROM leaves l JOIN leave_types t ON t.tenant_id = l.tenant_id AND t.id = l.leave_type_id`;

const TICKET_SELECT = `
  SELECT k.id, k.subject, k.description, k.priority, k.status, k.type_id, k.created_on, t.type_name, t.color
    FROM tickets k JOIN ticket_types t ON t.tenant_id = k.tenant_id AND t.id = k.type_id`;

export function leavesRepository(db: Db): LeavesRepository {
  const leaveTypes = db.prepare<[number], KindRow>(
    'SELECT id, type_name, color FROM leave_types WHERE tenant_id = ? ORDER BY id',
  );
  const leaveTypeExists = db.prepare<[number, number]>(
    'SELECT 1 FROM leave_types WHERE tenant_id = ? AND id = ?',
  );
  const ticketTypeExists = db.prepare<[number, number]>(
    'SELECT 1 FROM ticket_types WHERE tenant_id = ? AND id = ?',
  );
  const leavesOf = db.prepare<[number, number], LeaveListRow>(
    `${LEAVE_SELECT} WHERE l.tenant_id = ? AND l.employee_id = ? ORDER BY l.id`,
  );
  const leaveById = db.prepare<[number], LeaveListRow>(`${LEAVE_SELECT} WHERE l.id = ?`);
  const ticketsOf = db.prepare<[number, number], TicketListRow>(
    `${TICKET_SELECT} WHERE k.tenant_id = ? AND k.assigned_to = ? ORDER BY k.id`,
  );
  const ticketById = db.prepare<[number], TicketListRow>(`${TICKET_SELECT} WHERE k.id = ?`);
  const insertLeave = db.prepare<[Omit<LeaveRow, 'id'>]>(
    `INSERT INTO leaves (tenant_id, employee_id, leave_type_id, reason, leave_date, duration, status, created_on)
     VALUES (@tenant_id, @employee_id, @leave_type_id, @reason, @leave_date, @duration, @status, @created_on)`,
  );
  const insertTicket = db.prepare<[Omit<TicketRow, 'id'>]>(
    `INSERT INTO tickets (tenant_id, created_by, assigned_to, type_id, subject, description, priority, status,
                          created_on)
     VALUES (@tenant_id, @created_by, @assigned_to, @type_id, @subject, @description, @priority, @status,
             @created_on)`,
  );
  const insertLeaveType = db.prepare<[number, KindRow]>(
    'INSERT INTO leave_types (tenant_id, id, type_name, color) VALUES (?, @id, @type_name, @color)',
  );
  const insertTicketType = db.prepare<[number, KindRow]>(
    'INSERT INTO ticket_types (tenant_id, id, type_name, color) VALUES (?, @id, @type_name, @color)',
  );

  const leaveView = (row: LeaveListRow) => nestType(row.leave_type_id, row);
  const ticketView = (row: TicketListRow) => nestType(row.type_id, row);

  // Each type check and its insert share one immediate transaction, then the stored row is read back.
  const createLeave = db.transaction((owner: Owner, leave: NewLeave): LeaveView | null => {
    if (!leaveTypeExists.get(owner.tenantId, leave.leave_type_id)) return null;
    const id = insertLeave.run({
      tenant_id: owner.tenantId,
      employee_id: owner.employeeId,
      ...leave,
      status: 'pending',
      created_on: formatDateTime(new Date()),
    }).lastInsertRowid;
    const row = leaveById.get(Number(id));
    return row ? leaveView(row) : null;
  });

  const createTicket = db.transaction((owner: Owner, ticket: NewTicket): TicketView | null => {
    if (!ticketTypeExists.get(owner.tenantId, ticket.type_id)) return null;
    const id = insertTicket.run({
      tenant_id: owner.tenantId,
      created_by: owner.employeeId,
      assigned_to: owner.employeeId,
      ...ticket,
      status: 'open',
      created_on: formatDateTime(new Date()),
    }).lastInsertRowid;
    const row = ticketById.get(Number(id));
    return row ? ticketView(row) : null;
  });

  return {
    insertLeave: (row) => void insertLeave.run(row),
    insertTicket: (row) => void insertTicket.run(row),
    insertLeaveType: (tenantId, type) => void insertLeaveType.run(tenantId, type),
    insertTicketType: (tenantId, type) => void insertTicketType.run(tenantId, type),

    leaveTypes: (tenantId) => leaveTypes.all(tenantId),
    leavesOf: (owner) => leavesOf.all(owner.tenantId, owner.employeeId).map(leaveView),
    ticketsAssignedTo: (owner) => ticketsOf.all(owner.tenantId, owner.employeeId).map(ticketView),
    createLeave: (owner, leave) => createLeave.immediate(owner, leave),
    createTicket: (owner, ticket) => createTicket.immediate(owner, ticket),
  };
}
