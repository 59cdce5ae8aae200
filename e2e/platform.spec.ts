// The app's platform services in the built app: fatal crash reports reach the local backend while the
// screen keeps working, push messages delivered to the service worker, and the app shell from its cache.
import type { Page } from '@playwright/test';
import { expect, serviceWorkerReady, test } from './fixtures';

interface StoredReport {
  message: string;
  stack: string;
  route: string;
  app_version: string;
}

async function storedReports(page: Page): Promise<StoredReport[]> {
  const response = await page.request.get('/__test__/crash-reports');
  return (await response.json()).crash_reports;
}

async function welcome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Toca para continuar' })).toBeVisible();
}

test('a failing button action and an unhandled rejection are reported with their stacks; the app goes on', async ({
  page,
}) => {
  await welcome(page);
  const button = page.getByRole('button', { name: 'Toca para continuar' });
  await button.evaluate((element) =>
    element.addEventListener(
      'click',
      function failingAction() {
        throw new Error('e2e button action failed');
      },
      { once: true },
    ),
  );
  await page.evaluate(() => {
    void Promise.reject(new Error('e2e rejected promise'));
  });
  await button.tap();

  // The tap still did its work: the next screen shows and takes input.
  const domain = page.getByRole('textbox', { name: 'Dominio de la empresa' });
  await domain.fill('demo');
  await expect(domain).toHaveValue('demo');

  await expect.poll(async () => (await storedReports(page)).length).toBe(2);
  const reports = await storedReports(page);
  const byMessage = Object.fromEntries(reports.map((report) => [report.message, report]));
  expect(byMessage['Error: e2e button action failed']).toMatchObject({
    route: '/onboarding',
    app_version: '0.1.0',
  });
  expect(byMessage['Error: e2e button action failed']?.stack).toMatch(/at \S*failingAction \(/);
  expect(byMessage['Error: e2e rejected promise']?.stack).toContain('Error: e2e rejected promise\n    at ');
});

test('a push with a notification writes the three lines once; a data-only push writes nothing', async ({
  page,
  context,
}) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  const cdp = await context.newCDPSession(page);
  const registration = new Promise<string>((resolve) => {
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const live = registrations.find((entry) => !entry.isDeleted);
      if (live) resolve(live.registrationId);
    });
  });
  await cdp.send('ServiceWorker.enable');
  await welcome(page);
  await serviceWorkerReady(page);
  const registrationId = await registration;
  const origin = new URL(page.url()).origin;
  const push = (payload: unknown) =>
    cdp.send('ServiceWorker.deliverPushMessage', { origin, registrationId, data: JSON.stringify(payload) });

  await push({ data: { sync: 'tasks' }, from: '1234', fcmMessageId: 'data-only' });
  await push({
    notification: { title: 'Nueva tarea', body: 'Revisa el inventario' },
    data: { task_id: '7' },
    from: '1234',
    fcmMessageId: 'with-notification',
  });

  // A last message marks the end: the messages are handled in order, so once its line is in, every line
  // the two before it write is in too.
  await push({ notification: { title: 'Fin' }, from: '1234', fcmMessageId: 'marker' });
  const firebaseLines = () => lines.filter((line) => line.startsWith('Firebase Notification'));
  await expect.poll(firebaseLines).toContain('Firebase Notification Title Fin');
  expect(firebaseLines().slice(0, firebaseLines().indexOf('Firebase Notification Title Fin'))).toEqual([
    'Firebase Notification Title Nueva tarea',
    'Firebase Notification Body Revisa el inventario',
    'Firebase Notification Data {task_id: 7}',
  ]);
});

test('after one visit the app opens offline, as far as the welcome screen, from the cache', async ({
  page,
  context,
}) => {
  await welcome(page);
  await serviceWorkerReady(page);
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('button', { name: 'Toca para continuar' })).toBeVisible();
  await context.setOffline(false);
});

test('a file left out of the precache is there offline once it has been fetched', async ({
  page,
  context,
}) => {
  await welcome(page);
  await serviceWorkerReady(page);
  // A page opened before the worker was installed is not its client: the next one is.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Toca para continuar' })).toBeVisible();
  // The company screen's logo is fetched on use; the launch icon is precached.
  const status = (path: string) =>
    page.evaluate(
      (url) =>
        fetch(url).then(
          (response) => response.status,
          () => 0,
        ),
      path,
    );
  await context.setOffline(true);
  expect(await status('/lib/src/images/logo.png')).toBe(0);
  expect(await status('/icons/icon-192.png')).toBe(200);
  await context.setOffline(false);
  expect(await status('/lib/src/images/logo.png')).toBe(200);
  // The worker hands the answer to the page first and keeps its copy a moment later.
  await expect
    .poll(() => page.evaluate((url) => caches.match(url).then(Boolean), '/lib/src/images/logo.png'))
    .toBe(true);
  await context.setOffline(true);
  expect(await status('/lib/src/images/logo.png')).toBe(200);
  await context.setOffline(false);
});

test("the app passes Chromium's installability check", async ({ page, context }) => {
  await welcome(page);
  await serviceWorkerReady(page);
  const cdp = await context.newCDPSession(page);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  // Test browser contexts count as incognito windows, which never offer installation; any other error
  // would be the manifest's, the icons' or the worker's.
  expect(installabilityErrors.filter((error) => error.errorId !== 'in-incognito')).toEqual([]);
});
