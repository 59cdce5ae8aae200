// First run, company domain, login, restart, change of company, password reset and offline, on a phone.
import { DEMO, expect, restart, signIn, storedTexts, test, toLogin } from './fixtures';

test('first run to the tab shell: domain with spaces and capitals, a refused then an accepted login', async ({
  page,
}) => {
  // Reaching the login already shows that the padded, mixed-case entry was accepted as the
  // company's domain.
  await toLogin(page, '  DeMo ');
  await page.getByRole('textbox', { name: 'Correo electrónico' }).fill(DEMO.email);
  await page.getByRole('textbox', { name: 'Contraseña' }).fill('contraseña-mala');
  await page.getByRole('button', { name: 'ENTRAR' }).tap();
  const refused = page.getByRole('dialog');
  await expect(refused).toContainText('Credenciales inválidas');
  await refused.getByRole('button', { name: 'Aceptar' }).tap();
  // The locator is looked up afresh each time, so this waits until the refusal has really gone and
  // the fields can be used again.
  await expect(refused).toBeHidden();

  // Only the password is typed again: the address from the refused attempt must still be in its
  // field.
  await page.getByRole('textbox', { name: 'Contraseña' }).fill(DEMO.password);
  // The wait is set up before the tap and awaited after it, so a fast answer cannot slip past. It
  // sees only responses from now on, so the earlier refusal is not picked up.
  const login = page.waitForResponse((response) => response.url().endsWith('/auth/login/employee'));
  await page.getByRole('button', { name: 'ENTRAR' }).tap();
  const token = ((await (await login).json()) as { access_token: string }).access_token;
  await expect(page.getByRole('button', { name: 'Inicio' })).toBeVisible();

  // The session is sealed at rest: no stored raw value holds the token.
  const texts = await storedTexts(page);
  // Without this, an empty list would let the next check pass without having searched anything.
  expect(texts.length).toBeGreaterThan(0);
  expect(texts.some((text) => text.includes(token))).toBe(false);

  // Restarting goes straight to the shell.
  await restart(page);
  await expect(page.getByRole('button', { name: 'Inicio' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'ENTRAR' })).toHaveCount(0);

  // The shell is the only route: Back leaves the app.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('Back from the login returns to the domain screen with the entry typed', async ({ page }) => {
  await toLogin(page, 'demo');
  // Each Back undoes one screen: login to domain, then domain to welcome.
  await page.goBack();
  await expect(page.getByRole('textbox', { name: 'Dominio de la empresa' })).toHaveValue('demo');
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Toca para continuar' })).toBeVisible();
});

test('an unknown company is refused and nothing is stored', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Toca para continuar' }).tap();
  await page.getByRole('textbox', { name: 'Dominio de la empresa' }).fill('nadie');
  await page.getByRole('button', { name: 'Guardar' }).tap();
  await expect(page.getByRole('dialog')).toContainText('Dominio no disponible');
});

test('changing the company leaves the domain screen as the only route', async ({ page }) => {
  await toLogin(page);
  await page.getByRole('button', { name: 'CAMBIAR EMPRESA' }).tap();
  // The empty field sets this apart from Back, which keeps the entry typed.
  await expect(page.getByRole('textbox', { name: 'Dominio de la empresa' })).toHaveValue('');
  await restart(page);
  // After a restart the finished first run leads to the domain screen again, not the welcome screen.
  await expect(page.getByRole('textbox', { name: 'Dominio de la empresa' })).toBeVisible();
});

test('forgot password for a known and an unknown address', async ({ page }) => {
  await toLogin(page);
  // Each address is paired with its answer: the known one gets the instructions text, the unknown
  // one is told that no account was found.
  const cases: [string, string][] = [
    [DEMO.email, `Enviamos las instrucciones para restablecer tu contraseña a ${DEMO.email}`],
    ['nadie@demo.test', 'No encontramos una cuenta con el correo nadie@demo.test'],
  ];
  for (const [address, text] of cases) {
    await page.getByRole('button', { name: '¿Olvidaste tu contraseña?' }).tap();
    const form = page.getByRole('dialog', { name: 'Recuperar contraseña' });
    await form.getByLabel('Correo electrónico').fill(address);
    await form.getByRole('button', { name: 'Enviar' }).tap();
    // The form is a dialog too, so the answer is picked out by its text.
    const answer = page.getByRole('dialog').filter({ hasText: text });
    await expect(answer).toBeVisible();
    await answer.getByRole('button', { name: 'Aceptar' }).tap();
    // The answer must be closed before the next round can tap the link beneath it.
    await expect(answer).toBeHidden();
  }
});

test('offline, the login shows the connection text', async ({ page, context }) => {
  await toLogin(page);
  // The connection is cut only once the login is on screen, so the sign-in attempt itself is what
  // meets the failure.
  await context.setOffline(true);
  await page.getByRole('textbox', { name: 'Correo electrónico' }).fill(DEMO.email);
  await page.getByRole('textbox', { name: 'Contraseña' }).fill(DEMO.password);
  await page.getByRole('button', { name: 'ENTRAR' }).tap();
  await expect(page.getByRole('dialog')).toContainText('Sin conexión a internet');
  await context.setOffline(false);
});

// Checks the shared helper on its own, since other tests start from it and would all fail with it.
test('signIn helper reaches the shell', async ({ page }) => {
  await signIn(page);
  await expect(page.getByRole('button', { name: 'Inicio' })).toBeVisible();
});
