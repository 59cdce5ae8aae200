/*
 * Tests the project list and the saving of tasks, which are served on a host of their own, apart
 * from the company hosts. A shared helper signs in once and returns small functions for listing,
 * saving and reading the stored tasks; passing another token to them acts as another company's
 * employee. Refusals are checked by taking the stored state before and after the call, so a save
 * that wrote some of its tasks before failing would be caught. The last suite works on database
 * files and compares an upgraded one with a fresh one.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import type { ProjectJson, ProjectsAnswer } from '../api-shapes';
import { MIGRATIONS } from '../db/migrations';
import type { TaskRow } from '../db/rows';
import { ACME_EMAIL } from '../db/seed';
import {
  ACME_HOST,
  APP_HOST,
  call,
  DEMO_HOST,
  login,
  PROJECTS_HOST,
  signedInServer,
  testServer,
} from '../test-helpers';

async function signedIn() {
  const { app, token, inject } = await signedInServer();
  // The token defaults to the demo session, so a test names one only when it acts for acme.
  const projects = async (as = token) =>
    (await inject('GET', '/api/projects', { host: PROJECTS_HOST, token: as })).json<ProjectsAnswer>();
  const save = (body: unknown, as = token) =>
    inject('POST', '/api/tasks/save', { host: PROJECTS_HOST, token: as, body });
  const storedTasks = async () =>
    (await call(app, 'GET', '/__test__/tasks', { host: APP_HOST })).json<{ tasks: TaskRow[] }>().tasks;
  return { app, token, projects, save, storedTasks };
}

/**
 * In the first date the day and the month are both 12 or less, so swapping them would go through
 * as a valid date; the expected '05-03-2025' below tells them apart.
 */
const TWO_TASKS = [
  { task: 'Firmar documentos', due_date: '2025-03-05' },
  { task: 'Pagar Nomina', due_date: '2026-12-31' },
];

describe('project list', () => {
  it("answers the signed-in employee's company projects only", async () => {
    const { app, projects } = await signedIn();
    const demo = await projects();
    expect(demo.status).toBe('success');
    expect(demo.data.length).toBeGreaterThanOrEqual(2);
    expect(Object.keys(demo.data[0] ?? {})).toEqual(['id', 'project_name', 'status']);

    const acme = await projects(await login(app, ACME_HOST, ACME_EMAIL));
    expect(acme.data.length).toBeGreaterThan(0);
    // The two companies' ids must not overlap, so a shared id would mean that a project is listed
    // for both.
    const demoIds = new Set(demo.data.map((project) => project.id));
    expect(acme.data.some((project) => demoIds.has(project.id))).toBe(false);
  });

  // The word 'token' stands for the real one, which exists only once the test has signed in. With
  // it the company host still answers 404: the call is not offered there at all, whoever asks.
  it.each([
    ['no session', PROJECTS_HOST, undefined, 401],
    ['a wrong token', PROJECTS_HOST, 'no-es-un-token', 401],
    ['the company host', DEMO_HOST, 'token', 404],
  ])('refuses %s', async (_case, host, tokenKind, status) => {
    const { app, token } = await signedIn();
    const response = await call(app, 'GET', '/api/projects', {
      host,
      token: tokenKind === 'token' ? token : tokenKind,
    });
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ error: expect.any(String) });
  });
});

