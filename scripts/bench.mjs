// `npm run bench`: builds the app for a local backend, starts the backend on a free port with a fresh
// database, and prints figures measured in headless Chromium at a phone's size. Figures, not tests.
// `npm run bench -- --first-screen` prints only the first-screen figures and the login timing;
// `npm run bench -- --tasks` only the tasks tab at 10,000 tasks; `npm run bench -- --db` only the backend's
// reads and clock-ins a second on each database engine (scripts/bench-db.mjs), with no build or browser;
// `npm run bench -- --dictation` only the AI service's answer to the hardest dictations (no build, no
// browser); `npm run bench -- --wire` only the bytes the backend sends for the first screen and the
// largest answer; `npm run bench -- --answers` only the API answers a second (scripts/bench-answers.mjs; no
// build, no browser; with `--pg` on a private PostgreSQL cluster instead of SQLite); `npm run bench -- --long-tasks` only the long-task counts at 4x CPU (tab visits,
// 10,000 tasks, the assistant's dictation and review); `npm run bench -- --returning` only a returning
// employee's start.
import { execSync, spawn } from 'node:child_process';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { answerFigures } from './bench-answers.mjs';
import { assistantBench } from './bench-assistant.mjs';
import { clockInTapTimes } from './bench-clock-in.mjs';
import { dictationFigures } from './bench-dictation.mjs';
import { firstScreenFigures, median } from './bench-first-screen.mjs';
import { formatLoginTimes, loginAnswerTimes } from './bench-login.mjs';
import {
  byPhase,
  formatTabVisits,
  longTasksSeen,
  setPhase,
  tabVisitLongTasks,
  watchLongTasks,
} from './bench-long-tasks.mjs';
import { formatPermissionsTab, permissionsTab } from './bench-permissions.mjs';
import { formatReturningStart, returningStart, returningStartSlowFix } from './bench-returning.mjs';
import { benchStatistics } from './bench-statistics.mjs';
import { formatPrecache, formatServiceWorkerVisits, precacheSize, serviceWorkerVisits } from './bench-sw.mjs';
import { formatOpeningWithoutListener, tasksOpeningWithoutListener } from './bench-tasks-bare.mjs';
import { markWelcomeShown, wireFigures } from './bench-wire.mjs';
import { findChromium } from './find-chromium.mjs';
import { freePort } from './free-port.mjs';
import { localBuildEnv } from './local-env.mjs';
import { startCluster } from './pg-cluster.mjs';
import { waitForServer } from './wait-for-server.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const FIRST_SCREEN_ONLY = process.argv.includes('--first-screen');
const TASKS_ONLY = process.argv.includes('--tasks');
const LONG_TASKS_ONLY = process.argv.includes('--long-tasks');
const RETURNING_ONLY = process.argv.includes('--returning');
const DICTATION_ONLY = process.argv.includes('--dictation');
const WIRE_ONLY = process.argv.includes('--wire');
const ANSWERS_ONLY = process.argv.includes('--answers');
const PERMISSIONS_ONLY = process.argv.includes('--permissions');
const ANSWERS_ON_POSTGRES = ANSWERS_ONLY && process.argv.includes('--pg');
// Neither builds the app nor opens a browser.
const BACKEND_ONLY = DICTATION_ONLY || ANSWERS_ONLY;

if (process.argv.includes('--db')) {
  const { databaseBench } = await import('./bench-db.mjs');
  await databaseBench();
  process.exit(0);
}

// BENCH_APP_DIR serves a build made beforehand (for BENCH_PORT, whose address it carries) instead of
// building this tree: two builds can then be measured in alternating runs on the same machine load.
const port = String(process.env.BENCH_PORT ?? (await freePort()));
const base = `http://localhost:${port}`;
const env = { ...process.env, ...localBuildEnv(port) };
const appDir = process.env.BENCH_APP_DIR ?? '.tmp/bench-dist';
if (!BACKEND_ONLY && !process.env.BENCH_APP_DIR) {
  execSync(`npx vite build --outDir ${appDir} --emptyOutDir --logLevel warn`, {
    stdio: 'inherit',
    env,
  });
}
const cluster = ANSWERS_ON_POSTGRES ? await startCluster() : undefined;
if (cluster) cluster.sql('CREATE DATABASE bench_answers');
const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
  // Every run signs in from this one address; the limit stays on, just above the bench's pace.
  env: {
    ...env,
    PORT: port,
    // The flows are measured on the embedded default, whatever database the shell names.
    DATABASE_URL: cluster?.databaseUrl('bench_answers') ?? '',
    WORKERS: '',
    DB_PATH: ':memory:',
    APP_DIR: appDir,
    KELVORA_TEST_HOOKS: '1',
    SIGN_IN_RATE_LIMIT: '1000',
  },
  stdio: 'ignore',
});
const chromePath = BACKEND_ONLY ? undefined : findChromium();
const browser = BACKEND_ONLY ? undefined : await chromium.launch({ executablePath: chromePath });
const phone = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'es-MX' };

