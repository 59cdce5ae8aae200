/*
 * Drives the rendered app as a user would through the domain, login, company change and forgotten
 * password steps, with HTTP answers mocked. The secure store of the fake platform decides which
 * screen startup shows, so tests that need a special store or connection state prepare it before
 * rendering. Handlers are registered before the click that sends the request. Results are then
 * read from the screen, the store, the captured console lines and the crash log.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { isCheckInAnswer } from '../../../../test/builders';
import { captureConsoleLines } from '../../../../test/console-lines';
import { fakePlatform } from '../../../../test/fake-platform';
import { API, server } from '../../../../test/msw-server';
import { renderApp } from '../../../../test/render-app';

const LOGIN = `${API}/auth/login/employee`;
const FORGOT = `${API}/auth/forgot_password`;
/** An access token that a broken server echoes where no user object is. */
const SECRET = 'eyJhbGciOi.sess-7Qx2';
const USER = {
  user: { id: 9, name: 'Empleado Demo', email: 'empleado@demo.test' },
  access_token: 'abc-secret',
};

/**
 * Gives no route, so startup itself has to arrive at the login from what the store holds. Waiting
 * for the button lets callers use the immediate getBy queries afterwards.
 */
async function openLogin() {
  const rendered = renderApp();
  await screen.findByRole('button', { name: 'ENTRAR' });
  return rendered;
}

/**
 * Polls until a dialog is on the page and rejects if none comes, so awaiting it is already an
 * assertion.
 */
const dialog = () => screen.findByRole('dialog');

describe('company domain screen', () => {
  // Leaves the onboarding flag as the only stored entry, which makes startup stop at the domain
  // screen. The store must be filled before renderApp is called.
  function openDomain() {
    fakePlatform().secureStore.values.clear();
    fakePlatform().secureStore.values.set('onboarding_completed', 'true');
    return renderApp();
  }

  it('checks and stores the word trimmed and in lower case, then opens the login above it', async () => {
    const hosts: string[] = [];
    server.use(
      http.get('https://miempresa.kelvora.app/api/available', ({ request }) => {
        hosts.push(new URL(request.url).host);
        return HttpResponse.json({ available: true });
      }),
    );
    const { user } = openDomain();
    await user.type(await screen.findByRole('textbox', { name: 'Dominio de la empresa' }), '  MiEmpresa ');
    await user.click(screen.getByRole('button', { name: 'Guardar' }));
    // The page opens the login only after the check and both store writes have finished, so the
    // store can be read below without waiting.
    expect(await screen.findByRole('button', { name: 'ENTRAR' })).toBeInTheDocument();
    expect(hosts).toEqual(['miempresa.kelvora.app']);
    // URL parsing lower-cases a host by itself, so the stored word is what proves that the app
    // changed the case of "MiEmpresa".
    expect(fakePlatform().secureStore.values.get('domain')).toBe('miempresa');
    expect(fakePlatform().secureStore.values.get('onboarding_completed')).toBe('true');
    // Back returns to the domain screen with the entry still typed.
    act(() => fakePlatform().backButton.press());
    // Trimming applies to the value that is read, not to the input: the two leading spaces and the
    // trailing one are still there.
    expect(await screen.findByRole('textbox', { name: 'Dominio de la empresa' })).toHaveValue('  MiEmpresa ');
  });

  it.each([
    ['an empty entry', '', null, 'Dominio no disponible'],
    ['an unknown tenant', 'nadie', () => HttpResponse.json({ available: false }), 'Dominio no disponible'],
    [
      'an unreachable host',
      'nadie',
      () => HttpResponse.error(),
      'La empresa no se encuentra dada de alta, favor de contactarnos via\nhttps://kelvora.app',
    ],
    ['an answer that is not an object', 'nadie', () => HttpResponse.json([true]), 'FormatException'],
  ])('%s shows the error dialog and stores nothing', async (_, typed, answer, message) => {
    // The empty entry has null here and gets no handler; the other rows answer for the host built
    // from "nadie".
    if (answer) server.use(http.get('https://nadie.kelvora.app/api/available', answer));
    const lines = captureConsoleLines();
    const { user } = openDomain();
    const field = await screen.findByRole('textbox', { name: 'Dominio de la empresa' });
    if (typed) await user.type(field, typed);
    await user.click(screen.getByRole('button', { name: 'Guardar' }));
    const shown = await dialog();
    expect(within(shown).getByText('Error')).toBeInTheDocument();
    // The matcher collapses white space in the page's text but not in the expected string, so the
    // line break in the contact message has to become a space here.
    expect(shown).toHaveTextContent(message.replace('\n', ' '));
    expect(lines.some((line) => line.startsWith('Set Domain Content _saveDomain Function Error: '))).toBe(
      true,
    );
    // The domain is written only after a successful check. The onboarding flag was seeded by
    // openDomain, so finding it shows that a failure does not wipe the store either.
    expect(fakePlatform().secureStore.values.has('domain')).toBe(false);
    expect(fakePlatform().secureStore.values.has('onboarding_completed')).toBe(true);
    // The page hides the loader before it opens the alert, so once the dialog is found no overlay
    // may remain.
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });
});

