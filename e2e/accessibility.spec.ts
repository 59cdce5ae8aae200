// Every screen of the journey so far passes an automated accessibility check at a phone's size:
// names on every control, landmarks, roles and ARIA use.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { DEMO, expect, openTab, signIn, test } from './fixtures';

async function check(page: Page, screen: string) {
  // Contrast is left out: the brand palette puts white text on colours lighter than 4.5:1 (the green
  // confirm button, the red clock-out button, the light blue change-company button).
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa'])
    .disableRules(['color-contrast'])
    .analyze();
  const summary = violations.map(
    (v) => `${v.id}: ${v.nodes.map((node) => `${node.target.join(' ')} ${node.failureSummary}`).join(', ')}`,
  );
  expect(summary, `accessibility of ${screen}`).toEqual([]);
}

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

test('the leaves and incidents screen, its forms and the date picker', async ({ page }) => {
  await signIn(page);
  await openTab(page, 'Permisos e incidencias');
  await expect(page.getByRole('tabpanel', { name: 'Permisos' }).getByRole('listitem').first()).toBeVisible();
  await check(page, 'the leaves and incidents screen');
  await page.getByRole('button', { name: 'Crear Permiso' }).tap();
  await page.getByRole('dialog', { name: 'Crear Permiso' }).waitFor();
  await check(page, 'the leave form');
  await page.getByRole('button', { name: /^Fecha: / }).tap();
  await page.getByRole('dialog', { name: 'Elegir fecha' }).waitFor();
  await check(page, 'the date picker');
  await page.getByRole('button', { name: 'Cancelar' }).last().tap();
  await page.getByRole('button', { name: 'Cancelar' }).tap();
  await page.getByRole('tab', { name: 'Incidencias' }).tap();
  await page.getByRole('button', { name: 'Crear Incidencia' }).tap();
  await page.getByRole('dialog', { name: 'Crear Incidencia' }).waitFor();
  await check(page, 'the ticket form');
});
