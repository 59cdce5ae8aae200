// `npm run bench -- --answers`: how many API answers a second the backend gives on SQLite, one request
// after another and asked as Chromium asks (its Accept-Encoding): the 10,000-task list, and the
// statistics call of each period beside the task list at the six seeded tasks, those also asked for
// uncompressed answers. Rounds alternate between
// the calls, so a busy moment of the machine falls on all of them alike; each figure is the median round.
// BENCH_ANSWERS_ROUNDS (default 5) sets the rounds.
import { ACCEPT_ENCODING, ask, demoToken } from './bench-wire.mjs';

const ROUNDS = Number(process.env.BENCH_ANSWERS_ROUNDS ?? 5);
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

/** Answers a second over `count` requests of `path`, one after another; any other status than 200 throws. */
async function perSecond(port, token, { path, count, encoding = ACCEPT_ENCODING }) {
  const headers = { authorization: `Bearer ${token}`, 'accept-encoding': encoding };
  const start = performance.now();
  for (let run = 0; run < count; run += 1) {
    const answer = await ask(port, { host: 'demo.localhost', path, headers });
    if (answer.status !== 200) throw new Error(`${path} answered ${answer.status}`);
  }
  return count / ((performance.now() - start) / 1000);
}

/** Median answers a second of each call, measured in alternating rounds after a warm-up of each. */
async function rates(port, token, calls) {
  const results = calls.map(() => []);
  for (const call of calls) await perSecond(port, token, { ...call, count: Math.ceil(call.count / 4) });
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const [index, call] of calls.entries()) results[index].push(await perSecond(port, token, call));
  }
  return results.map(median);
}

export async function answerFigures({ port, reset }) {
  await reset({ tasks: 10_000 });
  const [large] = await rates(port, await demoToken(port), [{ path: '/api/tasks', count: 40 }]);
  await reset();
  const token = await demoToken(port);
  const lines = [
    `Answers a second on SQLite, one after another, median of ${ROUNDS} rounds:`,
    `  GET /tasks (10,000 tasks): ${large.toFixed(1)}`,
  ];
  for (const [encoding, words] of [
    [ACCEPT_ENCODING, 'compressed as Chromium asks'],
    ['identity', 'uncompressed'],
  ]) {
    const calls = [
      { label: 'GET /tasks (six tasks)', path: '/api/tasks' },
      ...['weekly', 'fortnight', 'monthly'].map((type) => ({
        label: `GET /attendances/hours?type=${type}`,
        path: `/api/attendances/hours?type=${type}`,
      })),
    ].map((call) => ({ ...call, encoding, count: 400 }));
    const small = await rates(port, token, calls);
    const tasks = small[0] || 1;
    lines.push(
      ...calls.map(
        (call, index) =>
          `  ${call.label}, ${words}: ${Math.round(small[index] ?? 0)} (${((small[index] ?? 0) / tasks).toFixed(2)}x the task list)`,
      ),
    );
  }
  return lines;
}
