// Owns the JSON the company API answers, written as views of the table rows so a renamed column shows up
// in every route, seed and test at once. Types only, like the rows: the app's test builders import it.

import type {
  AttendanceRow,
  EmployeeRow,
  LeaveRow,
  LeaveTypeRow,
  ProjectRow,
  TaskRow,
  TicketRow,
  TicketTypeRow,
} from './db/rows';

export type UserJson = Pick<EmployeeRow, 'id' | 'name' | 'email'>;

export interface LoginAnswer {
  user: UserJson;
  access_token: string;
}

export type OpenAttendanceJson = Pick<AttendanceRow, 'id' | 'clock_in_time' | 'working_from'>;

export type AttendanceJson = OpenAttendanceJson & Pick<AttendanceRow, 'clock_out_time'>;

export interface IsCheckInAnswer {
  is_check_in: OpenAttendanceJson | null;
}

export interface ClockInAnswer {
  id: number;
  data: { attendance_object: OpenAttendanceJson };
}

export interface ClockOutAnswer {
  message: string;
  attendance: AttendanceJson;
}

/** The company API never shows which project a task was saved under. */
export type TaskJson = Omit<TaskRow, 'employee_id' | 'project_id'>;

export interface TasksAnswer {
  tasks: TaskJson[];
}

export interface CompleteTaskAnswer {
  message: string;
  task: TaskJson;
}

export type LeaveTypeJson = Omit<LeaveTypeRow, 'tenant_id'>;

export interface LeaveTypesAnswer {
  types: LeaveTypeJson[];
}

/** A leave with its type nested; the answer to a creation too. */
export type LeaveJson = Omit<LeaveRow, 'tenant_id' | 'employee_id'> & { type: LeaveTypeJson };

export interface LeavesAnswer {
  leaves: LeaveJson[];
}

export type TicketTypeJson = Omit<TicketTypeRow, 'tenant_id'>;

/** A ticket with its type nested; the answer to a creation too. */
export type TicketJson = Omit<TicketRow, 'tenant_id' | 'created_by' | 'assigned_to'> & {
  type: TicketTypeJson;
};

export interface TicketsAnswer {
  tickets: TicketJson[];
}

/** GET /attendances/hours: the period's figures, all JSON numbers (see server/README.md). */
export interface HoursAnswer {
  worked_hours: number;
  working_hours: number;
  worked_days: number;
  late_days: number;
  job_days: number;
  percentage_worked: number;
  percentage_absence: number;
  percentage_late: number;
}

// ---- The assistant's services (ai.localhost, projects.localhost) ----

export interface AiTasksAnswer {
  tasks: { task: string }[];
}

export type ProjectJson = Omit<ProjectRow, 'tenant_id'>;

export interface ProjectsAnswer {
  status: 'success';
  data: ProjectJson[];
}

export interface SaveTasksAnswer {
  status: 'success';
  message: string;
}
