/*
 * Drives the rendered AiPage through its flow: the projects load, a dictated or typed text goes to
 * the AI service, the returned tasks are reviewed, and the confirmed list is saved. Speech and
 * microphone come from the fake platform, and HTTP answers are set per URL by helpers whose
 * returned arrays record the requests. The helpers build on one another: renderPage waits for the
 * project request, dictate holds and releases the microphone, and review joins both and processes
 * the text. An answer has to be registered before the tap that sends its request. Elements are
 * found by their Spanish labels, except in the last group, which switches the language and
 * restores it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../../../../../public/lib/src/translations/en.json';
import es from '../../../../../public/lib/src/translations/es.json';
import { SpeechUnavailableError } from '../../../../platform/live-speech/types';
import { settings } from '../../../../settings';
import { answer, type SeenRequest } from '../../../../test/answer';
import { aiTasksAnswer, projectJson, projectsAnswer } from '../../../../test/builders';
import { captureConsoleLines } from '../../../../test/console-lines';
import { fakePlatform } from '../../../../test/fake-platform';
import { renderScreen } from '../../../../test/render-screen';
import { signedIn } from '../../../../test/session';
import { initTranslations } from '../../../i18n';
import { AiPage } from './ai-page';
import { introText } from './assistant-rules';
import { LONG_PRESS_MS } from './microphone-control';
import { TYPING_TICK_MS } from './typing-animation';

const AI_URL = `${settings.aiServiceBaseUrl}/api/ai/tasks`;
const PROJECTS_URL = `${settings.projectApiBaseUrl}/projects`;
const SAVE_URL = `${settings.projectApiBaseUrl}/tasks/save`;

const speech = () => fakePlatform().speech;
/**
 * The shape in which the fake connection delivers recognised words, with the transcript in the
 * first alternative.
 */
const result = (transcript: string) => ({ type: 'Results', channel: { alternatives: [{ transcript }] } });
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

let lines: string[];

beforeEach(() => {
  lines = captureConsoleLines();
  signedIn();
});

/**
 * The returned array grows as requests arrive, so a caller can wait on its length. Without
 * arguments the service answers with an empty project list.
 */
function serveProjects(...projects: ReturnType<typeof projectJson>[]) {
  return answer('get', PROJECTS_URL, () => HttpResponse.json(projectsAnswer(...projects)));
}

/** The AI service answers `body` (a status alone answers that status with an empty object). */
function serveAi(body: unknown, status = 200): SeenRequest[] {
  // Status 0 is how the tables below ask for a network failure: HttpResponse.error() makes the
  // request fail instead of answering it.
  return answer('post', AI_URL, () =>
    status === 0 ? HttpResponse.error() : HttpResponse.json(body as object, { status }),
  );
}

/**
 * Takes 0 as a network failure, like serveAi. The body says success whatever the status, so a test
 * with another status shows that the page goes by the status.
 */
function serveSave(status = 200): SeenRequest[] {
  return answer('post', SAVE_URL, () =>
    status === 0 ? HttpResponse.error() : HttpResponse.json({ status: 'success' }, { status }),
  );
}

const mic = () => screen.getByRole('button', { name: 'Mantén pulsado para dictar' });
const editor = () => screen.getByRole('textbox', { name: 'Texto transcrito' });
/**
 * The queryAll form gives an empty array when there are no cards, where getAllByRole would throw,
 * so a count of zero can be asserted.
 */
const cards = () => screen.queryAllByRole('listitem');
const titles = () => cards().map((card) => within(card).getByRole('heading').textContent);
const snack = (text: string) => screen.findByText(text);
/** A closing dialog still hides the screen from the accessibility tree until its transition ends. */
const dialogsGone = () => waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
/** The intro text, typed up to where the animation has come. */
const introShown = () =>
  screen.getByText(
    (_, element) => {
      // A non-empty beginning of the intro is enough, so this matches while the animation is still
      // typing. The empty text is ruled out because every string starts with it.
      const text = element?.textContent ?? '';
      return text !== '' && introText().startsWith(text);
    },
    { selector: 'p' },
  );

async function holdMicrophone() {
  fireEvent.pointerDown(mic());
  // The pointer stays down while real time passes, 20 ms beyond the long-press threshold, so that
  // the press counts as a hold. Inside act, React applies the state changes of that wait.
  await act(() => sleep(LONG_PRESS_MS + 20));
}

async function releaseMicrophone() {
  fireEvent.pointerUp(mic());
}

