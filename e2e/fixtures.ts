// Shared steps of the end-to-end flows: a fresh backend database per test (with the seed a spec asks
// for), no Content-Security-Policy violation in any flow, the app's texts in either language, the
// first-run sign-in, the tab bar, a held finger, the browser's microphone, the backend's test hooks
// (stored rows, a delay on the tenant API) and the automated accessibility check.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type Locator, type Page } from '@playwright/test';
import type { NodeResult } from 'axe-core';
import { CONTRAST_EXCEPTIONS } from './contrast-exceptions';

/** A Spanish dictation the fake microphone plays. */
export const DICTATION_CLIP = fileURLToPath(new URL('./assets/dictado-es.wav', import.meta.url));

export const DEMO = {
  domain: 'demo',
  email: 'empleado@demo.test',
  password: process.env.DEMO_PASSWORD ?? 'demo1234',
};

export type Locale = 'es' | 'en';

/** A translation file of the app, as the app reads it. */
export function translations(locale: Locale): Record<string, unknown> {
  const file = new URL(`../public/lib/src/translations/${locale}.json`, import.meta.url);
  return JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
}

/** The app's text of a translation key in `locale` (dots address nested members). */
export function appText(locale: Locale, key: string): string {
  let node: unknown = translations(locale);
  for (const part of key.split('.')) node = (node as Record<string, unknown> | undefined)?.[part];
  if (typeof node !== 'string') throw new Error(`No text "${key}" in ${locale}.json`);
  return node;
}

/** What a reset seeds instead of the usual: that many generated tasks, leaves or tickets, days of history. */
export interface SeedChoice {
  tasks?: number;
  leaves?: number;
  tickets?: number;
  attendance_days?: number;
}

/** The reset takes a call only from the app's own origin, as the app's page would name it. */
export async function resetBackend(page: Page, options: SeedChoice = {}): Promise<void> {
  const origin = new URL(base.info().project.use.baseURL ?? '').origin;
  const response = await page.request.post('/__test__/reset', { data: options, headers: { origin } });
  expect(response.status()).toBe(204);
}

/** The backend's stored rows of the demo company, read through its test hooks. */
export async function storedRows<Row>(
  page: Page,
  table: 'attendances' | 'tasks' | 'leaves' | 'tickets',
): Promise<Row[]> {
  const response = await page.request.get(`/__test__/${table}`);
  expect(response.ok()).toBe(true);
  return ((await response.json()) as Record<string, Row[]>)[table] ?? [];
}

/** Holds every tenant API answer back by `ms` (0 ends the delay; a reset ends it too). */
export async function delayBackend(page: Page, ms: number): Promise<void> {
  expect((await page.request.post('/__test__/delay', { data: { ms } })).status()).toBe(204);
}

/** Waits until the service worker is active, its precache complete and the page listening to it. */
export async function serviceWorkerReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/** The names the app's secure store holds a value under (the values themselves are sealed). */
export function secureStoreKeys(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const name = 'kelvora-secure-store';
    // Opening a database that is not there would create it empty, without the app's stores.
    if (!(await indexedDB.databases()).some((info) => info.name === name)) return [];
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open(name);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    try {
      if (!db.objectStoreNames.contains('values')) return [];
      return await new Promise<string[]>((resolve, reject) => {
        const request = db.transaction('values').objectStore('values').getAllKeys();
        request.onsuccess = () => resolve(request.result.map(String));
        request.onerror = () => reject(request.error);
      });
    } finally {
      db.close();
    }
  });
}

/** Every raw value the page keeps in IndexedDB, web storage and Cache Storage, as text. */
export function storedTexts(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const texts: string[] = [localStorage, sessionStorage].flatMap((storage) =>
      Object.keys(storage).map((key) => `${key}=${storage.getItem(key)}`),
    );
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys())
        texts.push((await (await cache.match(request))?.text()) ?? '');
    }
    const toText = (value: unknown): string => {
      if (value instanceof ArrayBuffer) return new TextDecoder('latin1').decode(value);
      if (ArrayBuffer.isView(value)) return new TextDecoder('latin1').decode(value);
      if (value && typeof value === 'object') return Object.values(value).map(toText).join('|');
      return String(value);
    };
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(info.name as string);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const name of Array.from(db.objectStoreNames)) {
        const all = await new Promise<unknown[]>((resolve, reject) => {
          const request = db.transaction(name).objectStore(name).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        texts.push(...all.map(toText));
      }
      db.close();
    }
    return texts;
  });
}

