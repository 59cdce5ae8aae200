/*
 * Drives the whole statistics screen, from the mocked hours endpoint to the text in its rows and
 * rings. Each test starts signed in with console lines captured, registers answers per period,
 * renders, and waits until the rows have left their "..." state. The requests noted in a shared
 * list show which periods were asked for and in what order. Answers can be held back, which lets a
 * test look at the screen during a load or choose the order in which loads end. Further groups
 * cover the offline screen, signing out and the English texts.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../../../../../public/lib/src/translations/en.json';
import es from '../../../../../public/lib/src/translations/es.json';
import { captureConsoleLines } from '../../../../test/console-lines';
import { fakePlatform } from '../../../../test/fake-platform';
import { API, server } from '../../../../test/msw-server';
import { renderScreen } from '../../../../test/render-screen';
import { signedIn } from '../../../../test/session';
import { initTranslations, t } from '../../../i18n';
import { lastKnown } from '../../../services/last-known';
import { statisticsService } from '../services/statistics-service';
import { StatisticsPage } from './statistics-page';

/**
 * Row values are looked up by these labels, so the expected arrays follow this order, whatever the
 * order on the screen.
 */
const ROWS = [
  'Días Trabajados',
  'Retardos',
  'Días Laborales',
  'Horas Laborales',
  'Completados',
  'Horas Trabajadas',
] as const;

let lines: string[];
let asked: string[];
/** The screen's own lines: under jsdom the animation player sometimes loads for real and cannot draw. */
const screenLines = () => lines.filter((line) => !line.startsWith('Animation '));

// Both lists are replaced rather than emptied. The helpers read the variables when they run, so
// they see the new ones.
beforeEach(() => {
  asked = [];
  lines = captureConsoleLines();
  signedIn({ user: { id: 1, name: 'Ana Pérez', email: 'ana@demo.test' } });
});

interface Answer {
  status?: number;
  body: string;
  /** The answer waits for this (released by the test). */
  until?: Promise<void>;
}

/** An answer held back until the test releases it. */
function held(): { promise: Promise<void>; release: () => void } {
  // The promise runs its function at once, so release already holds the real resolver when it is
  // returned. The empty function only gives the variable a value before that.
  let release = () => {};
  const promise = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { promise, release };
}

/** Answers each period with its own body; every request's period is noted in `asked`. */
function serveHours(answers: Partial<Record<string, Answer | Answer[]>>) {
  // Counts the requests per period, and starts from nothing at each call of serveHours.
  const served = new Map<string, number>();
  server.use(
    http.get(`${API}/attendances/hours`, async ({ request }) => {
      const type = new URL(request.url).searchParams.get('type') ?? '';
      // Noted before the wait below, so a request shows up here while its answer is still held
      // back.
      asked.push(type);
      const entry = answers[type];
      // A period the test did not list gets a 500, so an unexpected request behaves as a failed
      // load.
      const list = Array.isArray(entry) ? entry : entry ? [entry] : [{ status: 500, body: '{}' }];
      const index = served.get(type) ?? 0;
      served.set(type, index + 1);
      // Once the list is used up, its last answer repeats: with two answers, a third request gets
      // the second one again.
      const answer = list[Math.min(index, list.length - 1)] as Answer;
      // Without a promise to wait for, this goes on at once.
      await answer.until;
      return new HttpResponse(answer.body, {
        status: answer.status ?? 200,
        headers: { 'Content-Type': 'application/json' },
      });
    }),
  );
}

/**
 * The region is found through the translation in use, so this works in both languages. The row
 * labels are passed in as written.
 */
const figures = () => screen.getByRole('region', { name: t('statistics.figures') });
const row = (label: string) => within(figures()).getByRole('group', { name: label });
const rowValue = (label: string) => row(label).lastElementChild?.textContent;
const rowValues = () => ROWS.map(rowValue);
const ring = (label: string) => screen.getByRole('progressbar', { name: label });
const selector = () => screen.getByRole('combobox', { name: 'Periodo' });

async function loaded() {
  // Waits for the placeholder to go, not for a given figure, so it also ends on a 0 or a dash. It
  // looks for a Spanish label and cannot serve the English tests.
  await waitFor(() => expect(rowValue('Retardos')).not.toBe('...'));
}