async function reset(options = {}) {
  const response = await fetch(`${base}/__test__/reset`, {
    method: 'POST',
    // The reset takes a call only from the app's own origin.
    headers: { 'Content-Type': 'application/json', Origin: base },
    body: JSON.stringify(options),
  });
  if (response.status !== 204) throw new Error(`reset answered ${response.status}`);
}

async function signIn(page) {
  await page.goto(base);
  await page.getByRole('button', { name: 'Toca para continuar' }).tap();
  await page.getByRole('textbox', { name: 'Dominio de la empresa' }).fill('demo');
  await page.getByRole('button', { name: 'Guardar' }).tap();
  await page
    .getByRole('textbox', { name: 'Correo electrónico' })
    .fill(process.env.DEMO_EMAIL ?? 'empleado@demo.test');
  await page.getByRole('textbox', { name: 'Contraseña' }).fill(process.env.DEMO_PASSWORD ?? 'demo1234');
  await page.getByRole('button', { name: 'ENTRAR' }).tap();
  await page.getByRole('button', { name: 'Inicio' }).waitFor();
}

// Marks, in the page's own clock, the tap on the login button and the first frame after the tab shell's home
// control appears. Playwright's waitFor polls at growing intervals (up to 500 ms apart), too coarse for this.
function watchLoginTap({ tapLabel, homeLabel }) {
  const onTap = (event) => {
    const button = event.target instanceof Element ? event.target.closest('button') : null;
    if (button?.textContent?.trim() === tapLabel) window.__loginTapAt ??= performance.now();
  };
  for (const type of ['pointerdown', 'touchstart']) addEventListener(type, onTap, { capture: true });
  new MutationObserver((_, observer) => {
    if (window.__loginTapAt === undefined) return;
    if (!document.querySelector(`button[aria-label="${homeLabel}"]`)) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => (window.__homeShownAt = performance.now())));
  }).observe(document, { childList: true, subtree: true });
}

/** Time from tapping "ENTRAR" to the tab shell on the home screen, on a fresh database each run. */
async function loginTimes() {
  const times = [];
  for (let run = 0; run < RUNS; run += 1) {
    await reset();
    const context = await browser.newContext(phone);
    await context.addInitScript(watchLoginTap, { tapLabel: 'ENTRAR', homeLabel: 'Inicio' });
    const page = await context.newPage();
    await signIn(page);
    await page.waitForFunction(() => window.__homeShownAt !== undefined);
    times.push(Math.round(await page.evaluate(() => window.__homeShownAt - window.__loginTapAt)));
    await context.close();
  }
  return times;
}

/** Gzip size of the JavaScript requested before the welcome screen of a first run shows. */
async function firstScreenJavaScript() {
  const context = await browser.newContext(phone);
  await markWelcomeShown(context);
  const page = await context.newPage();
  const bodies = new Map();
  page.on('response', (response) => {
    if (response.url().endsWith('.js'))
      bodies.set(
        response.url(),
        response.body().catch(() => Buffer.alloc(0)),
      );
  });
  await page.goto(base);
  await page.waitForFunction(() => window.__welcomeShownAt !== undefined);
  await page.waitForLoadState('networkidle');
  const before = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.endsWith('.js') && entry.startTime <= window.__welcomeShownAt)
      .map((entry) => entry.name),
  );
  let total = 0;
  for (const url of before) total += gzipSync(await bodies.get(url)).length;
  const later = [...bodies.keys()].filter((url) => !before.includes(url)).length;
  await context.close();
  return { files: before.length, later, kB: total / 1024 };
}

/** Time from tapping "Marcar Entrada" to the success dialog, measured inside the page. Its runs spread by
 * tens of milliseconds on a busy machine, so it takes three times the runs of the other figures. */
const clockInTimes = () => clockInTapTimes({ browser, phone, runs: RUNS * 3, reset, signIn });

