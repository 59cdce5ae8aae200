/*
 * Renders PermissionsPage against canned server answers and checks what a user would see, plus the
 * console lines the page writes. The answers have to be in place before the render, because the
 * page starts loading as soon as it mounts; most tests then wait for loaded() before they query
 * synchronously. Both tab pages stay mounted together, so the helpers first narrow to one tab
 * panel and then to one card. The captured console lines are shared through a variable that is
 * refilled before each test. The groups cover the lists and their cards, the tabs and reload
 * gestures, and the last known data shown offline.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { answer } from '../../../../test/answer';
import { leaveJson, ticketJson, ticketsAnswer } from '../../../../test/builders';
import { captureConsoleLines } from '../../../../test/console-lines';
import { fakePlatform } from '../../../../test/fake-platform';
import { API } from '../../../../test/msw-server';
import { serveLists } from '../../../../test/permission-lists';
import { renderScreen } from '../../../../test/render-screen';
import { signedIn } from '../../../../test/session';
import { calendarDate, monthAbbreviation } from '../../../dates';
import { lastKnown } from '../../../services/last-known';
import { PermissionsPage } from './permissions-page';

/**
 * Tests read this after rendering, so it must be the very array the capture goes on filling; a
 * copy taken in beforeEach would stay empty.
 */
let lines: string[];

beforeEach(() => {
  lines = captureConsoleLines();
  signedIn();
});

const page = (name: 'Permisos' | 'Incidencias') => within(screen.getByRole('tabpanel', { name }));
/**
 * Uses the query form so that a page without cards gives [] instead of throwing, which the loading
 * test relies on.
 */
const cards = (name: 'Permisos' | 'Incidencias') => page(name).queryAllByRole('listitem');
/**
 * Climbs from the heading to its list item, so later queries see the whole card and no neighbour.
 * A string name must match in full, so "T1" does not also find "T10"; two cards with the same
 * title on one page would make getByRole throw.
 */
const card = (name: 'Permisos' | 'Incidencias', title: string) =>
  within(page(name).getByRole('heading', { name: title }).closest('[role="listitem"]') as HTMLElement);
/**
 * Titles come in document order, so comparing with an array checks the order and the number of
 * cards too. A card needs exactly one heading for this to work.
 */
const titles = (name: 'Permisos' | 'Incidencias') =>
  cards(name).map((item) => within(item).getByRole('heading').textContent);
/**
 * Gives null when the card has no dot. A missing card throws inside card() first, so a falsy
 * result really means that the card is there without a dot.
 */
const dot = (name: 'Permisos' | 'Incidencias', title: string) =>
  card(name, title).getByRole('heading').closest('[role="listitem"]')?.querySelector('[data-dot]');

/**
 * Both waits are needed: before the answers arrive no long list is being drawn, so the second
 * condition alone could hold too early. A failed load also ends the animation, so this tells that
 * loading has finished, not that it succeeded.
 */
async function loaded() {
  await waitFor(() =>
    expect(page('Permisos').queryByRole('img', { name: 'Cargando' })).not.toBeInTheDocument(),
  );
  // A long list draws its first cards first and the rest a moment later.
  await waitFor(() => expect(document.querySelector('[role="list"][aria-busy="true"]')).toBeNull());
}

