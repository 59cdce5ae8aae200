import { spawn } from 'node:child_process';
import { createServer, type Server, Socket } from 'node:net';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { afterEach, describe, expect, it } from 'vitest';
import { freshTestDatabase, testDatabaseUrl } from '../test-databases';
import { call, login, signedInServer, testServer } from '../test-helpers';
import { type Db, isUniqueViolation } from './database';
import { databaseTarget, StartupError } from './database-settings';
import { openDatabase, openSqliteDatabase } from './open-database';
import { openPostgres } from './postgres-engine';

const serverUrl = testDatabaseUrl();
const repoRoot = fileURLToPath(new URL('../../../', import.meta.url));

const opened: Db[] = [];
const drops: (() => Promise<void>)[] = [];
afterEach(async () => {
  await Promise.all(opened.splice(0).map((db) => db.close()));
  await Promise.all(drops.splice(0).map((drop) => drop()));
});

async function engines(): Promise<[string, Db][]> {
  const sqlite = await openSqliteDatabase(':memory:');
  opened.push(sqlite);
  if (!serverUrl) return [['sqlite', sqlite]];
  const own = await freshTestDatabase(serverUrl);
  drops.push(own.drop);
  const postgres = await openDatabase(own.target);
  opened.push(postgres);
  return [
    ['sqlite', sqlite],
    ['postgres', postgres],
  ];
}

/** A port nothing listens on: taken, then given back. */
async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  await new Promise((resolve) => server.close(resolve));
  if (address === null || typeof address === 'string') throw new Error('no port');
  return address.port;
}

describe('the database layer, on each engine the tests have', () => {
  it('runs the same statements with $n parameters, reads 64-bit integers as numbers and rolls back', async () => {
    for (const [engine, db] of await engines()) {
      await db.exec('CREATE TABLE probe (id integer PRIMARY KEY, name text NOT NULL UNIQUE, at bigint)');
      await db.run('INSERT INTO probe (id, name, at) VALUES ($1, $2, $3)', [1, 'a', 2 ** 52]);
      expect(await db.one('SELECT name, at FROM probe WHERE id = $1', [1]), engine).toEqual({
        name: 'a',
        at: 2 ** 52,
      });
      expect(await db.one('SELECT count(*) AS n FROM probe'), engine).toEqual({ n: 1 });

      const repeat = db.run('INSERT INTO probe (id, name) VALUES ($1, $2)', [2, 'a']);
      await expect(repeat).rejects.toSatisfy(isUniqueViolation);
      const failing = db.transaction(async (tx) => {
        await tx.run('INSERT INTO probe (id, name) VALUES ($1, $2)', [3, 'b']);
        throw new Error('changed my mind');
      });
      await expect(failing).rejects.toThrow('changed my mind');
      expect(await db.all('SELECT id FROM probe ORDER BY id'), engine).toEqual([{ id: 1 }]);
    }
  });

  it('keeps statements from outside a transaction out of it until it ends', async () => {
    for (const [engine, db] of await engines()) {
      await db.exec('CREATE TABLE probe (id integer PRIMARY KEY)');
      let release = () => {};
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      const transaction = db.transaction(async (tx) => {
        await tx.run('INSERT INTO probe (id) VALUES (1)');
        await held;
        throw new Error('rolled back');
      });
      // Issued while the transaction is open: it must neither see nor join its insert.
      const outside = db.run('INSERT INTO probe (id) VALUES (2)');
      release();
      await expect(transaction).rejects.toThrow('rolled back');
      await outside;
      expect(await db.all('SELECT id FROM probe ORDER BY id'), engine).toEqual([{ id: 2 }]);
    }
  });
});

describe('choosing the engine', () => {
  it.each([
    ['not an address', 'postgres//nowhere'],
    ['another scheme', 'mysql://kelvora:hunter2@127.0.0.1/kelvora'],
    ['no database', 'postgres://kelvora:hunter2@127.0.0.1:5432'],
  ])('refuses %s in one line naming the setting, never the password', (_case, url) => {
    const refuse = () => databaseTarget({ DATABASE_URL: url }, repoRoot);
    expect(refuse).toThrow(StartupError);
    expect(refuse).toThrow(/^DATABASE_URL /);
    expect(refuse).not.toThrow(/hunter2/);
  });

  it('is the SQLite file of DB_PATH, taken from the repository root, without DATABASE_URL', () => {
    expect(databaseTarget({ DB_PATH: 'x/y.sqlite' }, '/repo')).toEqual({
      engine: 'sqlite',
      path: '/repo/x/y.sqlite',
    });
    expect(databaseTarget({ DB_PATH: ':memory:', DATABASE_URL: ' ' }, '/repo')).toEqual({
      engine: 'sqlite',
      path: ':memory:',
    });
  });

  it('stops a start on a malformed DATABASE_URL with that one line', async () => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: repoRoot,
      env: { ...process.env, DATABASE_URL: 'postgres://kelvora:hunter2@/', PORT: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => {
      stderr += chunk.toString();
    });
    const code = await new Promise((resolve) => child.once('exit', resolve));
    expect(code).toBe(1);
    expect(stderr.trim().split('\n')).toEqual([expect.stringMatching(/^DATABASE_URL /)]);
    expect(stderr).not.toContain('hunter2');
  });

  it('gives up on a PostgreSQL server that never answers, after the bounded wait', async () => {
    const url = `postgres://kelvora:hunter2@127.0.0.1:${await closedPort()}/kelvora`;
    const start = openPostgres({ url, connectWaitMs: 300 });
    await expect(start).rejects.toThrow(StartupError);
    await expect(start).rejects.toThrow(/^DATABASE_URL: no PostgreSQL answered at .* within/);
    await expect(start).rejects.not.toThrow(/hunter2/);
  });
});