/** Confirms the success or error dialog titled `title`. */
export async function confirmDialog(page: Page, title: string): Promise<void> {
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText(title)).toBeVisible();
  await dialog.getByRole('button', { name: 'Aceptar' }).tap();
  await expect(dialog).toHaveCount(0);
}

/** A real touch drag through the browser's input pipeline, from (`x`, `y`) by `dx` and `dy` in steps. */
export async function touchDrag(page: Page, x: number, y: number, dx: number, dy: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    const steps = 12;
    for (let step = 1; step <= steps; step++) {
      const point = { x: x + (dx * step) / steps, y: y + (dy * step) / steps };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/** Holds a finger on the button `name` for `ms` (a touch the page sees as a long press), then lifts it. */
export async function holdFinger(
  page: Page,
  name: string,
  ms: number,
  whileHeld: () => Promise<void> = async () => {},
): Promise<void> {
  const box = await page.getByRole('button', { name }).boundingBox();
  if (!box) throw new Error(`${name} is not on screen`);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    const started = Date.now();
    await whileHeld();
    await page.waitForTimeout(Math.max(0, ms - (Date.now() - started)));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/**
 * Launch options for a browser of a spec's own microphone: Chromium's fake device playing `clip` (a WAV
 * file), or none at all (no device, as on a machine without a microphone). The browser's prompt accepts
 * by itself unless `refuse` is set; with it, a context without the microphone permission is refused.
 */
export function microphoneBrowser(clip: string | undefined, { refuse = false } = {}) {
  return {
    executablePath: process.env.CHROME_PATH,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      ...(clip === undefined
        ? []
        : [
            ...(refuse ? [] : ['--use-fake-ui-for-media-stream']),
            '--use-fake-device-for-media-stream',
            `--use-file-for-fake-audio-capture=${clip}`,
          ]),
    ],
  };
}

/** The assistant's editor, typed into by hand, and its text seen as the review's tasks. */
export async function typeTasksAndReview(page: Page): Promise<void> {
  const editor = page.getByRole('textbox', { name: 'Texto transcrito' });
  await expect(editor).toBeFocused();
  await editor.fill('Firmar documentos SIGUIENTE Pagar Nomina');
  await page.getByRole('button', { name: 'Procesar con IA' }).tap();
  const cards = page.getByRole('list', { name: 'Tareas propuestas' }).getByRole('listitem');
  await expect(cards.getByRole('heading')).toHaveText(['Firmar documentos', 'Pagar Nomina']);
}

/**
 * Holds the page's calendar at noon of today (its timers keep running), so that a flow and the app agree
 * on "today" even when a run crosses midnight; answers that noon.
 */
export async function fixToday(page: Page): Promise<Date> {
  const now = new Date();
  const noon = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 12);
  await page.clock.setFixedTime(noon);
  return noon;
}

/** A tab of the bottom bar, by its visible name. */
export function tab(page: Page, name: string): Locator {
  return page.getByRole('navigation').getByRole('button', { name, exact: true });
}

/** Opens a tab of the shell and waits until the bar shows it as the current one. */
export async function openTab(page: Page, name: string): Promise<void> {
  await tab(page, name).tap();
  await expect(tab(page, name)).toHaveAttribute('aria-current', 'page');
}

/** First run as far as the login screen, in the language the browser gives the app: welcome, then the
 * company domain `typed`. */
export async function toLogin(page: Page, typed = DEMO.domain, locale: Locale = 'es'): Promise<void> {
  const text = (key: string) => appText(locale, key);
  await page.goto('/');
  await page.getByRole('button', { name: text('onboarding.continue') }).tap();
  await page.getByRole('textbox', { name: text('form_fields.domain') }).fill(typed);
  await page.getByRole('button', { name: text('save_domain') }).tap();
  await expect(page.getByRole('button', { name: text('enter').toUpperCase() })).toBeVisible();
}

export interface Account {
  domain: string;
  email: string;
  password: string;
}

/** From the company domain screen to the tab shell: company domain, login, in the app's language. */
export async function signInFromDomain(
  page: Page,
  account: Account = DEMO,
  locale: Locale = 'es',
): Promise<void> {
  const text = (key: string) => appText(locale, key);
  await page.getByRole('textbox', { name: text('form_fields.domain') }).fill(account.domain);
  await page.getByRole('button', { name: text('save_domain') }).tap();
  await page.getByRole('textbox', { name: text('form_fields.email') }).fill(account.email);
  await page.getByRole('textbox', { name: text('form_fields.password') }).fill(account.password);
  await page.getByRole('button', { name: text('enter').toUpperCase() }).tap();
}

/** First run to the tab shell: welcome, company domain, login, in the language the browser gives the app. */
export async function signIn(page: Page, locale: Locale = 'es'): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: appText(locale, 'onboarding.continue') }).tap();
  await signInFromDomain(page, DEMO, locale);
}

