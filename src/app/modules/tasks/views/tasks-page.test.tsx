/*
 * Drives the whole tasks page through its rendered roles and texts, with the backend replaced by
 * request handlers. A test first sets what the list request will answer, then renders the page,
 * then waits until the counts or a card show the result. The helpers at the top find a count by
 * its group's label and a card by its heading, so a check on one task can't be met by another.
 * `lines` and `listRequests` are shared by helpers and tests and begin anew before each test. The
 * groups below cover the list, the card, English texts, the date box, completion, pull-to-refresh,
 * coming back to view and working without a connection.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../../../../../public/lib/src/translations/en.json';
import es from '../../../../../public/lib/src/translations/es.json';
import { answer } from '../../../../test/answer';
import { captureConsoleLines } from '../../../../test/console-lines';
import { fakePlatform } from '../../../../test/fake-platform';
import { API, server } from '../../../../test/msw-server';
import { renderScreen } from '../../../../test/render-screen';
import { signedIn } from '../../../../test/session';
import { initTranslations } from '../../../i18n';
import type { JsonObject } from '../../../json';
import { lastKnown } from '../../../services/last-known';
import { TasksPage } from './tasks-page';

/**
 * A pending task unless `more` says otherwise: it is spread last, so its members win. A member
 * given as `undefined` is dropped when the answer is written as JSON, so the page receives a task
 * without that member, while `null` arrives as null.
 */
const task = (id: number, more: JsonObject = {}): JsonObject => ({
  id,
  heading: `Tarea ${id}`,
  create_on: '05-03-2025',
  start_date: '2025-03-05 09:00:00',
  completed_on: null,
  ...more,
});
/**
 * A non-null "completed_on" is the whole difference between completed and pending in the rules;
 * its value is not read for the status.
 */
const done = (id: number) => task(id, { completed_on: '2025-03-06 10:00:00' });

let lines: string[];
/**
 * Does two jobs: it picks the next body in `serveTasks`, and tests compare it to prove that a
 * reload did or did not happen.
 */
let listRequests: number;

// The session must exist before a page is rendered, since without a stored user the page never
// asks for its tasks.
beforeEach(() => {
  listRequests = 0;
  lines = captureConsoleLines();
  signedIn();
});

/** Each list request answers the next body of `answers` (the last one repeats). */
function serveTasks(...answers: unknown[]) {
  // A handler added here takes precedence over earlier ones for the same address, so a test may
  // call `serveTasks` again midway to change what the backend says.
  server.use(
    http.get(`${API}/tasks`, () => {
      // Read before the counter moves on. With two answers, requests 0, 1, 2 get bodies 0, 1, 1.
      // After a second call to `serveTasks` the counter keeps its value, but with a single answer
      // the index is still 0.
      const body = answers[Math.min(listRequests, answers.length - 1)];
      listRequests += 1;
      return HttpResponse.json(body as JsonObject);
    }),
  );
}

const renderPage = () => renderScreen(<TasksPage />);

/**
 * Scoped to one labelled group because both counts can read the same, as "1/2" does when one of
 * two tasks is completed.
 */
const count = (label: string) => within(screen.getByRole('group', { name: label }));
/**
 * The query form gives an empty array when no card is drawn, so tests can assert a length of 0.
 */
const cards = () => screen.queryAllByRole('listitem');
/**
 * A text name must match in full, so "Tarea 1" does not also find "Tarea 10". From the heading it
 * climbs to the list item, which also holds the date box, status and completion button.
 */
const card = (heading: string) =>
  within(screen.getByRole('heading', { name: heading }).closest('li') as HTMLElement);

/**
 * The dots leave the count once the load has settled, whether it succeeded or failed, so the
 * failure tests wait with this too. While the group itself is missing the lookup throws, and
 * `waitFor` tries again.
 */
async function loaded() {
  await waitFor(() => expect(count('TERMINADAS').queryByText('...')).not.toBeInTheDocument());
}