/** Canvas repaints of the home clock over ten seconds, counted from its clearRect calls. */
async function clockRepaints() {
  await reset();
  const context = await browser.newContext(phone);
  await context.addInitScript(() => {
    const original = CanvasRenderingContext2D.prototype.clearRect;
    window.__clockPaints = 0;
    CanvasRenderingContext2D.prototype.clearRect = function clearRect(...args) {
      window.__clockPaints += 1;
      return original.apply(this, args);
    };
  });
  const page = await context.newPage();
  await signIn(page);
  await page.getByRole('button', { name: /Marcar (Entrada|Salida)/ }).waitFor();
  await page.evaluate(() => {
    window.__clockPaints = 0;
  });
  await page.waitForTimeout(10_000);
  const paints = await page.evaluate(() => window.__clockPaints);
  await context.close();
  return paints;
}

/** Time from tapping the tasks tab to the last card (or, when windowed, the first screenful) with 2,000 tasks. */
async function tasksTabTimes() {
  await reset({ tasks: 2000 });
  const times = [];
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  await signIn(page);
  for (let run = 0; run < RUNS; run += 1) {
    await page.getByRole('button', { name: 'Inicio' }).tap();
    await page.getByRole('button', { name: /Marcar (Entrada|Salida)/ }).waitFor();
    const start = Date.now();
    await page.getByRole('button', { name: 'Tareas' }).tap();
    await page.waitForFunction(() => {
      const counts = document.body.textContent ?? '';
      return /\d+\/2000/.test(counts) && document.querySelectorAll('[data-task-card]').length > 0;
    });
    times.push(Date.now() - start);
  }
  const cards = await page.evaluate(() => document.querySelectorAll('[data-task-card]').length);
  await context.close();
  return { times, cards };
}

/** Jumps the tasks list's scroll area to its middle and to its end, two frames each. */
function jumpThroughTasks() {
  let area = document.querySelector('[data-task-card]');
  while (area && getComputedStyle(area).overflowY !== 'auto') area = area.parentElement;
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()));
  return (async () => {
    for (const to of [area.scrollHeight / 2, area.scrollHeight]) {
      area.scrollTop = to;
      await frame();
      await frame();
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  })();
}

/** With 10,000 tasks and the CPU slowed 4 times: the longest task while the tab opens, while three fast
 * finger flings scroll its list (3,000 px/s) and while it jumps to its middle and its end; the elements in
 * the document and the JavaScript heap after a garbage collection. */
async function tasksAtScale() {
  const TASKS = 10_000;
  await reset({ tasks: TASKS });
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  await signIn(page);
  await page.getByRole('button', { name: /Marcar (Entrada|Salida)/ }).waitFor();
  const cdp = await context.newCDPSession(page);
  await page.evaluate(watchLongTasks);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const start = Date.now();
  await page.getByRole('button', { name: 'Tareas' }).tap();
  await page.waitForFunction(
    (total) =>
      (document.body.textContent ?? '').includes(`/${total}`) &&
      document.querySelectorAll('[data-task-card]').length > 0,
    TASKS,
  );
  const shownMs = Date.now() - start;
  await page.waitForTimeout(1000);
  await setPhase(page, 'scroll');
  for (let fling = 0; fling < 3; fling += 1) {
    await cdp.send('Input.synthesizeScrollGesture', {
      x: 195,
      y: 700,
      yDistance: -6000,
      speed: 3000,
      gestureSourceType: 'touch',
    });
  }
  await setPhase(page, 'jump');
  await page.evaluate(jumpThroughTasks);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const seen = await page.evaluate(() => ({
    elements: document.getElementsByTagName('*').length,
    cards: document.querySelectorAll('[data-task-card]').length,
  }));
  seen.tasks = await page.evaluate(longTasksSeen);
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  await context.close();
  const [open, scroll, jump] = byPhase(seen.tasks, ['open', 'scroll', 'jump']);
  return {
    shownMs,
    open,
    scroll,
    jump,
    heapMB: heap.usedSize / 1e6,
    ...seen,
  };
}

/** The same opening with no DevTools client listening to the console. */
async function tasksOpeningOnItsOwn() {
  const args = { base, chromePath, phone, reset, signIn, watchLongTasks, longTasksSeen };
  return formatOpeningWithoutListener(await tasksOpeningWithoutListener(args));
}

function formatScale(scale) {
  const phase = ({ longest, over50 }, name) => `${longest.toFixed(0)} ms ${name} (${over50} over 50 ms)`;
  return `Tasks tab with 10,000 tasks at 4x CPU: cards after ${scale.shownMs} ms; longest task ${phase(scale.open, 'opening')}, ${phase(scale.scroll, 'flinging')}, ${phase(scale.jump, 'jumping')}; ${scale.cards} cards, ${scale.elements} elements in the document; JS heap ${scale.heapMB.toFixed(1)} MB after GC`;
}

