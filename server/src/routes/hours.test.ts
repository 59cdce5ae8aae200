/*
 * Runs the hours endpoint on a test server: who may read it, which periods it takes, what the
 * figures come to, and when a kept answer must give way to a new one. Tests that depend on the day
 * pin Date before they start the server and log in, then move the clock to let time pass. The
 * second suite compares a session that has already read with a new session at the same moment, so
 * a stale answer shows up as a difference between the two. Changes from outside the routes come
 * through a second database handle.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Db } from '../db/database';
import { openSqliteDatabase } from '../db/open-database';
import { ACME_EMAIL } from '../db/seed';
import { DEMO_HISTORY_DAYS } from '../db/seeds/attendance-history';
import { HOURS_QUERIES } from '../queries/hours-queries';
import {
  ACME_HOST,
  APP_HOST,
  call,
  DEMO_HOST,
  login,
  serverWithAnotherHandle,
  testServer,
} from '../test-helpers';

const HERE = { working_from: 'Oficina', currentLatitude: '19.4326', currentLongitude: '-99.1332' };
/** Thursday 12 March 2026, 12:00 in Mexico City. */
const THURSDAY_NOON = new Date('2026-03-12T18:00:00Z');

// A pinned Date would outlive the test that set it, and some tests here log in without pinning
// their own.
afterEach(() => {
  vi.useRealTimers();
});

function atFixedClock(moment = THURSDAY_NOON) {
  // Only Date is replaced. Timers stay real, so the server and the awaited calls can finish
  // without anyone advancing a fake clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(moment);
}

/**
 * The type goes into the query string unencoded, which lets the cases below send an encoded space
 * or a second type parameter.
 */
const hours = (app: Awaited<ReturnType<typeof testServer>>, type: string, token?: string, host?: string) =>
  call(app, 'GET', `/api/attendances/hours?type=${type}`, { token, host });