describe('TasksPage list', () => {
  it('counts completed and pending over the total and marks each card by its state', async () => {
    // Indexes 2, 5 and 9 become tasks 3, 6 and 10: three completed, seven pending.
    const tasks = Array.from({ length: 10 }, (_, i) => ([2, 5, 9].includes(i) ? done(i + 1) : task(i + 1)));
    serveTasks({ tasks });
    renderPage();
    // While loading: both counts read "..." and no card is there yet.
    expect(count('TERMINADAS').getByText('...')).toBeVisible();
    expect(count('PENDIENTES').getByText('...')).toBeVisible();
    expect(cards()).toHaveLength(0);

    await loaded();
    expect(count('TERMINADAS').getByText('3/10')).toBeVisible();
    expect(count('PENDIENTES').getByText('7/10')).toBeVisible();
    expect(screen.getByRole('heading', { name: 'Reporte de Tareas' })).toBeVisible();
    // Ten cards are few enough for the list to draw them together, so the order on screen can be
    // compared with the whole answer.
    expect(cards().map((item) => within(item).getByRole('heading').textContent)).toEqual(
      tasks.map((t) => t.heading),
    );
    expect(card('Tarea 3').getByText('Completada')).toHaveStyle({ color: '#4CAF50' });
    // The pattern is anchored to the button's label because each card has a second button, the
    // title toggle, whose name is the bare title.
    expect(card('Tarea 3').queryByRole('button', { name: /^Completar tarea/ })).not.toBeInTheDocument();
    expect(card('Tarea 1').getByText('Incompleta')).toHaveStyle({ color: '#FF9800' });
    expect(card('Tarea 1').getByRole('button', { name: 'Completar tarea: Tarea 1' })).toBeVisible();
    expect(screen.getAllByRole('button', { name: /^Completar tarea/ })).toHaveLength(7);
  });

  it('draws only a window of a long list, each card telling its place among all of them', async () => {
    serveTasks({ tasks: Array.from({ length: 10_000 }, (_, i) => task(i + 1)) });
    renderPage();
    await loaded();
    expect(count('PENDIENTES').getByText('10000/10000')).toBeVisible();
    const drawn = cards();
    expect(drawn.length).toBeGreaterThan(0);
    // The bound is loose on purpose: the exact number follows from the view's height and the
    // margin of cards around it. What matters is that it stays far from 10,000.
    expect(drawn.length).toBeLessThan(40);
    expect(drawn.map((item) => item.getAttribute('aria-posinset'))).toEqual(
      drawn.map((_, index) => String(index + 1)),
    );
    for (const item of drawn) expect(item).toHaveAttribute('aria-setsize', '10000');
    expect(card('Tarea 1').getByRole('button', { name: 'Completar tarea: Tarea 1' })).toBeVisible();
  });

  it('after a jump far along the list draws the cards in view first and those beyond its edges next', async () => {
    serveTasks({ tasks: Array.from({ length: 10_000 }, (_, i) => task(i + 1)) });
    renderPage();
    await loaded();
    const places = () => cards().map((item) => Number(item.getAttribute('aria-posinset')));
    // The page's heading lies two levels inside the element that scrolls, and that element has no
    // role or name to find it by here.
    const area = screen.getByRole('heading', { name: 'Reporte de Tareas' }).parentElement!.parentElement!;
    // Nothing is laid out here: every card is taken to be its least height, 84 px and a 12 px gap.
    area.scrollTop = 96 * 5000;
    // Card 5000, counted from 0, starts at 96 × 5000 = 480,000 px, so it is the first in view and
    // its place, counted from 1, is 5001. The event is sent by hand so that the list learns of the
    // new position.
    fireEvent.scroll(area);
    // Read right after the event, before the next animation frame widens the set; an await in
    // between could let the margin cards in and spoil the check.
    const landed = places();
    expect(landed[0]).toBe(5001);
    expect(Math.max(...landed)).toBeLessThan(5020);
    // The margin is four cards, so the first place goes from 5001 to 4997 once the next frame has
    // run.
    await waitFor(() => expect(places()[0]).toBeLessThan(5001));
    // Widening must add to the landed cards, not replace them, and reach past their lower edge as
    // well.
    expect(places()).toEqual(expect.arrayContaining([...landed, Math.max(...landed) + 1]));
  });

  it('counts a task without "completed_on" as pending', async () => {
    // Taking the member out by destructuring leaves a task that lacks it altogether, which the
    // rules treat like one where it is null.
    const { completed_on: _, ...withoutMember } = task(1);
    serveTasks({ tasks: [withoutMember] });
    renderPage();
    await loaded();
    expect(count('PENDIENTES').getByText('1/1')).toBeVisible();
    expect(card('Tarea 1').getByText('Incompleta')).toBeVisible();
  });

  it.each([
    ['an empty list', 200, { tasks: [] }],
    ['"tasks" null', 200, { tasks: null }],
    ['no "tasks"', 200, { message: 'ok' }],
    ['a refused request', 500, { error: 'x' }],
  ])('shows the empty text for %s', async (_, status, body) => {
    // Answers directly rather than through `serveTasks`, which can't set a status. A null, missing
    // or refused list ends in the empty text, unlike the malformed lists of the next test.
    server.use(http.get(`${API}/tasks`, () => HttpResponse.json(body, { status })));
    renderPage();
    expect(await screen.findByText('No tienes tareas asignadas')).toBeVisible();
    expect(count('TERMINADAS').getByText('0/0')).toBeVisible();
    expect(count('PENDIENTES').getByText('0/0')).toBeVisible();
  });

  // The two rows fail at different checks of `countTasks`: the texts are in an array but are no
  // objects, and the object is no array. Both give the same message.
  it.each([
    ['a list of texts', ['a', 'b']],
    ['an object', { id: 1 }],
  ])('keeps the empty state when "tasks" is %s', async (_, tasks) => {
    serveTasks({ tasks });
    renderPage();
    await loaded();
    expect(lines).toContain('Error loading tasks: TaskListFormatError: "tasks" must be a list of objects');
    expect(count('PENDIENTES').getByText('0/0')).toBeVisible();
    // A malformed answer does not show that the user has no tasks, so the page must not say so,
    // even though the counts read 0/0.
    expect(screen.queryByText('No tienes tareas asignadas')).not.toBeInTheDocument();
    expect(cards()).toHaveLength(0);
  });

  it('asks for nothing without a signed-in user', async () => {
    // Undoes part of the shared setup, and must come before the render, when the page looks for
    // its user.
    fakePlatform().secureStore.values.delete('user');
    serveTasks({ tasks: [task(1)] });
    renderPage();
    await loaded();
    // An exact match on the whole log: one line, and no further error from a request tried without
    // a user.
    expect(lines).toEqual(['Error loading data: No user is stored']);
    expect(listRequests).toBe(0);
    expect(count('TERMINADAS').getByText('0/0')).toBeVisible();
    expect(screen.queryByText('No tienes tareas asignadas')).not.toBeInTheDocument();
  });

  it('titles a task without "heading" "Sin título"', async () => {
    serveTasks({ tasks: [task(1, { heading: null })] });
    renderPage();
    expect(await screen.findByRole('heading', { name: 'Sin título' })).toBeVisible();
    expect(screen.getByRole('button', { name: 'Completar tarea: Sin título' })).toBeVisible();
  });
});

