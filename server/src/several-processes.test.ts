// Several backend processes on one PostgreSQL database are one backend: what one of them wrote or counted,
// the others see. Runs in the PostgreSQL pass of the tests (TEST_DATABASE_URL), with real processes
// started as `npm start` starts one, so nothing in the process's memory can stand in for the database.

import { type ChildProcess, spawn } from 'node:child_process';
import { request as httpRequest } from 'node:http';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ACME_EMAIL } from './db/seed';
import { endTestDatabases, freshTestDatabase, type TestDatabase, testDatabaseUrl } from './test-databases';

const REPO = fileURLToPath(new URL('../../', import.meta.url));
const PASSWORD = 'clave-varios-procesos';
const DEMO_EMAIL = 'empleado@demo.test';
const HERE = { working_from: 'Oficina', currentLatitude: '19.4326', currentLongitude: '-99.1332' };
const STARTUP_MS = 60_000;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

interface Answer {
  status: number;
  body: unknown;
}

interface Call {
  host?: string;
  token?: string;
  body?: unknown;
}

/** One request to a live backend; a connection that fails (a killed process) answers status 0. */
function send(port: number, method: string, path: string, { host = 'demo', token, body }: Call = {}) {
  return new Promise<Answer>((resolve) => {
    const text = body === undefined ? undefined : JSON.stringify(body);
    const request = httpRequest(
      {
        host: '127.0.0.1',
        port,
        method,
        path,
        headers: {
          host: `${host === 'app' ? 'localhost' : `${host}.localhost`}:${port}`,
          ...(token ? { authorization: `Bearer ${token}` } : {}),
          ...(text === undefined ? {} : { 'content-type': 'application/json' }),
        },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const raw = Buffer.concat(chunks).toString();
          let parsed: unknown = raw;
          try {
            parsed = raw === '' ? null : JSON.parse(raw);
          } catch {
            // not JSON: kept as text
          }
          resolve({ status: response.statusCode ?? 0, body: parsed });
        });
      },
    );
    request.on('error', () => resolve({ status: 0, body: null }));
    request.end(text);
  });
}

interface Backend {
  port: number;
  child: ChildProcess;
  output: () => string;
}

/** A backend process as `npm start` runs one, on `databaseUrl`. */
async function spawnBackend(databaseUrl: string, extraEnv: Record<string, string>): Promise<Backend> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: REPO,
    env: {
      ...process.env,
      DATABASE_URL: databaseUrl,
      PORT: String(port),
      APP_DIR: '.tmp/no-app',
      DEMO_PASSWORD: PASSWORD,
      // Every call here comes from one address; the per-account counts are what is tried.
      SIGN_IN_RATE_LIMIT: '100000',
      ...extraEnv,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => {
    output += chunk.toString();
  });
  child.stderr?.on('data', (chunk: Buffer) => {
    output += chunk.toString();
  });
  return { port, child, output: () => output };
}

/** A backend process that answers its health probe. */
async function startBackend(databaseUrl: string, extraEnv: Record<string, string> = {}): Promise<Backend> {
  const backend = await spawnBackend(databaseUrl, extraEnv);
  const { port, child, output } = backend;
  const deadline = Date.now() + STARTUP_MS;
  while (Date.now() < deadline && child.exitCode === null) {
    if ((await send(port, 'GET', '/health', { host: 'app' })).status === 204) return backend;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  child.kill('SIGKILL');
  throw new Error(`the backend on port ${port} did not start:\n${output()}`);
}

function stopBackend({ child }: Backend, signal: NodeJS.Signals = 'SIGTERM'): Promise<number | null> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve(child.exitCode);
  return new Promise((resolve) => {
    child.once('exit', (code) => resolve(code));
    child.kill(signal);
  });
}

async function signIn(backend: Backend, email = DEMO_EMAIL, host = 'demo'): Promise<string> {
  const answer = await send(backend.port, 'POST', '/api/auth/login/employee', {
    host,
    body: { email, password: PASSWORD },
  });
  expect(answer.status).toBe(200);
  return (answer.body as { access_token: string }).access_token;
}

