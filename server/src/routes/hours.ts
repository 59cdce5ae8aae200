// Owns the statistics call, GET /attendances/hours?type=weekly|fortnight|monthly: the signed-in employee's
// attendances of the current period, read by employee and clock-in time, turned into figures by
// statistics/hours.ts.

import type { FastifyInstance } from 'fastify';
import type { HoursAnswer } from '../api-shapes';
import { formatDateTime, parseDateTime } from '../clock';
import type { Db } from '../db/database';
import type { AttendanceRow } from '../db/rows';
import { currentEmployee, currentTenant } from '../request-context';
import { object, oneOf, type Valid } from '../schemas';
import { employeeHours, type Interval, PERIOD_TYPES, periodAt } from '../statistics/hours';
import { scheduleQuery } from '../statistics/schedule';

type AttendanceTimes = Pick<AttendanceRow, 'clock_in_time' | 'clock_out_time'>;

const hoursQuery = object({ type: oneOf(PERIOD_TYPES) });

// Stored times are local texts that sort as they run, so both reads are ranges of one index.
export const HOURS_QUERIES = {
  clockedInSince: `SELECT clock_in_time, clock_out_time FROM attendances
    WHERE employee_id = ? AND clock_in_time >= ? ORDER BY clock_in_time`,
  // Attendances of one employee never overlap, so only the last one begun before the period can reach
  // into it (a night shift, or one left open).
  lastBefore: `SELECT clock_in_time, clock_out_time FROM attendances
    WHERE employee_id = ? AND clock_in_time < ? ORDER BY clock_in_time DESC LIMIT 1`,
} as const;

function interval(row: AttendanceTimes): Interval {
  return {
    clockIn: parseDateTime(row.clock_in_time),
    clockOut: row.clock_out_time === null ? null : parseDateTime(row.clock_out_time),
  };
}

export async function hoursRoutes(app: FastifyInstance, { db }: { db: Db }): Promise<void> {
  const scheduleOf = scheduleQuery(db);
  const clockedInSince = db.prepare<[number, string], AttendanceTimes>(HOURS_QUERIES.clockedInSince);
  const lastBefore = db.prepare<[number, string], AttendanceTimes>(HOURS_QUERIES.lastBefore);

  app.get<{ Querystring: Valid<typeof hoursQuery> }>(
    '/attendances/hours',
    // A period outside the three is a bad request, the 400 the app's callers know, not a refused body.
    { schema: { querystring: hoursQuery }, config: { refusalStatus: 400 } },
    async (request): Promise<HoursAnswer> => {
      const employee = currentEmployee(request);
      const now = Date.now();
      const timeZone = currentTenant(request).time_zone;
      const period = periodAt(request.query.type, now, timeZone);
      const start = formatDateTime(new Date(period.start));
      const rows = clockedInSince.all(employee.id, start);
      const before = lastBefore.get(employee.id, start);
      if (before) rows.unshift(before);
      return employeeHours(period, now, timeZone, scheduleOf(employee.id), rows.map(interval));
    },
  );
}