async function choose(user: ReturnType<typeof renderScreen>['user'], label: string) {
  await user.click(selector());
  // The option has to be awaited, because the list is drawn on opening.
  await user.click(await screen.findByRole('option', { name: label }));
}

function renderPage() {
  return renderScreen(<StatisticsPage />);
}

/**
 * Mixes numeric texts and plain numbers on purpose, since both have to read alike.
 */
const FIGURES = JSON.stringify({
  worked_hours: '37.5',
  working_hours: 40,
  worked_days: 5,
  late_days: 1,
  job_days: 5,
  percentage_worked: 100,
  percentage_absence: 0,
  percentage_late: 20,
});

describe('StatisticsPage loading', () => {
  it('asks for the week first and shows the user, the figures and the rings', async () => {
    fakePlatform().secureStore.values.set('domain', 'demo');
    serveHours({ weekly: { body: FIGURES } });
    renderPage();
    // While loading: placeholders, three animations, "..." everywhere, and the selector already usable.
    expect(screen.getByTestId('profile-placeholder')).toBeInTheDocument();
    expect(screen.getByRole('status', { name: 'Cargando' })).toBeVisible();
    expect(rowValues()).toEqual(ROWS.map(() => '...'));
    expect(selector()).not.toHaveAttribute('aria-disabled');
    expect(selector()).toHaveTextContent('Semanal');

    await loaded();
    expect(asked).toEqual(['weekly']);
    expect(screen.getByText('demo')).toBeVisible();
    expect(screen.getByText('Ana Pérez')).toBeVisible();
    expect(screen.getByText('Empleado')).toBeVisible();
    expect(screen.queryByTestId('profile-placeholder')).not.toBeInTheDocument();
    // The text '37.5' shows as 37 because hours lose their fraction. The fifth row repeats the
    // worked days of the first.
    expect(rowValues()).toEqual(['5 días', '1 días', '5 días', '40 horas', '5 días', '37 horas']);
    expect(ring('Retardos')).toHaveAttribute('aria-valuetext', '20%');
    expect(ring('Ausencias')).toHaveAttribute('aria-valuetext', '0%');
    expect(ring('Días Trabajados')).toHaveAttribute('aria-valuetext', '100%');
    expect(screen.getByText('Estadísticas')).toBeVisible();
    expect(screenLines()).toEqual([]);
  });

  it.each([
    ['no domain', undefined],
    ['an empty domain', ''],
  ])('shows "Sin dominio" for %s', async (_, domain) => {
    const store = fakePlatform().secureStore.values;
    if (domain === undefined) store.delete('domain');
    else store.set('domain', domain);
    serveHours({ weekly: { body: FIGURES } });
    renderPage();
    expect(await screen.findByText('Sin dominio')).toBeVisible();
  });

  it('keeps the placeholders and every figure at 0 when the user cannot be read', async () => {
    fakePlatform().secureStore.values.delete('user');
    serveHours({ weekly: { body: FIGURES } });
    renderPage();
    await loaded();
    // The hours are not even asked for without a user, so the figures fall to 0 and the profile
    // never replaces its placeholder.
    expect(screen.getByTestId('profile-placeholder')).toBeInTheDocument();
    expect(rowValues()).toEqual(['0 días', '0 días', '0 días', '0 horas', '0 días', '0 horas']);
    for (const label of ['Retardos', 'Ausencias', 'Días Trabajados']) {
      expect(ring(label)).toHaveAttribute('aria-valuetext', '0%');
    }
    expect(asked).toEqual([]);
    // The replace cuts the class name out, so the line expected is "Error loading data: No user is
    // stored".
    expect(screenLines()).toEqual([
      'Error loading data: MessageFailure: No user is stored'.replace('MessageFailure: ', ''),
    ]);
  });

  it('shows 0 for every figure when the first load fails', async () => {
    // Here the user was read, so the name appears although the figures could not be loaded.
    serveHours({ weekly: { status: 500, body: '{"error":"x"}' } });
    renderPage();
    await loaded();
    expect(screen.getByText('Ana Pérez')).toBeVisible();
    expect(rowValues()).toEqual(['0 días', '0 días', '0 días', '0 horas', '0 días', '0 horas']);
  });
});

