// Owns the statistics call, GET /attendances/hours?type=weekly|fortnight|monthly: the signed-in employee's
// attendances of the current period, read by employee and clock-in time, turned into figures by
// statistics/hours.ts.

import type { FastifyInstance } from 'fastify';
import type { HoursAnswer } from '../api-shapes';
import { formatDateTime, parseDateTime } from '../clock';
import type { Db } from '../db/database';
import { type AttendanceTimes, hoursQueries } from '../queries/hours-queries';
import { currentEmployee, currentTenant } from '../request-context';
import { object, oneOf, type Valid } from '../schemas';
import { employeeHours, type Interval, PERIOD_TYPES, periodAt } from '../statistics/hours';
import { scheduleOf } from '../statistics/schedule';

const hoursQuery = object({ type: oneOf(PERIOD_TYPES) });

/** Stored times are the company's wall clock. */
function interval(row: AttendanceTimes, timeZone: string): Interval {
  return {
    clockIn: parseDateTime(row.clock_in_time, timeZone),
    clockOut: row.clock_out_time === null ? null : parseDateTime(row.clock_out_time, timeZone),
  };
}

export async function hoursRoutes(app: FastifyInstance, { db }: { db: Db }): Promise<void> {
  const hours = hoursQueries(db);

  app.get<{ Querystring: Valid<typeof hoursQuery> }>(
    '/attendances/hours',
    // A period outside the three is a bad request, the 400 the app's callers know, not a refused body.
    { schema: { querystring: hoursQuery }, config: { refusalStatus: 400 } },
    async (request): Promise<HoursAnswer> => {
      const employee = currentEmployee(request);
      const now = Date.now();
      const timeZone = currentTenant(request).time_zone;
      const period = periodAt(request.query.type, now, timeZone);
      const start = formatDateTime(period.start, timeZone);
      const [rows, schedule] = await Promise.all([
        hours.reachingInto(employee.id, start),
        hours.scheduleRow(employee.id),
      ]);
      return employeeHours(
        period,
        now,
        timeZone,
        scheduleOf(schedule),
        rows.map((row) => interval(row, timeZone)),
      );
    },
  );
}