describe('saving tasks', () => {
  it("stores the tasks under an existing project as the employee's, shown on the task list", async () => {
    const { app, token, projects, save, storedTasks } = await signedIn();
    // Taking the second project means that a save which ignored the id and used the first one
    // would fail the check.
    const project = (await projects()).data[1] as ProjectJson;

    const response = await save({ project_id: project.id, data: TWO_TASKS });
    expect(response.statusCode).toBe(200);

    const added = (await storedTasks()).slice(-2);
    expect(added).toMatchObject([
      { project_id: project.id, heading: 'Firmar documentos', create_on: '05-03-2025', completed_on: null },
      {
        project_id: project.id,
        heading: 'Pagar Nomina',
        create_on: '31-12-2026',
        start_date: '2026-12-31 00:00:00',
      },
    ]);
    const list = (await call(app, 'GET', '/api/tasks', { token })).json<{ tasks: { heading: string }[] }>();
    expect(list.tasks.slice(-2).map((task) => task.heading)).toEqual(['Firmar documentos', 'Pagar Nomina']);
  });

  it('creates a project named in the call, and reuses it when the name comes again', async () => {
    const { projects, save, storedTasks } = await signedIn();
    const before = (await projects()).data.length;

    // The name is trimmed before it is looked up and stored, so both calls mean the same project.
    // Two tasks and then one more give the 3 counted below, under a single new project.
    expect((await save({ project_name: '  Auditoría 2026 ', data: TWO_TASKS })).statusCode).toBe(200);
    expect((await save({ project_name: 'Auditoría 2026', data: TWO_TASKS.slice(0, 1) })).statusCode).toBe(
      200,
    );

    const after = (await projects()).data;
    expect(after).toHaveLength(before + 1);
    const created = after.at(-1) as ProjectJson;
    expect(created).toMatchObject({ project_name: 'Auditoría 2026', status: expect.any(String) });
    expect((await storedTasks()).filter((task) => task.project_id === created.id)).toHaveLength(3);
  });

  // Several cases put the bad element after two good ones: the list is taken whole or not at all,
  // so those two must not be stored either. The last case has 201 tasks, one over the limit of
  // 200.
  it.each([
    ['no body', undefined],
    ['no project', { data: TWO_TASKS }],
    // Nothing is coerced: a numeric text is not an id, nor a number a name.
    ['a project id as text', { project_id: '1', data: TWO_TASKS }],
    ['a fractional project id', { project_id: 1.5, data: TWO_TASKS }],
    ['a project name that is a number', { project_name: 7, data: TWO_TASKS }],
    ['a task that is a number', { project_id: 1, data: [{ task: 12, due_date: '2025-01-01' }] }],
    ['both an id and a name', { project_id: 1, project_name: 'X', data: TWO_TASKS }],
    ['an unknown project', { project_id: 999, data: TWO_TASKS }],
    ['a blank project name', { project_name: '   ', data: TWO_TASKS }],
    ['no data', { project_id: 1 }],
    ['an empty list', { project_id: 1, data: [] }],
    ['a list that is not a list', { project_id: 1, data: TWO_TASKS[0] }],
    ['a blank task', { project_id: 1, data: [...TWO_TASKS, { task: ' ', due_date: '2025-01-01' }] }],
    ['a task without a date', { project_id: 1, data: [...TWO_TASKS, { task: 'Sin fecha' }] }],
    ['a date with a time', { project_id: 1, data: [{ task: 'x', due_date: '2025-01-01 10:00' }] }],
    ['an unpadded date', { project_id: 1, data: [{ task: 'x', due_date: '2025-1-1' }] }],
    [
      'a date the calendar lacks',
      { project_id: 1, data: [...TWO_TASKS, { task: 'x', due_date: '2025-02-30' }] },
    ],
    ['an element that is not an object', { project_id: 1, data: [...TWO_TASKS, 'Llamar'] }],
    ['too many tasks', { project_id: 1, data: Array.from({ length: 201 }, () => TWO_TASKS[0]) }],
  ])('refuses %s with 422 and stores nothing', async (_case, body) => {
    const { projects, save, storedTasks } = await signedIn();
    // Both tables are recorded, since a save can create a project as well as tasks.
    const tasksBefore = await storedTasks();
    const projectsBefore = await projects();

    const response = await save(body);
    expect(response.statusCode).toBe(422);
    expect(response.json()).toEqual({ error: expect.any(String) });
    expect(await storedTasks()).toEqual(tasksBefore);
    expect(await projects()).toEqual(projectsBefore);
  });

  // Positions in the messages count from 0: with two good tasks in front, the bad date is
  // 'data[2]'.
  it.each([
    [{ project_id: '1', data: TWO_TASKS }, 'El campo "project_id" debe ser un entero entre 1 y 2147483647'],
    [{ project_id: 1, data: [] }, 'El campo "data" debe tener entre 1 y 200 elementos'],
    [{ project_id: 1, data: [{ task: 'x' }] }, 'Falta el campo "data[0].due_date" o no es un texto'],
    [{ project_id: 1, data: [{ task: ' ', due_date: '2025-01-01' }] }, 'El campo "data[0].task" está vacío'],
    [
      { project_id: 1, data: [...TWO_TASKS, { task: 'x', due_date: '2025-02-30' }] },
      'El campo "data[2].due_date" no es una fecha válida (AAAA-MM-DD)',
    ],
    [{ data: TWO_TASKS }, 'Indica el proyecto con "project_id" o con "project_name", uno de los dos'],
  ])('names what is wrong in %j', async (body, error) => {
    const { save } = await signedIn();
    expect((await save(body)).json()).toEqual({ error });
  });

  it("refuses another company's project like an unknown one", async () => {
    const { app, projects, save, storedTasks } = await signedIn();
    const acmeToken = await login(app, ACME_HOST, ACME_EMAIL);
    const acmeProject = (await projects(acmeToken)).data[0] as ProjectJson;
    const before = await storedTasks();

    // The id does exist, but at acme. The answer still says that there is no such project, so it
    // does not reveal another company's ids.
    const response = await save({ project_id: acmeProject.id, data: TWO_TASKS });
    expect(response.statusCode).toBe(422);
    expect(response.json()).toEqual({ error: 'El proyecto no existe' });
    expect(await storedTasks()).toEqual(before);
  });

  it('keeps a new project name per company', async () => {
    const { app, projects, save } = await signedIn();
    const acmeToken = await login(app, ACME_HOST, ACME_EMAIL);
    expect((await save({ project_name: 'Compartido', data: TWO_TASKS })).statusCode).toBe(200);
    expect((await save({ project_name: 'Compartido', data: TWO_TASKS }, acmeToken)).statusCode).toBe(200);
    const demo = (await projects()).data.find((project) => project.project_name === 'Compartido');
    const acme = (await projects(acmeToken)).data.find((project) => project.project_name === 'Compartido');
    // This has to come first: a missing demo project would give undefined, which differs from
    // acme's id and would pass the next check.
    expect(demo?.id).toBeDefined();
    expect(acme?.id).not.toBe(demo?.id);
  });

  it('answers malformed JSON with 400', async () => {
    const { app, token } = await signedIn();
    // The text breaks off after the comma, so it fails while being parsed, with 400. The 422 cases
    // above are well-formed bodies with wrong content.
    const response = await call(app, 'POST', '/api/tasks/save', {
      host: PROJECTS_HOST,
      token,
      body: '{"project_id": 1,',
      headers: { 'content-type': 'application/json' },
    });
    expect(response.statusCode).toBe(400);
  });
});

