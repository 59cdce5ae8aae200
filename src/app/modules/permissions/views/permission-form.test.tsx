/*
 * Drives the leaves and incidents screen as a user would: opens its creation form, fills it in,
 * and checks what reaches the server, what the user reads and what is logged. The whole
 * `PermissionsPage` is drawn, so the form's answer, the screen's handling of it and the service's
 * request are tested together. Each test first sets the server's answers, then draws the screen,
 * then works through the dialog that `openForm` hands back. The helpers that serve an answer
 * return the list of requests seen so far, which keeps filling while the test runs. Dates rest on
 * a clock fixed before each test, and the texts looked for are the Spanish ones.
 */
import { screen, waitFor, within } from '@testing-library/react';
import type userEvent from '@testing-library/user-event';
import { HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { answer, type SeenRequest } from '../../../../test/answer';
import { leaveJson, leaveTypeJson, leaveTypesAnswer, ticketJson } from '../../../../test/builders';
import { captureConsoleLines } from '../../../../test/console-lines';
import { fakePlatform } from '../../../../test/fake-platform';
import { API } from '../../../../test/msw-server';
import { serveLists } from '../../../../test/permission-lists';
import { renderScreen } from '../../../../test/render-screen';
import { signedIn } from '../../../../test/session';
import { PermissionsPage } from './permissions-page';
// The form's code (date picker included) comes with this file rather than on the first opening, which
// took up to 9 s of a step's wait on a loaded machine: the steps wait for what the form does.
import './permission-form';

type User = ReturnType<typeof userEvent.setup>;

/**
 * Assigned anew before each test, so a test reads the console lines of its own run.
 */
let lines: string[];

beforeEach(() => {
  // Only the clock's date is fixed: the timers stay real for the screen and the user events.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so this is 15 March 2025, 10:30 local time. The dates "15/3/2025" and
  // "20/3/2025" and the picker's limits below all follow from it.
  vi.setSystemTime(new Date(2025, 2, 15, 10, 30));
  lines = captureConsoleLines();
  signedIn();
});

afterEach(() => {
  // Gives the real `Date` back, so the fixed clock does not outlive the test.
  vi.useRealTimers();
});

/**
 * Builds the answer for the given ids, naming each type after its id: `types(1, 3)` offers "Tipo
 * 1" and "Tipo 3".
 */
const types = (...ids: number[]) =>
  leaveTypesAnswer(...ids.map((id) => leaveTypeJson({ id, type_name: `Tipo ${id}`, color: '#4CAF50' })));

/**
 * Returns queries bound to the dialog just opened. A form that was closed and opened again needs a
 * new call, since the earlier result still points at the old dialog's element. The button and the
 * dialog share one name, so `title` finds both.
 */
async function openForm(user: User, tab: 'Permisos' | 'Incidencias' = 'Permisos') {
  // The first load must have ended before the tab and the create button are used.
  await waitFor(() => expect(screen.queryByRole('img', { name: 'Cargando' })).not.toBeInTheDocument());
  if (tab === 'Incidencias') await user.click(screen.getByRole('tab', { name: 'Incidencias' }));
  const title = tab === 'Permisos' ? 'Crear Permiso' : 'Crear Incidencia';
  await user.click(screen.getByRole('button', { name: title }));
  return within(await screen.findByRole('dialog', { name: title }));
}

/** Puts `text` in the form's field `name` in one input, as a paste does: typed key by key, each key draws
 * the whole form again, which took seconds of a flow on a loaded machine. */
async function enter(user: User, form: ReturnType<typeof within>, name: string, text: string) {
  // The paste goes to whatever has the focus, so the click has to come first.
  await user.click(form.getByRole('textbox', { name }));
  await user.paste(text);
}

async function choose(user: User, form: ReturnType<typeof within>, chooser: string, entry: string) {
  await user.click(form.getByRole('combobox', { name: chooser }));
  // Searched on the whole screen, not in `form`: the drop-down's menu is drawn outside the
  // dialog's element.
  await user.click(await screen.findByRole('option', { name: entry }));
}

/**
 * Looks for the picker by its name, because the form is a dialog too and stays open behind it.
 */
const pickerGone = () =>
  waitFor(() => expect(screen.queryByRole('dialog', { name: 'Elegir fecha' })).not.toBeInTheDocument());

/** Opens the picker from the form's date (showing `shown`) and accepts `day` of that month. */
async function pickDay(user: User, form: ReturnType<typeof within>, shown: string, day: string) {
  await user.click(form.getByRole('button', { name: `Fecha: ${shown}` }));
  const picker = within(await screen.findByRole('dialog', { name: 'Elegir fecha' }));
  await user.click(picker.getByRole('gridcell', { name: day }));
  await user.click(picker.getByRole('button', { name: 'Aceptar' }));
  await pickerGone();
}

/**
 * Any status below 300 answers with a leave, any other with an error message; the default is 201.
 */
const serveLeaveCreation = (status = 201) =>
  answer('post', `${API}/attendances/leaves`, () =>
    HttpResponse.json(status < 300 ? leaveJson() : { message: 'No' }, { status }),
  );
/**
 * Of the statuses used here, `createPermission` accepts 201 but not 422, which gives the screen no
 * object.
 */
const serveTicketCreation = (status = 201) =>
  answer('post', `${API}/tickets`, () =>
    HttpResponse.json(status < 300 ? ticketJson() : { error: 'No' }, { status }),
  );
/**
 * Reads the first request seen. With none sent it gives null, so the comparison fails with a clear
 * difference instead of an exception.
 */
const sentBody = (seen: SeenRequest[]) => JSON.parse(seen[0]?.body ?? 'null') as unknown;

describe('the leave form', () => {
  it('sends a half-day leave for a picked date as typed, says so and reloads both lists', async () => {
    const lists = serveLists({ types: types(1, 2, 3) });
    const sent = serveLeaveCreation();
    const { user } = renderScreen(<PermissionsPage />);
    const form = await openForm(user);
    // With types 1, 2 and 3 on offer the form starts on type 2, not on the first entry.
    expect(form.getByRole('combobox', { name: 'Tipo de permiso' })).toHaveTextContent('Tipo 2');
    expect(form.getByRole('combobox', { name: 'Duración' })).toHaveTextContent('Día completo');
    // The spaces around the text are deliberate: the form trims only to decide whether a field is
    // filled, so they must turn up again in the body and in the log.
    await enter(user, form, 'Motivo', ' Cita médica ');
    await choose(user, form, 'Duración', 'Medio día');
    await pickDay(user, form, '15/3/2025', '20');

    await user.click(form.getByRole('button', { name: 'Crear' }));
    expect(await screen.findByText('Permiso creado exitosamente')).toBeVisible();
    expect(sentBody(sent)).toEqual({
      reason: ' Cita médica ',
      leave_type_id: 2,
      leave_date: '2025-03-20',
      duration: 'half',
    });
    // One request is the screen's first load, the second the reload after the creation. The reload
    // may come after the success message, hence the wait.
    await waitFor(() => expect(lists.tickets).toHaveLength(2));
    expect(lists.leaves).toHaveLength(2);
    // Neither the order of these lines nor further lines matter. The two spaces after "reason:"
    // are the log's own and the typed one.
    expect(lines).toEqual(
      expect.arrayContaining([
        '[PermissionsPage] Creating leave with reason:  Cita médica ',
        '[PermissionsPage] Date: 2025-03-20 00:00:00.000, Duration: half, Type: 2',
        '[PermissionsPage] Current tab: 0',
        '[PermissionsPage] Using AttendanceService for permission/leave',
        '[PermissionsPage] Created successfully',
      ]),
    );
  });

  // A test of its own: in the flow above, three openings of the picker ran past the test limit on a
  // loaded machine.
  it('keeps the date already picked when the picker is cancelled', async () => {
    serveLists();
    const { user } = renderScreen(<PermissionsPage />);
    const form = await openForm(user);
    // Moves off today's date first; otherwise a cancel that fell back to today would go unnoticed.
    await pickDay(user, form, '15/3/2025', '20');
    await user.click(form.getByRole('button', { name: 'Fecha: 20/3/2025' }));
    const picker = within(await screen.findByRole('dialog', { name: 'Elegir fecha' }));
    await user.click(picker.getByRole('button', { name: 'Cancelar' }));
    await pickerGone();
    expect(form.getByRole('button', { name: 'Fecha: 20/3/2025' })).toBeVisible();
  });

  // Type 2 is preselected when it is offered, else the first entry. With no types the chooser
  // shows nothing, as no entry matches, yet the form still holds id 2 and sends it. The rows are
  // evaluated while the tests are collected, before `beforeEach`, so they must not depend on the
  // fixed clock or the session.
  it.each([
    ['types 1 and 3', types(1, 3), 'Tipo 1', 1],
    ['types 1, 2 and 3', types(1, 2, 3), 'Tipo 2', 2],
    ['no types', leaveTypesAnswer(), '', 2],
  ])('starts on the right type with %s', async (_, answerTypes, shown, sentType) => {
    serveLists({ types: answerTypes });
    const sent = serveLeaveCreation();
    const { user } = renderScreen(<PermissionsPage />);
    const form = await openForm(user);
    // An empty Material UI select holds a zero-width space to keep its height, and `trim` does not
    // remove that character.
    expect(
      form.getByRole('combobox', { name: 'Tipo de permiso' }).textContent?.trim().replace('\u200b', ''),
    ).toBe(shown);
    await enter(user, form, 'Motivo', 'x');
    await user.click(form.getByRole('button', { name: 'Crear' }));
    await screen.findByText('Permiso creado exitosamente');
    expect(sentBody(sent)).toMatchObject({ leave_type_id: sentType });
  });

  it('loads the leave types again before the form when there were none', async () => {
    const lists = serveLists({ types: leaveTypesAnswer() });
    const { user } = renderScreen(<PermissionsPage />);
    await openForm(user);
    // One request comes from the screen's load, the other from opening the form.
    expect(lists.types).toHaveLength(2);
  });

  it('lets the picker choose from today to 365 days ahead only', async () => {
    serveLists();
    const { user } = renderScreen(<PermissionsPage />);
    const form = await openForm(user);
    await user.click(form.getByRole('button', { name: 'Fecha: 15/3/2025' }));
    const picker = within(await screen.findByRole('dialog', { name: 'Elegir fecha' }));
    // The range starts at the beginning of today, so the 15th can be chosen although it is already
    // 10:30, and the 14th cannot.
    expect(picker.getByRole('gridcell', { name: '14' })).toBeDisabled();
    expect(picker.getByRole('gridcell', { name: '15' })).toBeEnabled();
    expect(picker.getByRole('button', { name: 'Mes anterior' })).toBeDisabled();
    // A year ahead by the year view: it opens the same month of the year picked.
    await user.click(picker.getByRole('button', { name: /cambie a la vista anual/ }));
    expect(picker.getAllByRole('radio').map((year) => year.textContent)).toEqual(['2025', '2026']);
    await user.click(picker.getByRole('radio', { name: '2026' }));
    expect(await picker.findByText(/marzo 2026/i)).toBeVisible();
    // The month slides in: wait until the old one has gone.
    await waitFor(() => expect(picker.getAllByRole('gridcell', { name: '15' })).toHaveLength(1));
    // No 29 February lies between, so 365 days after 15 March 2025 is 15 March 2026: the last day
    // allowed.
    expect(picker.getByRole('gridcell', { name: '15' })).toBeEnabled();
    expect(picker.getByRole('gridcell', { name: '16' })).toBeDisabled();
    expect(picker.getByRole('button', { name: 'Mes siguiente' })).toBeDisabled();
  });
});

describe('the ticket form', () => {
  it('sends "high" when "Alta" is picked, never the date, and reloads', async () => {
    const lists = serveLists();
    const sent = serveTicketCreation();
    const { user } = renderScreen(<PermissionsPage />);
    const form = await openForm(user, 'Incidencias');
    expect(form.getByRole('combobox', { name: 'Prioridad' })).toHaveTextContent('Media');
    await enter(user, form, 'Asunto', 'Impresora');
    await enter(user, form, 'Descripción', 'No imprime');
    await choose(user, form, 'Prioridad', 'Alta');
    // Picks another date on purpose: the ticket answer has no date member, so the choice must
    // leave no trace in the body.
    await user.click(form.getByRole('button', { name: 'Fecha: 15/3/2025' }));
    const picker = within(await screen.findByRole('dialog', { name: 'Elegir fecha' }));
    await user.click(picker.getByRole('gridcell', { name: '20' }));
    await user.click(picker.getByRole('button', { name: 'Aceptar' }));
    await user.click(form.getByRole('button', { name: 'Crear' }));
    expect(await screen.findByText('Incidencia creada exitosamente')).toBeVisible();
    // `toEqual` would fail on an added date. It compares parsed objects, so the order of the
    // members, which the service treats as part of the body, is not checked here.
    expect(sentBody(sent)).toEqual({
      subject: 'Impresora',
      description: 'No imprime',
      priority: 'high',
      type_id: 1,
    });
    await waitFor(() => expect(lists.tickets).toHaveLength(2));
    expect(lines).toEqual(
      expect.arrayContaining([
        '[PermissionsPage] Creating ticket with subject: Impresora',
        '[PermissionsPage] Description: No imprime, Priority: high',
        '[PermissionsPage] Ticket created successfully',
      ]),
    );
  });

  it('reports a refused ticket and leaves the lists as they were', async () => {
    const lists = serveLists();
    serveTicketCreation(422);
    const { user } = renderScreen(<PermissionsPage />);
    const form = await openForm(user, 'Incidencias');
    await enter(user, form, 'Asunto', 'Impresora');
    await enter(user, form, 'Descripción', 'No imprime');
    await user.click(form.getByRole('button', { name: 'Crear' }));
    expect(await screen.findByText('Error al crear incidencia')).toBeVisible();
    // While the dialog is up, the page behind it is hidden from queries by role, so the tab panel
    // below can be found only once it has gone.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Still just the first load: a refusal triggers no reload.
    expect(lists.tickets).toHaveLength(1);
    expect(screen.getByRole('tabpanel', { name: 'Incidencias' })).toHaveTextContent(
      'Problema con la impresora',
    );
    expect(lines).toContain('[PermissionsPage] Failed to create ticket - null response');
  });
});

describe('without a connection', () => {
  it('refuses a ticket, sending nothing, and opens the form again with what was typed', async () => {
    serveLists();
    const sent = serveTicketCreation();
    const { user } = renderScreen(<PermissionsPage />);
    let form = await openForm(user, 'Incidencias');
    // Cut after the form is open, so the lists have loaded normally and the sending alone meets
    // the missing connection.
    fakePlatform().connectivity.kind = 'none';
    await enter(user, form, 'Asunto', 'Impresora');
    await enter(user, form, 'Descripción', 'No imprime');
    await choose(user, form, 'Prioridad', 'Alta');
    await user.click(form.getByRole('button', { name: 'Crear' }));
    expect(await screen.findByText(/Lo que escribiste se conserva/)).toBeVisible();
    // Without this wait the next `openForm` could find the closing dialog, whose fields still hold
    // the typed values, and prove nothing about the draft.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(sent).toHaveLength(0);
    form = await openForm(user, 'Incidencias');
    expect(form.getByRole('textbox', { name: 'Asunto' })).toHaveValue('Impresora');
    expect(form.getByRole('textbox', { name: 'Descripción' })).toHaveValue('No imprime');
    // Differs from the default "Media", so it shows that the draft brings back choices as well as
    // texts.
    expect(form.getByRole('combobox', { name: 'Prioridad' })).toHaveTextContent('Alta');
  });
});

describe('checking the fields', () => {
  // Columns: tab, case name, text of the first field, text of the second, the field left empty,
  // its message. The leave form has a single text field, hence the undefined.
  it.each([
    ['Incidencias', 'a blank subject', '', 'No imprime', 'Asunto', 'Escribe el asunto'],
    ['Incidencias', 'a description of spaces', 'Impresora', '   ', 'Descripción', 'Escribe la descripción'],
    ['Permisos', 'a reason of spaces', '   ', undefined, 'Motivo', 'Escribe el motivo'],
  ] as const)(
    'on %s, "Crear" with %s sends nothing and says what is missing under the field',
    async (tab, _, first, second, empty, message) => {
      serveLists();
      const leaves = serveLeaveCreation();
      const tickets = serveTicketCreation();
      const { user } = renderScreen(<PermissionsPage />);
      const form = await openForm(user, tab);
      const [firstField, secondField] =
        tab === 'Permisos' ? ['Motivo', undefined] : ['Asunto', 'Descripción'];
      // An empty string is skipped and the field left untouched, while three spaces are truthy and
      // do get entered.
      if (first) await enter(user, form, firstField, first);
      if (second && secondField) await enter(user, form, secondField, second);
      await user.click(form.getByRole('button', { name: 'Crear' }));
      expect(form.getByRole('button', { name: 'Crear' })).toBeVisible();
      expect(screen.queryByRole('alert')).not.toBeInTheDocument();
      // Both endpoints are checked, so a request sent to the wrong one would show too.
      expect([...leaves, ...tickets]).toEqual([]);
      const field = form.getByRole('textbox', { name: empty });
      expect(field).toHaveAccessibleDescription(message);
      expect(field).toBeInvalid();
      // Only the empty field says so, and it stops once it is filled.
      expect(
        form.getAllByRole('textbox').filter((box) => box !== field && box.ariaInvalid === 'true'),
      ).toEqual([]);
      // One character is enough: "   x" is no longer blank once trimmed, and the message is worked
      // out again on each draw.
      await user.type(field, 'x');
      expect(field).not.toHaveAccessibleDescription(message);
    },
  );

  it('ellipsises a long leave type name in the chooser and its menu', async () => {
    // The trailing space has to go: `getByText` trims the element's text before comparing, but not
    // the text it is given.
    const long = 'Permiso '.repeat(400).trim();
    // Id 2 is the form's starting type, so the long name is in the chooser before the menu is
    // opened.
    serveLists({ types: leaveTypesAnswer(leaveTypeJson({ id: 2, type_name: long, color: '#4CAF50' })) });
    const { user } = renderScreen(<PermissionsPage />);
    const form = await openForm(user);
    const chooser = form.getByRole('combobox', { name: 'Tipo de permiso' });
    const shown = within(chooser).getByText(long);
    // Checks the style rules that cut the text, not a measured width; the element's text stays
    // whole.
    expect(shown).toHaveStyle({ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' });
    await user.click(chooser);
    const entry = within(await screen.findByRole('listbox')).getByText(long);
    expect(entry).toHaveStyle({ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' });
  });

  it('sends nothing on "Cancelar" or Escape, and a new form starts empty', async () => {
    serveLists();
    const sent = serveLeaveCreation();
    const { user } = renderScreen(<PermissionsPage />);
    let form = await openForm(user);
    await enter(user, form, 'Motivo', 'Algo');
    await user.click(form.getByRole('button', { name: 'Cancelar' }));
    await waitFor(() =>
      expect(screen.queryByRole('dialog', { name: 'Crear Permiso' })).not.toBeInTheDocument(),
    );
    form = await openForm(user);
    // A cancelled form answers nothing, so no draft is kept, unlike after a failed connection.
    expect(form.getByRole('textbox', { name: 'Motivo' })).toHaveValue('');
    await user.keyboard('{Escape}');
    await waitFor(() =>
      expect(screen.queryByRole('dialog', { name: 'Crear Permiso' })).not.toBeInTheDocument(),
    );
    // Checked last, so it covers both ways of closing.
    expect(sent).toEqual([]);
  });
});
