/*
 * Drives the ticket calls over HTTP and judges both the answer and the rows left in the database.
 * Each test gets its own signed-in server, whose `inject` sends the employee's token and host
 * unless the call overrides them. What was stored is read back through the test hook, so a refusal
 * that still inserted a row would fail. Expected counts, subjects and types lean on the seed data.
 */
import { describe, expect, it } from 'vitest';
import type { TicketJson, TicketsAnswer } from '../api-shapes';
import type { TicketRow } from '../db/rows';
import { ACME_EMAIL } from '../db/seed';
import {
  ACME_HOST,
  APP_HOST,
  call,
  expectRefusalWithMessage,
  login,
  type SignedIn,
  signedInServer,
} from '../test-helpers';

/**
 * Checks the shape only: a space instead of "T" and no zone. A month of 13 would still match.
 */
const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;
/**
 * Valid as it stands, so a test that spreads it and changes one member knows which member caused
 * the refusal. Type 1 has to exist in the demo company.
 */
const GOOD_TICKET = {
  subject: 'Problema con la impresora',
  description: 'No imprime.',
  priority: 'medium',
  type_id: 1,
};

/**
 * The hook returns the demo company's rows only, so tickets of acme never show up here.
 */
async function storedTickets({ inject }: SignedIn): Promise<TicketRow[]> {
  return (await inject('GET', '/__test__/tickets', { host: APP_HOST })).json<{ tickets: TicketRow[] }>()
    .tickets;
}

describe('assigned tickets', () => {
  it('lists the tickets assigned to the employee over several statuses and priorities', async () => {
    const { inject } = await signedInServer();
    const response = await inject('GET', '/api/tickets/assigned');
    expect(response.statusCode).toBe(200);
    const { tickets } = response.json<TicketsAnswer>();
    // Array equality also fixes the key order, with "type" last, and fails if a column such as
    // `tenant_id` leaks out. With an empty list the `{}` fallback makes this a plain mismatch.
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
    expect(new Set(tickets.map((ticket) => ticket.priority))).toEqual(new Set(['low', 'medium', 'high']));
    expect(new Set(tickets.map((ticket) => ticket.status))).toEqual(new Set(['open', 'pending', 'closed']));
    for (const ticket of tickets) {
      expect(ticket.created_on).toMatch(DATE_TIME);
      expect(ticket.type).toEqual(expect.objectContaining({ id: ticket.type_id, color: expect.any(String) }));
    }
  });

  it.each([
    ['GET', '/api/tickets/assigned'],
    ['POST', '/api/tickets'],
  ] as const)('%s %s needs a session', async (method, url) => {
    const server = await signedInServer();
    // `call` is given no token, unlike `inject`, which would sign the request.
    const response = await call(server.app, method, url, { body: GOOD_TICKET });
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ error: 'No autenticado' });
    // Five is the demo company's seeded count, so a POST that stored its ticket before answering
    // 401 would give six.
    expect(await storedTickets(server)).toHaveLength(5);
  });

  it("shows each employee only their own company's tickets, and refuses a demo token on acme's host", async () => {
    const { app, inject } = await signedInServer();
    await inject('POST', '/api/tickets', { body: GOOD_TICKET });
    const acme = { host: ACME_HOST, token: await login(app, ACME_HOST, ACME_EMAIL) };
    const { tickets } = (await inject('GET', '/api/tickets/assigned', acme)).json<TicketsAnswer>();
    expect(tickets.map((ticket) => ticket.subject)).toEqual(['Furgoneta 3 sin ITV']);
    // Only the host is overridden here, so the demo employee's token goes out to acme's host.
    expect((await inject('GET', '/api/tickets/assigned', { host: ACME_HOST })).statusCode).toBe(401);
  });
});

