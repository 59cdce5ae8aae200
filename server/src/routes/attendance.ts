// Owns clocking in and out. An employee has at most one open attendance: the check and the insert share
// one immediate transaction (so a second process on the same file waits its turn), and a partial unique
// index backs it up.

import type { FastifyInstance } from 'fastify';
import type {
  AttendanceJson,
  ClockInAnswer,
  ClockOutAnswer,
  IsCheckInAnswer,
  OpenAttendanceJson,
} from '../api-shapes';
import { formatDateTime } from '../clock';
import type { Db } from '../db/database';
import { HttpError } from '../http-errors';
import { optionalPosition, optionalPositionMembers, positionMembers, requiredPosition } from '../position';
import { currentEmployee } from '../request-context';
import { type IdParams, idParams, object, text, type Valid } from '../schemas';

const alreadyOpen = () => new HttpError(409, 'Ya tienes una entrada abierta');
const NOT_FOUND = 'Asistencia no encontrada';
const notFound = () => new HttpError(404, NOT_FOUND);

const clockInBody = object({ working_from: text(255), ...positionMembers });
const clockOutBody = object(optionalPositionMembers);

function isUniqueViolation(error: unknown): boolean {
  return error instanceof Error && 'code' in error && error.code === 'SQLITE_CONSTRAINT_UNIQUE';
}

export async function attendanceRoutes(app: FastifyInstance, { db }: { db: Db }): Promise<void> {
  const findOpen = db.prepare<[number], OpenAttendanceJson>(
    'SELECT id, clock_in_time, working_from FROM attendances WHERE employee_id = ? AND clock_out_time IS NULL',
  );
  const insert = db.prepare<[number, string, string, string, string]>(
    `INSERT INTO attendances (employee_id, clock_in_time, working_from, clock_in_latitude, clock_in_longitude)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const close = db.prepare<[string, string | null, string | null, number, number]>(
    `UPDATE attendances SET clock_out_time = ?, clock_out_latitude = ?, clock_out_longitude = ?
      WHERE id = ? AND employee_id = ? AND clock_out_time IS NULL`,
  );
  const findOne = db.prepare<[number], AttendanceJson>(
    'SELECT id, clock_in_time, clock_out_time, working_from FROM attendances WHERE id = ?',
  );

  const clockIn = db.transaction(
    (employeeId: number, workingFrom: string, lat: string, lng: string): OpenAttendanceJson => {
      if (findOpen.get(employeeId)) throw alreadyOpen();
      const clockInTime = formatDateTime(new Date());
      const id = Number(insert.run(employeeId, clockInTime, workingFrom, lat, lng).lastInsertRowid);
      return { id, clock_in_time: clockInTime, working_from: workingFrom };
    },
  );

  app.get(
    '/attendances/is_check_in',
    async (request): Promise<IsCheckInAnswer> => ({
      is_check_in: findOpen.get(currentEmployee(request).id) ?? null,
    }),
  );

  app.post<{ Body: Valid<typeof clockInBody> }>(
    '/attendances/clock-in',
    { schema: { body: clockInBody } },
    async (request): Promise<ClockInAnswer> => {
      const employee = currentEmployee(request);
      const position = requiredPosition(request.body);
      try {
        const attendance = clockIn.immediate(
          employee.id,
          request.body.working_from,
          position.latitude,
          position.longitude,
        );
        return { id: attendance.id, data: { attendance_object: attendance } };
      } catch (error) {
        throw isUniqueViolation(error) ? alreadyOpen() : error;
      }
    },
  );

  app.put<{ Params: IdParams; Body: Valid<typeof clockOutBody> }>(
    '/attendances/clock-out/:id',
    { schema: { params: idParams, body: clockOutBody }, config: { notFound: NOT_FOUND } },
    async (request): Promise<ClockOutAnswer> => {
      const id = Number(request.params.id);
      const position = optionalPosition(request.body);
      const changed = close.run(
        formatDateTime(new Date()),
        position?.latitude ?? null,
        position?.longitude ?? null,
        id,
        currentEmployee(request).id,
      ).changes;
      if (changed === 0) throw notFound();
      // The row was closed by this very call, synchronously, so it is there to read back.
      return { message: 'Salida registrada', attendance: findOne.get(id)! };
    },
  );
}
