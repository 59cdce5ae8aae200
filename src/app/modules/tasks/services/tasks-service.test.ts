/*
 * Runs the task service against a mocked server and pins three things for each call: what is sent,
 * what it resolves to, and which console lines it writes. Every test starts signed in, with a
 * fresh line capture and a request counter at zero, and then sets up its own answer or takes away
 * the token or the connection. Failures are expected to resolve to undefined, not to reject, so
 * the console lines are what tells one kind of failure from another.
 */
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureConsoleLines } from '../../../../test/console-lines';
import { fakePlatform } from '../../../../test/fake-platform';
import { API, server } from '../../../../test/msw-server';
import { signedIn } from '../../../../test/session';
import { BODY_LINE_LIMIT } from '../../../log';
import { LARGE_ANSWER } from '../../../services/tenant-request';
import { tasksService } from './tasks-service';

/**
 * Distinctive enough that finding it in the output can only mean the token itself was written.
 */
const TOKEN = 'secret-token-123';
let lines: string[];
let requests: number;

beforeEach(() => {
  requests = 0;
  lines = captureConsoleLines();
  // Counts requests as they start, whether or not a handler matches, so a count of zero shows that
  // nothing was sent.
  server.events.on('request:start', () => void requests++);
  signedIn({ token: TOKEN });
});

afterEach(() => {
  // No line of either call may ever carry the token.
  expect(lines.join('\n')).not.toContain(TOKEN);
  // Without this each test would leave its counter behind, and one request in the second test
  // would count as two.
  server.events.removeAllListeners();
  vi.restoreAllMocks();
});

// Past the size from which an answer is handled over several tasks.
const PADDING = 'x'.repeat(LARGE_ANSWER);
/**
 * Valid JSON made of arrays inside arrays: `nested(2)` is `[[]]`.
 */
const nested = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;

/**
 * The body goes out as raw text, so a test can send broken JSON, and even an HTML page arrives
 * labelled as JSON. A null body is a response with no content at all and no content type.
 */
const answer = (method: 'get' | 'post', path: string, status: number, body: string | null) =>
  server.use(
    http[method](`${API}${path}`, () =>
      body === null
        ? new HttpResponse(null, { status })
        : new HttpResponse(body, { status, headers: { 'Content-Type': 'application/json' } }),
    ),
  );

describe('TasksService.getEmployeeTasks', () => {
  it('sends the bearer token and returns the decoded answer with its four lines', async () => {
    let seen: Headers | undefined;
    server.use(
      http.get(`${API}/tasks`, ({ request }) => {
        // Only recorded here and compared after the call: an expectation that threw inside the
        // handler would turn into a failed response instead of failing the test directly.
        seen = request.headers;
        return HttpResponse.json({ tasks: [{ id: 1, heading: 'A' }] });
      }),
    );
    await expect(tasksService.getEmployeeTasks()).resolves.toEqual({ tasks: [{ id: 1, heading: 'A' }] });
    expect(seen?.get('authorization')).toBe(`Bearer ${TOKEN}`);
    expect(seen?.get('content-type')).toBe('application/json; charset=utf-8');
    expect(lines).toEqual([
      '[TasksService] Token: Existe',
      `[TasksService] Tasks URI: ${API}/tasks`,
      '[TasksService] Response status: 200',
      '[TasksService] Response body: {"tasks":[{"id":1,"heading":"A"}]}',
    ]);
  });

  it('returns a 10,000-task answer whole, after the same four lines, the body line cut at its limit', async () => {
    const tasks = Array.from({ length: 10_000 }, (_, index) => ({ id: index + 1, heading: `T ${index}` }));
    const body = JSON.stringify({ tasks });
    // Guards the test itself: if the limit were raised above this body's size, the case would no
    // longer cover a large answer.
    expect(body.length).toBeGreaterThan(LARGE_ANSWER);
    answer('get', '/tasks', 200, body);
    await expect(tasksService.getEmployeeTasks()).resolves.toEqual({ tasks });
    expect(lines).toEqual([
      '[TasksService] Token: Existe',
      `[TasksService] Tasks URI: ${API}/tasks`,
      '[TasksService] Response status: 200',
      `[TasksService] Response body: ${body.slice(0, BODY_LINE_LIMIT)}... (${body.length} characters)`,
    ]);
  });

  // Each row gives a name, the status, the body and the start of the expected error line, or
  // undefined where no such line may appear. A refused status and JSON null end quietly; a
  // non-object such as an array, or excessive nesting, is a FormatException, and text that is not
  // JSON is a SyntaxError. The large rows repeat these outcomes for bodies past the size limit.
  it.each([
    ['a 201, which only completion accepts', 201, '{"tasks":[]}', undefined],
    ['a 500', 500, '{"error":"x"}', undefined],
    ['JSON null', 200, 'null', undefined],
    ['a JSON array', 200, '[{"id":1}]', '[TasksService] Error getting tasks: FormatException: '],
    ['an HTML page', 200, '<html>502</html>', '[TasksService] Error getting tasks: SyntaxError: '],
    [
      'a heading nested 4,000 deep',
      200,
      `{"tasks":[{"id":1,"heading":${nested(4000)}}]}`,
      '[TasksService] Error getting tasks: FormatException: ',
    ],
    ['a large 500', 500, `{"error":"${PADDING}"}`, undefined],
    ['a large JSON array', 200, `["${PADDING}"]`, '[TasksService] Error getting tasks: FormatException: '],
    [
      'a large HTML page',
      200,
      `<html>${PADDING}</html>`,
      '[TasksService] Error getting tasks: SyntaxError: ',
    ],
    [
      'a large answer nested 4,000 deep',
      200,
      `{"note":"${PADDING}","tasks":[{"id":1,"heading":${nested(4000)}}]}`,
      '[TasksService] Error getting tasks: FormatException: ',
    ],
  ])('returns nothing for %s', async (_, status, body, errorLine) => {
    answer('get', '/tasks', status, body);
    await expect(tasksService.getEmployeeTasks()).resolves.toBeUndefined();
    // Status and body are written whatever the status; only a failure adds the error line.
    const bodyLine =
      body.length > BODY_LINE_LIMIT
        ? `${body.slice(0, BODY_LINE_LIMIT)}... (${body.length} characters)`
        : body;
    // Skips the token and address lines, which the tests above compare in full.
    expect(lines.slice(2, 4)).toEqual([
      `[TasksService] Response status: ${status}`,
      `[TasksService] Response body: ${bodyLine}`,
    ]);
    // Cuts each remaining line to the length of the expected prefix, since the rest of the message
    // may come from the JavaScript engine. With no prefix expected, the slice keeps the whole
    // line, so an unwanted one shows in full when the check fails.
    const failure = lines.slice(4).map((line) => line.slice(0, errorLine?.length));
    expect(failure).toEqual(errorLine === undefined ? [] : [errorLine]);
  });

  it('without a token writes "NULL" and sends nothing', async () => {
    fakePlatform().secureStore.values.delete('access_token');
    await expect(tasksService.getEmployeeTasks()).resolves.toBeUndefined();
    // The exact list shows that the call stops before the address line is written.
    expect(lines).toEqual(['[TasksService] Token: NULL']);
    expect(requests).toBe(0);
  });

  it('writes the connection failure and sends nothing when offline', async () => {
    fakePlatform().connectivity.kind = 'none';
    await expect(tasksService.getEmployeeTasks()).resolves.toBeUndefined();
    // Only the last line is compared here; the ones before it are left open.
    expect(lines.at(-1)).toBe(
      '[TasksService] Error getting tasks: Sin conexión a internet. Revisa tu conexión e inténtalo de nuevo.',
    );
    expect(requests).toBe(0);
  });
});

