import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ACME_HOST, call, login, testServer } from '../test-helpers';
import { MIGRATIONS, tablesChildrenFirst } from './migrations';
import { openSqliteDatabase } from './open-database';
import { ACME_EMAIL } from './seed';

/** Undoes the statistics revisions' step on a SQLite file, as in a file written before it. */
const UNDO_HOURS_REVISIONS = ['attendances', 'work_schedules']
  .flatMap((table) =>
    ['insert', 'update', 'delete'].map((op) => `DROP TRIGGER ${table}_hours_revision_on_${op};`),
  )
  .concat('ALTER TABLE employees DROP COLUMN hours_revision;')
  .join(' ');

/** Undoes the task rows' own revisions' step on a SQLite file, as in a file written before it. */
const UNDO_TASK_ROW_REVISIONS = `DROP TRIGGER tasks_list_revision_on_insert; DROP TRIGGER tasks_list_revision_on_update;
  DROP TRIGGER tasks_removed_on_delete; DROP TRIGGER tasks_removed_on_move;
  DROP INDEX tasks_by_list_revision; ALTER TABLE tasks DROP COLUMN list_revision;
  ALTER TABLE employees DROP COLUMN tasks_removed;`;

/**
 * Another process (like a second backend on the same file) takes the write lock, writes, and holds it for
 * `ms` before committing. `locked` settles once it holds the lock.
 */
