// `npm run bench`: builds the app for a local backend, starts the backend on a free port with a fresh
// database, and prints figures measured in headless Chromium at a phone's size. Figures, not tests.
// `npm run bench -- --first-screen` prints only the first-screen figures and the login timing;
// `npm run bench -- --tasks` only the tasks tab at 10,000 tasks; `npm run bench -- --db` only the backend's
// reads and clock-ins a second on each database engine (scripts/bench-db.mjs), with no build or browser;
// `npm run bench -- --dictation` only the AI service's answer to the hardest dictations (no build, no
// browser); `npm run bench -- --wire` only the bytes the backend sends for the first screen and the
// largest answer; `npm run bench -- --answers` only the API answers a second (scripts/bench-answers.mjs; no
// build, no browser; with `--pg` on a private PostgreSQL cluster instead of SQLite);
// `npm run bench -- --long-tasks` only the long-task counts at 4x CPU (tab visits,
// 10,000 tasks, the assistant's dictation and review); `npm run bench -- --returning` only a returning
// employee's start. With any of them, `--before <git ref>` also builds and serves that ref from a scratch
// worktree (scripts/bench-before.mjs) and runs each measurement on both builds in turn (the returning start
// start by start, the others round by round), printing one table per measurement: figure, before, after,
// ratio (scripts/bench-compare.mjs). The load average of the machine is printed at the start and at the end.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { answerFigures } from './bench-answers.mjs';
import { assistantBench } from './bench-assistant.mjs';
import { checkOutBefore, defaultBefore } from './bench-before.mjs';
import { clockInTapTimes } from './bench-clock-in.mjs';
import { alternate, comparisonTable, loadAverageLine, pairedResults } from './bench-compare.mjs';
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
import { runTracked, spawnTracked, stopTracked } from './bench-processes.mjs';
import {
  formatReturningStart,
  RETURNING_RUNS,
  returningStart,
  returningStartSlowFix,
  returningStarts,
  returningStartsSlowFix,
} from './bench-returning.mjs';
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
const option = (name) => process.argv.includes(name);
const FIRST_SCREEN_ONLY = option('--first-screen');
const TASKS_ONLY = option('--tasks');
const LONG_TASKS_ONLY = option('--long-tasks');
const RETURNING_ONLY = option('--returning');
const DICTATION_ONLY = option('--dictation');
const WIRE_ONLY = option('--wire');
const ANSWERS_ONLY = option('--answers');
const PERMISSIONS_ONLY = option('--permissions');
const DB_ONLY = option('--db');
const ANSWERS_ON_POSTGRES = ANSWERS_ONLY && option('--pg');
// Neither builds the app nor opens a browser.
const BACKEND_ONLY = DICTATION_ONLY || ANSWERS_ONLY || DB_ONLY;
// Rounds of each measurement on both builds, and how long one may take before its build is given up on.
const COMPARE_ROUNDS = Math.max(1, Math.floor(Number(process.env.BENCH_COMPARE_ROUNDS ?? 2)) || 2);
const MEASURE_TIMEOUT_MS = Number(process.env.BENCH_MEASURE_TIMEOUT_MS ?? 15 * 60_000);
const ROOT = process.cwd();

/** The ref after `--before` (or in `--before=<ref>`); bare, BENCH_BEFORE or where this branch left main. */
function beforeRef() {
  const at = process.argv.findIndex((arg) => arg === '--before' || arg.startsWith('--before='));
  if (at < 0) return undefined;
  const arg = process.argv[at];
  if (arg.includes('=')) return arg.slice(arg.indexOf('=') + 1);
  const next = process.argv[at + 1];
  if (next && !next.startsWith('--')) return next;
  return process.env.BENCH_BEFORE || defaultBefore(ROOT);
}

const phone = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'es-MX' };
const chromePath = BACKEND_ONLY ? undefined : findChromium();
/** The one browser of the run; launched again after a measurement that failed or was given up on. */
let browser;
const launchBrowser = async () => {
  if (!BACKEND_ONLY) browser = await chromium.launch({ executablePath: chromePath });
};

/** The private PostgreSQL cluster of `--answers --pg`, started with the first build's backend. */
let cluster;
/** The database of one build's backend: a fresh one of the cluster, else the embedded default. */
async function databaseUrlOf(label) {
  if (!ANSWERS_ON_POSTGRES) return '';
  cluster ??= await startCluster();
  const name = `bench_answers_${label.replace(/\W/g, '_')}`;
  cluster.sql(`CREATE DATABASE ${name}`);
  return cluster.databaseUrl(name);
}

