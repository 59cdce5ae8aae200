// Owns what the backend's tests share: a server on a database of its own (SQLite in memory, or a fresh
// PostgreSQL database when TEST_DATABASE_URL names a server), short-hands for calling a
// tenant's API through inject, signed in or not, a fixture with the demo employee already signed in, and
// the password texts of older databases.

import { randomBytes, scryptSync } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { type IncomingHttpHeaders, request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { afterAll, afterEach, expect } from 'vitest';
import { buildServer, type ServerOptions } from './app';
import type { Argon2Params } from './auth';
import type { Db } from './db/database';
import { openDatabase } from './db/open-database';
import { endTestDatabases, freshTestDatabase, testDatabaseUrl } from './test-databases';

export const DEMO_HOST = 'demo.localhost:8080';
export const ACME_HOST = 'acme.localhost:8080';
export const APP_HOST = 'localhost:8080';
/** The origin the app's own page sends. */
export const APP_ORIGIN = 'http://localhost:8080';
export const AI_HOST = 'ai.localhost:8080';
export const PROJECTS_HOST = 'projects.localhost:8080';
export const DEMO_EMAIL = 'empleado@demo.test';
export const PASSWORD = 'clave-de-prueba';

/**
 * A cheaper Argon2id than the server's default: hundreds of test servers each hash the seed's passwords.
 * The tests of the default cost and of rehashing ask for the default themselves.
 */
export const TEST_HASHING: Argon2Params = { memoryCost: 1024, timeCost: 1, parallelism: 1 };

/** A password text as databases written before Argon2id hold it: "scrypt$N$r$p$<salt>$<key>", base64. */
export function legacyScryptHash(password: string, N = 2 ** 14): string {
  const salt = randomBytes(16);
  const key = scryptSync(password, salt, 64, { N, r: 8, p: 1, maxmem: 256 * N * 8 });
  return ['scrypt', N, 8, 1, salt.toString('base64'), key.toString('base64')].join('$');
}

const open: FastifyInstance[] = [];
const openDatabases: Db[] = [];
const ownDatabases: (() => Promise<void>)[] = [];
afterEach(async () => {
  await Promise.all(open.splice(0).map((app) => app.close()));
  await Promise.all(openDatabases.splice(0).map((db) => db.close()));
  // Once their servers have closed, so no pool sees its connections cut.
  await Promise.all(ownDatabases.splice(0).map((drop) => drop()));
});
afterAll(endTestDatabases);

export interface TestServerOptions extends Partial<ServerOptions> {
  /** A SQLite file of the test's own; the server's database is then that file on every engine. */
  dbPath?: string;
}

/**
 * Closed automatically after each test. Without a `dbPath` or `database`, on SQLite in memory, or on a
 * fresh PostgreSQL database of its own when TEST_DATABASE_URL names a server (dropped as it closes).
 */
export async function testServer({ dbPath, ...overrides }: TestServerOptions = {}): Promise<FastifyInstance> {
  const serverUrl = testDatabaseUrl();
  const own = !dbPath && !overrides.database && serverUrl ? await freshTestDatabase(serverUrl) : undefined;
  if (own) ownDatabases.push(own.drop);
  const database = overrides.database ??
    own?.target ?? { engine: 'sqlite' as const, path: dbPath ?? ':memory:' };
  const app = await buildServer({
    database,
    port: 8080,
    demoEmail: DEMO_EMAIL,
    demoPassword: PASSWORD,
    testHooks: true,
    // Most calls are tried on a clean slate; the statistics tests ask for the seeded history.
    demoAttendanceDays: 0,
    ...overrides,
    signIn: { hashing: TEST_HASHING, ...overrides.signIn },
  });
  if (own) ownDatabases.push(own.drop);
  open.push(app);
  return app;
}

/**
 * A migrated, unseeded database on the engine the tests run on (SQLite in memory, or a fresh PostgreSQL
 * database when TEST_DATABASE_URL is set), for the query modules' own tests; closed after each test.
 */
export async function testDatabase(): Promise<Db> {
  const serverUrl = testDatabaseUrl();
  const own = serverUrl ? await freshTestDatabase(serverUrl) : undefined;
  if (own) ownDatabases.push(own.drop);
  const db = await openDatabase(own?.target ?? { engine: 'sqlite', path: ':memory:' });
  openDatabases.push(db);
  return db;
}

/**
 * A test server and a second handle on its database, as another process would hold one: a SQLite file of
 * the test's own, or a fresh PostgreSQL database when TEST_DATABASE_URL names a server; closed after each
 * test.
 */
export async function serverWithAnotherHandle(): Promise<{ app: FastifyInstance; other: Db }> {
  const serverUrl = testDatabaseUrl();
  const own = serverUrl ? await freshTestDatabase(serverUrl) : undefined;
  const dir = own ? undefined : mkdtempSync(join(tmpdir(), 'kelvora-handles-'));
  const target = own?.target ?? { engine: 'sqlite' as const, path: join(dir ?? '', 'kelvora.sqlite') };
  ownDatabases.push(own?.drop ?? (async () => rmSync(dir ?? '', { recursive: true, force: true })));
  const app = await testServer({ database: target });
  const other = await openDatabase(target);
  openDatabases.push(other);
  return { app, other };
}

/** A test server listening on a loopback port, for what only a real socket shows. */
export async function listeningServer(
  overrides: Partial<ServerOptions> = {},
): Promise<{ app: FastifyInstance; port: number }> {
  const app = await testServer(overrides);
  await app.listen({ host: '127.0.0.1', port: 0 });
  return { app, port: (app.server.address() as AddressInfo).port };
}

export interface SocketAnswer {
  status: number;
  headers: IncomingHttpHeaders;
  body: string;
}

/** A GET over its own connection with the path exactly as given (inject and fetch tidy "..", "//"). */
export function getOverSocket(port: number, path: string, host = APP_HOST): Promise<SocketAnswer> {
  return new Promise((resolve, reject) => {
    request({ host: '127.0.0.1', port, path, headers: { host }, agent: false }, (response) => {
      const parts: Buffer[] = [];
      response.on('data', (part: Buffer) => parts.push(part));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body: Buffer.concat(parts).toString(),
        }),
      );
    })
      .on('error', reject)
      .end();
  });
}

