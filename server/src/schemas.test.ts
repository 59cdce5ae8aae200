/*
 * Checks what a client reads when a route's schema refuses its body, using real routes on a
 * signed-in server instead of calling the schema builders directly. The tables pair a broken body
 * with the exact Spanish sentence, which shows that the first wrong member in declared order is
 * the one named. The Unicode cases also compare the stored rows before and after. The last test
 * guards the setup of the schema compiler itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { APP_HOST, DEMO_HOST, PROJECTS_HOST, signedInServer } from './test-helpers';

/**
 * Coordinates travel as texts, so the number 19.4 is refused by type. '0x10' is a text and passes
 * the schema, but the coordinate rule has to refuse it, although `Number` would read it as 16.
 */
const HERE = { working_from: 'Oficina', currentLatitude: '19.4326', currentLongitude: '-99.1332' };

describe('refused bodies', () => {
  // Several bodies break more than one rule: { email: 1 } also lacks `password`. Each member has
  // its own subschema in declared order, so `email` is reported first; a single schema for the
  // whole object would name the missing `password` instead.
  it.each([
    ['no body', '/api/auth/login/employee', undefined, 'Falta el campo "email" o no es un texto'],
    ['an array', '/api/auth/login/employee', [], 'El cuerpo debe ser un objeto JSON'],
    ['a text body', '/api/auth/login/employee', '"hola"', 'El cuerpo debe ser un objeto JSON'],
    ['a numeric member', '/api/auth/login/employee', { email: 1 }, 'Falta el campo "email" o no es un texto'],
    ['a blank member', '/api/auth/login/employee', { email: ' \n' }, 'El campo "email" está vacío'],
    [
      'a member too long',
      '/api/auth/forgot_password',
      { email: 'a'.repeat(321) },
      'El campo "email" es demasiado largo',
    ],
    // Lengths count UTF-16 units: 161 of these are 322.
    [
      'a member too long in units',
      '/api/auth/forgot_password',
      { email: '😀'.repeat(161) },
      'El campo "email" es demasiado largo',
    ],
    [
      'a missing member',
      '/api/auth/login/employee',
      { email: 'a@b.c' },
      'Falta el campo "password" o no es un texto',
    ],
    [
      'a numeric description',
      '/api/tasks/completed/1',
      { description: 5 },
      'Falta el campo "description" o no es un texto',
    ],
    [
      'a numeric coordinate',
      '/api/attendances/clock-in',
      { ...HERE, currentLatitude: 19.4 },
      'Falta el campo "currentLatitude" o no es un texto',
    ],
    [
      'a malformed coordinate',
      '/api/attendances/clock-in',
      { ...HERE, currentLongitude: '0x10' },
      'El campo "currentLongitude" no es una coordenada válida',
    ],
  ])('%s', async (_case, url, body, error) => {
    const { inject } = await signedInServer();
    // The explicit header has '"hola"' parsed as a JSON string, which then fails for not being an
    // object.
    const response = await inject('POST', url, { body, headers: { 'content-type': 'application/json' } });
    expect(response.statusCode).toBe(422);
    // Exact equality: these routes answer "error" alone, without the "message" that ticket
    // refusals add.
    expect(response.json()).toEqual({ error });
  });

  // A value that is negative, fractional or a text gets the same sentence with the range, because
  // integer members are handled before the failed keyword is looked at. Only a missing one reads
  // differently. The text '3' is refused since types are not coerced.
  it.each([
    ['/__test__/delay', {}, 'Falta el campo "ms"'],
    ['/__test__/delay', { ms: -1 }, 'El campo "ms" debe ser un entero entre 0 y 600000'],
    ['/__test__/delay', { ms: 1.5 }, 'El campo "ms" debe ser un entero entre 0 y 600000'],
    ['/__test__/reset', { tasks: '3' }, 'El campo "tasks" debe ser un entero entre 0 y 100000'],
  ])('test hook %s with %j', async (url, body, error) => {
    const { inject } = await signedInServer();
    const response = await inject('POST', url, { host: APP_HOST, body });
    expect(response.statusCode).toBe(422);
    expect(response.json()).toEqual({ error });
  });

  it('reads half a position as a missing coordinate', async () => {
    const { inject } = await signedInServer();
    await inject('POST', '/api/attendances/clock-in', { body: HERE });
    // The latitude sent is valid, so the refusal must name its absent partner.
    const response = await inject('PUT', '/api/attendances/clock-out/1', { body: { currentLatitude: '10' } });
    expect(response.json()).toEqual({ error: 'Falta el campo "currentLongitude" o no es un texto' });
  });
});