describe('TasksPage card', () => {
  const LONG =
    'Organizar la formación de seguridad para el personal nuevo del almacén central y del turno de noche';

  it('opens on a tap to the whole title and the description of the work done, and closes on another', async () => {
    serveTasks({
      tasks: [
        task(1, {
          heading: LONG,
          completed_on: '2025-03-06 10:00:00',
          description: 'Dos sesiones, con acta.',
        }),
        task(2, { description: '   ' }),
      ],
    });
    const { user } = renderPage();
    // The two-line clamp is a matter of style alone, so the button's name is the whole title even
    // while the card is closed.
    const toggle = await screen.findByRole('button', { name: LONG });
    expect(toggle).toHaveAttribute('aria-expanded', 'false');
    // A closed card does not render its description at all, so its absence can be checked without
    // any layout.
    expect(screen.queryByText(/Dos sesiones/)).not.toBeInTheDocument();
    await user.click(toggle);
    expect(toggle).toHaveAttribute('aria-expanded', 'true');
    // The style sheet lifts the clamp by the presence of this attribute; its value is an empty
    // string when open, and it is removed when closed.
    expect(toggle.closest('li')).toHaveAttribute('data-expanded');
    expect(card(LONG).getByText('Descripción: Dos sesiones, con acta.')).toBeVisible();
    // A blank description is no description.
    await user.click(screen.getByRole('button', { name: 'Tarea 2' }));
    expect(card('Tarea 2').queryByText(/Descripción/)).not.toBeInTheDocument();
    await user.click(toggle);
    expect(toggle).toHaveAttribute('aria-expanded', 'false');
    expect(screen.queryByText(/Dos sesiones/)).not.toBeInTheDocument();
  });

  it('keeps the completion button its own: a tap on it opens the dialog, not the card', async () => {
    serveTasks({ tasks: [task(1)] });
    const { user } = renderPage();
    await user.click(await screen.findByRole('button', { name: 'Completar tarea: Tarea 1' }));
    expect(await screen.findByRole('dialog', { name: '¿Quieres completar esta tarea?' })).toBeVisible();
    // The open dialog hides the page behind it from assistive technology, so the toggle is found
    // only with `hidden: true`. Its exact name keeps the completion button from matching.
    expect(screen.getByRole('button', { name: 'Tarea 1', hidden: true })).toHaveAttribute(
      'aria-expanded',
      'false',
    );
  });
});

