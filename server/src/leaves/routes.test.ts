/*
 * Drives the leave and ticket calls over HTTP and checks both the answers and the rows left
 * behind. The HTTP tests build their own server and log in for a token where the case needs one,
 * so the fixed expectations, such as six demo leaves, count on freshly seeded data. Creation tests
 * compare three views of one row: the 201 answer, the employee's list and the raw table read
 * through the test hooks. Refusal tests take a snapshot before the call and expect an equal one
 * after it. The calendar check is also called directly, without a server.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { ACME_EMAIL } from '../app';
import { ACME_HOST, APP_HOST, call, login, testServer } from '../test-helpers';
import type { LeaveView, TicketView } from './repository';
import { isCalendarDay } from './routes';
import type { KindRow, LeaveRow, TicketRow } from './tables';

/**
 * Checks the shape only: created_on comes from the server's clock at insert time, so its exact
 * value cannot be known here.
 */
const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;
/**
 * Capital hex digits only, so a seed colour written as "#4caf50" would fail.
 */
const HEX_COLOR = /^#[0-9A-F]{6}$/;

/**
 * Valid for both companies, since each has a leave type 2. The refusal tables spread it and break
 * one field at a time, so the field named in the case is what causes the 422. It has the same
 * reason, type, date and duration as a seeded demo leave, which is why new rows are found by
 * position or id and not by content.
 */
const GOOD_LEAVE = { reason: 'Cita médica', leave_type_id: 2, leave_date: '2025-03-07', duration: 'half' };
/**
 * Type 1 exists at the demo company and at acme, under different names.
 */
const GOOD_TICKET = {
  subject: 'Problema con la impresora',
  description: 'No imprime.',
  priority: 'medium',
  type_id: 1,
};

/**
 * Reads the tables through the test hooks instead of the employee's lists, so it also shows
 * columns the API leaves out, such as created_by and assigned_to. Needs no token.
 */
async function stored(app: FastifyInstance) {
  const leaves = (await call(app, 'GET', '/__test__/leaves', { host: APP_HOST })).json<{
    leaves: LeaveRow[];
  }>();
  const tickets = (await call(app, 'GET', '/__test__/tickets', { host: APP_HOST })).json<{
    tickets: TicketRow[];
  }>();
  return { leaves: leaves.leaves, tickets: tickets.tickets };
}

