// The tasks tab's opening at 10,000 tasks and 4x CPU with no DevTools client listening to the console,
// as on a phone. A test driver listens to every console line, and that makes the line that carries the
// whole answer cost about twice what it costs without a listener; so this part drives Chromium over a bare
// DevTools connection that turns no console events on. Playwright signs in beforehand, in the same
// browser profile.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import * as launcher from 'chrome-launcher';
import WebSocket from 'ws';
import { freePort } from './free-port.mjs';

const TASKS = 10_000;

/** A DevTools connection that sends commands and enables nothing by itself. */
async function connect(address) {
  const socket = new WebSocket(address, { maxPayload: 1 << 30 });
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  let id = 0;
  const waiting = new Map();
  socket.on('message', (data) => {
    const message = JSON.parse(data.toString());
    if (message.id === undefined) return;
    waiting.get(message.id)?.(message);
    waiting.delete(message.id);
  });
  const send = (method, params = {}) =>
    new Promise((resolve, reject) => {
      id += 1;
      waiting.set(id, (message) =>
        message.error ? reject(new Error(`${method}: ${message.error.message}`)) : resolve(message.result),
      );
      socket.send(JSON.stringify({ id, method, params }));
    });
  const evaluate = async (expression) => {
    const { result, exceptionDetails } = await send('Runtime.evaluate', {
      expression,
      awaitPromise: true,
      returnByValue: true,
    });
    if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
    return result.value;
  };
  const until = async (expression) => {
    for (let tries = 0; tries < 600; tries += 1) {
      if (await evaluate(expression)) return;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    throw new Error(`The page never showed: ${expression}`);
  };
  return { send, evaluate, until, close: () => socket.close() };
}

/**
 * The longest task while the tab opens and how many passed 50 ms. `watchLongTasks` and `longTasksSeen`
 * are the bench's own page functions; `reset` and `signIn` its backend reset and sign-in.
 */
export async function tasksOpeningWithoutListener({
  base,
  chromePath,
  phone,
  reset,
  signIn,
  watchLongTasks,
  longTasksSeen,
}) {
  await reset({ tasks: TASKS });
  const profile = mkdtempSync(join(tmpdir(), 'kelvora-bench-'));
  try {
    const signedIn = await chromium.launchPersistentContext(profile, {
      executablePath: chromePath,
      ...phone,
    });
    await signIn(signedIn.pages()[0] ?? (await signedIn.newPage()));
    await signedIn.close();

    const browser = await launcher.launch({
      chromePath,
      userDataDir: profile,
      port: await freePort(),
      chromeFlags: [
        '--headless=new',
        '--no-sandbox',
        '--no-first-run',
        `--window-size=${phone.viewport.width},${phone.viewport.height}`,
      ],
    });
    try {
      const targets = await (await fetch(`http://127.0.0.1:${browser.port}/json/list`)).json();
      const page = await connect(targets.find((target) => target.type === 'page').webSocketDebuggerUrl);
      await page.send('Emulation.setDeviceMetricsOverride', {
        ...phone.viewport,
        deviceScaleFactor: 1,
        mobile: true,
      });
      await page.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
      await page.send('Emulation.setLocaleOverride', { locale: phone.locale });
      await page.send('Page.navigate', { url: base });
      // This browser's own language is its default (the locale override reaches dates and numbers, not
      // the language the app reads), so Home may speak English here.
      await page.until(`/Marcar (Entrada|Salida)|Clock (in|out)/.test(document.body?.textContent ?? '')`);
      await page.evaluate(`(${watchLongTasks})()`);
      await page.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.evaluate(
        `[...document.querySelectorAll('button')].find((button) => /^(Tareas|Tasks)$/.test(button.getAttribute('aria-label') ?? '')).click()`,
      );
      await page.until(
        `(document.body.textContent ?? '').includes('/${TASKS}') && document.querySelectorAll('[data-task-card]').length > 0`,
      );
      await new Promise((resolve) => setTimeout(resolve, 1000));
      const tasks = await page.evaluate(`(${longTasksSeen})()`);
      await page.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      page.close();
      return {
        open: Math.max(0, ...tasks.map((task) => task.ms)),
        over50: tasks.filter((task) => task.ms > 50).length,
      };
    } finally {
      await browser.kill();
    }
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
}

export function formatOpeningWithoutListener({ open, over50 }) {
  return `Tasks tab with 10,000 tasks at 4x CPU, no DevTools console listener: longest task ${open.toFixed(0)} ms opening (${over50} over 50 ms)`;
}
