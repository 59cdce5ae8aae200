import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { openSqliteDatabase } from '../db/open-database';
import { APP_HOST, call, DEMO_HOST, testDatabase, testServer } from '../test-helpers';
import { CRASH_REPORTS_PER_MINUTE } from './crash-report-routes';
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

  it('takes only so many reports a minute from one address, and others still get in', async () => {
    const app = await testServer();
    const send = (from: string) =>
      app.inject({
        method: 'POST',
        url: '/crash-reports',
        remoteAddress: from,
        headers: { host: APP_HOST, origin: 'http://localhost:8080' },
        payload: report,
      });
    for (let index = 0; index < CRASH_REPORTS_PER_MINUTE; index += 1) {
      expect((await send('203.0.113.7')).statusCode).toBe(204);
    }
    const refused = await send('203.0.113.7');
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({ error: 'Demasiados intentos. Vuelve a intentarlo en unos minutos.' });
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect((await send('203.0.113.8')).statusCode).toBe(204);
    const stored = (await call(app, 'GET', '/__test__/crash-reports', { host: APP_HOST })).json();
    expect(stored.crash_reports).toHaveLength(CRASH_REPORTS_PER_MINUTE + 1);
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

describe('npm run crash-reports', () => {
  it('prints every member escaped, so no report can drive the terminal or forge another', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'kelvora-crashes-'));
    const dbPath = join(folder, 'reports.sqlite');
    const db = await openSqliteDatabase(dbPath);
    const reports = crashReportsRepository(db);
    await reports.add(report);
    await reports.add({
      message: '\u001b]0;TITLE\u0007\u001b[2J',
      stack: 'Error: x\r\n#1 2025-01-01T00:00:00.000Z  /tabs  v0.1.0\n    at \u202eevil',
      logs: ['ok', 'line\r\n#1 forged\u009b31m'],
      app_version: '1\n#9',
      route: '/tabs\r',
      user_agent: 'agent\u2028next',
      time: '2025-05-01T10:00:00.000Z',
    });
    await db.close();
    // The file just written, whatever database the rest of the tests run on.
    const { DATABASE_URL: _server, ...env } = process.env;
    const run = spawnSync(
      process.execPath,
      ['--import', 'tsx', 'server/src/crash-reports/print-crash-reports.ts'],
      {
        cwd: fileURLToPath(new URL('../../../', import.meta.url)),
        env: { ...env, DB_PATH: dbPath },
        encoding: 'utf8',
      },
    );
    rmSync(folder, { recursive: true, force: true });
    expect(run.status).toBe(0);
    const lines = run.stdout.split('\n');
    // Nothing but the printout's own line breaks; a header only where a report begins.
    expect(run.stdout).not.toMatch(/[\p{Cc}\u2028\u202e](?<!\n)/u);
    expect(lines.filter((line) => line.startsWith('#')).map((line) => line.split(' ')[0])).toEqual([
      '#2',
      '#1',
    ]);
    expect(lines).toContain('  \\u001b]0;TITLE\\u0007\\u001b[2J');
    expect(lines).toContain('    Error: x\\r');
    expect(lines).toContain('       line\\r\\n#1 forged\\u009b31m');
    expect(lines[0]).toMatch(/^#2 \S+ {2}\/tabs\\r {2}v1\\n#9$/);
  });
});
