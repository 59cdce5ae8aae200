// Owns the JSON the company API answers, written as views of the table rows so a renamed column shows up
// in every route, seed and test at once. Types only, like the rows: the app's test builders import it.

import type { AttendanceRow, EmployeeRow, TaskRow } from './db/rows';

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

export type TaskJson = Omit<TaskRow, 'employee_id'>;

export interface TasksAnswer {
  tasks: TaskJson[];
}

export interface CompleteTaskAnswer {
  message: string;
  task: TaskJson;
}
