// A broken or hostile server against the built app: answers nested thousands of levels deep, answers it
// lets the browser cache, and a login answer that echoes the access token where no user object is. The
// screens show their failure outcome, the tab bar stays, every visit asks the backend, and no dialog or
// console line repeats the body. Also Back after a reload on the app's own history entry.
import type { Page } from '@playwright/test';
import { expect, openTab, signIn, tab, test, toLogin } from './fixtures';

const nested = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;
const clockIn = (page: Page) => page.getByRole('button', { name: 'Marcar Entrada' });
const TABS = ['Inicio', 'Tareas', 'Permisos e incidencias', 'Estadísticas'];

/** Answers every `path` request of the company API with `body` as JSON, in place of the backend. */
async function answerWith(page: Page, path: string, body: string): Promise<void> {
  await page.route(
    (url) => url.pathname === `/api${path}`,
    (route) => route.fulfill({ status: 200, contentType: 'application/json', body }),
  );
}

async function expectTabBar(page: Page): Promise<void> {
  for (const name of TABS) await expect(tab(page, name)).toBeVisible();
}

test.describe('answers nested 4,000 levels deep', () => {
  test.use({ permissions: ['geolocation'], geolocation: { latitude: 40.4, longitude: -3.7 } });

  test('the tasks tab shows no tasks and keeps the tab bar', async ({ page }) => {
    await answerWith(page, '/tasks', `{"tasks":[{"id":1,"heading":${nested(4000)}}]}`);
    await signIn(page);
    await openTab(page, 'Tareas');
    await expect(page.getByText('No tienes tareas asignadas')).toBeVisible();
    await expect(page.getByRole('group', { name: 'PENDIENTES' })).toContainText('0/0');
    await expectTabBar(page);
    await expect(page.getByRole('alert')).toHaveCount(0);
  });

  test('Home leaves its loading animation and offers the clock-in', async ({ page }) => {
    await answerWith(page, '/attendances/is_check_in', `{"is_check_in":${nested(4000)}}`);
    await signIn(page);
    await expect(clockIn(page)).toBeVisible();
    await expect(page.getByRole('progressbar', { name: 'Cargando' })).toHaveCount(0);
    await expectTabBar(page);
  });
});

test.describe('with a server that lets its answers be cached', () => {
  test.use({ permissions: ['geolocation'], geolocation: { latitude: 40.4, longitude: -3.7 } });

  test('two visits of each tab are two requests at the backend', async ({ page }) => {
    const cache = await page.request.post('/__test__/cache', { data: { cache_control: 'max-age=3600' } });
    expect(cache.status()).toBe(204);
    await signIn(page);
    for (let visit = 0; visit < 2; visit += 1) {
      await openTab(page, 'Inicio');
      await expect(clockIn(page)).toBeVisible();
      await openTab(page, 'Tareas');
      await expect(page.getByRole('group', { name: 'TERMINADAS' })).not.toContainText('...');
    }
    const counts = (await (await page.request.get('/__test__/requests')).json()) as {
      requests: Record<string, number>;
    };
    expect(counts.requests['GET /api/attendances/is_check_in']).toBe(2);
    expect(counts.requests['GET /api/tasks']).toBe(2);
  });
});

test.describe('a login answer that is not a user object', () => {
  // Made up for the test: what a broken server might echo in place of the user.
  const SECRET = 'e2e-7f3c9a51-access-token';

  for (const [name, body] of [
    ['a list', JSON.stringify(['access_token', SECRET])],
    ['a bare text', JSON.stringify(SECRET)],
  ] as const) {
    test(`as ${name} never shows or writes the body`, async ({ page }) => {
      const lines: string[] = [];
      page.on('console', (message) => lines.push(message.text()));
      await answerWith(page, '/auth/login/employee', body);
      await signIn(page);
      const dialog = page.getByRole('dialog');
      await expect(dialog).toContainText('Expected a JSON object');
      await expect(dialog).not.toContainText(SECRET);
      expect(lines.some((line) => line.startsWith('LoginContent _login Function Error: '))).toBe(true);
      expect(lines.filter((line) => line.includes(SECRET))).toEqual([]);
    });
  }
});

test('Back after a reload on the login undoes one step per press, then leaves the app', async ({ page }) => {
  await toLogin(page);
  const enter = page.getByRole('button', { name: 'ENTRAR' });
  // Reloaded on the entry the app keeps while it has a step to undo; the start screen opens the login
  // over itself again.
  await page.reload();
  await expect(enter).toBeVisible();
  await page.goBack();
  await expect(enter).toHaveCount(0);
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});
