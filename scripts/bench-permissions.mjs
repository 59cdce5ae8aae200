// The leaves and incidents tab's part of `npm run bench`: time from the tab tap until both lists show
// with 500 leaves and 500 tickets, and the gzip size of the JavaScript the tab loads (on its first visit)
// and the creation form adds (on the first "+" tap, the date picker included).
import { gzipSync } from 'node:zlib';

const LEAVES = 500;
const TICKETS = 500;
const TAB = 'Permisos e incidencias';

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Collects the JavaScript responses of `page` while `action` runs: their count and gzip size in kB. */
async function javaScriptDuring(page, action) {
  const bodies = [];
  const onResponse = (response) => {
    if (new URL(response.url()).pathname.endsWith('.js'))
      bodies.push(response.body().catch(() => Buffer.alloc(0)));
  };
  page.on('response', onResponse);
  const result = await action();
  page.off('response', onResponse);
  let bytes = 0;
  for (const body of await Promise.all(bodies)) bytes += gzipSync(body).length;
  return { result, files: bodies.length, kB: bytes / 1024 };
}

const bothListsShown = (page) =>
  page.waitForFunction(
    ({ leaves, tickets }) => {
      const count = (name) =>
        document.querySelectorAll(`[role="tabpanel"][id="permissions-panel-${name}"] [data-permission-card]`)
          .length;
      return count(0) === leaves && count(1) === tickets;
    },
    { leaves: LEAVES, tickets: TICKETS },
  );

/**
 * `reset(options)` seeds the backend afresh, `signIn(page)` opens the tab shell; both come from the bench
 * that runs this part.
 */
export async function permissionsTab({ browser, phone, runs, reset, signIn }) {
  await reset({ leaves: LEAVES, tickets: TICKETS });
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  await signIn(page);
  const tab = page.getByRole('navigation').getByRole('button', { name: TAB, exact: true });
  const home = page.getByRole('navigation').getByRole('button', { name: 'Inicio', exact: true });
  const times = [];
  let tabCode;
  for (let run = 0; run < runs; run += 1) {
    await home.tap();
    await page.getByRole('button', { name: /Marcar (Entrada|Salida)/ }).waitFor();
    const measured = await javaScriptDuring(page, async () => {
      const start = Date.now();
      await tab.tap();
      await bothListsShown(page);
      return Date.now() - start;
    });
    times.push(measured.result);
    tabCode ??= measured;
  }
  const formCode = await javaScriptDuring(page, async () => {
    await page.getByRole('button', { name: 'Crear Permiso' }).tap();
    await page.getByRole('dialog', { name: 'Crear Permiso' }).waitFor();
  });
  await context.close();
  return { times, tabCode, formCode };
}

export function formatPermissionsTab({ times, tabCode, formCode }) {
  return [
    `Leaves tab with ${LEAVES} leaves and ${TICKETS} tickets, tap to both lists shown: median ${median(times)} ms (runs: ${times.join(', ')})`,
    `Leaves tab JavaScript on its first visit: ${tabCode.kB.toFixed(1)} kB gzip in ${tabCode.files} files; the creation form and its date picker add ${formCode.kB.toFixed(1)} kB gzip in ${formCode.files} files on the first "+" tap`,
  ].join('\n');
}