describe('demo lists', () => {
  it('lists the leave types of the company with #RRGGBB colours, type 2 included', async () => {
    const app = await testServer();
    const response = await call(app, 'GET', '/api/leave_types', { token: await login(app) });
    expect(response.statusCode).toBe(200);
    const { types } = response.json<{ types: KindRow[] }>();
    // The order is part of the check: the query sorts by id.
    expect(types.map((type) => type.id)).toEqual([1, 2, 3, 4]);
    // Array equality is order-sensitive, so this pins the column order of the SELECT as well as
    // the absence of tenant_id. With an empty list the fallback object gives no keys and the
    // assertion fails instead of throwing.
    expect(Object.keys(types[0] ?? {})).toEqual(['id', 'type_name', 'color']);
    expect(types.every((type) => HEX_COLOR.test(type.color))).toBe(true);
    expect(types.find((type) => type.id === 2)?.type_name).toBe('Permiso retribuido');
  });

  it("lists the employee's leaves with their type joined, over several types and statuses", async () => {
    const app = await testServer();
    const response = await call(app, 'GET', '/api/attendances/leaves', { token: await login(app) });
    expect(response.statusCode).toBe(200);
    const { leaves } = response.json<{ leaves: LeaveView[] }>();
    // "type" comes last because nestType spreads the row's own columns first and then adds it; the
    // flat type_name and color must be gone by then.
    expect(Object.keys(leaves[0] ?? {})).toEqual([
      'id',
      'leave_type_id',
      'reason',
      'leave_date',
      'duration',
      'status',
      'created_on',
      'type',
    ]);
    // The seed's leaves have types 3, 2, 2, 1, 4, 2: three of type 2 and four different types.
    // These are lower bounds, so adding seed rows is fine, while removing one leave of type 2
    // breaks the first.
    expect(leaves.filter((leave) => leave.leave_type_id === 2).length).toBeGreaterThanOrEqual(3);
    expect(new Set(leaves.map((leave) => leave.leave_type_id)).size).toBeGreaterThanOrEqual(3);
    // Exact sets, unlike the bounds above: the seed has to keep at least one leave in each status,
    // and at least one of each duration below.
    expect(new Set(leaves.map((leave) => leave.status))).toEqual(
      new Set(['approved', 'pending', 'rejected']),
    );
    expect(new Set(leaves.map((leave) => leave.duration))).toEqual(new Set(['single', 'half']));
    // Would pass on an empty list, but the key check above has already proved there is a first
    // row.
    for (const leave of leaves) {
      expect(isCalendarDay(leave.leave_date)).toBe(true);
      expect(leave.type.id).toBe(leave.leave_type_id);
      expect(leave.type.color).toMatch(HEX_COLOR);
    }
  });

  it('lists the tickets assigned to the employee over several statuses and priorities', async () => {
    const app = await testServer();
    const response = await call(app, 'GET', '/api/tickets/assigned', { token: await login(app) });
    expect(response.statusCode).toBe(200);
    const { tickets } = response.json<{ tickets: TicketView[] }>();
    expect(Object.keys(tickets[0] ?? {})).toEqual([
      'id',
      'subject',
      'description',
      'priority',
      'status',
      'type_id',
      'created_on',
      'type',
    ]);
    // The five seeded tickets run low, high, medium, medium, high, with statuses closed, open,
    // open, pending, closed. Dropping the only low or the only pending one fails here.
    expect(new Set(tickets.map((ticket) => ticket.priority))).toEqual(new Set(['low', 'medium', 'high']));
    expect(new Set(tickets.map((ticket) => ticket.status)).size).toBeGreaterThanOrEqual(3);
    for (const ticket of tickets) {
      expect(ticket.created_on).toMatch(DATE_TIME);
      expect(ticket.type).toEqual(expect.objectContaining({ id: ticket.type_id, color: expect.any(String) }));
    }
  });

  it.each(['/api/leave_types', '/api/attendances/leaves', '/api/tickets/assigned'])(
    '%s needs a session',
    async (url) => {
      const app = await testServer();
      const response = await call(app, 'GET', url);
      expect(response.statusCode).toBe(401);
      expect(response.json()).toEqual({ error: 'No autenticado' });
    },
  );
});

