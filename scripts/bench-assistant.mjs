// The assistant's part of `npm run bench`, in a browser of its own with Chromium's fake microphone playing
// the committed Spanish clip: the gzip size of the JavaScript the assistant tab brings (and the date
// picker's, which comes on the first date tap), the main thread's busy time per second while dictating
// against an idle screen, the time from releasing the microphone to the transcript in the editor, and from
// "Procesar con IA" to the cards with the local AI service.
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { byPhase, formatPhases, longTasksSeen, setPhase, watchLongTasks } from './bench-long-tasks.mjs';
import { findChromium } from './find-chromium.mjs';

const CLIP = fileURLToPath(new URL('../e2e/assets/dictado-es.wav', import.meta.url));
const DICTATION = 'Uno. Firmar documentos Segundo. Pagar Nomina, Tercero. Depositar Gastos';
const MIC = 'Mantén pulsado para dictar';
const TYPING_MS = 271 * 50;
const SAMPLE_MS = 4000;

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function post(base, path, body) {
  const response = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (response.status !== 204) throw new Error(`${path} answered ${response.status}`);
}

/** Puts a finger on the microphone control; answers the lift. */
async function pressMicrophone(page) {
  const box = await page.locator(`button[aria-label="${MIC}"]`).boundingBox();
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  return () => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function openAssistant(page) {
  await page.getByRole('button', { name: 'Asistente de IA' }).tap();
  await page.getByRole('button', { name: MIC }).waitFor();
}

/** Main-thread task time per second of wall time over `ms`, from Chromium's own counters. */
async function mainThreadPerSecond(page, ms) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const taskTime = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((metric) => metric.name === 'TaskDuration').value;
  const before = await taskTime();
  const start = Date.now();
  await page.waitForTimeout(ms);
  const busy = (await taskTime()) - before;
  await cdp.detach();
  return (busy * 1000) / ((Date.now() - start) / 1000);
}

/** At 4x CPU, a new visit's dictation (press, speak, release to the transcript) and review ("Procesar con
 * IA" to the cards, and a second after): the long tasks over 50 ms of each. */
async function dictationLongTasks(page) {
  await page.getByRole('button', { name: 'Inicio' }).tap();
  await openAssistant(page);
  await page.waitForLoadState('networkidle');
  await page.evaluate(watchLongTasks);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // Playwright sends its page script (about 330 kB) to the page on its first use of a selector there: not
  // inside a counted phase.
  await page.locator(`button[aria-label="${MIC}"]`).boundingBox();
  await setPhase(page, 'dictation');
  const release = await pressMicrophone(page);
  // By CSS selectors while counting, as in bench-long-tasks.mjs: role queries are long tasks of their own.
  await page.locator(`button[aria-label="${MIC}"][aria-pressed="true"]`).waitFor();
  await page.waitForTimeout(2000);
  await release();
  await page.waitForFunction(
    (text) => document.querySelector('textarea[aria-label]')?.value === text,
    DICTATION,
  );
  await setPhase(page, 'review');
  await page.locator('button', { hasText: 'Procesar con IA' }).tap();
  await page.locator('[role="list"] > [role="listitem"]').nth(2).waitFor();
  await page.waitForTimeout(1000);
  await setPhase(page, 'after');
  const tasks = await page.evaluate(longTasksSeen);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  return `Assistant at 4x CPU, long tasks over 50 ms (long animation frame scripts included): ${formatPhases(byPhase(tasks, ['dictation', 'review']))}`;
}

export async function assistantBench({ base, phone, runs, signIn, reset, longTasksOnly = false }) {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-audio-capture=${CLIP}`,
    ],
  });
  try {
    await reset();
    // The service's last results come on the close message, as a live service's final words would.
    await post(base, '/__test__/speech/script', { results: [{ transcript: DICTATION, on_close: true }] });
    const context = await browser.newContext({ ...phone, permissions: ['microphone'] });
    const page = await context.newPage();
    await signIn(page);
    if (longTasksOnly) return [await dictationLongTasks(page)];

    const bodies = new Map();
    page.on('response', (response) => {
      if (response.url().endsWith('.js') && !bodies.has(response.url())) {
        bodies.set(
          response.url(),
          response.body().catch(() => Buffer.alloc(0)),
        );
      }
    });
    const gzipOf = async (urls) => {
      let total = 0;
      for (const url of urls) total += gzipSync(await bodies.get(url)).length;
      return total / 1024;
    };
    const seen = new Set(bodies.keys());
    await openAssistant(page);
    await page.waitForLoadState('networkidle');
    const tabFiles = [...bodies.keys()].filter((url) => !seen.has(url));
    const tabKB = await gzipOf(tabFiles);

    // Idle and dictating, both after the intro text has stopped typing.
    await page.waitForTimeout(TYPING_MS + 200);
    const idle = await mainThreadPerSecond(page, SAMPLE_MS);
    const lift = await pressMicrophone(page);
    await page.getByRole('button', { name: MIC, pressed: true }).waitFor();
    const dictating = await mainThreadPerSecond(page, SAMPLE_MS);
    await lift();
    await page.getByRole('textbox', { name: 'Texto transcrito' }).waitFor();

    const beforePicker = new Set(bodies.keys());
    await page.getByRole('button', { name: 'Procesar con IA' }).tap();
    await page.getByRole('listitem').first().waitFor();
    await page
      .getByRole('button', { name: /^Cambiar la fecha de/ })
      .first()
      .tap();
    await page.getByRole('dialog').getByRole('button', { name: 'Aceptar' }).waitFor();
    await page.waitForLoadState('networkidle');
    const pickerKB = await gzipOf([...bodies.keys()].filter((url) => !beforePicker.has(url)));
    await page.getByRole('dialog').getByRole('button', { name: 'Cancelar' }).tap();

    const releases = [];
    const processing = [];
    for (let run = 0; run < runs; run += 1) {
      // A new visit to the tab is a new screen.
      await page.getByRole('button', { name: 'Inicio' }).tap();
      await openAssistant(page);
      const release = await pressMicrophone(page);
      await page.getByRole('button', { name: MIC, pressed: true }).waitFor();
      await page.waitForTimeout(1500);
      let start = Date.now();
      await release();
      await page.getByRole('textbox', { name: 'Texto transcrito' }).waitFor();
      await page.waitForFunction(
        (text) => document.querySelector('textarea[aria-label]')?.value === text,
        DICTATION,
      );
      releases.push(Date.now() - start);
      start = Date.now();
      await page.getByRole('button', { name: 'Procesar con IA' }).tap();
      await page.getByRole('listitem').nth(2).waitFor();
      processing.push(Date.now() - start);
    }
    const longTasks = await dictationLongTasks(page);
    await context.close();
    return [
      `Assistant tab JavaScript: ${tabKB.toFixed(1)} kB gzip in ${tabFiles.length} files; the date picker adds ${pickerKB.toFixed(1)} kB on the first date tap`,
      `Main thread while dictating: ${dictating.toFixed(0)} ms busy per second (idle screen: ${idle.toFixed(0)} ms)`,
      `Release to transcript in the editor: median ${median(releases)} ms (runs: ${releases.join(', ')})`,
      `"Procesar con IA" to the cards: median ${median(processing)} ms (runs: ${processing.join(', ')})`,
      longTasks,
    ];
  } finally {
    await browser.close();
  }
}
