// The AI assistant tab: dictation by holding the microphone, the transcript editor, the AI service's
// proposed tasks under review (dates, deletions), the project choice and saving. The screen owns the whole
// assistant state; it is created anew on every visit, so leaving the tab drops the transcript and the
// tasks. Results that arrive after the screen has gone are dropped. The rules live in assistant-rules.ts.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { Fragment, useEffect, useRef, useState } from 'react';
import { platform } from '../../../../platform/platform';
import { BOTTOM_CLEARANCE } from '../../../components/layout';
import { usePrompt } from '../../../components/use-prompt';
import { useRunOnce } from '../../../components/use-run-once';
import { useShown } from '../../../components/use-shown';
import { failureText } from '../../../exceptions/failures';
import { t } from '../../../i18n';
import type { JsonObject } from '../../../json';
import { log } from '../../../log';
import { type SnackOptions, useSnackMessages } from '../../../singletons/snack-message';
import { AiService, type ProposedTask } from '../services/ai-service';
import { createDictation } from '../services/dictation';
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
  ASSISTANT_BLUE,
  canProcess,
  chooseView,
  FULL_TEXT,
  findProject,
  localProject,
  NO_AUDIO_TEXT,
  projectKey,
  proposedTasks,
  taskDate,
  textOr,
  wholeProjectId,
} from './assistant-rules';
import { MainView } from './main-view';
import { MicrophoneControl } from './microphone-control';
import { ReviewView } from './review-view';
import { useTypingAnimation } from './typing-animation';

/** Every message of this screen floats near the top: the editor and the microphone take the bottom. */
const SNACK: SnackOptions = { position: 'top' };
const PICKER_RANGE_DAYS = 365;

export interface AiState {
  isListening: boolean;
  /** Released, waiting for the service's last results: the live transcript still shows. */
  isStopping: boolean;
  hasTranscript: boolean;
  transcript: string;
  /** The transcript editor's text. */
  editorText: string;
  isProcessing: boolean;
  isLoadingTasks: boolean;
  processedText: string;
  processedTasks: readonly ProposedTask[];
  projects: readonly JsonObject[];
  isLoadingProjects: boolean;
  selectedProjectId: string | undefined;
  newProjectName: string | undefined;
}

const INITIAL: AiState = {
  isListening: false,
  isStopping: false,
  hasTranscript: false,
  transcript: '',
  editorText: '',
  isProcessing: false,
  isLoadingTasks: false,
  processedText: '',
  processedTasks: [],
  projects: [],
  isLoadingProjects: true,
  selectedProjectId: undefined,
  newProjectName: undefined,
};

/** Back to idle after a processing failure; the tasks, the projects and the selection stay. */
const IDLE: Partial<AiState> = {
  isProcessing: false,
  hasTranscript: false,
  transcript: '',
  processedText: '',
  editorText: '',
  isLoadingTasks: false,
};

type DatePicker = typeof import('./task-date-picker').TaskDatePicker;
let datePicker: Promise<DatePicker> | undefined;