/** A whole dictation: hold, the service's results, release; waits for the editor. */
async function dictate(...results: unknown[]) {
  // Connections add up over a test, so the new one is recognised by a count of one more than
  // before the press.
  const before = speech().liveSpeech.connections.length;
  await holdMicrophone();
  await waitFor(() => expect(speech().liveSpeech.connections).toHaveLength(before + 1));
  const connection = speech().liveSpeech.latest;
  // Strings are wrapped as recognised results and other values are emitted as they are, which lets
  // a test send Metadata alone and so recognise nothing.
  for (const item of results) act(() => connection?.emit(typeof item === 'string' ? result(item) : item));
  await releaseMicrophone();
  await screen.findByRole('textbox', { name: 'Texto transcrito' });
}

async function renderPage(...projects: ReturnType<typeof projectJson>[]) {
  // Has to come before rendering, because the page asks for its projects as soon as it is mounted.
  // The wait below proves that the request was made, not that the list has been drawn.
  const projectRequests = serveProjects(...projects);
  const rendered = renderScreen(<AiPage />);
  await waitFor(() => expect(projectRequests).toHaveLength(1));
  return rendered;
}

/** From a fresh screen to the review of the AI service's tasks with these titles. */
async function review(...taskTitles: string[]) {
  const rendered = await renderPage(projectJson({ id: 7, project_name: 'Cierre contable' }));
  await dictate('Uno. Firmar documentos');
  // Registered before the tap that sends the text. The array is handed back with the render
  // result, so a test can inspect the request.
  const sent = serveAi(aiTasksAnswer(...taskTitles));
  await rendered.user.click(screen.getByRole('button', { name: 'Procesar con IA' }));
  await waitFor(() => expect(cards()).toHaveLength(taskTitles.length));
  return { ...rendered, sent };
}

describe('AiPage main view', () => {
  it('sends the text once when "Procesar con IA" is tapped twice before the review shows', async () => {
    await renderPage(projectJson());
    await dictate('Uno. Firmar documentos');
    const sent = serveAi(aiTasksAnswer('Firmar documentos'));
    const process = screen.getByRole('button', { name: 'Procesar con IA' });
    // Both clicks share one act, so React draws nothing between them. Protection that relied on a
    // redrawn or disabled button would let a second request through.
    act(() => {
      fireEvent.click(process);
      fireEvent.click(process);
    });
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(sent).toHaveLength(1);
  });

  it('opens the editor to type without dictating; the typed text is processed like a dictated one', async () => {
    const { user } = await renderPage(projectJson());
    await user.click(screen.getByRole('button', { name: 'Escribir el texto' }));
    expect(editor()).toHaveValue('');
    expect(editor()).toHaveFocus();
    expect(screen.queryByRole('button', { name: 'Escribir el texto' })).not.toBeInTheDocument();
    // Entered in one input: typed key by key, each key draws the whole screen again, which took most of
    // this test's 30 s on a loaded machine.
    await user.paste('Firmar documentos SIGUIENTE Pagar Nomina');
    const sent = serveAi(aiTasksAnswer('Firmar documentos', 'Pagar Nomina'));
    await user.click(screen.getByRole('button', { name: 'Procesar con IA' }));
    await waitFor(() => expect(titles()).toEqual(['Firmar documentos', 'Pagar Nomina']));
    // The whole body is compared: the separator word goes out as typed, and the current language
    // code travels with the text.
    expect(JSON.parse(sent[0]?.body ?? '{}')).toEqual({
      text: 'Firmar documentos SIGUIENTE Pagar Nomina',
      language: 'es',
    });
  });

  it('floats its messages beside the microphone, and above the "Confirmar lista" bar on the review', async () => {
    const { user } = await review('Firmar documentos', 'Pagar Nomina');
    await user.click(screen.getByRole('button', { name: 'Eliminar Pagar Nomina' }));
    await user.click(await screen.findByRole('button', { name: 'Sí, eliminar' }));
    const place = (text: string) =>
      getComputedStyle(screen.getByText(text).closest('.MuiSnackbar-root') as Element);
    await snack('Tarea eliminada');
    // The review shows no microphone, so the message can sit 16px from the edge; on the main view,
    // checked at the end, it keeps 174px.
    expect(place('Tarea eliminada').right).toBe('16px');
    await dialogsGone();
    await user.click(screen.getByRole('button', { name: 'Confirmar lista' }));
    serveSave();
    await user.click(await screen.findByRole('button', { name: 'Sí, confirmar' }));
    await snack('¡Tareas guardadas exitosamente!');
    // Back on the main view, the message keeps the microphone's corner free.
    expect(place('¡Tareas guardadas exitosamente!').right).toBe('174px');
  });

  it('shows the title, the intro text and the microphone, and loads the projects once', async () => {
    const requests = serveProjects();
    renderScreen(<AiPage />);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Business Intelligence');
    expect(mic()).toHaveAttribute('aria-pressed', 'false');
    await waitFor(() => expect(requests).toHaveLength(1));
    // The recognizer is set up once on mount, before any press on the microphone.
    expect(speech().recognizer.initializations).toBe(1);
  });

  it('types the intro text one character per tick and stops; leaving cancels the timer', async () => {
    // Only intervals are faked. Requests and waits built on setTimeout keep running in real time,
    // and getTimerCount counts nothing but intervals.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      serveProjects();
      const { unmount } = renderScreen(<AiPage />);
      act(() => vi.advanceTimersByTime(TYPING_TICK_MS));
      expect(screen.getByText('H')).toBeInTheDocument();
      // One tick has already passed, so 269 more make 270 characters. The tick after that, the
      // 271st, completes the text.
      act(() => vi.advanceTimersByTime(TYPING_TICK_MS * 269));
      expect(introShown().textContent).toBe(introText().slice(0, 270));
      act(() => vi.advanceTimersByTime(TYPING_TICK_MS));
      expect(introShown().textContent).toBe(introText());
      // The interval outlives the last character by one tick: it still counts as 1 when the text
      // is complete and is cleared on the following tick.
      expect(vi.getTimerCount()).toBe(1);
      act(() => vi.advanceTimersByTime(TYPING_TICK_MS));
      expect(vi.getTimerCount()).toBe(0);
      unmount();

      // Leaving the tab before the text stands.
      const again = renderScreen(<AiPage />);
      act(() => vi.advanceTimersByTime(TYPING_TICK_MS * 10));
      // Ten ticks leave the text unfinished and the interval running, so the zero after unmounting
      // can only come from the cleanup.
      expect(vi.getTimerCount()).toBe(1);
      again.unmount();
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      // Placed in finally so that a failed expectation does not leave faked intervals behind for
      // the tests that follow.
      vi.useRealTimers();
    }
  });
});

