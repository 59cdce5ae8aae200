/*
 * Checks the task list and task completion by comparing raw answers with a second source: the rows
 * read through the test hook, or the same list read by a newly signed-in session. The cases about
 * the kept list read once so that the session has an answer kept, write through a route or a
 * second database handle, then read again with the same token. That order matters, since without
 * the first read nothing could go stale. Each case starts its own server, and signs in again after
 * a reset because a reset ends the earlier sessions.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import type { TaskJson } from '../api-shapes';
import type { Db } from '../db/database';
import type { TaskRow } from '../db/rows';
import { ACME_EMAIL } from '../db/seed';
import {
  ACME_HOST,
  APP_HOST,
  call,
  DEMO_EMAIL,
  DEMO_HOST,
  login,
  PROJECTS_HOST,
  serverWithAnotherHandle,
  signedInServer,
  testServer,
} from '../test-helpers';

/** The demo employee's stored tasks, each as the members the list answer gives, in its order. */
async function storedList(app: FastifyInstance): Promise<TaskJson[]> {
  // The first stored row decides whose tasks are returned, so it must belong to the demo employee;
  // with no rows at all the result is an empty array. The members are picked in the answer's order
  // because callers compare the result as JSON text, where another order would fail.
  const stored = (await call(app, 'GET', '/__test__/tasks', { host: APP_HOST })).json<{ tasks: TaskRow[] }>();
  return stored.tasks
    .filter((task) => task.employee_id === stored.tasks[0]?.employee_id)
    .map(({ id, heading, create_on, start_date, completed_on, description }) => ({
      id,
      heading,
      create_on,
      start_date,
      completed_on,
      description,
    }));
}

/** The list as a session reads it now, and as a new session of the same employee, with nothing kept, does. */
async function readTwice(app: FastifyInstance, token: string, host = DEMO_HOST, email = DEMO_EMAIL) {
  // The caller's token reads first and may be answered from what its session has kept. The second
  // read signs in anew, and since the session hash is part of the cache key, it finds nothing
  // kept. Host and email must name the token's own employee, or the two bodies would differ for
  // that reason alone.
  const kept = (await call(app, 'GET', '/api/tasks', { host, token })).body;
  const fresh = (await call(app, 'GET', '/api/tasks', { host, token: await login(app, host, email) })).body;
  return { kept, fresh };
}

