// The clock-in figure of `npm run bench`: time from the tap on "Marcar Entrada" to the success dialog on
// screen, measured inside the page. Playwright's own waits poll at growing intervals (0, 20, 50, 100, 100,
// 500 ms), so timing them from the outside rounds a dialog up to the next poll, by as much as a hundred
// milliseconds; the page's own clock sees the tap and the dialog when they happen. Nothing of Playwright's
// runs in the page while it is measured: the tap is a plain touch at the button's centre (a locator's tap
// first checks its target with a script in the page) and the figure is awaited, not polled for.

const BUTTON = 'Marcar Entrada';
const DIALOG_TEXT = 'Entrada registrada';
// A clock-in that never shows its dialog ends the bench instead of hanging it.
const LIMIT_MS = 30_000;

/**
 * Init script: `window.__clockInMs` settles on the time from the tap (the first pointer or touch down on the
 * button, heard while capturing, before the app's handlers) to the moment the success dialog is in the
 * document and a frame has been produced since, as `watchWelcome` marks the welcome screen.
 */
function watchClockIn({ button, dialogText }) {
  let settle;
  window.__clockInMs = new Promise((resolve) => {
    settle = resolve;
  });
  let tapAt;
  const tapped = (event) => {
    if (tapAt !== undefined) return;
    const target = event.target instanceof Element ? event.target.closest('button') : null;
    if (target?.textContent?.trim() !== button) return;
    tapAt = performance.now();
    new MutationObserver((_, observer) => {
      const dialog = [...document.querySelectorAll('[role="dialog"]')].find((element) =>
        element.textContent?.includes(dialogText),
      );
      if (!dialog) return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => settle(performance.now() - tapAt)));
    }).observe(document, { childList: true, subtree: true, characterData: true });
  };
  addEventListener('pointerdown', tapped, true);
  addEventListener('touchstart', tapped, true);
}

/**
 * One clock-in per run, each on a fresh database and in a fresh browser context, so every run is the first
 * clock-in of a newly signed-in app. `reset()` seeds the backend afresh and `signIn(page)` opens the tab
 * shell; both come from the bench that runs this part. Returns the times in whole milliseconds.
 */
export async function clockInTapTimes({ browser, phone, runs, reset, signIn }) {
  const times = [];
  for (let run = 0; run < runs; run += 1) {
    await reset();
    const context = await browser.newContext({
      ...phone,
      permissions: ['geolocation'],
      geolocation: { latitude: 19.4326, longitude: -99.1332 },
    });
    await context.addInitScript(watchClockIn, { button: BUTTON, dialogText: DIALOG_TEXT });
    const page = await context.newPage();
    await signIn(page);
    const button = page.getByRole('button', { name: BUTTON });
    await button.waitFor();
    const box = await button.boundingBox();
    if (!box) throw new Error(`"${BUTTON}" has no box on screen`);
    // Playwright's helper in the page is set up now, not while the clock-in runs.
    await page.evaluate(() => undefined);
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    let timer;
    const limit = new Promise((_, reject) => {
      timer = setTimeout(() => reject(new Error(`No success dialog ${LIMIT_MS} ms after the tap`)), LIMIT_MS);
    });
    const ms = await Promise.race([page.evaluate(() => window.__clockInMs), limit]).finally(() =>
      clearTimeout(timer),
    );
    times.push(Math.round(ms));
    await context.close();
  }
  return times;
}
