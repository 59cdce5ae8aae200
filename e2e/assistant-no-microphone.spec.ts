// The assistant on a machine without a microphone: holding the control says there is none, and the user
// types the text instead, which is processed like a dictated one.
import { expect, holdFinger, microphoneBrowser, openTab, signIn, test, typeTasksAndReview } from './fixtures';

const MIC = 'Mantén pulsado para dictar';

// No fake device: the browser lists no microphone at all.
test.use({ permissions: ['microphone'], launchOptions: microphoneBrowser(undefined) });

test('holding the microphone says there is none; typing works', async ({ page }) => {
  await signIn(page);
  await openTab(page, 'Asistente de IA');
  await holdFinger(page, MIC, 1000);
  await expect(page.getByText('No se encontró un micrófono. Puedes escribir el texto.')).toBeVisible();
  await expect(page.getByRole('button', { name: MIC })).toHaveAttribute('aria-pressed', 'false');
  await page.getByRole('button', { name: 'Escribir el texto' }).tap();
  await typeTasksAndReview(page);
});
