// Owns the starting leave and ticket data: each company's leave and ticket types, the demo employee's
// handful of leaves and tickets (several types, statuses and priorities, so every colour and word of the
// screen shows up), and generated lists of any length for benchmarks.

import type { Db } from '../db';
import { leavesRepository, type Owner } from './repository';
import { type KindRow, type LeaveRow, PRIORITIES, type TicketRow } from './tables';

type SeedLeave = Omit<LeaveRow, 'id' | 'tenant_id' | 'employee_id'>;
type SeedTicket = Omit<TicketRow, 'id' | 'tenant_id' | 'created_by' | 'assigned_to'>;

export interface LeavesSeed {
  leaveTypes: readonly KindRow[];
  ticketTypes: readonly KindRow[];
  leaves: Iterable<SeedLeave>;
  tickets: Iterable<SeedTicket>;
}

/** Type 2 is the ordinary leave of absence: the only type the app lists. */
export const ORDINARY_LEAVE_TYPE_ID = 2;

const DEMO_LEAVE_TYPES: readonly KindRow[] = [
  { id: 1, type_name: 'Vacaciones', color: '#4CAF50' },
  { id: ORDINARY_LEAVE_TYPE_ID, type_name: 'Permiso retribuido', color: '#2196F3' },
  { id: 3, type_name: 'Baja médica', color: '#F44336' },
  { id: 4, type_name: 'Asuntos propios', color: '#9C27B0' },
];

const DEMO_TICKET_TYPES: readonly KindRow[] = [
  { id: 1, type_name: 'Incidencia técnica', color: '#FF9800' },
  { id: 2, type_name: 'Instalaciones', color: '#795548' },
  { id: 3, type_name: 'Recursos humanos', color: '#009688' },
];

const DEMO_LEAVES: readonly SeedLeave[] = [
  {
    leave_type_id: 3,
    reason: 'Gripe',
    leave_date: '2025-02-10',
    duration: 'single',
    status: 'approved',
    created_on: '2025-02-10 08:05:00',
  },
  {
    leave_type_id: ORDINARY_LEAVE_TYPE_ID,
    reason: 'Cita médica',
    leave_date: '2025-03-07',
    duration: 'half',
    status: 'approved',
    created_on: '2025-03-01 10:20:00',
  },
  {
    leave_type_id: ORDINARY_LEAVE_TYPE_ID,
    reason: 'Trámites en el ayuntamiento',
    leave_date: '2025-06-12',
    duration: 'single',
    status: 'rejected',
    created_on: '2025-06-02 12:00:00',
  },
  {
    leave_type_id: 1,
    reason: 'Vacaciones de verano',
    leave_date: '2025-08-04',
    duration: 'single',
    status: 'approved',
    created_on: '2025-05-15 09:30:00',
  },
  {
    leave_type_id: 4,
    reason: 'Asuntos propios',
    leave_date: '2025-10-20',
    duration: 'half',
    status: 'pending',
    created_on: '2025-10-01 16:45:00',
  },
  {
    leave_type_id: ORDINARY_LEAVE_TYPE_ID,
    reason: 'Mudanza',
    leave_date: '2025-12-01',
    duration: 'single',
    status: 'pending',
    created_on: '2025-11-20 11:10:00',
  },
];

const DEMO_TICKETS: readonly SeedTicket[] = [
  {
    type_id: 2,
    subject: 'Silla rota en el puesto 14',
    description: 'El respaldo está suelto y no se puede regular.',
    priority: 'low',
    status: 'closed',
    created_on: '2025-01-20 09:15:00',
  },
  {
    type_id: 1,
    subject: 'Problema con la impresora',
    description: 'La impresora de la segunda planta no imprime en color.',
    priority: 'high',
    status: 'open',
    created_on: '2025-03-05 14:30:00',
  },
  {
    type_id: 2,
    subject: 'Aire acondicionado',
    description: 'La sala de reuniones no baja de 28 grados.',
    priority: 'medium',
    status: 'open',
    created_on: '2025-07-15 16:45:00',
  },
  {
    type_id: 1,
    subject: 'Acceso a la VPN',
    description: 'No puedo conectarme a la VPN desde casa.',
    priority: 'medium',
    status: 'pending',
    created_on: '2025-09-02 11:00:00',
  },
  {
    type_id: 3,
    subject: 'Error en la nómina de octubre',
    description: 'Faltan las horas extra de la última semana.',
    priority: 'high',
    status: 'closed',
    created_on: '2025-11-03 10:05:00',
  },
];

