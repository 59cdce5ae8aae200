/*
 * Drives an assembled server in process and checks answers that hold across routes: the router's
 * own refusals take the app's error form, a doubled Host line is refused, and every host tried
 * here answers with no-store.
 */
import { describe, expect, it } from 'vitest';
import { AI_HOST, APP_HOST, call, DEMO_HOST, PROJECTS_HOST, testServer } from './test-helpers';

describe("Fastify's own refusals", () => {
  // The first path ends in an escape with one hex digit, and the second carries a 300-character
  // parameter. Both go through frameworkErrors to sendStatus, which sets no-store itself.
  it.each([
    ['a malformed escape in a parameter', '/api/tasks/completed/%E0%A4%A', 400, 'Petición no válida'],
    [
      'an over-long parameter',
      `/api/tasks/completed/${'9'.repeat(300)}`,
      414,
      'La dirección es demasiado larga',
    ],
  ])('answer %s in the {"error"} form, without echoing the path', async (_case, url, status, text) => {
    const app = await testServer();
    const response = await call(app, 'POST', url, { body: {} });
    expect(response.statusCode).toBe(status);
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(response.headers['cache-control']).toBe('no-store');
    expect(response.json()).toEqual({ error: text });
  });

  // Node's parsed headers keep just the first Host, so the onRequest hook counts the names in
  // rawHeaders and throws a 400 on the second.
  it('refuse a request with two Host lines', async () => {
    const app = await testServer();
    const response = await app.inject({
      method: 'GET',
      url: '/api/available',
      // Spelt 'Host' because the typed 'host' member takes one text only.
      headers: { Host: [DEMO_HOST, 'acme.localhost:8080'] },
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ error: 'Petición no válida' });
  });
});

describe('caching', () => {
  // The status is left unchecked, so a refusal or a 404 must carry the header too.
  it.each([
    ['a company API answer', DEMO_HOST, '/api/available'],
    ['a company API refusal', DEMO_HOST, '/api/user/me'],
    ['the AI service', AI_HOST, '/ai/generate-tasks'],
    ['the project API', PROJECTS_HOST, '/api/projects'],
    ['a test hook', APP_HOST, '/__test__/tasks'],
    ['an unknown host', 'example.com', '/api/available'],
  ])('forbids storing %s', async (_case, host, url) => {
    const app = await testServer();
    const response = await call(app, 'GET', url, { host });
    expect(response.headers['cache-control']).toBe('no-store');
  });
});