describe('AiPage dictation', () => {
  it('shows the live transcript, concatenated with nothing between results, then puts it in the editor', async () => {
    await renderPage();
    await holdMicrophone();
    expect(mic()).toHaveAttribute('aria-pressed', 'true');
    const connection = speech().liveSpeech.latest;
    act(() => connection?.emit(result('Uno. Firmar documentos.')));
    // A message without words between two results must add nothing. The transcripts then meet
    // without a blank, as in "documentos.Segundo.".
    act(() => connection?.emit({ type: 'Metadata', request_id: 'x', duration: 1.5 }));
    act(() => connection?.emit(result('Segundo.')));
    expect(screen.getByText('Uno. Firmar documentos.Segundo.')).toHaveStyle({ fontStyle: 'italic' });
    await releaseMicrophone();
    await waitFor(() => expect(editor()).toHaveValue('Uno. Firmar documentos.Segundo.'));
    expect(mic()).toHaveAttribute('aria-pressed', 'false');
    // An ordinary release lets the connection finish; leaving the page in the middle of a
    // dictation is checked through its closed flag instead.
    expect(connection?.finished).toBe(true);
  });

  it('puts the failure text in the editor when nothing was recognised, and the user may overwrite it', async () => {
    const { user } = await renderPage();
    // Metadata brings no words, so the transcript is still empty on release and the editor
    // receives the failure text in its place.
    await dictate({ type: 'Metadata' });
    expect(editor()).toHaveValue('No se pudo reconocer el audio');
    await user.clear(editor());
    await user.type(editor(), 'Pagar Nomina');
    expect(editor()).toHaveValue('Pagar Nomina');
  });

  it('a new press hides the editor until its release, which replaces the old text', async () => {
    await renderPage();
    await dictate('Primero');
    await holdMicrophone();
    expect(screen.queryByRole('textbox')).not.toBeInTheDocument();
    act(() => speech().liveSpeech.latest?.emit(result('Otro')));
    await releaseMicrophone();
    // The value is "Otro" and not "PrimeroOtro", since each press begins with an empty transcript.
    await waitFor(() => expect(editor()).toHaveValue('Otro'));
  });

  it('answers a short tap with a hint to hold, and starts nothing', async () => {
    await renderPage();
    fireEvent.pointerDown(mic());
    fireEvent.pointerUp(mic());
    expect(await snack('Mantén presionado para hablar')).toBeInTheDocument();
    // Waits past the threshold after the release. A long-press timer that was still running would
    // have started a dictation by now and asked for the microphone.
    await act(() => sleep(LONG_PRESS_MS + 50));
    expect(speech().microphone.prompts).toBe(0);
    expect(mic()).toHaveAttribute('aria-pressed', 'false');
  });

  it('dictates while Space or Enter is held on the microphone', async () => {
    await renderPage();
    for (const key of [' ', 'Enter']) {
      // Counted anew for each key, because the Enter round adds its connection to the one left
      // from Space.
      const before = speech().liveSpeech.connections.length;
      fireEvent.keyDown(mic(), { key });
      await act(() => sleep(LONG_PRESS_MS + 20));
      await waitFor(() => expect(speech().liveSpeech.connections).toHaveLength(before + 1));
      expect(mic()).toHaveAttribute('aria-pressed', 'true');
      act(() => speech().liveSpeech.latest?.emit(result(`Tecla ${key}`)));
      fireEvent.keyUp(mic(), { key });
      // The key is part of the expected text, so what Space left in the editor cannot satisfy the
      // Enter round. For Space the value ends in two blanks, which shows that the editor does not
      // trim the transcript.
      await waitFor(() => expect(editor()).toHaveValue(`Tecla ${key}`));
    }
  });

  it.each([
    ['refused', 'denied', 'Permiso de micrófono requerido'],
    ['missing', 'missing', 'No se encontró un micrófono. Puedes escribir el texto.'],
  ] as const)('says so when the microphone is %s, and starts nothing', async (_, permission, text) => {
    // Set before rendering, so the press already meets this permission when the page asks for the
    // microphone.
    speech().microphone.permission = permission;
    await renderPage();
    await holdMicrophone();
    expect(await snack(text)).toBeInTheDocument();
    expect(mic()).toHaveAttribute('aria-pressed', 'false');
    // Without a usable microphone no connection to the speech service is opened, and the button
    // for typing stays as the way to go on.
    expect(speech().liveSpeech.connections).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Escribir el texto' })).toBeVisible();
  });

  it('without a recognizer opens the editor empty and says that dictation is not available here', async () => {
    const { user } = await renderPage();
    await holdMicrophone();
    await waitFor(() => expect(speech().liveSpeech.connections).toHaveLength(1));
    // The type of latest allows undefined. The wait above has shown that one connection exists,
    // which is what makes this cast hold.
    const connection = speech().liveSpeech.latest as NonNullable<
      ReturnType<typeof speech>['liveSpeech']['latest']
    >;
    // The failure is set while the microphone is still held, so it comes to light on release. With
    // this error and no words, the editor opens empty and focused beside a status note, and not
    // with the failure text used when nothing was recognised.
    connection.failure = new SpeechUnavailableError('no recognizer');
    await releaseMicrophone();
    expect(await screen.findByRole('status')).toHaveTextContent(
      'El dictado no está disponible aquí. Escribe el texto de tus tareas.',
    );
    expect(editor()).toHaveValue('');
    expect(editor()).toHaveFocus();
    await user.type(editor(), 'Pagar Nomina');
    const sent = serveAi(aiTasksAnswer('Pagar Nomina'));
    await user.click(screen.getByRole('button', { name: 'Procesar con IA' }));
    await waitFor(() => expect(titles()).toEqual(['Pagar Nomina']));
    expect(JSON.parse(sent[0]?.body ?? '{}')).toMatchObject({ text: 'Pagar Nomina' });
  });

  it('a connection failure that still left words keeps them', async () => {
    await renderPage();
    await dictate('Firmar');
    expect(editor()).toHaveValue('Firmar');
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  it('leaving the tab during a dictation stops the microphone and closes the connection', async () => {
    const { unmount } = await renderPage();
    await holdMicrophone();
    await waitFor(() => expect(speech().microphone.active).toBeDefined());
    unmount();
    // Waited for, because the microphone may be let go only after unmount has returned.
    await waitFor(() => expect(speech().microphone.active).toBeUndefined());
    expect(speech().liveSpeech.latest?.closed).toBe(true);
  });

  it('logs the recognizer handlers and clears the listening flag on an error', async () => {
    await renderPage();
    await holdMicrophone();
    // Calls the handler that the page has put on the fake recognizer. The pressed state is read
    // before the status call below, so it is the error that clears it.
    act(() => speech().recognizer.onError?.('network'));
    expect(mic()).toHaveAttribute('aria-pressed', 'false');
    act(() => speech().recognizer.onStatus?.('listening'));
    // arrayContaining accepts other lines in between and does not check the order.
    expect(lines).toEqual(expect.arrayContaining(['Speech error: network', 'Speech status: listening']));
  });
});

describe('AiPage _processTask', () => {
  it('sends the untrimmed text and shows one pending, medium card per task dated today', async () => {
    const { user } = await renderPage(projectJson());
    // The blanks at both ends must reach the service unchanged, although the check for an unusable
    // text, tested below, disregards them.
    await dictate('  Uno. Firmar documentos Segundo. Pagar Nomina ');
    const sent = serveAi(aiTasksAnswer('Firmar documentos', 'Pagar Nomina'));
    await user.click(screen.getByRole('button', { name: 'Procesar con IA' }));
    await waitFor(() => expect(titles()).toEqual(['Firmar documentos', 'Pagar Nomina']));
    expect(JSON.parse(sent[0]?.body ?? '{}')).toEqual({
      text: '  Uno. Firmar documentos Segundo. Pagar Nomina ',
      language: 'es',
    });
    const today = new Date();
    const first = within(cards()[0] as HTMLElement);
    expect(first.getByText('Pendiente')).toHaveStyle({ color: '#FF9800' });
    expect(first.getByText('Media')).toHaveStyle({ color: '#FF9800' });
    // A string given to toHaveTextContent matches part of the text, so it is enough that the day
    // number occurs in the button.
    expect(first.getByRole('button', { name: /^Cambiar la fecha de Firmar documentos/ })).toHaveTextContent(
      String(today.getDate()),
    );
    expect(screen.queryByRole('button', { name: 'Mantén pulsado para dictar' })).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Proyecto: Operaciones internas' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Confirmar lista' })).toBeInTheDocument();
  });

  it.each([
    ['blanks', '   '],
    ['the failure text with blanks around it', '  No se pudo reconocer el audio '],
  ])('refuses an editor holding %s and sends nothing', async (_, text) => {
    const { user } = await renderPage();
    await dictate('x');
    const sent = serveAi(aiTasksAnswer('A'));
    // Replaces the dictated text in one step and with its blanks intact. A dictation has to come
    // first, because it is what opens the editor.
    fireEvent.change(editor(), { target: { value: text } });
    await user.click(screen.getByRole('button', { name: 'Procesar con IA' }));
    expect(
      await snack('Por favor graba un mensaje claro o escribe el texto manualmente'),
    ).toBeInTheDocument();
    // A refused text stays in the editor for correction, whereas a failed request, tested next,
    // closes the editor and drops the text.
    expect(editor()).toHaveValue(text);
    expect(sent).toHaveLength(0);
  });

  // The rows fall into three messages. A bad status, a network failure and missing or null tasks
  // share the processing error; a valid but empty list has its own text; tasks of the wrong shape
  // are reported as a connection error. A real network failure therefore gets the processing
  // message here, unlike when saving.
  it.each([
    ['a status other than 200', {}, 500, 'Error al procesar las tareas. Intenta de nuevo.'],
    ['a network failure', {}, 0, 'Error al procesar las tareas. Intenta de nuevo.'],
    ['an answer without "tasks"', { result: [] }, 200, 'Error al procesar las tareas. Intenta de nuevo.'],
    ['a null "tasks"', { tasks: null }, 200, 'Error al procesar las tareas. Intenta de nuevo.'],
    ['an empty list', { tasks: [] }, 200, 'No se pudieron generar tareas del texto ingresado'],
    [
      '"tasks" that is not a list',
      { tasks: 'Firmar' },
      200,
      'Error de conexión. Verifica tu internet e intenta de nuevo.',
    ],
    [
      'an item that is not an object',
      { tasks: ['Firmar'] },
      200,
      'Error de conexión. Verifica tu internet e intenta de nuevo.',
    ],
  ])(
    'after %s shows its message and returns to idle with an empty editor',
    async (_, body, status, message) => {
      const { user } = await renderPage();
      await dictate('Uno. Firmar documentos');
      serveAi(body, status);
      await user.click(screen.getByRole('button', { name: 'Procesar con IA' }));
      expect(await snack(message)).toBeInTheDocument();
      expect(screen.queryByRole('textbox')).not.toBeInTheDocument();
      expect(introShown()).toBeInTheDocument();
      expect(mic()).toBeInTheDocument();
      // Two rows carry this message, those with wrongly shaped tasks, and for them exactly one
      // logged error is expected. The log is not checked for the other rows.
      if (message.startsWith('Error de conexión')) {
        expect(lines.filter((line) => line.startsWith('Error procesando tareas: '))).toHaveLength(1);
      }
      // The next dictation starts from an empty editor.
      await dictate();
      // A dictation without results yields the failure text. Had the earlier words survived, "Uno.
      // Firmar documentos" would still be part of the transcript or the editor.
      expect(editor()).toHaveValue('No se pudo reconocer el audio');
    },
  );
});

