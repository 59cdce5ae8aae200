// Clocking in and out from the home tab against the local backend: what the backend stored, what the
// screen offers after reopening, a double tap, leaving the tab mid-request, and Back on the tab shell.
import type { Page } from '@playwright/test';
import { confirmDialog, expect, openTab, restart, signIn, storedRows, tab, test } from './fixtures';

interface StoredAttendance {
  clock_in_latitude: string;
  clock_in_longitude: string;
  clock_out_latitude: string | null;
  clock_out_longitude: string | null;
  clock_out_time: string | null;
}

const HERE = { latitude: 40.416775, longitude: -3.70379 };

// These flows read back the rows they stored: the demo's past attendance would only get in the way.
test.use({ seed: { attendance_days: 0 } });

const storedAttendances = (page: Page) => storedRows<StoredAttendance>(page, 'attendances');

const clockIn = (page: Page) => page.getByRole('button', { name: 'Marcar Entrada' });
const clockOut = (page: Page) => page.getByRole('button', { name: 'Marcar Salida' });

test.describe('with the position granted', () => {
  test.use({ permissions: ['geolocation'], geolocation: HERE });

  test('clocks in and out, sending the device position both times', async ({ page }) => {
    await signIn(page);
    await expect(page.getByText('Empleado Demo')).toBeVisible();
    await expect(tab(page, 'Inicio')).toHaveAttribute('aria-current', 'page');

    await clockIn(page).tap();
    await confirmDialog(page, 'Entrada registrada');
    await expect(clockOut(page)).toBeVisible();
    expect(await storedAttendances(page)).toEqual([
      expect.objectContaining({
        clock_in_latitude: '40.416775',
        clock_in_longitude: '-3.70379',
        clock_out_time: null,
      }),
    ]);

    await clockOut(page).tap();
    await confirmDialog(page, 'Salida registrada');
    await expect(clockIn(page)).toBeVisible();
    const [closed] = await storedAttendances(page);
    expect(closed).toMatchObject({ clock_out_latitude: '40.416775', clock_out_longitude: '-3.70379' });
    expect(closed?.clock_out_time).not.toBeNull();
  });

  test('a rapid double tap on "Marcar Entrada" makes exactly one clock-in', async ({ page }) => {
    await signIn(page);
    const clockIns: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/attendances/clock-in')) clockIns.push(request.method());
    });
    // Both taps land before the screen can swap the button for the loading animation.
    await clockIn(page).evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await confirmDialog(page, 'Entrada registrada');
    await expect(clockOut(page)).toBeVisible();
    expect(clockIns).toEqual(['POST']);
    expect(await storedAttendances(page)).toHaveLength(1);
  });
});

test('with the position denied, the clock-in carries the fallback coordinates', async ({ page }) => {
  await signIn(page);
  await clockIn(page).tap();
  // The place recorded is not the employee's, and the success message says so.
  await expect(page.getByRole('dialog')).toContainText(
    'Tu entrada quedó registrada, pero sin tu ubicación: no se pudo obtener.',
  );
  await confirmDialog(page, 'Entrada registrada');
  expect(await storedAttendances(page)).toEqual([
    expect.objectContaining({ clock_in_latitude: '19.43260800', clock_in_longitude: '-99.13320800' }),
  ]);
});

test('reopened, Home shows what the backend reports', async ({ page, context }) => {
  await signIn(page);
  await expect(clockIn(page)).toBeVisible();

  // A second window of the same session clocks in behind the first one's back.
  const other = await context.newPage();
  await other.goto('/');
  await clockIn(other).tap();
  await confirmDialog(other, 'Entrada registrada');

  await page.bringToFront();
  await tab(page, 'Tareas').tap();
  await tab(page, 'Inicio').tap();
  await expect(clockOut(page)).toBeVisible();
  // The id came with the status answer, so this window can clock out.
  await clockOut(page).tap();
  await confirmDialog(page, 'Salida registrada');
  expect((await storedAttendances(page))[0]?.clock_out_time).not.toBeNull();

  await other.bringToFront();
  await restart(other);
  await expect(clockIn(other)).toBeVisible();
});

test('leaving the tab while a clock-in is in flight shows no dialog', async ({ page }) => {
  await signIn(page);
  await expect(clockIn(page)).toBeVisible();
  // The clock-in is held until the screen has gone, however long the steps take.
  let leave = () => {};
  const left = new Promise<void>((resolve) => {
    leave = resolve;
  });
  await page.route('**/attendances/clock-in', async (route) => {
    await left;
    await route.continue();
  });
  const answered = page.waitForResponse((response) => response.url().endsWith('/attendances/clock-in'));
  await clockIn(page).tap();
  await expect(page.getByRole('progressbar', { name: 'Cargando' })).toBeVisible();
  await tab(page, 'Tareas').tap();
  await expect(tab(page, 'Tareas')).toHaveAttribute('aria-current', 'page');
  leave();
  expect((await answered).status()).toBe(200);

  // A dialog of the old screen would be modal and stop this tap.
  await tab(page, 'Inicio').tap({ timeout: 5_000 });
  // By the time the new Home has asked the backend and shows its answer, the old one's dialog is long due.
  await expect(clockOut(page)).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('the tab bar selects each screen, the docked button the assistant', async ({ page }) => {
  await signIn(page);
  const assistant = page.getByRole('button', { name: 'Asistente de IA' });
  await assistant.tap();
  await expect(assistant).toHaveAttribute('aria-current', 'page');
  await expect(clockIn(page)).toHaveCount(0);
  for (const name of ['Permisos e incidencias', 'Estadísticas', 'Tareas', 'Inicio'])
    await openTab(page, name);
  await expect(clockIn(page)).toBeVisible();
});

test('Back on the tab shell leaves the app', async ({ page }) => {
  await signIn(page);
  await expect(clockIn(page)).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});
