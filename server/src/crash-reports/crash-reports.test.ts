import { describe, expect, it } from 'vitest';
import { openSqliteDatabase } from '../db/open-database';
import { APP_HOST, call, DEMO_HOST, testDatabase, testServer } from '../test-helpers';
import { type CrashReportInput, crashReportsRepository } from './crash-reports-repository';

const report: CrashReportInput = {
  message: 'TypeError: boom',
  stack: 'TypeError: boom\n    at onClick (index.js:1:2)',
  logs: ['LoginContent _forgotPassword Function Error: x'],
  app_version: '0.1.0',
  route: '/tabs',
  user_agent: 'Mozilla/5.0',
  time: '2025-05-01T10:00:00.000Z',
};

describe('POST /crash-reports', () => {
  it('stores a report on the app host and reads it back through the test hook', async () => {
    const app = await testServer();
    const response = await call(app, 'POST', '/crash-reports', { host: APP_HOST, body: report });
    expect(response.statusCode).toBe(204);
    const stored = (await call(app, 'GET', '/__test__/crash-reports', { host: APP_HOST })).json();
    expect(stored.crash_reports).toEqual([
      expect.objectContaining({
        message: report.message,
        stack: report.stack,
        logs: JSON.stringify(report.logs),
        route: '/tabs',
        reported_at: report.time,
      }),
    ]);
  });

  it('stores a report with no stack and no route, ignoring members it does not know', async () => {
    const app = await testServer();
    const body = { ...report, stack: '', route: '', logs: [], extra: 1 };
    const response = await call(app, 'POST', '/crash-reports', { host: APP_HOST, body });
    expect(response.statusCode).toBe(204);
    const stored = (await call(app, 'GET', '/__test__/crash-reports', { host: APP_HOST })).json();
    expect(stored.crash_reports).toEqual([expect.objectContaining({ stack: '', route: '', logs: '[]' })]);
    expect(stored.crash_reports[0]).not.toHaveProperty('extra');
  });

  it.each([
    ['a missing member', { ...report, stack: undefined }, 422, 'Falta el campo "stack" o no es un texto'],
    ['a blank message', { ...report, message: '  ' }, 422, 'El campo "message" está vacío'],
    ['a wrong type', { ...report, logs: { line: 'x' } }, 422, 'El campo "logs" no es válido'],
    [
      'a log line that is not a text',
      { ...report, logs: ['a', 2] },
      422,
      'Falta el campo "logs[1]" o no es un texto',
    ],
    [
      'too many log lines',
      { ...report, logs: Array(51).fill('y') },
      422,
      'El campo "logs" debe tener entre 0 y 50 elementos',
    ],
    ['a body that is not an object', ['x'], 422, 'El cuerpo debe ser un objeto JSON'],
    [
      'an over-long stack',
      { ...report, stack: 'x'.repeat(16_001) },
      422,
      'El campo "stack" es demasiado largo',
    ],
    [
      'a body over the limit',
      { ...report, logs: Array(50).fill('y'.repeat(1_000)) },
      413,
      'El cuerpo es demasiado grande',
    ],
  ])('refuses %s and stores nothing', async (_, body, status, error) => {
    const app = await testServer();
    const response = await call(app, 'POST', '/crash-reports', { host: APP_HOST, body });
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ error });
    const stored = (await call(app, 'GET', '/__test__/crash-reports', { host: APP_HOST })).json();
    expect(stored.crash_reports).toEqual([]);
  });

  it('does not answer on a company host', async () => {
    const app = await testServer();
    const response = await call(app, 'POST', '/crash-reports', { host: DEMO_HOST, body: report });
    expect(response.statusCode).toBe(404);
  });
});

describe('crashReportsRepository', () => {
  it('keeps only the newest reports past its cap', async () => {
    const db = await openSqliteDatabase(':memory:');
    const reports = crashReportsRepository(db, 3);
    for (let index = 1; index <= 5; index += 1) await reports.add({ ...report, message: `error ${index}` });
    expect((await reports.latest(10)).map((row) => row.message)).toEqual(['error 5', 'error 4', 'error 3']);
    await db.close();
  });

  it('keeps exactly the cap when reports arrive all at once', async () => {
    const reports = crashReportsRepository(await testDatabase(), 5);
    await Promise.all(
      Array.from({ length: 40 }, (_, index) => reports.add({ ...report, message: `error ${index}` })),
    );
    const kept = await reports.latest(100);
    expect(kept).toHaveLength(5);
    // The newest five: nothing older survived a trim that ran beside another report's insert.
    const ids = kept.map((row) => row.id);
    expect(Math.min(...ids)).toBe(Math.max(...ids) - 4);
  });
});
