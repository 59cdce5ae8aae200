// The app under the app host's Content-Security-Policy: the page is served with it, and what the flows
// do not reach yet, the microphone's AudioWorklet module, loads under it. Every flow, this one included,
// fails on a violation (see fixtures.ts).
import { expect, test } from './fixtures';

test("the app page carries the policy, and the microphone's worklet module loads under it", async ({
  page,
}) => {
  const response = await page.goto('/');
  const policy = response?.headers()['content-security-policy'] ?? '';
  expect(policy).toContain("script-src 'self'");
  expect(policy).toContain("frame-ancestors 'none'");
  await page.getByRole('button', { name: 'Toca para continuar' }).waitFor();

  // The worklet is a hashed file of the build; the service worker's precache list names it.
  const worklet = /assets\/pcm-worklet-[\w-]+\.js/.exec(await (await page.request.get('/sw.js')).text())?.[0];
  expect(worklet).toBeDefined();
  const loaded = await page.evaluate(async (url) => {
    const context = new AudioContext({ sampleRate: 16000 });
    try {
      await context.audioWorklet.addModule(url);
      return 'loaded';
    } catch (error) {
      return String(error);
    } finally {
      await context.close();
    }
  }, `/${worklet}`);
  expect(loaded).toBe('loaded');
});
