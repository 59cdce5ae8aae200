/*
 * Checks the test-only routes over HTTP: the hooks that read back stored leaves and tickets, and
 * the reset that replaces them. The cases set what a hook returns beside what the signed-in
 * employee's API lists, so a gap between stored rows and answers shows up. Each case works on an
 * app it gets from testServer().
 */
import { describe, expect, it } from 'vitest';
import { APP_HOST, call, DEMO_HOST, login, testServer } from '../test-helpers';
import type { LeaveView, TicketView } from './repository';
import type { LeaveRow, TicketRow } from './tables';

describe('leave and ticket test hooks', () => {
  it('read every stored column of the demo company, on the app host only', async () => {
    const app = await testServer();
    const leaves = await call(app, 'GET', '/__test__/leaves', { host: APP_HOST });
    const tickets = await call(app, 'GET', '/__test__/tickets', { host: APP_HOST });
    expect(leaves.statusCode).toBe(200);
    const token = await login(app);
    const listed = (await call(app, 'GET', '/api/attendances/leaves', { token })).json<{
      leaves: LeaveView[];
    }>();
    // A listed leave carries type, which is no column of the table, so it is dropped before
    // comparing. With an empty list the fallback object lets the comparison below fail instead of
    // the destructuring.
    const { type: _type, ...firstListed } = listed.leaves[0] ?? ({} as LeaveView);
    expect(leaves.json<{ leaves: LeaveRow[] }>().leaves[0]).toEqual({
      ...firstListed,
      tenant_id: 1,
      employee_id: 1,
    });
    expect(tickets.json<{ tickets: TicketRow[] }>().tickets).toHaveLength(5);
    for (const url of ['/__test__/leaves', '/__test__/tickets']) {
      expect((await call(app, 'GET', url, { host: DEMO_HOST })).statusCode).toBe(404);
    }
  });

  it('reset generates n leaves of the listed type and n tickets, and a plain reset brings the seed back', async () => {
    const app = await testServer();
    const reset = await call(app, 'POST', '/__test__/reset', {
      host: APP_HOST,
      body: { leaves: 500, tickets: 500 },
    });
    expect(reset.statusCode).toBe(204);
    const token = await login(app);
    const { leaves } = (await call(app, 'GET', '/api/attendances/leaves', { token })).json<{
      leaves: LeaveView[];
    }>();
    const { tickets } = (await call(app, 'GET', '/api/tickets/assigned', { token })).json<{
      tickets: TicketView[];
    }>();
    expect(leaves).toHaveLength(500);
    // every() is also true for an empty list, so the length check before it has to stay.
    expect(leaves.every((leave) => leave.leave_type_id === 2)).toBe(true);
    expect(tickets).toHaveLength(500);
    // Three distinct values means low, medium and high all occur, as the table's CHECK admits no
    // others.
    expect(new Set(tickets.map((ticket) => ticket.priority)).size).toBe(3);
    // The tasks keep their usual seed when only leaves and tickets are generated.
    expect(
      (await call(app, 'GET', '/__test__/tasks', { host: APP_HOST })).json<{ tasks: [] }>().tasks,
    ).toHaveLength(6);

    await call(app, 'POST', '/__test__/reset', { host: APP_HOST });
    const again = await login(app);
    expect(
      (await call(app, 'GET', '/api/attendances/leaves', { token: again })).json<{ leaves: [] }>().leaves,
    ).toHaveLength(6);
  });

  // A negative, a fraction, a number sent as text and a count that is too large; six leaves
  // afterwards show that a refused body wipes nothing.
  it.each([{ leaves: -1 }, { tickets: 2.5 }, { leaves: '10' }, { tickets: 100_001 }])(
    'reset refuses %o and keeps the data',
    async (body) => {
      const app = await testServer();
      expect((await call(app, 'POST', '/__test__/reset', { host: APP_HOST, body })).statusCode).toBe(422);
      expect(
        (await call(app, 'GET', '/__test__/leaves', { host: APP_HOST })).json<{ leaves: [] }>().leaves,
      ).toHaveLength(6);
    },
  );
});