describe('task list', () => {
  it("lists only the employee's own tasks, ordered by id", async () => {
    const app = await testServer();
    const demo = (await call(app, 'GET', '/api/tasks', { token: await login(app) })).json<{
      tasks: TaskJson[];
    }>();
    const acmeToken = await login(app, ACME_HOST, ACME_EMAIL);
    const acme = (await call(app, 'GET', '/api/tasks', { host: ACME_HOST, token: acmeToken })).json<{
      tasks: TaskJson[];
    }>();

    expect(demo.tasks).toHaveLength(6);
    expect(demo.tasks.map((task) => task.id)).toEqual([1, 2, 3, 4, 5, 6]);
    // Comparing arrays checks the order of the members as well as their names, which the byte
    // comparisons further down depend on.
    expect(Object.keys(demo.tasks[0] ?? {})).toEqual([
      'id',
      'heading',
      'create_on',
      'start_date',
      'completed_on',
      'description',
    ]);
    expect(demo.tasks.filter((task) => task.completed_on !== null)).toHaveLength(2);
    expect(demo.tasks.some((task) => task.heading === null)).toBe(true);
    // The creation date is day-month-year text, unlike the year-first start date, so this asks for
    // at least one task created in December.
    expect(demo.tasks.some((task) => /^\d{2}-12-\d{4}$/.test(task.create_on))).toBe(true);
    expect(acme.tasks.map((task) => task.id)).toEqual([7]);
  });

  it('needs a session', async () => {
    const app = await testServer();
    // The default host names a known company, so the request passes the tenant gate and is stopped
    // by the session check: 401, where an unknown company would give 404.
    expect((await call(app, 'GET', '/api/tasks')).statusCode).toBe(401);
  });

  // The database writes this answer itself: its bytes must be what JSON.stringify writes for the rows.
  it('is the compact JSON of the stored rows, whatever their text holds', async () => {
    const { app, inject } = await signedInServer();
    const description = 'comillas " barra \\ salto\r\n tab\t control \u0001\u001f ñ € 😀 \u2028 </script>';
    expect((await inject('POST', '/api/tasks/completed/1', { body: { description } })).statusCode).toBe(200);

    const own = await storedList(app);
    const answer = await inject('GET', '/api/tasks');
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    // The raw text is compared, not the parsed value, so a stray space, another member order or a
    // different but equivalent escape also fails.
    expect(answer.body).toBe(JSON.stringify({ tasks: own }));
    expect(own.find((task) => task.id === 1)?.description).toBe(description);

    // With no tasks the answer must still be an object holding an empty array, not null or an
    // empty body.
    await call(app, 'POST', '/__test__/reset', { host: APP_HOST, body: { tasks: 0 } });
    const empty = await call(app, 'GET', '/api/tasks', { token: await login(app) });
    expect(empty.body).toBe('{"tasks":[]}');
  });

  // Each task's JSON is kept in its row by the database: whoever writes the row, the answer follows it.
  it.each([
    ['an update', `UPDATE tasks SET heading = 'tab\t"comillas" ñ \u2028', completed_on = NULL WHERE id = 2`],
    [
      'an insert',
      `INSERT INTO tasks (employee_id, heading, create_on, start_date, description)
        VALUES (1, NULL, '02-03-2026', '2026-03-02 09:00:00', 'barra \\ </script>')`,
    ],
    ['a JSON written over by hand', `UPDATE tasks SET answer_json = '{"id":99}' WHERE id = 3`],
    [
      'an insert with a JSON of its own',
      `INSERT INTO tasks (employee_id, heading, create_on, start_date, answer_json)
        VALUES (1, 'Nueva', '03-03-2026', '2026-03-03 09:00:00', '{"id":0}')`,
    ],
    ['a delete', 'DELETE FROM tasks WHERE id = 5'],
  ])('is the JSON of the stored rows after %s straight in the database', async (_case, statement) => {
    const { app, other } = await serverWithAnotherHandle();
    await other.run(statement);
    // Signing in after the write leaves this session with nothing kept, so the case tests the JSON
    // held by the database and not the cache. For the two statements that set answer_json
    // themselves, the text they wrote must not come through: the answer has to follow the columns.
    const answer = await call(app, 'GET', '/api/tasks', { token: await login(app) });
    expect(answer.body).toBe(JSON.stringify({ tasks: await storedList(app) }));
  });
});

describe('completing a task', () => {
  it('stores the description exactly as sent, then refuses to complete it again', async () => {
    const { app, inject } = await signedInServer();
    // The outer spaces and the line break would be lost to any trimming, and the exact match below
    // would then fail.
    const description = '  Revisado:\n dos cajas dañadas  ';

    const response = await inject('POST', '/api/tasks/completed/1', { body: { description } });
    expect(response.statusCode).toBe(200);
    const { message, task } = response.json<{ message: string; task: TaskJson }>();
    expect(message).toBe('Tarea completada');
    expect(task).toMatchObject({ id: 1, description });
    expect(task.completed_on).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);

    const stored = (await call(app, 'GET', '/__test__/tasks', { host: APP_HOST })).json<{
      tasks: TaskJson[];
    }>();
    expect(stored.tasks[0]).toMatchObject({ id: 1, description, completed_on: task.completed_on });

    // The second attempt completes nothing, but the task is still found for this employee, which
    // is what turns the answer into 409 instead of 404.
    const again = await inject('POST', '/api/tasks/completed/1', { body: { description: 'otra' } });
    expect(again.statusCode).toBe(409);
    expect(again.json()).toEqual({ error: expect.any(String) });
  });

  it('completes a task once when completions arrive at once', async () => {
    const { inject } = await signedInServer();
    const answers = await Promise.all(
      ['a', 'b', 'c', 'd'].map((description) =>
        inject('POST', '/api/tasks/completed/1', { body: { description } }),
      ),
    );
    // Which of the four wins is not fixed, so the codes are sorted before comparing: one 200 and
    // three 409. Two 200s would mean a later description had overwritten an earlier one.
    expect(answers.map((answer) => answer.statusCode).sort()).toEqual([200, 409, 409, 409]);
  });

  it.each([
    ["another employee's task", '7'],
    ['an unknown task', '999'],
    ['a non-numeric id', 'uno'],
  ])('refuses %s with 404', async (_case, id) => {
    // Task 7 exists but belongs to the other company's employee, and the lookup takes the caller's
    // id too. It gets the same status and text as the unknown 999, so the answer doesn't reveal
    // that the task exists.
    const { inject } = await signedInServer();
    const response = await inject('POST', `/api/tasks/completed/${id}`, { body: { description: 'x' } });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ error: 'Tarea no encontrada' });
  });

  it.each([
    ['no description', {}],
    ['a blank description', { description: '   ' }],
    ['a numeric description', { description: 5 }],
  ])('refuses %s with 422', async (_case, body) => {
    // A description of spaces alone is refused, although spaces around real text are kept as sent.
    const { inject } = await signedInServer();
    const response = await inject('POST', '/api/tasks/completed/1', { body });
    expect(response.statusCode).toBe(422);
  });
});

