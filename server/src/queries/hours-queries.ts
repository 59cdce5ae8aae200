// Owns the statistics call's statements: an employee's attendances from a moment on, the last one begun
// before it, and the employee's work schedule.

import type { Db } from '../db/database';
import type { AttendanceRow, WorkScheduleRow } from '../db/rows';

export type AttendanceTimes = Pick<AttendanceRow, 'clock_in_time' | 'clock_out_time'>;

// Stored times are texts that sort as they run, so both reads are ranges of one index.
export const HOURS_QUERIES = {
  clockedInSince: `SELECT clock_in_time, clock_out_time FROM attendances
    WHERE employee_id = $1 AND clock_in_time >= $2 ORDER BY clock_in_time`,
  // Attendances of one employee never overlap, so only the last one begun before the period can reach
  // into it (a night shift, or one left open).
  lastBefore: `SELECT clock_in_time, clock_out_time FROM attendances
    WHERE employee_id = $1 AND clock_in_time < $2 ORDER BY clock_in_time DESC LIMIT 1`,
} as const;

export function hoursQueries(db: Db) {
  return {
    /** Every attendance that may overlap the period starting at `start`, in clock-in order. */
    async reachingInto(employeeId: number, start: string): Promise<AttendanceTimes[]> {
      const rows = await db.all<AttendanceTimes>(HOURS_QUERIES.clockedInSince, [employeeId, start]);
      const before = await db.one<AttendanceTimes>(HOURS_QUERIES.lastBefore, [employeeId, start]);
      if (before) rows.unshift(before);
      return rows;
    },
    scheduleRow: (employeeId: number) =>
      db.one<WorkScheduleRow>(
        'SELECT employee_id, weekdays, start_time, daily_hours FROM work_schedules WHERE employee_id = $1',
        [employeeId],
      ),
  };
}
