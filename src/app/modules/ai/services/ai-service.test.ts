/*
 * Runs the assistant's AI calls against mocked HTTP answers and compares three things: what was
 * sent, what the caller receives and which console lines were written. Before each test a token is
 * stored, the captured lines start afresh and the request count returns to zero; `answer` then
 * sets the reply and hands back a holder for the request it sees. The line checks depend on order,
 * because the service writes its lines step by step and the last one shows how far a call got.
 */
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../../../../settings';
import { captureConsoleLines } from '../../../../test/console-lines';
import { fakePlatform } from '../../../../test/fake-platform';
import { server } from '../../../../test/msw-server';
import { ClientException } from '../../../exceptions/failures';
import { AiService, dueDate } from './ai-service';

const TOKEN = 'secret-token-123';
const AI_URL = `${settings.aiServiceBaseUrl}/api/ai/tasks`;
const SAVE_URL = `${settings.projectApiBaseUrl}/tasks/save`;
let lines: string[];
let requests: number;

beforeEach(() => {
  requests = 0;
  lines = captureConsoleLines();
  // Counts what really leaves the service, so a case can prove that a refused call sent nothing
  // and did not merely fail.
  server.events.on('request:start', () => void requests++);
  fakePlatform().secureStore.values.set('access_token', TOKEN);
  // The assistant's calls never ask for connectivity: an offline report must not stop them.
  fakePlatform().connectivity.kind = 'none';
});

afterEach(() => {
  // Holds for every test here, failing ones included: the lines may say whether a token exists but
  // may not carry its text.
  expect(lines.join('\n')).not.toContain(TOKEN);
  // A listener left behind would add to the same counter, so one request in a later test would
  // count twice.
  server.events.removeAllListeners();
});

interface Seen {
  body: string;
  type: string | null;
  authorization: string | null;
}

/**
 * Sets the reply for one address and returns a holder that stays empty until a request arrives, so
 * `seen` has to be read after the call has been awaited. A null `body` stands for a network
 * failure, and `status` is then ignored.
 */
function answer(url: string, status: number, body: string | null): { seen: Seen | undefined } {
  const capture: { seen: Seen | undefined } = { seen: undefined };
  server.use(
    http.post(url, async ({ request }) => {
      capture.seen = {
        body: await request.text(),
        type: request.headers.get('content-type'),
        authorization: request.headers.get('authorization'),
      };
      return body === null
        ? HttpResponse.error()
        : new HttpResponse(body, { status, headers: { 'Content-Type': 'application/json' } });
    }),
  );
  return capture;
}

// `toBe` compares identity: the first read creates the service and the second has to return that
// same object.
it('has one shared instance', () => {
  expect(AiService.instance).toBe(AiService.instance);
});

