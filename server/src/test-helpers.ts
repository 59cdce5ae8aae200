// Owns what the backend's tests share: a server on an in-memory database, short-hands for calling a
// tenant's API through inject, signed in or not, and a fixture with the demo employee already signed in.

import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { afterEach, expect } from 'vitest';
import { buildServer, type ServerOptions } from './app';

export const DEMO_HOST = 'demo.localhost:8080';
export const ACME_HOST = 'acme.localhost:8080';
export const APP_HOST = 'localhost:8080';
export const AI_HOST = 'ai.localhost:8080';
export const PROJECTS_HOST = 'projects.localhost:8080';
export const DEMO_EMAIL = 'empleado@demo.test';
export const PASSWORD = 'clave-de-prueba';

const open: FastifyInstance[] = [];
afterEach(async () => {
  await Promise.all(open.splice(0).map((app) => app.close()));
});

/** Closed automatically after each test. */
export async function testServer(overrides: Partial<ServerOptions> = {}): Promise<FastifyInstance> {
  const app = await buildServer({
    dbPath: ':memory:',
    port: 8080,
    demoEmail: DEMO_EMAIL,
    demoPassword: PASSWORD,
    testHooks: true,
    // Most calls are tried on a clean slate; the statistics tests ask for the seeded history.
    demoAttendanceDays: 0,
    ...overrides,
  });
  open.push(app);
  return app;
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
export async function signedInServer(overrides: Partial<ServerOptions> = {}): Promise<SignedIn> {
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
