// Owns what the statistics call adds to the database: each tenant's time zone, each employee's work
// schedule (absent: the default one), and the index that finds an employee's attendances by time.

import type { Db } from '../db';
import { DEFAULT_SCHEDULE, type WorkSchedule } from './hours';

/**
 * Serves twice: spliced into the migration's SQL as the column default, and returned by `timeZone`
 * when no tenant row is found, so changing it changes the text of that step too.
 */
export const DEFAULT_TIME_ZONE = 'America/Mexico_City';

/** One step of the schema, appended to the migrations list. */
export const STATISTICS_MIGRATION = `
  ALTER TABLE tenants ADD COLUMN time_zone TEXT NOT NULL DEFAULT '${DEFAULT_TIME_ZONE}';
  CREATE TABLE work_schedules (
    employee_id INTEGER PRIMARY KEY REFERENCES employees(id) ON DELETE CASCADE,
    -- ISO weekdays worked, comma-separated: 1 is Monday, 7 is Sunday.
    weekdays TEXT NOT NULL DEFAULT '1,2,3,4,5' CHECK (weekdays GLOB '[1-7]*' OR weekdays = ''),
    start_time TEXT NOT NULL DEFAULT '09:00'
      CHECK (start_time GLOB '[0-1][0-9]:[0-5][0-9]' OR start_time GLOB '2[0-3]:[0-5][0-9]'),
    daily_hours REAL NOT NULL DEFAULT 8 CHECK (daily_hours >= 0 AND daily_hours <= 24)
  );
  -- The statistics call reads one employee's attendances of a period: the employee and the clock-in time
  -- lead it straight to them. It also serves every lookup by employee alone, so that index goes.
  DROP INDEX attendances_by_employee;
  CREATE INDEX attendances_by_employee_time ON attendances (employee_id, clock_in_time);
`;

export interface WorkScheduleRow {
  employee_id: number;
  weekdays: string;
  start_time: string;
  daily_hours: number;
}

/**
 * Without a row the shared `DEFAULT_SCHEDULE` object itself is returned, not a copy, so callers
 * must not modify it.
 */
export function scheduleOf(row: WorkScheduleRow | undefined): WorkSchedule {
  if (!row) return DEFAULT_SCHEDULE;
  // The table's CHECK tests only the first character, so '1,9,x' can be stored; the filter reduces
  // it to [1]. A row naming no weekday gives an empty list, and then no day counts as a job day.
  const weekdays = row.weekdays
    .split(',')
    .map(Number)
    .filter((day) => Number.isInteger(day) && day >= 1 && day <= 7);
  // '09:30' becomes [9, 30], hence minute 570. The defaults fill in only a missing part, not one
  // that parses to NaN; the column's CHECK keeps both parts numeric.
  const [hours = 9, minutes = 0] = row.start_time.split(':').map(Number);
  return { weekdays, startMinute: hours * 60 + minutes, dailyHours: row.daily_hours };
}

export interface ScheduleQueries {
  schedule(employeeId: number): WorkSchedule;
  timeZone(tenantId: number): string;
}

export function scheduleQueries(db: Db): ScheduleQueries {
  // Both statements are prepared once and reused by the returned functions, so the migration must
  // have run before this call.
  const findSchedule = db.prepare<[number], WorkScheduleRow>(
    'SELECT employee_id, weekdays, start_time, daily_hours FROM work_schedules WHERE employee_id = ?',
  );
  const findZone = db.prepare<[number], { time_zone: string }>('SELECT time_zone FROM tenants WHERE id = ?');
  return {
    schedule: (employeeId) => scheduleOf(findSchedule.get(employeeId)),
    timeZone: (tenantId) => findZone.get(tenantId)?.time_zone ?? DEFAULT_TIME_ZONE,
  };
}
