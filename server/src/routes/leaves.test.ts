/*
 * Checks the leave calls from the outside: the seeded lists, asking for a leave, what gets
 * refused, and that two companies never see each other's data. Each server test signs in to a
 * server of its own, calls the routes, and often reads the stored rows back through a test hook,
 * so that an answer is compared with what was really written. The refusal tests rely on that
 * second look, since a 422 alone would not show that the table was left as it was. The last suite
 * calls the calendar check directly, without a server.
 */
import { describe, expect, it } from 'vitest';
import type { LeaveJson, LeavesAnswer, LeaveTypesAnswer } from '../api-shapes';
import type { LeaveRow } from '../db/rows';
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
import { isCalendarDay } from './leaves';

const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;
const HEX_COLOR = /^#[0-9A-F]{6}$/;
/**
 * Valid as it stands, so a test that spreads it and changes one member knows which member caused
 * the refusal. Type 2 exists at both companies, under different names.
 */
const GOOD_LEAVE = { reason: 'Cita médica', leave_type_id: 2, leave_date: '2025-03-07', duration: 'half' };

async function storedLeaves({ inject }: SignedIn): Promise<LeaveRow[]> {
  return (await inject('GET', '/__test__/leaves', { host: APP_HOST })).json<{ leaves: LeaveRow[] }>().leaves;
}

describe('demo lists', () => {
  it('lists the leave types of the company with #RRGGBB colours, type 2 included', async () => {
    const { inject } = await signedInServer();
    const response = await inject('GET', '/api/leave_types');
    expect(response.statusCode).toBe(200);
    const { types } = response.json<LeaveTypesAnswer>();
    expect(types.map((type) => type.id)).toEqual([1, 2, 3, 4]);
    // Comparing the key list fixes both the order and the absence of further columns. With no
    // types at all the fallback gives an empty list, and the check fails.
    expect(Object.keys(types[0] ?? {})).toEqual(['id', 'type_name', 'color']);
    expect(types.every((type) => HEX_COLOR.test(type.color))).toBe(true);
    expect(types.find((type) => type.id === 2)?.type_name).toBe('Permiso retribuido');
  });

  it("lists the employee's leaves with their type joined, over several types and statuses", async () => {
    const { inject } = await signedInServer();
    const response = await inject('GET', '/api/attendances/leaves');
    expect(response.statusCode).toBe(200);
    const { leaves } = response.json<LeavesAnswer>();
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
    expect(leaves.filter((leave) => leave.leave_type_id === 2).length).toBeGreaterThanOrEqual(3);
    expect(new Set(leaves.map((leave) => leave.leave_type_id)).size).toBeGreaterThanOrEqual(3);
    // Comparing sets ignores order and repeats, but each of the three statuses must occur and no
    // fourth may.
    expect(new Set(leaves.map((leave) => leave.status))).toEqual(
      new Set(['approved', 'pending', 'rejected']),
    );
    expect(new Set(leaves.map((leave) => leave.duration))).toEqual(new Set(['single', 'half']));
    for (const leave of leaves) {
      expect(isCalendarDay(leave.leave_date)).toBe(true);
      expect(leave.type.id).toBe(leave.leave_type_id);
      expect(leave.type.color).toMatch(HEX_COLOR);
    }
  });

  // The POST carries a valid body, so the missing session is the only ground for refusal. The
  // count of 6 is the seeded number of demo leaves, which shows that nothing was added.
  it.each([
    ['GET', '/api/leave_types'],
    ['GET', '/api/attendances/leaves'],
    ['POST', '/api/attendances/leaves'],
  ] as const)('%s %s needs a session', async (method, url) => {
    const server = await signedInServer();
    const response = await call(server.app, method, url, { body: GOOD_LEAVE });
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ error: 'No autenticado' });
    expect(await storedLeaves(server)).toHaveLength(6);
  });
});