describe('login', () => {
  // Returns as soon as the click is done, without waiting for the request, so callers must wait
  // for their own result. An empty password leaves the field untouched.
  async function typeAndEnter(email: string, password: string) {
    const rendered = await openLogin();
    await rendered.user.type(screen.getByRole('textbox', { name: 'Correo electrónico' }), email);
    if (password) await rendered.user.type(screen.getByLabelText('Contraseña'), password);
    await rendered.user.click(screen.getByRole('button', { name: 'ENTRAR' }));
    return rendered;
  }

  it('stores the session and makes the tab shell the only route; the password goes without its spaces', async () => {
    let sent: unknown;
    server.use(
      http.post(LOGIN, async ({ request }) => {
        sent = await request.json();
        return HttpResponse.json(USER);
      }),
    );
    // Ten characters are typed in the password field and the eight between the spaces must be
    // sent.
    await typeAndEnter('empleado@demo.test', ' demo1234 ');
    await waitFor(() => expect(document.querySelectorAll('.route')).toHaveLength(1));
    expect(sent).toEqual({ email: 'empleado@demo.test', password: 'demo1234' });
    expect(fakePlatform().secureStore.values.get('access_token')).toBe('abc-secret');
    expect(fakePlatform().secureStore.values.get('email')).toBe('empleado@demo.test');
  });

  // The e-mail rule does not trim, unlike the password: one trailing space is enough to refuse.
  // "1234567" has seven characters, one below the minimum of eight.
  it.each([
    [
      'an e-mail with a trailing space',
      'empleado@demo.test ',
      'demo1234',
      'Escribe un correo electrónico válido',
    ],
    ['an empty password', 'empleado@demo.test', '', 'Escribe tu contraseña'],
    ['a short password', 'empleado@demo.test', '1234567', 'La contraseña debe tener al menos 8 caracteres'],
  ])('%s shows the rule message and sends nothing', async (_, email, password, message) => {
    // The spy would answer with a valid session, so a request that got past the rules would be
    // counted instead of failing for some other reason.
    const login = vi.fn(() => HttpResponse.json(USER));
    server.use(http.post(LOGIN, login));
    await typeAndEnter(email, password);
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(login).not.toHaveBeenCalled();
  });

  // An "error" member is shown as it stands whether the status is 401 or 200. The other rows give
  // fragments of the failure text, which must appear both in the dialog and in the console line.
  it.each([
    [
      'a refusal with 401',
      () => HttpResponse.json({ error: 'Credenciales inválidas' }, { status: 401 }),
      'Credenciales inválidas',
    ],
    [
      'a refusal with 200',
      () => HttpResponse.json({ error: 'Credenciales inválidas' }),
      'Credenciales inválidas',
    ],
    [
      'an answer with neither user nor error',
      () => HttpResponse.json({}),
      'El servidor respondió de una forma inesperada. Inténtalo de nuevo.',
    ],
    ['a body that is not JSON', () => new HttpResponse('<html>oops</html>', { status: 500 }), 'SyntaxError'],
    ['an unreachable host', () => HttpResponse.error(), 'ClientException'],
    ['a user of the wrong shape', () => HttpResponse.json({ user: { id: 'x' } }), '"id" must be an integer'],
    // Neither the dialog nor the console may echo a body: it may carry the access token.
    ['a list carrying the token', () => HttpResponse.json(['access_token', SECRET]), 'got a list'],
    ['a text carrying the token', () => new HttpResponse(`access_token=${SECRET}`), 'SyntaxError'],
    ['a bare token', () => new HttpResponse(SECRET), 'SyntaxError'],
  ])('%s shows the error dialog and stores nothing', async (_, answer, message) => {
    server.use(http.post(LOGIN, answer));
    const lines = captureConsoleLines();
    await typeAndEnter('empleado@demo.test', 'demo1234');
    const shown = await dialog();
    expect(shown).toHaveTextContent('Error');
    expect(shown).toHaveTextContent(message);
    // When no line has this prefix, find gives undefined and the assertion fails too, so a missing
    // log entry cannot pass unnoticed.
    expect(lines.find((line) => line.startsWith('LoginContent _login Function Error: '))).toContain(message);
    expect(fakePlatform().secureStore.values.has('access_token')).toBe(false);
    expect(shown).not.toHaveTextContent(SECRET);
    // Comparing the filtered lines with an empty list looks at the whole captured console and
    // prints the offending line when it fails.
    expect(lines.filter((line) => line.includes(SECRET))).toEqual([]);
    // The entries stay, behind the dialog.
    expect(screen.getByRole('textbox', { name: 'Correo electrónico', hidden: true })).toHaveValue(
      'empleado@demo.test',
    );
  });

  it('without a connection shows the connection text', async () => {
    // Set before the app is rendered, so the whole run takes place offline. No login handler is
    // registered, as the connection text has to come without an answer.
    fakePlatform().connectivity.kind = 'none';
    await typeAndEnter('empleado@demo.test', 'demo1234');
    expect(await dialog()).toHaveTextContent('Sin conexión a internet');
  });

  it('the overlay covers the request and refuses Back', async () => {
    // The answer waits until the test has pressed Back, however slowly the machine runs.
    let answerLogin = () => {};
    // A promise runs its executor at once, so answerLogin already holds the real resolver before
    // the handler can be reached.
    const released = new Promise<void>((resolve) => {
      answerLogin = resolve;
    });
    server.use(
      http.post(LOGIN, async () => {
        await released;
        return HttpResponse.json(USER);
      }),
      // Signed in, the Home tab asks for the clock-in status.
      http.get(`${API}/attendances/is_check_in`, () => HttpResponse.json(isCheckInAnswer(null))),
    );
    await typeAndEnter('empleado@demo.test', 'demo1234');
    // An immediate query is enough, because the gated answer keeps the request pending and the
    // overlay has to stay up until the test releases it.
    expect(screen.getByRole('progressbar', { name: 'Cargando' })).toBeInTheDocument();
    fakePlatform().backButton.press();
    // The fake records whether a press left the app; with the overlay up, Back must not do so.
    expect(fakePlatform().backButton.left).toBe(false);
    answerLogin();
    // The overlay may go only after the answer is released. The clock-in button then shows that
    // sign-in went through to the Home tab.
    await waitFor(() => expect(screen.queryByRole('progressbar')).not.toBeInTheDocument());
    expect(await screen.findByRole('button', { name: 'Marcar Entrada' })).toBeVisible();
  });

  it('changing the company deletes only the domain and leaves the domain screen as the only route', async () => {
    fakePlatform().secureStore.values.set('onboarding_completed', 'true');
    fakePlatform().secureStore.values.set('access_token', 'kept');
    // A token is stored, yet the test needs the login screen, so the request for the current user
    // is answered with an error.
    server.use(http.get(`${API}/user/me`, () => HttpResponse.json({ error: 'expired' })));
    const { user } = await openLogin();
    await user.click(screen.getByRole('button', { name: 'CAMBIAR EMPRESA' }));
    expect(await screen.findByRole('textbox', { name: 'Dominio de la empresa' })).toBeInTheDocument();
    expect(document.querySelectorAll('.route')).toHaveLength(1);
    const values = fakePlatform().secureStore.values;
    // Changing the company is not a sign-out: the token and the onboarding flag must survive while
    // the domain entry is gone. One array compares all three at once.
    expect([values.has('domain'), values.get('access_token'), values.get('onboarding_completed')]).toEqual([
      false,
      'kept',
      'true',
    ]);
  });
});