/** The picker and its library arrive with the first date tap (a failed load is tried again). */
function loadDatePicker(): Promise<DatePicker> {
  datePicker ??= import('./task-date-picker').then(
    (module) => module.TaskDatePicker,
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

export function AiPage() {
  const screen = useShown();
  const showSnack = useSnackMessages();
  const snack = (message: string) => showSnack(message, SNACK);
  const [state, setState] = useState(INITIAL);
  // The state as of the latest refresh, for the flows that read it after an await.
  const current = useRef(state);
  const refresh = (patch: Partial<AiState>) => {
    current.current = { ...current.current, ...patch };
    setState(current.current);
  };
  const typing = useTypingAnimation(FULL_TEXT);
  /** Counts presses, so a late end of an earlier dictation never overwrites a newer one. */
  const presses = useRef(0);
  const [dictation] = useState(() =>
    createDictation({ onTranscript: (text) => screen.apply(() => refresh({ transcript: text })) }),
  );
  // Leaving the tab during a dictation stops the microphone and closes the connection.
  useEffect(() => () => dictation.dispose(), [dictation]);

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
    <CreateProjectDialog
      open={open}
      onClose={answer}
      onEmpty={() => snack('El nombre del proyecto no puede estar vacío')}
    />
  ));
  const pickedDate = usePrompt<DateQuestion, Date>(({ args, open, answer }) => (
    <args.Picker open={open} initial={args.initial} first={args.first} last={args.last} onClose={answer} />
  ));

  const _initSpeech = async () => {
    const onError = (error: string) => {
      log('Speech error: ', error);
      screen.apply(() => refresh({ isListening: false }));
    };
    const onStatus = (status: string) => {
      log('Speech status: ', status);
      if (status !== 'done' && status !== 'notListening') return;
      screen.apply(() => {
        const { transcript } = current.current;
        refresh(
          transcript !== ''
            ? { isListening: false, hasTranscript: true, editorText: transcript }
            : { isListening: false },
        );
      });
    };
    try {
      const { recognizer } = await platform().loadSpeech();
      await recognizer.initialize(onError, onStatus);
    } catch (error) {
      // The speech code could not be loaded: dictation reports it on the first press.
      log('Speech error: ', failureText(error));
    }
  };

  const _loadProjects = async () => {
    try {
      const loaded = await ProjectService.instance.getProjects();
      if (!screen.shown) return;
      const { projects, selectedProjectId } = current.current;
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

  useRunOnce(() => {
    void _initSpeech();
    void _loadProjects();
    typing.start();
  });

  const _startListening = async () => {
    presses.current += 1;
    const press = presses.current;
    const outcome = await dictation.start();
    if (!screen.shown || press !== presses.current) return;
    if (outcome === 'denied') {
      snack('Permiso de micrófono requerido');
      return;
    }
    // 'cancelled': the release came during the permission prompt; nothing runs.
    if (outcome === 'listening') {
      refresh({ isListening: true, isStopping: false, hasTranscript: false, transcript: '' });
    }
  };

  const _stopListening = async () => {
    const press = presses.current;
    if (current.current.isListening) refresh({ isListening: false, isStopping: true });
    // Waits for the service's last results (at most 2 s), so the last words reach the editor.
    const { started, transcript, failure } = await dictation.stop();
    if (failure !== undefined) log('Live speech failure: ', failureText(failure));
    if (!started || !screen.shown || press !== presses.current) return;
    refresh({
      isListening: false,
      isStopping: false,
      hasTranscript: true,
      transcript,
      editorText: transcript !== '' ? transcript : NO_AUDIO_TEXT,
    });
  };

  const _processTask = async () => {
    const text = current.current.editorText;
    if (!canProcess(text)) {
      snack('Por favor graba un mensaje claro o escribe el texto manualmente');
      return;
    }
    refresh({ isProcessing: true, processedText: text, processedTasks: [], isLoadingTasks: true });
    try {
      // The text goes as the user left it, blanks included.
      const tasks = proposedTasks(await AiService.instance.processTextToTasks(text), new Date());
      if (!screen.shown) return;
      if (tasks === undefined) {
        snack('Error al procesar las tareas. Intenta de nuevo.');
        refresh(IDLE);
      } else if (tasks.length === 0) {
        snack('No se pudieron generar tareas del texto ingresado');
        refresh(IDLE);
      } else {
        refresh({ processedTasks: tasks, isLoadingTasks: false });
      }
    } catch (error) {
      log('Error procesando tareas: ', failureText(error));
      screen.apply(() => {
        snack('Error de conexión. Verifica tu internet e intenta de nuevo.');
        refresh(IDLE);
      });
    }
  };

  /** Replaces one task (found by identity: the list may have changed while a dialog was open). */
  const replaceTask = (task: ProposedTask, next: ProposedTask | undefined) => {
    const tasks = current.current.processedTasks;
    const index = tasks.indexOf(task);
    if (index < 0) return false;
    refresh({
      processedTasks: next === undefined ? tasks.filter((_, i) => i !== index) : tasks.with(index, next),
    });
    return true;
  };

  const _selectDate = async (index: number) => {
    const task = current.current.processedTasks[index];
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

  const _deleteTask = async (index: number) => {
    const task = current.current.processedTasks[index];
    if (task === undefined) return;
    const confirmed = await question.ask(deleteQuestion(textOr(task.title, 'esta tarea')));
    if (!confirmed || !screen.shown) return;
    if (replaceTask(task, undefined)) snack('Tarea eliminada');
  };

  const _saveTask = async () => {
    const { processedTasks, selectedProjectId, projects } = current.current;
    if (processedTasks.length === 0) {
      snack('No hay tareas para guardar');
      return;
    }
    if (selectedProjectId === undefined) {
      snack('Selecciona un proyecto antes de guardar');
      return;
    }
    refresh({ isLoadingTasks: true });
    try {
      const project = findProject(projects, selectedProjectId) ?? {};
      // A project created here goes by its own name: the server creates it with the tasks.
      const saved =
        project.isNewProject === true
          ? await AiService.instance.saveTasksWithProjectName(
              textOr(project.project_name, current.current.newProjectName ?? ''),
              processedTasks,
            )
          : await AiService.instance.saveTasks(wholeProjectId(selectedProjectId), processedTasks);
      if (!screen.shown) return;
      if (saved) {
        refresh({ ...IDLE, processedTasks: [], newProjectName: undefined });
        snack('¡Tareas guardadas exitosamente!');
      } else {
        refresh({ isLoadingTasks: false });
        snack('Error al guardar las tareas. Intenta de nuevo.');
      }
    } catch {
      screen.apply(() => {
        refresh({ isLoadingTasks: false });
        snack('Error de conexión al guardar las tareas');
      });
    }
  };

  const _createNewProject = (name: string) => {
    const project = localProject(name, Date.now());
    refresh({
      projects: [...current.current.projects, project],
      selectedProjectId: projectKey(project),
      newProjectName: name,
    });
    snack(`Proyecto "${name}" creado localmente. Se guardará al completar las tareas.`);
  };

  const _showCreateProjectDialog = async () => {
    const name = await projectName.ask();
    if (name !== undefined && screen.shown) _createNewProject(name);
  };

  const _showProjectDialog = async () => {
    const { projects, selectedProjectId } = current.current;
    const choice = await projectChoice.ask({ projects, selectedId: selectedProjectId });
    if (choice === undefined || !screen.shown) return;
    if (choice.kind === 'create') await _showCreateProjectDialog();
    else refresh({ selectedProjectId: choice.id });
  };

  const _showConfirmDialog = async () => {
    const confirmed = await question.ask(confirmQuestion);
    if (confirmed && screen.shown) await _saveTask();
  };

  const choice = chooseView(state);
  const live = (state.isListening || state.isStopping) && state.transcript !== '';
  return (
    <Box sx={{ height: '100%', position: 'relative', overflow: 'hidden', backgroundColor: '#FFFFFF' }}>
      {choice.view === 'review' ? (
        <ReviewView
          projects={state.projects}
          isLoadingProjects={state.isLoadingProjects}
          selectedProjectId={state.selectedProjectId}
          isLoadingTasks={state.isLoadingTasks}
          processedTasks={state.processedTasks}
          onProjectCard={() => void _showProjectDialog()}
          onSelectDate={(index) => void _selectDate(index)}
          onDelete={(index) => void _deleteTask(index)}
        />
      ) : (
        <MainView
          displayed={typing.displayed}
          liveTranscript={live ? state.transcript : undefined}
          hasTranscript={state.hasTranscript}
          editorText={state.editorText}
          onEditorChange={(text) => refresh({ editorText: text })}
          onProcess={() => void _processTask()}
        />
      )}
      {choice.microphone && (
        <MicrophoneControl
          listening={state.isListening}
          label={t('ai.microphone')}
          onLongPressStart={() => void _startListening()}
          onLongPressEnd={() => void _stopListening()}
        />
      )}
      {choice.confirmBar && (
        <Box
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            zIndex: 1,
            backgroundColor: '#FFFFFF',
            px: 2,
            pt: 1,
            // The bar's button clears the tab shell's assistant button, which rises over this edge.
            pb: `${BOTTOM_CLEARANCE}px`,
          }}
        >
          <Button
            fullWidth
            variant="contained"
            disableElevation
            onClick={() => void _showConfirmDialog()}
            sx={{
              height: 50,
              backgroundColor: ASSISTANT_BLUE,
              color: '#FFFFFF',
              '&:hover': { backgroundColor: ASSISTANT_BLUE },
            }}
          >
            Confirmar lista
          </Button>
        </Box>
      )}
      {/* A slot each: every prompt keys its questions from 1, and keyed siblings would collide. */}
      {[question, projectChoice, projectName, pickedDate].map((prompt, slot) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list of slots
        <Fragment key={slot}>{prompt.element}</Fragment>
      ))}
    </Box>
  );
}
