import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, login, testServer } from '../test-helpers';
import { openDatabase } from './database';
import { tablesChildrenFirst } from './migrations';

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
