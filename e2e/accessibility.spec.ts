// Every screen of the journey so far passes an automated accessibility check at a phone's size:
// names on every control, landmarks, roles and ARIA use.
import { expectAccessible as check, DEMO, expect, test } from './fixtures';

test('welcome, domain, login, home and tasks', async ({ page, context }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 19.4326, longitude: -99.1332 });
  await page.goto('/');
  await page.getByRole('button', { name: 'Toca para continuar' }).waitFor();
  await check(page, 'the welcome screen');

  await page.getByRole('button', { name: 'Toca para continuar' }).tap();
  await page.getByRole('textbox', { name: 'Dominio de la empresa' }).fill(DEMO.domain);
  await check(page, 'the domain screen');
  await page.getByRole('button', { name: 'Guardar' }).tap();

  await page.getByRole('button', { name: 'ENTRAR' }).tap();
  await expect(page.getByText('Escribe tu correo electrónico')).toBeVisible();
  await check(page, 'the login screen with its messages');
  await page.getByRole('textbox', { name: 'Correo electrónico' }).fill(DEMO.email);
  await page.getByRole('textbox', { name: 'Contraseña' }).fill(DEMO.password);
  await page.getByRole('button', { name: 'ENTRAR' }).tap();

  await page.getByRole('button', { name: 'Marcar Entrada' }).waitFor();
  await check(page, 'the home screen');
  await page.getByRole('button', { name: 'Marcar Entrada' }).tap();
  await page.getByRole('dialog').waitFor();
  await check(page, 'the success dialog');
  await page.getByRole('button', { name: 'Aceptar' }).tap();

  await page.getByRole('button', { name: 'Tareas' }).tap();
  await expect(page.getByText('Reporte de Tareas')).toBeVisible();
  await expect(page.locator('[data-task-card]').first()).toBeVisible();
  await check(page, 'the tasks screen');
});
