import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openSqliteDatabase } from '../db/open-database';
import { ACME_EMAIL } from '../db/seed';
import { DEMO_HISTORY_DAYS } from '../db/seeds/attendance-history';
import { HOURS_QUERIES } from '../queries/hours-queries';
import { ACME_HOST, APP_HOST, call, login, testServer } from '../test-helpers';

const HERE = { working_from: 'Oficina', currentLatitude: '19.4326', currentLongitude: '-99.1332' };
/** Thursday 12 March 2026, 12:00 in Mexico City. */
const THURSDAY_NOON = new Date('2026-03-12T18:00:00Z');

afterEach(() => {
  vi.useRealTimers();
});

function atFixedClock(moment = THURSDAY_NOON) {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(moment);
}

const hours = (app: Awaited<ReturnType<typeof testServer>>, type: string, token?: string, host?: string) =>
  call(app, 'GET', `/api/attendances/hours?type=${type}`, { token, host });

describe('GET /attendances/hours', () => {
  it.each([
    ['no token', undefined],
    ['an unknown token', 'x'.repeat(43)],
  ])('answers 401 with %s, whatever the type', async (_, token) => {
    const app = await testServer();
    for (const type of ['weekly', 'yearly']) {
      const response = await hours(app, type, token);
      expect(response.statusCode).toBe(401);
      expect(response.json()).toEqual({ error: 'No autenticado' });
    }
  });

  it.each(['yearly', 'WEEKLY', '', 'weekly%20', 'weekly&type=monthly'])(
    'answers 400 for type=%s',
    async (type) => {
      const app = await testServer();
      const token = await login(app);
      const response = await hours(app, type, token);
      expect(response.statusCode).toBe(400);
      expect(response.json()).toEqual({ error: expect.any(String) });
    },
  );

  it('answers 400 without a type', async () => {
    const app = await testServer();
    const token = await login(app);
    const response = await call(app, 'GET', '/api/attendances/hours', { token });
    expect(response.statusCode).toBe(400);
  });

  it('answers the eight figures as numbers, all 0 but the job days for a new employee', async () => {
    atFixedClock();
    const app = await testServer();
    const token = await login(app);
    const response = await hours(app, 'weekly', token);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({
      worked_hours: 0,
      working_hours: 32,
      worked_days: 0,
      late_days: 0,
      job_days: 4,
      percentage_worked: 0,
      percentage_absence: 100,
      percentage_late: 0,
    });
  });

  it('shows figures for every period from the seeded history, and only to its own employee', async () => {
    atFixedClock();
    const app = await testServer({ demoAttendanceDays: DEMO_HISTORY_DAYS });
    const token = await login(app);
    for (const type of ['weekly', 'fortnight', 'monthly']) {
      const figures = (await hours(app, type, token)).json<Record<string, number>>();
      expect(figures.worked_days, type).toBeGreaterThan(0);
      expect(figures.worked_hours, type).toBeGreaterThan(0);
      expect(figures.worked_days, type).toBeLessThan(figures.job_days ?? 0);
    }
    const monthly = (await hours(app, 'monthly', token)).json<Record<string, number>>();
    expect(monthly.late_days).toBeGreaterThan(0);
    // The seed leaves nothing open: a fresh database starts clocked out.
    expect((await call(app, 'GET', '/api/attendances/is_check_in', { token })).json()).toEqual({
      is_check_in: null,
    });
    const acmeToken = await login(app, ACME_HOST, ACME_EMAIL);
    const acme = (await hours(app, 'monthly', acmeToken, ACME_HOST)).json<Record<string, number>>();
    expect(acme).toMatchObject({ worked_days: 0, worked_hours: 0 });
  });

  it('counts a clock-in and clock-out of today as one more worked day', async () => {
    atFixedClock();
    const app = await testServer({ demoAttendanceDays: DEMO_HISTORY_DAYS });
    const token = await login(app);
    const before = (await hours(app, 'weekly', token)).json<Record<string, number>>();
    const { id } = (await call(app, 'POST', '/api/attendances/clock-in', { token, body: HERE })).json<{
      id: number;
    }>();
    vi.setSystemTime(THURSDAY_NOON.getTime() + 90 * 60_000);
    const open = (await hours(app, 'weekly', token)).json<Record<string, number>>();
    expect(open.worked_days).toBe((before.worked_days ?? 0) + 1);
    expect(open.worked_hours).toBeCloseTo((before.worked_hours ?? 0) + 1.5, 2);
    // Noon is well past the start of the day.
    expect(open.late_days).toBe((before.late_days ?? 0) + 1);
    expect((await call(app, 'PUT', `/api/attendances/clock-out/${id}`, { token, body: {} })).statusCode).toBe(
      200,
    );
    vi.setSystemTime(THURSDAY_NOON.getTime() + 5 * 3_600_000);
    const closed = (await hours(app, 'weekly', token)).json<Record<string, number>>();
    expect(closed).toEqual(open);
  });

  it('reads the tenant time zone and the employee schedule from the database', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kelvora-hours-'));
    try {
      const dbPath = join(dir, 'kelvora.sqlite');
      // 02:00 on Friday in Tokyo is still Thursday in Mexico City.
      atFixedClock(new Date('2026-03-12T17:00:00Z'));
      const app = await testServer({ dbPath });
      const token = await login(app);
      const db = new Database(dbPath);
      db.exec(`UPDATE tenants SET time_zone = 'Asia/Tokyo' WHERE domain = 'demo';
        INSERT INTO work_schedules (employee_id, weekdays, start_time, daily_hours) VALUES (1, '1,3,5', '07:30', 6);`);
      db.close();
      const figures = (await hours(app, 'weekly', token)).json<Record<string, number>>();
      expect(figures).toMatchObject({ job_days: 3, working_hours: 18 });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('reads attendances through the index on employee and clock-in time', async () => {
    const db = await openSqliteDatabase(':memory:');
    for (const sql of Object.values(HOURS_QUERIES)) {
      const plan = await db.all<{ detail: string }>(`EXPLAIN QUERY PLAN ${sql}`, [1, '2026-03-09 00:00:00']);
      expect(plan.map((step) => step.detail).join('; ')).toMatch(
        /^SEARCH attendances USING INDEX attendances_by_employee_time \(employee_id=\? AND clock_in_time[<>]=?\?\)$/,
      );
    }
    await db.close();
  });

  it('resets with the asked days of history through the test hook', async () => {
    atFixedClock();
    const app = await testServer();
    const reset = await call(app, 'POST', '/__test__/reset', {
      host: APP_HOST,
      body: { attendance_days: 7 },
    });
    expect(reset.statusCode).toBe(204);
    const stored = (await call(app, 'GET', '/__test__/attendances', { host: APP_HOST })).json<{
      attendances: { clock_out_time: string | null }[];
    }>().attendances;
    expect(stored.length).toBeGreaterThan(0);
    expect(stored.length).toBeLessThanOrEqual(5);
    expect(stored.every((row) => row.clock_out_time !== null)).toBe(true);
    const refused = await call(app, 'POST', '/__test__/reset', {
      host: APP_HOST,
      body: { attendance_days: -1 },
    });
    expect(refused.statusCode).toBe(422);
  });
});