describe('AiService.processTextToTasks', () => {
  // The blanks around the text must survive both in the request body and in the "Text: " line,
  // where the label's own space comes before the two of the input.
  it('posts the untrimmed text in Spanish and returns the decoded object with its lines', async () => {
    const capture = answer(AI_URL, 200, '{"tasks":[{"task":"Firmar documentos"}]}');
    const result = await AiService.instance.processTextToTasks('  Firmar documentos ');
    expect(result).toEqual({ tasks: [{ task: 'Firmar documentos' }] });
    expect(capture.seen).toEqual({
      body: '{"text":"  Firmar documentos ","language":"es"}',
      type: 'application/json; charset=utf-8',
      authorization: `Bearer ${TOKEN}`,
    });
    // The whole list is compared, so an extra, missing or reordered line fails too: opening lines,
    // token, address, status, body.
    expect(lines).toEqual([
      '[AiService] Processing text to tasks',
      '[AiService] Text:   Firmar documentos ',
      '[AiService] Token: Existe',
      `[AiService] AI Tasks URI: ${AI_URL}`,
      '[AiService] Response status: 200',
      '[AiService] Response body: {"tasks":[{"task":"Firmar documentos"}]}',
    ]);
  });

  // Only a 200 is decoded, so the 201 is refused although its body is a valid object. The last two
  // rows pass the status check and fail in decoding, which takes the exception path.
  it.each([
    ['a 500', 500, '{"error":"x"}', '[AiService] Error: 500 - {"error":"x"}'],
    ['a 201', 201, '{"tasks":[]}', '[AiService] Error: 201 - {"tasks":[]}'],
    ['a JSON list', 200, '[{"task":"A"}]', '[AiService] Exception: FormatException: '],
    ['an HTML page', 200, '<html>502</html>', '[AiService] Exception: SyntaxError: '],
  ])('returns nothing for %s', async (_, status, body, last) => {
    answer(AI_URL, status, body);
    await expect(AiService.instance.processTextToTasks('Uno')).resolves.toBeUndefined();
    expect(lines.slice(4, 6)).toEqual([
      `[AiService] Response status: ${status}`,
      `[AiService] Response body: ${body}`,
    ]);
    // Cut to the expected start, since the end of a parse error's message depends on the engine;
    // comparing with a list of one also proves that nothing follows it.
    expect(lines.slice(6).map((line) => line.slice(0, last.length))).toEqual([last]);
  });

  // This call does not ask for network failures to be passed on, so even a lost connection
  // resolves to undefined and shows only in the log.
  it('returns nothing when the service cannot be reached', async () => {
    answer(AI_URL, 0, null);
    await expect(AiService.instance.processTextToTasks('Uno')).resolves.toBeUndefined();
    expect(lines.at(-1)).toMatch(/^\[AiService\] Exception: ClientException: .*uri=/);
  });

  // The opening lines come before the token is read, so they are still written; the token and
  // address lines are not.
  it('without a stored token sends nothing and writes the exception line', async () => {
    fakePlatform().secureStore.values.delete('access_token');
    await expect(AiService.instance.processTextToTasks('Uno')).resolves.toBeUndefined();
    expect(lines).toEqual([
      '[AiService] Processing text to tasks',
      '[AiService] Text: Uno',
      '[AiService] Exception: No access token is stored',
    ]);
    expect(requests).toBe(0);
  });

  // An empty token counts as stored: the call goes on and sends it, and only the token line tells
  // the difference.
  it('sends an empty stored token as a bare "Bearer" and writes "No existe"', async () => {
    fakePlatform().secureStore.values.set('access_token', '');
    const capture = answer(AI_URL, 200, '{"tasks":[]}');
    await AiService.instance.processTextToTasks('Uno');
    // "Bearer " leaves the app; fetch trims the trailing blank of every header value on the wire.
    expect(capture.seen?.authorization).toBe('Bearer');
    expect(lines[2]).toBe('[AiService] Token: No existe');
  });

  it('gives up after 30 seconds through the exception path', async () => {
    // Only these two timers are faked; the other timing functions stay real, so the mocked network
    // can still make progress.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      server.use(
        http.post(AI_URL, async () => {
          await new Promise((resolve) => setTimeout(resolve, 31_000));
          return HttpResponse.json({ tasks: [] });
        }),
      );
      const result = AiService.instance.processTextToTasks('Uno');
      // Brackets the limit: at 29,999 ms no exception line may exist, and two more milliseconds,
      // 30,001 in all, have to bring it.
      await vi.advanceTimersByTimeAsync(29_999);
      expect(lines.some((line) => line.includes('Exception'))).toBe(false);
      await vi.advanceTimersByTimeAsync(2);
      await expect(result).resolves.toBeUndefined();
      expect(lines.at(-1)).toBe(
        '[AiService] Exception: ApiException: El servidor tardó demasiado en responder. Inténtalo de nuevo.',
      );
      // Takes the clock to 31,001 ms, past the handler's own 31,000 ms wait, so it does not stay
      // pending once real timers return.
      await vi.advanceTimersByTimeAsync(1_000);
    } finally {
      vi.useRealTimers();
    }
  });
});

// The dates are built from local parts with months counted from zero, so month 2 is March and
// comes out as "03".
describe('dueDate', () => {
  it.each([
    ['5 March 2025 17:40 local', new Date(2025, 2, 5, 17, 40), '2025-03-05'],
    // Both ends of the local day keep their own date whatever the time zone.
    ['just after local midnight', new Date(2025, 2, 5, 0, 10), '2025-03-05'],
    ['just before local midnight', new Date(2025, 11, 31, 23, 50), '2025-12-31'],
    ['a year below 1000 is not padded', new Date(999, 0, 9, 12), '999-01-09'],
  ])('%s', (_, date, text) => {
    expect(dueDate(date)).toBe(text);
  });

  // The text is refused although it already has the output's form, and the invalid date although
  // it is a `Date`, because its time is NaN.
  it.each([
    ['a text', '2025-03-05'],
    ['nothing', undefined],
    ['an invalid date', new Date(Number.NaN)],
  ])('refuses %s', (_, value) => {
    expect(() => dueDate(value)).toThrow(/"date" is not a date-time/);
  });
});

