/*
 * Runs ProjectService.getProjects against HTTP answers served by msw and checks both the returned
 * list and the console lines. Before each test the console capture starts anew and a token goes
 * into the fake secure store; the test then registers its answer, calls the shared service and
 * compares. Failures resolve to an empty list just like a list with no projects, so the logged
 * lines are what tells the cases apart.
 */
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { settings } from '../../../../settings';
import { captureConsoleLines } from '../../../../test/console-lines';
import { fakePlatform } from '../../../../test/fake-platform';
import { server } from '../../../../test/msw-server';
import { ProjectService } from './project-service';

const TOKEN = 'secret-token-123';
const URL = `${settings.projectApiBaseUrl}/projects`;
let lines: string[];

beforeEach(() => {
  lines = captureConsoleLines();
  fakePlatform().secureStore.values.set('access_token', TOKEN);
});

// Runs after each test, so failing paths are held to the same rule as the good one: the stored
// token must not appear in the console.
afterEach(() => {
  expect(lines.join('\n')).not.toContain(TOKEN);
});

const answer = (status: number, body: string) =>
  server.use(
    http.get(URL, () => new HttpResponse(body, { status, headers: { 'Content-Type': 'application/json' } })),
  );

describe('ProjectService.getProjects', () => {
  it('returns the projects in order with its lines and the two headers', async () => {
    let seen: Headers | undefined;
    const body = '{"status":"success","data":[{"id":2,"project_name":"B"},{"id":1,"project_name":"A"}]}';
    server.use(
      http.get(URL, ({ request }) => {
        seen = request.headers;
        return new HttpResponse(body, { headers: { 'Content-Type': 'application/json' } });
      }),
    );
    expect(ProjectService.instance).toBe(ProjectService.instance);
    await expect(ProjectService.instance.getProjects()).resolves.toEqual([
      { id: 2, project_name: 'B' },
      { id: 1, project_name: 'A' },
    ]);
    expect(seen?.get('authorization')).toBe(`Bearer ${TOKEN}`);
    expect(seen?.get('content-type')).toBe('application/json; charset=utf-8');
    // The whole array is compared, so an extra line or a changed order fails too.
    expect(lines).toEqual([
      '[ProjectService] Getting projects',
      '[ProjectService] Token: Existe',
      `[ProjectService] Projects URI: ${URL}`,
      '[ProjectService] Response status: 200',
      `[ProjectService] Response body: ${body}`,
    ]);
  });

  // The last column is the exception name expected in the log, or null when the answer is turned
  // down without a throw. The 404 row carries a body that would pass with status 200, so there the
  // status alone decides.
  it.each([
    ['a status other than "success"', 200, '{"status":"error","data":[{"id":1}]}', null],
    ['a null "data"', 200, '{"status":"success","data":null}', null],
    ['no "data"', 200, '{"status":"success"}', null],
    ['an empty list', 200, '{"status":"success","data":[]}', null],
    ['a 404', 404, '{"status":"success","data":[{"id":1}]}', null],
    ['an element that is not an object', 200, '{"status":"success","data":[{"id":1},3]}', 'FormatException'],
    ['a "data" that is not a list', 200, '{"status":"success","data":"x"}', 'FormatException'],
    ['a JSON list', 200, '[{"id":1}]', 'FormatException'],
    ['an HTML page', 200, '<html></html>', 'SyntaxError'],
  ])('returns an empty list for %s', async (_, status, body, failure) => {
    answer(status, body);
    await expect(ProjectService.instance.getProjects()).resolves.toEqual([]);
    // Indexes 0 to 2 hold the opening, token and URI lines, which leaves 3 and 4 for status and
    // body. Both are logged before a body that cannot be decoded throws.
    expect(lines.slice(3, 5)).toEqual([
      `[ProjectService] Response status: ${status}`,
      `[ProjectService] Response body: ${body}`,
    ]);
    const exception = `[ProjectService] Exception: ${failure}: `;
    // Cuts each remaining line to the prefix, so the rest of the message is free to vary. With a
    // null failure nothing may follow the body line.
    expect(lines.slice(5).map((line) => line.slice(0, exception.length))).toEqual(failure ? [exception] : []);
  });

  it('returns an empty list when the network fails or no token is stored', async () => {
    server.use(http.get(URL, () => HttpResponse.error()));
    await expect(ProjectService.instance.getProjects()).resolves.toEqual([]);
    expect(lines.at(-1)).toMatch(/^\[ProjectService\] Exception: ClientException: /);
    fakePlatform().secureStore.values.delete('access_token');
    // The network error handler is still registered, yet the last line names the missing token
    // instead.
    await expect(ProjectService.instance.getProjects()).resolves.toEqual([]);
    expect(lines.at(-1)).toBe('[ProjectService] Exception: No access token is stored');
  });

  it('writes "No existe" for an empty stored token and still asks', async () => {
    fakePlatform().secureStore.values.set('access_token', '');
    answer(200, '{"status":"success","data":[]}');
    await expect(ProjectService.instance.getProjects()).resolves.toEqual([]);
    // Index 1 is the line after the opening. An empty token is still an entry in the store, unlike
    // the deleted one above.
    expect(lines[1]).toBe('[ProjectService] Token: No existe');
  });
});