/** A tree's own settings for a local bundle, where it has them (an old one may name them otherwise). */
async function buildEnvOf(cwd, port) {
  const own = join(cwd, 'scripts/local-env.mjs');
  const settings = existsSync(own) ? (await import(pathToFileURL(own).href)).localBuildEnv : localBuildEnv;
  return settings(port);
}

/**
 * One build under measure: the tree at `cwd` built as the bench builds (unless `appDir` is a build made
 * beforehand), its backend started on a fresh in-memory database, and the calls the measurements make on it.
 */
async function startTarget({ label, cwd, appDir, port }) {
  port = String(port ?? (await freePort()));
  const base = `http://localhost:${port}`;
  const env = { ...process.env, ...(await buildEnvOf(cwd, port)) };
  const built = !appDir;
  appDir = resolve(cwd, appDir ?? '.tmp/bench-dist');
  if (!BACKEND_ONLY && built) {
    if (label !== 'this tree') console.log(`Building ${label}: ${cwd}`);
    const args = ['vite', 'build', '--outDir', appDir, '--emptyOutDir', '--logLevel', 'warn'];
    await runTracked('npx', args, { cwd, env, stdio: ['ignore', 'inherit', 'inherit'] });
  }
  const databaseUrl = await databaseUrlOf(label);
  const server = spawnTracked(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd,
    // Every run signs in from this one address; the limit stays on, just above the bench's pace.
    env: {
      ...env,
      PORT: port,
      // The flows are measured on the embedded default, whatever database the shell names.
      DATABASE_URL: databaseUrl,
      WORKERS: '',
      DB_PATH: ':memory:',
      APP_DIR: appDir,
      KELVORA_TEST_HOOKS: '1',
      SIGN_IN_RATE_LIMIT: '1000',
    },
    stdio: 'ignore',
  });
  const exited = () => server.exitCode !== null || server.signalCode !== null;
  await waitForServer(`${base}/health`, { exited });
  const target = {
    label,
    cwd,
    port,
    base,
    appDir,
    pid: server.pid,
    // A server still splitting a dictation given up on cannot see a stop signal.
    busy: false,
    get browser() {
      return browser;
    },
    reset: (options) => reset(base, options),
    signIn: (page) => signIn(page, base),
    stop: () => stopTracked(server, { hard: target.busy }),
  };
  return target;
}

/** The backend-only database bench starts backends of its own, from the tree it is given. */
const treeOnly = (label, cwd) => ({ label, cwd, stop: async () => {} });

async function reset(base, options = {}) {
  const response = await fetch(`${base}/__test__/reset`, {
    method: 'POST',
    // The reset takes a call only from the app's own origin.
    headers: { 'Content-Type': 'application/json', Origin: base },
    body: JSON.stringify(options),
  });
  if (response.status !== 204) throw new Error(`reset answered ${response.status}`);
}

