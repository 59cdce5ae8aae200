// The assistant's operations on its text and tasks: the project list, processing the edited text into
// proposed tasks, re-dating and deleting them, choosing or creating a project, and saving. Each applies its
// result only while the screen is still shown. The dialogs they ask come back as elements for the layout.
import { Fragment, type ReactNode } from 'react';
import { usePrompt } from '../../../components/use-prompt';
import { failureText } from '../../../exceptions/failures';
import { t } from '../../../i18n';
import type { JsonObject } from '../../../json';
import { log } from '../../../log';
import { AiService, type ProposedTask } from '../services/ai-service';
import { ProjectService } from '../services/project-service';
import {
  CreateProjectDialog,
  confirmQuestion,
  deleteQuestion,
  type ProjectChoice,
  ProjectDialog,
  QuestionDialog,
} from './assistant-dialogs';
import {
  canProcess,
  findProject,
  localProject,
  projectKey,
  proposedTasks,
  taskDate,
  textOr,
  wholeProjectId,
} from './assistant-rules';
import { type AssistantState, IDLE } from './assistant-state';

const PICKER_RANGE_DAYS = 365;

type DatePicker = typeof import('../../../components/date-picker-dialog').DatePickerDialog;
let datePicker: Promise<DatePicker> | undefined;

/** The picker and its library arrive with the first date tap (a failed load is tried again). */
function loadDatePicker(): Promise<DatePicker> {
  datePicker ??= import('../../../components/date-picker-dialog').then(
    (module) => module.DatePickerDialog,
    (error: unknown) => {
      datePicker = undefined;
      throw error;
    },
  );
  return datePicker;
}

interface DateQuestion {
  Picker: DatePicker;
  initial: Date;
  first: Date;
  last: Date;
}

const daysFrom = (day: Date, days: number) =>
  new Date(day.getFullYear(), day.getMonth(), day.getDate() + days);

export interface AssistantOperations {
  loadProjects(): Promise<void>;
  processTask(): Promise<void>;
  selectDate(index: number): Promise<void>;
  deleteTask(index: number): Promise<void>;
  showProjectDialog(): Promise<void>;
  showConfirmDialog(): Promise<void>;
  /** The dialogs the operations ask; the layout puts them anywhere in the screen. */
  dialogs: ReactNode;
}