describe('PermissionsPage lists', () => {
  it('shows the animation on "Permisos" and an empty "Incidencias" page while loading, then both lists', async () => {
    serveLists();
    renderScreen(<PermissionsPage />);
    expect(screen.getByRole('heading', { name: 'Permisos', level: 1 })).toBeVisible();
    expect(page('Permisos').getByRole('img', { name: 'Cargando' })).toBeInTheDocument();
    // These checks run before any answer can arrive. The tickets page has no animation, and its
    // empty text must wait until a load has found no tickets.
    expect(cards('Incidencias')).toEqual([]);
    expect(page('Incidencias').queryByText('No tienes incidencias registradas')).not.toBeInTheDocument();
    await loaded();
    expect(titles('Permisos')).toEqual(['Cita médica']);
    expect(titles('Incidencias')).toEqual(['Problema con la impresora']);
    expect(lines).toContain('[PermissionsPage] Loaded 1 permissions and 1 incidents');
  });

  it('lists only the leaves whose "leave_type_id" is the number 2', async () => {
    // The position names each leave: types 1, 2, 3 and "2" become L0 to L3. The filter compares
    // strictly with the number 2, so L1 stays and L3, whose type is text, goes.
    const leaves = [1, 2, 3, '2'].map((type, i) => ({
      ...leaveJson(),
      leave_type_id: type,
      reason: `L${i}`,
    }));
    serveLists({ leaves: [{ leaves }] });
    renderScreen(<PermissionsPage />);
    await loaded();
    expect(titles('Permisos')).toEqual(['L1']);
    // The count is taken after the filter: four leaves were served, one is reported.
    expect(lines).toContain('[PermissionsPage] Loaded 1 permissions and 1 incidents');
  });

  it('reads the status and priority vocabularies, in their colours', async () => {
    // Columns: status, its text, its colour, then priority, its text, its colour. Case is ignored,
    // so "APPROVED" and "High" match. "aprobado" is missing from the text table but present in the
    // colour table, hence "Desconocido" in green. Null and absent values match no entry and fall
    // back to the unknown or normal text in grey.
    const table: [unknown, string, string, unknown, string, string][] = [
      ['APPROVED', 'Aprobado', '#4CAF50', 'High', 'Alta', '#F44336'],
      ['aprobado', 'Desconocido', '#4CAF50', 'medium', 'Media', '#FF9800'],
      ['pending', 'Pendiente', '#FF9800', 'low', 'Baja', '#2196F3'],
      ['pendiente', 'Desconocido', '#FF9800', undefined, 'Normal', '#9E9E9E'],
      ['rejected', 'Rechazado', '#F44336', 'urgent', 'Normal', '#9E9E9E'],
      ['rechazado', 'Desconocido', '#F44336', null, 'Normal', '#9E9E9E'],
      ['open', 'Abierto', '#2196F3', 'LOW', 'Baja', '#2196F3'],
      ['abierto', 'Desconocido', '#2196F3', 'high', 'Alta', '#F44336'],
      ['closed', 'Cerrado', '#4CAF50', 'high', 'Alta', '#F44336'],
      ['cerrado', 'Desconocido', '#4CAF50', 'high', 'Alta', '#F44336'],
      ['cancelled', 'Desconocido', '#9E9E9E', 'high', 'Alta', '#F44336'],
      [null, 'Desconocido', '#9E9E9E', 'high', 'Alta', '#F44336'],
      [undefined, 'Desconocido', '#9E9E9E', 'high', 'Alta', '#F44336'],
    ];
    const tickets = table.map(([status, , , priority], i) => ({
      ...ticketJson(),
      subject: `T${i}`,
      status,
      priority,
    }));
    serveLists({ tickets: [{ tickets }] });
    renderScreen(<PermissionsPage />);
    await loaded();
    table.forEach(([, statusText, statusColor, , priorityText, priorityColor], i) => {
      const item = card('Incidencias', `T${i}`);
      expect(item.getByText(statusText)).toHaveStyle({ color: statusColor });
      expect(item.getByText(priorityText)).toHaveStyle({ color: priorityColor });
      // The duration is worked out for leaves alone; exact: false makes this look for the label as
      // part of a longer text.
      expect(item.queryByText('Duración:', { exact: false })).not.toBeInTheDocument();
    });
  });

  it('draws the date box, the duration and the type dot of each item', async () => {
    // The trim matters: Testing Library trims the text it finds in the page but not the string it
    // is given, so a trailing space would never match.
    const LONG_TYPE = 'Vacaciones '.repeat(300).trim();
    const today = calendarDate();
    // Each leave takes one fallback path: month 13 fails to parse, an absent date skips parsing,
    // an absent reason gets the default title, and "purple" is not a number after the "#"
    // replacement, so it gets the default colour.
    serveLists({
      leaves: [
        {
          leaves: [
            leaveJson({ reason: 'Diciembre', leave_date: '2025-12-01', duration: 'single' }),
            leaveJson({ reason: 'Mal', leave_date: '2025-13-45' }),
            {
              ...leaveJson(),
              reason: 'Sin fecha',
              leave_date: undefined,
              duration: undefined,
              type: undefined,
            },
            { ...leaveJson(), reason: undefined, type: { type_name: 'Sin color' } },
            { ...leaveJson(), reason: 'Nombre', type: { color: 'purple', type_name: 'Morado' } },
            { ...leaveJson(), reason: 'Largo', type: { color: '#4CAF50', type_name: LONG_TYPE } },
          ],
        },
      ],
      tickets: [
        ticketsAnswer(ticketJson({ created_on: '2025-03-05 14:30:00', description: 'x' }), {
          ...ticketJson(),
          subject: 'Corta',
          created_on: '2025-3',
        }),
      ],
    });
    renderScreen(<PermissionsPage />);
    await loaded();
    const december = card('Permisos', 'Diciembre');
    // "2025-12-01" is shown as the day number 1, without its leading zero.
    expect(december.getByText('1')).toBeVisible();
    expect(december.getByText('Dic')).toBeVisible();
    expect(december.getByText('Día completo')).toBeVisible();
    expect(december.getByText('Permiso retribuido')).toBeVisible();
    expect(dot('Permisos', 'Diciembre')).toHaveStyle({ backgroundColor: '#2196F3' });
    // Unreadable and missing dates show today; a missing duration reads as half a day.
    for (const title of ['Mal', 'Sin fecha']) {
      expect(card('Permisos', title).getByText(String(today.day))).toBeVisible();
      expect(card('Permisos', title).getByText(monthAbbreviation(today.month))).toBeVisible();
    }
    expect(card('Permisos', 'Sin fecha').getByText('Medio día')).toBeVisible();
    expect(dot('Permisos', 'Sin fecha')).toBeFalsy();
    // One line, although two leaves show today: "Mal" reaches the parser and fails, while "Sin
    // fecha" returns before it.
    expect(lines.filter((line) => line.startsWith('Error parsing leave date: '))).toHaveLength(1);
    // Neither subject nor reason: a leave titled "Sin motivo", its type without a colour in dark grey.
    expect(dot('Permisos', 'Sin motivo')).toHaveStyle({ backgroundColor: '#666666' });
    // A colour that reads as no number still draws the card and its type name.
    expect(card('Permisos', 'Nombre').getByText('Morado')).toBeVisible();
    // A type name of thousands of characters stays on one line inside the card, ending in an ellipsis.
    expect(card('Permisos', 'Largo').getByText(LONG_TYPE)).toHaveStyle({
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      whiteSpace: 'nowrap',
    });

    const ticket = card('Incidencias', 'Problema con la impresora');
    // "2025-03-05 14:30:00" is cut to its first ten characters, "2025-03-05", giving day 5 and
    // March.
    expect(ticket.getByText('5')).toBeVisible();
    expect(ticket.getByText('Mar')).toBeVisible();
    expect(dot('Incidencias', 'Problema con la impresora')).toHaveStyle({ backgroundColor: '#FF9800' });
    // "2025-3" is shorter than the ten-character cut, so it reaches the parser unchanged, fails
    // there and leaves the one log line checked next.
    expect(card('Incidencias', 'Corta').getByText(String(today.day))).toBeVisible();
    expect(lines.filter((line) => line.startsWith('Error parsing ticket date: '))).toHaveLength(1);
  });

  // The presence of "subject" alone makes an item a ticket, and the title looks at it before
  // "reason"; the priority label proves the ticket layout.
  it('titles an item with both "subject" and "reason" by its subject, as a ticket', async () => {
    serveLists({ tickets: [{ tickets: [{ ...ticketJson(), subject: 'Asunto', reason: 'Motivo' }] }] });
    renderScreen(<PermissionsPage />);
    await loaded();
    expect(card('Incidencias', 'Asunto').getByText('Prioridad:', { exact: false })).toBeVisible();
  });

  it('takes a ticket answer without a "tickets" list as one ticket', async () => {
    serveLists({ tickets: [{ ...ticketJson(), subject: 'Suelta' }] });
    renderScreen(<PermissionsPage />);
    await loaded();
    expect(titles('Incidencias')).toEqual(['Suelta']);
  });

  // One bad item is enough to reject the whole list: the 5 discards the valid leave beside it.
  it.each([
    ['"leaves" that is not a list', { leaves: { id: 1 } }],
    ['"leaves" with an item that is not an object', { leaves: [leaveJson(), 5] }],
  ])('empties both lists on %s', async (_, body) => {
    const seen = serveLists({ leaves: [body] });
    renderScreen(<PermissionsPage />);
    expect(await page('Permisos').findByText('No tienes permisos registrados')).toBeVisible();
    expect(page('Incidencias').getByText('No tienes incidencias registradas')).toBeVisible();
    expect(lines.some((line) => line.startsWith('[PermissionsPage] Error loading data: '))).toBe(true);
    // Leaves are read and checked before tickets are requested, so the error jumps to the catch
    // block and the ticket request is never sent.
    expect(seen.tickets).toHaveLength(0);
  });

  it('shows both empty texts when the lists are empty or cannot be had', async () => {
    // The two pages get here differently: the leaves answer is valid but has no items, while the
    // ticket request fails.
    serveLists({ leaves: [{ leaves: [] }] });
    answer('get', `${API}/tickets/assigned`, () => HttpResponse.json({ error: 'x' }, { status: 500 }));
    renderScreen(<PermissionsPage />);
    expect(await page('Permisos').findByText('No tienes permisos registrados')).toBeVisible();
    expect(page('Incidencias').getByText('No tienes incidencias registradas')).toBeVisible();
  });
});

