import { describe, expect, it } from 'vitest';
import type { TaskJson } from '../api-shapes';
import type { TaskRow } from '../db/rows';
import { ACME_EMAIL } from '../db/seed';
import { ACME_HOST, APP_HOST, call, login, signedInServer, testServer } from '../test-helpers';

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
    expect(demo.tasks.some((task) => /^\d{2}-12-\d{4}$/.test(task.create_on))).toBe(true);
    expect(acme.tasks.map((task) => task.id)).toEqual([7]);
  });

  it('needs a session', async () => {
    const app = await testServer();
    expect((await call(app, 'GET', '/api/tasks')).statusCode).toBe(401);
  });

  // The database writes this answer itself: its bytes must be what JSON.stringify writes for the rows.
  it('is the compact JSON of the stored rows, whatever their text holds', async () => {
    const { app, inject } = await signedInServer();
    const description = 'comillas " barra \\ salto\r\n tab\t control \u0001\u001f ñ € 😀 \u2028 </script>';
    expect((await inject('POST', '/api/tasks/completed/1', { body: { description } })).statusCode).toBe(200);

    const stored = (await call(app, 'GET', '/__test__/tasks', { host: APP_HOST })).json<{
      tasks: TaskRow[];
    }>();
    const own = stored.tasks
      .filter((task) => task.employee_id === stored.tasks[0]?.employee_id)
      .map(({ id, heading, create_on, start_date, completed_on, description }) => ({
        id,
        heading,
        create_on,
        start_date,
        completed_on,
        description,
      }));
    const answer = await inject('GET', '/api/tasks');
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(answer.body).toBe(JSON.stringify({ tasks: own }));
    expect(own.find((task) => task.id === 1)?.description).toBe(description);

    await call(app, 'POST', '/__test__/reset', { host: APP_HOST, body: { tasks: 0 } });
    const empty = await call(app, 'GET', '/api/tasks', { token: await login(app) });
    expect(empty.body).toBe('{"tasks":[]}');
  });
});

describe('completing a task', () => {
  it('stores the description exactly as sent, then refuses to complete it again', async () => {
    const { app, inject } = await signedInServer();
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
    expect(answers.map((answer) => answer.statusCode).sort()).toEqual([200, 409, 409, 409]);
  });

  it.each([
    ["another employee's task", '7'],
    ['an unknown task', '999'],
    ['a non-numeric id', 'uno'],
  ])('refuses %s with 404', async (_case, id) => {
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
    const { inject } = await signedInServer();
    const response = await inject('POST', '/api/tasks/completed/1', { body });
    expect(response.statusCode).toBe(422);
  });
});