// The list's answer is kept between reads (per session, checked against the revision the database keeps):
// whatever changed a list must show in the next read, and no one ever gets another's list.
describe('the kept task list', () => {
  // Writes with the same token but through the projects host, a path that doesn't go through the
  // task routes, so the kept list can only notice it by the revision in the database.
  const saveThroughProjects = (app: FastifyInstance, token: string) =>
    call(app, 'POST', '/api/tasks/save', {
      host: PROJECTS_HOST,
      token,
      body: { project_id: 1, data: [{ task: 'Guardada por el asistente', due_date: '2026-03-02' }] },
    });

  // Each row gives a name, a write and a text the next list must contain. For the delete that text
  // is a task that stays; the removal itself shows in the body no longer matching the earlier one.
  it.each<[string, (app: FastifyInstance, other: Db, token: string) => Promise<unknown>, string]>([
    [
      'a completion through the route',
      (app, _other, token) =>
        call(app, 'POST', '/api/tasks/completed/1', { token, body: { description: 'Cerrada ahora' } }),
      'Cerrada ahora',
    ],
    [
      'a task saved through the project API',
      (app, _other, token) => saveThroughProjects(app, token),
      'Guardada',
    ],
    [
      'an update on another connection',
      (_app, other) => other.run("UPDATE tasks SET heading = 'Cambiada a mano' WHERE id = 3"),
      'Cambiada a mano',
    ],
    [
      'an insert on another connection',
      (_app, other) =>
        other.run(
          `INSERT INTO tasks (employee_id, heading, create_on, start_date)
            VALUES (1, 'Insertada a mano', '01-03-2026', '2026-03-01 09:00:00')`,
        ),
      'Insertada a mano',
    ],
    [
      'a delete on another connection',
      (_app, other) => other.run('DELETE FROM tasks WHERE id = 4'),
      '"id":5',
    ],
    [
      "a task moved from another employee's list",
      (_app, other) => other.run('UPDATE tasks SET employee_id = 1 WHERE id = 7'),
      '"id":7',
    ],
  ])('shows %s in the next read', async (_case, write, shows) => {
    const { app, other } = await serverWithAnotherHandle();
    const token = await login(app);
    const before = await readTwice(app, token);
    // With no write in between, a repeated read must give the same body; this also makes sure an
    // answer is kept before the write.
    expect((await call(app, 'GET', '/api/tasks', { token })).body).toBe(before.kept);

    await write(app, other, token);
    const after = await readTwice(app, token);
    // Equality with the fresh session rules out a stale list, and the difference from the earlier
    // body rules out a write that had no effect.
    expect(after.kept).toBe(after.fresh);
    expect(after.kept).not.toBe(before.kept);
    expect(after.kept).toContain(shows);
  });

  it('takes a task moved away out of the list it left', async () => {
    const { app, other } = await serverWithAnotherHandle();
    const acme = await login(app, ACME_HOST, ACME_EMAIL);
    expect((await readTwice(app, acme, ACME_HOST, ACME_EMAIL)).kept).toContain('"id":7');
    await other.run('UPDATE tasks SET employee_id = 1 WHERE id = 7');
    const after = await readTwice(app, acme, ACME_HOST, ACME_EMAIL);
    // Moving the task must change the revision of the employee who lost it, not just of the one
    // who gained it. Otherwise this session would still be sent task 7 while the fresh one got an
    // empty list.
    expect(after).toEqual({ kept: '{"tasks":[]}', fresh: '{"tasks":[]}' });
  });

  it('never gives one employee or company the list kept for another', async () => {
    const { app, other } = await serverWithAnotherHandle();
    // Both lists at one revision, so that only the key tells them apart.
    await other.run('UPDATE employees SET tasks_revision = 42');
    const demo = await login(app);
    const acme = await login(app, ACME_HOST, ACME_EMAIL);
    // The first round fills both entries and the later rounds read them in turn, so an entry
    // shared by the two sessions would show the wrong ids.
    for (let round = 0; round < 3; round++) {
      const demoList = (await call(app, 'GET', '/api/tasks', { token: demo })).json<{ tasks: TaskJson[] }>();
      const acmeList = (await call(app, 'GET', '/api/tasks', { host: ACME_HOST, token: acme })).json<{
        tasks: TaskJson[];
      }>();
      expect(demoList.tasks.map((task) => task.id)).toEqual([1, 2, 3, 4, 5, 6]);
      expect(acmeList.tasks.map((task) => task.id)).toEqual([7]);
    }
    // A company's token is no key to another company's list, even for the same employee id.
    expect((await call(app, 'GET', '/api/tasks', { host: ACME_HOST, token: demo })).statusCode).toBe(401);
  });

  it('gives an employee re-created with the same id and the same revision their own list', async () => {
    const { app, other } = await serverWithAnotherHandle();
    const revision = async () =>
      (await other.one<{ tasks_revision: number }>('SELECT tasks_revision FROM employees WHERE id = 1'))
        ?.tasks_revision;
    const earlier = await login(app);
    const earlierList = (await call(app, 'GET', '/api/tasks', { token: earlier })).body;
    const earlierRevision = await revision();

    // The generated seed writes as many tasks as the usual one, so the new employee 1 is at that revision.
    await call(app, 'POST', '/__test__/reset', { host: APP_HOST, body: { tasks: 6 } });
    // Guards the premise of the case: only with equal revisions could the old list pass for the
    // new employee's.
    expect(await revision()).toBe(earlierRevision);
    expect((await call(app, 'GET', '/api/tasks', { token: earlier })).statusCode).toBe(401);
    const later = await readTwice(app, await login(app));
    expect(later.kept).toBe(later.fresh);
    expect(later.kept).not.toBe(earlierList);
  });

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
    ['identity', (bytes: Buffer) => bytes],
  ] as const)('sends the kept list in %s as it sent it first, headers and all', async (encoding, decode) => {
    const { app } = await serverWithAnotherHandle();
    // Two thousand tasks make the list long enough to be compressed, which the check of
    // content-encoding at the end requires.
    await call(app, 'POST', '/__test__/reset', { host: APP_HOST, body: { tasks: 2_000 } });
    const token = await login(app);
    const read = () => call(app, 'GET', '/api/tasks', { token, headers: { 'accept-encoding': encoding } });
    const first = await read();
    // The first read is awaited alone so that its answer is kept before three more ask for it at
    // once.
    const answers = [first, ...(await Promise.all([read(), read(), read()]))];
    const plain = (await call(app, 'GET', '/api/tasks', { token: await login(app) })).body;
    expect(plain).toMatch(/^\{"tasks":\[\{"id":1,/);
    for (const answer of answers) {
      expect(answer.statusCode).toBe(200);
      // Only the date may differ between the answers; every other header must match the first, and
      // so must the compressed bytes.
      expect(answer.headers).toEqual({ ...first.headers, date: answer.headers.date });
      expect(answer.rawPayload.equals(first.rawPayload)).toBe(true);
      expect(decode(answer.rawPayload).toString()).toBe(plain);
    }
    expect(first.headers).toMatchObject({
      'cache-control': 'no-store',
      'content-type': 'application/json; charset=utf-8',
      vary: 'Origin, Accept-Encoding',
    });
    expect(first.headers['content-encoding']).toBe(encoding === 'identity' ? undefined : encoding);
  });
});

// After a write the kept answer is made again from its pieces (runs of 256 ids, task-list-answer.ts): only
// those holding a task written since are read and compressed again, so the gzip copy is laid out of old and
// new pieces. Whatever the write, it must decode to the list a fresh read writes out whole.
describe('the task list made again from its pieces', () => {
  // The heading is put into the SQL as it is, so it must not contain a single quote. The id is
  // left to the database.
  const insert = (heading: string) =>
    `INSERT INTO tasks (employee_id, heading, create_on, start_date)
      VALUES (1, '${heading}', '01-03-2026', '2026-03-01 09:00:00')`;
  const complete = (id: number) => `UPDATE tasks SET completed_on = '2026-03-01 10:00:00' WHERE id = ${id}`;

  // The demo employee's generated tasks have the ids 1 to the count; the first piece ends at id 255.
  it.each<[string, number, string[]]>([
    ['an empty list given its first task', 0, [insert('Primera')]],
    ['a list of one task, completed', 1, [complete(1)]],
    ['the last task of a piece ending at its boundary', 255, [complete(255)]],
    ['the only task of a piece just past the boundary', 256, [complete(256)]],
    ['a change in the first piece', 1_000, [complete(1)]],
    ['a change in a middle piece', 1_000, [complete(500)]],
    ['a change in the last piece', 1_000, [complete(1_000)]],
    ['changes in several pieces at once', 1_000, [complete(2), complete(700), complete(999)]],
    ['a task added and another removed', 1_000, [insert('Añadida'), 'DELETE FROM tasks WHERE id = 300']],
    ['a task removed alone', 1_000, ['DELETE FROM tasks WHERE id = 600']],
    ['a task given an id in another piece', 1_000, ['UPDATE tasks SET id = 5000 WHERE id = 10']],
    [
      "a task moved to another employee's list",
      1_000,
      ['UPDATE tasks SET employee_id = (SELECT min(id) FROM employees WHERE id <> 1) WHERE id = 400'],
    ],
    [
      'a write that changes nothing the list shows',
      1_000,
      ['UPDATE tasks SET project_id = NULL WHERE id = 20'],
    ],
    ['the first piece emptied', 600, ['DELETE FROM tasks WHERE id < 256']],
    ['every task removed', 300, ['DELETE FROM tasks WHERE employee_id = 1']],
    [
      'non-ASCII text',
      600,
      [`UPDATE tasks SET heading = 'ñ € 😀 \u2028 "comillas" \\ barra', description = 'ü' WHERE id = 300`],
    ],
  ])('decodes to the whole list after %s', async (_case, count, writes) => {
    // Runs of 256 ids give pieces 0 to 255, 256 to 511, 512 to 767 and 768 to 1023. Task 500 is
    // therefore in the second and 700 in the third, while changing id 10 to 5000 takes a task out
    // of the first and into the piece 4864 to 5119.
    const { app, other } = await serverWithAnotherHandle();
    await call(app, 'POST', '/__test__/reset', { host: APP_HOST, body: { tasks: count } });
    const token = await login(app);
    const read = (accepted: string) =>
      call(app, 'GET', '/api/tasks', { token, headers: { 'accept-encoding': accepted } });
    // Each in the encoding asked for; a list too short to be worth compressing goes as it is.
    const decoded = async (accepted: 'gzip, deflate, br, zstd' | 'br' | 'identity') => {
      const answer = await read(accepted);
      expect(answer.statusCode).toBe(200);
      const encoding = answer.headers['content-encoding'];
      const asked = accepted === 'br' ? 'br' : accepted === 'identity' ? undefined : 'gzip';
      // No encoding is accepted for every request because lists such as the empty one are too
      // short to compress. Any other encoding than the one expected fails; gzip is expected when
      // the client offers all four.
      expect([undefined, asked]).toContain(encoding);
      if (encoding === undefined) return answer.body;
      return (encoding === 'br' ? brotliDecompressSync : gunzipSync)(answer.rawPayload).toString();
    };
    // This read has to come before the writes: it leaves the kept answer whose pieces the next
    // read starts from.
    expect(await decoded('gzip, deflate, br, zstd')).toBe(JSON.stringify({ tasks: await storedList(app) }));

    // The writes run in order with no read between them, so one read has to pick up all the
    // changes. After completing 2, 700 and 999, for example, only the piece 256 to 511 is
    // untouched among the four.
    for (const write of writes) await other.run(write);
    const after = await decoded('gzip, deflate, br, zstd');
    expect(after).toBe(JSON.stringify({ tasks: await storedList(app) }));
    expect(after).toBe((await readTwice(app, token)).fresh);
    // The body joined from the same pieces, for a client that takes no gzip.
    expect(await decoded('identity')).toBe(after);
    expect(await decoded('br')).toBe(after);
  });
});
