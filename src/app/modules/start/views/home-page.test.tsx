/*
 * Exercises the home screen against a mocked backend and a fake platform. The shared setup signs a
 * user in, gives the platform a position and starts a new capture of console lines. Most tests
 * then set the status answer before rendering, because rendering sends the request, and wait for
 * the button. Its label shows the state: "Marcar Entrada" when clocked out, "Marcar Salida" when
 * clocked in. Side effects are checked after that: the stored attendance id, the bodies sent, the
 * dialogs and the lines. The date and time texts are also tested directly, without a screen.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import { es as esDates } from 'date-fns/locale/es';
import { HttpResponse, type JsonBodyType, http as mock } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../../../../../public/lib/src/translations/en.json';
import es from '../../../../../public/lib/src/translations/es.json';
import { answer } from '../../../../test/answer';
import { captureConsoleLines } from '../../../../test/console-lines';
import { fakePlatform } from '../../../../test/fake-platform';
import { API, server } from '../../../../test/msw-server';
import { signedIn } from '../../../../test/session';
import { initTranslations } from '../../../i18n';
import { lastKnown } from '../../../services/last-known';
import { sessionGeneration } from '../../../services/session-generation';
import { Alert } from '../../../singletons/alert';
import { homeDate, homeTime } from './home-date-time';
import { openHomeEarly } from './home-opening';
import { HomePage } from './home-page';

const STATUS = `${API}/attendances/is_check_in`;
const CLOCK_IN = `${API}/attendances/clock-in`;
/**
 * Must differ from the fallback position, whose strings are '19.43260800' and '-99.13320800'. The
 * two places nearly coincide, so the tests tell them apart by comparing the exact strings sent.
 */
const HERE = { latitude: 19.4326, longitude: -99.1332 };

let lines: string[];

beforeEach(() => {
  signedIn({ user: { id: 1, name: 'Ana López', email: 'ana@demo.test' } });
  fakePlatform().position.fix = HERE;
  lines = captureConsoleLines();
  // jsdom has no 2D canvas; the clock's drawing is tested on its own.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  // Both dialogs become spies that resolve at once, so code awaiting one goes on without anyone
  // closing it, and the texts can be read from the calls.
  vi.spyOn(Alert, 'success').mockResolvedValue();
  vi.spyOn(Alert, 'error').mockResolvedValue();
});

// Some tests fake `Date`; without this, the tests after them would run at that fixed moment. It
// changes nothing when the timers are already real.
afterEach(() => vi.useRealTimers());

/**
 * Reads the store at the moment of the call: a string such as "12", or undefined once the id is
 * deleted.
 */
const stored = () => fakePlatform().secureStore.values.get('attendance_id');
/**
 * Waits for the button and rejects if it never appears. The role query skips hidden elements, so
 * the button drawn beneath the loading animation does not count: finding one means that the status
 * is settled.
 */
const button = (name: string) => screen.findByRole('button', { name });

/**
 * The newest handler wins, so a second call within a test changes what the next status check is
 * told, without touching an answer already given.
 */
function answerStatus(body: JsonBodyType) {
  server.use(mock.get(STATUS, () => HttpResponse.json(body)));
}

/** Answers the clock-ins with `reply`; answers their decoded bodies so far. */
function answerClockIn(reply: () => Response | Promise<Response>): () => unknown[] {
  // `seen` grows as requests arrive, so the function returned below must be called after the
  // request of interest; before that it gives an empty list.
  const seen = answer('post', CLOCK_IN, reply);
  return () => seen.map((request) => JSON.parse(request.body));
}

