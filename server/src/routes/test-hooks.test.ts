/*
 * Checks the test hooks through the server itself: what they read back, what a reset generates or
 * refuses, and how the cache header and request counts act on company calls. Hook calls name the
 * app host, while the other calls go to a company host, where the hooks must answer 404. A reset
 * ends the sessions, so cases that need company data afterwards sign in again.
 */
import { describe, expect, it } from 'vitest';
import type { LeavesAnswer, TicketsAnswer } from '../api-shapes';
import type { LeaveRow, TaskRow, TicketRow } from '../db/rows';
import { APP_HOST, login, signedInServer } from '../test-helpers';

describe('leave and ticket test hooks', () => {
  it('read every stored column of the demo company, on the app host only', async () => {
    const { inject } = await signedInServer();
    const leaves = await inject('GET', '/__test__/leaves', { host: APP_HOST });
    const tickets = await inject('GET', '/__test__/tickets', { host: APP_HOST });
    expect(leaves.statusCode).toBe(200);
    const listed = (await inject('GET', '/api/attendances/leaves')).json<LeavesAnswer>();
    const [first] = listed.leaves;
    if (!first) throw new Error('the demo employee has no leaves');
    // The listed leave carries its type, which the stored row doesn't have, while the row has the
    // tenant and employee ids that the list leaves out. Removing one and adding the others makes
    // an exact comparison possible.
    const { type: _type, ...firstColumns } = first;
    expect(leaves.json<{ leaves: LeaveRow[] }>().leaves[0]).toEqual({
      ...firstColumns,
      tenant_id: 1,
      employee_id: 1,
    });
    expect(tickets.json<{ tickets: TicketRow[] }>().tickets).toHaveLength(5);
    for (const url of ['/__test__/leaves', '/__test__/tickets']) {
      expect((await inject('GET', url)).statusCode).toBe(404);
    }
  });

  it('reset generates n leaves of the listed type and n tickets, and a plain reset brings the seed back', async () => {
    const { app, inject } = await signedInServer();
    const reset = await inject('POST', '/__test__/reset', {
      host: APP_HOST,
      body: { leaves: 500, tickets: 500 },
    });
    expect(reset.statusCode).toBe(204);
    // The token from before the reset no longer works, so the new one is passed explicitly to the
    // company calls.
    const token = await login(app);
    const { leaves } = (await inject('GET', '/api/attendances/leaves', { token })).json<LeavesAnswer>();
    const { tickets } = (await inject('GET', '/api/tickets/assigned', { token })).json<TicketsAnswer>();
    expect(leaves).toHaveLength(500);
    // This would also hold for an empty list, so the length check before it is needed.
    expect(leaves.every((leave) => leave.leave_type_id === 2)).toBe(true);
    expect(tickets).toHaveLength(500);
    expect(new Set(tickets.map((ticket) => ticket.priority)).size).toBe(3);
    // The tasks keep their usual seed when only leaves and tickets are generated.
    const tasks = (await inject('GET', '/__test__/tasks', { host: APP_HOST })).json<{ tasks: TaskRow[] }>();
    expect(tasks.tasks).toHaveLength(6);

    await inject('POST', '/__test__/reset', { host: APP_HOST });
    const again = await login(app);
    const seeded = (await inject('GET', '/api/attendances/leaves', { token: again })).json<LeavesAnswer>();
    expect(seeded.leaves).toHaveLength(6);
  });

  it.each([{ leaves: -1 }, { tickets: 2.5 }, { leaves: '10' }, { tickets: 100_001 }])(
    'reset refuses %o and keeps the data',
    async (body) => {
      const { inject } = await signedInServer();
      const reset = await inject('POST', '/__test__/reset', { host: APP_HOST, body });
      // The values are a negative, a fraction, a number sent as text and one above the allowed
      // maximum. Six leaves afterwards show that the refusal came before anything was wiped.
      expect(reset.statusCode).toBe(422);
      const stored = (await inject('GET', '/__test__/leaves', { host: APP_HOST })).json<{
        leaves: LeaveRow[];
      }>();
      expect(stored.leaves).toHaveLength(6);
    },
  );
});

describe('cache and request-count test hooks', () => {
  it('count company-API requests by route, set a cacheable header, and a reset ends both', async () => {
    const { inject } = await signedInServer();
    // Starts the counts from zero, so that requests made while signing in don't appear in the
    // exact comparison below. The tenant gate counts a request and sets its cache header before it
    // looks at the session, so the calls that follow count whatever their status.
    await inject('POST', '/__test__/reset', { host: APP_HOST });
    expect((await inject('GET', '/api/tasks')).headers['cache-control']).toBe('no-store');
    const set = await inject('POST', '/__test__/cache', {
      host: APP_HOST,
      body: { cache_control: 'max-age=3600' },
    });
    expect(set.statusCode).toBe(204);
    expect((await inject('GET', '/api/tasks')).headers['cache-control']).toBe('max-age=3600');
    await inject('GET', '/api/attendances/is_check_in');
    const counts = await inject('GET', '/__test__/requests', { host: APP_HOST });
    // One task read came before the header was set and one after, hence 2. Calls to the hooks
    // themselves are not counted.
    expect(counts.json()).toEqual({
      requests: { 'GET /api/tasks': 2, 'GET /api/attendances/is_check_in': 1 },
    });

    await inject('POST', '/__test__/reset', { host: APP_HOST });
    expect((await inject('GET', '/api/tasks')).headers['cache-control']).toBe('no-store');
    expect((await inject('GET', '/__test__/requests', { host: APP_HOST })).json()).toEqual({
      requests: { 'GET /api/tasks': 1 },
    });
    expect((await inject('GET', '/__test__/requests')).statusCode).toBe(404);
  });
});
