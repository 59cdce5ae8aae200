// Owns the shape of every table's row, one type per table, as better-sqlite3 hands rows back. Routes,
// seed steps and tests all read rows through these, so a column is named in one place. Types only: the
// app's tests import this file too, so it must never import anything that needs Node.

export interface TenantRow {
  id: number;
  domain: string;
  name: string;
  /** IANA zone of the company's calendar, which the statistics periods follow. */
  time_zone: string;
}

export interface EmployeeRow {
  id: number;
  tenant_id: number;
  name: string;
  /** Always lower case; the table checks it. */
  email: string;
  /** The self-describing hash text (Argon2id, or scrypt from older databases), never the password. */
  password_hash: string;
}

export interface SessionRow {
  /** SHA-256 of the bearer token; the token itself is never stored. */
  token_hash: string;
  employee_id: number;
  /** Milliseconds since the epoch. */
  created_at: number;
  expires_at: number;
}

export interface AttendanceRow {
  id: number;
  employee_id: number;
  /** "yyyy-mm-dd HH:MM:SS", the company's wall clock (tenants.time_zone). */
  clock_in_time: string;
  clock_out_time: string | null;
  working_from: string;
  /** Coordinates are the decimal texts the app sent, kept exactly. */
  clock_in_latitude: string;
  clock_in_longitude: string;
  clock_out_latitude: string | null;
  clock_out_longitude: string | null;
}

export interface TaskRow {
  id: number;
  employee_id: number;
  heading: string | null;
  /** "dd-mm-yyyy", the form the app shows the creation day in. */
  create_on: string;
  /** "yyyy-mm-dd HH:MM:SS". */
  start_date: string;
  completed_on: string | null;
  description: string | null;
  /** The project the task was saved under through the project API; null for every other task. */
  project_id: number | null;
}

/**
 * Leave and ticket types are numbered per company (the key is tenant + id), because the app asks for the
 * ordinary leave of absence as type 2 and sends every ticket as type 1, whichever company it is.
 */
export interface LeaveTypeRow {
  tenant_id: number;
  id: number;
  type_name: string;
  /** "#RRGGBB", upper-case hex; the table checks it. */
  color: string;
}

export interface LeaveRow {
  id: number;
  tenant_id: number;
  employee_id: number;
  leave_type_id: number;
  reason: string;
  /** "yyyy-mm-dd", a day that exists. */
  leave_date: string;
  duration: 'single' | 'half';
  status: 'pending' | 'approved' | 'rejected';
  /** "yyyy-mm-dd HH:MM:SS", the company's wall clock. */
  created_on: string;
}

export interface TicketTypeRow {
  tenant_id: number;
  id: number;
  type_name: string;
  color: string;
}

export interface TicketRow {
  id: number;
  tenant_id: number;
  /** Who opened it and who it is assigned to; the app lists the latter. */
  created_by: number;
  assigned_to: number;
  type_id: number;
  subject: string;
  description: string;
  priority: 'low' | 'medium' | 'high';
  status: 'open' | 'pending' | 'closed';
  created_on: string;
}

export interface CrashReportRow {
  id: number;
  /** ISO 8601, when the backend stored it. */
  received_at: string;
  message: string;
  stack: string;
  /** JSON array of the app's last log lines. */
  logs: string;
  app_version: string;
  route: string;
  user_agent: string;
  /** ISO 8601, the device's own clock when it crashed. */
  reported_at: string;
}

export interface ProjectRow {
  id: number;
  tenant_id: number;
  /** Unique within the company, exactly as named. */
  project_name: string;
  status: string;
}

/** An employee's working week; an employee without a row works the default one (see statistics/). */
export interface WorkScheduleRow {
  employee_id: number;
  /** ISO weekdays worked, comma-separated: 1 is Monday, 7 is Sunday. */
  weekdays: string;
  /** "HH:MM" in the company's zone. */
  start_time: string;
  daily_hours: number;
}
