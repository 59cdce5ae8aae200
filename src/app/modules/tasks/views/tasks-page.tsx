// The tasks tab: completed and pending counts, the employee's tasks in the backend's order, completing a
// pending task with a description of the work done, and pull-to-refresh. Each visit loads afresh; results
// that arrive after the screen has gone are dropped.
import Box from '@mui/material/Box';
import Portal from '@mui/material/Portal';
import Skeleton from '@mui/material/Skeleton';
import Snackbar from '@mui/material/Snackbar';
import Typography from '@mui/material/Typography';
import { memo, startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { User } from '../../../classes/user';
import { AppHeader } from '../../../components/layout';
import { LoadingDialog } from '../../../components/loading-dialog';
import {
  type CalendarDate,
  calendarDate,
  dayMonthYearToIso,
  monthAbbreviation,
  parseIsoDate,
  parseIsoDateTime,
} from '../../../dates';
import { failureText } from '../../../exceptions/failures';
import { t } from '../../../i18n';
import { isJsonObject, type JsonObject } from '../../../json';
import { formatValue, log } from '../../../log';
import { useMounted } from '../../../use-mounted';
import { BOTTOM_CLEARANCE } from '../../start/views/bottom-navigation';
import { tasksService } from '../services/tasks-service';
import { CompleteTaskDialog } from './complete-task-dialog';
import { PullToRefresh } from './pull-to-refresh';

const SNACK_MS = 4000;
const PLACEHOLDERS = 5;
/** Snack messages float clear of the tab bar (56 px) and of that button. */
const SNACK_BOTTOM = 100;

const Colors = {
  doneBackground: '#E8F5E9',
  doneLabel: '#388E3C',
  pendingBackground: '#FFF3E0',
  pendingLabel: '#F57C00',
  pending: '#FF9800',
  completed: '#4CAF50',
  grey: '#757575',
  border: '#E0E0E0',
  day: '#006B9E',
} as const;

export class TaskListFormatError extends TypeError {
  override name = 'TaskListFormatError';
}

export class TaskIdError extends TypeError {
  override name = 'TaskIdError';
}

interface TaskList {
  tasks: readonly JsonObject[];
  completed: number;
  pending: number;
  total: number;
  /** The last load produced no tasks, or failed. */
  noTasks: boolean;
}

const EMPTY: TaskList = { tasks: [], completed: 0, pending: 0, total: 0, noTasks: false };

/** A JSON value as text, the way the backend's dates and titles are read. */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : formatValue(value);
}

const absent = (value: unknown) => value === null || value === undefined;

function _canComplete(task: JsonObject): boolean {
  return absent(task.completed_on);
}

function _getTaskStatus(task: JsonObject): string {
  return _canComplete(task) ? 'Incompleta' : 'Completada';
}

function _getStatusColor(task: JsonObject): string {
  return _canComplete(task) ? Colors.pending : Colors.completed;
}

/**
 * The day of the date box: "create_on" as day-month-year; when its three parts are no date, "start_date";
 * otherwise today. A "create_on" that is not three dash-separated parts never falls back.
 */
function _taskDate(task: JsonObject, today: CalendarDate): CalendarDate {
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

function countTasks(tasks: unknown): TaskList {
  if (!Array.isArray(tasks) || !tasks.every(isJsonObject)) {
    throw new TaskListFormatError('"tasks" must be a list of objects');
  }
  let pending = 0;
  for (const task of tasks) if (_canComplete(task)) pending += 1;
  return {
    tasks,
    completed: tasks.length - pending,
    pending,
    total: tasks.length,
    noTasks: tasks.length === 0,
  };
}

function StatsCard(props: { label: string; value: string; background: string; color: string }) {
  const { label, value, background, color } = props;
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{
        flex: 1,
        minWidth: 0,
        p: 2,
        borderRadius: '12px',
        backgroundColor: background,
        textAlign: 'center',
      }}
    >
      <Typography sx={{ fontSize: 13, fontWeight: 700, letterSpacing: 0.5, color }}>{label}</Typography>
      <Typography sx={{ fontSize: 24, fontWeight: 700, color, mt: 0.5 }}>{value}</Typography>
    </Box>
  );
}

function _buildStatsCards(loading: boolean, list: TaskList) {
  const fraction = (count: number) => (loading ? '...' : `${count}/${list.total}`);
  return (
    <Box sx={{ display: 'flex', gap: '12px' }}>
      <StatsCard
        label="TERMINADAS"
        value={fraction(list.completed)}
        background={Colors.doneBackground}
        color={Colors.doneLabel}
      />
      <StatsCard
        label="PENDIENTES"
        value={fraction(list.pending)}
        background={Colors.pendingBackground}
        color={Colors.pendingLabel}
      />
    </Box>
  );
}

/** Cards per block of the list, and the height a block is taken to have until it has been laid out. */
const BLOCK_SIZE = 20;
const ESTIMATED_CARD_HEIGHT = 100;

