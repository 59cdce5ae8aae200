// The login part of `npm run bench`: how long the company API takes to answer a correct sign-in, asked one
// after another over real sockets. Run alone (`node scripts/bench-login.mjs`) it starts its own backend.
import { spawn } from 'node:child_process';
import { request } from 'node:http';
import { fileURLToPath } from 'node:url';
import { freePort } from './free-port.mjs';

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function postLogin(port, body) {
  return new Promise((resolve, reject) => {
    const sent = request(
      {
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: '/api/auth/login/employee',
        // The company is the Host's first label; *.localhost names need not resolve here.
        headers: { host: `demo.localhost:${port}`, 'content-type': 'application/json' },
      },
      (response) => {
        response.resume();
        response.on('end', () => resolve(response.statusCode));
      },
    );
    sent.on('error', reject);
    sent.end(JSON.stringify(body));
  });
}

/** Milliseconds of each of `runs` correct sign-ins, one at a time. */
export async function loginAnswerTimes(port, runs) {
  const body = {
    email: process.env.DEMO_EMAIL ?? 'empleado@demo.test',
    password: process.env.DEMO_PASSWORD ?? 'demo1234',
  };
  const times = [];
  for (let run = 0; run < runs; run += 1) {
    const start = performance.now();
    const status = await postLogin(port, body);
    if (status !== 200) throw new Error(`login answered ${status}`);
    times.push(performance.now() - start);
  }
  return times;
}

export function formatLoginTimes(times) {
  return `Correct sign-in answer, one at a time: median ${median(times).toFixed(0)} ms (runs: ${times.map((t) => t.toFixed(0)).join(', ')})`;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const port = await freePort();
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: { ...process.env, PORT: String(port), DB_PATH: ':memory:', APP_DIR: '.tmp/no-app' },
    stdio: 'ignore',
  });
  try {
    for (let i = 0; ; i += 1) {
      try {
        await postLogin(port, {});
        break;
      } catch (error) {
        if (i > 200) throw error;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    }
    console.log(formatLoginTimes(await loginAnswerTimes(port, Number(process.env.BENCH_LOGINS ?? 20))));
  } finally {
    server.kill('SIGTERM');
  }
}
