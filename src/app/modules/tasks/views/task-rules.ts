// The tasks screen's rules, apart from any drawing: which task can be completed, its status word and
// colour, the day its date box shows, and the counts over a decoded list. Pure: the clock comes in as
// `today`.
import { green, orange } from '@mui/material/colors';
import { type CalendarDate, dayMonthYearToIso, parseIsoDate, parseIsoDateTime } from '../../../dates';
import { t } from '../../../i18n';
import { isJsonObject, type JsonObject } from '../../../json';
import { formatValue } from '../../../log';

export const TaskColors = {
  pending: orange[500],
  completed: green[500],
} as const;

export class TaskListFormatError extends TypeError {
  override name = 'TaskListFormatError';
}

export class TaskIdError extends TypeError {
  override name = 'TaskIdError';
}

export interface TaskList {
  tasks: readonly JsonObject[];
  completed: number;
  pending: number;
  total: number;
  /** The last load produced no tasks, or failed. */
  noTasks: boolean;
}

export const EMPTY_TASK_LIST: TaskList = { tasks: [], completed: 0, pending: 0, total: 0, noTasks: false };

/** A JSON value as text, the way the backend's dates and titles are read. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : formatValue(value);
}

export const absent = (value: unknown) => value === null || value === undefined;

export function canComplete(task: JsonObject): boolean {
  return absent(task.completed_on);
}

export function taskStatus(task: JsonObject): string {
  return t(canComplete(task) ? 'tasks.status.pending' : 'tasks.status.completed');
}

export function statusColor(task: JsonObject): string {
  return canComplete(task) ? TaskColors.pending : TaskColors.completed;
}

/** The card's title: "heading" as text, "Sin título" (in the screen's language) without one. */
export function cardTitle(task: JsonObject): string {
  return absent(task.heading) ? t('tasks.untitled') : textOf(task.heading);
}

/** The description of the work done, when the task carries one that is not empty. */
export function cardDescription(task: JsonObject): string | undefined {
  if (absent(task.description)) return undefined;
  const description = textOf(task.description);
  return description.trim() === '' ? undefined : description;
}

/** The completion dialog's heading: "heading" as text, "Tarea" (in the screen's language) without one. */
export function questionHeading(task: JsonObject): string {
  return absent(task.heading) ? t('tasks.task') : textOf(task.heading);
}

/** The id a completion is sent for; anything but an integer is refused before a request. */
export function completionId(task: JsonObject): number {
  const { id } = task;
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) throw new TaskIdError('"id" must be an integer');
  return id;
}

/**
 * The day of the date box: "create_on" as day-month-year; when its three parts are no date, "start_date";
 * otherwise today. A "create_on" that is not three dash-separated parts never falls back.
 */
export function taskDate(task: JsonObject, today: CalendarDate): CalendarDate {
  if (absent(task.create_on)) return today;
  const created = textOf(task.create_on);
  if (created === '' || created === 'null') return today;
  const iso = dayMonthYearToIso(created);
  if (iso === undefined) return today;
  try {
    return parseIsoDate(iso);
  } catch {
    if (absent(task.start_date)) return today;
    try {
      return parseIsoDateTime(textOf(task.start_date));
    } catch {
      return today;
    }
  }
}

/** The counts over a decoded "tasks" member; anything but a list of objects is a failure. */
export function countTasks(tasks: unknown): TaskList {
  if (!Array.isArray(tasks)) throw new TaskListFormatError('"tasks" must be a list of objects');
  // One walk checks and counts: ten thousand tasks are read once, not twice.
  let pending = 0;
  for (const task of tasks) {
    if (!isJsonObject(task)) throw new TaskListFormatError('"tasks" must be a list of objects');
    if (canComplete(task)) pending += 1;
  }
  return {
    tasks: tasks as JsonObject[],
    completed: tasks.length - pending,
    pending,
    total: tasks.length,
    noTasks: tasks.length === 0,
  };
}
