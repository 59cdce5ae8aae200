// The tasks tab against the local backend: the demo employee's counts and cards, completing a task through
// the dialog, pull-to-refresh with a real touch drag, reloading when the tab is opened again, and a jump
// far down a long list.
import type { Page } from '@playwright/test';
import { DEMO, expect, resetBackend, signIn, storedRows, tab, test, touchDrag } from './fixtures';

interface StoredTask {
  id: number;
  heading: string | null;
  completed_on: string | null;
  description: string | null;
}

const GREEN = 'rgb(76, 175, 80)';
const ORANGE = 'rgb(255, 152, 0)';

const storedTasks = (page: Page) => storedRows<StoredTask>(page, 'tasks');

const count = (page: Page, label: string) => page.getByRole('group', { name: label });
const card = (page: Page, heading: string) =>
  page.getByRole('listitem').filter({ has: page.getByRole('heading', { name: heading, exact: true }) });

/** Signs in (after the backend is seeded with `tasks` generated tasks, when given) and opens the tab. */
async function start(page: Page, tasks?: number): Promise<void> {
  if (tasks !== undefined) await resetBackend(page, { tasks });
  await signIn(page);
  await openTasks(page);
}

async function openTasks(page: Page): Promise<void> {
  await tab(page, 'Tareas').tap();
  await expect(count(page, 'TERMINADAS')).not.toContainText('...');
}

/** Counts the app's task-list requests from now on. */
function countListRequests(page: Page): () => number {
  let requests = 0;
  page.on('request', (request) => {
    if (request.method() === 'GET' && new URL(request.url()).pathname === '/api/tasks') requests += 1;
  });
  return () => requests;
}

/**
 * Completes a task behind the app's back, from a session of its own. It runs inside the page, where
 * `demo.localhost` resolves to the local backend; the session's token never leaves that function.
 */
async function completeElsewhere(page: Page, id: number, description: string): Promise<void> {
  const api = new URL(page.url());
  api.hostname = `${DEMO.domain}.localhost`;
  const status = await page.evaluate(
    async ({ base, email, password, id, description }) => {
      const json = { 'Content-Type': 'application/json' };
      const login = await fetch(`${base}/api/auth/login/employee`, {
        method: 'POST',
        headers: json,
        body: JSON.stringify({ email, password }),
      });
      const { access_token: token } = (await login.json()) as { access_token: string };
      const done = await fetch(`${base}/api/tasks/completed/${id}`, {
        method: 'POST',
        headers: { ...json, Authorization: `Bearer ${token}` },
        body: JSON.stringify({ description }),
      });
      return done.status;
    },
    { base: api.origin, email: DEMO.email, password: DEMO.password, id, description },
  );
  expect(status).toBe(200);
}

/** A real touch drag straight down from `y` by `distance`. */
function pullDown(page: Page, x: number, y: number, distance: number): Promise<void> {
  return touchDrag(page, x, y, 0, distance);
}

/** Brings the list's scroll area to its very top and waits until it rests there: a fling from an earlier
 * drag may still be carrying it, and a pull only starts at the top. */
async function scrollToTop(page: Page): Promise<void> {
  const heading = page.getByRole('heading', { name: 'Reporte de Tareas' });
  await expect
    .poll(() =>
      heading.evaluate((element) => {
        let area = element.parentElement;
        while (area && getComputedStyle(area).overflowY !== 'auto') area = area.parentElement;
        if (!area) return -1;
        const scrolled = area;
        scrolled.scrollTop = 0;
        return new Promise<number>((resolve) =>
          requestAnimationFrame(() => requestAnimationFrame(() => resolve(scrolled.scrollTop))),
        );
      }),
    )
    .toBe(0);
}

test('shows the demo employee’s counts and cards in the backend’s order', async ({ page }) => {
  await start(page);
  await expect(count(page, 'TERMINADAS')).toContainText('2/6');
  await expect(count(page, 'PENDIENTES')).toContainText('4/6');
  await expect(page.getByRole('heading', { name: 'Reporte de Tareas' })).toBeVisible();

  const headings = (await storedTasks(page)).map((task) => task.heading ?? 'Sin título');
  await expect(page.getByRole('listitem').getByRole('heading')).toHaveText(headings);

  const inventory = card(page, 'Revisar inventario del almacén');
  await expect(inventory).toContainText('3Feb');
  await expect(inventory.getByText('Incompleta')).toHaveCSS('color', ORANGE);
  await expect(
    inventory.getByRole('button', { name: 'Completar tarea: Revisar inventario del almacén' }),
  ).toBeVisible();
  await expect(card(page, 'Planificar el inventario de fin de año')).toContainText('1Dic');
  await expect(card(page, 'Sin título')).toContainText('7May');

  const completed = card(page, 'Actualizar el registro de proveedores');
  await expect(completed.getByText('Completada')).toHaveCSS('color', GREEN);
  await expect(completed.getByRole('button', { name: /^Completar tarea/ })).toHaveCount(0);
});