type Method = 'GET' | 'POST' | 'PUT';

export interface CallOptions {
  host?: string;
  token?: string;
  body?: unknown;
  headers?: Record<string, string>;
}

export function call(
  app: FastifyInstance,
  method: Method,
  url: string,
  options: CallOptions = {},
): Promise<LightMyRequestResponse> {
  const request: InjectOptions = {
    method,
    url,
    headers: {
      host: options.host ?? DEMO_HOST,
      // Calls to the app host come from the app's page, as a browser would say.
      ...(options.host === APP_HOST ? { origin: APP_ORIGIN } : {}),
      ...(options.token ? { authorization: `Bearer ${options.token}` } : {}),
      ...options.headers,
    },
  };
  if (options.body !== undefined) request.payload = options.body as InjectOptions['payload'];
  return app.inject(request);
}

export async function login(app: FastifyInstance, host = DEMO_HOST, email = DEMO_EMAIL): Promise<string> {
  const response = await call(app, 'POST', '/api/auth/login/employee', {
    host,
    body: { email, password: PASSWORD },
  });
  if (response.statusCode !== 200) throw new Error(`login failed with ${response.statusCode}`);
  return response.json<{ access_token: string }>().access_token;
}

export interface SignedIn {
  app: FastifyInstance;
  /** The demo employee's session token. */
  token: string;
  /** Calls the demo company's API with that token unless the options say otherwise. */
  inject(method: Method, url: string, options?: CallOptions): Promise<LightMyRequestResponse>;
}

/** A test server with the demo employee signed in; closed automatically after each test. */
export async function signedInServer(overrides: TestServerOptions = {}): Promise<SignedIn> {
  const app = await testServer(overrides);
  const token = await login(app);
  return { app, token, inject: (method, url, options = {}) => call(app, method, url, { token, ...options }) };
}

/** A 422 whose text matches, carried as both "message" and "error", as the leave and ticket calls answer. */
export function expectRefusalWithMessage(response: LightMyRequestResponse, text: RegExp): void {
  expect(response.statusCode).toBe(422);
  const { message } = response.json<{ message: string }>();
  expect(message).toMatch(text);
  expect(response.json()).toEqual({ message, error: message });
}
