// The assistant's AI calls: dictated text to proposed tasks on the fixed AI service, and saving a reviewed
// task list on the fixed project API, under an existing project's id or a new project's name. One shared
// instance; every call answers nothing or false on any failure, but a save that reached no server.
import { settings } from '../../../../settings';
import { type JsonObject, jsonKind, parseJsonObject } from '../../../json';
import { bodyForLine, formatValue, log } from '../../../log';
import { assistantRequest } from './assistant-request';

const PREFIX = '[AiService]';

/** A proposed task as the review list holds it; the save calls read its "title" and "date". */
export type ProposedTask = Readonly<Record<string, unknown>>;

export class InvalidDateError extends Error {
  override name = 'FormatException';
}

/** The local calendar date of a date-time as year-MM-DD; the time of day is dropped. */
export function dueDate(value: unknown): string {
  if (!(value instanceof Date) || Number.isNaN(value.getTime())) {
    throw new InvalidDateError(`"date" is not a date-time but ${jsonKind(value)}`);
  }
  const pad = (part: number) => String(part).padStart(2, '0');
  return `${value.getFullYear()}-${pad(value.getMonth() + 1)}-${pad(value.getDate())}`;
}

function saveItems(tasks: readonly ProposedTask[]): JsonObject[] {
  return tasks.map((task) => ({
    task: task.title === undefined || task.title === null ? 'Sin título' : formatValue(task.title),
    due_date: dueDate(task.date),
  }));
}

export class AiService {
  private static shared: AiService | undefined;

  static get instance(): AiService {
    AiService.shared ??= new AiService();
    return AiService.shared;
  }

  private constructor() {}

  processTextToTasks(text: string): Promise<JsonObject | undefined> {
    return assistantRequest<JsonObject | undefined>({
      prefix: PREFIX,
      opening: ['Processing text to tasks', `Text: ${text}`],
      method: 'POST',
      url: `${settings.aiServiceBaseUrl}/api/ai/tasks`,
      urlLabel: 'AI Tasks URI: ',
      body: () => ({ text, language: 'es' }),
      responseLabels: ['Response status: ', 'Response body: '],
      exceptionLabel: 'Exception: ',
      decide: ({ status, body }) => {
        if (status !== 200) {
          log(`${PREFIX} Error: `, status, ' - ', bodyForLine(body));
          return undefined;
        }
        const decoded = parseJsonObject(body);
        return decoded;
      },
      failure: undefined,
    });
  }

  saveTasks(projectId: number, tasks: readonly ProposedTask[]): Promise<boolean> {
    return this.save(['Saving tasks', `Project ID: ${projectId}`, `Tasks count: ${tasks.length}`], () => {
      // The server keys projects by whole numbers; anything else would go out as null or a fraction.
      if (!Number.isSafeInteger(projectId)) throw new RangeError(`Invalid project id: ${projectId}`);
      return { project_id: projectId, data: saveItems(tasks) };
    });
  }

  saveTasksWithProjectName(projectName: string, tasks: readonly ProposedTask[]): Promise<boolean> {
    return this.save(
      ['Saving tasks with project name', `Project Name: ${projectName}`, `Tasks count: ${tasks.length}`],
      () => ({ project_name: projectName, data: saveItems(tasks) }),
    );
  }

  /** Both saves: only a 200 is success; the answer's body is not read. A save that reached no server
   * fails with the network's failure, which the screen reports as a connection error, keeping the list. */
  private save(opening: string[], body: () => JsonObject): Promise<boolean> {
    return assistantRequest({
      prefix: PREFIX,
      opening,
      method: 'POST',
      url: `${settings.projectApiBaseUrl}/tasks/save`,
      urlLabel: 'Save Tasks URI: ',
      body,
      logBody: true,
      responseLabels: ['Save response status: ', 'Save response body: '],
      exceptionLabel: 'Save Exception: ',
      decide: ({ status }) => status === 200,
      failure: false,
      passOnNoConnection: true,
    });
  }
}