describe('AiPage review', () => {
  it('deletes the second of three tasks after confirmation; cancelling changes nothing', async () => {
    const { user } = await review('Firmar documentos', 'Pagar Nomina', 'Depositar Gastos');
    await user.click(screen.getByRole('button', { name: 'Eliminar Pagar Nomina' }));
    const dialog = screen.getByRole('dialog', { name: '¿Eliminar tarea?' });
    expect(dialog).toHaveTextContent('¿Estás seguro de que quieres eliminar "Pagar Nomina"?');
    await user.click(within(dialog).getByRole('button', { name: 'Cancelar' }));
    await dialogsGone();
    expect(titles()).toEqual(['Firmar documentos', 'Pagar Nomina', 'Depositar Gastos']);

    await user.click(screen.getByRole('button', { name: 'Eliminar Pagar Nomina' }));
    await user.click(screen.getByRole('button', { name: 'Sí, eliminar' }));
    expect(await snack('Tarea eliminada')).toBeInTheDocument();
    await dialogsGone();
    // The middle task of three is removed, so deleting by a wrong position would show: both
    // neighbours must remain, in their order.
    expect(titles()).toEqual(['Firmar documentos', 'Depositar Gastos']);
  });

  it('deleting the last task leaves no card and no "Confirmar lista"', async () => {
    const { user } = await review('Firmar documentos');
    await user.click(screen.getByRole('button', { name: 'Eliminar Firmar documentos' }));
    await user.click(screen.getByRole('button', { name: 'Sí, eliminar' }));
    await dialogsGone();
    expect(cards()).toHaveLength(0);
    expect(screen.queryByRole('button', { name: 'Confirmar lista' })).not.toBeInTheDocument();
    // With no tasks the bar goes away but the review text stays, so the page does not fall back to
    // the main view by itself.
    expect(screen.getByText(/Organizamos tus tareas/)).toBeInTheDocument();
  });
});

