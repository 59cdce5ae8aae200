// Owns the leave types and leaves every fresh database starts with: each company's types (type 2 is the
// ordinary leave of absence, the only type the app lists), the demo employee's handful of leaves over
// several types, statuses and durations, or a generated list of any length when a benchmark asks.

import { insertLeaves, insertTypes, withShared } from '../inserts';
import type { LeaveRow, LeaveTypeRow } from '../rows';
import type { SeedStep } from '../seed-step';
import { generatedDay } from './generated-days';

type SeedType = Omit<LeaveTypeRow, 'tenant_id'>;
type SeedLeave = Omit<LeaveRow, 'id' | 'tenant_id' | 'employee_id'>;

export const ORDINARY_LEAVE_TYPE_ID = 2;

// The same types as the schema step gives files seeded before leaves existed.
const TYPES: Record<'demo' | 'acme', readonly SeedType[]> = {
  demo: [
    { id: 1, type_name: 'Vacaciones', color: '#4CAF50' },
    { id: ORDINARY_LEAVE_TYPE_ID, type_name: 'Permiso retribuido', color: '#2196F3' },
    { id: 3, type_name: 'Baja médica', color: '#F44336' },
    { id: 4, type_name: 'Asuntos propios', color: '#9C27B0' },
  ],
  // Fewer types than the demo company, so a demo type id (4) names nothing here.
  acme: [
    { id: 1, type_name: 'Vacaciones', color: '#8BC34A' },
    { id: ORDINARY_LEAVE_TYPE_ID, type_name: 'Permiso', color: '#3F51B5' },
    { id: 3, type_name: 'Baja', color: '#E91E63' },
  ],
};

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

const ACME_LEAVES: readonly SeedLeave[] = [
  {
    leave_type_id: ORDINARY_LEAVE_TYPE_ID,
    reason: 'Revisión del vehículo',
    leave_date: '2025-04-22',
    duration: 'half',
    status: 'approved',
    created_on: '2025-04-10 08:30:00',
  },
];

const STATUSES = ['pending', 'approved', 'rejected'] as const;

// Every generated leave is of the ordinary type, so a list of n leaves shows n cards in the app.
function* generatedLeaves(count: number): Generator<SeedLeave> {
  for (let index = 0; index < count; index++) {
    yield {
      leave_type_id: ORDINARY_LEAVE_TYPE_ID,
      reason: `Permiso ${index + 1}`,
      leave_date: generatedDay(index),
      duration: index % 2 === 0 ? 'single' : 'half',
      status: STATUSES[index % STATUSES.length] ?? 'pending',
      created_on: `${generatedDay(index)} 08:00:00`,
    };
  }
}

export const seedLeaves: SeedStep = async (tx, company, options) => {
  const leaves =
    company.key === 'acme'
      ? ACME_LEAVES
      : options.generatedLeaves === undefined
        ? DEMO_LEAVES
        : generatedLeaves(options.generatedLeaves);
  await insertTypes(tx, 'leave_types', company.tenantId, TYPES[company.key]);
  await insertLeaves(
    tx,
    withShared({ tenant_id: company.tenantId, employee_id: company.employeeId }, leaves),
  );
};
