// The attendance calls of the tenant API: whether an attendance is open, clock-in and clock-out with the
// device position, the open attendance's id, kept in the secure store because the clock-out address
// needs it, and the employee's leaves: their list, the leave types and asking for a leave. Stateless;
// every call reads the store when it runs and never lets a failure reach its caller.
import { platform } from '../../../../platform/platform';
import { settings } from '../../../../settings';
import { failureText } from '../../../exceptions/failures';
import { isJsonObject, type JsonObject } from '../../../json';
import { formatValue, log } from '../../../log';
import { inOrder, requestLines } from '../../../services/request-lines';
import { StoreKeys } from '../../../services/store-keys';
import { tenantRequest } from '../../../services/tenant-request';

/** "single" for a whole day, "half" for half a day. */
export type LeaveDuration = 'single' | 'half';

/** The fixed working place every clock-in reports. */
export const WORKING_FROM = 'Tarsel Casa';

/**
 * A coordinate as request bodies and console lines carry it: the shortest decimal text that reads back as
 * the same number, with at least one digit after the point ("5.0"), and the exponent form below 0.000001
 * ("1e-7"). JavaScript's own number text already is the shortest round-trip form with exactly that
 * exponent threshold; it only drops the ".0" of whole numbers and the sign of negative zero.
 */
export function coordinateText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  if (!Number.isFinite(value) || text.includes('.') || text.includes('e')) return text;
  return `${text}.0`;
}

/** An optional coordinate as console lines show it: its text, or "null". */
export function coordinateLine(value: number | undefined): string {
  return value === undefined ? 'null' : coordinateText(value);
}

/** An attendance id member as stored text: numbers as their decimal text; null or missing is no id. */
export function attendanceIdText(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  return typeof value === 'string' ? value : formatValue(value);
}

/** The id of a clock-in answer: its top-level "id", else "data"."attendance_object"."id". */
export function clockInId(answer: JsonObject): string | undefined {
  const topLevel = attendanceIdText(answer.id);
  if (topLevel !== undefined) return topLevel;
  const data = answer.data;
  const attendance = isJsonObject(data) ? data.attendance_object : undefined;
  return isJsonObject(attendance) ? attendanceIdText(attendance.id) : undefined;
}

// The attendance calls grew their lines one by one: three prefixes, and a few wordings of their own.
const service = requestLines('[AttendanceService]');
const statusCheck = requestLines('[isCheckedIn]');
const clockOut = requestLines('[CheckOut]');

export class AttendanceService {
  isCheckedIn(): Promise<JsonObject | undefined> {
    return tenantRequest({
      method: 'GET',
      path: '/attendances/is_check_in',
      accepted: [200],
      lines: {
        prepared: statusCheck.address('Verificando status en: '),
        response: statusCheck.response,
        failure: statusCheck.error('Error: '),
      },
    });
  }

  checkIn(latitude?: number, longitude?: number): Promise<JsonObject | undefined> {
    return tenantRequest({
      method: 'POST',
      path: '/attendances/clock-in',
      // Each coordinate falls back on its own: a position is never half made up of the device's fix.
      body: {
        working_from: WORKING_FROM,
        currentLatitude: latitude === undefined ? settings.fallbackLatitude : coordinateText(latitude),
        currentLongitude: longitude === undefined ? settings.fallbackLongitude : coordinateText(longitude),
      },
      accepted: [200],
      lines: {
        start: () =>
          log(
            '[AttendanceService] checkIn llamado con lat=',
            coordinateLine(latitude),
            ', lon=',
            coordinateLine(longitude),
          ),
        token: service.token('No existe'),
        missing: () => log('[AttendanceService] No hay token, retornando null'),
        built: service.data('Datos a enviar: '),
        prepared: ({ base, url }) => {
          log('[AttendanceService] API URL: ', base);
          log('[AttendanceService] Check-in URI: ', url);
          log('[AttendanceService] Enviando request...');
        },
        response: service.response,
        decoded: (value) => log('[CheckIn] Response data: ', value),
        failure: service.exception('ERROR en checkIn: ', { apiDetails: false, stack: 'Stack: ' }),
      },
      onSuccess: async (answer) => {
        const id = clockInId(answer);
        // Without an id the clock-in still happened; the next status answer will bring the id.
        if (id === undefined) {
          log('[CheckIn] WARNING: No se pudo extraer attendance ID');
          return;
        }
        await platform().secureStore.write(StoreKeys.attendanceId, id);
        log('[CheckIn] Attendance ID guardado: ', id);
      },
    });
  }

