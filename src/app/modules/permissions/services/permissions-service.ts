// The incident tickets of the tenant API: those assigned to the employee, and reporting a new one.
// Stateless; both calls go through the shared tenant request and answer the decoded object or nothing.
// The leaves themselves are attendance calls (AttendanceService).
import type { JsonObject } from '../../../json';
import { inOrder, requestLines } from '../../../services/request-lines';
import { tenantRequest } from '../../../services/tenant-request';

export type TicketPriority = 'low' | 'medium' | 'high';

/** Every ticket the app reports is of the company's first ticket type. */
const TICKET_TYPE_ID = 1;

const lines = requestLines('[PermissionsService]');

export class PermissionsService {
  getListPermissions(): Promise<JsonObject | undefined> {
    return tenantRequest({
      method: 'GET',
      path: '/tickets/assigned',
      accepted: [200],
      lines: {
        token: lines.token(),
        prepared: lines.address('Get URI: '),
        response: lines.response,
        refused: lines.refusal('Get permissions'),
        failure: lines.error('Error getting permissions: '),
      },
    });
  }

  /** Subject and description go out exactly as typed. */
  createPermission(
    description: string,
    subject: string,
    { priority = 'medium' }: { priority?: TicketPriority } = {},
  ): Promise<JsonObject | undefined> {
    return tenantRequest({
      method: 'POST',
      path: '/tickets',
      // Member order is part of the body.
      body: { subject, description, priority, type_id: TICKET_TYPE_ID },
      accepted: [200, 201],
      lines: {
        token: lines.token(),
        prepared: inOrder(lines.address('Create URI: '), lines.sentData(), lines.headers(), lines.payload()),
        response: lines.response,
        refused: lines.refusal('Create permission'),
        failure: lines.exception('Error creating permission: '),
      },
    });
  }
}

export const permissionsService = new PermissionsService();
