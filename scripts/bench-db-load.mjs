// One load thread of the database bench: each of its lanes is one employee's session, keeping one request
// in flight against the backend for the time given, and the thread reports how many were answered.
// "read": GET /attendances/is_check_in (the home screen's status); "clock": a clock-in then its clock-out,
// counting the clock-ins.
import http from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';
import { callDemo } from './bench-db-http.mjs';

const { port, tokens, kind, warmupMs, measureMs } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: tokens.length });
const HERE = JSON.stringify({
  working_from: 'Oficina',
  currentLatitude: '19.4326',
  currentLongitude: '-99.1332',
});

const send = (method, path, token, body) => callDemo(port, method, path, { token, body, agent });

const start = performance.now();
const measureFrom = start + warmupMs;
const end = measureFrom + measureMs;
let done = 0;
let failed = 0;

async function lane(token) {
  while (performance.now() < end) {
    let ok;
    if (kind === 'read') {
      ok = (await send('GET', '/attendances/is_check_in', token)).status === 200;
    } else {
      const clockIn = await send('POST', '/attendances/clock-in', token, HERE);
      ok = clockIn.status === 200;
      if (ok) {
        const { id } = JSON.parse(clockIn.text);
        // Closed even after the window, so every employee ends clocked out.
        const closed = await send('PUT', `/attendances/clock-out/${id}`, token, '{}');
        ok = closed.status === 200;
      }
    }
    const now = performance.now();
    // A failed connection (status 0) is counted as a failure, and the lane goes on.
    if (now >= measureFrom && now < end) {
      if (ok) done += 1;
      else failed += 1;
    }
  }
}

await Promise.all(tokens.map(lane));
agent.destroy();
parentPort.postMessage({ done, failed });