describe('creating', () => {
  it('stores a leave exactly as sent, as pending, and answers 201 with it', async () => {
    const app = await testServer();
    const token = await login(app);
    // The outer spaces and the line break show that the text is not trimmed or normalised: the
    // schema only demands that it is not blank. "extra" passes the schema and is dropped when the
    // route picks out the declared members.
    const body = { ...GOOD_LEAVE, reason: '  Cita médica\n(revisión)  ', extra: 'ignored' };

    const response = await call(app, 'POST', '/api/attendances/leaves', { token, body });
    expect(response.statusCode).toBe(201);
    const leave = response.json<LeaveView>();
    expect(leave).toEqual({
      id: expect.any(Number),
      leave_type_id: 2,
      reason: body.reason,
      leave_date: '2025-03-07',
      duration: 'half',
      status: 'pending',
      created_on: expect.stringMatching(DATE_TIME),
      type: { id: 2, type_name: 'Permiso retribuido', color: '#2196F3' },
    });

    const list = (await call(app, 'GET', '/api/attendances/leaves', { token })).json<{
      leaves: LeaveView[];
    }>();
    // The list is sorted by id, so the row just inserted is the last one.
    expect(list.leaves.at(-1)).toEqual(leave);
    const row = (await stored(app)).leaves.at(-1);
    expect(row).toMatchObject({ id: leave.id, reason: body.reason, status: 'pending', leave_type_id: 2 });
    expect(row).not.toHaveProperty('extra');
  });

  it('stores a ticket as open, assigned to its author, and answers 201 with it', async () => {
    const app = await testServer();
    const token = await login(app);
    const body = { ...GOOD_TICKET, priority: 'high' };

    const response = await call(app, 'POST', '/api/tickets', { token, body });
    expect(response.statusCode).toBe(201);
    const ticket = response.json<TicketView>();
    expect(ticket).toEqual({
      id: expect.any(Number),
      subject: body.subject,
      description: body.description,
      priority: 'high',
      status: 'open',
      type_id: 1,
      created_on: expect.stringMatching(DATE_TIME),
      type: { id: 1, type_name: 'Incidencia técnica', color: '#FF9800' },
    });

    const list = (await call(app, 'GET', '/api/tickets/assigned', { token })).json<{
      tickets: TicketView[];
    }>();
    expect(list.tickets.at(-1)).toEqual(ticket);
    const row = (await stored(app)).tickets.at(-1);
    // The test does not know the employee's id, so it compares the two columns with each other.
    expect(row?.created_by).toBe(row?.assigned_to);
    expect(row).toMatchObject({ id: ticket.id, subject: body.subject, status: 'open' });
  });

  // Each entry is the case name, the body and a pattern for the message. A member set to undefined
  // vanishes when the body becomes JSON, so it stands for a missing field. The refusals come from
  // three places: the schema (types, lengths, enums), isCalendarDay ("2025-02-29" is a fine
  // string, but rolls over to 1 March) and the repository, which returns null for type 99.
  const badLeaves: [string, unknown, RegExp][] = [
    ['no body', undefined, /objeto/],
    ['an array body', [GOOD_LEAVE], /objeto/],
    ['no reason', { ...GOOD_LEAVE, reason: undefined }, /"reason"/],
    ['a numeric reason', { ...GOOD_LEAVE, reason: 5 }, /"reason" debe ser un texto/],
    ['a blank reason', { ...GOOD_LEAVE, reason: '  \n ' }, /"reason" está vacío/],
    ['a reason over 1000 characters', { ...GOOD_LEAVE, reason: 'a'.repeat(1001) }, /demasiado largo/],
    ['no leave type', { ...GOOD_LEAVE, leave_type_id: undefined }, /"leave_type_id"/],
    ['the leave type as text', { ...GOOD_LEAVE, leave_type_id: '2' }, /número entero/],
    ['a fractional leave type', { ...GOOD_LEAVE, leave_type_id: 2.5 }, /número entero/],
    ['a null leave type', { ...GOOD_LEAVE, leave_type_id: null }, /número entero/],
    ['an unknown leave type', { ...GOOD_LEAVE, leave_type_id: 99 }, /Tipo de permiso desconocido/],
    ['no date', { ...GOOD_LEAVE, leave_date: undefined }, /"leave_date"/],
    ['a numeric date', { ...GOOD_LEAVE, leave_date: 20250307 }, /texto/],
    ['a date in another order', { ...GOOD_LEAVE, leave_date: '07-03-2025' }, /fecha/],
    ['a date with a time', { ...GOOD_LEAVE, leave_date: '2025-03-07T00:00:00' }, /fecha/],
    ['a day that does not exist', { ...GOOD_LEAVE, leave_date: '2025-02-29' }, /fecha/],
    ['a thirteenth month', { ...GOOD_LEAVE, leave_date: '2025-13-01' }, /fecha/],
    ['day zero', { ...GOOD_LEAVE, leave_date: '2025-03-00' }, /fecha/],
    ['no duration', { ...GOOD_LEAVE, duration: undefined }, /"duration"/],
    ['another duration', { ...GOOD_LEAVE, duration: 'full' }, /single, half/],
    ['a duration in capitals', { ...GOOD_LEAVE, duration: 'HALF' }, /single, half/],
  ];

  it.each(badLeaves)(
    'refuses a leave with %s: 422 with a message, nothing stored',
    async (_case, body, text) => {
      const app = await testServer();
      const token = await login(app);
      // Taken after the login and just before the call, so any difference afterwards comes from
      // the refused request.
      const before = await stored(app);
      const response = await call(app, 'POST', '/api/attendances/leaves', { token, body });
      expect(response.statusCode).toBe(422);
      const answer = response.json<{ message: string; error: string }>();
      expect(answer.message).toMatch(text);
      // Clients may read either key, so both must carry the same text.
      expect(answer.error).toBe(answer.message);
      expect(await stored(app)).toEqual(before);
    },
  );

  // The text body is the JSON string "hola" with its quotes: it parses, and is then refused for
  // not being an object. Type 42 is a valid integer, so only the company look-up can refuse it.
  const badTickets: [string, unknown, RegExp][] = [
    ['no body', undefined, /objeto/],
    ['a text body', JSON.stringify('hola'), /objeto/],
    ['no subject', { ...GOOD_TICKET, subject: undefined }, /"subject"/],
    ['a blank subject', { ...GOOD_TICKET, subject: '   ' }, /"subject" está vacío/],
    ['a subject over 255 characters', { ...GOOD_TICKET, subject: 's'.repeat(256) }, /demasiado largo/],
    ['an object as subject', { ...GOOD_TICKET, subject: { text: 'x' } }, /texto/],
    ['no description', { ...GOOD_TICKET, description: undefined }, /"description"/],
    ['a blank description', { ...GOOD_TICKET, description: '\t' }, /"description" está vacío/],
    ['a description over 10000', { ...GOOD_TICKET, description: 'd'.repeat(10_001) }, /demasiado largo/],
    ['no priority', { ...GOOD_TICKET, priority: undefined }, /"priority"/],
    ['a Spanish priority', { ...GOOD_TICKET, priority: 'alta' }, /low, medium, high/],
    ['a numeric priority', { ...GOOD_TICKET, priority: 3 }, /texto/],
    ['no type', { ...GOOD_TICKET, type_id: undefined }, /"type_id"/],
    ['the type as text', { ...GOOD_TICKET, type_id: '1' }, /número entero/],
    ['an unknown type', { ...GOOD_TICKET, type_id: 42 }, /Tipo de incidencia desconocido/],
  ];

  it.each(badTickets)(
    'refuses a ticket with %s: 422 with a message, nothing stored',
    async (_case, body, text) => {
      const app = await testServer();
      const token = await login(app);
      const before = await stored(app);
      // The content type is set explicitly because one case sends a ready-made string, which must
      // be parsed as JSON to reach the schema.
      const response = await call(app, 'POST', '/api/tickets', {
        token,
        body,
        headers: { 'content-type': 'application/json' },
      });
      expect(response.statusCode).toBe(422);
      const answer = response.json<{ message: string; error: string }>();
      expect(answer.message).toMatch(text);
      expect(answer.error).toBe(answer.message);
      expect(await stored(app)).toEqual(before);
    },
  );

  // The lengths 1000, 255 and 10000 are the limits themselves, and the refusal tables use one more
  // of each, so together they pin the limits as inclusive.
  it('accepts a leap day and the longest texts', async () => {
    const app = await testServer();
    const token = await login(app);
    const leave = await call(app, 'POST', '/api/attendances/leaves', {
      token,
      body: { ...GOOD_LEAVE, leave_date: '2028-02-29', reason: 'r'.repeat(1000), duration: 'single' },
    });
    expect(leave.statusCode).toBe(201);
    const ticket = await call(app, 'POST', '/api/tickets', {
      token,
      body: { ...GOOD_TICKET, subject: 's'.repeat(255), description: 'd'.repeat(10_000), priority: 'low' },
    });
    expect(ticket.statusCode).toBe(201);
  });

  // Cut-off JSON fails in the parser, before the schema sees a body, hence 400 and not the 422 of
  // the tables above.
  it('answers 400 to a body that is not JSON', async () => {
    const app = await testServer();
    const response = await call(app, 'POST', '/api/tickets', {
      token: await login(app),
      body: '{"subject":',
      headers: { 'content-type': 'application/json' },
    });
    expect(response.statusCode).toBe(400);
  });

  it.each(['/api/attendances/leaves', '/api/tickets'])('%s needs a session', async (url) => {
    const app = await testServer();
    // The body is valid, so the 401 can only be about the missing session.
    const response = await call(app, 'POST', url, {
      body: url.endsWith('tickets') ? GOOD_TICKET : GOOD_LEAVE,
    });
    expect(response.statusCode).toBe(401);
    expect((await stored(app)).leaves).toHaveLength(6);
  });
});

