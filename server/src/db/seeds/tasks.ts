// Owns the tasks every fresh database starts with: a handful for each company, or for the demo employee
// a generated list of any length when a benchmark asks for one.

import { insertAll, withShared } from '../inserts';
import type { TaskRow } from '../rows';
import type { SeedStep } from '../seed-step';

/**
 * No project_id here: the seed runs this step before the projects one, so the company has no
 * project yet. employee_id is added in seedTasks.
 */
type SeedTask = Omit<TaskRow, 'id' | 'employee_id' | 'project_id'>;

const insertTasks = insertAll<SeedTask & Pick<TaskRow, 'employee_id'>>('tasks', [
  'employee_id',
  'heading',
  'create_on',
  'start_date',
  'completed_on',
  'description',
]);

// Spread over several months (December included) so month grouping and date formatting get exercised.
const DEMO_TASKS: readonly SeedTask[] = [
  {
    heading: 'Revisar inventario del almacén',
    create_on: '03-02-2025',
    start_date: '2025-02-03 09:00:00',
    completed_on: null,
    description: null,
  },
  {
    heading: 'Actualizar el registro de proveedores',
    create_on: '14-03-2025',
    start_date: '2025-03-17 08:30:00',
    completed_on: '2025-03-20 17:30:00',
    description: 'Registro actualizado con los nuevos contactos.',
  },
  {
    heading: null,
    create_on: '07-05-2025',
    start_date: '2025-05-08 10:00:00',
    completed_on: null,
    description: null,
  },
  {
    heading: 'Preparar el informe mensual de ventas',
    create_on: '30-06-2025',
    start_date: '2025-06-30 12:00:00',
    completed_on: '2025-07-02 12:15:00',
    description: 'Informe enviado a dirección.',
  },
  {
    heading: 'Organizar la formación de seguridad',
    create_on: '11-09-2025',
    start_date: '2025-09-15 09:30:00',
    completed_on: null,
    description: null,
  },
  {
    heading: 'Planificar el inventario de fin de año',
    create_on: '01-12-2025',
    start_date: '2025-12-15 10:00:00',
    completed_on: null,
    description: null,
  },
];

const ACME_TASKS: readonly SeedTask[] = [
  {
    heading: 'Revisar la flota de vehículos',
    create_on: '10-04-2025',
    start_date: '2025-04-10 08:00:00',
    completed_on: null,
    description: null,
  },
];

const GENERATED_HEADINGS = [
  'Revisar pedido',
  'Llamar al cliente',
  'Reponer existencias',
  'Cerrar incidencia',
  'Actualizar ficha',
] as const;

/**
 * Two digits at least: 3 becomes "03" and 12 stays as it is.
 */
function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * Everything follows from the index, so the same count gives the same rows each time. Index 3
 * gives "Cerrar incidencia 4", created "04-04-2025", started "2025-04-04 09:00:00" and completed
 * at 17:00 that day with "Hecho (4)".
 */
function generatedTask(index: number): SeedTask {
  const month = (index % 12) + 1;
  // Stops at 28, so the day exists in February too. Month and day advance together: index 30 is 3
  // July, and a date comes back only after 84 rows.
  const day = (index % 28) + 1;
  // Year first for start_date and completed_on; create_on is built day first from the same parts,
  // as in the fixed tasks.
  const date = `2025-${pad(month)}-${pad(day)}`;
  // One task in four is completed, with completed_on and description set or null together. As 4
  // divides 12, these fall only in April, August and December.
  const completed = index % 4 === 3;
  return {
    heading: `${GENERATED_HEADINGS[index % GENERATED_HEADINGS.length]} ${index + 1}`,
    create_on: `${pad(day)}-${pad(month)}-2025`,
    start_date: `${date} 09:00:00`,
    completed_on: completed ? `${date} 17:00:00` : null,
    description: completed ? `Hecho (${index + 1})` : null,
  };
}

function* generatedTasks(count: number): Generator<SeedTask> {
  for (let index = 0; index < count; index++) yield generatedTask(index);
}

export const seedTasks: SeedStep = async (tx, company, options) => {
  // Compared with undefined, so a requested 0 gives the demo employee no tasks rather than the
  // usual handful. Acme ignores the option.
  const tasks =
    company.key === 'acme'
      ? ACME_TASKS
      : options.generatedTasks === undefined
        ? DEMO_TASKS
        : generatedTasks(options.generatedTasks);
  await insertTasks(tx, withShared({ employee_id: company.employeeId }, tasks));
};