describe('AiService saves', () => {
  // Covers each way a title is sent: a string as it is, the number 42 as "42" and a missing one as
  // "Sin título".
  const tasks = [
    {
      title: 'Firmar documentos',
      status: 'Pendiente',
      priority: 'Media',
      date: new Date(2025, 2, 5, 17, 40),
    },
    { title: 42, date: new Date(2025, 11, 31, 8) },
    { date: new Date(2026, 0, 9) },
  ];
  // `status` and `priority` do not appear here: an item carries just the title and the local date.
  // Both kinds of save share this text.
  const data =
    '[{"task":"Firmar documentos","due_date":"2025-03-05"},{"task":"42","due_date":"2025-12-31"},' +
    '{"task":"Sin título","due_date":"2026-01-09"}]';

  it('saves under a project id as a number, with its lines', async () => {
    const capture = answer(SAVE_URL, 200, '{"message":"ok"}');
    await expect(AiService.instance.saveTasks(7, tasks)).resolves.toBe(true);
    const body = `{"project_id":7,"data":${data}}`;
    expect(capture.seen).toEqual({
      body,
      type: 'application/json; charset=utf-8',
      authorization: `Bearer ${TOKEN}`,
    });
    expect(lines).toEqual([
      '[AiService] Saving tasks',
      '[AiService] Project ID: 7',
      '[AiService] Tasks count: 3',
      '[AiService] Token: Existe',
      `[AiService] Save Tasks URI: ${SAVE_URL}`,
      `[AiService] Request body: ${body}`,
      '[AiService] Save response status: 200',
      '[AiService] Save response body: {"message":"ok"}',
    ]);
  });

  // The empty answer body would fail to decode, yet the save succeeds, because the status alone
  // decides.
  it('saves under a new project name', async () => {
    const capture = answer(SAVE_URL, 200, '');
    await expect(AiService.instance.saveTasksWithProjectName('Nuevo', tasks)).resolves.toBe(true);
    expect(capture.seen?.body).toBe(`{"project_name":"Nuevo","data":${data}}`);
    expect(lines.slice(0, 3)).toEqual([
      '[AiService] Saving tasks with project name',
      '[AiService] Project Name: Nuevo',
      '[AiService] Tasks count: 3',
    ]);
  });

  it.each([
    ['200 with any body', 200, '<html>ok</html>', true],
    ['201, which is not success here', 201, '{"message":"ok"}', false],
    ['a 422', 422, '{"error":"x"}', false],
  ])('answers %s', async (_, status, body, saved) => {
    answer(SAVE_URL, status, body);
    await expect(AiService.instance.saveTasks(1, tasks)).resolves.toBe(saved);
    // With the body line last, a refused save is shown to write no exception line: it is an
    // answer, not a failure.
    expect(lines.at(-1)).toBe(`[AiService] Save response body: ${body}`);
  });

  // Both inputs throw while the body is being built, which happens after the address line but
  // before the post. The rows hold functions so that each save starts inside its own test, after
  // the setup.
  it.each([
    [
      'a task without a date-time',
      () => AiService.instance.saveTasks(1, [{ title: 'A', date: '2025-03-05' }]),
    ],
    ['a project id that is not whole', () => AiService.instance.saveTasks(1.5, tasks)],
  ])('sends nothing for %s and answers false', async (_, save) => {
    await expect(save()).resolves.toBe(false);
    expect(lines.at(-1)).toMatch(/^\[AiService\] Save Exception: /);
    expect(requests).toBe(0);
  });

  // Both failures write an exception line, but only the network's is thrown on to the caller; a
  // missing token becomes a plain false.
  it('fails with the network failure when the network fails, and answers false when no token is stored', async () => {
    answer(SAVE_URL, 0, null);
    // The screen tells a connection error apart from a refused save: the reviewed list stays for later.
    await expect(AiService.instance.saveTasksWithProjectName('X', tasks)).rejects.toThrow(ClientException);
    expect(lines.at(-1)).toMatch(/^\[AiService\] Save Exception: ClientException: /);
    fakePlatform().secureStore.values.delete('access_token');
    await expect(AiService.instance.saveTasks(1, tasks)).resolves.toBe(false);
    expect(lines.at(-1)).toBe('[AiService] Save Exception: No access token is stored');
  });
});
