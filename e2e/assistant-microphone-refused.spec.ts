// The assistant with the microphone refused: holding the control says the permission is needed, starts no
// dictation, and typing stays on offer.
import { DICTATION_CLIP, expect, holdFinger, microphoneBrowser, openTab, signIn, test } from './fixtures';

const MIC = 'Mantén pulsado para dictar';

// A microphone is there, but the page has no permission and the browser's prompt refuses.
test.use({ permissions: [], launchOptions: microphoneBrowser(DICTATION_CLIP, { refuse: true }) });

test('holding the microphone says the permission is needed', async ({ page }) => {
  await signIn(page);
  await openTab(page, 'Asistente de IA');
  await holdFinger(page, MIC, 1000);
  await expect(page.getByText('Permiso de micrófono requerido')).toBeVisible();
  await expect(page.getByRole('button', { name: MIC })).toHaveAttribute('aria-pressed', 'false');
  await expect(page.getByRole('button', { name: 'Escribir el texto' })).toBeVisible();
});
