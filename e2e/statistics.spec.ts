// The statistics tab against the local backend: the figures on screen for each period are those the
// backend computed from the demo employee's seeded attendance, and a clock-in and clock-out on the home
// tab adds today as a worked day when today is a working day (on a day off it adds only its hours).
import type { Page, Response } from '@playwright/test';
import type { HoursAnswer } from '../server/src/api-shapes';
import { DEFAULT_TIME_ZONE } from '../server/src/db/migrations/0004-statistics';
import { DEFAULT_SCHEDULE } from '../server/src/statistics/hours';
import { isoWeekday, zonedParts } from '../server/src/statistics/zoned-time';
import { expect, expectAccessible, openTab, signIn, tab, test } from './fixtures';

type Figures = HoursAnswer;

/**
 * Each pair is the option's label in the period list and the `type` the app sends for it. The
 * weekly pair must stay first: opening the tab requests it, and the loop over `slice(1)` covers
 * the others.
 */
const PERIODS = [
  ['Semanal', 'weekly'],
  ['Quincenal', 'fortnight'],
  ['Mensual', 'monthly'],
] as const;

const figures = (page: Page) => page.getByRole('region', { name: 'Cifras' });
/**
 * The value is the last paragraph of the row's group. `exact` matters because Playwright otherwise
 * matches names by substring, ignoring case.
 */
const rowValue = (page: Page, label: string) =>
  figures(page).getByRole('group', { name: label, exact: true }).locator('p').last();

/**
 * Call this before the tap that triggers the request and await it afterwards: `waitForResponse`
 * misses an answer that came before it began listening.
 */
const hoursAnswer = (page: Page, type: string) =>
  page.waitForResponse((response: Response) => response.url().endsWith(`/attendances/hours?type=${type}`));

async function expectScreenShows(page: Page, answer: Figures) {
  // Figures are cut, not rounded: 66.67 is expected as "66". `|| 0` turns NaN into 0.
  const whole = (value: number) => String(Math.trunc(value) || 0);
  // "Días Trabajados" and "Completados" both expect `worked_days`, so the two rows must agree.
  const rows: [string, string][] = [
    ['Días Trabajados', `${answer.worked_days} días`],
    ['Retardos', `${answer.late_days} días`],
    ['Días Laborales', `${answer.job_days} días`],
    ['Horas Laborales', `${whole(answer.working_hours)} horas`],
    ['Completados', `${answer.worked_days} días`],
    ['Horas Trabajadas', `${whole(answer.worked_hours)} horas`],
  ];
  for (const [label, value] of rows) await expect(rowValue(page, label), label).toHaveText(value);
  // Two ring labels are also row labels; the `progressbar` role tells them apart, and the
  // percentage is read from `aria-valuetext`.
  const rings: [string, number][] = [
    ['Retardos', answer.percentage_late],
    ['Ausencias', answer.percentage_absence],
    ['Días Trabajados', answer.percentage_worked],
  ];
  for (const [label, value] of rings) {
    await expect(page.getByRole('progressbar', { name: label }), label).toHaveAttribute(
      'aria-valuetext',
      `${whole(value)}%`,
    );
  }
}

/**
 * Opens the tab and returns the parsed weekly answer, which callers compare with the screen. It
 * relies on the tap causing a new request, so a second call must come after leaving the tab.
 */
async function openStatistics(page: Page): Promise<Figures> {
  const answered = hoursAnswer(page, 'weekly');
  await tab(page, 'Estadísticas').tap();
  const response = await answered;
  expect(response.status()).toBe(200);
  const answer = (await response.json()) as Figures;
  // The answer can reach the test before the app has drawn it, so this waits until the "..."
  // placeholder is gone.
  await expect(rowValue(page, 'Retardos')).not.toHaveText('...');
  return answer;
}

test('each period shows the figures the backend computed from the seeded attendance', async ({ page }) => {
  await signIn(page);
  const weekly = await openStatistics(page);
  await expect(page.getByText('Empleado Demo')).toBeVisible();
  await expect(page.getByText('demo', { exact: true })).toBeVisible();
  await expect(page.getByText('Empleado', { exact: true })).toBeVisible();
  await expectScreenShows(page, weekly);

  for (const [label, type] of PERIODS.slice(1)) {
    const answered = hoursAnswer(page, type);
    await page.getByRole('combobox', { name: 'Periodo' }).tap();
    await page.getByRole('option', { name: label }).tap();
    const answer = (await (await answered).json()) as Figures;
    await expect(page.getByRole('combobox', { name: 'Periodo' })).toHaveText(label);
    await expect(rowValue(page, 'Retardos')).not.toHaveText('...');
    await expectScreenShows(page, answer);
  }
  await expectAccessible(page, 'the statistics screen');
  // The list is opened again without choosing, so that the accessibility check covers its options
  // too.
  await page.getByRole('combobox', { name: 'Periodo' }).tap();
  await expect(page.getByRole('option', { name: 'Semanal' })).toBeVisible();
  await expectAccessible(page, 'the period list');
});

test.describe('with the position granted', () => {
  test.use({ permissions: ['geolocation'], geolocation: { latitude: 19.4326, longitude: -99.1332 } });

  test('a clock-in and clock-out today adds one worked day on a working day, none on a day off', async ({
    page,
  }) => {
    await signIn(page);
    const before = await openStatistics(page);
    await expectScreenShows(page, before);

    await openTab(page, 'Inicio');
    for (const [button, title] of [
      ['Marcar Entrada', 'Entrada registrada'],
      ['Marcar Salida', 'Salida registrada'],
    ] as const) {
      await page.getByRole('button', { name: button }).tap();
      const dialog = page.getByRole('dialog');
      await expect(dialog.getByText(title)).toBeVisible();
      await dialog.getByRole('button', { name: 'Aceptar' }).tap();
      // The dialog must be gone before the next round, which looks up a dialog by role alone and
      // needs the button behind it.
      await expect(dialog).toHaveCount(0);
    }

    const after = await openStatistics(page);
    // The seed has nothing for today, so today was not counted yet. The demo company keeps the default
    // zone and week.
    const workingDay = DEFAULT_SCHEDULE.weekdays.includes(
      isoWeekday(zonedParts(Date.now(), DEFAULT_TIME_ZONE)),
    );
    // With 4 worked days before, a working day expects 5 and a day off still 4.
    const workedDays = before.worked_days + (workingDay ? 1 : 0);
    expect(after.worked_days).toBe(workedDays);
    // Clocking in and out must leave `job_days` unchanged, whatever the day.
    expect(after.job_days).toBe(before.job_days);
    await expect(rowValue(page, 'Días Trabajados')).toHaveText(`${workedDays} días`);
    // The hours and percentages have no prediction here; they are only compared with the new
    // answer.
    await expectScreenShows(page, after);
  });
});
