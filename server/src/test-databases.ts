// Owns the PostgreSQL databases of the backend's tests: when TEST_DATABASE_URL names a server, every test
// server gets a database of its own there, copied from a template migrated once (its name carries a hash
// of the schema steps, so a changed step makes a new one), and dropped when the test server closes.

import { createHash, randomBytes } from 'node:crypto';
import pg from 'pg';
import type { DatabaseTarget } from './db/database-settings';
import { MIGRATIONS } from './db/migrations';
import { openDatabase } from './db/open-database';

const TEMPLATE = `kelvora_template_${createHash('sha256')
  .update(MIGRATIONS.map((step) => step.postgres).join('\n'))
  .digest('hex')
  .slice(0, 12)}`;

/** The PostgreSQL server the tests run on, or undefined for SQLite in memory. */
export const testDatabaseUrl = (): string | undefined => process.env.TEST_DATABASE_URL?.trim() || undefined;

function urlOf(serverUrl: string, database: string): string {
  const url = new URL(serverUrl);
  url.pathname = `/${database}`;
  return url.toString();
}

let admin: Promise<pg.Client> | undefined;
let template: Promise<void> | undefined;

function adminClient(serverUrl: string): Promise<pg.Client> {
  admin ??= (async () => {
    const client = new pg.Client({ connectionString: serverUrl });
    await client.connect();
    return client;
  })();
  return admin;
}

/** Migrates the template once per server; processes testing at once wait for the first one's. */
function ensureTemplate(serverUrl: string): Promise<void> {
  template ??= (async () => {
    const client = await adminClient(serverUrl);
    await client.query("SELECT pg_advisory_lock(hashtext('kelvora test template'))");
    try {
      const exists = await client.query('SELECT 1 FROM pg_database WHERE datname = $1', [TEMPLATE]);
      if (exists.rowCount === 0) {
        await client.query(`CREATE DATABASE ${TEMPLATE}`);
        const db = await openDatabase({ engine: 'postgres', url: urlOf(serverUrl, TEMPLATE) });
        await db.close();
      }
    } finally {
      await client.query("SELECT pg_advisory_unlock(hashtext('kelvora test template'))");
    }
  })();
  return template;
}

export interface TestDatabase {
  target: DatabaseTarget;
  drop(): Promise<void>;
}

/** A fresh, unseeded database on the tests' PostgreSQL server: migrated, or empty when asked. */
export async function freshTestDatabase(serverUrl: string, { empty = false } = {}): Promise<TestDatabase> {
  if (!empty) await ensureTemplate(serverUrl);
  const client = await adminClient(serverUrl);
  // Names are made here, never from input; unique across processes testing at once.
  const name = `kelvora_test_${process.pid}_${randomBytes(6).toString('hex')}`;
  await client.query(`CREATE DATABASE ${name} TEMPLATE ${empty ? 'template0' : TEMPLATE}`);
  return {
    target: { engine: 'postgres', url: urlOf(serverUrl, name) },
    drop: async () => {
      await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
    },
  };
}

/** Ends the connection the databases were made through, once a test file is done with them. */
export async function endTestDatabases(): Promise<void> {
  const client = admin;
  admin = undefined;
  template = undefined;
  if (client) await (await client).end();
}