async function signIn(page, base) {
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
async function loginTimes({ browser, reset, signIn }) {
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
async function firstScreenJavaScript({ browser, base }) {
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
const clockInTimes = ({ browser, reset, signIn }) =>
  clockInTapTimes({ browser, phone, runs: RUNS * 3, reset, signIn });

/** Canvas repaints of the home clock over ten seconds, counted from its clearRect calls. */
async function clockRepaints({ browser, reset, signIn }) {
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
async function tasksTabTimes({ browser, reset, signIn }) {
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
async function tasksAtScale({ browser, reset, signIn }) {
  const TASKS = 10_000;
  await reset({ tasks: TASKS });
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  await signIn(page);
  await page.getByRole('button', { name: /Marcar (Entrada|Salida)/ }).waitFor();
  // Playwright puts its own script (a third of a megabyte) in the page at its first wait for a page
  // function: that evaluation is the driver's, so it is made before the counting starts.
  await page.waitForFunction(() => true);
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
async function tasksOpeningOnItsOwn({ base, reset, signIn }) {
  const args = { base, chromePath, phone, reset, signIn, watchLongTasks, longTasksSeen };
  return formatOpeningWithoutListener(await tasksOpeningWithoutListener(args));
}

function formatScale(scale) {
  const phase = ({ longest, over50 }, name) => `${longest.toFixed(0)} ms ${name} (${over50} over 50 ms)`;
  return `Tasks tab with 10,000 tasks at 4x CPU: cards after ${scale.shownMs} ms; longest task ${phase(scale.open, 'opening')}, ${phase(scale.scroll, 'flinging')}, ${phase(scale.jump, 'jumping')}; ${scale.cards} cards, ${scale.elements} elements in the document; JS heap ${scale.heapMB.toFixed(1)} MB after GC`;
}

/** Each measurement of the bench: a title and a run on one build, which prints or answers its lines. */
const measures = {
  wire: {
    title: 'Bytes the backend sends',
    run: (t) => wireFigures({ browser: t.browser, phone, base: t.base, port: t.port, reset: t.reset }),
  },
  answers: {
    title: 'API answers a second',
    run: (t) =>
      answerFigures({
        port: t.port,
        pid: t.pid,
        reset: t.reset,
        engine: ANSWERS_ON_POSTGRES ? 'PostgreSQL' : 'SQLite',
      }),
  },
  firstRunJavaScript: {
    title: 'First-run JavaScript',
    run: async (t) => {
      const js = await firstScreenJavaScript(t);
      return `First-run JavaScript before the welcome screen: ${js.kB.toFixed(1)} kB gzip in ${js.files} files (${js.later} more after it)`;
    },
  },
  precache: { title: 'Service worker precache', run: (t) => formatPrecache(precacheSize(t.appDir)) },
  returning: {
    title: "A returning employee's start",
    run: async (t) => {
      await t.reset();
      return formatReturningStart(
        await returningStart({ browser: t.browser, phone, base: t.base, signIn: t.signIn }),
      );
    },
    paired: async (ts) => {
      for (const t of ts) await t.reset();
      const figures = await returningStarts({
        browser,
        phone,
        targets: ts,
        runs: pairedRuns(RETURNING_RUNS),
      });
      return figures.map(formatReturningStart);
    },
  },
  returningSlowFix: {
    title: "A returning employee's start with a slow position fix",
    run: (t) => returningStartSlowFix({ browser: t.browser, phone, base: t.base, signIn: t.signIn }),
    paired: (ts) => returningStartsSlowFix({ browser, phone, targets: ts, runs: pairedRuns(RETURNING_RUNS) }),
  },
  serviceWorkerVisits: {
    title: 'First and repeat visits',
    run: async (t) => formatServiceWorkerVisits(await serviceWorkerVisits(t.browser, t.base, phone, RUNS)),
  },
  loginAnswers: {
    title: 'Sign-in answers',
    run: async (t) => formatLoginTimes(await loginAnswerTimes(t.port, RUNS * 4)),
  },
  clockIn: {
    title: 'Clock-in',
    run: async (t) => {
      const times = await clockInTimes(t);
      return `Tap "Marcar Entrada" to success dialog: median ${median(times)} ms (runs: ${times.join(', ')})`;
    },
  },
  clockRepaints: {
    title: 'Home clock',
    run: async (t) => `Clock repaints over 10 s: ${await clockRepaints(t)}`,
  },
  tasksTab: {
    title: 'Tasks tab with 2,000 tasks',
    run: async (t) => {
      const tasks = await tasksTabTimes(t);
      return `Tasks tab with 2,000 tasks, tap to cards in the DOM: median ${median(tasks.times)} ms (runs: ${tasks.times.join(', ')}; ${tasks.cards} cards in the DOM)`;
    },
  },
  tabVisits: {
    title: 'Tab visits at 4x CPU',
    run: async (t) =>
      formatTabVisits(
        await tabVisitLongTasks({ browser: t.browser, phone, reset: t.reset, signIn: t.signIn }),
      ),
  },
  tasksAtScale: {
    title: 'Tasks tab with 10,000 tasks',
    run: async (t) => formatScale(await tasksAtScale(t)),
  },
  tasksOnItsOwn: { title: 'Tasks tab with 10,000 tasks, no console listener', run: tasksOpeningOnItsOwn },
  permissions: {
    title: 'Leaves tab',
    run: async (t) =>
      formatPermissionsTab(
        await permissionsTab({ browser: t.browser, phone, runs: RUNS, reset: t.reset, signIn: t.signIn }),
      ),
  },
  statistics: {
    title: 'Statistics',
    run: (t) =>
      benchStatistics({
        browser: t.browser,
        phone,
        port: t.port,
        reset: t.reset,
        signIn: t.signIn,
        runs: RUNS,
        median,
      }),
  },
  assistant: {
    title: 'Assistant',
    run: (t) => assistantBench({ base: t.base, phone, runs: RUNS, signIn: t.signIn, reset: t.reset }),
  },
  assistantLongTasks: {
    title: 'Assistant at 4x CPU',
    run: (t) =>
      assistantBench({ base: t.base, phone, runs: 1, signIn: t.signIn, reset: t.reset, longTasksOnly: true }),
  },
  dictation: {
    title: 'Hardest dictations',
    run: async (t) => {
      const figures = await dictationFigures(t.port);
      t.busy = figures.busy;
      return figures.lines;
    },
  },
  firstScreen: {
    title: 'First screen',
    run: (t) => firstScreenFigures({ browser: t.browser, phone, dir: t.appDir, chromePath }),
  },
  login: {
    title: 'Sign-in',
    run: async (t) => {
      const login = await loginTimes(t);
      return `Tap "ENTRAR" to the home screen: median ${median(login)} ms (runs: ${login.join(', ')})`;
    },
  },
  database: {
    title: 'Database engines',
    run: async (t) => {
      const { databaseBench } = await import('./bench-db.mjs');
      await databaseBench({ cwd: t.cwd });
    },
  },
};

/** The measurements the options ask for, in the order they run. */
function plan() {
  const m = measures;
  if (DB_ONLY) return [m.database];
  if (RETURNING_ONLY) return [m.returning, m.returningSlowFix];
  if (LONG_TASKS_ONLY) return [m.tabVisits, m.tasksAtScale, m.tasksOnItsOwn, m.assistantLongTasks];
  if (DICTATION_ONLY) return [m.dictation];
  if (ANSWERS_ONLY) return [m.answers];
  if (WIRE_ONLY) return [m.wire];
  if (PERMISSIONS_ONLY) return [m.permissions];
  if (TASKS_ONLY) return [m.tasksAtScale, m.tasksOnItsOwn];
  const flow = [
    m.wire,
    m.answers,
    m.firstRunJavaScript,
    m.precache,
    m.returning,
    m.serviceWorkerVisits,
    m.loginAnswers,
    m.clockIn,
    m.clockRepaints,
    m.tasksTab,
    m.tabVisits,
    m.tasksAtScale,
    m.tasksOnItsOwn,
    m.permissions,
    m.statistics,
    m.assistant,
    m.dictation,
  ];
  return [...(FIRST_SCREEN_ONLY ? [] : flow), m.firstScreen, m.login];
}

const print = (lines) => {
  for (const line of lines === undefined ? [] : [lines].flat()) console.log(line);
};

/** This tree alone, as the bench always ran. BENCH_APP_DIR serves a build made beforehand (for
 * BENCH_PORT, whose address it carries) instead of building this tree. */
async function benchThisTree(targets) {
  const target = DB_ONLY
    ? treeOnly('this tree', ROOT)
    : await startTarget({
        label: 'this tree',
        cwd: ROOT,
        appDir: process.env.BENCH_APP_DIR,
        port: process.env.BENCH_PORT,
      });
  targets.push(target);
  await launchBrowser();
  for (const measure of plan()) print(await measure.run(target));
}

/** Starts a paired measure makes on each build in a comparison: as many as its rounds would make. */
const pairedRuns = (runsPerRound) => runsPerRound * COMPARE_ROUNDS;

/** The ref's build and this tree's, each measurement on both in turn, one table per measurement. */
async function benchBeforeAndAfter(ref, targets) {
  const before = await checkOutBefore(ref, ROOT);
  console.log(`Before: ${ref} (${before.commit}), in ${before.dir}; after: this tree`);
  const start = (label, cwd) => (DB_ONLY ? treeOnly(label, cwd) : startTarget({ label, cwd }));
  targets.push(await start('before', before.dir));
  targets.push(await start('after', ROOT));
  await launchBrowser();
  const recover = async () => {
    await browser?.close().catch(() => {});
    await launchBrowser();
  };
  for (const measure of plan()) {
    const options = { rounds: COMPARE_ROUNDS, timeoutMs: MEASURE_TIMEOUT_MS, recover };
    const paired = measure.paired && (await pairedResults(measure.paired, targets, options));
    const results = paired || (await alternate(measure.run, targets, options));
    const turns = paired
      ? 'before and after in turn start by start'
      : `median of ${COMPARE_ROUNDS} round${COMPARE_ROUNDS > 1 ? 's' : ''}, before and after in turn`;
    console.log(comparisonTable(`${measure.title} (${turns})`, ['before', 'after'], results));
  }
}

console.log(loadAverageLine('at the start'));
const targets = [];
try {
  const ref = beforeRef();
  if (ref) await benchBeforeAndAfter(ref, targets);
  else await benchThisTree(targets);
} finally {
  await browser?.close();
  await Promise.all(targets.map((target) => target.stop()));
  await cluster?.stop();
  console.log(loadAverageLine('at the end'));
}
