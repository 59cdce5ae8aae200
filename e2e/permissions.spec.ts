// The leaves and incidents tab against the local backend: the demo employee's two lists, swiping between
// them, creating a half-day leave through the date picker and a high-priority ticket, each stored exactly
// as typed and listed after the reload, the backend refusing a bad body, and the accessibility check of
// the screen, its forms and the date picker.
import type { Locator, Page } from '@playwright/test';
import {
  DEMO,
  expect,
  expectAccessible,
  fixToday,
  openTab,
  signIn,
  storedRows,
  test,
  touchDrag,
} from './fixtures';

/**
 * Holds the fields of a stored leave row that the tests compare. These are the backend's values,
 * not the screen's words: `duration` is 'half' where the screen shows 'Medio día', and
 * `leave_date` is year-month-day text.
 */
interface StoredLeave {
  leave_type_id: number;
  reason: string;
  leave_date: string;
  duration: string;
  status: string;
}

/**
 * As with leaves, `priority` and `status` hold codes: 'high' and 'open' where the card reads
 * 'Alta' and 'Abierto'.
 */
interface StoredTicket {
  subject: string;
  description: string;
  priority: string;
  status: string;
  type_id: number;
}

const TAB = 'Permisos e incidencias';

const panel = (page: Page, name: 'Permisos' | 'Incidencias') => page.getByRole('tabpanel', { name });
/**
 * Reads the headings once, without retrying, so the list must already be drawn when this is
 * called.
 */
const titles = (list: Locator) => list.getByRole('listitem').getByRole('heading').allTextContents();
/**
 * The `has` locator is searched from inside each list item, so it is built from the page. Built
 * from `list`, it would look for the whole panel within an item.
 */
const card = (list: Locator, title: string) =>
  list.getByRole('listitem').filter({ has: list.page().getByRole('heading', { name: title, exact: true }) });
const title = (page: Page) => page.getByRole('heading', { level: 1 });

/**
 * Waits for the first leave as well as the tab, so that a following `titles` call does not read an
 * empty list.
 */
async function start(page: Page): Promise<void> {
  await signIn(page);
  await openTab(page, TAB);
  await expect(panel(page, 'Permisos').getByRole('listitem').first()).toBeVisible();
}

/** A sideways swipe across the middle of the pages. */
async function swipe(page: Page, direction: 'left' | 'right'): Promise<void> {
  // Measures the panel's parent, the area the pages are swiped across. The leaves panel is the way
  // to it for both directions, so it must be findable by role even while the tickets are showing.
  const box = await panel(page, 'Permisos').locator('..').boundingBox();
  // `boundingBox` gives null for an element that is not visible; stopping here gives a clear
  // message instead of a failure in the arithmetic below.
  if (!box) throw new Error('The pages are not on screen');
  const y = box.y + box.height / 2;
  // The drag starts 40 px inside one edge and covers 260 px towards the other. With a box at x 0
  // and 390 wide, a left swipe runs from 350 to 90 and a right swipe from 40 to 300.
  if (direction === 'left') await touchDrag(page, box.x + box.width - 40, y, -260, 0);
  else await touchDrag(page, box.x + 40, y, 260, 0);
}

test('lists the demo employee’s leaves of type 2 and assigned tickets; swiping changes page', async ({
  page,
}) => {
  await start(page);
  await expect(title(page)).toHaveText('Permisos');
  // Compares the complete list in order, so an extra leave, for instance one of another type,
  // fails the test too.
  expect(await titles(panel(page, 'Permisos'))).toEqual([
    'Cita médica',
    'Trámites en el ayuntamiento',
    'Mudanza',
  ]);
  const leave = card(panel(page, 'Permisos'), 'Cita médica');
  // Exact matching matters for the short texts: '7' or 'Mar' could otherwise match inside a longer
  // text on the same card.
  for (const text of ['7', 'Mar', 'Aprobado', 'Medio día', 'Permiso retribuido']) {
    await expect(leave.getByText(text, { exact: true })).toBeVisible();
  }
  await expect(card(panel(page, 'Permisos'), 'Mudanza').getByText('Día completo')).toBeVisible();

  await swipe(page, 'left');
  await expect(title(page)).toHaveText('Incidencias');
  await expect(page.getByRole('tab', { name: 'Incidencias' })).toHaveAttribute('aria-selected', 'true');
  const tickets = panel(page, 'Incidencias');
  // Only requires this ticket to be among those listed, unlike the leaves, whose full list is
  // compared.
  expect(await titles(tickets)).toContain('Problema con la impresora');
  const printer = card(tickets, 'Problema con la impresora');
  await expect(printer.getByText('Alta', { exact: true })).toBeVisible();
  await expect(printer.getByText('Abierto', { exact: true })).toBeVisible();
  await expect(printer.getByText('Prioridad:', { exact: false })).toBeVisible();

  // Swiping back returns to the leaves, so the tap on the tab below has a real change of page to
  // make.
  await swipe(page, 'right');
  await expect(title(page)).toHaveText('Permisos');
  await page.getByRole('tab', { name: 'Incidencias' }).tap();
  await expect(title(page)).toHaveText('Incidencias');
});