const ACME_SEED: LeavesSeed = {
  // Fewer types than the demo company, so a demo type id (4) names nothing here.
  leaveTypes: [
    { id: 1, type_name: 'Vacaciones', color: '#8BC34A' },
    { id: ORDINARY_LEAVE_TYPE_ID, type_name: 'Permiso', color: '#3F51B5' },
    { id: 3, type_name: 'Baja', color: '#E91E63' },
  ],
  ticketTypes: [{ id: 1, type_name: 'Flota', color: '#607D8B' }],
  leaves: [
    {
      leave_type_id: ORDINARY_LEAVE_TYPE_ID,
      reason: 'Revisión del vehículo',
      leave_date: '2025-04-22',
      duration: 'half',
      status: 'approved',
      created_on: '2025-04-10 08:30:00',
    },
  ],
  tickets: [
    {
      type_id: 1,
      subject: 'Furgoneta 3 sin ITV',
      description: 'La ITV caducó el mes pasado.',
      priority: 'high',
      status: 'open',
      created_on: '2025-04-11 09:00:00',
    },
  ],
};

const LEAVE_STATUSES = ['pending', 'approved', 'rejected'] as const;
const TICKET_STATUSES = ['open', 'pending', 'closed'] as const;

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

function generatedDay(index: number): string {
  return `2025-${pad((index % 12) + 1)}-${pad((index % 28) + 1)}`;
}

// Every generated leave is of the ordinary type, so a list of n leaves shows n cards in the app.
function* generatedLeaves(count: number): Generator<SeedLeave> {
  for (let index = 0; index < count; index++) {
    yield {
      leave_type_id: ORDINARY_LEAVE_TYPE_ID,
      reason: `Permiso ${index + 1}`,
      leave_date: generatedDay(index),
      duration: index % 2 === 0 ? 'single' : 'half',
      status: LEAVE_STATUSES[index % LEAVE_STATUSES.length] ?? 'pending',
      created_on: `${generatedDay(index)} 08:00:00`,
    };
  }
}

function* generatedTickets(count: number): Generator<SeedTicket> {
  for (let index = 0; index < count; index++) {
    yield {
      type_id: (index % DEMO_TICKET_TYPES.length) + 1,
      subject: `Incidencia ${index + 1}`,
      description: `Descripción de la incidencia ${index + 1}.`,
      priority: PRIORITIES[index % PRIORITIES.length] ?? 'medium',
      status: TICKET_STATUSES[index % TICKET_STATUSES.length] ?? 'open',
      created_on: `${generatedDay(index)} 09:30:00`,
    };
  }
}

/** The demo company's data; a count replaces that list with as many generated rows. */
export function demoLeavesSeed(counts: { leaves?: number; tickets?: number } = {}): LeavesSeed {
  return {
    leaveTypes: DEMO_LEAVE_TYPES,
    ticketTypes: DEMO_TICKET_TYPES,
    leaves: counts.leaves === undefined ? DEMO_LEAVES : generatedLeaves(counts.leaves),
    tickets: counts.tickets === undefined ? DEMO_TICKETS : generatedTickets(counts.tickets),
  };
}

export const acmeLeavesSeed = (): LeavesSeed => ACME_SEED;

/** Runs inside the caller's seeding transaction. */
export function insertLeavesSeed(db: Db, owner: Owner, seed: LeavesSeed): void {
  const repository = leavesRepository(db);
  const { tenantId, employeeId } = owner;
  for (const type of seed.leaveTypes) repository.insertLeaveType(tenantId, type);
  for (const type of seed.ticketTypes) repository.insertTicketType(tenantId, type);
  for (const leave of seed.leaves) {
    repository.insertLeave({ tenant_id: tenantId, employee_id: employeeId, ...leave });
  }
  for (const ticket of seed.tickets) {
    repository.insertTicket({
      tenant_id: tenantId,
      created_by: employeeId,
      assigned_to: employeeId,
      ...ticket,
    });
  }
}

const SEEDS_BY_DOMAIN: Record<string, () => LeavesSeed> = { demo: demoLeavesSeed, acme: acmeLeavesSeed };

/**
 * A database seeded before leaves existed has the companies but none of their types, so no leave could be
 * created there: gives each seeded company without leave types its usual leave data. Runs inside the
 * caller's transaction; a company that already has types is left alone.
 */
export function addMissingLeavesSeed(db: Db): void {
  const companies = db
    .prepare<[], { domain: string; tenantId: number; employeeId: number }>(
      `SELECT t.domain, t.id AS tenantId, min(e.id) AS employeeId
         FROM tenants t JOIN employees e ON e.tenant_id = t.id
        WHERE NOT EXISTS (SELECT 1 FROM leave_types l WHERE l.tenant_id = t.id)
        GROUP BY t.id`,
    )
    .all();
  for (const { domain, tenantId, employeeId } of companies) {
    const seed = SEEDS_BY_DOMAIN[domain];
    if (seed) insertLeavesSeed(db, { tenantId, employeeId }, seed());
  }
}
