// The statistics figures of `npm run bench`: the backend time of "/attendances/hours" with a short and a
// five-year attendance history (the call reads one period through the index, so the history's length
// should not show), and the time from tapping the statistics tab to its rings drawn.
import { request } from 'node:http';

const FIVE_YEARS_DAYS = 5 * 365 + 1;
const CALLS = 50;
const credentials = {
  email: process.env.DEMO_EMAIL ?? 'empleado@demo.test',
  password: process.env.DEMO_PASSWORD ?? 'demo1234',
};

/** One call on the demo company's API, through loopback with the company's host name. */
function tenantCall(port, method, path, { token, body } = {}) {
  return new Promise((resolve, reject) => {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const headers = { host: `demo.localhost:${port}` };
    if (payload !== undefined) headers['content-type'] = 'application/json';
    if (token) headers.authorization = `Bearer ${token}`;
    const started = process.hrtime.bigint();
    const call = request({ host: '127.0.0.1', port, method, path: `/api${path}`, headers }, (response) => {
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk) => {
        text += chunk;
      });
      response.on('end', () => {
        const ms = Number(process.hrtime.bigint() - started) / 1e6;
        resolve({ status: response.statusCode, text, ms });
      });
    });
    call.on('error', reject);
    call.end(payload);
  });
}

async function hoursTimes(port, token, type) {
  const times = [];
  for (let i = 0; i < CALLS; i += 1) {
    const answer = await tenantCall(port, 'GET', `/attendances/hours?type=${type}`, { token });
    if (answer.status !== 200) throw new Error(`/attendances/hours answered ${answer.status}`);
    times.push(answer.ms);
  }
  return times;
}

async function demoToken(port) {
  const answer = await tenantCall(port, 'POST', '/auth/login/employee', { body: credentials });
  if (answer.status !== 200) throw new Error(`login answered ${answer.status}`);
  return JSON.parse(answer.text).access_token;
}

/** Prints the statistics figures; `context` carries what scripts/bench.mjs already has set up. */
export async function benchStatistics({ browser, phone, port, reset, signIn, runs, median }) {
  const format = (times) => `median ${median(times).toFixed(2)} ms, max ${Math.max(...times).toFixed(2)} ms`;
  for (const [label, days] of [
    ['six weeks', undefined],
    ['five years', FIVE_YEARS_DAYS],
  ]) {
    await reset(days === undefined ? {} : { attendance_days: days });
    const token = await demoToken(port);
    const parts = [];
    for (const type of ['weekly', 'monthly'])
      parts.push(`${type} ${format(await hoursTimes(port, token, type))}`);
    console.log(`"/attendances/hours" with ${label} of attendance, ${CALLS} calls each: ${parts.join('; ')}`);
  }

  const times = [];
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  await signIn(page);
  for (let run = 0; run < runs; run += 1) {
    await page.getByRole('button', { name: 'Inicio' }).tap();
    await page.getByRole('button', { name: /Marcar (Entrada|Salida)/ }).waitFor();
    const start = Date.now();
    await page.getByRole('button', { name: 'Estadísticas' }).tap();
    await page.getByRole('progressbar', { name: 'Días Trabajados' }).waitFor();
    times.push(Date.now() - start);
  }
  await context.close();
  console.log(`Statistics tab, tap to rings drawn: median ${median(times)} ms (runs: ${times.join(', ')})`);
}
