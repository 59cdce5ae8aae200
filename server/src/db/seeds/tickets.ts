// Owns the ticket types and tickets every fresh database starts with: each company's types, the tickets
// assigned to each employee (for the demo one over every status and priority), or a generated list of
// any length when a benchmark asks.

import { insertTickets, insertTypes, withShared } from '../inserts';
import type { TicketRow, TicketTypeRow } from '../rows';
import type { SeedStep } from '../seed-step';
import { generatedDay } from './generated-days';

type SeedType = Omit<TicketTypeRow, 'tenant_id'>;
/**
 * The three ids left out are the same for a company's whole list, so seedTickets adds them once
 * the company's rows exist.
 */
type SeedTicket = Omit<TicketRow, 'id' | 'tenant_id' | 'created_by' | 'assigned_to'>;

// The same types as the schema step gives files seeded before tickets existed.
const TYPES: Record<'demo' | 'acme', readonly SeedType[]> = {
  demo: [
    { id: 1, type_name: 'Incidencia técnica', color: '#FF9800' },
    { id: 2, type_name: 'Instalaciones', color: '#795548' },
    { id: 3, type_name: 'Recursos humanos', color: '#009688' },
  ],
  acme: [{ id: 1, type_name: 'Flota', color: '#607D8B' }],
};

/**
 * Each type_id has to be one of the demo ids in TYPES, 1 to 3.
 */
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

/**
 * Acme has a single ticket type, so 1 is the only type_id that can be used here.
 */
const ACME_TICKETS: readonly SeedTicket[] = [
  {
    type_id: 1,
    subject: 'Furgoneta 3 sin ITV',
    description: 'La ITV caducó el mes pasado.',
    priority: 'high',
    status: 'open',
    created_on: '2025-04-11 09:00:00',
  },
];

const PRIORITIES = ['low', 'medium', 'high'] as const;
const STATUSES = ['open', 'pending', 'closed'] as const;

/**
 * Only for the demo company, since type_id is taken from the number of demo types. That works
 * while their ids run from 1 without gaps: index 4 gives 4 % 3 + 1 = 2, "Instalaciones".
 */
function* generatedTickets(count: number): Generator<SeedTicket> {
  for (let index = 0; index < count; index++) {
    // Types, priorities and statuses are three each, so they cycle in step: index 0 is type 1, low
    // and open; index 1 type 2, medium and pending; index 2 type 3, high and closed; index 3
    // starts over. The remainder stays within both lists, so the fallbacks after ?? only satisfy
    // the type checker.
    yield {
      type_id: (index % TYPES.demo.length) + 1,
      subject: `Incidencia ${index + 1}`,
      description: `Descripción de la incidencia ${index + 1}.`,
      priority: PRIORITIES[index % PRIORITIES.length] ?? 'medium',
      status: STATUSES[index % STATUSES.length] ?? 'open',
      created_on: `${generatedDay(index)} 09:30:00`,
    };
  }
}

export const seedTickets: SeedStep = async (tx, company, options) => {
  // A requested 0 is not undefined, so it gives an empty list and not the fixed tickets.
  const tickets =
    company.key === 'acme'
      ? ACME_TICKETS
      : options.generatedTickets === undefined
        ? DEMO_TICKETS
        : generatedTickets(options.generatedTickets);
  // Types go in before the tickets, so each type_id already names a row of this company. They are
  // written in full even when the ticket list is empty.
  await insertTypes(tx, 'ticket_types', company.tenantId, TYPES[company.key]);
  // The company's one employee both opens the tickets and has them assigned.
  const shared = {
    tenant_id: company.tenantId,
    created_by: company.employeeId,
    assigned_to: company.employeeId,
  };
  await insertTickets(tx, withShared(shared, tickets));
};