describe('asking for a leave', () => {
  it('stores it exactly as sent, as pending, and answers 201 with it', async () => {
    const server = await signedInServer();
    // The outer spaces and the line break must survive, as the reason is stored untrimmed. The
    // unknown member is dropped without making the request fail.
    const body = { ...GOOD_LEAVE, reason: '  Cita médica\n(revisión)  ', extra: 'ignored' };

    const response = await server.inject('POST', '/api/attendances/leaves', { body });
    expect(response.statusCode).toBe(201);
    const leave = response.json<LeaveJson>();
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

    const list = (await server.inject('GET', '/api/attendances/leaves')).json<LeavesAnswer>();
    // The new leave comes last in the list, and its entry there must equal the 201 answer member
    // by member, the joined type included.
    expect(list.leaves.at(-1)).toEqual(leave);
    const row = (await storedLeaves(server)).at(-1);
    expect(row).toMatchObject({ id: leave.id, reason: body.reason, status: 'pending', leave_type_id: 2 });
    expect(row).not.toHaveProperty('extra');
  });

  it('accepts a leap day and the longest reason', async () => {
    const { inject } = await signedInServer();
    // Both values sit on the edge of what is allowed: 2028 is a leap year, and 1000 characters is
    // the limit, with 1001 refused below.
    const response = await inject('POST', '/api/attendances/leaves', {
      body: { ...GOOD_LEAVE, leave_date: '2028-02-29', reason: 'r'.repeat(1000), duration: 'single' },
    });
    expect(response.statusCode).toBe(201);
  });

  // The refusals come from different layers. Missing members, wrong types, overlong texts and
  // unknown durations fail the body schema. A date in text form gets past it and is refused by
  // isCalendarDay: '2025-02-29' has the right shape but rolls over to 1 March, so its parts no
  // longer match. Type 99 is an integer within range and fails only because the company has no
  // such type. A member set to undefined is left out of the JSON, which makes it a missing one.
  const badLeaves: [string, unknown, RegExp][] = [
    ['no body', undefined, /Falta el campo "reason"/],
    ['an array body', [GOOD_LEAVE], /objeto/],
    ['no reason', { ...GOOD_LEAVE, reason: undefined }, /"reason"/],
    ['a numeric reason', { ...GOOD_LEAVE, reason: 5 }, /"reason" o no es un texto/],
    ['a blank reason', { ...GOOD_LEAVE, reason: '  \n ' }, /"reason" está vacío/],
    ['a reason over 1000 characters', { ...GOOD_LEAVE, reason: 'a'.repeat(1001) }, /demasiado largo/],
    ['no leave type', { ...GOOD_LEAVE, leave_type_id: undefined }, /"leave_type_id"/],
    ['the leave type as text', { ...GOOD_LEAVE, leave_type_id: '2' }, /"leave_type_id" debe ser un entero/],
    ['a fractional leave type', { ...GOOD_LEAVE, leave_type_id: 2.5 }, /debe ser un entero/],
    ['a null leave type', { ...GOOD_LEAVE, leave_type_id: null }, /debe ser un entero/],
    ['leave type zero', { ...GOOD_LEAVE, leave_type_id: 0 }, /debe ser un entero/],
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

  it.each(badLeaves)('refuses one with %s: 422 with a message, nothing stored', async (_case, body, text) => {
    const server = await signedInServer();
    const before = await storedLeaves(server);
    // The content type is set by hand so that the case without a body still announces JSON.
    const response = await server.inject('POST', '/api/attendances/leaves', {
      body,
      headers: { 'content-type': 'application/json' },
    });
    expectRefusalWithMessage(response, text);
    expect(await storedLeaves(server)).toEqual(before);
  });
});

describe('isolation between companies', () => {
  it("shows each employee only their own company's types and leaves", async () => {
    const { app, inject } = await signedInServer();
    // A leave is added at the demo company first, so acme's list has something recent that it must
    // not show.
    await inject('POST', '/api/attendances/leaves', { body: GOOD_LEAVE });
    const acme = { host: ACME_HOST, token: await login(app, ACME_HOST, ACME_EMAIL) };

    const { types } = (await inject('GET', '/api/leave_types', acme)).json<LeaveTypesAnswer>();
    const { leaves } = (await inject('GET', '/api/attendances/leaves', acme)).json<LeavesAnswer>();
    expect(types.map((type) => type.type_name)).toEqual(['Vacaciones', 'Permiso', 'Baja']);
    expect(leaves.map((leave) => leave.reason)).toEqual(['Revisión del vehículo']);
    expect(leaves[0]?.type.type_name).toBe('Permiso');
  });

  it("refuses a type only another company has, and joins a shared number to the caller's own", async () => {
    // Type numbers are not unique across companies: 2 is 'Permiso' at acme and 'Permiso
    // retribuido' at demo. A lookup by number alone would accept type 4 for acme and could join
    // the wrong name to type 2.
    const server = await signedInServer();
    const acme = { host: ACME_HOST, token: await login(server.app, ACME_HOST, ACME_EMAIL) };

    // Type 4 exists only at the demo company.
    const refused = await server.inject('POST', '/api/attendances/leaves', {
      ...acme,
      body: { ...GOOD_LEAVE, leave_type_id: 4 },
    });
    expect(refused.statusCode).toBe(422);
    expect(refused.json()).toEqual({
      message: 'Tipo de permiso desconocido',
      error: 'Tipo de permiso desconocido',
    });

    const created = await server.inject('POST', '/api/attendances/leaves', { ...acme, body: GOOD_LEAVE });
    expect(created.statusCode).toBe(201);
    expect(created.json<LeaveJson>().type).toEqual({ id: 2, type_name: 'Permiso', color: '#3F51B5' });
    // The test hooks read the demo company only: nothing of acme's leaks into it.
    expect(await storedLeaves(server)).toHaveLength(6);
  });

  it("refuses a demo token on acme's host", async () => {
    const { inject } = await signedInServer();
    // No token is passed, so the signed-in demo one goes along. A session counts only on its own
    // company's host, hence 401 and not an empty list.
    const response = await inject('GET', '/api/attendances/leaves', { host: ACME_HOST });
    expect(response.statusCode).toBe(401);
  });
});

describe('calendar days', () => {
  // 1900 divides by 100 but not by 400, so it had no 29 February, while 2000 did. '2025-04-31'
  // rolls over to 1 May, and year 0099 turns into 1999, so neither matches its own parts. The
  // others fail on shape: single digits, a trailing space, and full-width digits, which \d does
  // not match in JavaScript.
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
