// The wire part of `npm run bench`: the bytes the backend itself sends, serving the build as `npm start`
// does, for the first screen (as Chromium receives them, so compressed where the server compresses) and
// for the largest API answer (the 10,000-task list, asked with the Accept-Encoding Chromium sends), with
// how many of those answers it gives a second, one after another.
import { request } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

const TASKS = 10_000;
const ANSWERS = 20;
// What Chromium sends on every request to the backend.
export const ACCEPT_ENCODING = 'gzip, deflate, br, zstd';

export function ask(port, { method = 'GET', host, path, headers = {}, body }) {
  return new Promise((resolve, reject) => {
    const sent = request(
      { host: '127.0.0.1', port, method, path, headers: { host: `${host}:${port}`, ...headers } },
      (response) => {
        const parts = [];
        response.on('data', (part) => parts.push(part));
        response.on('end', () =>
          resolve({ status: response.statusCode, headers: response.headers, body: Buffer.concat(parts) }),
        );
      },
    );
    sent.on('error', reject);
    sent.end(body);
  });
}

function decoded(answer) {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(answer.body);
  if (encoding === 'gzip') return gunzipSync(answer.body);
  return answer.body;
}

/** Has every page of `context` note in `window.__welcomeShownAt` when the welcome text first shows. */
export async function markWelcomeShown(context) {
  await context.addInitScript(() => {
    new MutationObserver((_, observer) => {
      if (document.body?.textContent?.includes('Toca para continuar')) {
        window.__welcomeShownAt = performance.now();
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
}

/** Bytes of every file the first screen needs, on the wire and decoded, from the page's resource timings. */
async function firstScreenBytes(browser, phone, base) {
  const context = await browser.newContext(phone);
  await markWelcomeShown(context);
  const page = await context.newPage();
  await page.goto(base);
  await page.waitForFunction(() => window.__welcomeShownAt !== undefined);
  await page.waitForLoadState('networkidle');
  const bytes = await page.evaluate(() => {
    const entries = [
      ...performance.getEntriesByType('navigation'),
      ...performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime <= window.__welcomeShownAt),
    ];
    return {
      files: entries.length,
      wire: entries.reduce((sum, entry) => sum + entry.encodedBodySize, 0),
      decoded: entries.reduce((sum, entry) => sum + entry.decodedBodySize, 0),
    };
  });
  await context.close();
  return bytes;
}

/** The demo employee's access token, signed in with the seeded password. */
export async function demoToken(port) {
  const login = await ask(port, {
    method: 'POST',
    host: 'demo.localhost',
    path: '/api/auth/login/employee',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      email: process.env.DEMO_EMAIL ?? 'empleado@demo.test',
      password: process.env.DEMO_PASSWORD ?? 'demo1234',
    }),
  });
  return JSON.parse(login.body.toString()).access_token;
}

export async function wireFigures({ browser, phone, base, port, reset }) {
  const screen = await firstScreenBytes(browser, phone, base);
  await reset({ tasks: TASKS });
  const token = await demoToken(port);
  const tasks = () =>
    ask(port, {
      host: 'demo.localhost',
      path: '/api/tasks',
      headers: { authorization: `Bearer ${token}`, 'accept-encoding': ACCEPT_ENCODING },
    });
  const answer = await tasks();
  const raw = decoded(answer).length;
  const start = performance.now();
  for (let run = 0; run < ANSWERS; run += 1) await tasks();
  const perSecond = ANSWERS / ((performance.now() - start) / 1000);
  const kB = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;
  return [
    `First screen from the backend: ${kB(screen.wire)} on the wire for ${kB(screen.decoded)} of files (${screen.files} files)`,
    `10,000-task answer: ${kB(answer.body.length)} on the wire (${answer.headers['content-encoding'] ?? 'not compressed'}) for ${kB(raw)}, ${((answer.body.length / raw) * 100).toFixed(1)} %; ${perSecond.toFixed(1)} answers a second, one after another`,
  ];
}
