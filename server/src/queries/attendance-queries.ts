// Owns the attendances' statements: the open one, clocking in (the database itself keeps one open
// attendance per employee, through its partial unique index) and clocking out.

import type { AttendanceJson, OpenAttendanceJson } from '../api-shapes';
import type { Db } from '../db/database';

export interface ClockIn {
  employeeId: number;
  clockInTime: string;
  workingFrom: string;
  latitude: string;
  longitude: string;
}

export interface ClockOut {
  id: number;
  employeeId: number;
  clockOutTime: string;
  latitude: string | null;
  longitude: string | null;
}

export function attendanceQueries(db: Db) {
  return {
    openOf: (employeeId: number) =>
      db.one<OpenAttendanceJson>(
        'SELECT id, clock_in_time, working_from FROM attendances WHERE employee_id = $1 AND clock_out_time IS NULL',
        [employeeId],
      ),

    /** The new attendance's id, or undefined when the employee already has one open. */
    async clockIn(row: ClockIn): Promise<number | undefined> {
      const inserted = await db.one<{ id: number }>(
        `INSERT INTO attendances (employee_id, clock_in_time, working_from, clock_in_latitude, clock_in_longitude)
         VALUES ($1, $2, $3, $4, $5)
         ON CONFLICT (employee_id) WHERE clock_out_time IS NULL DO NOTHING
         RETURNING id`,
        [row.employeeId, row.clockInTime, row.workingFrom, row.latitude, row.longitude],
      );
      return inserted?.id;
    },

    /** The attendance as closed, or undefined unless it was the employee's open one. */
    clockOut: (row: ClockOut) =>
      db.one<AttendanceJson>(
        `UPDATE attendances SET clock_out_time = $1, clock_out_latitude = $2, clock_out_longitude = $3
          WHERE id = $4 AND employee_id = $5 AND clock_out_time IS NULL
         RETURNING id, clock_in_time, clock_out_time, working_from`,
        [row.clockOutTime, row.latitude, row.longitude, row.id, row.employeeId],
      ),
  };
}
