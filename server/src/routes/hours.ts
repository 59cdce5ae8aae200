// Owns the statistics call, GET /attendances/hours?type=weekly|fortnight|monthly: the signed-in employee's
// attendances of the current period, read by employee and clock-in time, turned into figures by
// statistics/hours.ts. An answer is kept per session and period, with the revision of the employee's
// attendances and schedule it was written from and the span of time it holds for (until the next day, or
// the next hundredth of an hour while an attendance runs): a read within it of unchanged data costs no
// query of its own (the revision comes with the session) and no statistics or JSON.

import type { FastifyInstance } from 'fastify';
import { AnswerCache } from '../answer-cache';
import { formatDateTime, parseDateTime } from '../clock';
import { JSON_TYPE, sendKept } from '../compress-answers';
import type { Db } from '../db/database';
import { type AttendanceTimes, hoursQueries } from '../queries/hours-queries';
import { currentEmployee, currentHoursRevision, currentSessionHash, currentTenant } from '../request-context';
import { object, oneOf, type Valid } from '../schemas';
import { employeeHours, type Interval, PERIOD_TYPES, periodAt, steadyUntil } from '../statistics/hours';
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
  const kept = new AnswerCache();

  app.get<{ Querystring: Valid<typeof hoursQuery> }>(
    '/attendances/hours',
    // A period outside the three is a bad request, the 400 the app's callers know, not a refused body.
    { schema: { querystring: hoursQuery }, config: { refusalStatus: 400 } },
    async (request, reply) => {
      const employee = currentEmployee(request);
      const tenant = currentTenant(request);
      const timeZone = tenant.time_zone;
      const now = Date.now();
      // Per session, as the task list is (see there); the zone is read with the company on every request,
      // so an answer of another zone is never sent.
      const key = `${tenant.id}:${employee.id}:${currentSessionHash(request)}:${request.query.type}:${timeZone}`;
      // Read with the session, before the attendances: an answer is never kept under a revision newer than
      // what it shows.
      const revision = currentHoursRevision(request);
      reply.type(JSON_TYPE);
      const answer = kept.get(key, revision, now);
      if (answer) return sendKept(reply, answer);
      const period = periodAt(request.query.type, now, timeZone);
      const start = formatDateTime(period.start, timeZone);
      const [rows, schedule] = await Promise.all([
        hours.reachingInto(employee.id, start),
        hours.scheduleRow(employee.id),
      ]);
      const attendances = rows.map((row) => interval(row, timeZone));
      const body = Buffer.from(
        JSON.stringify(employeeHours(period, now, timeZone, scheduleOf(schedule), attendances)),
      );
      const span = { from: now, until: steadyUntil(period, now, timeZone, attendances) };
      return sendKept(reply, kept.put(key, revision, body, span));
    },
  );
}
