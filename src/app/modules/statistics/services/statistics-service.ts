// The employee's worked-hours call on the tenant API: the figures of one period, through the shared
// tenant request, writing only its error line. Numbers come back as their literal text (see below).
import { failureText } from '../../../exceptions/failures';
import type { JsonObject } from '../../../json';
import { log } from '../../../log';
import { decodeObject, tenantRequest } from '../../../services/tenant-request';
import type { PeriodValue } from './statistics-periods';

/** A JSON string (skipped whole, so digits inside it stay as they are) or a JSON number literal. */
const STRING_OR_NUMBER = /"(?:[^"\\]|\\.)*"|-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/g;

/**
 * Decodes the answer with every number kept as the text it was written in. The whole-number figures
 * refuse a number written with a decimal point ("5.0" reads 0), and a decoded 5.0 could no longer be
 * told from 5. The figures read numbers and numeric texts alike, so nothing else changes.
 */
export function decodeKeepingNumberText(body: string): JsonObject | undefined {
  return decodeObject(
    body.replace(STRING_OR_NUMBER, (token) => (token.startsWith('"') ? token : `"${token}"`)),
  );
}

export class StatisticsService {
  getEmployeeHours(period: PeriodValue): Promise<JsonObject | undefined> {
    return tenantRequest({
      method: 'GET',
      path: `/attendances/hours?type=${period}`,
      accepted: [200],
      decode: decodeKeepingNumberText,
      lines: { failure: (error) => log('Error getting employee hours: ', failureText(error)) },
    });
  }
}

export const statisticsService = new StatisticsService();
