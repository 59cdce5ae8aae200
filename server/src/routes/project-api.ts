// Owns the project API (projects.localhost/api): the signed-in employee's company projects, and saving a
// reviewed task list under one of them, or under a new project named in the call, as the employee's tasks.

import type { FastifyInstance } from 'fastify';
import type { ProjectsAnswer, SaveTasksAnswer } from '../api-shapes';
import { formatDay } from '../clock';
import { invalidBody } from '../http-errors';
import { type NewTask, projectQueries } from '../projects/project-queries';
import { currentEmployee } from '../request-context';
import { anyText, integer, list, object, optional, text, type Valid } from '../schemas';
import type { RouteDeps } from '../server-state';
import { isCalendarDay } from './leaves';
import { serviceHost } from './service-host';

const MAX_TASKS = 200;
const MAX_PROJECT_ID = 2_147_483_647;

// Exactly one of project_id and project_name; the schema cannot say "one of", so the route checks it.
const saveBody = object({
  project_id: optional(integer(1, MAX_PROJECT_ID)),
  project_name: optional(text(200)),
  data: list(object({ task: text(1000), due_date: anyText() }), 1, MAX_TASKS),
});
type SaveBody = Valid<typeof saveBody>;

/** A "YYYY-MM-DD" due day as a task of that day; `index` names the item in a refusal. */
function taskOfDay(heading: string, dueDate: string, index: number): NewTask {
  if (!isCalendarDay(dueDate)) {
    throw invalidBody(`El campo "data[${index}].due_date" no es una fecha válida (AAAA-MM-DD)`);
  }
  const [year, month, day] = dueDate.split('-').map(Number) as [number, number, number];
  // The task list shows the card's day from create_on, so the due day goes there for it to be seen.
  return { heading, create_on: formatDay({ year, month, day }), start_date: `${dueDate} 00:00:00` };
}

async function projectRoutes(app: FastifyInstance, { db }: RouteDeps): Promise<void> {
  const projects = projectQueries(db);

  app.get(
    '/api/projects',
    async (request): Promise<ProjectsAnswer> => ({
      status: 'success',
      data: await projects.list(currentEmployee(request).tenant_id),
    }),
  );

  app.post<{ Body: SaveBody }>(
    '/api/tasks/save',
    { schema: { body: saveBody } },
    async (request): Promise<SaveTasksAnswer> => {
      const { project_id, project_name, data } = request.body;
      if ((project_id === undefined) === (project_name === undefined)) {
        throw invalidBody('Indica el proyecto con "project_id" o con "project_name", uno de los dos');
      }
      const tasks = data.map((item, index) => taskOfDay(item.task, item.due_date, index));
      const employee = currentEmployee(request);
      const project = project_id !== undefined ? { id: project_id } : { name: (project_name ?? '').trim() };
      // Another company's project is refused exactly like one that does not exist.
      if (!(await projects.saveTasks(employee, project, tasks))) throw invalidBody('El proyecto no existe');
      return { status: 'success', message: 'Tareas guardadas' };
    },
  );
}

export const projectApi = serviceHost('projects', projectRoutes);
