// `npm run bench -- --answers`: how many API answers a second the backend gives on SQLite (`--pg`: on
// PostgreSQL), asked as Chromium asks (its Accept-Encoding): the 10,000-task list one request after another,
// eight at once, and read right after a completion of one of its tasks (so no answer kept from the read
// before can serve it: the rate counts the reads' own time, the CPU figure the completions' too), and the
// statistics call of each period beside the task list at the six seeded tasks, those also asked
// for uncompressed answers. Beside each rate, the backend's own CPU time per answer (every thread of its
// process, from /proc), which a busy machine sways far less than the rate. Rounds alternate between the
// calls, so a busy moment of the machine falls on all of them alike; each figure is the median round.
// BENCH_ANSWERS_ROUNDS (default 5) sets the rounds.
import { readFileSync } from 'node:fs';
import { ACCEPT_ENCODING, ask, demoToken } from './bench-wire.mjs';

const ROUNDS = Number(process.env.BENCH_ANSWERS_ROUNDS ?? 5);
/** Linux counts a process's CPU time in ticks of 1/100 s. */
const TICK_MS = 10;
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

/** The process's user and system CPU time so far, in ms; undefined where /proc cannot tell. */
function cpuMs(pid) {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The fields after the command name, which is in parentheses and may hold spaces.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return (Number(fields[11]) + Number(fields[12])) * TICK_MS;
  } catch {
    return undefined;
  }
}

/** The next task id the reads after a write try to complete; those already completed are passed over. */
let nextTask = 1;

/** Completes the next pending task of the demo employee. */
async function completeOne(port, headers) {
  for (;;) {
    const path = `/api/tasks/completed/${nextTask}`;
    nextTask += 1;
    const answer = await ask(port, {
      method: 'POST',
      host: 'demo.localhost',
      path,
      headers: { ...headers, 'content-type': 'application/json' },
      body: JSON.stringify({ description: 'Completada por el banco de pruebas' }),
    });
    if (answer.status === 200) return;
    if (answer.status !== 409) throw new Error(`${path} answered ${answer.status}`);
  }
}

/**
 * Answers a second and the backend's CPU ms per answer over `count` requests of `path`, `inFlight` at a
 * time (one after a completion each, when `afterWrite`); any other status than 200 throws.
 */
async function measure(
  port,
  pid,
  token,
  { path, count, inFlight = 1, encoding = ACCEPT_ENCODING, afterWrite },
) {
  const headers = { authorization: `Bearer ${token}`, 'accept-encoding': encoding };
  let left = count;
  let readMs = 0;
  const lane = async () => {
    while (left > 0) {
      left -= 1;
      if (afterWrite) await completeOne(port, headers);
      const asked = performance.now();
      const answer = await ask(port, { host: 'demo.localhost', path, headers });
      readMs += performance.now() - asked;
      if (answer.status !== 200) throw new Error(`${path} answered ${answer.status}`);
    }
  };
  const cpuBefore = cpuMs(pid);
  const start = performance.now();
  await Promise.all(Array.from({ length: inFlight }, lane));
  const seconds = (afterWrite ? readMs : performance.now() - start) / 1000;
  const cpuAfter = cpuMs(pid);
  const cpu = cpuBefore === undefined || cpuAfter === undefined ? Number.NaN : (cpuAfter - cpuBefore) / count;
  return { perSecond: count / seconds, cpu };
}

/** Median answers a second and CPU ms of each call, measured in alternating rounds after a warm-up. */
async function rates(port, pid, token, calls) {
  const results = calls.map(() => []);
  for (const call of calls) await measure(port, pid, token, { ...call, count: Math.ceil(call.count / 4) });
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const [index, call] of calls.entries()) results[index].push(await measure(port, pid, token, call));
  }
  return results.map((runs) => ({
    perSecond: median(runs.map((run) => run.perSecond)),
    cpu: median(runs.map((run) => run.cpu)),
  }));
}

const cpuText = (cpu) => (Number.isNaN(cpu) ? '' : `, ${cpu.toFixed(2)} ms of backend CPU each`);

export async function answerFigures({ port, pid, reset, engine = 'SQLite' }) {
  await reset({ tasks: 10_000 });
  nextTask = 1;
  const large = [
    { label: 'one after another', inFlight: 1 },
    { label: 'eight at once', inFlight: 8 },
    { label: 'each right after a completion', inFlight: 1, afterWrite: true },
  ].map((call) => ({ ...call, path: '/api/tasks', count: 40 }));
  const largeRates = await rates(port, pid, await demoToken(port), large);
  await reset();
  const token = await demoToken(port);
  const lines = [
    `Answers a second on ${engine}, median of ${ROUNDS} rounds:`,
    ...large.map((call, index) => {
      const { perSecond, cpu } = largeRates[index] ?? {};
      return `  GET /tasks (10,000 tasks), ${call.label}: ${perSecond.toFixed(1)}${cpuText(cpu)}`;
    }),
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
    const small = await rates(port, pid, token, calls);
    const tasks = small[0]?.perSecond || 1;
    lines.push(
      ...calls.map((call, index) => {
        const { perSecond = 0, cpu = Number.NaN } = small[index] ?? {};
        return `  ${call.label}, ${words}, one after another: ${Math.round(perSecond)} (${(perSecond / tasks).toFixed(2)}x the task list)${cpuText(cpu)}`;
      }),
    );
  }
  return lines;
}
