import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase } from './db';
import { call, login, testServer } from './test-helpers';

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

  it('gives a file seeded before leaves existed the leave data of its companies', async () => {
    await (await testServer({ dbPath })).close();
    // Back to the first schema version, as a file written before the leave tables were added.
    const old = new Database(dbPath);
    old.exec('DROP TABLE leaves; DROP TABLE tickets; DROP TABLE leave_types; DROP TABLE ticket_types;');
    old.pragma('user_version = 1');
    old.close();

    const upgraded = await testServer({ dbPath });
    const token = await login(upgraded);
    const types = (await call(upgraded, 'GET', '/api/leave_types', { token })).json<{ types: unknown[] }>();
    const leaves = (await call(upgraded, 'GET', '/api/attendances/leaves', { token })).json<{
      leaves: unknown[];
    }>();
    expect(types.types).toHaveLength(4);
    expect(leaves.leaves).toHaveLength(6);
    await upgraded.close();

    // Opening it again adds nothing twice.
    const again = await testServer({ dbPath });
    const tokenAgain = await login(again);
    const list = (await call(again, 'GET', '/api/tickets/assigned', { token: tokenAgain })).json<{
      tickets: unknown[];
    }>();
    expect(list.tickets).toHaveLength(5);
  });

  it('refuses a file written by a newer schema', () => {
    const db = new Database(dbPath);
    db.pragma('user_version = 999');
    db.close();
    expect(() => openDatabase(dbPath)).toThrow(/newer/);
  });
});
