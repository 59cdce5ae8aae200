// A returning employee's start in `npm run bench`: the installed app opened again (the service worker's
// cache filled, the session stored) until "Marcar Entrada" is on screen and takes a tap, measured inside
// the page from the navigation's start, unthrottled and throttled (150 ms, 1.6 Mbit/s, 4x CPU); with the
// requests that reach the network, in their order.

export const RETURNING_RUNS = 7;
const SLOW = {
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
const BUTTON = /^Marcar (Entrada|Salida)$/;
/** A phone's first position fix can take seconds; the emulated one comes at once. */
const SLOW_FIX_MS = 1500;

/** Init script: every position fix comes `ms` late. */
function slowFix(ms) {
  const geolocation = navigator.geolocation;
  const original = geolocation.getCurrentPosition.bind(geolocation);
  geolocation.getCurrentPosition = (success, failure, options) =>
    setTimeout(() => original(success, failure, options), ms);
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Init script: `window.__buttonAt` settles on the first frame after the clock button is in the page and
 * enabled. */
function watchButton(pattern) {
  const button = new RegExp(pattern);
  window.__buttonAt = new Promise((resolve) => {
    new MutationObserver((_, observer) => {
      const found = [...document.querySelectorAll('button')].find(
        (element) => button.test(element.textContent?.trim() ?? '') && !element.disabled,
      );
      if (!found) return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now())));
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
}

async function oneStart(context, base, slow) {
  const page = await context.newPage();
  const requests = [];
  page.on('response', (response) => {
    if (!response.fromServiceWorker()) requests.push(new URL(response.url()).pathname);
  });
  const cdp = await context.newCDPSession(page);
  if (slow) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...SLOW });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  }
  await page.goto(base);
  const ms = await page.evaluate(() => window.__buttonAt);
  await page.close();
  return { ms, requests };
}

/** One context per build, signed in once, so that each build's worker and session are its own. */
async function openInstalled({ browser, phone, signIn, fixMs }) {
  const context = await browser.newContext({
    ...phone,
    permissions: ['geolocation'],
    geolocation: { latitude: 19.4326, longitude: -99.1332 },
  });
  await context.addInitScript(watchButton, BUTTON.source);
  if (fixMs > 0) await context.addInitScript(slowFix, fixMs);
  const first = await context.newPage();
  await signIn(first);
  await first.evaluate(() => navigator.serviceWorker.ready);
  await first.close();
  return context;
}

/**
 * The returning start on each of `targets` ({ base, signIn }) in turn, one start at a time, `runs` times:
 * builds compared this way see the same machine load start by start. Answers each target's figures.
 */
export async function returningStarts({ browser, phone, targets, fixMs = 0, runs = RETURNING_RUNS }) {
  const contexts = [];
  try {
    for (const { signIn } of targets) contexts.push(await openInstalled({ browser, phone, signIn, fixMs }));
    const figures = targets.map(() => ({}));
    // Unthrottled and throttled runs alternate too, so both see the same machine load; the builds take
    // turns going first (ABBA), so neither always starts right after the other's.
    for (let run = 0; run < runs; run += 1) {
      const order = [...targets.entries()];
      if (run % 2) order.reverse();
      for (const slow of [false, true]) {
        for (const [index, { base }] of order) {
          const { ms, requests } = await oneStart(contexts[index], base, slow);
          const key = slow ? 'throttled' : 'unthrottled';
          figures[index][key] ??= { times: [], requests };
          figures[index][key].times.push(Math.round(ms));
        }
      }
    }
    return figures;
  } finally {
    await Promise.all(contexts.map((context) => context.close()));
  }
}

/** `signIn(page)` opens the tab shell from a first run; it comes from the bench that runs this part.
 * `fixMs` delays every position fix. */
export async function returningStart({ browser, phone, base, signIn, fixMs = 0 }) {
  const [figures] = await returningStarts({ browser, phone, targets: [{ base, signIn }], fixMs });
  return figures;
}

/** The same, unthrottled only, with a position fix that takes `SLOW_FIX_MS`. */
export async function returningStartSlowFix(args) {
  return formatSlowFix(await returningStart({ ...args, fixMs: SLOW_FIX_MS }));
}

/** `returningStarts` with a position fix that takes `SLOW_FIX_MS`, printed as `returningStartSlowFix`. */
export async function returningStartsSlowFix(args) {
  return (await returningStarts({ ...args, fixMs: SLOW_FIX_MS })).map(formatSlowFix);
}

function formatSlowFix({ unthrottled }) {
  return `Returning employee's start, unthrottled, with a position fix of ${SLOW_FIX_MS} ms: median ${median(unthrottled.times)} ms (runs: ${unthrottled.times.join(', ')})`;
}

export function formatReturningStart(figures) {
  return ['unthrottled', 'throttled']
    .map((key) => {
      const { times, requests } = figures[key];
      const profile = key === 'throttled' ? 'throttled (150 ms, 1.6 Mbit/s, 4x CPU)' : 'unthrottled';
      return `Returning employee's start, ${profile}, to "Marcar Entrada" taking a tap: median ${median(times)} ms (runs: ${times.join(', ')}; network: ${requests.join(', ')})`;
    })
    .join('\n');
}