/** The figures of the whole app: first-run JavaScript, clock-in, the home clock and the tasks tab. */
async function flowFigures() {
  for (const line of await wireFigures({ browser, phone, base, port, reset })) console.log(line);
  for (const line of await answerFigures({ port, pid: server.pid, reset })) console.log(line);
  const js = await firstScreenJavaScript();
  console.log(
    `First-run JavaScript before the welcome screen: ${js.kB.toFixed(1)} kB gzip in ${js.files} files (${js.later} more after it)`,
  );
  console.log(formatPrecache(precacheSize(appDir)));
  await reset();
  console.log(formatReturningStart(await returningStart({ browser, phone, base, signIn })));
  console.log(formatServiceWorkerVisits(await serviceWorkerVisits(browser, base, phone, RUNS)));
  console.log(formatLoginTimes(await loginAnswerTimes(port, RUNS * 4)));
  const clockIn = await clockInTimes();
  console.log(
    `Tap "Marcar Entrada" to success dialog: median ${median(clockIn)} ms (runs: ${clockIn.join(', ')})`,
  );
  console.log(`Clock repaints over 10 s: ${await clockRepaints()}`);
  const tasks = await tasksTabTimes();
  console.log(
    `Tasks tab with 2,000 tasks, tap to cards in the DOM: median ${median(tasks.times)} ms (runs: ${tasks.times.join(', ')}; ${tasks.cards} cards in the DOM)`,
  );
  console.log(formatTabVisits(await tabVisitLongTasks({ browser, phone, reset, signIn })));
  console.log(formatScale(await tasksAtScale()));
  console.log(await tasksOpeningOnItsOwn());
  console.log(formatPermissionsTab(await permissionsTab({ browser, phone, runs: RUNS, reset, signIn })));
  await benchStatistics({ browser, phone, port, reset, signIn, runs: RUNS, median });
  for (const line of await assistantBench({ base, phone, runs: RUNS, signIn, reset })) console.log(line);
  await printDictation();
}

let serverBusy = false;
/** Prints the dictation figures; a server still splitting one given up on cannot see a stop signal. */
async function printDictation() {
  const figures = await dictationFigures(port);
  serverBusy = figures.busy;
  for (const line of figures.lines) console.log(line);
}

try {
  await waitForServer(`${base}/health`);
  if (RETURNING_ONLY) {
    await reset();
    console.log(formatReturningStart(await returningStart({ browser, phone, base, signIn })));
    console.log(await returningStartSlowFix({ browser, phone, base, signIn }));
  } else if (LONG_TASKS_ONLY) {
    console.log(formatTabVisits(await tabVisitLongTasks({ browser, phone, reset, signIn })));
    console.log(formatScale(await tasksAtScale()));
    console.log(await tasksOpeningOnItsOwn());
    for (const line of await assistantBench({ base, phone, runs: 1, signIn, reset, longTasksOnly: true }))
      console.log(line);
  } else if (DICTATION_ONLY) {
    await printDictation();
  } else if (ANSWERS_ONLY) {
    const engine = cluster ? 'PostgreSQL' : 'SQLite';
    for (const line of await answerFigures({ port, pid: server.pid, reset, engine })) console.log(line);
  } else if (WIRE_ONLY) {
    for (const line of await wireFigures({ browser, phone, base, port, reset })) console.log(line);
  } else if (PERMISSIONS_ONLY) {
    console.log(formatPermissionsTab(await permissionsTab({ browser, phone, runs: RUNS, reset, signIn })));
  } else if (TASKS_ONLY) {
    console.log(formatScale(await tasksAtScale()));
    console.log(await tasksOpeningOnItsOwn());
  } else {
    if (!FIRST_SCREEN_ONLY) await flowFigures();
    await firstScreenFigures({ browser, phone, dir: appDir, chromePath });
    const login = await loginTimes();
    console.log(`Tap "ENTRAR" to the home screen: median ${median(login)} ms (runs: ${login.join(', ')})`);
  }
} finally {
  await browser?.close();
  server.kill(serverBusy ? 'SIGKILL' : 'SIGTERM');
  if (cluster) {
    await new Promise((resolve) => (server.exitCode === null ? server.once('exit', resolve) : resolve()));
    await cluster.stop();
  }
}
