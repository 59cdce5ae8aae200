// `npm run bench -- --db`: the backend's reads and clock-ins a second on SQLite in one process, on
// PostgreSQL in one process and on PostgreSQL in four (WORKERS=4), side by side in one run. Each backend
// starts on a fresh database (a temporary SQLite file; a new database of a private PostgreSQL cluster,
// scripts/pg-cluster.mjs) with LANES extra employees of company demo, each signed in once; load threads
// then keep one request per employee in flight. Figures, not tests: each is the median of BENCH_DB_ROUNDS
// (default 3) measurements of BENCH_DB_SECONDS (default 3), BENCH_DB_LANES (default 64) the employees.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { callDemo } from './bench-db-http.mjs';
import { freePort } from './free-port.mjs';
import { startCluster } from './pg-cluster.mjs';
import { waitForServer } from './wait-for-server.mjs';

const SECONDS = Number(process.env.BENCH_DB_SECONDS ?? 3);
const ROUNDS = Number(process.env.BENCH_DB_ROUNDS ?? 3);
const LANES = Number(process.env.BENCH_DB_LANES ?? 64);
const THREADS = Math.max(1, Math.min(8, Math.floor(availableParallelism() / 3)));
const PASSWORD = 'bench-clave';

// Copies the demo employee, password hash included, so every lane signs in with the seeded password.
// Plain SQL that both engines take.
const ADD_EMPLOYEES = `INSERT INTO employees (tenant_id, name, email, password_hash)
  WITH RECURSIVE lane(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM lane WHERE n < ${LANES})
  SELECT demo.tenant_id, 'Banco ' || lane.n, 'banco' || lane.n || '@demo.test', demo.password_hash
  FROM lane, (SELECT tenant_id, password_hash FROM employees ORDER BY id LIMIT 1) AS demo`;

async function startBackend(env, cwd) {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd,
    env: {
      ...process.env,
      ...env,
      PORT: String(port),
      APP_DIR: '.tmp/no-app',
      DEMO_PASSWORD: PASSWORD,
      // Every lane signs in from this one address.
      SIGN_IN_RATE_LIMIT: '1000000',
    },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  const errors = [];
  child.stderr.on('data', (chunk) => errors.push(chunk));
  const exited = () => child.exitCode !== null || child.signalCode !== null;
  try {
    await waitForServer(`http://localhost:${port}/health`, { exited });
  } catch (error) {
    child.kill('SIGKILL');
    throw new Error(`${error.message}\n${Buffer.concat(errors).toString().slice(-2000)}`);
  }
  const stop = async () => {
    if (exited()) return;
    const gone = new Promise((resolve) => child.once('exit', resolve));
    process.kill(child.pid, 'SIGTERM');
    await gone;
  };
  return { port, stop };
}

async function signInLanes(port) {
  const signIn = async (n) => {
    const body = JSON.stringify({ email: `banco${n}@demo.test`, password: PASSWORD });
    const response = await callDemo(port, 'POST', '/auth/login/employee', { body });
    if (response.status !== 200) throw new Error(`bench sign-in answered ${response.status}`);
    return JSON.parse(response.text).access_token;
  };
  return Promise.all(Array.from({ length: LANES }, (_, i) => signIn(i + 1)));
}

/** Requests a second over the measured window, the lanes spread over the load threads. */
async function rate(port, tokens, kind) {
  const share = (thread) => tokens.filter((_, index) => index % THREADS === thread);
  const results = await Promise.all(
    Array.from(
      { length: THREADS },
      (_, thread) =>
        new Promise((resolve, reject) => {
          const worker = new Worker(new URL('./bench-db-load.mjs', import.meta.url), {
            workerData: { port, tokens: share(thread), kind, warmupMs: 500, measureMs: SECONDS * 1000 },
          });
          worker.once('message', resolve);
          worker.once('error', reject);
        }),
    ),
  );
  const done = results.reduce((sum, result) => sum + result.done, 0);
  const failed = results.reduce((sum, result) => sum + result.failed, 0);
  return { perSecond: done / SECONDS, failed };
}

/** A backend on its own fresh database, its lanes signed in, ready to be measured. */
async function prepare(label, env, addEmployees, started, cwd) {
  const backend = await startBackend(env, cwd);
  started.push(backend);
  await addEmployees();
  return { label, backend, tokens: await signInLanes(backend.port), reads: [], clockIns: [] };
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

function table(rows) {
  const number = (value) => Math.round(value).toLocaleString('en-US');
  const cell = (results) => number(median(results.map((result) => result.perSecond)));
  const failures = (row) => [...row.reads, ...row.clockIns].reduce((sum, result) => sum + result.failed, 0);
  const lines = [
    `Database bench: ${LANES} employees, one request each in flight, ${THREADS} load threads; median of ${ROUNDS} rounds of ${SECONDS} s`,
    'reads: GET /attendances/is_check_in; clock-ins: POST /attendances/clock-in, each followed by its clock-out',
    `${'engine'.padEnd(26)}${'reads/s'.padStart(10)}${'clock-ins/s'.padStart(14)}${'failed'.padStart(8)}`,
    ...rows.map(
      (row) =>
        `${row.label.padEnd(26)}${cell(row.reads).padStart(10)}${cell(row.clockIns).padStart(14)}${String(failures(row)).padStart(8)}`,
    ),
  ];
  return lines.join('\n');
}

/** `cwd`: the tree whose backend is measured (another build's, in a before-and-after run). */
export async function databaseBench({ cwd = process.cwd() } = {}) {
  const folder = mkdtempSync(join(tmpdir(), 'kelvora-bench-db-'));
  const cluster = await startCluster();
  const started = [];
  try {
    const file = join(folder, 'bench.sqlite');
    const rows = [
      await prepare(
        'SQLite, 1 process',
        { DB_PATH: file, DATABASE_URL: '' },
        () => {
          const db = new Database(file);
          db.pragma('busy_timeout = 5000');
          db.exec(ADD_EMPLOYEES);
          db.close();
        },
        started,
        cwd,
      ),
    ];
    for (const [label, workers] of [
      ['PostgreSQL, 1 process', 1],
      ['PostgreSQL, 4 processes', 4],
    ]) {
      const database = `bench_${workers}`;
      cluster.sql(`CREATE DATABASE ${database}`);
      const env = { DATABASE_URL: cluster.databaseUrl(database), WORKERS: String(workers) };
      rows.push(await prepare(label, env, () => cluster.sql(ADD_EMPLOYEES, database), started, cwd));
    }
    // Round by round, each engine in turn, so a busy moment of the machine falls on all of them alike.
    for (let round = 0; round < ROUNDS; round++) {
      for (const row of rows) row.reads.push(await rate(row.backend.port, row.tokens, 'read'));
      for (const row of rows) row.clockIns.push(await rate(row.backend.port, row.tokens, 'clock'));
    }
    console.log(table(rows));
  } finally {
    await Promise.all(started.map((backend) => backend.stop()));
    await cluster.stop();
    rmSync(folder, { recursive: true, force: true });
  }
}
