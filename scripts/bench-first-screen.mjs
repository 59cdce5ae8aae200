// The first-screen figures of `npm run bench`: the built folder served by one static server with gzip, the
// welcome screen of a first run loaded cold, unthrottled and throttled, its idle CPU, the entry's compressed
// size and Lighthouse mobile runs. Figures only; nothing here passes or fails on a time.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { freePort } from './free-port.mjs';
import { serveStatic } from './static-server.mjs';

const LOADS = Number(process.env.BENCH_LOADS ?? 7);
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
// The slow phone: 150 ms latency, 1.6 Mbit/s down, 750 kbit/s up, a CPU four times slower.
const SLOW = {
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
const WELCOME = 'Toca para continuar';

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/** The entry: the module script of index.html and the modules it preloads, compressed as a host would. */
function entrySizes(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const urls = [
    ...html.matchAll(/<(?:script type="module"[^>]*src|link rel="modulepreload"[^>]*href)="([^"]+)"/g),
  ];
  let gzip = 0;
  let brotli = 0;
  for (const [, url] of urls) {
    const body = readFileSync(join(dir, url.replace(/^\//, '')));
    gzip += gzipSync(body).length;
    brotli += brotliCompressSync(body).length;
  }
  return { files: urls.length, gzip: gzip / 1000, brotli: brotli / 1000 };
}

// Marks the moment the welcome screen is on screen and takes taps: its button is in the document, the
// launch screen is gone, and a frame has been produced since.
function watchWelcome(label) {
  new MutationObserver((_, observer) => {
    const button = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === label);
    if (!button || document.getElementById('launch-screen')) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => (window.__welcomeTappableAt = performance.now())));
  }).observe(document, { childList: true, subtree: true });
  window.__lcp = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__lcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
}

async function loadWelcome(browser, phone, url, slow) {
  const context = await browser.newContext(phone);
  await context.addInitScript(watchWelcome, WELCOME);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (slow) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...SLOW });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  }
  // Nothing is asked of the page until its network is quiet: a polling wait would run Playwright's own
  // script in the page while the app starts, and at 4x CPU that alone costs tens of milliseconds.
  await page.goto(url, { waitUntil: 'networkidle', timeout: 60_000 });
  await page.waitForFunction(() => window.__welcomeTappableAt !== undefined, null, { timeout: 60_000 });
  const figures = await page.evaluate(() => ({
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
    lcp: window.__lcp,
    tappable: window.__welcomeTappableAt,
  }));
  await context.close();
  return figures;
}

/** Main-thread busy time while the welcome screen sits for ten seconds, from Chromium's own counters. */
async function idleCpu(browser, phone, url) {
  const context = await browser.newContext(phone);
  await context.addInitScript(watchWelcome, WELCOME);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.goto(url);
  await page.waitForFunction(() => window.__welcomeTappableAt !== undefined);
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1000);
  const read = async () =>
    Object.fromEntries((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]));
  const before = await read();
  await page.waitForTimeout(10_000);
  const after = await read();
  await context.close();
  const seconds = after.Timestamp - before.Timestamp;
  return {
    percent: (100 * (after.TaskDuration - before.TaskDuration)) / seconds,
    layoutsPerSecond: (after.LayoutCount - before.LayoutCount) / seconds,
  };
}

async function lighthouseScores(url, chromePath) {
  const scores = [];
  for (let run = 0; run < LIGHTHOUSE_RUNS; run += 1) {
    const chrome = await chromeLauncher.launch({
      chromePath,
      chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
    });
    try {
      const result = await lighthouse(url, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
      });
      scores.push(Math.round((result?.lhr.categories.performance.score ?? Number.NaN) * 100));
    } finally {
      await chrome.kill();
    }
  }
  return scores;
}

const ms = (value) => `${Math.round(value)} ms`;

/** Prints the first-screen figures of the app built into `dir`. */
export async function firstScreenFigures({ browser, phone, dir, chromePath }) {
  const port = await freePort();
  const stop = await serveStatic(dir, port);
  const url = `http://127.0.0.1:${port}/`;
  try {
    const entry = entrySizes(dir);
    console.log(
      `Entry JavaScript (${entry.files} files, kB of 1,000 bytes): ${entry.gzip.toFixed(1)} kB gzip, ${entry.brotli.toFixed(1)} kB brotli`,
    );
    for (const slow of [false, true]) {
      const runs = [];
      for (let run = 0; run < LOADS; run += 1) runs.push(await loadWelcome(browser, phone, url, slow));
      const profile = slow ? 'throttled (150 ms, 1.6 Mbit/s, 4x CPU)' : 'unthrottled';
      const pick = (name) => runs.map((figures) => figures[name]);
      console.log(
        `First screen ${profile}, median of ${LOADS}: FCP ${ms(median(pick('fcp')))}, LCP ${ms(median(pick('lcp')))}, welcome tappable ${ms(median(pick('tappable')))} (tappable runs: ${pick('tappable').map(Math.round).join(', ')})`,
      );
    }
    const cpu = await idleCpu(browser, phone, url);
    console.log(
      `Welcome screen idle for 10 s: ${cpu.percent.toFixed(2)} % page CPU (main thread), ${cpu.layoutsPerSecond.toFixed(1)} layouts/s`,
    );
    const scores = await lighthouseScores(url, chromePath);
    console.log(`Lighthouse mobile performance: median ${median(scores)} (runs: ${scores.join(', ')})`);
  } finally {
    await stop();
  }
}
