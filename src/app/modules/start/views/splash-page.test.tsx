/*
 * Runs the whole app on a fake platform and a mock HTTP server to check which screen the start
 * decision leads to. A test first fills the fake store and, where requests matter, registers the
 * answers; only then does it render, because the decision reads the store as soon as the start
 * screen is mounted. The outcome is read from what the user could see, from the number of routes
 * in the document, from the store's contents and from captured console lines.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { captureConsoleLines } from '../../../../test/console-lines';
import { fakePlatform } from '../../../../test/fake-platform';
import { API, server } from '../../../../test/msw-server';
import { renderApp } from '../../../../test/render-app';

/**
 * Serves both as the body of a good session check and, through its `user` part, as the stored
 * session, so the stored and the answered employee agree.
 */
const ME = { user: { id: 1, name: 'Empleado Demo', email: 'empleado@demo.test' } };

/**
 * Clearing first makes the given keys the only ones, so a key left out of `values` is truly absent
 * for the decision.
 */
function seed(values: Record<string, string>) {
  const store = fakePlatform().secureStore.values;
  store.clear();
  for (const [key, value] of Object.entries(values)) store.set(key, value);
}

const visibleRoutes = () => Array.from(document.querySelectorAll('.route:not([hidden])'));
/**
 * Counts hidden routes too, which tells a push from a replacement: a screen pushed over the start
 * screen gives 2, one that replaced it gives 1.
 */
const routeCount = () => document.querySelectorAll('.route').length;