export function useAssistantOperations({
  current,
  refresh,
  refreshInBackground,
  screen,
  snack,
}: AssistantState): AssistantOperations {
  const question = usePrompt<Omit<Parameters<typeof QuestionDialog>[0], 'open' | 'onClose'>, boolean>(
    ({ args, open, answer }) => <QuestionDialog {...args} open={open} onClose={answer} />,
  );
  const projectChoice = usePrompt<
    { projects: readonly JsonObject[]; selectedId: string | undefined },
    ProjectChoice
  >(({ args, open, answer }) => (
    <ProjectDialog projects={args.projects} selectedId={args.selectedId} open={open} onClose={answer} />
  ));
  const projectName = usePrompt<void, string>(({ open, answer }) => (
    <CreateProjectDialog open={open} onClose={answer} onEmpty={() => snack(t('ai.project_name_empty'))} />
  ));
  const pickedDate = usePrompt<DateQuestion, Date>(({ args, open, answer }) => (
    <args.Picker
      open={open}
      initial={args.initial}
      first={args.first}
      last={args.last}
      label={t('ai.pick_date')}
      onClose={answer}
    />
  ));

  const loadProjects = async () => {
    try {
      const loaded = await ProjectService.instance.getProjects();
      if (!screen.shown) return;
      const { projects, selectedProjectId } = current();
      // Projects created here before the list came stay in it, and so does a choice already made.
      const local = projects.filter((project) => project.isNewProject === true);
      const first = loaded[0];
      refresh({
        projects: [...loaded, ...local],
        isLoadingProjects: false,
        selectedProjectId:
          selectedProjectId === undefined && first !== undefined ? projectKey(first) : selectedProjectId,
      });
    } catch (error) {
      log('Error loading projects: ', failureText(error));
      screen.apply(() => refresh({ isLoadingProjects: false }));
    }
  };

  const processTask = async () => {
    const { editorText: text, isProcessing } = current();
    // The review is drawn in the background: a second tap may come before it shows.
    if (isProcessing) return;
    if (!canProcess(text)) {
      snack(t('ai.record_clear'));
      return;
    }
    refreshInBackground({
      isProcessing: true,
      processedText: text,
      processedTasks: [],
      isLoadingTasks: true,
    });
    try {
      // The text goes as the user left it, blanks included.
      const tasks = proposedTasks(await AiService.instance.processTextToTasks(text), new Date());
      if (!screen.shown) return;
      if (tasks === undefined) {
        refresh(IDLE);
        snack(t('ai.process_error'));
      } else if (tasks.length === 0) {
        refresh(IDLE);
        snack(t('ai.no_tasks'));
      } else {
        refreshInBackground({ processedTasks: tasks, isLoadingTasks: false });
      }
    } catch (error) {
      log('Error procesando tareas: ', failureText(error));
      screen.apply(() => {
        refresh(IDLE);
        snack(t('ai.connection_error'));
      });
    }
  };

  /** Replaces one task (found by identity: the list may have changed while a dialog was open). */
  const replaceTask = (task: ProposedTask, next: ProposedTask | undefined) => {
    const tasks = current().processedTasks;
    const index = tasks.indexOf(task);
    if (index < 0) return false;
    refresh({
      processedTasks: next === undefined ? tasks.filter((_, i) => i !== index) : tasks.with(index, next),
    });
    return true;
  };

  const selectDate = async (index: number) => {
    const task = current().processedTasks[index];
    if (task === undefined) return;
    let Picker: DatePicker;
    try {
      Picker = await loadDatePicker();
    } catch (error) {
      log('Error loading the date picker: ', failureText(error));
      return;
    }
    if (!screen.shown) return;
    const today = new Date();
    const picked = await pickedDate.ask({
      Picker,
      initial: taskDate(task),
      first: daysFrom(today, -PICKER_RANGE_DAYS),
      last: daysFrom(today, PICKER_RANGE_DAYS),
    });
    if (picked === undefined || !screen.shown) return;
    replaceTask(task, { ...task, date: picked });
  };

  const deleteTask = async (index: number) => {
    const task = current().processedTasks[index];
    if (task === undefined) return;
    const confirmed = await question.ask(deleteQuestion(textOr(task.title, t('ai.this_task'))));
    if (!confirmed || !screen.shown) return;
    if (replaceTask(task, undefined)) snack(t('ai.task_deleted'));
  };

  const saveTask = async () => {
    const { processedTasks, selectedProjectId, projects } = current();
    if (processedTasks.length === 0) {
      snack(t('ai.nothing_to_save'));
      return;
    }
    if (selectedProjectId === undefined) {
      snack(t('ai.choose_project'));
      return;
    }
    refresh({ isLoadingTasks: true });
    try {
      const project = findProject(projects, selectedProjectId) ?? {};
      // A project created here goes by its own name: the server creates it with the tasks.
      const saved =
        project.isNewProject === true
          ? await AiService.instance.saveTasksWithProjectName(
              textOr(project.project_name, current().newProjectName ?? ''),
              processedTasks,
            )
          : await AiService.instance.saveTasks(wholeProjectId(selectedProjectId), processedTasks);
      if (!screen.shown) return;
      if (saved) {
        refresh({ ...IDLE, processedTasks: [], newProjectName: undefined });
        snack(t('ai.saved'));
      } else {
        refresh({ isLoadingTasks: false });
        snack(t('ai.save_error'));
      }
    } catch {
      screen.apply(() => {
        refresh({ isLoadingTasks: false });
        snack(t('ai.save_connection_error'));
      });
    }
  };

  const createNewProject = (name: string) => {
    const project = localProject(name, Date.now());
    refresh({
      projects: [...current().projects, project],
      selectedProjectId: projectKey(project),
      newProjectName: name,
    });
    snack(t('ai.project_created', { name }));
  };

  const showCreateProjectDialog = async () => {
    const name = await projectName.ask();
    if (name !== undefined && screen.shown) createNewProject(name);
  };

  const showProjectDialog = async () => {
    const { projects, selectedProjectId } = current();
    const choice = await projectChoice.ask({ projects, selectedId: selectedProjectId });
    if (choice === undefined || !screen.shown) return;
    if (choice.kind === 'create') await showCreateProjectDialog();
    else refresh({ selectedProjectId: choice.id });
  };

  const showConfirmDialog = async () => {
    const confirmed = await question.ask(confirmQuestion());
    if (confirmed && screen.shown) await saveTask();
  };

  // A slot each: every prompt keys its questions from 1, and keyed siblings would collide.
  const dialogs = [question, projectChoice, projectName, pickedDate].map((prompt, slot) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list of slots
    <Fragment key={slot}>{prompt.element}</Fragment>
  ));

  return { loadProjects, processTask, selectDate, deleteTask, showProjectDialog, showConfirmDialog, dialogs };
}