describe('forgot password', () => {
  // Opens the dialog from the login, fills it in and presses send; the outcome is left to the
  // caller. The lookups are limited to the dialog because the login form behind it has a field
  // with the same label.
  async function ask(address: string) {
    const { user } = await openLogin();
    await user.click(screen.getByRole('button', { name: '¿Olvidaste tu contraseña?' }));
    const form = await dialog();
    await user.type(within(form).getByLabelText('Correo electrónico'), address);
    await user.click(within(form).getByRole('button', { name: 'Enviar' }));
    return user;
  }

  it('cancelling sends nothing and shows no overlay', async () => {
    const forgot = vi.fn(() => HttpResponse.json({}));
    server.use(http.post(FORGOT, forgot));
    const { user } = await openLogin();
    await user.click(screen.getByRole('button', { name: '¿Olvidaste tu contraseña?' }));
    await user.click(within(await dialog()).getByRole('button', { name: 'Cancelar' }));
    // Closing is polled, since the dialog need not vanish in the same tick as the click. The
    // checks for no request and no overlay come after it, when the cancelled flow has settled.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(forgot).not.toHaveBeenCalled();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });

  it('an address with a trailing space is refused by the rule and never sent', async () => {
    const forgot = vi.fn(() => HttpResponse.json({}));
    server.use(http.post(FORGOT, forgot));
    // The address goes in with its trailing space, and the dialog applies the same message as the
    // login form instead of trimming.
    await ask('empleado@demo.test ');
    expect(await screen.findByText('Escribe un correo electrónico válido')).toBeInTheDocument();
    expect(forgot).not.toHaveBeenCalled();
  });

  // The body decides here, not the status: a 500 whose object has no "error" member is still
  // reported as sent.
  it.each([
    ['200 with {}', 200, {}],
    ['500 without "error"', 500, { message: 'x' }],
  ])('%s shows the success dialog naming the address', async (_, status, body) => {
    let sent: unknown;
    server.use(
      http.post(FORGOT, async ({ request }) => {
        sent = await request.json();
        return HttpResponse.json(body, { status });
      }),
    );
    await ask('empleado@demo.test');
    await waitFor(() => expect(screen.getByText('Correo enviado')).toBeInTheDocument());
    // The end anchor requires the address to close the sentence, and the escaped dot matches only
    // a real dot.
    expect(screen.getByText(/a empleado@demo\.test$/)).toBeInTheDocument();
    expect(sent).toEqual({ email: 'empleado@demo.test' });
  });

  it('a 404 with any body shows the not-found dialog naming the address', async () => {
    // The body cannot be parsed, so the not-found dialog has to come from the status alone;
    // reading JSON first would end in a SyntaxError.
    server.use(http.post(FORGOT, () => new HttpResponse('not json', { status: 404 })));
    await ask('nadie@demo.test');
    await waitFor(() =>
      expect(screen.getByText('No encontramos una cuenta con el correo nadie@demo.test')).toBeInTheDocument(),
    );
  });

  // These failures open no error dialog, unlike those of the login: the user sees the form close,
  // and the reason is kept only in the two logs.
  it.each([
    [
      'an "error" member',
      () => HttpResponse.json({ error: 'Servicio de correo caído' }),
      'Servicio de correo caído',
    ],
    ['an unreachable host', () => HttpResponse.error(), 'ClientException'],
  ])('%s shows nothing and goes to the console and the crash log', async (_, answer, text) => {
    server.use(http.post(FORGOT, answer));
    const lines = captureConsoleLines();
    await ask('empleado@demo.test');
    // With nothing on screen to announce the failure, the crash log entry is the signal to wait
    // for, and there must be exactly one.
    await waitFor(() => expect(fakePlatform().crash.lines).toHaveLength(1));
    const [line] = fakePlatform().crash.lines;
    expect(line).toMatch(/^LoginContent _forgotPassword Function Error: /);
    expect(line).toContain(text);
    // The console has to hold the very same string as the crash log, not just a line with a
    // similar start.
    expect(lines).toContain(line);
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });
});
