import { afterEach, describe, expect, it } from 'vitest';
import { freshTestDatabase, testDatabaseUrl } from '../test-databases';
import type { Db, Queryable } from './database';
import { MIGRATIONS } from './migrations';
import { openDatabase, openSqliteDatabase } from './open-database';
import { seedIfEmpty } from './seed';

const serverUrl = testDatabaseUrl();

/** What a schema text creates, drops or adds, by kind and name, lower case. */
function effects(sql: string): string[] {
  const found = sql
    .replace(/--.*$/gm, '')
    .matchAll(
      /\b(CREATE TABLE|CREATE (?:UNIQUE )?INDEX|DROP INDEX|DROP TABLE|ADD COLUMN)\s+(?:IF NOT EXISTS\s+)?\$?\{?([\w']+)/gi,
    );
  return [...found].map(([, kind = '', name = '']) => `${kind.toUpperCase()} ${name.toLowerCase()}`).sort();
}

describe('schema steps on the two engines', () => {
  it.each(MIGRATIONS.map((step, index) => [index + 1, step.name, step] as const))(
    'step %i (%s) makes the same tables, columns and indexes in both texts',
    (_index, _name, step) => {
      expect(step.postgres.trim()).not.toBe('');
      expect(effects(step.postgres)).toEqual(effects(step.sqlite));
      for (const table of step.creates) expect(effects(step.postgres)).toContain(`CREATE TABLE ${table}`);
    },
  );
});

/** Every table's columns and every index, by name, as the engine reports them. */
async function shape(db: Db): Promise<{ columns: string[]; indexes: string[] }> {
  if (db.engine === 'sqlite') {
    const tables = await db.all<{ name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name",
    );
    const columns: string[] = [];
    for (const { name } of tables) {
      const info = await db.all<{ name: string }>(`SELECT name FROM pragma_table_info('${name}')`);
      columns.push(...info.map((column) => `${name}.${column.name}`));
    }
    const indexes = await db.all<{ name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'index' AND name NOT LIKE 'sqlite_autoindex%'",
    );
    return { columns: columns.sort(), indexes: indexes.map(({ name }) => name).sort() };
  }
  const columns = await db.all<{ name: string }>(
    `SELECT table_name || '.' || column_name AS name FROM information_schema.columns
      WHERE table_schema = 'public' AND table_name <> 'schema_migrations'`,
  );
  // Key and unique constraints make indexes of their own there; the named indexes are what the steps made.
  const indexes = await db.all<{ name: string }>(
    `SELECT indexname AS name FROM pg_indexes WHERE schemaname = 'public'
      AND indexname NOT LIKE '%_pkey' AND indexname NOT LIKE '%_key'`,
  );
  return { columns: columns.map(({ name }) => name).sort(), indexes: indexes.map(({ name }) => name).sort() };
}

describe.skipIf(!serverUrl)('schema steps on PostgreSQL', () => {
  const drops: (() => Promise<void>)[] = [];
  const opened: Db[] = [];
  afterEach(async () => {
    await Promise.all(opened.splice(0).map((db) => db.close()));
    await Promise.all(drops.splice(0).map((drop) => drop()));
  });

  async function emptyDatabase() {
    const own = await freshTestDatabase(serverUrl ?? '', { empty: true });
    drops.push(own.drop);
    return own.target;
  }

  it('give the same tables, columns and indexes as on SQLite', async () => {
    const sqlite = await openSqliteDatabase(':memory:');
    const postgres = await openDatabase(await emptyDatabase());
    opened.push(sqlite, postgres);
    expect(await shape(postgres)).toEqual(await shape(sqlite));
  });

  it('run once, and seed once, when several processes start on one database together', async () => {
    const target = await emptyDatabase();
    const starts = await Promise.all(Array.from({ length: 4 }, () => openDatabase(target)));
    opened.push(...starts);
    const seed = {
      demo: { email: 'a@demo.test', passwordHash: 'x' },
      acme: { email: 'b@acme.test', passwordHash: 'y' },
    };
    await Promise.all(starts.map((db) => seedIfEmpty(db, { ...seed, attendanceDays: 0 })));
    const first: Queryable | undefined = starts[0];
    if (!first) throw new Error('no database opened');
    const steps = await first.all<{ step: number }>('SELECT step FROM schema_migrations ORDER BY step');
    expect(steps.map(({ step }) => step)).toEqual(MIGRATIONS.map((_, index) => index + 1));
    expect(await first.one('SELECT count(*) AS n FROM tenants')).toEqual({ n: 2 });
  });

  it('refuse a database written by a newer schema', async () => {
    const target = await emptyDatabase();
    opened.push(await openDatabase(target));
    const db = opened[0] as Db;
    await db.run('INSERT INTO schema_migrations (step, name, applied_at) VALUES ($1, $2, $3)', [
      999,
      'later',
      0,
    ]);
    await expect(openDatabase(target)).rejects.toThrow(/newer/);
  });
});