test('completes a pending task through the dialog', async ({ page }) => {
  await start(page);
  const heading = 'Organizar la formación de seguridad';
  await card(page, heading)
    .getByRole('button', { name: `Completar tarea: ${heading}` })
    .tap();
  const dialog = page.getByRole('dialog', { name: '¿Quieres completar esta tarea?' });
  await expect(dialog.getByText(heading)).toBeVisible();

  await dialog.getByRole('button', { name: 'Completar' }).tap();
  await expect(page.getByText('La descripción es requerida')).toBeVisible();
  await expect(dialog).toBeVisible();

  const description = '  Formación impartida al turno de mañana ';
  await dialog.getByRole('textbox', { name: 'Descripción del trabajo completado' }).fill(description);
  await dialog.getByRole('button', { name: 'Completar' }).tap();
  await expect(page.getByText('¡Tarea completada!')).toBeVisible();
  await expect(dialog).toHaveCount(0);

  const stored = (await storedTasks(page)).find((task) => task.heading === heading);
  expect(stored?.description).toBe(description);
  expect(stored?.completed_on).not.toBeNull();

  await expect(card(page, heading).getByText('Completada')).toHaveCSS('color', GREEN);
  await expect(card(page, heading).getByRole('button', { name: /^Completar tarea/ })).toHaveCount(0);
  await expect(count(page, 'TERMINADAS')).toContainText('3/6');
  await expect(count(page, 'PENDIENTES')).toContainText('3/6');
});

test.describe('at 360 px', () => {
  test.use({ viewport: { width: 360, height: 780 } });

  test('a card cut at two lines opens on a tap to its whole title and description, and closes again', async ({
    page,
  }) => {
    const long = `${'Organizar la formación de seguridad del personal del almacén '.repeat(3)}(fin)`;
    // The demo's titles all fit; the first completed task is given a long one on its way to the app.
    const tasks = await storedTasks(page);
    const first = tasks.find((task) => task.completed_on !== null);
    if (first) first.heading = long;
    await page.route('**/api/tasks', (route) => route.fulfill({ json: { tasks } }));
    await start(page);
    const opened = card(page, long);
    const title = opened.locator('.task-title-text');
    const cut = () => title.evaluate((element) => element.scrollHeight > element.clientHeight + 1);
    expect(await cut()).toBe(true);
    await expect(opened.getByText('Registro actualizado', { exact: false })).toHaveCount(0);

    const toggle = opened.getByRole('button', { name: long });
    await toggle.tap();
    await expect(toggle).toHaveAttribute('aria-expanded', 'true');
    expect(await cut()).toBe(false);
    await expect(
      opened.getByText('Descripción: Registro actualizado con los nuevos contactos.'),
    ).toBeVisible();
    // The cards after it make room: none lies under the opened one.
    const next = page.getByRole('listitem').nth((await opened.getAttribute('data-index').then(Number)) + 1);
    await expect
      .poll(async () => {
        const [own, below] = await Promise.all([opened.boundingBox(), next.boundingBox()]);
        return own && below ? below.y - (own.y + own.height) : -1;
      })
      .toBeGreaterThanOrEqual(0);

    await toggle.tap();
    await expect(toggle).toHaveAttribute('aria-expanded', 'false');
    expect(await cut()).toBe(true);
  });
});

test('Back closes the dialog like "Cancelar" and keeps the app', async ({ page }) => {
  await start(page);
  const heading = 'Revisar inventario del almacén';
  await card(page, heading)
    .getByRole('button', { name: `Completar tarea: ${heading}` })
    .tap();
  const dialog = page.getByRole('dialog', { name: '¿Quieres completar esta tarea?' });
  await dialog.getByRole('textbox').fill('A medias');
  await page.goBack();
  await expect(dialog).toHaveCount(0);
  await expect(count(page, 'PENDIENTES')).toContainText('4/6');
  expect((await storedTasks(page)).find((task) => task.heading === heading)?.completed_on).toBeNull();

  // Completing afterwards still works, and the app is still there after the loading dialog has gone.
  await card(page, heading)
    .getByRole('button', { name: `Completar tarea: ${heading}` })
    .tap();
  await dialog.getByRole('textbox').fill('Hecho');
  await dialog.getByRole('button', { name: 'Completar' }).tap();
  await expect(page.getByText('¡Tarea completada!')).toBeVisible();
  await expect(tab(page, 'Tareas')).toHaveAttribute('aria-current', 'page');
});

