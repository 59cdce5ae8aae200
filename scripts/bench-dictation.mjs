// The dictation part of `npm run bench`: how long the AI service takes to split the hardest dictations its
// 20,000-character limit lets through (long blank runs between words, punctuation runs), each sent alone
// over a real socket. While one is split nothing else on the process is answered, so its time is also how
// long every other client waits. Run alone (`node scripts/bench-dictation.mjs`) it starts its own backend.
import { spawn } from 'node:child_process';
import { request } from 'node:http';
import { fileURLToPath } from 'node:url';
import { freePort } from './free-port.mjs';

const LIMIT = 20_000;
// An answer slower than this is reported as such and not waited for (the splitter once took minutes).
const GIVE_UP_MS = Number(process.env.BENCH_DICTATION_GIVE_UP_MS ?? 60_000);

/** The hard shapes, each as long as the limit allows but the first, a shorter one of the same kind. */
const SHAPES = [
  ['a blank run, then 1,000 words', `a${' '.repeat(5_000)}${' b'.repeat(1_000)}`],
  ['one blank run, then words', `a${' '.repeat(10_000)}${' b'.repeat((LIMIT - 10_001) / 2)}`],
  ['words and single blanks', 'a '.repeat(LIMIT / 2)],
  ['blank runs of 100 between words', `${' '.repeat(99)}b`.repeat(LIMIT / 100)],
  ['blanks, then one word', `${' '.repeat(LIMIT - 1)}b`],
  ['a run of dots not ending a sentence', `${'.'.repeat(LIMIT - 1)}x`],
  ['"siguiente" after blank runs', `${' '.repeat(90)}siguiente`.repeat(LIMIT / 99)],
];

function post(port, host, path, body, headers = {}) {
  return new Promise((resolve, reject) => {
    const sent = request(
      {
        host: '127.0.0.1',
        port,
        method: 'POST',
        path,
        headers: { host: `${host}:${port}`, 'content-type': 'application/json', ...headers },
        timeout: GIVE_UP_MS,
      },
      (response) => {
        const parts = [];
        response.on('data', (part) => parts.push(part));
        response.on('end', () =>
          resolve({ status: response.statusCode, body: Buffer.concat(parts).toString() }),
        );
      },
    );
    sent.on('timeout', () => sent.destroy(new Error('timeout')));
    sent.on('error', reject);
    sent.end(JSON.stringify(body));
  });
}

/** The slowest answer, then one line per shape with its milliseconds; busy when one was given up on. */
export async function dictationFigures(port) {
  const login = await post(port, 'demo.localhost', '/api/auth/login/employee', {
    email: process.env.DEMO_EMAIL ?? 'empleado@demo.test',
    password: process.env.DEMO_PASSWORD ?? 'demo1234',
  });
  if (login.status !== 200) throw new Error(`login answered ${login.status}`);
  const session = { authorization: `Bearer ${JSON.parse(login.body).access_token}` };
  const lines = [];
  let worst = 0;
  for (const [name, text] of SHAPES) {
    if (!Number.isFinite(worst)) {
      // The server is still busy with the dictation given up on; nothing else would be answered.
      lines.push(`  ${name}: not measured`);
      continue;
    }
    if (text.length > LIMIT) throw new Error(`${name}: ${text.length} characters`);
    // Twice: the first answer also pays for compiling the code on its path.
    let ms = 0;
    let outcome = '';
    for (let run = 0; run < 2; run += 1) {
      const start = performance.now();
      try {
        const answer = await post(port, 'ai.localhost', '/api/ai/tasks', { text }, session);
        if (answer.status !== 200) throw new Error(`${name}: answered ${answer.status}`);
        ms = performance.now() - start;
        outcome = `${JSON.parse(answer.body).tasks.length} tasks`;
      } catch (error) {
        if (error.message !== 'timeout') throw error;
        ms = Number.POSITIVE_INFINITY;
        outcome = `no answer within ${GIVE_UP_MS} ms`;
        break;
      }
    }
    worst = Math.max(worst, ms);
    lines.push(
      `  ${name} (${text.length} characters): ${Number.isFinite(ms) ? ms.toFixed(1) : '>'} ms, ${outcome}`,
    );
  }
  const shown = Number.isFinite(worst) ? `${worst.toFixed(1)} ms` : `over ${GIVE_UP_MS} ms`;
  return {
    lines: [
      `Hardest dictation within the 20,000-character limit, AI service answer: ${shown} (goal: under 50 ms)`,
      ...lines,
    ],
    // A server still splitting cannot see a stop signal until it is done.
    busy: !Number.isFinite(worst),
  };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const port = await freePort();
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: { ...process.env, PORT: String(port), DB_PATH: ':memory:', APP_DIR: '.tmp/no-app' },
    stdio: 'ignore',
  });
  let busy = false;
  try {
    for (let i = 0; ; i += 1) {
      try {
        await post(port, 'localhost', '/health', {});
        break;
      } catch (error) {
        if (i > 200) throw error;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    }
    const figures = await dictationFigures(port);
    busy = figures.busy;
    for (const line of figures.lines) console.log(line);
  } finally {
    server.kill(busy ? 'SIGKILL' : 'SIGTERM');
  }
}
