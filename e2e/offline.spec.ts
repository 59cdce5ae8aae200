// Offline and across tabs, on a phone: a reload without a connection opens the tab shell with what each
// screen last knew under the no-connection notice; actions that need the server are refused and keep what
// was typed; the screens refresh by themselves when the connection returns; two tabs of one employee stay
// in step; a sign-out leaves nothing of the employee for the next one.
import type { Page } from '@playwright/test';
import {
  confirmDialog,
  DEMO,
  expect,
  expectAccessible,
  openTab,
  restart,
  secureStoreKeys,
  serviceWorkerReady,
  signIn,
  signInFromDomain,
  storedTexts,
  tab,
  test,
} from './fixtures';

// Home's last known status must be the one the flows set: no open attendance to begin with.
test.use({ seed: { attendance_days: 0 } });

const ACME = { domain: 'acme', email: 'empleada@acme.test', password: DEMO.password };
const notice = (page: Page) => page.getByRole('status').filter({ hasText: 'Sin conexión' });
const clockIn = (page: Page) => page.getByRole('button', { name: 'Marcar Entrada' });
const clockOut = (page: Page) => page.getByRole('button', { name: 'Marcar Salida' });
const taskHeading = (page: Page, heading: string) =>
  page.getByRole('listitem').getByRole('heading', { name: heading });

/** Signed in, with Home and Tasks visited online, so both have last known data. */
async function visitOnline(page: Page): Promise<void> {
  await signIn(page);
  await expect(clockIn(page)).toBeVisible();
  await openTab(page, 'Tareas');
  await expect(taskHeading(page, 'Revisar inventario del almacén')).toBeVisible();
  // A screen keeps what it loaded once it has drawn it, a moment later: a reload before then finds nothing.
  await expect
    .poll(() => secureStoreKeys(page))
    .toEqual(expect.arrayContaining(['last_known_attendance', 'last_known_tasks']));
  await serviceWorkerReady(page);
}

test('offline, a reload opens the shell with the last known data under the notice', async ({
  page,
  context,
}) => {
  await visitOnline(page);
  await context.setOffline(true);
  await restart(page);

  await expect(tab(page, 'Inicio')).toHaveAttribute('aria-current', 'page');
  await expect(notice(page)).toContainText('Datos de la última actualización');
  await expect(clockIn(page)).toBeVisible();
  await expect(page.getByRole('button', { name: 'ENTRAR' })).toHaveCount(0);

  await openTab(page, 'Tareas');
  await expect(notice(page)).toBeVisible();
  await expect(taskHeading(page, 'Revisar inventario del almacén')).toBeVisible();
  await expect(page.getByText('No tienes tareas asignadas')).toHaveCount(0);
  await expectAccessible(page, 'tasks offline');
  // Kept sealed: no task heading can be read where the page stores things.
  const stored = await storedTexts(page);
  expect(stored.length).toBeGreaterThan(0);
  expect(stored.some((text) => text.includes('Revisar inventario del almacén'))).toBe(false);

  await openTab(page, 'Estadísticas');
  await expect(notice(page)).toContainText('Aún no hay datos guardados');
  await context.setOffline(false);
});

test('offline, actions are refused and keep what was typed; back online the screens refresh', async ({
  page,
  context,
}) => {
  await visitOnline(page);
  await context.setOffline(true);

  const heading = 'Organizar la formación de seguridad';
  const description = 'Formación impartida al turno de mañana';
  await page.getByRole('button', { name: `Completar tarea: ${heading}` }).tap();
  let dialog = page.getByRole('dialog', { name: '¿Quieres completar esta tarea?' });
  await dialog.getByRole('textbox', { name: 'Descripción del trabajo completado' }).fill(description);
  await dialog.getByRole('button', { name: 'Completar' }).tap();
  await expect(
    page.getByText(/Sin conexión: no se envió nada\. Lo que escribiste se conserva/),
  ).toBeVisible();
  await expect(notice(page)).toBeVisible();
  await page.getByRole('button', { name: `Completar tarea: ${heading}` }).tap();
  dialog = page.getByRole('dialog', { name: '¿Quieres completar esta tarea?' });
  await expect(dialog.getByRole('textbox', { name: 'Descripción del trabajo completado' })).toHaveValue(
    description,
  );
  await dialog.getByRole('button', { name: 'Cancelar' }).tap();

  await openTab(page, 'Inicio');
  await clockIn(page).tap();
  await expect(page.getByRole('dialog')).toContainText('Sin conexión: no se envió nada.');
  await page.getByRole('dialog').getByRole('button', { name: 'Aceptar' }).tap();
  await expect(clockIn(page)).toBeVisible();

  await context.setOffline(false);
  await expect(notice(page)).toHaveCount(0);
  await openTab(page, 'Tareas');
  await expect(notice(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: `Completar tarea: ${heading}` })).toBeVisible();
});

test('two tabs of one employee stay in step', async ({ page, context }) => {
  await signIn(page);
  await expect(clockIn(page)).toBeVisible();
  const other = await context.newPage();
  await other.goto('/');
  await expect(clockIn(other)).toBeVisible();

  await clockIn(other).tap();
  await confirmDialog(other, 'Entrada registrada');
  // The first tab is told, without being touched.
  await expect(clockOut(page)).toBeVisible();

  await clockOut(page).tap();
  await confirmDialog(page, 'Salida registrada');
  await expect(clockIn(other)).toBeVisible();
});

test('a sign-out leaves nothing of the employee for the next one', async ({ page, context }) => {
  await visitOnline(page);
  await openTab(page, 'Estadísticas');
  await page.getByRole('button', { name: 'Cerrar sesión' }).tap();
  const confirm = page.getByRole('dialog', { name: '¿Cerrar sesión?' });
  await expectAccessible(page, 'sign-out confirmation');
  await confirm.getByRole('button', { name: 'Cerrar sesión' }).tap();

  // The company stays: the login opens for it.
  await expect(page.getByRole('button', { name: 'ENTRAR' })).toBeVisible();
  await restart(page);
  await expect(page.getByRole('button', { name: 'ENTRAR' })).toBeVisible();

  await page.getByRole('button', { name: 'CAMBIAR EMPRESA' }).tap();
  await signInFromDomain(page, ACME);
  await expect(clockIn(page)).toBeVisible();
  await expect(page.getByText('Empleado Demo')).toHaveCount(0);
  await openTab(page, 'Estadísticas');
  await expect(page.getByText('acme', { exact: true })).toBeVisible();

  // Offline, the new employee's screens know only what they loaded themselves.
  await context.setOffline(true);
  await restart(page);
  await expect(notice(page)).toBeVisible();
  await openTab(page, 'Tareas');
  await expect(notice(page)).toContainText('Aún no hay datos guardados');
  await expect(taskHeading(page, 'Revisar inventario del almacén')).toHaveCount(0);
  await context.setOffline(false);
  await expect(taskHeading(page, 'Revisar la flota de vehículos')).toBeVisible();
  await expect(taskHeading(page, 'Revisar inventario del almacén')).toHaveCount(0);
});