describe('HomePage opening', () => {
  it('shows only the loading animation until the status is known', async () => {
    answerStatus({ is_check_in: null });
    render(<HomePage />);
    expect(screen.getByRole('progressbar', { name: 'Cargando' })).toBeInTheDocument();
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
    expect(screen.queryByRole('img', { name: /Reloj/ })).not.toBeInTheDocument();
    // Drawn beneath the animation ahead of time, but out of reach and unusable until the status is known.
    const beneath = screen.getByRole('button', { hidden: true });
    expect(beneath).toHaveTextContent('Marcar Entrada');
    expect(beneath).toBeDisabled();
    await button('Marcar Entrada');
    expect(screen.getByRole('button', { name: 'Marcar Entrada' })).toBeEnabled();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });

  it('takes an opening begun early once; one begun before the session ended is not taken', async () => {
    // The nth status request gets the nth answer: the first goes to the opening that the first
    // screen takes over, the second to the early opening that is dropped, the third to the second
    // screen's own check.
    const answers = [{ is_check_in: null }, { is_check_in: { id: 12 } }, { is_check_in: null }];
    const seen = answer('get', STATUS, () => HttpResponse.json(answers[seen.length - 1] ?? {}));
    openHomeEarly();
    const first = render(<HomePage />);
    await button('Marcar Entrada');
    // One request in all shows that the screen took the early opening; had it begun its own, there
    // would be two.
    expect(seen).toHaveLength(1);
    first.unmount();
    openHomeEarly();
    // Must follow `openHomeEarly`, which records the generation current at that moment. Ending the
    // session afterwards makes the two differ, so `takeHomeOpening` opens afresh; in the other
    // order the early opening would still be taken.
    sessionGeneration.end();
    render(<HomePage />);
    // The early check was sent (and answered "Marcar Salida"); this screen asked again for itself.
    await button('Marcar Entrada');
    expect(seen).toHaveLength(3);
  });

  it.each([
    ['null', { is_check_in: null }],
    ['missing', {}],
    ['a bare value', { is_check_in: false }],
  ])('with "is_check_in" %s, offers "Marcar Entrada"', async (_, status) => {
    // A leftover id, put there so that its deletion can be seen: an answer with no open attendance
    // must clear it.
    fakePlatform().secureStore.values.set('attendance_id', '5');
    answerStatus(status);
    render(<HomePage />);
    await button('Marcar Entrada');
    expect(stored()).toBeUndefined();
  });

  it('with an open attendance 12, stores "12" and offers a red "Marcar Salida"', async () => {
    answerStatus({ is_check_in: { id: 12, clock_in_time: '2025-12-19 09:00:00' } });
    render(<HomePage />);
    expect(await button('Marcar Salida')).toHaveStyle({
      backgroundColor: 'rgb(244, 67, 54)',
      color: 'rgb(255, 255, 255)',
    });
    expect(stored()).toBe('12');
  });

  it('with an open attendance without an id, offers "Marcar Salida" and leaves the store alone', async () => {
    fakePlatform().secureStore.values.set('attendance_id', '7');
    answerStatus({ is_check_in: { clock_in_time: '2025-12-19 09:00:00' } });
    render(<HomePage />);
    await button('Marcar Salida');
    // The answer has no id to write, yet the attendance is open, so the id already kept must be
    // neither overwritten nor deleted.
    expect(stored()).toBe('7');
  });

  it('writes the opening lines', async () => {
    answerStatus({ is_check_in: { id: 12 } });
    render(<HomePage />);
    await button('Marcar Salida');
    // The position's line comes when the position does, which the button does not wait for.
    await waitFor(() => expect(lines.filter((line) => !line.startsWith('['))).toHaveLength(5));
    expect(lines.filter((line) => !line.startsWith('['))).toEqual([
      '=== VERIFICANDO ESTADO INICIAL ===',
      'Status response: {is_check_in: {id: 12}}',
      'Usuario YA tiene check-in activo - ID: 12',
      'Attendance ID guardado desde status: 12',
      'Ubicación actual: 19.4326, -99.1332',
    ]);
  });

  it('without a stored user, hides the name and still works', async () => {
    // The failed read ends as undefined inside the opening, so the status check chained to it
    // still runs. That check waits for the read to settle, which is why the error line comes
    // first.
    fakePlatform().secureStore.values.delete('user');
    answerStatus({ is_check_in: null });
    render(<HomePage />);
    await button('Marcar Entrada');
    expect(screen.queryByText('Ana López')).not.toBeInTheDocument();
    expect(lines[0]).toBe('Error loading user: No user is stored');
  });

  it('shows the name, the Spanish date and a 12-hour time with its day period', async () => {
    // Only `Date` is faked. The timers stay real, since the waiting queries poll with them and
    // would otherwise stall.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 11, 19, 15, 5, 9));
    answerStatus({ is_check_in: null });
    render(<HomePage />);
    await button('Marcar Entrada');
    expect(screen.getByText('Ana López')).toBeInTheDocument();
    expect(screen.getByText('viernes, 19 diciembre 2025')).toBeInTheDocument();
    expect(screen.getByText('3:05:09 p.m.')).toBeInTheDocument();
  });

  it('in English, writes the button, the date and the time in English', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 20, 15, 5, 9));
    fakePlatform().locale = 'en-US';
    await initTranslations('en', en);
    try {
      answerStatus({ is_check_in: null });
      render(<HomePage />);
      await button('Clock in');
      expect(screen.getByText('Sunday, 20 December 2026')).toBeInTheDocument();
      expect(screen.getByText('3:05:09 PM')).toBeInTheDocument();
    } finally {
      // The translations are shared by the whole run, so Spanish is restored even when an
      // expectation fails; otherwise later tests would search for Spanish labels on an English
      // screen.
      await initTranslations('es', es);
    }
  });
});