describe('StatisticsPage figures', () => {
  // Columns are the value as JSON source, the text shown and the ring's position. Text and ring
  // differ on purpose: 120 keeps its text while the ring stops at 100, and 99.9 is cut to 99%
  // while the ring keeps the fraction.
  it.each([
    ['120', '120%', 100],
    ['99.9', '99%', 99.9],
    ['-0.5', '0%', 0],
    [null, '0%', 0],
    ['"abc"', '0%', 0],
    ['1e308', '0%', 0],
  ])('a percentage of %s shows %s with the ring at %s', async (value, text, drawn) => {
    // The value goes in unquoted, so 120 is sent as a number and '"abc"' as a text. A null leaves
    // both members out of the answer.
    const body = value === null ? '{}' : `{"percentage_late": ${value}, "percentage_worked": ${value}}`;
    serveHours({ weekly: { body } });
    renderPage();
    await loaded();
    for (const label of ['Retardos', 'Días Trabajados']) {
      expect(ring(label)).toHaveAttribute('aria-valuetext', text);
      expect(ring(label)).toHaveAttribute('aria-valuenow', String(drawn));
      expect(ring(label).parentElement).toHaveTextContent(text);
    }
  });

  it.each([
    [
      'hours as their whole part',
      { working_hours: 7.9, worked_hours: '0.99' },
      { 'Horas Laborales': '7 horas', 'Horas Trabajadas': '0 horas' },
    ],
    [
      'one day without a singular',
      { worked_days: 1, job_days: '1' },
      { 'Días Trabajados': '1 días', 'Días Laborales': '1 días' },
    ],
    [
      '"37.5" as text and 5 as a number',
      { worked_hours: '37.5', worked_days: 5 },
      { 'Horas Trabajadas': '37 horas', 'Días Trabajados': '5 días' },
    ],
    ['5.0 as 0 worked days', { worked_days: '5.0!' }, { 'Días Trabajados': '0 días' }],
    ['a fraction as 0 late days', { late_days: 7.5 }, { Retardos: '0 días' }],
    ['a missing member as 0', { worked_days: 3 }, { Retardos: '0 días', 'Horas Laborales': '0 horas' }],
    [
      'figures beyond any period as missing ones',
      { worked_hours: 1e308, working_hours: -1e308, job_days: 1e21 },
      { 'Horas Trabajadas': '0 horas', 'Horas Laborales': '0 horas', 'Días Laborales': '0 días' },
    ],
  ])('shows %s', async (_, members, expected) => {
    // JSON.stringify would write 5.0 as 5, so a marked text is swapped, quotes included, for a
    // bare 5.0. The decimal point then reaches the whole-number reader, which refuses it and gives
    // 0.
    const body = JSON.stringify(members).replace('"5.0!"', '5.0');
    serveHours({ weekly: { body } });
    renderPage();
    await loaded();
    // The second argument names the row in the message when a value differs.
    for (const [label, value] of Object.entries(expected)) expect(rowValue(label), label).toBe(value);
    // Both rows show the worked days, whatever they are.
    expect(rowValue('Completados')).toBe(rowValue('Días Trabajados'));
  });
});

