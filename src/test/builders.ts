// Owns typed JSON the company API and the assistant's services answer, for service and screen tests: each builder starts from a
// well-formed value shaped by the backend's own row types, and a test overrides only what its case is
// about. Malformed answers are written out in the test that needs them, on purpose.

import type {
  AiTasksAnswer,
  ClockInAnswer,
  ClockOutAnswer,
  CompleteTaskAnswer,
  IsCheckInAnswer,
  LeaveJson,
  LeavesAnswer,
  LeaveTypeJson,
  LeaveTypesAnswer,
  LoginAnswer,
  OpenAttendanceJson,
  ProjectJson,
  ProjectsAnswer,
  SaveTasksAnswer,
  TaskJson,
  TasksAnswer,
  TicketJson,
  TicketsAnswer,
  UserJson,
} from '../../server/src/api-shapes';

/** A builder: fresh defaults on every call (so no test shares a nested object), then the overrides. */
function builder<T extends object>(defaults: () => T): (overrides?: Partial<T>) => T {
  return (overrides = {}) => ({ ...defaults(), ...overrides });
}

export const userJson = builder<UserJson>(() => ({
  id: 1,
  name: 'Empleado Demo',
  email: 'empleado@demo.test',
}));

export const loginAnswer = builder<LoginAnswer>(() => ({ user: userJson(), access_token: 'test-session' }));

export const taskJson = builder<TaskJson>(() => ({
  id: 1,
  heading: 'Revisar inventario del almacén',
  create_on: '03-02-2025',
  start_date: '2025-02-03 09:00:00',
  completed_on: null,
  description: null,
}));

/** A completed task: `completed_on` and the closing description set. */
export const completedTaskJson = builder<TaskJson>(() =>
  taskJson({ completed_on: '2025-02-04 17:30:00', description: 'Hecho.' }),
);

export function tasksAnswer(...tasks: TaskJson[]): TasksAnswer {
  return { tasks };
}

export const completeTaskAnswer = builder<CompleteTaskAnswer>(() => ({
  message: 'Tarea completada',
  task: completedTaskJson(),
}));

export const openAttendanceJson = builder<OpenAttendanceJson>(() => ({
  id: 1,
  clock_in_time: '2025-12-19 09:00:00',
  working_from: 'Oficina',
}));

export function isCheckInAnswer(open: OpenAttendanceJson | null = openAttendanceJson()): IsCheckInAnswer {
  return { is_check_in: open };
}

export function clockInAnswer(open: OpenAttendanceJson = openAttendanceJson()): ClockInAnswer {
  return { id: open.id, data: { attendance_object: open } };
}

export const clockOutAnswer = builder<ClockOutAnswer>(() => ({
  message: 'Salida registrada',
  attendance: { ...openAttendanceJson(), clock_out_time: '2025-12-19 17:00:00' },
}));

/** Type 2, the ordinary leave of absence: the only type the app lists. */
export const leaveTypeJson = builder<LeaveTypeJson>(() => ({
  id: 2,
  type_name: 'Permiso retribuido',
  color: '#2196F3',
}));

export function leaveTypesAnswer(...types: LeaveTypeJson[]): LeaveTypesAnswer {
  return { types };
}

/** A pending half-day leave of type 2; `type` follows `leave_type_id` only if the test sets both. */
export const leaveJson = builder<LeaveJson>(() => ({
  id: 1,
  leave_type_id: 2,
  reason: 'Cita médica',
  leave_date: '2025-03-07',
  duration: 'half',
  status: 'pending',
  created_on: '2025-03-01 10:20:00',
  type: leaveTypeJson(),
}));

export function leavesAnswer(...leaves: LeaveJson[]): LeavesAnswer {
  return { leaves };
}

/** An open ticket of type 1, of medium priority. */
export const ticketJson = builder<TicketJson>(() => ({
  id: 1,
  subject: 'Problema con la impresora',
  description: 'La impresora de la segunda planta no imprime en color.',
  priority: 'medium',
  status: 'open',
  type_id: 1,
  created_on: '2025-03-05 14:30:00',
  type: { id: 1, type_name: 'Incidencia técnica', color: '#FF9800' },
}));

export function ticketsAnswer(...tickets: TicketJson[]): TicketsAnswer {
  return { tickets };
}

/** The AI service's proposed tasks, one per title, in order. */
export function aiTasksAnswer(...titles: string[]): AiTasksAnswer {
  return { tasks: titles.map((task) => ({ task })) };
}

export const projectJson = builder<ProjectJson>(() => ({
  id: 1,
  project_name: 'Operaciones internas',
  status: 'Activo',
}));

export function projectsAnswer(...projects: ProjectJson[]): ProjectsAnswer {
  return { status: 'success', data: projects };
}

export const saveTasksAnswer = builder<SaveTasksAnswer>(() => ({
  status: 'success',
  message: 'Tareas guardadas',
}));