describe('isolation between companies and employees', () => {
  it("shows each employee only their own company's types, leaves and tickets", async () => {
    const app = await testServer();
    const demoToken = await login(app);
    const acmeToken = await login(app, ACME_HOST, ACME_EMAIL);
    // The demo company writes first, so a query that ignored the tenant would show these rows in
    // acme's lists below.
    await call(app, 'POST', '/api/attendances/leaves', { token: demoToken, body: GOOD_LEAVE });
    await call(app, 'POST', '/api/tickets', { token: demoToken, body: GOOD_TICKET });

    const acme = { host: ACME_HOST, token: acmeToken };
    const types = (await call(app, 'GET', '/api/leave_types', acme)).json<{ types: KindRow[] }>().types;
    const leaves = (await call(app, 'GET', '/api/attendances/leaves', acme)).json<{ leaves: LeaveView[] }>()
      .leaves;
    const tickets = (await call(app, 'GET', '/api/tickets/assigned', acme)).json<{ tickets: TicketView[] }>()
      .tickets;

    expect(types.map((type) => type.type_name)).toEqual(['Vacaciones', 'Permiso', 'Baja']);
    expect(leaves.map((leave) => leave.reason)).toEqual(['Revisión del vehículo']);
    // Both companies have a type 2. A join on the type id alone would also match the demo
    // company's "Permiso retribuido".
    expect(leaves[0]?.type.type_name).toBe('Permiso');
    expect(tickets.map((ticket) => ticket.subject)).toEqual(['Furgoneta 3 sin ITV']);
  });

  it("refuses a leave type that only another company has, and joins a shared number to the caller's own", async () => {
    const app = await testServer();
    const acme = { host: ACME_HOST, token: await login(app, ACME_HOST, ACME_EMAIL) };

    // Type 4 exists only at the demo company.
    const refused = await call(app, 'POST', '/api/attendances/leaves', {
      ...acme,
      body: { ...GOOD_LEAVE, leave_type_id: 4 },
    });
    expect(refused.statusCode).toBe(422);
    expect(refused.json()).toMatchObject({ message: 'Tipo de permiso desconocido' });

    // The same number that means "Permiso retribuido" at the demo company must come back with
    // acme's own name and colour.
    const created = await call(app, 'POST', '/api/attendances/leaves', { ...acme, body: GOOD_LEAVE });
    expect(created.statusCode).toBe(201);
    expect(created.json<LeaveView>().type).toEqual({ id: 2, type_name: 'Permiso', color: '#3F51B5' });
    // The test hooks read the demo company only: nothing of acme's leaks into it.
    expect((await stored(app)).leaves).toHaveLength(6);
  });

  it("refuses a demo token on acme's host", async () => {
    const app = await testServer();
    const response = await call(app, 'GET', '/api/attendances/leaves', {
      host: ACME_HOST,
      token: await login(app),
    });
    expect(response.statusCode).toBe(401);
  });
});

// Each false row fails for its own reason. 1900 is no leap year because a century must divide by
// 400, as 2000 does; 31 April rolls over to 1 May; "0099" becomes 1999, which is not 99. One-digit
// parts, a trailing space and full-width digits never get past the pattern, since \d matches ASCII
// digits only.
describe('calendar days', () => {
  it.each([
    ['2025-03-07', true],
    ['2024-02-29', true],
    ['2000-02-29', true],
    ['1900-02-29', false],
    ['2025-04-31', false],
    ['2025-3-7', false],
    ['0099-01-01', false],
    ['2025-03-07 ', false],
    ['２０２５-03-07', false],
  ])('%s is a day: %s', (text, expected) => {
    expect(isCalendarDay(text)).toBe(expected);
  });
});