describe('StatisticsPage period', () => {
  it('asks for the month on "Mensual" and nothing on the period already chosen', async () => {
    serveHours({ weekly: { body: FIGURES }, monthly: { body: '{"worked_days": 18}' } });
    const { user } = renderPage();
    await loaded();
    // Choosing the current period closes the list without calling onChange, so no second request
    // goes out.
    await choose(user, 'Semanal');
    expect(asked).toEqual(['weekly']);

    await choose(user, 'Mensual');
    await waitFor(() => expect(rowValue('Días Trabajados')).toBe('18 días'));
    expect(asked).toEqual(['weekly', 'monthly']);
    expect(selector()).toHaveTextContent('Mensual');
    expect(screen.getByText('Ana Pérez')).toBeVisible();
  });

  it('draws its list only when opened, marks the chosen period, and opens from the keyboard', async () => {
    serveHours({ weekly: { body: FIGURES }, fortnight: { body: FIGURES } });
    const { user } = renderPage();
    await loaded();
    // Held from before the opening: while the list is open, its modal hides the rest of the screen.
    const field = selector();
    // The hidden option also searches what is hidden from assistive technology, so finding nothing
    // proves that the list is not drawn, rather than merely closed.
    expect(screen.queryByRole('listbox', { hidden: true })).not.toBeInTheDocument();
    expect(field).toHaveAttribute('aria-expanded', 'false');

    await user.click(field);
    const list = await screen.findByRole('listbox', { name: 'Periodo' });
    expect(field).toHaveAttribute('aria-expanded', 'true');
    expect(within(list).getByRole('option', { name: 'Semanal' })).toHaveAttribute('aria-selected', 'true');
    // Escape closes the list without a choice, so the period stays and nothing is asked for.
    await user.keyboard('{Escape}');
    await waitFor(() => expect(field).toHaveAttribute('aria-expanded', 'false'));
    expect(asked).toEqual(['weekly']);

    // Focus without a click, so that the arrow key alone opens the list.
    field.focus();
    await user.keyboard('{ArrowDown}');
    await user.click(await screen.findByRole('option', { name: 'Quincenal' }));
    await waitFor(() => expect(field).toHaveTextContent('Quincenal'));
    expect(asked).toEqual(['weekly', 'fortnight']);
  });

  it('keeps the previous figures under the new label when the reload fails', async () => {
    // Holding the failing answer gives the test time to see the waiting state before the failure
    // lands.
    const fortnight = held();
    serveHours({
      weekly: { body: FIGURES },
      fortnight: { status: 500, body: '{}', until: fortnight.promise },
    });
    const { user } = renderPage();
    await loaded();
    await choose(user, 'Quincenal');
    // While the new period loads, the profile stays and the figures wait.
    expect(rowValue('Días Trabajados')).toBe('...');
    expect(screen.getByText('Ana Pérez')).toBeVisible();
    fortnight.release();
    await loaded();
    expect(asked).toEqual(['weekly', 'fortnight']);
    expect(selector()).toHaveTextContent('Quincenal');
    // The week's figures come back. A failed reload falls back to what was shown before, while a
    // failed first load has nothing to keep and shows 0.
    expect(rowValues()).toEqual(['5 días', '1 días', '5 días', '40 horas', '5 días', '37 horas']);
  });

  it('lets the load that finishes last decide the figures', async () => {
    // Only the fortnight is held, so the month, though asked for later, finishes first.
    const fortnight = held();
    serveHours({
      weekly: { body: FIGURES },
      fortnight: { body: '{"worked_days": 9}', until: fortnight.promise },
      monthly: { body: '{"worked_days": 18}' },
    });
    const { user } = renderPage();
    await loaded();
    await choose(user, 'Quincenal');
    await choose(user, 'Mensual');
    await waitFor(() => expect(rowValue('Días Trabajados')).toBe('18 días'));
    // The fortnight answer, held until now, arrives afterwards and is applied when it ends.
    fortnight.release();
    await waitFor(() => expect(rowValue('Días Trabajados')).toBe('9 días'));
    expect(asked).toEqual(['weekly', 'fortnight', 'monthly']);
    expect(selector()).toHaveTextContent('Mensual');
  });

  it('drops an answer that arrives after the screen has gone', async () => {
    const weekly = held();
    serveHours({ weekly: { body: FIGURES, until: weekly.promise } });
    // The screen's call, kept so the test waits for its very end rather than for a fixed time.
    const calls: Promise<unknown>[] = [];
    // Taken before the spy replaces the method; otherwise the replacement would call itself.
    // Binding keeps the service as its this.
    const original = statisticsService.getEmployeeHours.bind(statisticsService);
    vi.spyOn(statisticsService, 'getEmployeeHours').mockImplementation((period) => {
      const call = original(period);
      calls.push(call);
      return call;
    });
    const { unmount } = renderPage();
    // The request must have reached the server before the screen goes, or there would be no late
    // answer to drop.
    await waitFor(() => expect(asked).toEqual(['weekly']));
    unmount();
    weekly.release();
    await Promise.all(calls);
    // An empty act lets React finish whatever work the ended call queued, so a line written late
    // would still be caught below.
    await act(async () => {});
    expect(screenLines()).toEqual([]);
  });
});

