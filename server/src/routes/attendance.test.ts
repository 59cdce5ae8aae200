/*
 * Clocks employees in and out over the API and checks both the answers and the rows left behind.
 * Tests start a server of their own, so the first attendance has id 1 and ids can be written out.
 * The rows are read back through a test hook on the app host, because clock-in answers leave out
 * the coordinates. Where the time matters only Date is faked, which leaves real timers running for
 * the server.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AttendanceRow } from '../db/rows';
import { ACME_EMAIL } from '../db/seed';
import { ACME_HOST, APP_HOST, call, DEMO_HOST, login, signedInServer, testServer } from '../test-helpers';

/**
 * A valid body from which the refusal tests change one member at a time. The coordinates are
 * texts, since the API refuses numbers.
 */
const HERE = { working_from: 'Oficina', currentLatitude: '19.4326', currentLongitude: '-99.1332' };

async function storedAttendances(app: FastifyInstance) {
  const response = await call(app, 'GET', '/__test__/attendances', { host: APP_HOST });
  return response.json<{ attendances: AttendanceRow[] }>().attendances;
}

// Runs after a failed test too, so a frozen date cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('clocking in', () => {
  it('opens one attendance, reports it, and refuses a second one', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // 08:05:09 in Mexico City, the demo company's zone, whatever zone this machine is in.
    vi.setSystemTime(new Date('2025-12-19T08:05:09-06:00'));
    const { inject } = await signedInServer();
    expect((await inject('GET', '/api/attendances/is_check_in')).json()).toEqual({
      is_check_in: null,
    });

    const opened = await inject('POST', '/api/attendances/clock-in', { body: HERE });
    expect(opened.statusCode).toBe(200);
    // The instant is 14:05:09 in UTC. The answer holds the company's local time, without an
    // offset.
    const open = { id: 1, clock_in_time: '2025-12-19 08:05:09', working_from: 'Oficina' };
    expect(opened.json()).toEqual({ id: 1, data: { attendance_object: open } });
    expect((await inject('GET', '/api/attendances/is_check_in')).json()).toEqual({
      is_check_in: open,
    });

    const again = await inject('POST', '/api/attendances/clock-in', { body: HERE });
    expect(again.statusCode).toBe(409);
    expect(again.json()).toEqual({ error: 'Ya tienes una entrada abierta' });
  });

  it("writes each company's own wall clock, whatever zone this process is in", async () => {
    // The database has to be a file here, so that a second connection can change a company's zone.
    const dir = mkdtempSync(join(tmpdir(), 'kelvora-zones-'));
    const processZone = process.env.TZ;
    try {
      const dbPath = join(dir, 'kelvora.sqlite');
      const app = await testServer({ dbPath });
      // Opened only once the server is up, when the tenants table exists and is filled, and closed
      // again before any request is sent.
      const file = new Database(dbPath);
      file.exec("UPDATE tenants SET time_zone = 'Asia/Tokyo' WHERE domain = 'acme'");
      file.close();
      const tokens = { demo: await login(app), acme: await login(app, ACME_HOST, ACME_EMAIL) };
      vi.useFakeTimers({ toFake: ['Date'] });
      // At 18:00 UTC it is 12:00 in Mexico City and 03:00 the next day in Tokyo. The process is
      // put in a third zone, 14 hours ahead of UTC, where it is 08:00, so a time taken from the
      // process would match neither company.
      vi.setSystemTime(new Date('2026-03-12T18:00:00Z'));
      process.env.TZ = 'Pacific/Kiritimati';
      const clockIn = (host: string, token: string) =>
        call(app, 'POST', '/api/attendances/clock-in', { host, token, body: HERE });
      const demo = (await clockIn(DEMO_HOST, tokens.demo)).json();
      const acme = (await clockIn(ACME_HOST, tokens.acme)).json();
      expect(demo.data.attendance_object.clock_in_time).toBe('2026-03-12 12:00:00');
      expect(acme.data.attendance_object.clock_in_time).toBe('2026-03-13 03:00:00');
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a zone
      // that was not set before has to be deleted.
      if (processZone === undefined) delete process.env.TZ;
      else process.env.TZ = processZone;
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('makes a single record out of simultaneous clock-ins', async () => {
    const { app, inject } = await signedInServer();
    const answers = await Promise.all(
      Array.from({ length: 3 }, () => inject('POST', '/api/attendances/clock-in', { body: HERE })),
    );
    // Which of the three wins is not fixed, hence the sort. The losers get the same 409 as a later
    // second attempt, and only one row is stored.
    expect(answers.map((answer) => answer.statusCode).sort()).toEqual([200, 409, 409]);
    expect(await storedAttendances(app)).toHaveLength(1);
  });

  it('stores the coordinates exactly as the texts sent', async () => {
    const { app, inject } = await signedInServer();
    // Passing the longitude through a number would give -99.1, losing the leading and the trailing
    // zeros.
    const body = { working_from: 'Casa', currentLatitude: '1e-7', currentLongitude: '-099.10000' };
    expect((await inject('POST', '/api/attendances/clock-in', { body })).statusCode).toBe(200);
    expect(await storedAttendances(app)).toEqual([
      expect.objectContaining({ clock_in_latitude: '1e-7', clock_in_longitude: '-099.10000' }),
    ]);
  });

  // Several of these get past a plain Number(): '0x10' becomes 16, ' 19.4' becomes 19.4 and an
  // empty text becomes 0, so the form of the text is checked as well as the range. An undefined
  // member is dropped from the JSON, which makes it a missing one.
  it.each([
    ['a latitude beyond 90', { currentLatitude: '90.0001' }],
    ['a longitude beyond 180', { currentLongitude: '-180.5' }],
    ['a numeric latitude', { currentLatitude: 19.4326 }],
    ['an empty longitude', { currentLongitude: '' }],
    ['hexadecimal', { currentLatitude: '0x10' }],
    ['Infinity', { currentLongitude: 'Infinity' }],
    ['padding', { currentLatitude: ' 19.4' }],
    ['no working_from', { working_from: undefined }],
    ['a blank working_from', { working_from: ' ' }],
  ])('refuses %s with 422', async (_case, change) => {
    const { app, inject } = await signedInServer();
    const response = await inject('POST', '/api/attendances/clock-in', { body: { ...HERE, ...change } });
    expect(response.statusCode).toBe(422);
    expect(await storedAttendances(app)).toEqual([]);
  });

  it('needs a session', async () => {
    const app = await testServer();
    const response = await call(app, 'POST', '/api/attendances/clock-in', { body: HERE });
    expect(response.statusCode).toBe(401);
  });
});

describe('clocking out', () => {
  it('closes the open attendance with or without a position, once', async () => {
    const { app, inject } = await signedInServer();
    await inject('POST', '/api/attendances/clock-in', { body: HERE });

    const closed = await inject('PUT', '/api/attendances/clock-out/1', {
      body: { currentLatitude: '-33.45', currentLongitude: '-70.6667' },
    });
    expect(closed.statusCode).toBe(200);
    expect(closed.json()).toEqual({
      message: 'Salida registrada',
      attendance: expect.objectContaining({
        id: 1,
        working_from: 'Oficina',
        clock_out_time: expect.any(String),
      }),
    });
    // A closed attendance answers like an unknown one, so the first clock-out time cannot be
    // overwritten.
    const again = await inject('PUT', '/api/attendances/clock-out/1', { body: {} });
    expect(again.statusCode).toBe(404);
    expect(again.json()).toEqual({ error: 'Asistencia no encontrada' });

    // Closed, so a new one can be opened and closed without a body at all.
    await inject('POST', '/api/attendances/clock-in', { body: HERE });
    expect((await inject('PUT', '/api/attendances/clock-out/2')).statusCode).toBe(200);
    // The second row was closed without a body, and its missing position is stored as null in both
    // columns.
    expect(await storedAttendances(app)).toEqual([
      expect.objectContaining({ id: 1, clock_out_latitude: '-33.45', clock_out_longitude: '-70.6667' }),
      expect.objectContaining({ id: 2, clock_out_latitude: null, clock_out_longitude: null }),
    ]);
  });

  // The other company's attendance has id 1, so '1' names a real row of someone else, and '01' and
  // '1.0' would become 1 as numbers. Malformed ids get the same 404 as unknown ones, not a 422.
  it.each(['1', '01', '1.0', 'abc', '99'])(
    "refuses someone else's or an unknown attendance (%s)",
    async (id) => {
      const { app, inject } = await signedInServer();
      const acmeToken = await login(app, ACME_HOST, ACME_EMAIL);
      await call(app, 'POST', '/api/attendances/clock-in', { host: ACME_HOST, token: acmeToken, body: HERE });
      const response = await inject('PUT', `/api/attendances/clock-out/${id}`, { body: {} });
      expect(response.statusCode).toBe(404);
      expect(response.json()).toEqual({ error: 'Asistencia no encontrada' });
    },
  );

  it('refuses half a position', async () => {
    const { inject } = await signedInServer();
    // With attendance 1 open, the refusal can only come from the body. One coordinate without the
    // other is an error, not a clock-out without a position.
    await inject('POST', '/api/attendances/clock-in', { body: HERE });
    const response = await inject('PUT', '/api/attendances/clock-out/1', { body: { currentLatitude: '10' } });
    expect(response.statusCode).toBe(422);
  });
});
