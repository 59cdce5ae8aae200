import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hashPassword, hashToken, needsRehash, PASSWORD_HASHING, verifyPassword } from '../auth';
import { ACME_EMAIL } from '../db/seed';
import {
  ACME_HOST,
  APP_HOST,
  call,
  DEMO_EMAIL,
  DEMO_HOST,
  legacyScryptHash,
  login,
  PASSWORD,
  TEST_HASHING,
  testServer,
} from '../test-helpers';

afterEach(() => {
  vi.useRealTimers();
});

describe('login', () => {
  it('accepts the demo employee with the e-mail in any case and padded', async () => {
    const app = await testServer();
    const response = await call(app, 'POST', '/api/auth/login/employee', {
      body: { email: `  ${DEMO_EMAIL.toUpperCase()} `, password: PASSWORD },
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(response.headers['cache-control']).toBe('no-store');
    const body = response.json();
    expect(Object.keys(body)).toEqual(['user', 'access_token']);
    expect(body.user).toEqual({ id: 1, name: 'Empleado Demo', email: DEMO_EMAIL });
    expect(body.access_token).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });

  it('gives the same refusal for an unknown address and a wrong password', async () => {
    const app = await testServer();
    const attempts = [
      { email: 'nadie@demo.test', password: PASSWORD },
      { email: DEMO_EMAIL, password: `${PASSWORD}x` },
      // Another company's employee does not exist on this tenant.
      { email: ACME_EMAIL, password: PASSWORD },
    ];
    const answers = await Promise.all(
      attempts.map((body) => call(app, 'POST', '/api/auth/login/employee', { body })),
    );
    for (const answer of answers) {
      expect(answer.statusCode).toBe(401);
      expect(answer.body).toBe('{"error":"Credenciales inválidas"}');
    }
  });

  it.each([
    ['no body', undefined, 422],
    ['an array', [], 422],
    ['no password', { email: DEMO_EMAIL }, 422],
    ['a numeric e-mail', { email: 1, password: PASSWORD }, 422],
    ['a blank e-mail', { email: '  ', password: PASSWORD }, 422],
    ['malformed JSON', '{"email":', 400],
  ])('refuses %s', async (_case, body, status) => {
    const app = await testServer();
    const response = await call(app, 'POST', '/api/auth/login/employee', {
      body,
      headers: { 'content-type': 'application/json' },
    });
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ error: expect.any(String) });
  });

  it('stores only the hash of the token and of the password', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kelvora-db-'));
    try {
      const dbPath = join(dir, 'test.sqlite');
      const app = await testServer({ dbPath });
      const token = await login(app);
      await app.close();

      const db = new Database(dbPath, { readonly: true });
      const tables = db
        .prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table'")
        .all();
      const dump = JSON.stringify(tables.map(({ name }) => db.prepare(`SELECT * FROM ${name}`).all()));
      const sessions = db.prepare<[], { token_hash: string }>('SELECT token_hash FROM sessions').all();
      const hashes = db.prepare<[], { password_hash: string }>('SELECT password_hash FROM employees').all();
      db.close();

      expect(dump).not.toContain(token);
      expect(dump).not.toContain(PASSWORD);
      expect(sessions).toEqual([{ token_hash: hashToken(token) }]);
      for (const { password_hash } of hashes) expect(password_hash).toMatch(/^\$argon2id\$/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('/user/me', () => {
  it('answers the signed-in employee for a live token', async () => {
    const app = await testServer();
    const response = await call(app, 'GET', '/api/user/me', { token: await login(app) });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ user: { id: 1, name: 'Empleado Demo', email: DEMO_EMAIL } });
  });

  it.each([
    ['no header', {}],
    ['an unknown token', { authorization: `Bearer ${'A'.repeat(43)}` }],
    ['another scheme', { authorization: 'Basic ZW1wbGVhZG86Y2xhdmU=' }],
  ])('refuses %s', async (_case, headers) => {
    const app = await testServer();
    const response = await call(app, 'GET', '/api/user/me', { headers });
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ error: 'No autenticado' });
  });

  it('refuses a token once its 30 days are over', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 0, 1, 12));
    const app = await testServer();
    const token = await login(app);

    vi.setSystemTime(new Date(2025, 0, 31, 11, 59));
    expect((await call(app, 'GET', '/api/user/me', { token })).statusCode).toBe(200);
    vi.setSystemTime(new Date(2025, 0, 31, 12, 0, 1));
    expect((await call(app, 'GET', '/api/user/me', { token })).statusCode).toBe(401);
  });

  it("refuses one company's token on another company's host", async () => {
    const app = await testServer();
    const acmeToken = await login(app, ACME_HOST, ACME_EMAIL);
    expect((await call(app, 'GET', '/api/user/me', { host: ACME_HOST, token: acmeToken })).statusCode).toBe(
      200,
    );
    expect((await call(app, 'GET', '/api/user/me', { host: DEMO_HOST, token: acmeToken })).statusCode).toBe(
      401,
    );
  });
});

