// The long tasks of `npm run bench`: the page functions that watch them (long tasks, the long scripts of
// long animation frames that no long task holds, and the long animation frames that block with neither),
// and the tab visits at 4x CPU: every tab's first visit and a later one, each counted on its own.

/** The long tasks and long animation frame scripts the page sees, each stamped with the current phase. */
export function watchLongTasks() {
  window.__longTasks = [];
  window.__longScripts = [];
  window.__longFrames = [];
  window.__phase = 'open';
  new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries())
      window.__longTasks.push({ phase: window.__phase, start: entry.startTime, ms: entry.duration });
  }).observe({ type: 'longtask' });
  // Chromium reports no long task for a task that continues a scheduler.yield(); the scripts of the long
  // animation frames show it.
  new PerformanceObserver((entries) => {
    for (const frame of entries.getEntries()) {
      for (const script of frame.scripts)
        if (script.duration > 50)
          window.__longScripts.push({ phase: window.__phase, start: script.startTime, ms: script.duration });
      // A frame blocks when one of its tasks, the last one with the rendering after it, passes 50 ms: a
      // commit's style and layout, or a continuation made of several shorter scripts. Its blocking time is
      // what it held beyond 50 ms, summed over such tasks.
      if (frame.blockingDuration > 0)
        window.__longFrames.push({
          phase: window.__phase,
          start: frame.startTime,
          end: frame.startTime + frame.duration,
          ms: 50 + frame.blockingDuration,
        });
    }
  }).observe({ type: 'long-animation-frame' });
}

/**
 * The long tasks, the long scripts that no long task holds, and the blocking frames that hold neither (each
 * counted as one task of 50 ms plus the frame's blocking time).
 */
export function longTasksSeen() {
  const inTask = (script) =>
    window.__longTasks.some((task) => script.start >= task.start && script.start < task.start + task.ms);
  const scripts = window.__longScripts.filter((script) => !inTask(script));
  const counted = [...window.__longTasks, ...scripts];
  const inFrame = (frame) => counted.some((task) => task.start >= frame.start && task.start < frame.end);
  const frames = (window.__longFrames ?? []).filter((frame) => !inFrame(frame));
  return [...counted, ...frames.map(({ phase, start, ms }) => ({ phase, start, ms }))];
}

/** Sets the phase the next long tasks are counted under. */
export const setPhase = (page, name) =>
  page.evaluate((value) => {
    window.__phase = value;
  }, name);

/** The count over 50 ms and the longest, per phase, in the phases' order. */
export function byPhase(tasks, phases) {
  return phases.map((phase) => {
    const seen = tasks.filter((task) => task.phase === phase).map((task) => task.ms);
    return { phase, over50: seen.filter((ms) => ms > 50).length, longest: Math.max(0, ...seen) };
  });
}

export const formatPhases = (rows) =>
  rows
    .map(({ phase, over50, longest }) => `${phase} ${over50} (longest ${longest.toFixed(0)} ms)`)
    .join('; ');

// Inside a counted phase the bench waits and taps by CSS selectors: Playwright's role queries compute the
// role and name of every element in the page on the page's own thread, which at 4x CPU made long tasks of
// their own that were then counted as the app's.
const TABS = [
  { name: 'Tareas', ready: (page) => page.locator('[data-task-card]').first().waitFor() },
  {
    name: 'Asistente de IA',
    ready: (page) => page.locator('button[aria-label="Mantén pulsado para dictar"]').waitFor(),
  },
  {
    name: 'Permisos e incidencias',
    ready: (page) => page.locator('button[aria-label="Crear Permiso"]').waitFor(),
  },
  {
    name: 'Estadísticas',
    ready: (page) => page.locator('[role="progressbar"][aria-label="Días Trabajados"]').waitFor(),
  },
  {
    name: 'Inicio',
    ready: (page) => page.locator('main button', { hasText: /Marcar (Entrada|Salida)/ }).waitFor(),
  },
];

/**
 * Every tab tapped twice in turn at 4x CPU, from a fresh sign-in: the first round is each tab's first
 * visit (its code and data come then), the second a later visit. Each visit is counted from the tap until
 * a second after its screen shows and the network is quiet.
 */
export async function tabVisitLongTasks({ browser, phone, reset, signIn }) {
  await reset({ tasks: 50, leaves: 20, tickets: 20 });
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  await signIn(page);
  await page.getByRole('button', { name: /Marcar (Entrada|Salida)/ }).waitFor();
  await page.waitForLoadState('networkidle');
  // Playwright sends its page script to the page on its first use of a selector there: not while counting.
  await page.locator('nav button').first().boundingBox();
  await page.evaluate(watchLongTasks);
  await setPhase(page, 'settle');
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const phases = [];
  for (const round of ['first', 'later']) {
    for (const tab of TABS) {
      const phase = `${tab.name} ${round}`;
      phases.push(phase);
      await setPhase(page, phase);
      await page.locator(`nav button[aria-label="${tab.name}"]`).tap();
      await tab.ready(page);
      await page.waitForLoadState('networkidle');
      await page.waitForTimeout(1000);
    }
  }
  await setPhase(page, 'settle');
  const tasks = await page.evaluate(longTasksSeen);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await context.close();
  return byPhase(tasks, phases);
}

export function formatTabVisits(rows) {
  const total = rows.reduce((sum, row) => sum + row.over50, 0);
  return `Tab visits at 4x CPU, long tasks over 50 ms (long animation frame scripts included): ${total} in all; ${formatPhases(rows)}`;
}
