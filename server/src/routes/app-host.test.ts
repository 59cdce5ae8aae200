/*
 * Sends requests to the server and checks what the app host answers: its headers, its files and
 * its test hooks, and what a tenant host is refused. Tests that send requests build their own
 * server, so a reset, a delay or a login in one does not reach another. The static app tests share
 * one folder on disk, filled once before them and only read afterwards. Requests are injected
 * without a network, except for the odd paths, which go over a real socket to arrive as written.
 */
import { createHash } from 'node:crypto';
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressFolder } from '../../../scripts/precompress';
import {
  APP_HOST,
  APP_ORIGIN,
  call,
  DEMO_HOST,
  getOverSocket,
  listeningServer,
  login,
  testServer,
} from '../test-helpers';

describe('app host', () => {
  it('answers the health probe with 204, on the app host only', async () => {
    const app = await testServer();
    const health = await call(app, 'GET', '/health', { host: APP_HOST });
    expect(health.statusCode).toBe(204);
    expect(health.body).toBe('');
    // The app host routes throw a 404 in their onRequest hook when the host is not the app's, so
    // the probe does not exist for a tenant.
    expect((await call(app, 'GET', '/health', { host: DEMO_HOST })).statusCode).toBe(404);
  });

  it('answers unknown paths with JSON 404', async () => {
    const app = await testServer();
    const response = await call(app, 'GET', '/nada', { host: APP_HOST });
    expect(response.statusCode).toBe(404);
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(response.json()).toEqual({ error: 'No encontrado' });
  });
});

