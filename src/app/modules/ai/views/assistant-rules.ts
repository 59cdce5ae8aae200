// The assistant screen's rules, apart from React: its fixed texts, which view shows in which state, the
// proposed tasks made from the AI service's answer, the status and priority colours of the review cards,
// and the project list's lookups (the selection is the text form of a project's "id").
import { t } from '../../../i18n';
import { isJsonObject, type JsonObject, jsonKind, NotAnObjectError } from '../../../json';
import { formatValue } from '../../../log';
import type { ProposedTask } from '../services/ai-service';

/** The introductory text that types itself on the main view. */
export const introText = (): string => t('ai.intro');

/** What a dictation without any recognised text leaves in the editor; it is refused as a text to process. */
export const noAudioText = (): string => t('ai.no_audio');

export const ASSISTANT_BLUE = '#006B9E';
export const LABEL_GREY = '#757575';
const GREEN = '#4CAF50';
const ORANGE = '#FF9800';
const RED = '#F44336';
const GREY = '#9E9E9E';

export interface ViewFlags {
  isProcessing: boolean;
  processedText: string;
  processedTasks: readonly ProposedTask[];
}

export interface ViewChoice {
  view: 'main' | 'review';
  /** The microphone control floats over either view while nothing is being processed. */
  microphone: boolean;
  /** The "Confirmar lista" bar, over the review view while it holds tasks. */
  confirmBar: boolean;
}

export function chooseView({ isProcessing, processedText, processedTasks }: ViewFlags): ViewChoice {
  const view = isProcessing && processedText !== '' ? 'review' : 'main';
  return {
    view,
    microphone: !isProcessing,
    confirmBar: view === 'review' && processedTasks.length > 0,
  };
}

/** Whether the editor's text may go to the AI service: not blank and not the failure text. */
export function canProcess(text: string): boolean {
  const trimmed = text.trim();
  return trimmed !== '' && trimmed !== noAudioText();
}

const absent = (value: unknown) => value === undefined || value === null;

/**
 * The proposed tasks of an AI answer, each dated `now`; undefined when there is no answer or it has no
 * "tasks". Throws when "tasks" is not a list of objects.
 */
export function proposedTasks(answer: JsonObject | undefined, now: Date): ProposedTask[] | undefined {
  if (answer === undefined || absent(answer.tasks)) return undefined;
  const { tasks } = answer;
  if (!Array.isArray(tasks)) throw new NotAnObjectError(`"tasks" is ${jsonKind(tasks)}, not a list`);
  return tasks.map((item: unknown) => {
    if (!isJsonObject(item)) throw new NotAnObjectError(`A task is ${jsonKind(item)}, not an object`);
    return {
      title: absent(item.task) ? t('ai.untitled_task') : formatValue(item.task),
      // The assistant's own words, kept as the colour tables read them; `shownWord` translates them.
      status: 'Pendiente',
      priority: 'Media',
      date: new Date(now),
    };
  });
}

/** The text form of an entry, or `fallback` when it has none. */
export function textOr(value: unknown, fallback: string): string {
  return absent(value) ? fallback : formatValue(value);
}

/** The words the assistant writes into its own tasks, by their keys in the screen's language. */
const OWN_WORDS: Readonly<Record<string, string>> = { Pendiente: 'pending', Media: 'medium' };

/** A status or priority as shown: one of the assistant's own words translated, anything else as it is. */
export function shownWord(value: unknown, fallback: string): string {
  const text = textOr(value, fallback);
  const key = Object.hasOwn(OWN_WORDS, text) ? OWN_WORDS[text] : undefined;
  return key === undefined ? text : t(`ai.words.${key}`);
}

export function priorityColor(priority: unknown): string {
  switch (textOr(priority, '').toLowerCase()) {
    case 'alta':
      return RED;
    case 'media':
      return ORANGE;
    case 'baja':
      return GREEN;
    default:
      return GREY;
  }
}

export function statusColor(status: unknown): string {
  switch (textOr(status, '').toLowerCase()) {
    case 'completado':
    case 'aprobado':
      return GREEN;
    case 'en progreso':
    case 'pendiente':
      return ORANGE;
    case 'rechazado':
      return RED;
    default:
      return GREY;
  }
}

/** A task's date; a map without a date-time (never one of ours) shows today. */
export function taskDate(task: ProposedTask): Date {
  return task.date instanceof Date && !Number.isNaN(task.date.getTime()) ? task.date : new Date();
}

/** The selection's key of a project: the text form of its "id". */
export const projectKey = (project: JsonObject): string => formatValue(project.id);

export function findProject(projects: readonly JsonObject[], selectedId: string | undefined) {
  return selectedId === undefined
    ? undefined
    : projects.find((project) => projectKey(project) === selectedId);
}

/** The name the project card shows. */
export function selectedProjectName(projects: readonly JsonObject[], selectedId: string | undefined): string {
  const name = findProject(projects, selectedId)?.project_name;
  return absent(name) ? t('ai.no_project') : formatValue(name);
}

/** A project created on the device; the server creates it from its name when its tasks are saved. */
export function localProject(name: string, nowMs: number): JsonObject {
  return { id: `temp_${nowMs}`, project_name: name, status: 'nuevo proyecto', isNewProject: true };
}

export class ProjectIdError extends RangeError {
  override name = 'ProjectIdError';
}

/** The whole number a selection of an existing project names. */
export function wholeProjectId(selectedId: string): number {
  if (!/^-?\d+$/.test(selectedId) || !Number.isSafeInteger(Number(selectedId))) {
    throw new ProjectIdError(`The project id is not a whole number: ${selectedId}`);
  }
  return Number(selectedId);
}