describe('HomePage without a connection', () => {
  beforeEach(() => {
    fakePlatform().connectivity.kind = 'none';
    // An id from an earlier clock-in. Being offline says nothing about the attendance, so the
    // tests below expect it to survive, unlike after an answer with no open attendance.
    fakePlatform().secureStore.values.set('attendance_id', '5');
  });

  it.each([
    ['nothing known', undefined, 'Estado de asistencia desconocido'],
    ['known clocked in', true, 'Marcar Salida'],
    ['known clocked out', false, 'Marcar Entrada'],
  ])('with %s, shows the last known status under the notice and keeps the id', async (_, known, text) => {
    // Saved before rendering, so that the screen finds it on opening. The undefined row saves
    // nothing, which is a third state and not the same as false: there the button is disabled.
    if (known !== undefined) await lastKnown.save('attendance', { clocked_in: known });
    render(<HomePage />);
    const shown = await button(text);
    expect(shown).toHaveProperty('disabled', known === undefined);
    expect(screen.getByRole('status')).toHaveTextContent(
      known === undefined ? 'Sin conexión' : /Sin conexión.*Datos de la última actualización/,
    );
    expect(stored()).toBe('5');
  });

  it('refuses a clock-out with the no-connection text, sending nothing and changing nothing', async () => {
    await lastKnown.save('attendance', { clocked_in: true });
    const requests = vi.fn();
    // Only writes are counted: on a loaded machine a status check left over from an earlier test may still
    // be starting, and this test is about the clock-out that must not be sent.
    server.events.on('request:start', ({ request }) => {
      if (request.method !== 'GET') requests(request.method, request.url);
    });
    render(<HomePage />);
    await userEvent.click(await button('Marcar Salida'));
    await waitFor(() =>
      expect(Alert.error).toHaveBeenCalledWith(
        'Sin conexión',
        'Sin conexión: no se envió nada. Inténtalo de nuevo cuando vuelvas a tener conexión.',
      ),
    );
    expect(await button('Marcar Salida')).toBeInTheDocument();
    expect(requests).not.toHaveBeenCalled();
    expect(stored()).toBe('5');
    // The listener sits on the server shared by the tests, so it would go on reporting later
    // tests' requests to this spy.
    server.events.removeAllListeners();
  });

  it('checks again by itself when the connection returns', async () => {
    await lastKnown.save('attendance', { clocked_in: true });
    render(<HomePage />);
    await button('Marcar Salida');
    // The new answer must be in place before the connection returns, because its return is what
    // sets off the check.
    answerStatus({ is_check_in: null });
    act(() => fakePlatform().connectivity.restore());
    await button('Marcar Entrada');
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });
});