/**
 * Restarts the app. A route change that leaves one route takes back the app's own history entry, and
 * the browser carries that out a moment later: a reload must wait for it or the two navigations collide.
 */
export async function restart(page: Page): Promise<void> {
  await page.waitForFunction(() => history.state === null);
  await page.reload();
}

interface CspViolation {
  directive: string;
  blocked: string;
  source: string;
  sample: string;
}

/** Whether a contrast finding is one of the listed exceptions: its node and its colours both match. */
async function listedContrastException(page: Page, node: NodeResult): Promise<boolean> {
  const [selector] = node.target;
  const found = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
  if (typeof selector !== 'string' || !found) return false;
  for (const exception of CONTRAST_EXCEPTIONS) {
    const colours = exception.colours.some(
      ([text, background]) => text === found.fgColor && background === found.bgColor,
    );
    if (!colours) continue;
    const place = await exception
      .nodes(page)
      .evaluateAll(
        (elements, target) => elements.some((element) => element === document.querySelector(target)),
        selector,
      );
    if (place) return true;
  }
  return false;
}

/**
 * The automated accessibility check of a screen at a phone's size, with every rule axe runs (WCAG A and AA
 * and its best practices, no tag left out): names, landmarks, headings, roles, ARIA use and colour
 * contrast. Only the contrast nodes of e2e/contrast-exceptions.ts are let through.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  // Contrast is measured as drawn: a dialog still fading in blends its colours with the screen beneath.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' || animation.effect?.getComputedTiming().endTime === Infinity,
      ),
  );
  const { violations } = await new AxeBuilder({ page }).analyze();
  const summary: string[] = [];
  for (const violation of violations) {
    const nodes: NodeResult[] = [];
    for (const node of violation.nodes) {
      if (violation.id === 'color-contrast' && (await listedContrastException(page, node))) continue;
      nodes.push(node);
    }
    if (nodes.length > 0)
      summary.push(
        `${violation.id}: ${nodes.map((node) => `${node.target.join(' ')} ${node.html} ${node.failureSummary}`).join(', ')}`,
      );
  }
  expect(summary, `accessibility of ${screen}`).toEqual([]);
}

export const test = base.extend<{ seed: SeedChoice; fresh: undefined; noCspViolations: undefined }>({
  // A spec may ask for another seed with test.use({ seed: {...} }).
  seed: [{}, { option: true }],
  fresh: [
    async ({ page, seed }, use) => {
      await resetBackend(page, seed);
      await use(undefined);
    },
    { auto: true },
  ],
  // Every page of every flow reports what the app host's policy refused; a flow passes only with none.
  // A binding, unlike page state, outlives reloads and navigations.
  noCspViolations: [
    async ({ page }, use) => {
      const violations: CspViolation[] = [];
      await page.exposeBinding('__reportCspViolation', (_source, violation: CspViolation) => {
        violations.push(violation);
      });
      await page.addInitScript(() => {
        const report = (window as unknown as { __reportCspViolation: (v: CspViolation) => void })
          .__reportCspViolation;
        document.addEventListener(
          'securitypolicyviolation',
          (event) =>
            report({
              directive: event.effectiveDirective,
              blocked: event.blockedURI,
              source: `${event.sourceFile}:${event.lineNumber}`,
              sample: event.sample,
            }),
          true,
        );
      });
      await use(undefined);
      expect(violations, 'Content-Security-Policy violations').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
