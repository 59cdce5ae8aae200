import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ACME_HOST, call, login, testServer } from '../test-helpers';
import { openDatabase } from './database';
import { MIGRATIONS, tablesChildrenFirst } from './migrations';
import { ACME_EMAIL } from './seed';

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
    old.exec(`DROP INDEX tasks_by_project; ALTER TABLE tasks DROP COLUMN project_id;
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

  it('refuses a file written by a newer schema', () => {
    const db = new Database(dbPath);
    db.pragma('user_version = 999');
    db.close();
    expect(() => openDatabase(dbPath)).toThrow(/newer/);
  });
});

describe('schema steps', () => {
  it('name every table they create, so the reset wipes them all', () => {
    const db = openDatabase(':memory:');
    const tables = db
      .prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table'")
      .all()
      .map(({ name }) => name);
    db.close();
    expect([...tablesChildrenFirst()].sort()).toEqual(tables.sort());
  });
});
