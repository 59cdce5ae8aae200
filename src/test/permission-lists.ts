// The leaves screen's three list calls served at once, for its screen and form tests.
import { HttpResponse } from 'msw';
import type { JsonObject } from '../app/json';
import { answer, type SeenRequest } from './answer';
import {
  leaveJson,
  leavesAnswer,
  leaveTypeJson,
  leaveTypesAnswer,
  ticketJson,
  ticketsAnswer,
} from './builders';
import { API } from './msw-server';

/** Serves the three lists; each list request answers the next body given (the last one repeats). */
export function serveLists(options: { leaves?: unknown[]; tickets?: unknown[]; types?: unknown } = {}): {
  leaves: SeenRequest[];
  tickets: SeenRequest[];
  types: SeenRequest[];
} {
  const { leaves = [leavesAnswer(leaveJson())], tickets = [ticketsAnswer(ticketJson())] } = options;
  const next = (bodies: unknown[], seen: SeenRequest[]) =>
    HttpResponse.json(bodies[Math.min(seen.length - 1, bodies.length - 1)] as JsonObject);
  const seenLeaves: SeenRequest[] = answer('get', `${API}/attendances/leaves`, () =>
    next(leaves, seenLeaves),
  );
  const seenTickets: SeenRequest[] = answer('get', `${API}/tickets/assigned`, () =>
    next(tickets, seenTickets),
  );
  const types = answer('get', `${API}/leave_types`, () =>
    HttpResponse.json((options.types ?? leaveTypesAnswer(leaveTypeJson())) as JsonObject),
  );
  return { leaves: seenLeaves, tickets: seenTickets, types };
}
