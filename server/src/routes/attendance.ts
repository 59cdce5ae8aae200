// Owns clocking in and out. An employee has at most one open attendance: the database holds it, through
// a partial unique index that a second clock-in (from this process or another) runs into.

import type { FastifyInstance } from 'fastify';
import type { ClockInAnswer, ClockOutAnswer, IsCheckInAnswer } from '../api-shapes';
import { formatDateTime } from '../clock';
import type { Db } from '../db/database';
import { HttpError } from '../http-errors';
import { optionalPosition, optionalPositionMembers, positionMembers, requiredPosition } from '../position';
import { attendanceQueries } from '../queries/attendance-queries';
import { currentEmployee, currentTenant } from '../request-context';
import { type IdParams, idParams, object, text, type Valid } from '../schemas';

const alreadyOpen = () => new HttpError(409, 'Ya tienes una entrada abierta');
/**
 * Shared by the handler and the route's config, so a malformed id and an unknown attendance are
 * answered with the same text.
 */
const NOT_FOUND = 'Asistencia no encontrada';
const notFound = () => new HttpError(404, NOT_FOUND);

const clockInBody = object({ working_from: text(255), ...positionMembers });
const clockOutBody = object(optionalPositionMembers);

export async function attendanceRoutes(app: FastifyInstance, { db }: { db: Db }): Promise<void> {
  const attendances = attendanceQueries(db);

  // openOf gives undefined when nothing is open. It becomes null because JSON would drop an
  // undefined member and the client would get an empty object.
  app.get(
    '/attendances/is_check_in',
    async (request): Promise<IsCheckInAnswer> => ({
      is_check_in: (await attendances.openOf(currentEmployee(request).id)) ?? null,
    }),
  );

  app.post<{ Body: Valid<typeof clockInBody> }>(
    '/attendances/clock-in',
    { schema: { body: clockInBody } },
    async (request): Promise<ClockInAnswer> => {
      const employee = currentEmployee(request);
      const position = requiredPosition(request.body);
      // The server's clock in the company's zone, so neither the client's clock nor the process's
      // zone has a say.
      const clockInTime = formatDateTime(Date.now(), currentTenant(request).time_zone);
      const workingFrom = request.body.working_from;
      const id = await attendances.clockIn({
        employeeId: employee.id,
        clockInTime,
        workingFrom,
        latitude: position.latitude,
        longitude: position.longitude,
      });
      // No id means the insert ran into an attendance that is already open. Looking for one
      // beforehand would leave a gap in which two requests could both pass.
      if (id === undefined) throw alreadyOpen();
      const attendance = { id, clock_in_time: clockInTime, working_from: workingFrom };
      return { id, data: { attendance_object: attendance } };
    },
  );

  app.put<{ Params: IdParams; Body: Valid<typeof clockOutBody> }>(
    '/attendances/clock-out/:id',
    { schema: { params: idParams, body: clockOutBody }, config: { notFound: NOT_FOUND } },
    async (request): Promise<ClockOutAnswer> => {
      const position = optionalPosition(request.body);
      // The employee goes along with the id, so knowing a colleague's id is not enough to close
      // their attendance. Without a position both coordinates are stored as null.
      const attendance = await attendances.clockOut({
        id: Number(request.params.id),
        employeeId: currentEmployee(request).id,
        clockOutTime: formatDateTime(Date.now(), currentTenant(request).time_zone),
        latitude: position?.latitude ?? null,
        longitude: position?.longitude ?? null,
      });
      // Unknown, already closed and someone else's all end here, and the answer does not tell them
      // apart.
      if (!attendance) throw notFound();
      return { message: 'Salida registrada', attendance };
    },
  );
}