describe('seeded projects', () => {
  const projectsOf = (path: string) => {
    const db = new Database(path, { readonly: true });
    try {
      // Ordering by id makes the rows of two files comparable one by one, and the ids themselves
      // are part of the comparison.
      return db
        .prepare(
          'SELECT t.domain, p.id, p.project_name, p.status FROM projects p JOIN tenants t ON t.id = p.tenant_id ORDER BY p.id',
        )
        .all();
    } finally {
      db.close();
    }
  };

  it('are given to a file seeded before projects existed, the same as a fresh one', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kelvora-projects-'));
    try {
      const freshPath = join(dir, 'fresh.sqlite');
      await (await testServer({ dbPath: freshPath })).close();

      // A file at the schema before projects, holding the two seeded companies.
      const oldPath = join(dir, 'old.sqlite');
      const old = new Database(oldPath);
      // The index of the step that creates the projects table is also the number of steps before
      // it, so it serves both as the end of the slice and as the schema version.
      const before = MIGRATIONS.findIndex((step) => step.creates.includes('projects'));
      for (const step of MIGRATIONS.slice(0, before)) old.exec(step.sqlite);
      old.exec("INSERT INTO tenants (domain, name) VALUES ('demo', 'Demo S.A.'), ('acme', 'Acme Ibérica')");
      // Running the steps by hand does not set the version. Left at SQLite's default of 0, the
      // file would claim that none of them had been applied.
      old.pragma(`user_version = ${before}`);
      old.close();
      // Opening the old file through the server brings it up to date and adds the projects;
      // closing the server releases it before it is read below.
      await (await testServer({ dbPath: oldPath })).close();

      // Domains, ids, names and statuses must all agree. The count of 4 rules out that two empty
      // lists were found equal.
      expect(projectsOf(oldPath)).toEqual(projectsOf(freshPath));
      expect(projectsOf(freshPath)).toHaveLength(4);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