function holdWriteLock(dbPath: string, ms: number): { locked: Promise<void>; done: Promise<void> } {
  const script = `
    const db = new (require('better-sqlite3'))(process.argv[1]);
    db.exec("BEGIN IMMEDIATE; UPDATE tenants SET name = name || '' WHERE id = 1;");
    process.stdout.write('locked\\n');
    setTimeout(() => { db.exec('COMMIT'); db.close(); }, ${ms});`;
  const child: ChildProcess = spawn(process.execPath, ['-e', script, dbPath], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const locked = new Promise<void>((resolve, reject) => {
    child.stdout?.once('data', () => resolve());
    child.once('exit', (code) => reject(new Error(`the other process ended early (${code})`)));
  });
  const done = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return { locked, done };
}

describe('database file', () => {
  let dir: string;
  let dbPath: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'kelvora-db-'));
    dbPath = join(dir, 'kelvora.sqlite');
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('keeps sessions and data across restarts without seeding twice', async () => {
    const first = await testServer({ dbPath });
    const token = await login(first);
    await call(first, 'POST', '/api/tasks/completed/1', { token, body: { description: 'hecho' } });
    await first.close();

    const second = await testServer({ dbPath, demoEmail: 'otro@demo.test' });
    const response = await call(second, 'GET', '/api/tasks', { token });
    expect(response.statusCode).toBe(200);
    const { tasks } = response.json<{ tasks: { description: string | null }[] }>();
    expect(tasks).toHaveLength(6);
    expect(tasks[0]?.description).toBe('hecho');
  });

  it("writes each task's answer JSON into the rows of a file from before it was kept", async () => {
    const fresh = await testServer();
    const freshList = (await call(fresh, 'GET', '/api/tasks', { token: await login(fresh) })).body;
    await (await testServer({ dbPath })).close();
    const old = new Database(dbPath);
    old.exec(UNDO_TASK_ROW_REVISIONS);
    old.exec(UNDO_HOURS_REVISIONS);
    old.exec(`DROP TRIGGER tasks_answer_json_on_insert; DROP TRIGGER tasks_answer_json_on_update;
      ALTER TABLE tasks DROP COLUMN answer_json;`);
    old.pragma(`user_version = ${MIGRATIONS.findIndex((step) => step.name === 'task answer json')}`);
    old.close();

    const upgraded = await testServer({ dbPath });
    expect((await call(upgraded, 'GET', '/api/tasks', { token: await login(upgraded) })).body).toBe(
      freshList,
    );
  });

  it('gives a file seeded before leaves existed the leave and ticket types of its companies', async () => {
    const fresh = await testServer();
    const typesOf = async (app: FastifyInstance) => ({
      demo: (await call(app, 'GET', '/api/leave_types', { token: await login(app) })).json(),
      acme: (
        await call(app, 'GET', '/api/leave_types', {
          host: ACME_HOST,
          token: await login(app, ACME_HOST, ACME_EMAIL),
        })
      ).json(),
    });
    const freshTypes = await typesOf(fresh);

    await (await testServer({ dbPath })).close();
    // Back to the first schema version, as a file written before the leave tables were added: the later
    // steps are undone first, newest first.
    const old = new Database(dbPath);
    old.exec(UNDO_TASK_ROW_REVISIONS);
    old.exec(UNDO_HOURS_REVISIONS);
    old.exec(`DROP TRIGGER tasks_answer_json_on_insert; DROP TRIGGER tasks_answer_json_on_update;
      ALTER TABLE tasks DROP COLUMN answer_json;
      DROP TRIGGER tasks_revision_on_insert; DROP TRIGGER tasks_revision_on_update;
      DROP TRIGGER tasks_revision_on_delete; ALTER TABLE employees DROP COLUMN tasks_revision;
      DROP INDEX tasks_by_project; ALTER TABLE tasks DROP COLUMN project_id;
      DROP INDEX attendances_by_employee_time;
      CREATE INDEX attendances_by_employee ON attendances (employee_id);
      ALTER TABLE tenants DROP COLUMN time_zone;`);
    const later = [...MIGRATIONS.slice(1)].reverse().flatMap((step) => [...step.creates].reverse());
    for (const table of later) old.exec(`DROP TABLE ${table}`);
    old.pragma('user_version = 1');
    old.close();

    const upgraded = await testServer({ dbPath });
    expect(await typesOf(upgraded)).toEqual(freshTypes);
    const token = await login(upgraded);
    const leaves = await call(upgraded, 'GET', '/api/attendances/leaves', { token });
    expect(leaves.json()).toEqual({ leaves: [] });
    const leave = { reason: 'Mudanza', leave_type_id: 2, leave_date: '2025-12-01', duration: 'single' };
    expect((await call(upgraded, 'POST', '/api/attendances/leaves', { token, body: leave })).statusCode).toBe(
      201,
    );
    const ticket = { subject: 'Impresora', description: 'No imprime.', priority: 'low', type_id: 1 };
    expect((await call(upgraded, 'POST', '/api/tickets', { token, body: ticket })).statusCode).toBe(201);
    const ticketTypes = (db: Database.Database) =>
      db.prepare('SELECT tenant_id, id, type_name, color FROM ticket_types ORDER BY tenant_id, id').all();
    await upgraded.close();
    const upgradedFile = new Database(dbPath, { readonly: true });
    const freshFile = await testServer({ dbPath: join(dir, 'fresh.sqlite') });
    await freshFile.close();
    const freshDb = new Database(join(dir, 'fresh.sqlite'), { readonly: true });
    expect(ticketTypes(upgradedFile)).toEqual(ticketTypes(freshDb));
    upgradedFile.close();
    freshDb.close();
  });

  it('syncs every commit to disk before it is acknowledged', async () => {
    const db = await openSqliteDatabase(dbPath);
    expect(await db.one('PRAGMA journal_mode')).toEqual({ journal_mode: 'wal' });
    expect(await db.one('PRAGMA synchronous')).toEqual({ synchronous: 2 }); // FULL
    await db.close();
  });

  it.each([
    ['completes a task', '/api/tasks/completed/1', { description: 'hecho' }],
    [
      'clocks in',
      '/api/attendances/clock-in',
      { working_from: 'Oficina', currentLatitude: '19.4', currentLongitude: '-99.1' },
    ],
  ])('waits for another process writing the same file, then %s', async (_case, url, body) => {
    const app = await testServer({ dbPath });
    const token = await login(app);
    const other = holdWriteLock(dbPath, 300);
    try {
      await other.locked;
      const response = await call(app, 'POST', url, { token, body });
      expect(response.statusCode).toBe(200);
    } finally {
      await other.done;
    }
  });

  it('refuses a file written by a newer schema', async () => {
    const db = new Database(dbPath);
    db.pragma('user_version = 999');
    db.close();
    await expect(openSqliteDatabase(dbPath)).rejects.toThrow(/newer/);
  });
});

describe('schema steps', () => {
  it('name every table they create, so the reset wipes them all', async () => {
    const db = await openSqliteDatabase(':memory:');
    const tables = (
      await db.all<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table'")
    ).map(({ name }) => name);
    await db.close();
    expect([...tablesChildrenFirst()].sort()).toEqual(tables.sort());
  });
});