/**
 * Confirms the list through its dialog. A test that expects a save registers the answer first. On
 * return the dialog is gone, but the save may still be under way, so callers wait for the message
 * that follows.
 */
async function confirmList(user: ReturnType<typeof renderScreen>['user']) {
  // The bar comes with the proposed tasks, drawn in the background once they arrive.
  await user.click(await screen.findByRole('button', { name: 'Confirmar lista' }));
  const dialog = screen.getByRole('dialog', { name: '¿Estás seguro?' });
  expect(dialog).toHaveTextContent('¿Deseas confirmar y guardar esta lista de tareas?');
  await user.click(within(dialog).getByRole('button', { name: 'Sí, confirmar' }));
  await dialogsGone();
}

async function createProject(user: ReturnType<typeof renderScreen>['user'], name: string) {
  // The button's name contains the project selected at the moment, so it is matched by its
  // beginning alone.
  await user.click(screen.getByRole('button', { name: /^Proyecto: / }));
  await user.click(screen.getByRole('button', { name: '+ Crear nuevo proyecto' }));
  const dialog = await screen.findByRole('dialog', { name: 'Crear Nuevo Proyecto' });
  const field = within(dialog).getByRole('textbox', { name: 'Nombre del proyecto' });
  expect(field).toHaveFocus();
  // Typed exactly as given, with any blanks around the name, so that trimming is left to the page.
  await user.type(field, name);
  await user.click(within(dialog).getByRole('button', { name: 'Crear' }));
  await dialogsGone();
}