describe('tenant hosts', () => {
  it.each([
    [DEMO_HOST, 200, { available: true }],
    ['DEMO.localhost', 200, { available: true }],
    ['nadie.localhost:8080', 404, { available: false }],
  ])('/available on %s', async (host, status, body) => {
    const app = await testServer();
    const response = await call(app, 'GET', '/api/available', { host });
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual(body);
  });

  it('answers any other call of an unknown company with "Empresa no encontrada"', async () => {
    const app = await testServer();
    const response = await call(app, 'POST', '/api/auth/login/employee', {
      host: 'nadie.localhost:8080',
      body: { email: DEMO_EMAIL, password: PASSWORD },
    });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ error: 'Empresa no encontrada' });
  });

  it.each(['localhost:8080', 'example.com', '127.0.0.1:8080'])('has no API on %s', async (host) => {
    const app = await testServer();
    const response = await call(app, 'GET', '/api/available', { host });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ error: 'No encontrado' });
  });
});

describe('forgot password', () => {
  it.each([
    [
      ` ${DEMO_EMAIL.toUpperCase()}`,
      200,
      { message: 'Se ha enviado un correo para restablecer la contraseña' },
    ],
    ['nadie@demo.test', 404, { error: 'Correo no registrado' }],
    [ACME_EMAIL, 404, { error: 'Correo no registrado' }],
  ])('for %s', async (email, status, body) => {
    const app = await testServer();
    const response = await call(app, 'POST', '/api/auth/forgot_password', { body: { email } });
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual(body);
  });
});

describe('sign-in throttling', () => {
  const LOGIN = '/api/auth/login/employee';
  const FORGOT = '/api/auth/forgot_password';
  const TOO_MANY = { error: 'Demasiados intentos. Vuelve a intentarlo en unos minutos.' };

  function attempt(
    app: FastifyInstance,
    url: string,
    email: string,
    password = 'mal',
    remoteAddress?: string,
  ) {
    return app.inject({
      method: 'POST',
      url,
      headers: { host: DEMO_HOST },
      payload: url === LOGIN ? { email, password } : { email },
      ...(remoteAddress ? { remoteAddress } : {}),
    });
  }

  it.each([
    ['login, a real address', LOGIN, DEMO_EMAIL, 401],
    ['login, an unknown address', LOGIN, 'nadie@demo.test', 401],
    ['forgotten password, a real address', FORGOT, DEMO_EMAIL, 200],
    ['forgotten password, an unknown address', FORGOT, 'nadie@demo.test', 404],
  ])('locks %s for 30 s after five attempts, in the same words', async (_case, url, email, status) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const app = await testServer();
    for (let i = 0; i < 5; i += 1) expect((await attempt(app, url, email)).statusCode).toBe(status);
    const locked = await attempt(app, url, email.toUpperCase());
    expect(locked.statusCode).toBe(429);
    expect(locked.json()).toEqual(TOO_MANY);
    expect(locked.headers['retry-after']).toBe('30');
    // Another account of the same company is not held back.
    expect((await attempt(app, url, ACME_EMAIL)).statusCode).not.toBe(429);

    vi.setSystemTime(Date.now() + 30_001);
    expect((await attempt(app, url, email)).statusCode).toBe(status);
  });

  it('refuses even the right password while locked, takes it once the lock is over, and doubles the next lock', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const app = await testServer();
    for (let i = 0; i < 5; i += 1) await attempt(app, LOGIN, DEMO_EMAIL);
    expect((await attempt(app, LOGIN, DEMO_EMAIL, PASSWORD)).statusCode).toBe(429);

    vi.setSystemTime(Date.now() + 30_001);
    expect((await attempt(app, LOGIN, DEMO_EMAIL)).statusCode).toBe(401);
    const longer = await attempt(app, LOGIN, DEMO_EMAIL, PASSWORD);
    expect(longer.statusCode).toBe(429);
    expect(longer.headers['retry-after']).toBe('60');

    vi.setSystemTime(Date.now() + 60_001);
    expect((await attempt(app, LOGIN, DEMO_EMAIL, PASSWORD)).statusCode).toBe(200);
    // A success starts the count over: four more misses are not a lock.
    for (let i = 0; i < 4; i += 1) expect((await attempt(app, LOGIN, DEMO_EMAIL)).statusCode).toBe(401);
    expect((await attempt(app, LOGIN, DEMO_EMAIL, PASSWORD)).statusCode).toBe(200);
  });

  it('counts guesses sent all at once before any of them is checked', async () => {
    const app = await testServer();
    const answers = await Promise.all(Array.from({ length: 12 }, () => attempt(app, LOGIN, DEMO_EMAIL)));
    const statuses = answers.map((answer) => answer.statusCode).sort();
    expect(statuses).toEqual([...Array(5).fill(401), ...Array(7).fill(429)]);
  });

  it.each([LOGIN, FORGOT])('limits one client address on %s, whatever the accounts', async (url) => {
    const app = await testServer({ signIn: { perAddressPerMinute: 3 } });
    for (let i = 0; i < 3; i += 1) {
      expect((await attempt(app, url, `otro${i}@demo.test`, 'mal', '10.0.0.1')).statusCode).toBe(
        url === LOGIN ? 401 : 404,
      );
    }
    const limited = await attempt(app, url, 'otro9@demo.test', 'mal', '10.0.0.1');
    expect(limited.statusCode).toBe(429);
    expect(limited.json()).toEqual(TOO_MANY);
    expect(Number(limited.headers['retry-after'])).toBeGreaterThan(0);
    expect((await attempt(app, url, DEMO_EMAIL, PASSWORD, '10.0.0.2')).statusCode).toBe(200);
    // The other sign-in route keeps its own count.
    const other = url === LOGIN ? FORGOT : LOGIN;
    expect((await attempt(app, other, DEMO_EMAIL, PASSWORD, '10.0.0.1')).statusCode).toBe(200);
  });

  it('lets the owner in from another address while one address guesses, and keeps the guesser locked', async () => {
    const app = await testServer();
    for (let i = 0; i < 5; i += 1) await attempt(app, LOGIN, DEMO_EMAIL, 'mal', '203.0.113.9');
    expect((await attempt(app, LOGIN, DEMO_EMAIL, PASSWORD, '203.0.113.9')).statusCode).toBe(429);
    expect((await attempt(app, LOGIN, DEMO_EMAIL, PASSWORD, '198.51.100.4')).statusCode).toBe(200);
    expect((await attempt(app, LOGIN, DEMO_EMAIL, 'mal', '203.0.113.9')).statusCode).toBe(429);
  });

  it('limits guesses spread over many addresses per account, but not the address that signed in lately', async () => {
    const app = await testServer({ signIn: { perAccountLimit: 8 } });
    expect((await attempt(app, LOGIN, DEMO_EMAIL, PASSWORD, '198.51.100.4')).statusCode).toBe(200);
    const guesses = [];
    for (let i = 0; i < 12; i += 1)
      guesses.push((await attempt(app, LOGIN, DEMO_EMAIL, 'mal', `203.0.113.${i}`)).statusCode);
    expect(guesses).toEqual([...Array(8).fill(401), ...Array(4).fill(429)]);
    expect((await attempt(app, LOGIN, DEMO_EMAIL, PASSWORD, '192.0.2.77')).statusCode).toBe(429);
    expect((await attempt(app, LOGIN, DEMO_EMAIL, PASSWORD, '198.51.100.4')).statusCode).toBe(200);
    // Another account of the company is counted apart.
    expect((await attempt(app, LOGIN, 'otra@demo.test', 'mal', '192.0.2.77')).statusCode).toBe(401);
  });

  it('lifts the locks on a test-hook reset', async () => {
    const app = await testServer();
    for (let i = 0; i < 5; i += 1) await attempt(app, LOGIN, DEMO_EMAIL);
    expect((await attempt(app, LOGIN, DEMO_EMAIL, PASSWORD)).statusCode).toBe(429);
    await call(app, 'POST', '/__test__/reset', { host: APP_HOST, body: {} });
    expect((await attempt(app, LOGIN, DEMO_EMAIL, PASSWORD)).statusCode).toBe(200);
  });
});