describe('StatisticsPage without a connection', () => {
  it('shows the period last known figures under the notice', async () => {
    serveHours({ weekly: { body: FIGURES } });
    const first = renderPage();
    await loaded();
    // The figures may appear before they are stored. Leaving earlier could give the second screen
    // nothing to read.
    await waitFor(async () => expect(await lastKnown.read('statistics_weekly')).toBeDefined());
    first.unmount();
    fakePlatform().connectivity.kind = 'none';
    renderPage();
    await loaded();
    expect(rowValues()).toEqual(['5 días', '1 días', '5 días', '40 horas', '5 días', '37 horas']);
    expect(screen.getByText('Sin conexión')).toBeVisible();
  });

  it('with nothing kept for the period, shows no figure as if it were known', async () => {
    // No earlier visit here, so nothing is stored for the week. The dash keeps an unknown figure
    // apart from a real 0.
    fakePlatform().connectivity.kind = 'none';
    renderPage();
    await loaded();
    expect(rowValues()).toEqual(ROWS.map(() => '—'));
    expect(ring('Retardos')).toHaveAttribute('aria-valuetext', '—');
  });
});

describe('StatisticsPage sign-out', () => {
  it('asks first, then removes the session and the last known data, keeping the company', async () => {
    // This is the live map of the store, so the checks after signing out read its current content.
    const { values } = fakePlatform().secureStore;
    values.set('onboarding_completed', 'true');
    values.set('attendance_id', '9');
    serveHours({ weekly: { body: FIGURES } });
    const { user } = renderPage();
    await loaded();
    // Waits until there is something stored, so that signing out has last known data to remove.
    await waitFor(async () => expect(await lastKnown.read('statistics_weekly')).toBeDefined());
    await user.click(screen.getByRole('button', { name: 'Cerrar sesión' }));
    const dialog = screen.getByRole('dialog', { name: '¿Cerrar sesión?' });
    await user.click(within(dialog).getByRole('button', { name: 'Cancelar' }));
    // The closing dialog must be gone first, because an open modal hides the page's own button
    // from role queries.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(values.has('access_token')).toBe(true);

    await user.click(screen.getByRole('button', { name: 'Cerrar sesión' }));
    // The page and the dialog each have a button of this name, so the search is limited to the
    // dialog.
    await user.click(
      within(screen.getByRole('dialog', { name: '¿Cerrar sesión?' })).getByRole('button', {
        name: 'Cerrar sesión',
      }),
    );
    await waitFor(() => expect(fakePlatform().tabChannel.posted).toEqual([{ kind: 'signed-out' }]));
    // An exact list: the token, the user and the attendance id are gone, while the company's
    // domain and the onboarding mark stay.
    expect([...values.keys()].sort()).toEqual(['domain', 'onboarding_completed']);
  });
});

describe('StatisticsPage in English', () => {
  beforeEach(async () => {
    await initTranslations('en', en);
    // Vitest runs a function returned from beforeEach as cleanup after the test, so later tests
    // find Spanish again.
    return () => initTranslations('es', es);
  });

  it('writes labels, periods and units in English, one day and one hour in the singular', async () => {
    // 1.5 hours is cut to 1 before the unit is chosen, which gives "1 hour". The working hours are
    // left out and read 0, which takes the plural.
    serveHours({ weekly: { body: JSON.stringify({ worked_days: 1, job_days: 5, worked_hours: 1.5 }) } });
    const { user } = renderScreen(<StatisticsPage />);
    await waitFor(() =>
      expect(within(figures()).getByRole('group', { name: 'Late arrivals' })).toHaveTextContent('0 days'),
    );
    const value = (label: string) =>
      within(figures()).getByRole('group', { name: label }).lastElementChild?.textContent;
    expect(value('Days worked')).toBe('1 day');
    expect(value('Working days')).toBe('5 days');
    expect(value('Hours worked')).toBe('1 hour');
    expect(value('Working hours')).toBe('0 hours');
    expect(screen.getByText('Employee')).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 1, name: 'Statistics' })).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: 'Absences' })).toBeInTheDocument();
    await user.click(screen.getByRole('combobox', { name: 'Period' }));
    expect(screen.getAllByRole('option').map((option) => option.textContent)).toEqual([
      'Weekly',
      'Fortnightly',
      'Monthly',
    ]);
  });
});