const serverUrl = testDatabaseUrl();

describe.skipIf(!serverUrl)('three backend processes on one PostgreSQL database', () => {
  let database: TestDatabase;
  let backends: Backend[] = [];

  beforeAll(async () => {
    database = await freshTestDatabase(serverUrl ?? '');
    const url = database.target.engine === 'postgres' ? database.target.url : '';
    // Started together, so they also race to migrate and seed the new database.
    backends = await Promise.all([startBackend(url), startBackend(url), startBackend(url)]);
  }, STARTUP_MS * 2);

  afterAll(async () => {
    await Promise.all(backends.map((backend) => stopBackend(backend)));
    await database?.drop();
    await endTestDatabases();
  });

  const ports = () => backends.map((backend) => backend.port);

  it('takes a token issued by one on the others', async () => {
    const [first, ...others] = backends;
    if (!first) throw new Error('no backends');
    const token = await signIn(first);
    for (const port of [first.port, ...others.map((backend) => backend.port)]) {
      const me = await send(port, 'GET', '/api/user/me', { token });
      expect(me.status, `port ${port}`).toBe(200);
      expect(me.body).toMatchObject({ user: { email: DEMO_EMAIL } });
    }
  });

  it('opens exactly one attendance for 60 clock-ins sent at once across the three', async () => {
    const token = await signIn(backends[1] as Backend);
    const answers = await Promise.all(
      Array.from({ length: 60 }, (_, i) =>
        send(ports()[i % 3] ?? 0, 'POST', '/api/attendances/clock-in', { token, body: HERE }),
      ),
    );
    const statuses = answers.map((answer) => answer.status);
    expect(statuses.filter((status) => status === 200)).toHaveLength(1);
    expect(statuses.filter((status) => status === 409)).toHaveLength(59);
    const opened = answers.find((answer) => answer.status === 200)?.body as { id: number };
    for (const port of ports()) {
      const status = await send(port, 'GET', '/api/attendances/is_check_in', { token });
      expect(status.body).toMatchObject({ is_check_in: { id: opened.id } });
    }
    const closed = await send(ports()[2] ?? 0, 'PUT', `/api/attendances/clock-out/${opened.id}`, {
      token,
      body: {},
    });
    expect(closed.status).toBe(200);
  });

  it('locks an account after the same count of wrong passwords spread across the three as on one', async () => {
    const attempt = (port: number, password: string) =>
      send(port, 'POST', '/api/auth/login/employee', { host: 'acme', body: { email: ACME_EMAIL, password } });
    // The lock comes after five attempts (SIGN_IN_LOCK_AFTER's default), one process or three.
    for (let i = 0; i < 5; i++) expect((await attempt(ports()[i % 3] ?? 0, 'mal')).status).toBe(401);
    for (const port of ports()) expect((await attempt(port, PASSWORD)).status).toBe(429);

    // Guesses sent all at once are counted as they arrive, whichever process takes them.
    const guesses = await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        send(ports()[i % 3] ?? 0, 'POST', '/api/auth/login/employee', {
          body: { email: 'nadie@demo.test', password: 'mal' },
        }),
      ),
    );
    expect(guesses.map((answer) => answer.status).sort()).toEqual([
      ...Array(5).fill(401),
      ...Array(7).fill(429),
    ]);
  });

  it('lists a leave written through one on another', async () => {
    const [writer, reader] = backends as [Backend, Backend];
    const token = await signIn(writer);
    const leave = {
      reason: 'Escrito en otro proceso',
      leave_type_id: 2,
      leave_date: '2026-05-04',
      duration: 'single',
    };
    const created = await send(writer.port, 'POST', '/api/attendances/leaves', { token, body: leave });
    expect(created.status).toBe(201);
    const { id } = created.body as { id: number };
    const listed = await send(reader.port, 'GET', '/api/attendances/leaves', { token });
    expect((listed.body as { leaves: { id: number }[] }).leaves).toContainEqual(
      expect.objectContaining({ id, ...leave }),
    );
  });

  it('shows a task list written through one, or straight in the database, in the next read of the others', async () => {
    const [writer, ...readers] = backends as [Backend, Backend, Backend];
    const token = await signIn(writer);
    const list = async (port: number) => {
      const answer = await send(port, 'GET', '/api/tasks', { token });
      expect(answer.status).toBe(200);
      return (answer.body as { tasks: { id: number; heading: string | null; description: string | null }[] })
        .tasks;
    };
    // Read twice, so each reader has the list kept before anything changes.
    for (const reader of readers) expect(await list(reader.port)).toEqual(await list(reader.port));
    const pending = (await list(writer.port)).find((task) => task.description === null);
    if (!pending) throw new Error('no pending task to complete');

    const description = `Completada en el puerto ${writer.port}`;
    const done = await send(writer.port, 'POST', `/api/tasks/completed/${pending.id}`, {
      token,
      body: { description },
    });
    expect(done.status).toBe(200);
    for (const reader of readers) {
      expect((await list(reader.port)).find((task) => task.id === pending.id)?.description).toBe(description);
    }

    const direct = new pg.Client({
      connectionString: database.target.engine === 'postgres' ? database.target.url : '',
    });
    await direct.connect();
    try {
      await direct.query('UPDATE tasks SET heading = $1 WHERE id = $2', ['Cambiada en la base', pending.id]);
    } finally {
      await direct.end();
    }
    for (const reader of [writer, ...readers]) {
      expect((await list(reader.port)).find((task) => task.id === pending.id)?.heading).toBe(
        'Cambiada en la base',
      );
    }
  });

  it('shows a write straight in the database, or a clock-in and out through one, in the next statistics read of the others', async () => {
    const [writer, ...readers] = backends as [Backend, Backend, Backend];
    const token = await signIn(writer);
    const direct = new pg.Client({
      connectionString: database.target.engine === 'postgres' ? database.target.url : '',
    });
    await direct.connect();
    const workedDays = async (port: number) => {
      const answer = await send(port, 'GET', '/api/attendances/hours?type=weekly', { token });
      expect(answer.status).toBe(200);
      return (answer.body as { worked_days: number }).worked_days;
    };
    try {
      // Every day a job day, so that today's attendance counts whatever day the test runs on.
      await direct.query(
        "INSERT INTO work_schedules (employee_id, weekdays) SELECT id, '1,2,3,4,5,6,7' FROM employees WHERE email = $1",
        [DEMO_EMAIL],
      );
      // Read twice, so each reader has the answer kept before anything changes.
      // (Today's attendance of the clock-ins above, and the seeded history, are among those it counts.)
      for (const reader of readers) {
        const first = await workedDays(reader.port);
        expect(await workedDays(reader.port)).toBe(first);
      }
      await direct.query('DELETE FROM attendances');
      for (const reader of readers) expect(await workedDays(reader.port)).toBe(0);
    } finally {
      await direct.end();
    }

    const opened = await send(writer.port, 'POST', '/api/attendances/clock-in', { token, body: HERE });
    expect(opened.status).toBe(200);
    const { id } = opened.body as { id: number };
    expect(
      (await send(writer.port, 'PUT', `/api/attendances/clock-out/${id}`, { token, body: {} })).status,
    ).toBe(200);
    for (const reader of readers) expect(await workedDays(reader.port)).toBe(1);
  });

  it('loses no acknowledged write when one process is killed with SIGKILL while writes run', async () => {
    const [victim, ...survivors] = backends as [Backend, Backend, Backend];
    const token = await signIn(survivors[0] as Backend);
    const acknowledged: number[] = [];
    let written = 0;
    let killed = false;
    // Six lanes, two on each process, each writing tickets one after another.
    const lane = async (port: number, lane: number) => {
      for (let n = 0; n < 15; n++) {
        const subject = `Carril ${lane} n.º ${n}`;
        const answer = await send(port, 'POST', '/api/tickets', {
          token,
          body: { subject, description: 'Escrito mientras un proceso muere', priority: 'low', type_id: 1 },
        });
        if (answer.status === 201) acknowledged.push((answer.body as { id: number }).id);
        written += 1;
        // Part way through, while every lane is still writing.
        if (!killed && written >= 20) {
          killed = true;
          victim.child.kill('SIGKILL');
        }
      }
    };
    await Promise.all(Array.from({ length: 6 }, (_, i) => lane(ports()[i % 3] ?? 0, i)));
    expect(killed).toBe(true);
    expect(
      victim.child.signalCode ??
        (await new Promise((resolve) => victim.child.once('exit', (_code, signal) => resolve(signal)))),
    ).toBe('SIGKILL');

    for (const survivor of survivors) {
      const listed = await send(survivor.port, 'GET', '/api/tickets/assigned', { token });
      expect(listed.status).toBe(200);
      const ids = new Set((listed.body as { tickets: { id: number }[] }).tickets.map((ticket) => ticket.id));
      expect(acknowledged.filter((id) => !ids.has(id))).toEqual([]);
    }
    // The survivors took their lanes' writes throughout.
    expect(acknowledged.length).toBeGreaterThanOrEqual(60);
  });
});

