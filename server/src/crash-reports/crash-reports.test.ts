import { describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database';
import { APP_HOST, call, DEMO_HOST, testServer } from '../test-helpers';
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

  it.each([
    ['a missing member', { ...report, stack: undefined }, 422],
    ['a wrong type', { ...report, logs: { line: 'x' } }, 422],
    ['a body that is not an object', ['x'], 422],
    ['an over-long stack', { ...report, stack: 'x'.repeat(16_001) }, 422],
    ['a body over the limit', { ...report, logs: Array(50).fill('y'.repeat(1_000)) }, 413],
  ])('refuses %s and stores nothing', async (_, body, status) => {
    const app = await testServer();
    const response = await call(app, 'POST', '/crash-reports', { host: APP_HOST, body });
    expect(response.statusCode).toBe(status);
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
  it('keeps only the newest reports past its cap', () => {
    const db = openDatabase(':memory:');
    const reports = crashReportsRepository(db, 3);
    for (let index = 1; index <= 5; index += 1) reports.add({ ...report, message: `error ${index}` });
    expect(reports.latest(10).map((row) => row.message)).toEqual(['error 5', 'error 4', 'error 3']);
    db.close();
  });
});