describe('opening a ticket', () => {
  it('stores it as open, assigned to its author, and answers 201 with it', async () => {
    const server = await signedInServer();
    const body = { ...GOOD_TICKET, priority: 'high' };

    const response = await server.inject('POST', '/api/tickets', { body });
    expect(response.statusCode).toBe(201);
    const ticket = response.json<TicketJson>();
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

    const list = (await server.inject('GET', '/api/tickets/assigned')).json<TicketsAnswer>();
    // The list is ordered by id, so the newest ticket comes last.
    expect(list.tickets.at(-1)).toEqual(ticket);
    const row = (await storedTickets(server)).at(-1);
    // Were there no row, both sides would be undefined and this would pass; the next expectation
    // catches that case.
    expect(row?.created_by).toBe(row?.assigned_to);
    expect(row).toMatchObject({ id: ticket.id, subject: body.subject, status: 'open' });
  });

  // Both limits are inclusive: 255 and 10,000 units pass, while the table below refuses 256 and
  // 10,001.
  it('accepts the longest texts', async () => {
    const { inject } = await signedInServer();
    const response = await inject('POST', '/api/tickets', {
      body: { ...GOOD_TICKET, subject: 's'.repeat(255), description: 'd'.repeat(10_000), priority: 'low' },
    });
    expect(response.statusCode).toBe(201);
  });

  // Broken JSON fails in the parser, before any schema runs, hence 400 and not 422.
  it('answers 400 to a body that is not JSON', async () => {
    const { inject } = await signedInServer();
    const response = await inject('POST', '/api/tickets', {
      body: '{"subject":',
      headers: { 'content-type': 'application/json' },
    });
    expect(response.statusCode).toBe(400);
  });

  // Members set to undefined vanish when the body is serialised, so they arrive as missing. A
  // missing body is expected to read as {}, which makes `subject`, the first member declared, the
  // one named. Type 42 is within the schema's range, so its refusal has to come from the lookup of
  // the company's types.
  const badTickets: [string, unknown, RegExp][] = [
    ['no body', undefined, /Falta el campo "subject"/],
    ['a text body', JSON.stringify('hola'), /objeto/],
    ['no subject', { ...GOOD_TICKET, subject: undefined }, /"subject"/],
    ['a blank subject', { ...GOOD_TICKET, subject: '   ' }, /"subject" está vacío/],
    ['a subject over 255 characters', { ...GOOD_TICKET, subject: 's'.repeat(256) }, /demasiado largo/],
    ['an object as subject', { ...GOOD_TICKET, subject: { text: 'x' } }, /texto/],
    ['no description', { ...GOOD_TICKET, description: undefined }, /"description"/],
    ['a blank description', { ...GOOD_TICKET, description: '\t' }, /"description" está vacío/],
    ['a description over 10000', { ...GOOD_TICKET, description: 'd'.repeat(10_001) }, /demasiado largo/],
    ['no priority', { ...GOOD_TICKET, priority: undefined }, /"priority"/],
    [
      'a Spanish priority',
      { ...GOOD_TICKET, priority: 'alta' },
      /"priority" debe ser uno de: low, medium, high/,
    ],
    ['a numeric priority', { ...GOOD_TICKET, priority: 3 }, /texto/],
    ['no type', { ...GOOD_TICKET, type_id: undefined }, /"type_id"/],
    ['the type as text', { ...GOOD_TICKET, type_id: '1' }, /"type_id" debe ser un entero/],
    ['an unknown type', { ...GOOD_TICKET, type_id: 42 }, /Tipo de incidencia desconocido/],
  ];

  it.each(badTickets)(
    'refuses one with %s: 422 with a message, nothing stored',
    async (_case, body, text) => {
      const server = await signedInServer();
      // Whole rows are compared, so a changed ticket fails the test as well as an added one.
      const before = await storedTickets(server);
      const response = await server.inject('POST', '/api/tickets', {
        body,
        headers: { 'content-type': 'application/json' },
      });
      expectRefusalWithMessage(response, text);
      expect(await storedTickets(server)).toEqual(before);
    },
  );
});