describe('TasksService.completeTask', () => {
  it('posts the description untrimmed to the task id and writes nothing on success', async () => {
    let seen: { url: string; body: string } | undefined;
    server.use(
      http.post(`${API}/tasks/completed/:id`, async ({ request }) => {
        seen = { url: request.url, body: await request.text() };
        return HttpResponse.json({ message: 'ok' });
      }),
    );
    await expect(tasksService.completeTask('  Revisado ', 7)).resolves.toEqual({ message: 'ok' });
    // Comparing the raw text pins the spaces and also that `description` is the only field sent.
    expect(seen).toEqual({ url: `${API}/tasks/completed/7`, body: '{"description":"  Revisado "}' });
    expect(lines).toEqual([]);
  });

  // The last column says whether an error line is expected. An empty body under an accepted status
  // cannot be decoded and writes one; a 404 or 409 resolves to undefined in silence, and its error
  // text is not passed on.
  it.each([
    ['200 with an object', 200, '{"message":"ok"}', { message: 'ok' }, false],
    ['201 with an object', 201, '{"message":"ok"}', { message: 'ok' }, false],
    ['200 with an empty body', 200, null, undefined, true],
    ['201 with an empty body', 201, null, undefined, true],
    ['a 404', 404, '{"error":"Tarea no encontrada"}', undefined, false],
    ['a 409', 409, '{"error":"ya completada"}', undefined, false],
  ])('%s', async (_, status, body, result, errorLine) => {
    answer('post', '/tasks/completed/3', status, body);
    await expect(tasksService.completeTask('Hecho', 3)).resolves.toEqual(result);
    // A refused status writes nothing at all; an undecodable body writes the one unprefixed line.
    if (errorLine) {
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(/^Error completing task: SyntaxError: /);
    } else expect(lines).toEqual([]);
  });

  // Unlike the list, completion hands the shared request only a failure writer, and a missing
  // token does not count as a failure, so even the "NULL" line is absent.
  it('without a token sends nothing and writes nothing', async () => {
    fakePlatform().secureStore.values.delete('access_token');
    await expect(tasksService.completeTask('Hecho', 3)).resolves.toBeUndefined();
    expect(lines).toEqual([]);
    expect(requests).toBe(0);
  });

  // Being offline does count as a failure, so this is the one line written, with the same message
  // as for the list but no service prefix.
  it('writes the connection failure when offline', async () => {
    fakePlatform().connectivity.kind = 'none';
    await expect(tasksService.completeTask('Hecho', 3)).resolves.toBeUndefined();
    expect(lines).toEqual([
      'Error completing task: Sin conexión a internet. Revisa tu conexión e inténtalo de nuevo.',
    ]);
    expect(requests).toBe(0);
  });
});
