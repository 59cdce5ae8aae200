/*
 * Runs the attendance service against faked HTTP answers and a fake platform, and checks what each
 * call leaves behind: the request sent, the id in the secure store and the console lines. A
 * session is signed in and the console captured before each test; a test then fakes an answer or
 * changes the fake store, calls the service and compares. The failures tried here must resolve to
 * undefined instead of rejecting, so the cases tell them apart by the stored id and the last lines
 * written.
 */
import { HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { answer } from '../../../../test/answer';
import { captureConsoleLines } from '../../../../test/console-lines';
import { fakePlatform } from '../../../../test/fake-platform';
import { API } from '../../../../test/msw-server';
import { signedIn } from '../../../../test/session';
import { attendanceService, coordinateText } from './attendance-service';

/**
 * Requests must carry this text after "Bearer ", while the console lines may say only whether a
 * token exists.
 */
const TOKEN = 'tok-secret-123';
const CLOCK_IN = `${API}/attendances/clock-in`;
const STATUS = `${API}/attendances/is_check_in`;
/**
 * The id is the last part of the address, so a clock-out meets its faked answer only when the
 * service has read that same id from the store.
 */
const clockOutUrl = (id: string) => `${API}/attendances/clock-out/${id}`;

/**
 * Assigned anew before each test, so whole-list comparisons see the lines of one test.
 */
let lines: string[];

// Signing in puts the token where the service looks for it; the tests of a missing token delete it
// from the store again.
beforeEach(() => {
  signedIn({ token: TOKEN });
  lines = captureConsoleLines();
});

/**
 * Looks into the fake store directly, not through the service; undefined means that no id is kept.
 */
const stored = () => fakePlatform().secureStore.values.get('attendance_id');

describe('coordinateText', () => {
  // 5 has neither a point nor an exponent, so ".0" is added. Negative zero needs its own case
  // because String(-0) is "0". 0.000001 is still written out, while 1e-7 takes the exponent form
  // and gets no ".0".
  it.each([
    [19.4326, '19.4326'],
    [-99.1332, '-99.1332'],
    [5, '5.0'],
    [-5, '-5.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [0.000001, '0.000001'],
    [1e-7, '1e-7'],
    [-1e-7, '-1e-7'],
    [1.5e-7, '1.5e-7'],
    [-0.0000025, '-0.0000025'],
  ])('writes %s as %s', (value, text) => {
    expect(coordinateText(value)).toBe(text);
    // The text must read back as the same number. toBe compares like Object.is, so "-0.0" has to
    // give -0 and a plain 0 would fail.
    expect(Number(text)).toBe(value);
  });
});

describe('AttendanceService.checkIn', () => {
  // Each coordinate falls back on its own: a latitude of 1e-7 without a longitude goes out as
  // "1e-7" beside the fallback longitude. The fallback is sent as the settings hold it, with its
  // closing zeros, and does not pass through coordinateText, which would drop them.
  it.each([
    ['both absent', undefined, undefined, '19.43260800', '-99.13320800'],
    ['both present', 19.4326, -99.1332, '19.4326', '-99.1332'],
    ['whole numbers', 20, -99, '20.0', '-99.0'],
    ['only the latitude', 1e-7, undefined, '1e-7', '-99.13320800'],
    ['only the longitude', undefined, -0.5, '19.43260800', '-0.5'],
  ])('sends %s', async (_, latitude, longitude, sentLatitude, sentLongitude) => {
    const seen = answer('post', CLOCK_IN, () => HttpResponse.json({ id: 1 }));
    await attendanceService.checkIn(latitude, longitude);
    // The checks below look at the first request alone, so a second clock-in would go unnoticed
    // without this count.
    expect(seen).toHaveLength(1);
    // Member order is part of the body.
    expect(seen[0]?.body).toBe(
      JSON.stringify({
        working_from: 'Tarsel Casa',
        currentLatitude: sentLatitude,
        currentLongitude: sentLongitude,
      }),
    );
    expect(seen[0]).toMatchObject({
      authorization: `Bearer ${TOKEN}`,
      contentType: 'application/json; charset=utf-8',
    });
  });

  // A null top-level id counts as missing, so the search goes on to data.attendance_object.id.
  // Numbers are stored as text: 57 becomes "57". The rows expecting "old" hold no id in either
  // place.
  it.each([
    ['a top-level number', { id: 57 }, '57'],
    ['a nested text', { id: null, data: { attendance_object: { id: 'A9' } } }, 'A9'],
    ['both, the top level winning', { id: 3, data: { attendance_object: { id: 4 } } }, '3'],
    ['none', { id: null, data: { attendance_object: { working_from: 'x' } } }, 'old'],
    ['a nested object that is null', { data: { attendance_object: null } }, 'old'],
  ])('stores the id of an answer with %s', async (_, body, expected) => {
    // An earlier id makes "nothing was written" visible: an answer without an id must leave "old"
    // in place, not clear or overwrite it.
    fakePlatform().secureStore.values.set('attendance_id', 'old');
    answer('post', CLOCK_IN, () => HttpResponse.json(body));
    await expect(attendanceService.checkIn()).resolves.toEqual(body);
    expect(stored()).toBe(expected);
    // The warning and the kept id belong together: without an id, checkIn logs the warning and
    // returns before it writes to the store.
    const warned = lines.includes('[CheckIn] WARNING: No se pudo extraer attendance ID');
    expect(warned).toBe(expected === 'old');
  });

  // 200 is the one accepted status, so the 201 fails although its body has an id. The array fails
  // too, with an id inside, because the answer has to be a JSON object.
  it.each([
    ['a 201', () => HttpResponse.json({ id: 5 }, { status: 201 })],
    ['a 409', () => HttpResponse.json({ message: 'open' }, { status: 409 })],
    ['a 200 that is not JSON', () => new HttpResponse('<html>oops</html>', { status: 200 })],
    ['a 200 JSON array', () => HttpResponse.json([{ id: 5 }])],
    ['a lost connection', () => HttpResponse.error()],
  ])('fails on %s without touching the store', async (_, reply) => {
    answer('post', CLOCK_IN, reply);
    await expect(attendanceService.checkIn(1, 2)).resolves.toBeUndefined();
    expect(stored()).toBeUndefined();
  });

  it('writes its lines, never the token', async () => {
    answer('post', CLOCK_IN, () => HttpResponse.json({ id: 57 }));
    await attendanceService.checkIn(19.4326, 5);
    // The whole list is compared, so an added, missing or reordered line fails the test. The token
    // appears as "Existe", and the 5 is logged as "5.0", the same text the body carries.
    expect(lines).toEqual([
      '[AttendanceService] checkIn llamado con lat=19.4326, lon=5.0',
      '[AttendanceService] Token: Existe',
      '[AttendanceService] Datos a enviar: {working_from: Tarsel Casa, currentLatitude: 19.4326, currentLongitude: 5.0}',
      `[AttendanceService] API URL: ${API}`,
      `[AttendanceService] Check-in URI: ${CLOCK_IN}`,
      '[AttendanceService] Enviando request...',
      '[AttendanceService] Response status: 200',
      '[AttendanceService] Response body: {"id":57}',
      '[CheckIn] Response data: {id: 57}',
      '[CheckIn] Attendance ID guardado: 57',
    ]);
  });

  it('reports a failure with its text and a stack', async () => {
    answer('post', CLOCK_IN, () => new HttpResponse('not json'));
    await attendanceService.checkIn();
    // The 200 is accepted, but its body does not parse, so the failure is a SyntaxError. The
    // message is the second last line and the stack the last; \S demands that some stack text
    // follows.
    expect(lines.at(-2)).toMatch(/^\[AttendanceService\] ERROR en checkIn: SyntaxError: /);
    expect(lines.at(-1)).toMatch(/^\[AttendanceService\] Stack: \S/);
  });

  it('sends nothing without a token', async () => {
    fakePlatform().secureStore.values.delete('access_token');
    await expect(attendanceService.checkIn()).resolves.toBeUndefined();
    // The first line shows the arguments as given, so missing coordinates read "null" and not the
    // fallback. The list ends before "Enviando request...", which is written once the address is
    // prepared.
    expect(lines).toEqual([
      '[AttendanceService] checkIn llamado con lat=null, lon=null',
      '[AttendanceService] Token: No existe',
      '[AttendanceService] No hay token, retornando null',
    ]);
  });
});

describe('AttendanceService.checkOut', () => {
  // Runs after the outer beforeEach, so each test here starts signed in and with attendance 12
  // open.
  beforeEach(() => fakePlatform().secureStore.values.set('attendance_id', '12'));

  it('sends the position and the id, and forgets the id on a 200', async () => {
    const seen = answer('put', clockOutUrl('12'), () => HttpResponse.json({ message: 'ok' }));
    await expect(attendanceService.checkOut(19.5, -99)).resolves.toEqual({ message: 'ok' });
    // The id travels in the address and not in the body; the whole number -99 goes out as "-99.0".
    expect(seen[0]?.body).toBe('{"currentLatitude":"19.5","currentLongitude":"-99.0"}');
    expect(seen[0]?.authorization).toBe(`Bearer ${TOKEN}`);
    expect(stored()).toBeUndefined();
    expect(lines).toEqual([
      '=== INICIANDO CHECK-OUT ===',
      '[CheckOut] Token: Existe',
      '[CheckOut] Attendance ID inicial: 12',
      `[AttendanceService] Check-out URI: ${clockOutUrl('12')}`,
      '[AttendanceService] Check-out data: {currentLatitude: 19.5, currentLongitude: -99.0}',
      '[CheckOut] Response status: 200',
      '[CheckOut] Response body: {"message":"ok"}',
      '[CheckOut] SUCCESS!',
    ]);
  });

  // Unlike the clock-in, which fills in each missing coordinate, the clock-out drops a half
  // position: 19.5 without a longitude is not sent.
  it.each([
    ['no position', undefined, undefined],
    ['half a position', 19.5, undefined],
  ])('sends the empty object with %s, never the fallback', async (_, latitude, longitude) => {
    const seen = answer('put', clockOutUrl('12'), () => HttpResponse.json({}));
    await attendanceService.checkOut(latitude, longitude);
    // Comparing the list of bodies checks the number of requests as well as their content.
    expect(seen.map((request) => request.body)).toEqual(['{}']);
  });

  // A refused status ends with the FAILED line, an exception with its stack. The id stays in both
  // cases because it is deleted in onSuccess, which these answers do not reach; a later clock-out
  // still needs it for its address.
  it.each([
    ['a 500', () => HttpResponse.json({ error: 'x' }, { status: 500 }), '[CheckOut] FAILED - Status: 500'],
    ['a 201', () => HttpResponse.json({}, { status: 201 }), '[CheckOut] FAILED - Status: 201'],
    ['a 200 that is not JSON', () => new HttpResponse('<html/>'), '[CheckOut] Stack: '],
    ['a lost connection', () => HttpResponse.error(), '[CheckOut] Stack: '],
  ])('keeps the id after %s', async (_, reply, lastLine) => {
    answer('put', clockOutUrl('12'), reply);
    await expect(attendanceService.checkOut()).resolves.toBeUndefined();
    expect(stored()).toBe('12');
    expect(lines.at(-1)?.startsWith(lastLine)).toBe(true);
  });

  // Token and id are both read and logged before the call gives up, so a missing token still shows
  // id 12. Either gap ends in the same last line, and no address line follows.
  it.each([
    ['no stored id', () => fakePlatform().secureStore.values.delete('attendance_id'), 'Existe', 'null'],
    ['no token', () => fakePlatform().secureStore.values.delete('access_token'), 'NULL', '12'],
  ])('sends nothing with %s', async (_, remove, token, id) => {
    remove();
    await expect(attendanceService.checkOut()).resolves.toBeUndefined();
    expect(lines).toEqual([
      '=== INICIANDO CHECK-OUT ===',
      `[CheckOut] Token: ${token}`,
      `[CheckOut] Attendance ID inicial: ${id}`,
      '[CheckOut] FALTA token o attendance_id',
    ]);
  });
});

describe('AttendanceService.isCheckedIn', () => {
  it('returns the status answer', async () => {
    const status = { is_check_in: { id: 12, clock_in_time: '2025-12-19 09:00:00' } };
    answer('get', STATUS, () => HttpResponse.json(status));
    await expect(attendanceService.isCheckedIn()).resolves.toEqual(status);
    // The status check has no line about the token, so its first line is already the address.
    expect(lines).toEqual([
      `[isCheckedIn] Verificando status en: ${STATUS}`,
      '[isCheckedIn] Response status: 200',
      `[isCheckedIn] Response body: ${JSON.stringify(status)}`,
    ]);
  });

  // The 401 ends with its body line, since this call defines no line for a refused status. The
  // 4,000 nested arrays are well-formed JSON, yet they must end as a logged failure and not reach
  // the caller.
  it.each([
    [
      'a 401',
      () => HttpResponse.json({ error: 'x' }, { status: 401 }),
      '[isCheckedIn] Response body: {"error":"x"}',
    ],
    ['an unreadable body', () => new HttpResponse('nope'), '[isCheckedIn] Error: SyntaxError: '],
    [
      'a status nested 4,000 deep',
      () => new HttpResponse(`{"is_check_in":${'['.repeat(4000)}${']'.repeat(4000)}}`),
      '[isCheckedIn] Error: FormatException: ',
    ],
  ])('returns nothing for %s', async (_, reply, lastLine) => {
    answer('get', STATUS, reply);
    await expect(attendanceService.isCheckedIn()).resolves.toBeUndefined();
    expect(lines.at(-1)?.startsWith(lastLine)).toBe(true);
  });

  it('returns nothing without a connection, after its error line', async () => {
    fakePlatform().connectivity.kind = 'none';
    await expect(attendanceService.isCheckedIn()).resolves.toBeUndefined();
    // This failure is logged as its bare message, without a class name in front such as
    // "SyntaxError: " above.
    expect(lines.at(-1)).toBe(
      '[isCheckedIn] Error: Sin conexión a internet. Revisa tu conexión e inténtalo de nuevo.',
    );
  });

  // checkIn and checkOut log a missing token; this call defines no line for it, so the console
  // stays empty.
  it('writes nothing and sends nothing without a token', async () => {
    fakePlatform().secureStore.values.delete('access_token');
    await expect(attendanceService.isCheckedIn()).resolves.toBeUndefined();
    expect(lines).toEqual([]);
  });
});

describe('the stored attendance id', () => {
  // The same store entry that checkIn fills and checkOut reads.
  it('is saved and cleared', async () => {
    await attendanceService.saveAttendanceId('A9');
    expect(stored()).toBe('A9');
    await attendanceService.clearAttendanceId();
    expect(stored()).toBeUndefined();
  });

  // Both methods catch the store's error and log it, so callers can await them without a catch of
  // their own.
  it('does not fail its caller when the store does', async () => {
    fakePlatform().secureStore.failure = new Error('keystore locked');
    await expect(attendanceService.saveAttendanceId('1')).resolves.toBeUndefined();
    await expect(attendanceService.clearAttendanceId()).resolves.toBeUndefined();
  });
});