describe('texts that are not well-formed Unicode', () => {
  // A high surrogate with no low half after it. JSON.stringify writes it as an escape, so it
  // reaches the server intact instead of being replaced during UTF-8 encoding.
  const LONE = 'a\ud800b';
  // The bodies from here on are valid, so the lone surrogate put into one text is the sole reason
  // for a refusal.
  const crashReport = {
    message: 'x',
    stack: '',
    logs: [],
    app_version: '1',
    route: '',
    user_agent: '',
    time: 't',
  };
  const leave = { reason: 'Cita', leave_type_id: 2, leave_date: '2025-03-07', duration: 'half' };
  const ticket = { subject: 'Impresora', description: 'No imprime', priority: 'low', type_id: 1 };
  const saved = { project_id: 1, data: [{ task: 'Llamar', due_date: '' }] };

  // Each call that stores a text, with a lone surrogate in one of its texts, and where the rows are read.
  it.each([
    ['a leave reason', DEMO_HOST, '/api/attendances/leaves', { ...leave, reason: LONE }, 'reason', 'leaves'],
    ['a ticket subject', DEMO_HOST, '/api/tickets', { ...ticket, subject: LONE }, 'subject', 'tickets'],
    [
      'a ticket description',
      DEMO_HOST,
      '/api/tickets',
      { ...ticket, description: `\udc00${LONE}` },
      'description',
      'tickets',
    ],
    ['a completion note', DEMO_HOST, '/api/tasks/completed/1', { description: LONE }, 'description', 'tasks'],
    [
      'a saved task',
      PROJECTS_HOST,
      '/api/tasks/save',
      { ...saved, data: [{ task: LONE, due_date: '' }] },
      'data[0].task',
      'tasks',
    ],
    [
      'a crash message',
      APP_HOST,
      '/crash-reports',
      { ...crashReport, message: LONE },
      'message',
      'crash-reports',
    ],
    [
      'a crash log line',
      APP_HOST,
      '/crash-reports',
      { ...crashReport, logs: ['ok', `x\ud800`] },
      'logs[1]',
      'crash-reports',
    ],
  ])('refuses %s with a 422 and stores nothing', async (_case, host, url, body, member, rows) => {
    const { inject } = await signedInServer();
    // Compares the hook's raw answer text, so a difference in any returned row or column shows.
    const stored = async () => (await inject('GET', `/__test__/${rows}`, { host: APP_HOST })).body;
    const before = await stored();
    const response = await inject('POST', url, { host, body });
    expect(response.statusCode).toBe(422);
    // A partial match, because ticket refusals carry "message" beside "error" and the other calls
    // need not.
    expect(response.json()).toMatchObject({ error: `El campo "${member}" no es un texto válido` });
    expect(await stored()).toBe(before);
  });

  it('keeps a text with a pair of surrogates as sent', async () => {
    const { inject } = await signedInServer();
    const response = await inject('POST', '/api/attendances/leaves', { body: { ...leave, reason: 'a😀b' } });
    expect(response.statusCode).toBe(201);
    expect(response.json()).toMatchObject({ reason: 'a😀b' });
  });
});

describe('the schema compiler', () => {
  it('starts without printing a deprecation', async () => {
    // The spy has to be in place before the server is built, as Ajv warns about deprecated options
    // when it is created.
    const printed = vi.spyOn(console, 'warn');
    const { inject } = await signedInServer();
    await inject('POST', '/api/tickets', { body: { subject: '' } });
    const lines = printed.mock.calls.flat().join(' ');
    // Restored before the expectation, so a failure cannot leave `console.warn` spied on for later
    // tests.
    printed.mockRestore();
    expect(lines).not.toMatch(/DEPRECATED/);
  });
});