describe.skipIf(!serverUrl)('WORKERS=2 on PostgreSQL', () => {
  it(
    'starts two workers, replaces one that dies without losing a session, and closes them all on SIGTERM',
    async () => {
      const database = await freshTestDatabase(serverUrl ?? '');
      try {
        const url = database.target.engine === 'postgres' ? database.target.url : '';
        const backend = await startBackend(url, { WORKERS: '2' });
        const workerPids = () =>
          [...backend.output().matchAll(/Worker (\d+) listening/g)].map((match) => Number(match[1]));
        const waitForWorkers = async (count: number) => {
          while (workerPids().length < count && backend.child.exitCode === null) {
            await new Promise((resolve) => setTimeout(resolve, 50));
          }
        };
        await waitForWorkers(2);
        const token = await signIn(backend);
        expect(
          (await send(backend.port, 'POST', '/api/attendances/clock-in', { token, body: HERE })).status,
        ).toBe(200);

        const [first] = workerPids();
        if (first === undefined) throw new Error(`no worker reported:\n${backend.output()}`);
        process.kill(first, 'SIGKILL');
        await waitForWorkers(3);
        expect(backend.output()).toContain(`Worker ${first} ended (signal SIGKILL); starting another`);
        // The session and the open attendance are in the database, whichever worker answers.
        for (let i = 0; i < 4; i++) {
          const status = await send(backend.port, 'GET', '/api/attendances/is_check_in', { token });
          expect(status.body).toMatchObject({ is_check_in: { id: expect.any(Number) } });
        }

        expect(await stopBackend(backend)).toBe(0);
        for (const pid of workerPids()) expect(() => process.kill(pid, 0), `worker ${pid}`).toThrow();
      } finally {
        await database.drop();
        await endTestDatabases();
      }
    },
    STARTUP_MS * 2,
  );

  it(
    'stops every worker, with the refusal on one line, when they cannot reach the database',
    async () => {
      // The server is up, but the database does not exist: each worker's start is refused.
      const url = new URL(serverUrl ?? '');
      url.pathname = '/kelvora_no_such_database';
      const backend = await spawnBackend(url.toString(), { WORKERS: '2' });
      const code = await new Promise((resolve) =>
        backend.child.once('exit', (exitCode) => resolve(exitCode)),
      );
      expect(code).toBe(1);
      expect(backend.output()).toMatch(/A worker could not start \(exit code 1\); stopping the others/);
      expect(backend.output()).toMatch(/^DATABASE_URL: .*kelvora_no_such_database/m);
      // A server reached without a password has none to leak.
      if (url.password !== '') expect(backend.output()).not.toContain(url.password);
      expect(backend.output()).not.toContain('Worker ');
    },
    STARTUP_MS,
  );
});
