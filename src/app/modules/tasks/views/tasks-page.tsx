// The tasks tab: completed and pending counts, the employee's tasks in the backend's order, completing a
// pending task with a description of the work done, and pull-to-refresh. Each visit loads afresh; results
// that arrive after the screen has gone are dropped. Without a connection the last known tasks show under
// the no-connection notice, and a completion refused for it keeps its description for the next try. The
// rules live in task-rules.ts, the cards in task-card.tsx.
import Box from '@mui/material/Box';
import { green, grey, orange } from '@mui/material/colors';
import Skeleton from '@mui/material/Skeleton';
import Typography from '@mui/material/Typography';
import { startTransition, useCallback, useRef, useState } from 'react';
import { User } from '../../../classes/user';
import { AppHeader, BOTTOM_CLEARANCE } from '../../../components/layout';
import { LoadingDialog } from '../../../components/loading-dialog';
import { PullToRefresh } from '../../../components/pull-to-refresh';
import { useLastKnown } from '../../../components/use-last-known';
import { usePrompt } from '../../../components/use-prompt';
import { useRunOnce } from '../../../components/use-run-once';
import { useShown } from '../../../components/use-shown';
import { failureText } from '../../../exceptions/failures';
import { t } from '../../../i18n';
import type { JsonObject } from '../../../json';
import { isJsonObject } from '../../../json';
import { log } from '../../../log';
import { connectionState } from '../../../services/connection-state';
import { useSnackMessages } from '../../../singletons/snack-message';
import { tasksService } from '../services/tasks-service';
import { CompleteTaskDialog } from './complete-task-dialog';
import { cardSurface, TasksList } from './task-card';
import {
  absent,
  completionId,
  countTasks,
  EMPTY_TASK_LIST,
  questionHeading,
  type TaskList,
} from './task-rules';

const PLACEHOLDERS = 5;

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

/** The counts when nothing is known: offline, before any load was ever kept. */
const UNKNOWN_COUNT = '—';

function _buildStatsCards(loading: boolean, list: TaskList, unknown: boolean) {
  const fraction = (count: number) => (loading ? '...' : unknown ? UNKNOWN_COUNT : `${count}/${list.total}`);
  return (
    <Box sx={{ display: 'flex', gap: '12px' }}>
      <StatsCard
        label={t('tasks.completed_count')}
        value={fraction(list.completed)}
        background={green[50]}
        color={green[700]}
      />
      <StatsCard
        label={t('tasks.pending_count')}
        value={fraction(list.pending)}
        background={orange[50]}
        color={orange[700]}
      />
    </Box>
  );
}

function Placeholders() {
  return (
    <Box aria-hidden>
      {Array.from({ length: PLACEHOLDERS }, (_, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a fixed row of identical placeholders
        <Box key={index} sx={cardSurface}>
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
      <Typography sx={{ textAlign: 'center', color: grey[600], py: 4 }}>{t('tasks.no_tasks')}</Typography>
    );
  }
  return <TasksList tasks={list.tasks} onComplete={onComplete} />;
}

export function TasksPage() {
  const screen = useShown();
  const showSnack = useSnackMessages();
  const [loading, setLoading] = useState(true);
  const [list, setList] = useState<TaskList>(EMPTY_TASK_LIST);
  const [busy, setBusy] = useState(false);
  // Offline with nothing kept: neither counts nor the empty text would be true.
  const [unknown, setUnknown] = useState(false);
  // What was typed for a completion that could not be sent, by task id, for the next try.
  const drafts = useRef(new Map<unknown, string>());

  const descriptionRequired = useCallback(
    () => showSnack(t('tasks.messages.description_required')),
    [showSnack],
  );
  // Gone at once when answered: the loading dialog takes its place.
  const description = usePrompt<{ heading: string; draft: string }, string>(
    ({ args: { heading, draft }, open, answer }) =>
      open && (
        <CompleteTaskDialog
          heading={heading}
          initial={draft}
          onClose={answer}
          onRequired={descriptionRequired}
        />
      ),
  );

  const known = useLastKnown(useCallback(() => loadRef.current(), []));

  const _loadTasks = useCallback(async (): Promise<void> => {
    const answer = await tasksService.getEmployeeTasks();
    const settled = await known.settle(
      'tasks',
      answer === undefined || absent(answer.tasks) ? undefined : answer,
    );
    if (!screen.shown) return;
    if (settled.kind === 'failed') {
      setUnknown(false);
      startTransition(() => setList({ ...EMPTY_TASK_LIST, noTasks: true }));
      return;
    }
    const result = settled.kind === 'fresh' ? settled.value : settled.record?.value;
    setUnknown(!isJsonObject(result));
    if (!isJsonObject(result)) {
      startTransition(() => setList(EMPTY_TASK_LIST));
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
  }, [screen, known.settle]);
  const loadRef = useRef(_loadTasks);
  loadRef.current = _loadTasks;

  useRunOnce(() => {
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
      screen.apply(() => startTransition(() => setLoading(false)));
    };
    void _loadData();
  });

  const _completeTask = async (task: JsonObject) => {
    const text = await description.ask({
      heading: questionHeading(task),
      draft: drafts.current.get(task.id) ?? '',
    });
    if (text === undefined || !screen.shown) return;
    setBusy(true);
    try {
      const result = await tasksService.completeTask(text, completionId(task));
      if (!screen.shown) return;
      setBusy(false);
      if (result === undefined && connectionState.unreachable) {
        drafts.current.set(task.id, text);
        showSnack(t('offline.text_kept'));
        return;
      }
      if (result === undefined) {
        showSnack(t('tasks.messages.failed'));
        return;
      }
      drafts.current.delete(task.id);
      showSnack(t('tasks.messages.completed'));
      void _loadTasks();
    } catch {
      screen.apply(() => {
        setBusy(false);
        showSnack(t('tasks.messages.failed'));
      });
    }
  };

  // Cards are memoised, so they get one callback for the screen's lifetime that runs the current flow.
  const completeRef = useRef(_completeTask);
  completeRef.current = _completeTask;
  const onComplete = useCallback((task: JsonObject) => void completeRef.current(task), []);

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppHeader />
      {known.notice}
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh onRefresh={_loadTasks} label={t('a11y.loading')}>
          {/* Room at the bottom, so the last card clears the assistant button that rises over the tab bar. */}
          <Box sx={{ px: 2, pt: 1, pb: `${BOTTOM_CLEARANCE}px` }} aria-busy={loading}>
            {_buildStatsCards(loading, list, unknown)}
            <Typography component="h1" sx={{ fontSize: 20, fontWeight: 700, mt: 3, mb: 1.5 }}>
              {t('tasks.report')}
            </Typography>
            {_buildTasksList(loading, list, onComplete)}
          </Box>
        </PullToRefresh>
      </Box>
      {description.element}
      <LoadingDialog open={busy} />
    </Box>
  );
}
