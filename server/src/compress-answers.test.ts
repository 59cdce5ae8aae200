import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { COMPRESS_AT_ONCE_UP_TO_BYTES, chosenEncoding } from './compress-answers';
import { APP_HOST, call, login, testServer } from './test-helpers';

/**
 * A server whose demo employee has `count` tasks (200: an answer of tens of kB, compressed at once; 2,000:
 * one of hundreds, compressed on a worker thread) and a session to read them.
 */
async function manyTasks(count = 200) {
  const app = await testServer();
  await call(app, 'POST', '/__test__/reset', { host: APP_HOST, body: { tasks: count } });
  const token = await login(app);
  const tasks = (acceptEncoding?: string) =>
    call(app, 'GET', '/api/tasks', {
      token,
      headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding },
    });
  return { app, token, tasks };
}

describe('compressed answers', () => {
  // The task list is kept with a gzip copy made as it is (task-list-answer.ts), sent before brotli to a
  // client that takes both; a brotli copy is made for one that takes brotli alone.
  it.each([
    ['gzip, deflate, br, zstd', 'gzip', gunzipSync, 200],
    ['gzip, deflate', 'gzip', gunzipSync, 200],
    ['br;q=0, gzip;q=0.5', 'gzip', gunzipSync, 200],
    ['br', 'br', brotliDecompressSync, 200],
    ['gzip, deflate, br, zstd', 'gzip', gunzipSync, 2_000],
    ['br', 'br', brotliDecompressSync, 2_000],
    ['gzip, deflate', 'gzip', gunzipSync, 2_000],
  ])(
    'answers "%s" with %s, the same JSON and every header kept (%i tasks)',
    async (accepted, encoding, decode, count) => {
      const { tasks } = await manyTasks(count);
      const plain = await tasks();
      // Both ways of compressing are tried.
      expect(plain.rawPayload.length > COMPRESS_AT_ONCE_UP_TO_BYTES).toBe(count > 200);
      const compressed = await tasks(accepted);
      expect(compressed.statusCode).toBe(200);
      expect(compressed.headers['content-encoding']).toBe(encoding);
      expect(compressed.headers.vary).toMatch(/accept-encoding/i);
      expect(compressed.headers['cache-control']).toBe('no-store');
      expect(compressed.headers['x-content-type-options']).toBe('nosniff');
      expect(compressed.headers['content-type']).toBe(plain.headers['content-type']);
      expect(compressed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 5);
      expect(decode(compressed.rawPayload).toString()).toBe(plain.body);
    },
  );

  it.each([
    ['a client that accepts no compression', undefined],
    ['a client that refuses both', 'br;q=0, gzip;q=0, identity'],
  ])('sends the answer as it is to %s, still varying on the header', async (_case, accepted) => {
    const { tasks } = await manyTasks();
    const response = await tasks(accepted);
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.headers.vary).toMatch(/accept-encoding/i);
    expect(response.json<{ tasks: unknown[] }>().tasks).toHaveLength(200);
  });

  it('leaves a small answer alone', async () => {
    const app = await testServer();
    const response = await call(app, 'GET', '/api/available', { headers: { 'accept-encoding': 'br' } });
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.json()).toEqual({ available: true });
  });

  it.each([
    ['gzip, deflate, br', 'br'],
    ['GZIP', 'gzip'],
    ['*', 'br'],
    ['*;q=0.1, br;q=0', 'gzip'],
    ['br;q=0, *;q=0', undefined],
    ['deflate, identity', undefined],
    ['', undefined],
  ])('picks from "%s": %s', (header, encoding) => {
    expect(chosenEncoding(header)).toBe(encoding);
  });
});
