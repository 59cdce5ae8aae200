// What the statistics call adds: each company's time zone, each employee's work schedule (no row: the
// default one), and the index that finds an employee's attendances by time.

import type { MigrationStep } from '../migration-step';

/** The zone a company's calendar follows until it is given another. */
export const DEFAULT_TIME_ZONE = 'America/Mexico_City';

export const statistics: MigrationStep = {
  name: 'statistics',
  creates: ['work_schedules'],
  sqlite: `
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
  `,
  postgres: `
  ALTER TABLE tenants ADD COLUMN time_zone text NOT NULL DEFAULT '${DEFAULT_TIME_ZONE}';
  CREATE TABLE work_schedules (
    employee_id bigint PRIMARY KEY REFERENCES employees(id) ON DELETE CASCADE,
    weekdays text NOT NULL DEFAULT '1,2,3,4,5' CHECK (weekdays ~ '^[1-7]' OR weekdays = ''),
    start_time text NOT NULL DEFAULT '09:00' CHECK (start_time ~ '^([0-1][0-9]|2[0-3]):[0-5][0-9]$'),
    daily_hours double precision NOT NULL DEFAULT 8 CHECK (daily_hours >= 0 AND daily_hours <= 24)
  );
  DROP INDEX attendances_by_employee;
  CREATE INDEX attendances_by_employee_time ON attendances (employee_id, clock_in_time);
  `,
};
