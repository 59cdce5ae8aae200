// Owns the project API (projects.localhost/api): the signed-in employee's company projects, and saving a
// reviewed task list under one of them, or under a new project named in the call, as the employee's tasks.

import type { FastifyInstance } from 'fastify';
import { formatDay } from '../clock';
import { invalidBody } from '../http-errors';
import { type NewTask, projectQueries } from '../projects/projects-db';
import { type ServiceHostOptions, serviceHost } from './service-host';
import { currentEmployee } from './tenant-api';

const MAX_TASKS = 200;

interface SaveBody {
  project_id?: number;
  project_name?: string;
  data: { task: string; due_date: string }[];
}

const saveSchema = {
  body: {
    type: 'object',
    required: ['data'],
    // Exactly one way of naming the project.
    oneOf: [{ required: ['project_id'] }, { required: ['project_name'] }],
    properties: {
      project_id: { type: 'integer', minimum: 1 },
      project_name: { type: 'string', maxLength: 200, pattern: '\\S' },
      data: {
        type: 'array',
        minItems: 1,
        maxItems: MAX_TASKS,
        items: {
          type: 'object',
          required: ['task', 'due_date'],
          properties: {
            task: { type: 'string', maxLength: 1000, pattern: '\\S' },
            due_date: { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' },
          },
        },
      },
    },
  },
} as const;

/** "yyyy-mm-dd" as a task of that day; a date the calendar does not have (2025-02-30) is refused. */
function taskOfDay(heading: string, dueDate: string): NewTask {
  const [year, month, day] = dueDate.split('-').map(Number) as [number, number, number];
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) {
    throw invalidBody(`La fecha "${dueDate}" no existe`);
  }
  // The task list shows the card's day from create_on, so the due day goes there for it to be seen.
  return { heading, create_on: formatDay(date), start_date: `${dueDate} 00:00:00` };
}

async function projectRoutes(app: FastifyInstance, { db }: ServiceHostOptions): Promise<void> {
  const projects = projectQueries(db);

  const save = db.transaction((employeeId: number, tenantId: number, body: SaveBody): void => {
    const tasks = body.data.map((item) => taskOfDay(item.task, item.due_date));
    let projectId: number;
    if (body.project_id !== undefined) {
      // Another company's project is refused exactly like one that does not exist.
      const project = projects.find(tenantId, body.project_id);
      if (!project) throw invalidBody('El proyecto no existe');
      projectId = project.id;
    } else {
      projectId = projects.findOrCreate(tenantId, (body.project_name ?? '').trim()).id;
    }
    projects.addTasks(employeeId, projectId, tasks);
  });

  app.get('/api/projects', async (request) => ({
    status: 'success',
    data: projects.list(currentEmployee(request).tenant_id),
  }));

  app.post<{ Body: SaveBody }>('/api/tasks/save', { schema: saveSchema }, async (request) => {
    const employee = currentEmployee(request);
    // Immediate, so two saves naming the same new project cannot both create it.
    save.immediate(employee.id, employee.tenant_id, request.body);
    return { status: 'success', message: 'Tareas guardadas' };
  });
}

export const projectApi = serviceHost('projects', projectRoutes);