test('creates a half-day leave for a picked date, stored as typed and listed after the reload', async ({
  page,
}) => {
  // Comes before sign-in, and the returned date is the base for the expected day below, so the
  // calendar and the expectation count from the same month.
  const now = await fixToday(page);
  await start(page);
  const before = await storedRows<StoredLeave>(page, 'leaves');
  await page.getByRole('button', { name: 'Crear Permiso' }).tap();
  const form = page.getByRole('dialog', { name: 'Crear Permiso' });
  // The type is only checked, not chosen: this preset is what must end up as `leave_type_id` 2 in
  // the stored row.
  await expect(form.getByRole('combobox', { name: 'Tipo de permiso' })).toHaveText('Permiso retribuido');
  // The outer spaces are deliberate; the stored reason must still have them.
  await form.getByRole('textbox', { name: 'Motivo' }).fill(' Revisión dental ');
  // The options are looked up on the page rather than in the form, so it does not matter whether
  // the list is drawn inside the dialog.
  await form.getByRole('combobox', { name: 'Duración' }).tap();
  await page.getByRole('option', { name: 'Medio día' }).tap();

  // The 10th of next month, picked in the calendar.
  const picked = new Date(now.getFullYear(), now.getMonth() + 1, 10);
  // The button's name includes the date currently chosen, so only its start is matched here.
  await form.getByRole('button', { name: /^Fecha: / }).tap();
  const picker = page.getByRole('dialog', { name: 'Elegir fecha' });
  // One press reaches the wanted month only because the picker opens on the current one.
  await picker.getByRole('button', { name: 'Mes siguiente' }).tap();
  const day = picker.getByRole('gridcell', { name: '10', exact: true });
  // The new month slides in over the old one: wait until only one 10th is left.
  await expect(day).toHaveCount(1);
  await day.tap();
  await picker.getByRole('button', { name: 'Aceptar' }).tap();
  // The form shows day and month without padding, such as 10/1/2026. In December the month index
  // 12 rolls over to January, and `picked` then carries the next year as well.
  const row = `Fecha: ${picked.getDate()}/${picked.getMonth() + 1}/${picked.getFullYear()}`;
  await expect(form.getByRole('button', { name: row })).toBeVisible();
  await form.getByRole('button', { name: 'Crear' }).tap();

  await expect(page.getByText('Permiso creado exitosamente')).toBeVisible();
  // Role names are compared with outer spaces trimmed, so this shows that the card is listed; the
  // spaces themselves are proved by the stored row below.
  await expect(card(panel(page, 'Permisos'), ' Revisión dental ')).toBeVisible();
  const leaves = await storedRows<StoredLeave>(page, 'leaves');
  expect(leaves).toHaveLength(before.length + 1);
  // The stored date needs two digits for the month: index 0 becomes 1, then '01', giving
  // 2026-01-10.
  const month = String(picked.getMonth() + 1).padStart(2, '0');
  expect(leaves.at(-1)).toMatchObject({
    reason: ' Revisión dental ',
    leave_type_id: 2,
    leave_date: `${picked.getFullYear()}-${month}-10`,
    duration: 'half',
    status: 'pending',
  });
});

