// The five leave and ticket calls on the real transport against mocked answers: bodies, accepted
// statuses, the console lines (never the token) and the reading of a refused answer's body.
import { HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { answer } from '../../../../test/answer';
import {
  leaveJson,
  leavesAnswer,
  leaveTypesAnswer,
  ticketJson,
  ticketsAnswer,
} from '../../../../test/builders';
import { captureConsoleLines } from '../../../../test/console-lines';
import { fakePlatform } from '../../../../test/fake-platform';
import { API } from '../../../../test/msw-server';
import { signedIn } from '../../../../test/session';
import { ApiException } from '../../../exceptions/api-exception';
import type { JsonObject } from '../../../json';
import { http } from '../../../singletons/http';
import { attendanceService } from '../../attendance/services/attendance-service';
import { permissionsService } from './permissions-service';

const TOKEN = 'tok-secret-123';
const LEAVES = `${API}/attendances/leaves`;
const TYPES = `${API}/leave_types`;
const ASSIGNED = `${API}/tickets/assigned`;
const TICKETS = `${API}/tickets`;

/**
 * Replaced before each test, so positions in it count from that test's first captured line.
 */
let lines: string[];

// The token has to be in the store before a call runs, because without one the services send
// nothing.
beforeEach(() => {
  signedIn({ token: TOKEN });
  lines = captureConsoleLines();
});

/**
 * Joins the lines so that one search covers everything captured up to the moment of the call.
 */
const noTokenInLines = () => expect(lines.join('\n')).not.toContain(TOKEN);

type Method = 'get' | 'post';
/**
 * One service call with what a shared test needs to mock and judge it. The run resolves to
 * undefined on failure instead of rejecting, and good is the answer it must hand back unchanged.
 */
interface Operation {
  name: string;
  method: Method;
  url: string;
  prefix: string;
  run(): Promise<JsonObject | undefined>;
  good: JsonObject;
}

/**
 * Kept apart from the creations because the accepted statuses differ: a reading takes 200 only, a
 * creation 200 or 201.
 */
const readings: Operation[] = [
  {
    name: 'getEmployeeLeaves',
    method: 'get',
    url: LEAVES,
    prefix: '[AttendanceService]',
    run: () => attendanceService.getEmployeeLeaves(),
    good: { ...leavesAnswer(leaveJson()) },
  },
  {
    name: 'getLeaveTypes',
    method: 'get',
    url: TYPES,
    prefix: '[AttendanceService]',
    run: () => attendanceService.getLeaveTypes(),
    good: { ...leaveTypesAnswer() },
  },
  {
    name: 'getListPermissions',
    method: 'get',
    url: ASSIGNED,
    prefix: '[PermissionsService]',
    run: () => permissionsService.getListPermissions(),
    good: { ...ticketsAnswer(ticketJson()) },
  },
];

const creations: Operation[] = [
  {
    name: 'createLeave',
    method: 'post',
    url: LEAVES,
    prefix: '[AttendanceService]',
    // The arguments are duration, date, type id and reason, which is not the order of the members
    // in the body.
    run: () => attendanceService.createLeave('half', '2025-03-07', 2, 'Cita médica'),
    good: { ...leaveJson() },
  },
  {
    name: 'createPermission',
    method: 'post',
    url: TICKETS,
    prefix: '[PermissionsService]',
    // The description comes first and the subject second, while the body lists the subject first.
    run: () => permissionsService.createPermission('No imprime', 'Impresora'),
    good: { ...ticketJson() },
  },
];

describe('the bodies of the two creations', () => {
  it('sends a leave with its members in order and the type id as a number', async () => {
    const seen = answer('post', LEAVES, () => HttpResponse.json(leaveJson(), { status: 201 }));
    await attendanceService.createLeave('half', '2025-03-07', 2, '  Cita médica ');
    expect(seen).toHaveLength(1);
    // Compared as raw text, since parsing would lose the member order. The type id stands without
    // quotes, and the reason keeps its outer spaces.
    expect(seen[0]?.body).toBe(
      '{"reason":"  Cita médica ","leave_type_id":2,"leave_date":"2025-03-07","duration":"half"}',
    );
    expect(seen[0]).toMatchObject({ authorization: `Bearer ${TOKEN}` });
    expect(seen[0]?.contentType).toMatch(/^application\/json/);
  });

  it.each([
    ['no priority', undefined, 'medium'],
    ['"high"', 'high', 'high'],
    ['"low"', 'low', 'low'],
  ] as const)('sends a ticket with %s as priority %s and type 1', async (_, priority, sent) => {
    const seen = answer('post', TICKETS, () => HttpResponse.json(ticketJson(), { status: 201 }));
    // Without a priority the options argument is left out altogether, so the "medium" row tests
    // the service's own default.
    await permissionsService.createPermission(' Desc ', 'Asunto', priority ? { priority } : undefined);
    expect(seen[0]?.body).toBe(
      JSON.stringify({ subject: 'Asunto', description: ' Desc ', priority: sent, type_id: 1 }),
    );
    expect(Object.keys(JSON.parse(seen[0]?.body ?? '{}'))).toEqual([
      'subject',
      'description',
      'priority',
      'type_id',
    ]);
  });
});

describe.each(readings)('$name', (op) => {
  it('answers the decoded object of a 200', async () => {
    // The helper registers the mocked reply and returns the list of requests it has seen, which
    // fills once the call runs.
    const seen = answer(op.method, op.url, () => HttpResponse.json(op.good));
    await expect(op.run()).resolves.toEqual(op.good);
    expect(seen[0]).toMatchObject({ method: 'GET', authorization: `Bearer ${TOKEN}` });
  });

  // Even a 201 with a perfectly good body counts as a failure for a reading. Callers cannot tell
  // the causes apart from the result, which is undefined in each case.
  it.each([
    ['a 201', () => HttpResponse.json(op.good, { status: 201 })],
    ['a 500', () => HttpResponse.json({ message: 'm' }, { status: 500 })],
    ['a 200 that is not JSON', () => new HttpResponse('<html>', { status: 200 })],
    ['a 200 JSON list', () => HttpResponse.json([op.good])],
    ['JSON null', () => HttpResponse.json(null)],
    ['a lost connection', () => HttpResponse.error()],
  ])('answers nothing on %s', async (_, reply) => {
    answer(op.method, op.url, reply);
    await expect(op.run()).resolves.toBeUndefined();
    noTokenInLines();
  });
});

describe.each(creations)('$name', (op) => {
  // No requests are inspected here; the returned object alone shows that both statuses are
  // accepted.
  it.each([200, 201])('counts a %s as success', async (status) => {
    answer(op.method, op.url, () => HttpResponse.json(op.good, { status }));
    await expect(op.run()).resolves.toEqual(op.good);
  });

  // "message" wins over "error", and an object with neither gives "Unknown error". A JSON list
  // parses but is not an object, so the undefined in its row means that no line about parsing
  // follows.
  it.each([
    [
      'an object with "message"',
      '{"message":"Falta el campo","error":"e"}',
      'Parsed error message: Falta el campo',
    ],
    ['an object with only "error"', '{"error":"Sin permiso"}', 'Parsed error message: Sin permiso'],
    ['an object with neither', '{"detail":"x"}', 'Parsed error message: Unknown error'],
    ['a body that is not JSON', '<html>', 'Could not parse error response: SyntaxError'],
    ['a JSON list', '["x"]', undefined],
  ])('reads a refused body that is %s', async (_, body, parsed) => {
    answer(op.method, op.url, () => new HttpResponse(body, { status: 422 }));
    await expect(op.run()).resolves.toBeUndefined();
    // The two services word their failure lines differently, so the expected text follows the
    // operation's name.
    const wording = op.name === 'createLeave' ? 'Create leave' : 'Create permission';
    const refusal = lines.indexOf(`${op.prefix} ${wording} failed with status: 422`);
    // A missing line would give -1. Zero is excluded as well, because the token and request lines
    // must come before the refusal.
    expect(refusal).toBeGreaterThan(0);
    expect(lines[refusal + 1]).toBe(`${op.prefix} Error response body: ${body}`);
    // For the list, the refusal and the body are the last two lines: a refusal at index 7 means
    // nine lines in total. In the other branch the backslash escapes the prefix's opening bracket,
    // which would otherwise start a character class.
    if (parsed === undefined) expect(lines).toHaveLength(refusal + 2);
    else expect(lines[refusal + 2]).toMatch(new RegExp(`^\\${op.prefix} ${parsed}`));
  });

  it.each([
    ['a time-out', new ApiException('Tiempo agotado'), true],
    ['a connection failure', new TypeError('Failed to fetch'), false],
  ])('writes the error, details and stack lines on %s', async (_, error, details) => {
    // Rejecting inside the transport's post gives the service the exact error at once, without
    // waiting for a real time-out.
    vi.spyOn(http, 'post').mockRejectedValueOnce(error);
    await expect(op.run()).resolves.toBeUndefined();
    const wording = op.name === 'createLeave' ? 'Error creating leave: ' : 'Error creating permission: ';
    const failure = lines.findIndex((line) => line.startsWith(`${op.prefix} ${wording}`));
    // If the search above found nothing, the index is -1 and the lookup gives undefined, so this
    // comparison fails as it should.
    expect(lines[failure]).toBe(`${op.prefix} ${wording}${String(error)}`);
    const rest = lines.slice(failure + 1);
    // Only the label before the first colon and space is compared, as the stack text varies
    // between runs. An ApiException adds a details line ahead of the stack trace; a plain
    // TypeError has the stack trace alone.
    expect(rest.map((line) => line.split(': ')[0])).toEqual([
      ...(details ? [`${op.prefix} ApiException details`] : []),
      `${op.prefix} Stack trace`,
    ]);
  });
});

describe.each([...readings, ...creations])('$name without a token', (op) => {
  it('sends nothing and says "NULL"', async () => {
    // Undoes the sign-in of the setup step before the call reads the store.
    fakePlatform().secureStore.values.delete('access_token');
    const seen = answer(op.method, op.url, () => HttpResponse.json(op.good));
    await expect(op.run()).resolves.toBeUndefined();
    expect(seen).toHaveLength(0);
    // The full list is compared, so the call must stop right after the token line, before it
    // writes an address.
    expect(lines).toEqual([`${op.prefix} Token: NULL`]);
  });
});

describe('console lines', () => {
  it('writes the reading lines of the leave list', async () => {
    answer('get', LEAVES, () => HttpResponse.json({ leaves: [] }));
    await attendanceService.getEmployeeLeaves();
    expect(lines).toEqual([
      '[AttendanceService] Token: Existe',
      `[AttendanceService] Get Leaves URI: ${LEAVES}`,
      '[AttendanceService] Response status: 200',
      '[AttendanceService] Response body: {"leaves":[]}',
    ]);
  });

  // Both calls get the same 403 and the same body, yet the ticket list writes seven lines and the
  // leave types four. The extra three are the failure, the error body and the parsed message.
  it('adds the failure lines and the error body only to a refused ticket list', async () => {
    answer('get', ASSIGNED, () => HttpResponse.json({ error: 'Sin acceso' }, { status: 403 }));
    answer('get', TYPES, () => HttpResponse.json({ error: 'Sin acceso' }, { status: 403 }));
    // The calls are awaited one after the other, which keeps their lines from mixing and makes the
    // order predictable.
    await permissionsService.getListPermissions();
    await attendanceService.getLeaveTypes();
    expect(lines).toEqual([
      '[PermissionsService] Token: Existe',
      `[PermissionsService] Get URI: ${ASSIGNED}`,
      '[PermissionsService] Response status: 403',
      '[PermissionsService] Response body: {"error":"Sin acceso"}',
      '[PermissionsService] Get permissions failed with status: 403',
      '[PermissionsService] Error response body: {"error":"Sin acceso"}',
      '[PermissionsService] Parsed error message: Sin acceso',
      '[AttendanceService] Token: Existe',
      `[AttendanceService] Get Leave Types URI: ${TYPES}`,
      '[AttendanceService] Response status: 403',
      '[AttendanceService] Response body: {"error":"Sin acceso"}',
    ]);
  });

  it('writes the leave request data after its address', async () => {
    answer('post', LEAVES, () => HttpResponse.json({ id: 1 }, { status: 201 }));
    await attendanceService.createLeave('single', '2025-12-01', 3, 'Boda');
    // Only the first three lines matter here. The request data is written in a brace form without
    // quotes, so it is not the JSON that is sent.
    expect(lines.slice(0, 3)).toEqual([
      '[AttendanceService] Token: Existe',
      `[AttendanceService] Create Leave URI: ${LEAVES}`,
      '[AttendanceService] Request data: {reason: Boda, leave_type_id: 3, leave_date: 2025-12-01, duration: single}',
    ]);
  });

  it('writes the ticket request lines, naming the headers without the token', async () => {
    answer('post', TICKETS, () => HttpResponse.json({ id: 9 }, { status: 201 }));
    // The token travels in the Authorization header, but the console gets only the header names.
    // The same data appears twice, once in the brace form and once as the JSON body.
    await permissionsService.createPermission('No imprime', 'Impresora', { priority: 'high' });
    expect(lines).toEqual([
      '[PermissionsService] Token: Existe',
      `[PermissionsService] Create URI: ${TICKETS}`,
      '[PermissionsService] Request data: {subject: Impresora, description: No imprime, priority: high, type_id: 1}',
      '[PermissionsService] Request headers: [Authorization, Content-Type]',
      '[PermissionsService] Request body: {"subject":"Impresora","description":"No imprime","priority":"high","type_id":1}',
      '[PermissionsService] Response status: 201',
      '[PermissionsService] Response body: {"id":9}',
    ]);
    // Looks for the token's value in the whole output, whatever the wording of the lines.
    noTokenInLines();
  });
});