describe('HomePage and the other tabs', () => {
  // Each event is wrapped in a function because the table is built before any setup has run; the
  // fake platform must be looked up inside the test.
  it.each([
    [
      'news of a clock-in from another tab',
      () => fakePlatform().tabChannel.receive({ kind: 'attendance', clockedIn: true }),
    ],
    ['the app brought back to view', () => fakePlatform().appState.resume()],
  ])('checks the status again on %s', async (_, happen) => {
    answerStatus({ is_check_in: null });
    render(<HomePage />);
    await button('Marcar Entrada');
    answerStatus({ is_check_in: { id: 44 } });
    act(happen);
    await button('Marcar Salida');
    expect(stored()).toBe('44');
  });

  it('after a clock-out refused for want of an id (another tab clocked out), checks the status again', async () => {
    answerStatus({ is_check_in: { id: 8 } });
    render(<HomePage />);
    await button('Marcar Salida');
    // Another tab clocked out: its clock-out deleted the id, and the backend has no open attendance.
    fakePlatform().secureStore.values.delete('attendance_id');
    answerStatus({ is_check_in: null });
    // The screen has not heard of the other tab, so it still offers a clock-out, but no id is left
    // to send it for. The dialog reports the failure, and the new check then turns the button
    // round.
    await userEvent.click(await button('Marcar Salida'));
    await waitFor(() =>
      expect(Alert.error).toHaveBeenCalledWith(
        'Error',
        'No se pudo registrar tu salida. Inténtalo de nuevo.',
      ),
    );
    expect(await button('Marcar Entrada')).toBeInTheDocument();
  });

  it('tells the other tabs of a clock-in and keeps it as last known', async () => {
    answerStatus({ is_check_in: null });
    answerClockIn(() => HttpResponse.json({ id: 31 }));
    render(<HomePage />);
    await userEvent.click(await button('Marcar Entrada'));
    await button('Marcar Salida');
    // Exactly one message: the status check made on opening announces nothing, only the clock-in
    // does.
    expect(fakePlatform().tabChannel.posted).toEqual([{ kind: 'attendance', clockedIn: true }]);
    // Polled, because the button may change before the save has finished.
    await waitFor(async () =>
      expect((await lastKnown.read('attendance'))?.value).toEqual({ clocked_in: true }),
    );
  });
});

describe('home texts', () => {
  // Hours run 12, 1 to 11: 15 becomes 3, while 0 and 12 both become 12. "en_US" reaches Intl as
  // "en-US". The comparison is exact, so the narrow no-break space in some Spanish markers is
  // written as an escape.
  it.each([
    ['es', new Date(2025, 11, 19, 15, 5, 9), '3:05:09 p.\u202fm.'],
    ['es-MX', new Date(2025, 11, 19, 0, 5, 9), '12:05:09 a.m.'],
    // 24-hour locales still get a 12-hour clock with their own marker.
    ['es-ES', new Date(2025, 11, 19, 23, 59, 0), '11:59:00 p.\u202fm.'],
    ['en-GB', new Date(2025, 11, 19, 12, 0, 0), '12:00:00 pm'],
    ['en_US', new Date(2025, 11, 19, 9, 30, 0), '9:30:00 AM'],
    // A locale that puts the marker first still reads "h:mm:ss a".
    ['zh-CN', new Date(2025, 11, 19, 15, 5, 9), '3:05:09 下午'],
    // A tag Intl refuses is written in the screen's language.
    ['C', new Date(2025, 11, 19, 15, 5, 9), '3:05:09 p.\u202fm.'],
  ])('the time in %s', (locale, time, text) => {
    expect(homeTime(time, locale)).toBe(text);
  });

  it.each([
    ['es', new Date(2026, 0, 1), 'jueves, 1 enero 2026'],
    ['es-MX', new Date(2026, 11, 20), 'domingo, 20 diciembre 2026'],
    ['en-US', new Date(2026, 11, 20), 'Sunday, 20 December 2026'],
    ['en-GB', new Date(2025, 8, 3), 'Wednesday, 3 September 2025'],
  ])('the date in %s', (locale, time, text) => {
    expect(homeDate(time, locale)).toBe(text);
  });

  it.each([
    ['es', esDates],
    ['en', enUS],
  ])('writes every day of a year in %s as the "EEEE, d MMMM y" pattern does', (tag, locale) => {
    // 2028 is a leap year, hence 366 turns. A day past the month's end carries over: `day` 31 asks
    // for 32 January, which is 1 February, and `day` 365 gives 31 December.
    for (let day = 0; day < 366; day++) {
      const time = new Date(2028, 0, 1 + day);
      expect(homeDate(time, tag)).toBe(format(time, 'EEEE, d MMMM y', { locale }));
    }
  });
});