// One style sheet for the whole list: thousands of cards then cost plain elements, not styled components.
const listSx = {
  '& .task-card': {
    display: 'flex',
    alignItems: 'center',
    gap: '12px',
    p: '12px',
    mb: '12px',
    backgroundColor: '#FFFFFF',
    borderRadius: '12px',
    boxShadow: '0 1px 3px rgba(0, 0, 0, 0.12)',
  },
  // Off-screen blocks skip layout and paint. Per card this would cost every scrolled frame a check of
  // thousands of elements; per block of cards the checks are few and a screenful lays out at a time.
  '& .task-block': {
    contentVisibility: 'auto',
    containIntrinsicSize: `auto ${BLOCK_SIZE * ESTIMATED_CARD_HEIGHT}px`,
  },
  '& .date-box': {
    flex: '0 0 60px',
    width: 60,
    height: 60,
    boxSizing: 'border-box',
    border: `1px solid ${Colors.border}`,
    borderRadius: '10px',
    backgroundColor: '#FFFFFF',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
  },
  '& .day': { fontSize: 22, fontWeight: 700, lineHeight: 1.1, color: Colors.day },
  '& .month': { fontSize: 13, lineHeight: 1.3, color: Colors.grey },
  '& .task-body': { flex: 1, minWidth: 0 },
  '& .task-title': {
    m: 0,
    fontSize: 16,
    fontWeight: 600,
    lineHeight: 1.35,
    overflow: 'hidden',
    display: '-webkit-box',
    WebkitLineClamp: 2,
    WebkitBoxOrient: 'vertical',
    overflowWrap: 'anywhere',
  },
  '& .task-status': { m: '4px 0 0', fontSize: 14, color: Colors.grey },
  '& .task-status span': { fontWeight: 600 },
  '& .task-action': {
    flex: '0 0 40px',
    width: 40,
    height: 40,
    p: 0,
    border: 0,
    borderRadius: '50%',
    backgroundColor: 'transparent',
    color: Colors.grey,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
    WebkitTapHighlightColor: 'transparent',
    '&:active': { backgroundColor: 'rgba(0, 0, 0, 0.08)' },
    '&:focus-visible': { outline: `2px solid ${Colors.day}`, outlineOffset: 2 },
  },
} as const;

// The vertical three-dot icon ("more vert"), drawn once as markup rather than as one icon component per card.
const MORE_VERT =
  'M12 8c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2m0 2c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2m0 6c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2';

interface TaskCardProps {
  task: JsonObject;
  today: CalendarDate;
  onComplete(task: JsonObject): void;
}

const TaskCard = memo(function _buildTaskCard({ task, today, onComplete }: TaskCardProps) {
  const date = _taskDate(task, today);
  const title = absent(task.heading) ? 'Sin título' : textOf(task.heading);
  return (
    // biome-ignore lint/a11y/useSemanticElements: cards sit in blocks between the list and them, which <ul> forbids
    <div role="listitem" className="task-card" data-task-card="">
      <div className="date-box">
        <span className="day">{date.day}</span>
        <span className="month">{monthAbbreviation(date.month)}</span>
      </div>
      <div className="task-body">
        <h3 className="task-title">{title}</h3>
        <p className="task-status">
          Estado: <span style={{ color: _getStatusColor(task) }}>{_getTaskStatus(task)}</span>
        </p>
      </div>
      {_canComplete(task) && (
        <button
          type="button"
          className="task-action"
          aria-label={`${t('a11y.task_actions')}: ${title}`}
          onClick={() => onComplete(task)}
        >
          <svg width="24" height="24" viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
            <path d={MORE_VERT} />
          </svg>
        </button>
      )}
    </div>
  );
});

function Placeholders() {
  return (
    <Box aria-hidden>
      {Array.from({ length: PLACEHOLDERS }, (_, index) => (
        <Box
          // biome-ignore lint/suspicious/noArrayIndexKey: a fixed row of identical placeholders
          key={index}
          sx={{
            p: '12px',
            mb: '12px',
            borderRadius: '12px',
            backgroundColor: '#FFFFFF',
            boxShadow: '0 1px 3px rgba(0, 0, 0, 0.12)',
          }}
        >
          <Skeleton variant="rounded" height={18} width="60%" />
          <Skeleton variant="rounded" height={12} width="90%" sx={{ mt: 1.25 }} />
          <Skeleton variant="rounded" height={12} width="70%" sx={{ mt: 1 }} />
        </Box>
      ))}
    </Box>
  );
}

function _buildTasksList(loading: boolean, list: TaskList, onComplete: (task: JsonObject) => void) {
  if (loading) return <Placeholders />;
  if (list.noTasks) {
    return (
      <Typography sx={{ textAlign: 'center', color: Colors.grey, py: 4 }}>
        No tienes tareas asignadas
      </Typography>
    );
  }
  return <TasksList tasks={list.tasks} onComplete={onComplete} />;
}

