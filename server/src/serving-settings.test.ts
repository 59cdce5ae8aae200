import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { ACME_EMAIL } from './db/seed';
import { servingSettings } from './serving-settings';
import { DEMO_EMAIL, DEMO_HOST, PASSWORD, testServer } from './test-helpers';

const POSTGRES = { DATABASE_URL: 'postgres://kelvora@db.internal/kelvora' };

describe('servingSettings', () => {
  it.each([
    ['nothing set', {}, { host: 'localhost', workers: 1 }],
    ['every address', { HOST: '0.0.0.0' }, { host: '0.0.0.0', workers: 1 }],
    ['an IPv6 address', { HOST: '::' }, { host: '::', workers: 1 }],
    ['a host name', { HOST: 'app-1.internal' }, { host: 'app-1.internal', workers: 1 }],
    ['the proxy off', { TRUST_PROXY: 'false' }, { host: 'localhost', workers: 1 }],
    ['no hops', { TRUST_PROXY: '0' }, { host: 'localhost', workers: 1 }],
    ['"true", the nearest hop', { TRUST_PROXY: 'true' }, { host: 'localhost', trustProxy: 1, workers: 1 }],
    ['two hops', { TRUST_PROXY: '2' }, { host: 'localhost', trustProxy: 2, workers: 1 }],
    [
      'balancer addresses and subnets',
      { TRUST_PROXY: '10.0.0.0/8, 2001:db8::1, Loopback' },
      { host: 'localhost', trustProxy: ['10.0.0.0/8', '2001:db8::1', 'loopback'], workers: 1 },
    ],
    ['one worker on SQLite', { WORKERS: '1' }, { host: 'localhost', workers: 1 }],
    ['four workers on PostgreSQL', { WORKERS: '4', ...POSTGRES }, { host: 'localhost', workers: 4 }],
  ])('reads %s', (_, env, expected) => {
    expect(servingSettings(env)).toEqual(expected);
  });

  it.each([
    [{ HOST: 'http://0.0.0.0' }, /^HOST must be/],
    [{ HOST: 'a b' }, /^HOST must be/],
    [{ TRUST_PROXY: '11' }, /^TRUST_PROXY must be/],
    [{ TRUST_PROXY: 'yes' }, /^TRUST_PROXY must be/],
    [{ TRUST_PROXY: '10.0.0.0/33' }, /^TRUST_PROXY must be/],
    [{ TRUST_PROXY: '10.0.0.1,' }, /^TRUST_PROXY must be/],
    [{ WORKERS: '0', ...POSTGRES }, /^WORKERS must be/],
    [{ WORKERS: '65', ...POSTGRES }, /^WORKERS must be/],
    [{ WORKERS: '2.5', ...POSTGRES }, /^WORKERS must be/],
    [{ WORKERS: '2' }, /^WORKERS=2 needs DATABASE_URL \(PostgreSQL\)/],
  ])('refuses %o', (env, message) => {
    expect(() => servingSettings(env)).toThrow(message);
  });
});

describe('the client address', () => {
  /** A login with an unknown address (no account lock), from `socket` with these forwarded addresses. */
  function signInFrom(app: FastifyInstance, socket: string, forwardedFor?: string) {
    return app.inject({
      method: 'POST',
      url: '/api/auth/login/employee',
      remoteAddress: socket,
      headers: { host: DEMO_HOST, ...(forwardedFor ? { 'x-forwarded-for': forwardedFor } : {}) },
      payload: { email: `nadie-${Math.random()}@demo.test`, password: 'mal' },
    });
  }

  /** Statuses of the sign-ins, in order, against a per-address limit of two a minute. */
  async function statuses(app: FastifyInstance, calls: [string, string?][]) {
    const answers: number[] = [];
    for (const [socket, forwardedFor] of calls)
      answers.push((await signInFrom(app, socket, forwardedFor)).statusCode);
    return answers;
  }

  it('is the connection’s, whatever X-Forwarded-For a client writes, unless a balancer is trusted', async () => {
    const app = await testServer({ signIn: { perAddressPerMinute: 2 } });
    expect(
      await statuses(app, [
        ['203.0.113.7', '198.51.100.1'],
        ['203.0.113.7', '198.51.100.2'],
        ['203.0.113.7', '198.51.100.3, 198.51.100.4'],
        ['203.0.113.8', '203.0.113.7'],
      ]),
    ).toEqual([401, 401, 429, 401]);
  });

  it.each([
    ['one hop', 1],
    ['the balancer’s subnet', ['10.0.0.0/24']],
  ] as const)('behind a balancer trusted by %s, is the address the balancer saw', async (_, trustProxy) => {
    const app = await testServer({
      signIn: { perAddressPerMinute: 2 },
      trustProxy: typeof trustProxy === 'number' ? trustProxy : [...trustProxy],
    });
    // The balancer appends the address it saw; whatever the client wrote before it is not believed.
    expect(
      await statuses(app, [
        ['10.0.0.5', '198.51.100.1, 203.0.113.7'],
        ['10.0.0.6', '198.51.100.2, 203.0.113.7'],
        ['10.0.0.5', '203.0.113.7'],
        ['10.0.0.5', '203.0.113.7, 203.0.113.8'],
      ]),
    ).toEqual([401, 401, 429, 401]);
  });

  it('believes no X-Forwarded-For from a connection outside the trusted balancers', async () => {
    const app = await testServer({ signIn: { perAddressPerMinute: 2 }, trustProxy: ['10.0.0.0/24'] });
    expect(
      await statuses(app, [
        ['203.0.113.7', '198.51.100.1'],
        ['203.0.113.7', '198.51.100.2'],
        ['203.0.113.7', '198.51.100.3'],
      ]),
    ).toEqual([401, 401, 429]);
  });

  it('behind a trusted balancer, still takes the company from Host, not X-Forwarded-Host', async () => {
    const app = await testServer({ trustProxy: 1 });
    const signIn = (email: string) =>
      app.inject({
        method: 'POST',
        url: '/api/auth/login/employee',
        remoteAddress: '10.0.0.5',
        headers: { host: DEMO_HOST, 'x-forwarded-host': 'acme.localhost', 'x-forwarded-for': '203.0.113.7' },
        payload: { email, password: PASSWORD },
      });
    expect((await signIn(DEMO_EMAIL)).statusCode).toBe(200);
    expect((await signIn(ACME_EMAIL)).statusCode).toBe(401);
  });
});