describe('HomePage clock-in', () => {
  beforeEach(() => answerStatus({ is_check_in: null }));

  it('clocks in with the position it already has, then offers "Marcar Salida"', async () => {
    const bodies = answerClockIn(() => HttpResponse.json({ id: 31 }));
    render(<HomePage />);
    await userEvent.click(await button('Marcar Entrada'));
    await button('Marcar Salida');
    expect(bodies()).toEqual([
      { working_from: 'Tarsel Casa', currentLatitude: '19.4326', currentLongitude: '-99.1332' },
    ]);
    // The fix obtained on opening is reused; a tap that asked again would make this 2.
    expect(fakePlatform().position.fixes).toBe(1);
    expect(Alert.success).toHaveBeenCalledWith(
      'Entrada registrada',
      'Tu entrada quedó registrada correctamente.',
    );
    expect(stored()).toBe('31');
    // The opening has written its own lines before these, so only the last six, those of the tap,
    // are compared.
    expect(lines.filter((line) => !line.startsWith('[')).slice(-6)).toEqual([
      '=== INICIANDO CHECK-IN ===',
      'Obteniendo ubicación...',
      'Ubicación: lat=19.4326, lon=-99.1332',
      'Llamando a AttendanceService.checkIn...',
      'Resultado del check-in: {id: 31}',
      'Check-in exitoso!',
    ]);
  });

  it('offers the button before the position comes; a tap waits for that same fix and sends it', async () => {
    const { position } = fakePlatform();
    // Does nothing until the screen asks for a position; the replacement below then puts the
    // promise's resolver here, so the test decides when the fix arrives. It also counts the fixes
    // itself, as it stands in for the method that did.
    let deliver: (fix: typeof HERE) => void = () => {};
    position.getCurrentPosition = () => {
      position.fixes += 1;
      return new Promise((resolve) => {
        deliver = resolve;
      });
    };
    const bodies = answerClockIn(() => HttpResponse.json({ id: 32 }));
    render(<HomePage />);
    await userEvent.click(await button('Marcar Entrada'));
    expect(lines).not.toContain('Ubicación actual: 19.4326, -99.1332');
    // The tap has happened but the fix is still pending, so nothing may have been sent yet.
    expect(bodies()).toEqual([]);
    deliver(HERE);
    await button('Marcar Salida');
    expect(bodies()).toEqual([
      { working_from: 'Tarsel Casa', currentLatitude: '19.4326', currentLongitude: '-99.1332' },
    ]);
    expect(position.fixes).toBe(1);
    const ours = lines.filter((line) => !line.startsWith('['));
    expect(ours.indexOf('Ubicación actual: 19.4326, -99.1332')).toBeLessThan(
      ours.indexOf('Ubicación: lat=19.4326, lon=-99.1332'),
    );
  });

  it('asks for the position again when it had none, then sends the fallback', async () => {
    const { position } = fakePlatform();
    position.permission = 'denied';
    position.promptAnswer = 'denied';
    const bodies = answerClockIn(() => HttpResponse.json({ id: 1 }));
    render(<HomePage />);
    await userEvent.click(await button('Marcar Entrada'));
    await button('Marcar Salida');
    // One prompt on opening and one on the tap: a refused position is not remembered as final.
    expect(position.prompts).toBe(2);
    expect(bodies()).toEqual([
      { working_from: 'Tarsel Casa', currentLatitude: '19.43260800', currentLongitude: '-99.13320800' },
    ]);
    // The place recorded is the fallback, not the employee's: the success message says so.
    expect(Alert.success).toHaveBeenCalledWith(
      'Entrada registrada',
      'Tu entrada quedó registrada, pero sin tu ubicación: no se pudo obtener.',
    );
  });

  it('shows the error dialog and stays on "Marcar Entrada" when the clock-in fails', async () => {
    // The backend's own message is not shown: the dialog below carries the app's general text, and
    // the log records a null result.
    answerClockIn(() => HttpResponse.json({ message: 'Ya tienes una entrada abierta' }, { status: 409 }));
    render(<HomePage />);
    await userEvent.click(await button('Marcar Entrada'));
    await waitFor(() =>
      expect(Alert.error).toHaveBeenCalledWith(
        'Error',
        'No se pudo registrar tu entrada. Inténtalo de nuevo.',
      ),
    );
    await button('Marcar Entrada');
    expect(lines).toContain('Check-in falló: resultado null');
    expect(Alert.success).not.toHaveBeenCalled();
  });

  it('shows no dialog when the screen went away while the clock-in was in flight', async () => {
    let release: () => void = () => {};
    // Holds the reply back until `release` is called, so the screen can be removed while the
    // request is surely unanswered.
    const answered = new Promise<void>((resolve) => {
      release = resolve;
    });
    answerClockIn(async () => {
      await answered;
      return HttpResponse.json({ id: 8 });
    });
    const { unmount } = render(<HomePage />);
    await userEvent.click(await button('Marcar Entrada'));
    // The animation shows that the tap has taken effect; unmounting earlier could remove the
    // screen before the clock-in began.
    expect(await screen.findByRole('progressbar', { name: 'Cargando' })).toBeInTheDocument();
    unmount();
    release();
    // The request itself completes and keeps the id for the next opening.
    await waitFor(() => expect(lines).toContain('Check-in exitoso!'));
    expect(stored()).toBe('8');
    // Checked only after the success line has appeared; before the reply, these would hold for any
    // screen.
    expect(Alert.success).not.toHaveBeenCalled();
    expect(Alert.error).not.toHaveBeenCalled();
  });
});