describe('TasksPage in English', () => {
  beforeEach(async () => {
    await initTranslations('en', en);
    // Vitest runs the returned function after each test. Without it the English texts would stay
    // in place and the Spanish labels sought by the later groups would not be found.
    return () => initTranslations('es', es);
  });

  it('writes counts, heading, cards, dialog and messages in English', async () => {
    serveTasks({ tasks: [task(1, { heading: null, create_on: '24-12-2025' }), done(2)] });
    const { user } = renderPage();
    // Waits on the English label itself, since `loaded` looks for the Spanish one.
    await waitFor(() => expect(count('COMPLETED').getByText('1/2')).toBeVisible());
    expect(count('PENDING').getByText('1/2')).toBeVisible();
    expect(screen.getByRole('heading', { level: 1, name: 'Task report' })).toBeVisible();
    expect(card('Untitled').getByText('Incomplete')).toBeVisible();
    expect(card('Untitled').getByText('Dec')).toBeVisible();
    expect(card('Tarea 2').getByText('Completed')).toBeVisible();
    expect(card('Untitled').getByText('Status:', { exact: false })).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Complete task: Untitled' }));
    const dialog = within(await screen.findByRole('dialog', { name: 'Do you want to complete this task?' }));
    // The same untitled task is "Untitled" on its card and "Task" in the dialog, as the rules keep
    // a separate fallback for each.
    expect(dialog.getByText('Task')).toBeVisible();
    expect(dialog.getByRole('textbox', { name: 'Description of the work done' })).toBeVisible();
    expect(dialog.getByRole('button', { name: 'Cancel' })).toBeVisible();
    await user.click(dialog.getByRole('button', { name: 'Complete' }));
    expect(await screen.findByText('The description is required')).toBeVisible();
  });
});

describe('TasksPage date box', () => {
  // Months count from 0 here, so 7 is August: the rows that fall back to today expect 17 and
  // "Ago".
  const TODAY = new Date(2024, 7, 17, 12, 0, 0);

  // The rows walk through `taskDate`. Text that does not come apart as day-month-year gives today
  // at once, as "05/03/2025" does. Three parts that are no date, as in "31-02-2025", go on to
  // "start_date", and to today when that is missing or unreadable.
  it.each([
    ['a day-month-year date', { create_on: '05-03-2025' }, '5', 'Mar'],
    ['a December date', { create_on: '24-12-2025' }, '24', 'Dic'],
    ['January', { create_on: '01-01-2026' }, '1', 'Ene'],
    [
      'a date-time in "create_on", from "start_date"',
      { create_on: '2025-03-05 10:00:00', start_date: '2025-07-19 08:00:00' },
      '19',
      'Jul',
    ],
    [
      'a date-time in "create_on", no "start_date"',
      { create_on: '2025-03-05 10:00:00', start_date: undefined },
      '17',
      'Ago',
    ],
    [
      'an unparsable "start_date" as well',
      { create_on: '2025-03-05 10:00:00', start_date: 'mañana' },
      '17',
      'Ago',
    ],
    [
      'a day that does not exist, from "start_date"',
      { create_on: '31-02-2025', start_date: '2025-09-30' },
      '30',
      'Sep',
    ],
    [
      'slashes, whatever "start_date" says',
      { create_on: '05/03/2025', start_date: '2025-07-19 08:00:00' },
      '17',
      'Ago',
    ],
    [
      'one-digit parts, from "start_date"',
      { create_on: '5-3-2025', start_date: '2025-07-19T08:00:00' },
      '19',
      'Jul',
    ],
    ['an empty "create_on"', { create_on: '' }, '17', 'Ago'],
    ['the text "null"', { create_on: 'null' }, '17', 'Ago'],
    ['no "create_on"', { create_on: undefined }, '17', 'Ago'],
  ])('%s', async (_, dates, day, month) => {
    // Fakes the date alone; with the timers faked too, the waiting queries below would depend on
    // someone advancing them. It comes before the render because the list takes its day when
    // drawn.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(TODAY);
    try {
      serveTasks({ tasks: [task(1, dates)] });
      renderPage();
      await screen.findByRole('heading', { name: 'Tarea 1' });
      expect(card('Tarea 1').getByText(day)).toBeVisible();
      expect(card('Tarea 1').getByText(month)).toBeVisible();
    } finally {
      // Runs even when an expectation fails, so the fixed date does not leak into later tests.
      vi.useRealTimers();
    }
  });
});