describe('GET /attendances/hours', () => {
  it.each([
    ['no token', undefined],
    ['an unknown token', 'x'.repeat(43)],
  ])('answers 401 with %s, whatever the type', async (_, token) => {
    const app = await testServer();
    // 'yearly' is no valid period, yet it must give 401 here: the session is checked before the
    // query, which would answer 400.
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
    // Monday 9 to Thursday 12 March are four job days, today included, and 4 times 8 h makes the
    // 32 working hours. On the real clock job_days would change with the weekday.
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
      // A missing job_days becomes 0 here, and the comparison then fails instead of passing
      // unnoticed.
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
    // The seeded history already has worked days this week, so these figures are the baseline. The
    // + 1 below holds only while that history has nothing for today.
    const before = (await hours(app, 'weekly', token)).json<Record<string, number>>();
    const { id } = (await call(app, 'POST', '/api/attendances/clock-in', { token, body: HERE })).json<{
      id: number;
    }>();
    // 12:00 plus 90 minutes is 13:30. The attendance is still open, so it counts up to now and
    // adds 1.5 h.
    vi.setSystemTime(THURSDAY_NOON.getTime() + 90 * 60_000);
    const open = (await hours(app, 'weekly', token)).json<Record<string, number>>();
    expect(open.worked_days).toBe((before.worked_days ?? 0) + 1);
    expect(open.worked_hours).toBeCloseTo((before.worked_hours ?? 0) + 1.5, 2);
    // Noon is well past the start of the day.
    expect(open.late_days).toBe((before.late_days ?? 0) + 1);
    expect((await call(app, 'PUT', `/api/attendances/clock-out/${id}`, { token, body: {} })).statusCode).toBe(
      200,
    );
    // The clock-out was stamped at 13:30, before the clock moves on to 17:00. The figures must
    // stay as they were then; an attendance still running would count 5 h for today.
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
      // The change is made after the login, on a running server, so values remembered from
      // start-up or from the login would give the wrong figures below.
      const db = new Database(dbPath);
      db.exec(`UPDATE tenants SET time_zone = 'Asia/Tokyo' WHERE domain = 'demo';
        INSERT INTO work_schedules (employee_id, weekdays, start_time, daily_hours) VALUES (1, '1,3,5', '07:30', 6);`);
      db.close();
      const figures = (await hours(app, 'weekly', token)).json<Record<string, number>>();
      // In Tokyo it is Friday, so Monday, Wednesday and Friday all count: 3 days of 6 h are 18.
      // Mexico City's Thursday would give 2 days and 12 h, and the default schedule 5 days and 40
      // h.
      expect(figures).toMatchObject({ job_days: 3, working_hours: 18 });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('reads attendances through the index on employee and clock-in time', async () => {
    const db = await openSqliteDatabase(':memory:');
    for (const sql of Object.values(HOURS_QUERIES)) {
      const plan = await db.all<{ detail: string }>(`EXPLAIN QUERY PLAN ${sql}`, [1, '2026-03-09 00:00:00']);
      // The plan's steps are joined into one text and the pattern is anchored at both ends, so an
      // extra step, such as a temporary B-tree for sorting, fails it just as a full scan does.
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
    // Seven days in a row hold five weekdays, which fits the upper bound. The lower bound also
    // gives the `every` check meaning, as that is true for an empty list.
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

// An answer is kept between reads (per session and period, checked against the revision the database keeps
// and the span of time it holds for): whatever changed it, a write or the clock, must show in the next
// read, and no one ever gets another's answer.
describe('the kept statistics', () => {
  /** Thursday 12 March 2026 at `time` in Mexico City. */
  const thursday = (time: string) => new Date(`2026-03-12T${time}-06:00`);

  /** The answer as a session reads it now, and as a new session of the same employee, with nothing kept, does. */
  async function readTwice(app: FastifyInstance, token: string, type = 'weekly', host = DEMO_HOST) {
    // The cache key in hours.ts includes the session hash, so the second login finds nothing kept
    // and its answer is worked out from the database. Bodies are returned as raw text, so
    // comparing them covers member order and number format too.
    const kept = (await hours(app, type, token, host)).body;
    const fresh = (await hours(app, type, await login(app, host), host)).body;
    return { kept, fresh };
  }

  const clockIn = async (app: FastifyInstance, token: string) =>
    (await call(app, 'POST', '/api/attendances/clock-in', { token, body: HERE })).json<{ id: number }>().id;
  const insertAttendance = (other: Db, clockInTime: string, clockOutTime: string | null) =>
    other.run(
      `INSERT INTO attendances (employee_id, clock_in_time, clock_out_time, working_from,
          clock_in_latitude, clock_in_longitude)
        VALUES (1, $1, $2, 'Oficina', '19.4326', '-99.1332')`,
      [clockInTime, clockOutTime],
    );

  type Step = (app: FastifyInstance, other: Db, token: string) => Promise<unknown>;
  const nothing: Step = async () => undefined;
  const tenthOfMarch: Step = (_app, other) =>
    insertAttendance(other, '2026-03-10 09:00:00', '2026-03-10 17:00:00');
  // Two job days of 6 h replace four of 8 h: the week's working hours drop from 32 to 12, and to
  // 14 once daily_hours becomes 7.
  const aSchedule: Step = (_app, other) =>
    other.run("INSERT INTO work_schedules (employee_id, weekdays, daily_hours) VALUES (1, '1,2', 6)");

  // Each row: what is there before the first read, and the write the next read must show.
  it.each<[string, Step, Step]>([
    ['a clock-in through the route', nothing, (app, _other, token) => clockIn(app, token)],
    ['an attendance inserted on another connection', nothing, tenthOfMarch],
    [
      'a clock-out changed on another connection',
      tenthOfMarch,
      (_app, other) => other.run("UPDATE attendances SET clock_out_time = '2026-03-10 18:00:00'"),
    ],
    [
      'an attendance deleted on another connection',
      tenthOfMarch,
      (_app, other) => other.run('DELETE FROM attendances'),
    ],
    ['a schedule written on another connection', nothing, aSchedule],
    [
      'a schedule changed on another connection',
      aSchedule,
      (_app, other) => other.run('UPDATE work_schedules SET daily_hours = 7'),
    ],
    [
      'a schedule deleted on another connection',
      aSchedule,
      (_app, other) => other.run('DELETE FROM work_schedules'),
    ],
    [
      "the company's time zone changed on another connection",
      nothing,
      // 12:00 in Mexico City is 03:00 on Friday in Tokyo: one job day more.
      (_app, other) => other.run("UPDATE tenants SET time_zone = 'Asia/Tokyo' WHERE domain = 'demo'"),
    ],
  ])('shows %s in the next read', async (_case, arrange, write) => {
    // The clock stands still for the whole case, so no kept answer can lapse with time. Even a
    // clock-in at this very moment shows: it adds 0 h, but one worked day.
    atFixedClock(thursday('12:00:00'));
    const { app, other } = await serverWithAnotherHandle();
    const token = await login(app);
    await arrange(app, other, token);
    const before = await readTwice(app, token);
    expect((await hours(app, 'weekly', token)).body).toBe(before.kept);

    await write(app, other, token);
    const after = await readTwice(app, token);
    // Matching the new session proves the answer is current; differing from the earlier one proves
    // the write changed the figures. Without the second check a write with no effect would pass.
    expect(after.kept).toBe(after.fresh);
    expect(after.kept).not.toBe(before.kept);
  });

  // An attendance open since 09:00 runs in each row, which gives the time of the first read and
  // the moment of the second. A kept answer holds from the moment it was made, so going back to
  // 11:00 falls outside it and 2 h must replace 3 h.
  it.each([
    // Thursday's last second, then Friday: one job day more.
    ['the day changes', '23:59:59', new Date('2026-03-13T00:00:00-06:00')],
    // 3.00 h at noon; 3.005 h, which shows as 3.01, 18 s later.
    ['an open attendance reaches the next hundredth of an hour', '12:00:00', thursday('12:00:18')],
    ['the clock goes back', '12:00:00', thursday('11:00:00')],
  ])('answers anew when %s', async (_case, time, later) => {
    atFixedClock(thursday('09:00:00'));
    const { app } = await serverWithAnotherHandle();
    const token = await login(app);
    await clockIn(app, token);
    vi.setSystemTime(thursday(time));
    const before = await readTwice(app, token);
    expect(before.kept).toBe(before.fresh);

    vi.setSystemTime(later);
    const after = await readTwice(app, token);
    expect(after.kept).toBe(after.fresh);
    expect(after.kept).not.toBe(before.kept);
  });

  it('stops the hours at a clock-out through the route', async () => {
    atFixedClock(thursday('09:00:00'));
    const { app } = await serverWithAnotherHandle();
    const token = await login(app);
    const id = await clockIn(app, token);
    vi.setSystemTime(thursday('12:00:00'));
    // 09:00 to 12:00 is 3 h. The comma ends the number, so 3.01 would not match.
    expect((await readTwice(app, token)).kept).toContain('"worked_hours":3,');
    await call(app, 'PUT', `/api/attendances/clock-out/${id}`, { token, body: {} });
    vi.setSystemTime(thursday('13:00:00'));
    const after = await readTwice(app, token);
    expect(after.kept).toBe(after.fresh);
    expect(after.kept).toContain('"worked_hours":3,');
  });

  it('keeps the answer of an open attendance within its hundredth of an hour', async () => {
    atFixedClock(thursday('09:00:00'));
    const { app } = await serverWithAnotherHandle();
    const token = await login(app);
    await clockIn(app, token);
    vi.setSystemTime(thursday('12:00:00'));
    const first = await readTwice(app, token);
    expect(first.kept).toContain('"worked_hours":3,');
    // 17 s are about 0.0047 h, and 3.0047 still rounds to 3. The fresh half of the pair is worked
    // out at 12:00:17, which shows that the kept answer is still true then.
    vi.setSystemTime(thursday('12:00:17'));
    expect(await readTwice(app, token)).toEqual(first);
  });

  it("never gives one employee, company or period another's answer", async () => {
    atFixedClock(thursday('12:00:00'));
    const { app, other } = await serverWithAnotherHandle();
    // Two closed Tuesdays of 8 h, one last week and one this week: the weekly figures see 8 h and
    // one day, the monthly ones 16 h and two.
    await insertAttendance(other, '2026-03-03 09:00:00', '2026-03-03 17:00:00');
    await insertAttendance(other, '2026-03-10 09:00:00', '2026-03-10 17:00:00');
    // Both at one revision, so that only the key tells them apart.
    await other.run('UPDATE employees SET hours_revision = 42');
    const demo = await login(app);
    const acme = await login(app, ACME_HOST, ACME_EMAIL);
    // The first round fills the cache for three keys. The later rounds read while all three are
    // kept, which is when a key lacking the period or the employee would return the wrong figures.
    for (let round = 0; round < 3; round++) {
      expect((await hours(app, 'weekly', demo)).json()).toMatchObject({ worked_hours: 8, worked_days: 1 });
      expect((await hours(app, 'monthly', demo)).json()).toMatchObject({ worked_hours: 16, worked_days: 2 });
      expect((await hours(app, 'weekly', acme, ACME_HOST)).json()).toMatchObject({ worked_hours: 0 });
    }
    expect((await hours(app, 'weekly', demo, ACME_HOST)).statusCode).toBe(401);
  });

  it('sends a kept answer as it sent it first, headers and all', async () => {
    atFixedClock(thursday('12:00:00'));
    const { app } = await serverWithAnotherHandle();
    const token = await login(app);
    const first = await hours(app, 'monthly', token);
    const again = await hours(app, 'monthly', token);
    // The date header may differ between two responses, so it is taken from the second; the other
    // headers must be identical.
    expect(again.headers).toEqual({ ...first.headers, date: again.headers.date });
    expect(again.body).toBe(first.body);
    expect(first.headers).toMatchObject({
      'cache-control': 'no-store',
      'x-content-type-options': 'nosniff',
      'content-type': 'application/json; charset=utf-8',
    });
    // March 2026 has nine weekdays up to the 12th (2 to 6 and 9 to 12), and 9 times 8 h is 72.
    expect(first.json()).toEqual({
      worked_hours: 0,
      working_hours: 72,
      worked_days: 0,
      late_days: 0,
      job_days: 9,
      percentage_worked: 0,
      percentage_absence: 100,
      percentage_late: 0,
    });
  });
});