describe('HomePage clock-out', () => {
  beforeEach(() => answerStatus({ is_check_in: { id: 12 } }));

  // `as const` keeps `dialog` as the literal 'success' or 'error', so it can index `Alert`, and
  // keeps `texts` a tuple that can be spread into the expectation.
  it.each([
    [
      'succeeds',
      200,
      'Marcar Entrada',
      'success',
      ['Salida registrada', 'Tu salida quedó registrada correctamente.'],
    ],
    [
      'fails',
      500,
      'Marcar Salida',
      'error',
      ['Error', 'No se pudo registrar tu salida. Inténtalo de nuevo.'],
    ],
  ] as const)('when the clock-out %s', async (_, status, next, dialog, texts) => {
    // The address ends in the id that the status answer gave, so a clock-out for another
    // attendance would not be recorded here.
    const sent = answer('put', `${API}/attendances/clock-out/12`, () => HttpResponse.json({}, { status }));
    render(<HomePage />);
    await userEvent.click(await button('Marcar Salida'));
    await waitFor(() => expect(Alert[dialog]).toHaveBeenCalledWith(...texts));
    await button(next);
    // Compares the raw bodies: one request even after a 500, so no retry, with the coordinates as
    // strings and no `working_from`, which only the clock-in sends.
    expect(sent.map((request) => request.body)).toEqual([
      '{"currentLatitude":"19.4326","currentLongitude":"-99.1332"}',
    ]);
  });
});