describe('TasksPage completion', () => {
  /** Serves completions, recording each; `status` decides the answer. */
  function serveCompletion(status = 200) {
    // The returned array gains an entry per request, so a test holds it from the start and reads
    // it after acting.
    return answer('post', `${API}/tasks/completed/:id`, () =>
      HttpResponse.json({ message: 'ok' }, { status }),
    );
  }

  // Waiting is needed for the card's button, which appears with the loaded list; the dialog is
  // expected as soon as the click is done.
  async function openDialog(user: ReturnType<typeof userEvent.setup>, heading: string) {
    await user.click(await screen.findByRole('button', { name: `Completar tarea: ${heading}` }));
    return screen.getByRole('dialog', { name: '¿Quieres completar esta tarea?' });
  }

  it('refuses an empty description and keeps the dialog open', async () => {
    serveTasks({ tasks: [task(4)] });
    const sent = serveCompletion();
    const { user } = renderPage();
    const dialog = await openDialog(user, 'Tarea 4');
    expect(within(dialog).getByText('Tarea 4')).toBeVisible();
    await user.click(within(dialog).getByRole('button', { name: 'Completar' }));
    expect(screen.getByRole('alert')).toHaveTextContent('La descripción es requerida');
    expect(dialog).toBeVisible();
    expect(sent).toEqual([]);
  });

  it('sends spaces only as typed, confirms and reloads the counts', async () => {
    // The second body is what the reload after the completion receives, with task 4 now completed.
    serveTasks({ tasks: [task(4), task(5)] }, { tasks: [done(4), task(5)] });
    const sent = serveCompletion(201);
    const { user } = renderPage();
    const dialog = await openDialog(user, 'Tarea 4');
    await user.type(
      within(dialog).getByRole('textbox', { name: 'Descripción del trabajo completado' }),
      '   ',
    );
    await user.click(within(dialog).getByRole('button', { name: 'Completar' }));
    expect(screen.queryByRole('dialog', { name: '¿Quieres completar esta tarea?' })).not.toBeInTheDocument();
    expect(await screen.findByText('¡Tarea completada!')).toBeVisible();
    // The id is text because it is read back from the request's path. The three spaces arrive
    // untrimmed: an empty field is refused, a blank one is not.
    expect(sent).toMatchObject([{ params: { id: '4' }, body: '{"description":"   "}' }]);
    await waitFor(() => expect(count('TERMINADAS').getByText('1/2')).toBeVisible());
    expect(card('Tarea 4').getByText('Completada')).toBeVisible();
    expect(card('Tarea 4').queryByRole('button', { name: /^Completar tarea/ })).not.toBeInTheDocument();
  });

  it('covers the screen with the loading dialog while the request runs', async () => {
    serveTasks({ tasks: [task(4)] });
    // Does nothing until the handler runs and puts the promise's resolver in its place; calling it
    // then lets the held answer go.
    let finish: () => void = () => {};
    server.use(
      http.post(`${API}/tasks/completed/4`, async () => {
        await new Promise<void>((resolve) => {
          finish = resolve;
        });
        return HttpResponse.json({ message: 'ok' });
      }),
    );
    const { user } = renderPage();
    const dialog = await openDialog(user, 'Tarea 4');
    await user.type(within(dialog).getByRole('textbox'), 'Hecho');
    await user.click(within(dialog).getByRole('button', { name: 'Completar' }));
    const loading = await screen.findByRole('dialog', { name: 'Cargando' });
    // Neither Escape nor a tap outside dismisses it.
    await user.keyboard('{Escape}');
    fireEvent.click(loading.parentElement!);
    expect(loading).toBeInTheDocument();
    act(() => finish());
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Cargando' })).not.toBeInTheDocument());
    expect(await screen.findByText('¡Tarea completada!')).toBeVisible();
  });

  // The last two columns are the served status and the number of requests expected. The text id
  // "4" is refused by `completionId` before anything is sent, so that row expects 0 even though
  // the server would answer 200.
  it.each([
    ['a refused completion', { id: 4 }, 404, 1],
    ['a task whose "id" is not an integer', { id: '4' }, 200, 0],
  ])('reports %s and leaves the list as it was', async (_, id, status, requests) => {
    serveTasks({ tasks: [task(4, id)] });
    const sent = serveCompletion(status);
    const { user } = renderPage();
    const dialog = await openDialog(user, 'Tarea 4');
    await user.type(within(dialog).getByRole('textbox'), 'Hecho');
    await user.click(within(dialog).getByRole('button', { name: 'Completar' }));
    expect(await screen.findByText('Error al completar tarea')).toBeVisible();
    expect(screen.queryByRole('dialog', { name: 'Cargando' })).not.toBeInTheDocument();
    expect(sent).toHaveLength(requests);
    // Still the first load: a failed completion does not trigger a reload.
    expect(listRequests).toBe(1);
    expect(card('Tarea 4').getByText('Incompleta')).toBeVisible();
  });

  it('names the untitled task "Tarea" in the dialog; Cancelar sends nothing', async () => {
    serveTasks({ tasks: [task(4, { heading: undefined })] });
    const sent = serveCompletion();
    const { user } = renderPage();
    const dialog = await openDialog(user, 'Sin título');
    expect(within(dialog).getByText('Tarea')).toBeVisible();
    await user.type(within(dialog).getByRole('textbox'), 'Hecho');
    await user.click(within(dialog).getByRole('button', { name: 'Cancelar' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // A new question starts with an empty field.
    const again = await openDialog(user, 'Sin título');
    // Cancelling drops the typed text. The offline test further down shows the opposite case,
    // where a refused attempt keeps it.
    expect(within(again).getByRole('textbox')).toHaveValue('');
    expect(sent).toEqual([]);
  });
});

describe('TasksPage pull-to-refresh', () => {
  // One finger moves straight down in two steps. For a pull of 200 its y goes 100, 200, 300, and
  // the lift reports no touches left.
  const pull = (area: Element, to: number) => {
    fireEvent.touchStart(area, { touches: [{ clientX: 100, clientY: 100 }] });
    fireEvent.touchMove(area, { touches: [{ clientX: 100, clientY: 100 + to / 2 }] });
    fireEvent.touchMove(area, { touches: [{ clientX: 100, clientY: 100 + to }] });
    fireEvent.touchEnd(area, { touches: [] });
  };
  const scrollArea = () =>
    screen.getByRole('heading', { name: 'Reporte de Tareas' }).parentElement!.parentElement!;

  it('reloads on a pull from the top, keeping the old list until the new one arrives', async () => {
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    server.use(
      http.get(`${API}/tasks`, async () => {
        listRequests += 1;
        if (listRequests === 1) return HttpResponse.json({ tasks: [task(1)] });
        // Holds the reload open, so the state in between can be checked: indicator showing, old
        // list still there.
        await held;
        return HttpResponse.json({ tasks: [task(1), task(2)] });
      }),
    );
    renderPage();
    await screen.findByRole('heading', { name: 'Tarea 1' });
    pull(scrollArea(), 200);
    expect(await screen.findByRole('progressbar', { name: 'Cargando' })).toBeVisible();
    await waitFor(() => expect(listRequests).toBe(2));
    // No return to the placeholders: the old list stays.
    expect(count('PENDIENTES').getByText('1/1')).toBeVisible();
    act(() => release());
    await waitFor(() => expect(count('PENDIENTES').getByText('2/2')).toBeVisible());
    await waitFor(() => expect(screen.queryByRole('progressbar')).not.toBeInTheDocument());
  });

  it.each([
    ['a short pull', 60, 0],
    ['a pull that starts scrolled down', 200, 40],
  ])('does not reload on %s', async (_, distance, scrollTop) => {
    serveTasks({ tasks: [task(1)] });
    renderPage();
    await screen.findByRole('heading', { name: 'Tarea 1' });
    // Set before the pull, because the position at which the touch starts decides whether it
    // counts.
    scrollArea().scrollTop = scrollTop;
    pull(scrollArea(), distance);
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    // A real pull from the top then reloads once: a reload the first pull had started, however late,
    // would be counted with it.
    scrollArea().scrollTop = 0;
    pull(scrollArea(), 200);
    await waitFor(() => expect(listRequests).toBe(2));
    await waitFor(() => expect(screen.queryByRole('progressbar')).not.toBeInTheDocument());
    // The first load and one reload. Checked again once the indicator is gone, when an extra
    // request would have shown.
    expect(listRequests).toBe(2);
  });
});

describe('TasksPage brought back to view', () => {
  it('loads the tasks again, never twice at once', async () => {
    serveTasks({ tasks: [task(4)] }, { tasks: [task(4), task(6)] });
    renderPage();
    await loaded();
    // Both signals fall in one `act`, so the second comes while the reload of the first has yet to
    // finish.
    act(() => {
      // Switching back to the browser tab shows the page and focuses its window: two signals.
      fakePlatform().appState.resume();
      fakePlatform().appState.resume();
    });
    expect(await screen.findByRole('heading', { name: 'Tarea 6' })).toBeVisible();
    // The count is the real proof here: a third request would receive the second body again and
    // look the same on screen.
    expect(listRequests).toBe(2);
  });
});

describe('TasksPage without a connection', () => {
  /** A first visit online that leaves its tasks as the last known ones. */
  async function visitOnline(tasks: JsonObject[]) {
    serveTasks({ tasks });
    const first = renderPage();
    await loaded();
    // Keeping the tasks may finish later than showing them, so the visit must not end before the
    // store can give them back.
    await waitFor(async () => expect(await lastKnown.read('tasks')).toBeDefined());
    first.unmount();
    // Comes after the first page is gone, so the next render starts out offline instead of seeing
    // the connection drop.
    fakePlatform().connectivity.kind = 'none';
  }

  it('shows the last known tasks under the notice, not an empty list', async () => {
    await visitOnline([task(4), done(5)]);
    renderPage();
    expect(await screen.findByRole('heading', { name: 'Tarea 4' })).toBeVisible();
    expect(count('TERMINADAS').getByText('1/2')).toBeVisible();
    expect(screen.getByRole('status')).toHaveTextContent(/Sin conexión.*Datos de la última actualización/);
    expect(screen.queryByText('No tienes tareas asignadas')).not.toBeInTheDocument();
  });

  it('with nothing kept, claims neither counts nor an empty list', async () => {
    fakePlatform().connectivity.kind = 'none';
    renderPage();
    await loaded();
    // The notice is up before the store has been read; what it says is settled once the load is.
    expect(screen.getByRole('status')).toHaveTextContent('Aún no hay datos guardados');
    // A dash rather than 0/0, since nothing is known about the tasks.
    expect(count('TERMINADAS').getByText('—')).toBeVisible();
    expect(screen.queryByText('No tienes tareas asignadas')).not.toBeInTheDocument();
  });

  it('refuses a completion, keeps what was typed for the next try, and reloads when back online', async () => {
    await visitOnline([task(4)]);
    const { user } = renderPage();
    await user.click(await screen.findByRole('button', { name: 'Completar tarea: Tarea 4' }));
    // A function, not a stored element, because the dialog closes and opens again between uses and
    // the field may be a new one.
    const field = () => screen.getByRole('textbox', { name: 'Descripción del trabajo completado' });
    await user.type(field(), 'Hecho a medias');
    await user.click(screen.getByRole('button', { name: 'Completar' }));
    expect(await screen.findByText(/Lo que escribiste se conserva/)).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Completar tarea: Tarea 4' }));
    expect(field()).toHaveValue('Hecho a medias');
    await user.click(screen.getByRole('button', { name: 'Cancelar' }));

    // Prepared before the connection returns, as the reload starts from that signal. Task 6 is in
    // this answer alone, so its card proves that the list came from the backend and not from the
    // kept data.
    serveTasks({ tasks: [task(4), task(6)] });
    act(() => fakePlatform().connectivity.restore());
    expect(await screen.findByRole('heading', { name: 'Tarea 6' })).toBeVisible();
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });
});
