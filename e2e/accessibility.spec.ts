// Every screen of the journey so far passes an automated accessibility check at a phone's size with every
// rule on: names on every control, one main landmark and one level-one heading per screen, roles, ARIA
// use and contrast (but for the listed exceptions).
import { expectAccessible as check, DEMO, expect, test } from './fixtures';

test('welcome, domain, login, forgot password, error and success dialogs, home and tasks', async ({
  page,
  context,
}) => {
  // Permission and position are set before the first page load, so the clock-in further down finds
  // a place to send without a browser prompt that would have to be answered.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 19.4326, longitude: -99.1332 });
  await page.goto('/');
  await page.getByRole('button', { name: 'Toca para continuar' }).waitFor();
  await check(page, 'the welcome screen');

  await page.getByRole('button', { name: 'Toca para continuar' }).tap();
  await page.getByRole('textbox', { name: 'Dominio de la empresa' }).fill(DEMO.domain);
  await check(page, 'the domain screen');
  await page.getByRole('button', { name: 'Guardar' }).tap();

  // Nothing has been typed yet: tapping with empty fields is what brings up the messages, so the
  // check measures the form in its error state.
  await page.getByRole('button', { name: 'ENTRAR' }).tap();
  await expect(page.getByText('Escribe tu correo electrónico')).toBeVisible();
  await check(page, 'the login screen with its messages');

  await page.getByRole('button', { name: '¿Olvidaste tu contraseña?' }).tap();
  const reset = page.getByRole('dialog', { name: 'Recuperar contraseña' });
  await reset.getByRole('button', { name: 'Enviar' }).tap();
  await expect(reset.getByText('Escribe tu correo electrónico')).toBeVisible();
  await check(page, 'the forgot-password dialog with its message');
  await reset.getByRole('button', { name: 'Cancelar' }).tap();
  // Waits for the dialog to be gone from the page. The next dialog is looked up without a name,
  // and a reset form still on its way out would be a second match for that locator.
  await expect(reset).toHaveCount(0);

  await page.getByRole('textbox', { name: 'Correo electrónico' }).fill(DEMO.email);
  await page.getByRole('textbox', { name: 'Contraseña' }).fill('contraseña-mala');
  await page.getByRole('button', { name: 'ENTRAR' }).tap();
  const refused = page.getByRole('dialog');
  await expect(refused).toContainText('Credenciales inválidas');
  await check(page, 'the error dialog');
  await refused.getByRole('button', { name: 'Aceptar' }).tap();
  await expect(refused).toHaveCount(0);
  // The email typed for the refused attempt is still in its field, so the second attempt replaces
  // just the password.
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
  // The report heading alone does not prove that the list has loaded. At least one card has to be
  // there, both for the check to cover the cards and for the completion button tapped next.
  await expect(page.locator('[data-task-card]').first()).toBeVisible();
  await check(page, 'the tasks screen');

  await page
    .getByRole('button', { name: /^Completar tarea: / })
    .first()
    .tap();
  const complete = page.getByRole('dialog', { name: '¿Quieres completar esta tarea?' });
  await expect(complete).toBeVisible();
  await check(page, 'the task completion dialog');
  await complete.getByRole('button', { name: 'Cancelar' }).tap();
  await expect(complete).toHaveCount(0);
});