  checkOut(latitude?: number, longitude?: number): Promise<JsonObject | undefined> {
    // The clock-out sends a position only when it has a whole one, and never the fallback.
    const body: JsonObject =
      latitude !== undefined && longitude !== undefined
        ? { currentLatitude: coordinateText(latitude), currentLongitude: coordinateText(longitude) }
        : {};
    return tenantRequest({
      method: 'PUT',
      path: '/attendances/clock-out/{param}',
      param: () => platform().secureStore.read(StoreKeys.attendanceId),
      body,
      accepted: [200],
      lines: {
        start: () => log('=== INICIANDO CHECK-OUT ==='),
        token: clockOut.token(),
        param: (id) => log('[CheckOut] Attendance ID inicial: ', id ?? 'null'),
        missing: () => log('[CheckOut] FALTA token o attendance_id'),
        prepared: ({ url }) => {
          log('[AttendanceService] Check-out URI: ', url);
          log('[AttendanceService] Check-out data: ', body);
        },
        response: clockOut.response,
        accepted: () => log('[CheckOut] SUCCESS!'),
        refused: (status) => log('[CheckOut] FAILED - Status: ', String(status)),
        failure: clockOut.exception('ERROR: ', { apiDetails: false, stack: 'Stack: ' }),
      },
      // Only after the body decoded: an unreadable answer must not lose the id of a still open attendance.
      onSuccess: () => platform().secureStore.delete(StoreKeys.attendanceId),
    });
  }

  getEmployeeLeaves(): Promise<JsonObject | undefined> {
    return tenantRequest({
      method: 'GET',
      path: '/attendances/leaves',
      accepted: [200],
      lines: {
        token: service.token(),
        prepared: service.address('Get Leaves URI: '),
        response: service.response,
        failure: service.error('Error getting leaves: '),
      },
    });
  }

  getLeaveTypes(): Promise<JsonObject | undefined> {
    return tenantRequest({
      method: 'GET',
      path: '/leave_types',
      accepted: [200],
      lines: {
        token: service.token(),
        prepared: service.address('Get Leave Types URI: '),
        response: service.response,
        failure: service.error('Error getting leave types: '),
      },
    });
  }

  /** The reason goes out exactly as typed; `leaveDate` is YYYY-MM-DD. */
  createLeave(
    duration: LeaveDuration,
    leaveDate: string,
    leaveTypeId: number,
    reason: string,
  ): Promise<JsonObject | undefined> {
    return tenantRequest({
      method: 'POST',
      path: '/attendances/leaves',
      // Member order is part of the body.
      body: { reason, leave_type_id: leaveTypeId, leave_date: leaveDate, duration },
      accepted: [200, 201],
      lines: {
        token: service.token(),
        prepared: inOrder(service.address('Create Leave URI: '), service.sentData()),
        response: service.response,
        refused: service.refusal('Create leave'),
        failure: service.exception('Error creating leave: '),
      },
    });
  }

  async saveAttendanceId(id: string): Promise<void> {
    try {
      await platform().secureStore.write(StoreKeys.attendanceId, id);
    } catch (error) {
      log('[AttendanceService] saveAttendanceId Error: ', failureText(error));
    }
  }

  async clearAttendanceId(): Promise<void> {
    try {
      await platform().secureStore.delete(StoreKeys.attendanceId);
    } catch (error) {
      log('[AttendanceService] clearAttendanceId Error: ', failureText(error));
    }
  }
}

export const attendanceService = new AttendanceService();