test('a pull from the top reloads the list', async ({ page }) => {
  await start(page);
  const requests = countListRequests(page);
  const [first] = await storedTasks(page);
  await completeElsewhere(page, first!.id, 'Hecho desde otro dispositivo');
  // The screen does not know yet.
  await expect(count(page, 'TERMINADAS')).toContainText('2/6');

  const box = await page.getByRole('heading', { name: 'Reporte de Tareas' }).boundingBox();
  await pullDown(page, 195, box!.y, 220);
  await expect(count(page, 'TERMINADAS')).toContainText('3/6');
  await expect(card(page, first!.heading!).getByText('Completada')).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  expect(requests()).toBe(1);
});

test('a short pull, or one that starts scrolled down, does not reload', async ({ page }) => {
  await start(page, 40);
  const requests = countListRequests(page);

  await pullDown(page, 195, 400, 60);
  await page.getByRole('listitem').last().scrollIntoViewIfNeeded();
  // Dragging down from there scrolls the list back up, and nothing else.
  await pullDown(page, 195, 300, 300);
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  // A real pull from the top then reloads once: a reload the short pulls had started, however late,
  // would be counted with it.
  await scrollToTop(page);
  const box = await page.getByRole('heading', { name: 'Reporte de Tareas' }).boundingBox();
  const reloaded = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/tasks');
  await pullDown(page, 195, box!.y, 220);
  await reloaded;
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  expect(requests()).toBe(1);
});

test('leaving the tab and opening it again loads the tasks again', async ({ page }) => {
  await start(page);
  const requests = countListRequests(page);
  await tab(page, 'Inicio').tap();
  await expect(count(page, 'TERMINADAS')).toHaveCount(0);

  const [first] = await storedTasks(page);
  await completeElsewhere(page, first!.id, 'Hecho');
  await openTasks(page);
  await expect(count(page, 'TERMINADAS')).toContainText('3/6');
  expect(requests()).toBe(1);
});

/**
 * The list's scroll area, first scrolled to `share` of its height when given: the places of the drawn
 * cards, whether they leave no part of the view blank, and how many of them lie wholly beyond it.
 */
function listView(page: Page, share?: number) {
  return page.getByRole('heading', { name: 'Reporte de Tareas' }).evaluate((element, to) => {
    let area = element.parentElement;
    while (area && getComputedStyle(area).overflowY !== 'auto') area = area.parentElement;
    if (!area) throw new Error('no scroll area');
    if (to !== undefined) area.scrollTop = area.scrollHeight * to;
    const view = area.getBoundingClientRect();
    const cards = [...document.querySelectorAll('[data-task-card]')].map((card) => ({
      place: Number(card.getAttribute('aria-posinset')),
      box: card.getBoundingClientRect(),
    }));
    // The gap between two cards is no blank: a line of the view is covered when a card reaches it.
    const covered = (y: number) => cards.some(({ box }) => box.top <= y + 12 && box.bottom >= y - 12);
    return {
      places: cards.map((card) => card.place),
      filled: [view.top + 1, (view.top + view.bottom) / 2, view.bottom - 1].every(covered),
      beyond: cards.filter(({ box }) => box.bottom < view.top || box.top > view.bottom).length,
    };
  }, share);
}

test('a jump far down a long list fills the view with the cards there, then draws those beyond it', async ({
  page,
}) => {
  await start(page, 2000);
  await listView(page, 0.5);
  await expect.poll(async () => (await listView(page)).filled).toBe(true);
  const { places } = await listView(page);
  expect(Math.min(...places)).toBeGreaterThan(900);
  expect(Math.max(...places)).toBeLessThan(1100);
  await expect.poll(async () => (await listView(page)).beyond).toBeGreaterThan(0);
});

// The backend keeps a long list in pieces and lays its gzip answer out of each piece's own compressed bytes;
// the browser's own decoder must take it, the one made after a completion included.
test('a list of 10,000 tasks read again after a completion comes gzip-compressed and shows', async ({
  page,
}) => {
  const encodings: (string | undefined)[] = [];
  page.on('response', (response) => {
    const request = response.request();
    if (request.method() === 'GET' && new URL(request.url()).pathname === '/api/tasks') {
      encodings.push(response.headers()['content-encoding']);
    }
  });
  await start(page, 10_000);
  const stored = await storedTasks(page);
  const done = stored.filter((task) => task.completed_on !== null).length;
  await expect(count(page, 'TERMINADAS')).toContainText(`${done}/10000`);
  await tab(page, 'Inicio').tap();
  await expect(count(page, 'TERMINADAS')).toHaveCount(0);

  // One well inside the list, pending.
  const pending = stored.slice(5_000).find((task) => task.completed_on === null);
  await completeElsewhere(page, pending!.id, 'Cerrada desde otra sesión ñ 😀');
  await openTasks(page);
  await expect(count(page, 'TERMINADAS')).toContainText(`${done + 1}/10000`);
  expect(encodings).toEqual(['gzip', 'gzip']);
});