describe('password hashes', () => {
  it.each([
    ['a scrypt text of an older database', async () => legacyScryptHash(PASSWORD)],
    ['an Argon2id hash made with less', () => hashPassword(PASSWORD, TEST_HASHING)],
  ])('replaces %s at the next successful login, and only then', async (_case, oldHash) => {
    const dir = mkdtempSync(join(tmpdir(), 'kelvora-db-'));
    const dbPath = join(dir, 'test.sqlite');
    const storedHash = () => {
      const db = new Database(dbPath, { readonly: true });
      const row = db
        .prepare<[], { password_hash: string }>('SELECT password_hash FROM employees WHERE id = 1')
        .get();
      db.close();
      return row?.password_hash ?? '';
    };
    try {
      await (await testServer({ dbPath })).close();
      const weak = await oldHash();
      const db = new Database(dbPath);
      db.prepare('UPDATE employees SET password_hash = ? WHERE id = 1').run(weak);
      db.close();

      const app = await testServer({ dbPath, signIn: { hashing: PASSWORD_HASHING } });
      const wrong = { email: DEMO_EMAIL, password: 'mal' };
      expect((await call(app, 'POST', '/api/auth/login/employee', { body: wrong })).statusCode).toBe(401);
      expect(storedHash()).toBe(weak);
      await login(app);
      const current = storedHash();
      expect(current).toMatch(/^\$argon2id\$/);
      expect(needsRehash(current, PASSWORD_HASHING)).toBe(false);
      expect(await verifyPassword(PASSWORD, current)).toBe(true);
      await login(app);
      expect(storedHash()).toBe(current);
      await app.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