describe('PermissionsPage tabs and reloads', () => {
  it('changes the title when a tab is tapped, and when a swipe has settled', async () => {
    serveLists();
    const { user } = renderScreen(<PermissionsPage />);
    await loaded();
    await user.click(screen.getByRole('tab', { name: 'Incidencias' }));
    expect(screen.getByRole('heading', { name: 'Incidencias', level: 1 })).toBeVisible();
    expect(screen.getByRole('button', { name: 'Crear Incidencia' })).toBeVisible();

    // A swipe back: the title stays until the scroll has settled on the first page.
    const pager = screen.getAllByRole('tabpanel')[0]?.parentElement as HTMLElement;
    // Without layout the test DOM reports a width of 0, so the pager is given one. The scroll
    // event is then fired by hand, with position 0 standing for the first page.
    Object.defineProperty(pager, 'clientWidth', { value: 390, configurable: true });
    pager.scrollLeft = 0;
    fireEvent.scroll(pager);
    // The selected tab follows the scroll at once, while the heading follows the settled page; for
    // a moment the two differ.
    expect(screen.getByRole('tab', { name: 'Permisos' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Incidencias');
    // Browsers with the scrollend event say when; the others settle after a moment without scrolling.
    fireEvent(pager, new Event('scrollend'));
    await waitFor(() => expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Permisos'));
  });

  it('moves the focus among the tabs with the arrow keys, Home and End; Enter chooses the focused one', async () => {
    serveLists();
    const { user } = renderScreen(<PermissionsPage />);
    await loaded();
    const tab = (name: string) => screen.getByRole('tab', { name });
    expect(screen.getByRole('tablist')).toContainElement(tab('Permisos'));
    // Just the selected tab is in the Tab key order; the other is reached with the arrows.
    expect([tab('Permisos').tabIndex, tab('Incidencias').tabIndex]).toEqual([0, -1]);
    tab('Permisos').focus();
    // With two tabs, the second ArrowRight wraps from the last to the first, and ArrowLeft wraps
    // back.
    for (const [key, focused] of [
      ['{ArrowRight}', 'Incidencias'],
      ['{ArrowRight}', 'Permisos'],
      ['{ArrowLeft}', 'Incidencias'],
      ['{Home}', 'Permisos'],
      ['{End}', 'Incidencias'],
    ] as const) {
      await user.keyboard(key);
      expect(tab(focused)).toHaveFocus();
    }
    // Focus is now on "Incidencias", yet the selection has not moved: the keys above shift focus
    // without changing page.
    expect(tab('Permisos')).toHaveAttribute('aria-selected', 'true');
    await user.keyboard('{Enter}');
    expect(tab('Incidencias')).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('heading', { name: 'Incidencias', level: 1 })).toBeVisible();
  });

  it('reloads both lists on a pull of either page', async () => {
    // The second answer has one more ticket, so the new title can come from the reload alone.
    const seen = serveLists({
      tickets: [
        ticketsAnswer(ticketJson()),
        ticketsAnswer(ticketJson(), { ...ticketJson(), subject: 'Nueva' }),
      ],
    });
    renderScreen(<PermissionsPage />);
    await loaded();
    const area = page('Incidencias').getByRole('list').parentElement as HTMLElement;
    // A straight pull: 200 pixels down with no sideways movement.
    fireEvent.touchStart(area, { touches: [{ clientX: 100, clientY: 100 }] });
    fireEvent.touchMove(area, { touches: [{ clientX: 100, clientY: 200 }] });
    fireEvent.touchMove(area, { touches: [{ clientX: 100, clientY: 300 }] });
    fireEvent.touchEnd(area, { touches: [] });
    await waitFor(() => expect(titles('Incidencias')).toEqual(['Problema con la impresora', 'Nueva']));
    // One request from mounting and one from the pull: both pages share the same load, so pulling
    // the tickets also fetches the leaves again.
    expect(seen.leaves).toHaveLength(2);
    // The leave types are loaded once, at creation.
    expect(seen.types).toHaveLength(1);
  });

  it('leaves a sideways swipe to the pages', async () => {
    const seen = serveLists();
    renderScreen(<PermissionsPage />);
    await loaded();
    const area = page('Permisos').getByRole('list').parentElement as HTMLElement;
    // The finger ends 200 pixels lower, as far as in the pull test, but has moved further sideways
    // at both steps (150 against 40, then 280 against 200), so no reload may start.
    fireEvent.touchStart(area, { touches: [{ clientX: 300, clientY: 100 }] });
    fireEvent.touchMove(area, { touches: [{ clientX: 150, clientY: 140 }] });
    fireEvent.touchMove(area, { touches: [{ clientX: 20, clientY: 300 }] });
    fireEvent.touchEnd(area, { touches: [] });
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(seen.leaves).toHaveLength(1);
  });
});

describe('PermissionsPage without a connection', () => {
  it('shows the last known leaves and tickets under the notice', async () => {
    serveLists();
    const first = renderScreen(<PermissionsPage />);
    await loaded();
    // Cards on screen do not prove that the record can be read back yet, so this waits for it
    // before the first visit ends.
    await waitFor(async () => expect(await lastKnown.read('permissions')).toBeDefined());
    first.unmount();
    // Switched off between the visits: the new mount starts with empty lists, so the cards below
    // must come from the kept record.
    fakePlatform().connectivity.kind = 'none';
    renderScreen(<PermissionsPage />);
    await loaded();
    expect(titles('Permisos')).toEqual(['Cita médica']);
    expect(titles('Incidencias')).toEqual(['Problema con la impresora']);
    expect(screen.getByRole('status')).toHaveTextContent('Sin conexión');
  });

  // Needs a store with no record left by another test. The lists are empty here too, but the page
  // checks its unknown flag first and draws neither text, since it cannot tell whether the
  // employee has any items.
  it('with nothing kept, shows neither empty text', async () => {
    fakePlatform().connectivity.kind = 'none';
    renderScreen(<PermissionsPage />);
    await loaded();
    expect(screen.getByRole('status')).toHaveTextContent('Aún no hay datos guardados');
    expect(screen.queryByText('No tienes permisos registrados')).not.toBeInTheDocument();
    expect(screen.queryByText('No tienes incidencias registradas')).not.toBeInTheDocument();
  });
});
