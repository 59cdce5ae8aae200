// The service worker's part of `npm run bench`: what its precache holds (entries, gzip size), and first
// contentful paint of a first visit (everything from the network) against a repeat visit in the same
// browser profile (the app shell from the worker's cache), measured in pairs so both see the same machine
// load.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** The entries of the built worker's precache list and their total gzip size in kB. */
export function precacheSize(dir) {
  const worker = readFileSync(join(dir, 'sw.js'), 'utf8');
  const urls = [...worker.matchAll(/"url":"([^"]+)"/g)].map((match) => match[1]);
  let bytes = 0;
  for (const url of urls) bytes += gzipSync(readFileSync(join(dir, url))).length;
  return { entries: urls.length, kB: bytes / 1024 };
}

export const formatPrecache = ({ entries, kB }) =>
  `Service worker precache: ${entries} entries, ${kB.toFixed(1)} kB gzip`;

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function visit(context, base) {
  const page = await context.newPage();
  let fromWorker = 0;
  let total = 0;
  page.on('response', (response) => {
    total += 1;
    if (response.fromServiceWorker()) fromWorker += 1;
  });
  await page.goto(base);
  await page.getByRole('button', { name: 'Toca para continuar' }).waitFor();
  const fcp = await page.evaluate(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
  );
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.close();
  return { fcp, fromWorker, total };
}

/** Returns the medians of both visits' first contentful paint and how many responses the worker gave. */
export async function serviceWorkerVisits(browser, base, phone, runs) {
  const first = [];
  const repeat = [];
  let served = '';
  for (let run = 0; run < runs; run += 1) {
    const context = await browser.newContext(phone);
    first.push((await visit(context, base)).fcp);
    const again = await visit(context, base);
    repeat.push(again.fcp);
    served = `${again.fromWorker}/${again.total}`;
    await context.close();
  }
  return { first: median(first), repeat: median(repeat), firstRuns: first, repeatRuns: repeat, served };
}

export function formatServiceWorkerVisits({ first, repeat, firstRuns, repeatRuns, served }) {
  const runs = (values) => values.map((value) => value.toFixed(0)).join(', ');
  return `First contentful paint, first visit vs repeat visit from the service worker cache: median ${first.toFixed(0)} ms vs ${repeat.toFixed(0)} ms (runs: ${runs(firstRuns)} | ${runs(repeatRuns)}; repeat visit: ${served} responses from the worker)`;
}