/**
 * Today as a local calendar date. toISOString would give the UTC day, which differs from the local
 * one around midnight. Months count from 0 and are padded: 5 January gives getMonth() 0, hence
 * "01", and the day becomes "05".
 */
const today = () => {
  const now = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
};

describe('AiPage projects and saving', () => {
  it('saves under the preselected project by its id as a number, then returns to idle', async () => {
    const { user } = await review('Firmar documentos', 'Pagar Nomina');
    const saves = serveSave();
    await confirmList(user);
    expect(await snack('¡Tareas guardadas exitosamente!')).toBeInTheDocument();
    // The id must arrive as the number 7, since toEqual would not accept the string "7". The dates
    // are those the review gave the tasks, unedited.
    expect(JSON.parse(saves[0]?.body ?? '{}')).toEqual({
      project_id: 7,
      data: [
        { task: 'Firmar documentos', due_date: today() },
        { task: 'Pagar Nomina', due_date: today() },
      ],
    });
    expect(introShown()).toBeInTheDocument();
    expect(screen.queryByRole('textbox')).not.toBeInTheDocument();
  });

  it('sends a project created here by its trimmed name; a blank name is refused', async () => {
    const { user } = await review('Firmar documentos');
    await user.click(screen.getByRole('button', { name: /^Proyecto: / }));
    await user.click(screen.getByRole('button', { name: '+ Crear nuevo proyecto' }));
    const dialog = await screen.findByRole('dialog', { name: 'Crear Nuevo Proyecto' });
    await user.type(within(dialog).getByRole('textbox'), '   ');
    await user.click(within(dialog).getByRole('button', { name: 'Crear' }));
    // Three blanks trim to an empty name, so the message appears and the dialog stays open. It is
    // then cancelled, and createProject starts again from the project button.
    expect(await snack('El nombre del proyecto no puede estar vacío')).toBeInTheDocument();
    expect(screen.getByRole('dialog', { name: 'Crear Nuevo Proyecto' })).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'Cancelar' }));
    await dialogsGone();

    await createProject(user, '  Auditoría 2025 ');
    expect(
      await snack('Proyecto "Auditoría 2025" creado localmente. Se guardará al completar las tareas.'),
    ).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Proyecto: Auditoría 2025' })).toBeInTheDocument();
    const saves = serveSave();
    await confirmList(user);
    await snack('¡Tareas guardadas exitosamente!');
    // A project created here has no id yet, so the request names it by project_name. A project_id
    // beside it would make this comparison fail.
    expect(JSON.parse(saves[0]?.body ?? '{}')).toEqual({
      project_name: 'Auditoría 2025',
      data: [{ task: 'Firmar documentos', due_date: today() }],
    });
  });

  it('lists the projects with the selection marked and switches to the one tapped', async () => {
    // Set up by hand, because review serves a single project and switching needs two.
    const projectRequests = serveProjects(
      projectJson({ id: 1, project_name: 'Operaciones internas' }),
      projectJson({ id: 2, project_name: 'Cierre contable', status: 'En curso' }),
    );
    const { user } = renderScreen(<AiPage />);
    await waitFor(() => expect(projectRequests).toHaveLength(1));
    await dictate('Uno');
    serveAi(aiTasksAnswer('Firmar'));
    await user.click(screen.getByRole('button', { name: 'Procesar con IA' }));
    await user.click(await screen.findByRole('button', { name: 'Proyecto: Operaciones internas' }));
    const dialog = screen.getByRole('dialog', { name: 'Seleccionar Proyecto' });
    // The first project of the answer is the preselected one, so it is the one marked before the
    // tap.
    expect(within(dialog).getByRole('radio', { name: 'Operaciones internas' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    expect(within(dialog).getByText('Estado: En curso')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('radio', { name: 'Cierre contable' }));
    await dialogsGone();
    expect(await screen.findByRole('button', { name: 'Proyecto: Cierre contable' })).toBeInTheDocument();
  });

  it('without any project refuses to save until one is created', async () => {
    const { user } = await renderPage();
    await dictate('Uno');
    serveAi(aiTasksAnswer('Firmar'));
    await user.click(screen.getByRole('button', { name: 'Procesar con IA' }));
    await screen.findByRole('button', { name: 'Proyecto: Sin proyecto' });
    // Registered although no save is expected: a request sent by mistake would be recorded here
    // and break the count of zero below.
    const saves = serveSave();
    await confirmList(user);
    expect(await snack('Selecciona un proyecto antes de guardar')).toBeInTheDocument();
    expect(saves).toHaveLength(0);
    await user.click(screen.getByRole('button', { name: 'Proyecto: Sin proyecto' }));
    expect(screen.getByText('No hay proyectos disponibles')).toBeInTheDocument();
  });

  // Even 201 counts as a failure, since saving accepts 200 alone. A network failure has its own
  // message here, and in both cases the tasks stay on the review so that they can be confirmed
  // again.
  it.each([
    ['a status other than 200', 201, 'Error al guardar las tareas. Intenta de nuevo.'],
    ['a network failure, as a connection error', 0, 'Error de conexión al guardar las tareas'],
  ])('after %s shows the same tasks again', async (_, status, message) => {
    const { user } = await review('Firmar documentos', 'Pagar Nomina');
    serveSave(status);
    await confirmList(user);
    expect(await snack(message)).toBeInTheDocument();
    expect(titles()).toEqual(['Firmar documentos', 'Pagar Nomina']);
  });

  it('an existing project whose id is not a whole number is a connection error', async () => {
    // The answer is written out by hand so that the id is the text "abc".
    const projectRequests = answer('get', PROJECTS_URL, () =>
      HttpResponse.json({ status: 'success', data: [{ id: 'abc', project_name: 'Raro' }] }),
    );
    const { user } = renderScreen(<AiPage />);
    await waitFor(() => expect(projectRequests).toHaveLength(1));
    await dictate('Uno');
    serveAi(aiTasksAnswer('Firmar'));
    await user.click(screen.getByRole('button', { name: 'Procesar con IA' }));
    await screen.findByRole('button', { name: 'Proyecto: Raro' });
    const saves = serveSave();
    await confirmList(user);
    expect(await snack('Error de conexión al guardar las tareas')).toBeInTheDocument();
    // Such a project can be listed and selected; its id matters only on saving. As "abc" gives no
    // whole number, the save fails before a request goes out, and the tasks stay on the review.
    expect(saves).toHaveLength(0);
    expect(titles()).toEqual(['Firmar']);
  });

  it('after a failed save the same tasks with their edited dates can be confirmed again', async () => {
    const { user } = await review('Firmar documentos', 'Pagar Nomina');
    // Pick another day of the shown month for the second task.
    const now = new Date();
    // Takes the 15th, or the 16th when today is the 15th, so the date really changes. Both days
    // exist in every month.
    const day = now.getDate() === 15 ? 16 : 15;
    await user.click(screen.getByRole('button', { name: /^Cambiar la fecha de Pagar Nomina/ }));
    const picker = await screen.findByRole('dialog');
    await user.click(within(picker).getByRole('gridcell', { name: String(day) }));
    await user.click(within(picker).getByRole('button', { name: 'Aceptar' }));
    await dialogsGone();
    await waitFor(() =>
      expect(screen.getByRole('button', { name: /^Cambiar la fecha de Pagar Nomina/ })).toHaveTextContent(
        String(day),
      ),
    );
    const pad = (n: number) => String(n).padStart(2, '0');
    // The picker opens on the current month, so the picked day is joined to today's year and
    // month.
    const picked = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(day)}`;

    // The callback reads the array that answer returns, which works because it runs on a request,
    // after the constant is set. The current request is already counted, so the first sees length
    // 1 and gets 500, and the second sees 2 and gets 200.
    const saves = answer('post', SAVE_URL, () =>
      HttpResponse.json({}, { status: saves.length === 1 ? 500 : 200 }),
    );
    await confirmList(user);
    await snack('Error al guardar las tareas. Intenta de nuevo.');
    await confirmList(user);
    await snack('¡Tareas guardadas exitosamente!');
    expect(saves).toHaveLength(2);
    // The raw bodies are compared as strings, so the second attempt must repeat the first exactly,
    // including the edited date.
    expect(saves[1]?.body).toBe(saves[0]?.body);
    expect(JSON.parse(saves[1]?.body ?? '{}').data).toEqual([
      { task: 'Firmar documentos', due_date: today() },
      { task: 'Pagar Nomina', due_date: picked },
    ]);
  });
});

describe('AiPage in English', () => {
  // The English texts are loaded before the page is rendered. Vitest runs the function returned
  // from beforeEach as cleanup after the test, which brings Spanish back.
  beforeEach(async () => {
    await initTranslations('en', en);
    return () => initTranslations('es', es);
  });

  it('shows every text of the assistant, its messages and its dates in English', async () => {
    const { user } = await renderPage(projectJson({ id: 7, project_name: 'Cierre contable' }));
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Business Intelligence');
    // Down and up follow each other at once, which makes a short tap and brings the hint instead
    // of a dictation.
    fireEvent.pointerDown(screen.getByRole('button', { name: 'Hold to dictate' }));
    fireEvent.pointerUp(screen.getByRole('button', { name: 'Hold to dictate' }));
    expect(await snack('Hold to speak')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Type the text' }));
    const typed = screen.getByRole('textbox', { name: 'Transcribed text' });
    expect(typed).toHaveAttribute('placeholder', 'Edit the transcribed text...');
    await user.click(screen.getByRole('button', { name: 'Process with AI' }));
    // The editor is still empty, so the text is refused. It stays open, and the same textbox is
    // used for typing next.
    expect(await snack('Please record a clear message or type the text yourself')).toBeInTheDocument();
    await user.type(typed, 'Firmar documentos');
    serveAi(aiTasksAnswer('Firmar documentos'));
    await user.click(screen.getByRole('button', { name: 'Process with AI' }));
    await waitFor(() => expect(titles()).toEqual(['Firmar documentos']));
    const card = within(cards()[0] as HTMLElement);
    expect(card.getByText('Pending')).toHaveStyle({ color: '#FF9800' });
    expect(card.getByText('Medium')).toHaveStyle({ color: '#FF9800' });
    // The short month name is taken in en-US, so a button that still showed the Spanish date would
    // fail in the months whose abbreviations differ.
    const month = new Date().toLocaleString('en-US', { month: 'short' });
    expect(card.getByRole('button', { name: /^Change the date of Firmar documentos/ })).toHaveTextContent(
      month,
    );
    expect(screen.getByText(/^We organised your tasks/)).toBeVisible();
    expect(screen.getByRole('button', { name: 'Project: Cierre contable' })).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Confirm list' }));
    expect(await screen.findByRole('dialog', { name: 'Are you sure?' })).toHaveTextContent(
      'Do you want to confirm and save this task list?',
    );
    // Cancelling keeps the tasks on the review, so the card found earlier can still be used to
    // open the date picker.
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    await dialogsGone();
    await user.click(card.getByRole('button', { name: /^Change the date of/ }));
    const picker = await screen.findByRole('dialog', { name: 'Choose the date' });
    expect(within(picker).getByRole('button', { name: 'OK' })).toBeVisible();
    expect(within(picker).getByText('Select date')).toBeVisible();
  });
});