describe('start decision', () => {
  it('a first run shows the welcome screen as the only route', async () => {
    seed({});
    renderApp();
    expect(await screen.findByRole('button', { name: 'Toca para continuar' })).toBeInTheDocument();
    expect(routeCount()).toBe(1);
  });

  it('a finished first run without a domain opens the domain screen above the start screen', async () => {
    seed({ onboarding_completed: 'true' });
    renderApp();
    expect(await screen.findByRole('textbox', { name: 'Dominio de la empresa' })).toBeInTheDocument();
    expect(routeCount()).toBe(2);
  });

  // The flag is compared with exactly 'true', so another spelling or case leads to the welcome
  // screen.
  it.each([['yes'], ['TRUE']])('an "onboarding_completed" of %j counts as a first run', async (value) => {
    seed({ onboarding_completed: value });
    renderApp();
    expect(await screen.findByRole('button', { name: 'Toca para continuar' })).toBeInTheDocument();
  });

  // With no token stored the session check ends before any request, and the domain found next
  // decides; the onboarding flag is never read on this path.
  it('a stored domain without a token opens the login above the start screen; Back returns to it', async () => {
    seed({ domain: 'demo', onboarding_completed: 'true' });
    renderApp();
    expect(await screen.findByRole('button', { name: 'ENTRAR' })).toBeInTheDocument();
    expect(routeCount()).toBe(2);
    // Back is armed by an effect after the login is drawn: a press before it would leave the app, in a
    // browser too.
    await waitFor(() => expect(fakePlatform().backButton.armed).toBe(true));
    fakePlatform().backButton.press();
    await waitFor(() => expect(routeCount()).toBe(1));
    expect(screen.queryByRole('button', { name: 'ENTRAR' })).not.toBeInTheDocument();
    // The decision does not run again: the empty start screen stays.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // The count was already 1 before the pause, so only this later look can catch a second
    // decision, which would push the login again and make it 2.
    expect(routeCount()).toBe(1);
  });

  it('a valid session goes straight to the tab shell as the only route and refreshes the stored user', async () => {
    seed({ domain: 'demo', access_token: 'tok', onboarding_completed: 'true' });
    server.use(http.get(`${API}/user/me`, () => HttpResponse.json(ME)));
    renderApp();
    // The seed holds no `user` key, so the name can only come from the write-back queued after a
    // successful check. Waiting for it matters because the start screen alone also counts as one
    // route.
    await waitFor(() => expect(fakePlatform().secureStore.values.get('user')).toContain('Empleado Demo'));
    await waitFor(() => expect(routeCount()).toBe(1));
    expect(visibleRoutes()).toHaveLength(1);
    expect(screen.queryByRole('button', { name: 'ENTRAR' })).not.toBeInTheDocument();
  });

  it('a valid session asks for the status once, after the session check, and Home shows its answer', async () => {
    seed({
      domain: 'demo',
      access_token: 'tok',
      onboarding_completed: 'true',
      user: JSON.stringify({ user: ME.user, access_token: 'tok' }),
    });
    // Records requests in order of arrival. Comparing the whole list later catches a wrong order
    // as well as a second status request, should Home ask again instead of taking the answer
    // already begun.
    const asked: string[] = [];
    server.use(
      http.get(`${API}/user/me`, () => {
        asked.push('/user/me');
        return HttpResponse.json(ME);
      }),
      http.get(`${API}/attendances/is_check_in`, () => {
        asked.push('/attendances/is_check_in');
        return HttpResponse.json({ is_check_in: { id: 12 } });
      }),
    );
    const lines = captureConsoleLines();
    renderApp();
    expect(await screen.findByRole('button', { name: 'Marcar Salida' })).toBeInTheDocument();
    expect(screen.getByText('Empleado Demo')).toBeInTheDocument();
    expect(asked).toEqual(['/user/me', '/attendances/is_check_in']);
    // The answer's numeric id 12 is stored as text, ready for the clock-out.
    expect(fakePlatform().secureStore.values.get('attendance_id')).toBe('12');
    // Turns each expected line beginning into the index of the first captured line that starts
    // with it, or -1 when there is none.
    const opening = [
      '=== VERIFICANDO ESTADO INICIAL ===',
      '[isCheckedIn] Verificando status en: ',
      '[isCheckedIn] Response status: 200',
      'Status response: ',
      'Usuario YA tiene check-in activo - ID: 12',
      'Attendance ID guardado desde status: 12',
    ].map((start) => lines.findIndex((line) => line.startsWith(start)));
    // Needed beside the order check: a missing first line would give something like -1, 3, 5,
    // which is already sorted and would pass.
    expect(opening).not.toContain(-1);
    // Sorts a copy, since sort works in place and would otherwise compare the array with itself;
    // the numeric comparison keeps 9 ahead of 10.
    expect(opening).toEqual([...opening].sort((a, b) => a - b));
    // The session's write-back still follows, once the page is idle.
    await waitFor(() => expect(fakePlatform().secureStore.values.get('email')).toBe(ME.user.email));
  });

  it('opens the shell before the session is written back, and a failed write only logs', async () => {
    seed({ domain: 'demo', access_token: 'tok', onboarding_completed: 'true' });
    const store = fakePlatform().secureStore;
    // Bound to its store so that the working method can be put back at the end of the test.
    const write = store.write.bind(store);
    store.write = async () => {
      throw new Error('disk full');
    };
    server.use(http.get(`${API}/user/me`, () => HttpResponse.json(ME)));
    const lines = captureConsoleLines();
    renderApp();
    await waitFor(() => expect(routeCount()).toBe(1));
    expect(store.values.get('user')).toBeUndefined();
    // This prefix is shared with a failed session check; the missing login button below shows that
    // here only the write failed.
    await waitFor(() => expect(lines).toContain('SplashPage _checkAuth Function Error: Error: disk full'));
    expect(routeCount()).toBe(1);
    expect(screen.queryByRole('button', { name: 'ENTRAR' })).not.toBeInTheDocument();
    store.write = write;
  });

  // Both rows are refusals by status 401. The second has a body that fails to parse, yet still
  // leads to the login, whereas the same body under a 502 opens the tab shell in the next table.
  it.each([
    [
      'an "error" answer',
      () => HttpResponse.json({ error: 'No autenticado' }, { status: 401 }),
      'No autenticado',
    ],
    ['a 401 that cannot be read', () => new HttpResponse('<html>', { status: 401 }), 'SyntaxError'],
  ])('with %s the session check logs and the login follows, keeping the token', async (_, answer, text) => {
    seed({ domain: 'demo', access_token: 's3cr3t-tok' });
    server.use(http.get(`${API}/user/me`, answer));
    const lines = captureConsoleLines();
    renderApp();
    expect(await screen.findByRole('button', { name: 'ENTRAR' })).toBeInTheDocument();
    const line = lines.find((l) => l.startsWith('SplashPage'));
    expect(line).toMatch(/^SplashPage _checkAuth Function Error: /);
    expect(line).toContain(text);
    expect(line).not.toContain('s3cr3t-tok');
    expect(fakePlatform().secureStore.values.get('access_token')).toBe('s3cr3t-tok');
  });

  // None of these four failures is a refusal of the session, so each must end in the tab shell.
  // `cut` sets up the failure and `text` is what the logged error must contain.
  it.each([
    [
      'no connection',
      () => {
        fakePlatform().connectivity.kind = 'none';
      },
      'Sin conexión a internet',
    ],
    [
      'an unreadable answer',
      () => server.use(http.get(`${API}/user/me`, () => new HttpResponse('<html>', { status: 502 }))),
      'SyntaxError',
    ],
    [
      'an answer without the user',
      () => server.use(http.get(`${API}/user/me`, () => HttpResponse.json({ ok: true }))),
      'FormatException: "user" must be an object',
    ],
    [
      'a network failure',
      () => server.use(http.get(`${API}/user/me`, () => HttpResponse.error())),
      'ClientException',
    ],
  ])('with %s the stored session opens the tab shell, not the login', async (_, cut, text) => {
    seed({
      domain: 'demo',
      access_token: 's3cr3t-tok',
      user: JSON.stringify({ user: ME.user, access_token: 's3cr3t-tok' }),
    });
    // Must come before the render, which starts the session check at once.
    cut();
    // Home's own status request answers as the server does then (its lines are not under test here).
    server.use(http.get(`${API}/attendances/is_check_in`, () => HttpResponse.json({ is_check_in: null })));
    const lines = captureConsoleLines();
    renderApp();
    expect(await screen.findByRole('navigation')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'ENTRAR' })).not.toBeInTheDocument();
    // Proves the shell was reached through the failure path: a successful check logs no such line.
    expect(lines.find((l) => l.startsWith('SplashPage'))).toContain(text);
    expect(fakePlatform().secureStore.values.get('access_token')).toBe('s3cr3t-tok');
  });

  it('a sign-out in another tab opens the login here too', async () => {
    seed({ domain: 'demo', access_token: 'tok', onboarding_completed: 'true' });
    server.use(
      http.get(`${API}/user/me`, () => HttpResponse.json(ME)),
      http.get(`${API}/attendances/is_check_in`, () => HttpResponse.json({ is_check_in: null })),
    );
    renderApp();
    // Home's button comes after its status check, which starts with the shell's listeners in place: news
    // sent before them is lost in a browser too.
    expect(await screen.findByRole('button', { name: 'Marcar Entrada' })).toBeInTheDocument();
    // The message arrives outside React's own event handling, so `act` lets the resulting updates
    // finish before the next look.
    act(() => fakePlatform().tabChannel.receive({ kind: 'signed-out' }));
    expect(await screen.findByRole('button', { name: 'ENTRAR' })).toBeInTheDocument();
    expect(screen.queryByRole('navigation')).not.toBeInTheDocument();
  });

  // The stored token lets the session check begin, but its failure counts as neither unreachable
  // nor unreadable, so the decision moves on: no domain, then a finished first run, hence the
  // domain screen.
  it('a token without a domain fails the session check and opens the domain screen', async () => {
    seed({ access_token: 'tok', onboarding_completed: 'true' });
    renderApp();
    expect(await screen.findByRole('textbox', { name: 'Dominio de la empresa' })).toBeInTheDocument();
  });
});