describe('security headers of the app host', () => {
  // Builds a hash source as a policy writes it, quotes included. The digest covers the exact text
  // between the tags, so one added space would give another hash and the browser would block the
  // block.
  const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

  it('give the page its policy, with the hash of each inline script and style of the current index', async () => {
    // This test rewrites its index halfway, so it has a folder of its own.
    const dir = mkdtempSync(join(tmpdir(), 'kelvora-app-'));
    try {
      const index = join(dir, 'index.html');
      // One inline script, one inline style and one script with a src. The last needs no hash,
      // because 'self' already admits it.
      writeFileSync(
        index,
        '<!doctype html><script>var a = 1;</script><style>body{margin:0}</style>' +
          '<script type="module" crossorigin src="/assets/index.js"></script><title>Kelvora</title>',
      );
      const app = await testServer({ appDir: dir });
      const response = await call(app, 'GET', '/', { host: APP_HOST });
      // Turns the header into an object: "img-src 'self'" becomes the key img-src with the value
      // 'self'. The order of directives then does not matter, while a missing or an additional one
      // still fails the comparison.
      const policy = Object.fromEntries(
        String(response.headers['content-security-policy'])
          .split('; ')
          .map((directive) => [directive.split(' ')[0], directive.split(' ').slice(1).join(' ')]),
      );
      // The page lives on localhost and calls the API on hosts such as demo.localhost, which are
      // other origins, so 'self' does not cover them and connect-src has to name them.
      expect(policy).toEqual({
        'default-src': "'self'",
        'script-src': `'self' ${sha256('var a = 1;')}`,
        'style-src': `'self' ${sha256('')} ${sha256('body{margin:0}')}`,
        'img-src': "'self'",
        'font-src': "'self'",
        'connect-src': "'self' http://*.localhost:8080 ws://localhost:8080",
        'worker-src': "'self'",
        'manifest-src': "'self'",
        'object-src': "'none'",
        'base-uri': "'none'",
        'frame-ancestors': "'none'",
      });
      expect(response.headers['referrer-policy']).toBe('no-referrer');
      expect(response.headers['cross-origin-opener-policy']).toBe('same-origin');
      // An entry ending in =() switches a feature off for every origin. Filtering those out leaves
      // exactly what the page is granted, so a newly granted feature fails here.
      const features = String(response.headers['permissions-policy']).split(', ');
      expect(features.filter((feature) => !feature.endsWith('=()'))).toEqual([
        'geolocation=(self)',
        'microphone=(self)',
      ]);
      // The filter above would also pass if camera were not named at all, and an unnamed feature
      // keeps the browser's default, so its entry is checked as well.
      expect(features).toContain('camera=()');

      // A new build under the running server is served with a policy that matches it.
      writeFileSync(index, '<!doctype html><style>body{margin:1px}</style>');
      // Both writes can fall within the same tick of the file clock. Moving the modification time
      // five seconds ahead makes the second file plainly newer.
      utimesSync(index, new Date(), new Date(Date.now() + 5_000));
      // The probe serves as well as the page here, because the hook puts the headers on every
      // request it lets through and asks for their current value each time.
      const rebuilt = await call(app, 'GET', '/health', { host: APP_HOST });
      expect(rebuilt.headers['content-security-policy']).toContain(sha256('body{margin:1px}'));
      expect(rebuilt.headers['content-security-policy']).not.toContain(sha256('body{margin:0}'));
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('are not sent by the company API', async () => {
    const app = await testServer();
    const response = await call(app, 'GET', '/api/available');
    expect(response.headers['content-security-policy']).toBeUndefined();
  });
});

describe('CORS', () => {
  // Sends what a browser sends before a cross-origin POST with a JSON body and a token. Each call
  // starts a new server, and leaving out allowedOrigins keeps the helper's default.
  async function preflight(origin: string, allowedOrigins?: string[]) {
    const app = await testServer({ allowedOrigins });
    return app.inject({
      method: 'OPTIONS',
      url: '/api/auth/login/employee',
      headers: {
        host: DEMO_HOST,
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,authorization',
      },
    });
  }

  it('allows the app origin with its methods and headers', async () => {
    const response = await preflight('http://localhost:8080');
    expect(response.statusCode).toBe(204);
    expect(response.headers['access-control-allow-origin']).toBe('http://localhost:8080');
    expect(response.headers['access-control-allow-methods']).toBe('GET, POST, PUT');
    expect(response.headers['access-control-allow-headers']).toBe('Content-Type, Authorization');
    // Kept as long as Chromium keeps one, so a returning start pays no preflight round trips.
    expect(response.headers['access-control-max-age']).toBe('7200');
  });

  // Origins are compared whole: another port is another origin, and a tenant host on the app's own
  // port is one too. In the last row the server allows port 4173, which does not admit 5173.
  it.each([
    ['another port', 'http://localhost:5173', undefined],
    ['another site', 'https://evil.example', undefined],
    ['a tenant host', 'http://demo.localhost:8080', undefined],
    ['an origin allowed on another server', 'http://localhost:5173', ['http://localhost:4173']],
  ])('allows no other origin: %s', async (_case, origin, allowed) => {
    const response = await preflight(origin, allowed);
    // A refusal is the absence of this header, on which the browser blocks the call by itself. The
    // status is left unchecked.
    expect(response.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('allows configured extra origins, on real answers too', async () => {
    const app = await testServer({ allowedOrigins: ['http://localhost:5173'] });
    // The browser checks the header again on the real answer, so a correct preflight alone would
    // still leave the page unable to read it.
    const response = await call(app, 'GET', '/api/available', {
      headers: { origin: 'http://localhost:5173' },
    });
    expect(response.headers['access-control-allow-origin']).toBe('http://localhost:5173');
  });
});

describe('static app', () => {
  let appDir: string;
  let outside: string;
  // Precompression runs last because it can only copy what is already there. The files in the
  // outside folder contain SECRET, the word the refusal tests look for in the answers.
  beforeAll(() => {
    outside = mkdtempSync(join(tmpdir(), 'kelvora-outside-'));
    writeFileSync(join(outside, 'secret.txt'), 'SECRET');
    mkdirSync(join(outside, 'folder'));
    writeFileSync(join(outside, 'folder', 'index.html'), 'SECRET');
    appDir = mkdtempSync(join(tmpdir(), 'kelvora-app-'));
    mkdirSync(join(appDir, 'assets'));
    // The link has an ordinary script name inside assets, so nothing in the URL gives it away;
    // only following the link shows that it leaves the folder.
    symlinkSync(join(outside, 'secret.txt'), join(appDir, 'assets', 'linked.js'));
    symlinkSync(join(outside, 'folder'), join(appDir, 'linked-folder'));
    symlinkSync('/etc/passwd', join(appDir, 'passwd'));
    // A link that stays inside the folder is still a file of the app.
    symlinkSync(join(appDir, 'manifest.webmanifest'), join(appDir, 'alias.webmanifest'));
    // Long enough to be worth a compressed copy.
    writeFileSync(
      join(appDir, 'index.html'),
      `<!doctype html><title>Kelvora</title><!--${'x'.repeat(2_000)}-->`,
    );
    writeFileSync(join(appDir, 'assets', 'index-3f2a9c.js'), 'console.log(1);');
    // The alias link made above pointed at nothing until this write. A symlink may be created
    // before its target exists.
    writeFileSync(join(appDir, 'manifest.webmanifest'), '{}');
    writeFileSync(join(appDir, '.env'), 'SECRET=1');
    // One line repeated 100 times, about 4,000 bytes, shrinks well. The accented letter shows that
    // text beyond ASCII survives compression and decoding.
    writeFileSync(
      join(appDir, 'assets', 'app-9b1c.js'),
      'console.log("una línea del programa");\n'.repeat(100),
    );
    // Four thousand equal bytes would compress very well, so the lack of copies beside this file
    // shows that the kind of file decides, not just the gain.
    writeFileSync(join(appDir, 'assets', 'logo.png'), Buffer.alloc(4_000, 7));
    precompressFolder(appDir);
  });
  // Recursive removal deletes a link and not what it points to, so the outside folder has to be
  // removed on its own.
  afterAll(() => {
    rmSync(appDir, { recursive: true, force: true });
    rmSync(outside, { recursive: true, force: true });
  });

  // The first segment below the root decides the caching: assets/index-3f2a9c.js starts with
  // assets and may be kept for 31536000 seconds, 365 days, while index.html has to be revalidated.
  // The alias is served because its real path stays inside the folder.
  it.each([
    ['/', /^text\/html; charset=utf-8$/, 'no-cache'],
    ['/index.html', /^text\/html; charset=utf-8$/, 'no-cache'],
    [
      '/assets/index-3f2a9c.js',
      /^(text|application)\/javascript; charset=utf-8$/,
      'public, max-age=31536000, immutable',
    ],
    ['/manifest.webmanifest', /^application\/manifest\+json/, 'no-cache'],
    ['/alias.webmanifest', /^application\/manifest\+json/, 'no-cache'],
  ])('serves %s', async (url, type, caching) => {
    const app = await testServer({ appDir });
    const response = await call(app, 'GET', url, { host: APP_HOST });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(type);
    expect(response.headers['cache-control']).toBe(caching);
  });

  // In the symlink rows the path looks valid and its target exists, but its real path lies outside
  // the root, so servableWithin returns false. The folder is asked for both by itself and through
  // its index.
  it.each([
    ['a missing file', APP_HOST, '/assets/nada.js'],
    ['a dotfile', APP_HOST, '/.env'],
    ['a path escaping the folder', APP_HOST, '/assets/../../etc/passwd'],
    ['a symlink to a file outside', APP_HOST, '/assets/linked.js'],
    ['a symlink to /etc/passwd', APP_HOST, '/passwd'],
    ['a symlinked folder outside', APP_HOST, '/linked-folder/'],
    ['a file in a symlinked folder outside', APP_HOST, '/linked-folder/index.html'],
    ['a tenant host', DEMO_HOST, '/index.html'],
  ])('refuses %s', async (_case, host, url) => {
    const app = await testServer({ appDir });
    const response = await call(app, 'GET', url, { host });
    expect(response.statusCode).toBe(404);
    // The same body as for a missing file, so an answer does not reveal that something exists
    // there but is refused.
    expect(response.json()).toEqual({ error: 'No encontrado' });
    expect(response.body).not.toContain('SECRET');
  });

  it('leaves compressed copies beside the text files worth it, and only those', () => {
    // Directory order is not guaranteed, hence the sort. The plain name comes first because it is
    // a prefix of the other two.
    const files = readdirSync(join(appDir, 'assets')).sort();
    expect(files.filter((file) => file.startsWith('app-9b1c.js'))).toEqual([
      'app-9b1c.js',
      'app-9b1c.js.br',
      'app-9b1c.js.gz',
    ]);
    // Too small to gain, or not text.
    expect(files.filter((file) => /^(index-3f2a9c|logo)/.test(file))).toEqual([
      'index-3f2a9c.js',
      'logo.png',
    ]);
  });

  // The server's preference wins over the order in the header: gzip is named first, yet br is
  // sent. Without br it falls back to gzip, and identity gets the plain file with no
  // content-encoding header at all.
  it.each([
    ['/assets/app-9b1c.js', 'gzip, deflate, br, zstd', 'br'],
    ['/assets/app-9b1c.js', 'gzip, deflate', 'gzip'],
    ['/assets/app-9b1c.js', 'identity', undefined],
    ['/', 'gzip, deflate, br, zstd', 'br'],
  ])('serves %s to "%s" as %s, with every header kept', async (url, accepted, encoding) => {
    const app = await testServer({ appDir });
    const response = await call(app, 'GET', url, {
      host: APP_HOST,
      headers: { 'accept-encoding': accepted },
    });
    const file = readFileSync(join(appDir, url === '/' ? 'index.html' : url.slice(1)), 'utf8');
    // The decoder follows the expected encoding and works on the raw payload, since compressed
    // bytes would be damaged if read as text first.
    const decode =
      encoding === 'br' ? brotliDecompressSync : encoding === 'gzip' ? gunzipSync : (body: Buffer) => body;
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe(encoding);
    // Needed on the uncompressed answer too, or a cache could store one form and hand it to a
    // browser that asked for another.
    expect(response.headers.vary).toMatch(/accept-encoding/i);
    // The type has to describe the script or page inside, not the .br or .gz file that was
    // actually read.
    expect(response.headers['content-type']).toMatch(
      /^(text\/html|(text|application)\/javascript); charset=utf-8$/,
    );
    expect(response.headers['cache-control']).toBe(
      url === '/' ? 'no-cache' : 'public, max-age=31536000, immutable',
    );
    expect(response.headers['content-security-policy']).toContain("script-src 'self'");
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(decode(response.rawPayload).toString()).toBe(file);
  });

  // Paths the static server will not resolve, as a client sends them (none is normalised on the way).
  it.each([
    '/..',
    '/a/../index.html',
    '/assets/%2e%2e/index.html',
    '/assets\\..\\index.html',
    '/assets//index-3f2a9c.js',
    '/./index.html',
    '/index.html%00',
  ])('answers %s with the 404 of a missing file', async (url) => {
    // Several of these would name an existing file once tidied up: /a/../index.html comes down to
    // /index.html. The 404 shows that the server does not tidy them into a hit.
    const { port } = await listeningServer({ appDir });
    const response = await getOverSocket(port, url);
    expect(response.status).toBe(404);
    expect(JSON.parse(response.body)).toEqual({ error: 'No encontrado' });
    // The file routes set only the immutable or the no-cache value, so no-store shows that the
    // answer did not pass through their header step.
    expect(response.headers['cache-control']).toBe('no-store');
  });

  it('serves nothing without an app folder', async () => {
    const app = await testServer();
    // With no folder given, the static plugin is not registered, so even the root path has no
    // route.
    expect((await call(app, 'GET', '/', { host: APP_HOST })).statusCode).toBe(404);
  });
});

describe('test hooks', () => {
  // The hooks and their guard are registered together or not at all, so a disabled hook is a plain
  // 404 and not a refusal by the guard.
  it.each([
    ['POST', '/__test__/reset'],
    ['GET', '/__test__/attendances'],
    ['GET', '/__test__/tasks'],
    ['GET', '/__test__/leaves'],
    ['GET', '/__test__/tickets'],
    ['POST', '/__test__/delay'],
  ] as const)('are absent when disabled: %s %s', async (method, url) => {
    const app = await testServer({ testHooks: false });
    const response = await call(app, method, url, { host: APP_HOST, body: {} });
    expect(response.statusCode).toBe(404);
  });

  const JSON_TYPE = { 'content-type': 'application/json' };
  const FORM_TYPE = { 'content-type': 'application/x-www-form-urlencoded' };
  // A wrong content type gives 415 and a wrong origin 403. Reset also demands an origin, and that
  // complaint comes first: plain text without one gets 403, while a form from the app's own origin
  // gets 415. Browsers send the origin "null" from places such as sandboxed frames.
  it.each([
    ['reset, a form body from the app', '/__test__/reset', { ...FORM_TYPE, origin: APP_ORIGIN }, 415],
    [
      'reset, JSON from another site',
      '/__test__/reset',
      { ...JSON_TYPE, origin: 'https://evil.example' },
      403,
    ],
    ['reset, JSON naming no origin', '/__test__/reset', JSON_TYPE, 403],
    ['reset, a plain-text body naming no origin', '/__test__/reset', { 'content-type': 'text/plain' }, 403],
    ['delay, a form body', '/__test__/delay', FORM_TYPE, 415],
    ['delay, JSON from another site', '/__test__/delay', { ...JSON_TYPE, origin: 'null' }, 403],
    ['speech script, a plain-text body', '/__test__/speech/script', { 'content-type': 'text/plain' }, 415],
  ])('refuse what another site could send: %s', async (_case, url, headers, status) => {
    const app = await testServer();
    // The session has to exist before the request, because it is what a reset would destroy.
    const token = await login(app);
    // The payload is a string, so inject adds no JSON content type and the row's headers stand
    // alone. Both bodies are well formed, which leaves the headers as the reason for refusal.
    const response = await app.inject({
      method: 'POST',
      url,
      headers: { host: APP_HOST, ...headers },
      payload: url === '/__test__/delay' ? '{"ms":5000}' : '{}',
    });
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ error: expect.any(String) });
    // Nothing was wiped: the session still works.
    expect((await call(app, 'GET', '/api/user/me', { token })).statusCode).toBe(200);
  });

  // A script outside a browser sends no Origin header. The delay hook accepts that as long as the
  // body is JSON, and zero milliseconds leaves nothing slowed.
  it('take JSON from a test runner outside any page, except the reset', async () => {
    const app = await testServer();
    const delay = await app.inject({
      method: 'POST',
      url: '/__test__/delay',
      headers: { host: APP_HOST, ...JSON_TYPE },
      payload: '{"ms":0}',
    });
    expect(delay.statusCode).toBe(204);
  });

  it('are not reachable on a tenant host', async () => {
    const app = await testServer();
    expect((await call(app, 'GET', '/__test__/tasks', { host: DEMO_HOST })).statusCode).toBe(404);
  });

  it('reset wipes sessions and records and can generate a large task list', async () => {
    const app = await testServer();
    const token = await login(app);
    // Gives the reset a record to wipe, besides the session.
    await call(app, 'POST', '/api/tasks/completed/1', { token, body: { description: 'hecho' } });

    const reset = await call(app, 'POST', '/__test__/reset', { host: APP_HOST, body: { tasks: 2000 } });
    expect(reset.statusCode).toBe(204);
    expect((await call(app, 'GET', '/api/user/me', { token })).statusCode).toBe(401);
    // The old token has just been answered with 401, so reading the new list takes a second login,
    // which also shows that the account is there after a reset.
    const fresh = await login(app);
    const { tasks } = (await call(app, 'GET', '/api/tasks', { token: fresh })).json<{
      tasks: { id: number }[];
    }>();
    expect(tasks).toHaveLength(2000);
    expect(tasks[0]?.id).toBe(1);

    await call(app, 'POST', '/__test__/reset', { host: APP_HOST, body: {} });
    // The second reset ended the fresh session as well, so the tasks are read through the hook,
    // which needs no token. Without a count, reset goes back to the standard six.
    const seeded = (await call(app, 'GET', '/__test__/tasks', { host: APP_HOST })).json<{
      tasks: unknown[];
    }>();
    expect(seeded.tasks).toHaveLength(6);
  });

  // The count has to be a whole number that is not negative, and a text such as '10' is refused,
  // not converted.
  it.each([{ tasks: -1 }, { tasks: 1.5 }, { tasks: '10' }])('reset refuses %o', async (body) => {
    const app = await testServer();
    expect((await call(app, 'POST', '/__test__/reset', { host: APP_HOST, body })).statusCode).toBe(422);
  });

  it('delay slows tenant answers until turned off or reset', async () => {
    const app = await testServer();
    const setDelay = async (ms: number) =>
      expect((await call(app, 'POST', '/__test__/delay', { host: APP_HOST, body: { ms } })).statusCode).toBe(
        204,
      );
    // A slowed answer takes at least the delay, however fast the machine.
    await setDelay(150);
    const started = performance.now();
    expect((await call(app, 'GET', '/api/available')).statusCode).toBe(200);
    // The limit sits 10 ms below the delay, so a timer that fires slightly early by this clock
    // does not fail the test.
    expect(performance.now() - started).toBeGreaterThanOrEqual(140);
    // Turned off, or reset, nothing waits: a delay of ten minutes left in force would outlast the test.
    // The app host itself is not slowed, or tests could not turn the delay off promptly.
    await setDelay(600_000);
    await setDelay(0);
    expect((await call(app, 'GET', '/api/available')).statusCode).toBe(200);
    // A delay is put in force again so that the reset, and not the zero sent before, is what has
    // to clear it.
    await setDelay(600_000);
    await call(app, 'POST', '/__test__/reset', { host: APP_HOST, body: {} });
    expect((await call(app, 'GET', '/api/available')).statusCode).toBe(200);
  });
});