const TasksList = memo(function TasksList(props: {
  tasks: readonly JsonObject[];
  onComplete(task: JsonObject): void;
}) {
  const { tasks, onComplete } = props;
  // Today is taken anew with each list, once: every card that falls back to it shows the same day.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the list is the reason to look at the clock again
  const today = useMemo(() => calendarDate(), [tasks]);
  return (
    <Box role="list" sx={listSx}>
      {Array.from({ length: Math.ceil(tasks.length / BLOCK_SIZE) }, (_, block) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: blocks are positions in the list
        <div key={block} className="task-block">
          {tasks.slice(block * BLOCK_SIZE, (block + 1) * BLOCK_SIZE).map((task, offset) => (
            <TaskCard
              // biome-ignore lint/suspicious/noArrayIndexKey: the backend's order is the identity of a row
              key={offset}
              task={task}
              today={today}
              onComplete={onComplete}
            />
          ))}
        </div>
      ))}
    </Box>
  );
});

interface Snack {
  key: number;
  message: string;
}

interface Question {
  key: number;
  heading: string;
  answer(description: string | undefined): void;
}

export function TasksPage() {
  const mounted = useMounted();
  const [loading, setLoading] = useState(true);
  const [list, setList] = useState<TaskList>(EMPTY);
  const [question, setQuestion] = useState<Question | undefined>();
  const [busy, setBusy] = useState(false);
  const [snack, setSnack] = useState<Snack | undefined>();
  const serial = useRef(0);
  const started = useRef(false);

  const showSnack = useCallback((message: string) => {
    serial.current += 1;
    setSnack({ key: serial.current, message });
  }, []);

  const _loadTasks = useCallback(async (): Promise<void> => {
    const result = await tasksService.getEmployeeTasks();
    if (!mounted.current) return;
    if (result === undefined || absent(result.tasks)) {
      startTransition(() => setList({ ...EMPTY, noTasks: true }));
      return;
    }
    try {
      const loaded = countTasks(result.tasks);
      // Thousands of cards render in the background: taps and the tab bar stay live meanwhile, and the
      // old list (or the placeholders) stays until the new one is ready.
      startTransition(() => setList(loaded));
    } catch (error) {
      log('Error loading tasks: ', failureText(error));
    }
  }, [mounted]);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const _loadData = async () => {
      setLoading(true);
      try {
        // The user is not shown here, but without a signed-in user there is nothing to ask for.
        await User.getUser();
        await _loadTasks();
      } catch (error) {
        log('Error loading data: ', failureText(error));
      }
      // In the same background render as the list, so the counts never show 0/0 before it.
      if (mounted.current) startTransition(() => setLoading(false));
    };
    void _loadData();
  }, [_loadTasks, mounted]);

  const askDescription = (heading: string) =>
    new Promise<string | undefined>((answer) => {
      serial.current += 1;
      setQuestion({ key: serial.current, heading, answer });
    });

  const _completeTask = async (task: JsonObject) => {
    const description = await askDescription(absent(task.heading) ? 'Tarea' : textOf(task.heading));
    if (description === undefined || !mounted.current) return;
    setBusy(true);
    try {
      const { id } = task;
      if (typeof id !== 'number' || !Number.isSafeInteger(id))
        throw new TaskIdError('"id" must be an integer');
      const result = await tasksService.completeTask(description, id);
      if (!mounted.current) return;
      setBusy(false);
      if (result === undefined) {
        showSnack('Error al completar tarea');
        return;
      }
      showSnack('¡Tarea completada!');
      void _loadTasks();
    } catch {
      if (!mounted.current) return;
      setBusy(false);
      showSnack('Error al completar tarea');
    }
  };

  // Cards are memoised, so they get one callback for the screen's lifetime that runs the current flow.
  const completeRef = useRef(_completeTask);
  completeRef.current = _completeTask;
  const onComplete = useCallback((task: JsonObject) => void completeRef.current(task), []);

  const closeQuestion = useCallback(
    (description: string | undefined) => {
      question?.answer(description);
      setQuestion(undefined);
    },
    [question],
  );
  const descriptionRequired = useCallback(() => showSnack('La descripción es requerida'), [showSnack]);

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppHeader />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh onRefresh={_loadTasks} label={t('a11y.loading')}>
          {/* Room at the bottom, so the last card clears the assistant button that rises over the tab bar. */}
          <Box sx={{ px: 2, pt: 1, pb: `${BOTTOM_CLEARANCE}px` }} aria-busy={loading}>
            {_buildStatsCards(loading, list)}
            <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700, mt: 3, mb: 1.5 }}>
              Reporte de Tareas
            </Typography>
            {_buildTasksList(loading, list, onComplete)}
          </Box>
        </PullToRefresh>
      </Box>
      {question && (
        <CompleteTaskDialog
          key={question.key}
          heading={question.heading}
          onClose={closeQuestion}
          onRequired={descriptionRequired}
        />
      )}
      <LoadingDialog open={busy} />
      {snack && (
        // A portal of its own, mounted after any open dialog, so the message stays announced above it.
        <Portal key={snack.key}>
          <Snackbar
            open
            message={snack.message}
            autoHideDuration={SNACK_MS}
            onClose={(_, reason) => {
              if (reason !== 'clickaway')
                setSnack((current) => (current?.key === snack.key ? undefined : current));
            }}
            sx={{ bottom: { xs: `calc(${SNACK_BOTTOM}px + env(safe-area-inset-bottom))` } }}
          />
        </Portal>
      )}
    </Box>
  );
}