test('creates a high-priority ticket, stored as typed and listed after the reload', async ({ page }) => {
  await start(page);
  await page.getByRole('tab', { name: 'Incidencias' }).tap();
  await expect(title(page)).toHaveText('Incidencias');
  await page.getByRole('button', { name: 'Crear Incidencia' }).tap();
  const form = page.getByRole('dialog', { name: 'Crear Incidencia' });
  await form.getByRole('textbox', { name: 'Asunto' }).fill('Pantalla parpadea');
  // The line break is part of the check: it must reach the stored description unchanged.
  await form
    .getByRole('textbox', { name: 'Descripción' })
    .fill('El monitor del puesto 3\nparpadea al encender.');
  await form.getByRole('combobox', { name: 'Prioridad' }).tap();
  await page.getByRole('option', { name: 'Alta' }).tap();
  await form.getByRole('button', { name: 'Crear' }).tap();

  await expect(page.getByText('Incidencia creada exitosamente')).toBeVisible();
  const created = card(panel(page, 'Incidencias'), 'Pantalla parpadea');
  await expect(created.getByText('Alta', { exact: true })).toBeVisible();
  await expect(created.getByText('Abierto', { exact: true })).toBeVisible();
  const tickets = await storedRows<StoredTicket>(page, 'tickets');
  // The test picks no ticket type, yet the row must have `type_id` 1. Taking the last row relies
  // on new rows being appended.
  expect(tickets.at(-1)).toMatchObject({
    subject: 'Pantalla parpadea',
    description: 'El monitor del puesto 3\nparpadea al encender.',
    priority: 'high',
    status: 'open',
    type_id: 1,
  });
});

test('the backend refuses a bad leave or ticket body with 422 and stores nothing', async ({ page }) => {
  await signIn(page);
  await openTab(page, TAB);
  // Full copies of the rows, not counts, so a changed row would be noticed as well as an added
  // one.
  const leaves = await storedRows<StoredLeave>(page, 'leaves');
  const tickets = await storedRows<StoredTicket>(page, 'tickets');
  // Sent from inside the page, where demo.localhost resolves to the local backend; the session's token
  // never leaves that function.
  const api = new URL(page.url());
  // Only the host name changes; the scheme and port stay those of the page.
  api.hostname = `${DEMO.domain}.localhost`;
  // The function runs in the browser and cannot see the test's variables, so the address and
  // credentials go in as an argument. Only plain data comes back, hence status and parsed body
  // rather than the response.
  const answers = await page.evaluate(
    async ({ base, email, password }) => {
      const json = { 'Content-Type': 'application/json' };
      const login = await fetch(`${base}/api/auth/login/employee`, {
        method: 'POST',
        headers: json,
        body: JSON.stringify({ email, password }),
      });
      const { access_token: token } = (await login.json()) as { access_token: string };
      const send = async (path: string, body: unknown) => {
        const response = await fetch(`${base}/api${path}`, {
          method: 'POST',
          headers: { ...json, Authorization: `Bearer ${token}` },
          body: JSON.stringify(body),
        });
        return { status: response.status, body: (await response.json()) as Record<string, unknown> };
      };
      // Sent one after the other. The leave has its type as text, a day that does not exist (30
      // February) and an unknown duration; the ticket has only an unknown priority.
      return [
        await send('/attendances/leaves', {
          reason: 'x',
          leave_type_id: '2',
          leave_date: '2025-02-30',
          duration: 'single',
        }),
        await send('/tickets', { subject: 'x', description: 'y', priority: 'urgent', type_id: 1 }),
      ];
    },
    { base: api.origin, email: DEMO.email, password: DEMO.password },
  );
  for (const refused of answers) {
    expect(refused.status).toBe(422);
    expect(typeof refused.body.message).toBe('string');
  }
  expect(await storedRows<StoredLeave>(page, 'leaves')).toEqual(leaves);
  expect(await storedRows<StoredTicket>(page, 'tickets')).toEqual(tickets);
});

test('the screen, its forms and the date picker pass the accessibility check', async ({ page }) => {
  await start(page);
  await expectAccessible(page, 'the leaves and incidents screen');
  await page.getByRole('button', { name: 'Crear Permiso' }).tap();
  // Waits for the dialog so that the check examines the open form, not the screen before it
  // appears.
  await page.getByRole('dialog', { name: 'Crear Permiso' }).waitFor();
  await expectAccessible(page, 'the leave form');
  await page.getByRole('button', { name: /^Fecha: / }).tap();
  await page.getByRole('dialog', { name: 'Elegir fecha' }).waitFor();
  await expectAccessible(page, 'the date picker');
  // The picker lies over the form, so it is closed first; both must be gone before the tabs can be
  // tapped.
  await page.getByRole('dialog', { name: 'Elegir fecha' }).getByRole('button', { name: 'Cancelar' }).tap();
  await page.getByRole('dialog', { name: 'Crear Permiso' }).getByRole('button', { name: 'Cancelar' }).tap();
  await page.getByRole('tab', { name: 'Incidencias' }).tap();
  await page.getByRole('button', { name: 'Crear Incidencia' }).tap();
  await page.getByRole('dialog', { name: 'Crear Incidencia' }).waitFor();
  await expectAccessible(page, 'the ticket form');
});