describe.skipIf(!serverUrl)('PostgreSQL connections', () => {
  /** A TCP relay to the tests' server whose connections can be cut, and which may start listening late. */
  function relay(target: URL): { listen(port?: number): Promise<number>; cut(): void } {
    const sockets = new Set<Socket>();
    let server: Server | undefined;
    const listen = (port = 0) =>
      new Promise<number>((resolve) => {
        server = createServer((client) => {
          const upstream = new Socket();
          upstream.connect(Number(target.port), target.hostname);
          client.pipe(upstream).pipe(client);
          for (const socket of [client, upstream]) {
            sockets.add(socket);
            socket.on('error', () => {});
            socket.on('close', () => sockets.delete(socket));
          }
        });
        server.listen(port, '127.0.0.1', () => {
          const address = server?.address();
          resolve(typeof address === 'object' && address ? address.port : 0);
        });
      });
    return {
      listen,
      cut: () => {
        for (const socket of sockets) socket.destroy();
        server?.close();
      },
    };
  }

  it('runs a transaction again when the server breaks a deadlock by ending it', async () => {
    const [, [, db] = []] = await engines();
    if (!db) throw new Error('no PostgreSQL handle');
    await db.exec(
      'CREATE TABLE probe (id integer PRIMARY KEY, n integer NOT NULL); INSERT INTO probe VALUES (1, 0), (2, 0)',
    );
    const both = { ready: 0 };
    const bothHoldOne = async () => {
      both.ready += 1;
      while (both.ready < 2) await new Promise((resolve) => setTimeout(resolve, 10));
    };
    // Each takes one row, waits for the other to hold its own, then asks for the other's: a deadlock.
    const crossing = (first: number, second: number) =>
      db.transaction(async (tx) => {
        await tx.run('UPDATE probe SET n = n + 1 WHERE id = $1', [first]);
        await bothHoldOne();
        await tx.run('UPDATE probe SET n = n + 1 WHERE id = $1', [second]);
      });
    await Promise.all([crossing(1, 2), crossing(2, 1)]);
    expect(await db.all('SELECT id, n FROM probe ORDER BY id')).toEqual([
      { id: 1, n: 2 },
      { id: 2, n: 2 },
    ]);
  });

  it('refuses a text it cannot store with the 422 of the other body errors', async () => {
    const { inject } = await signedInServer();
    const leave = { reason: 'a\u0000b', leave_type_id: 2, leave_date: '2025-12-01', duration: 'single' };
    const response = await inject('POST', '/api/attendances/leaves', { body: leave });
    expect(response.statusCode).toBe(422);
    expect(response.json()).toEqual({ message: expect.any(String), error: expect.any(String) });
    expect((await inject('GET', '/api/attendances/leaves')).json().leaves).toHaveLength(6);
  });

  it('waits at start for a server that comes up within the bound', async () => {
    const own = await freshTestDatabase(serverUrl ?? '');
    drops.push(own.drop);
    const target = new URL(own.target.engine === 'postgres' ? own.target.url : '');
    const late = relay(target);
    const port = await closedPort();
    const url = new URL(target);
    url.port = String(port);
    const start = openPostgres({ url: url.toString(), connectWaitMs: 20_000 });
    setTimeout(() => void late.listen(port), 700);
    const db = await start;
    expect(await db.one('SELECT 1 AS up')).toEqual({ up: 1 });
    await db.close();
    late.cut();
  });

  it('answers 503 JSON when the connection is lost mid-request, and the next request works', async () => {
    const own = await freshTestDatabase(serverUrl ?? '');
    drops.push(own.drop);
    const target = new URL(own.target.engine === 'postgres' ? own.target.url : '');
    const cuttable = relay(target);
    const url = new URL(target);
    url.port = String(await cuttable.listen());
    const app = await testServer({ database: { engine: 'postgres', url: url.toString() } });
    const token = await login(app);

    const admin = new pg.Client({ connectionString: own.target.engine === 'postgres' ? own.target.url : '' });
    await admin.connect();
    try {
      // The next request's first read waits behind this lock, and its connection is cut meanwhile.
      await admin.query('BEGIN; LOCK TABLE tenants IN ACCESS EXCLUSIVE MODE');
      const pending = call(app, 'GET', '/api/tasks', { token });
      const waiting =
        "SELECT count(*) AS n FROM pg_stat_activity WHERE wait_event_type = 'Lock' AND datname = current_database()";
      while (Number((await admin.query<{ n: string }>(waiting)).rows[0]?.n) === 0) {
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      cuttable.cut();
      await admin.query('ROLLBACK');
      const lost = await pending;
      expect(lost.statusCode).toBe(503);
      expect(lost.json()).toEqual({ error: expect.any(String) });
      expect(lost.body).not.toMatch(/SELECT|tenants|at .*\.ts/);

      url.port = String(await cuttable.listen(Number(url.port)));
      const again = await call(app, 'GET', '/api/tasks', { token });
      expect(again.statusCode).toBe(200);
    } finally {
      await admin.end();
      cuttable.cut();
    }
  });
});
