// The tasks tab: completed and pending counts, the employee's tasks in the backend's order, completing a
// pending task with a description of the work done, and pull-to-refresh. Each visit loads afresh; results
// that arrive after the screen has gone are dropped. Without a connection the last known tasks show under
// the no-connection notice, and a completion refused for it keeps its description for the next try. The
// rules live in task-rules.ts, the cards in task-card.tsx.
import { green, grey, orange } from '@mui/material/colors';
import { alpha } from '@mui/material/styles';
import { startTransition, useCallback, useRef, useState } from 'react';
import { AppColors } from '../../../../theme/app-colors';
import { FONT } from '../../../../theme/text-styles';
import { User } from '../../../classes/user';
import { AppHeader, BOTTOM_CLEARANCE } from '../../../components/layout';
import { LoadingDialog } from '../../../components/loading-dialog';
import { installModuleStyles, prepareModuleFonts } from '../../../components/module-styles';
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
import { TasksList } from './task-card';
import {
  absent,
  completionId,
  countTasks,
  EMPTY_TASK_LIST,
  questionHeading,
  type TaskList,
} from './task-rules';

const PLACEHOLDERS = 5;

/** The counts' colours: completed, then pending. */
const COUNT_COLORS = {
  completed: { backgroundColor: green[50], color: green[700] },
  pending: { backgroundColor: orange[50], color: orange[700] },
} as const;

// The screen's own style sheet, put in the page with this code (fetched while the page is idle) rather than
// compiled in the commit that first shows the screen; the cards' sheet is task-card.tsx's. Texts are set as
// the theme's body text (its font, weight, size and line height) with their own sizes over it.
const TEXT = `margin: 0; font-family: ${FONT}; font-weight: 400; font-size: 1rem; line-height: 1.5;`;
installModuleStyles([
  '.tasks-screen { height: 100%; display: flex; flex-direction: column; }',
  '.tasks-screen .tasks-content { flex: 1; min-height: 0; }',
  `.tasks-screen .tasks-padding { padding: 8px 16px ${BOTTOM_CLEARANCE}px; }`,
  '.tasks-screen .tasks-counts { display: flex; gap: 12px; }',
  '.tasks-screen .tasks-count { flex: 1; min-width: 0; padding: 16px; border-radius: 12px; text-align: center; }',
  `.tasks-screen .tasks-count-label { ${TEXT} font-size: 13px; font-weight: 700; letter-spacing: 0.5px; }`,
  `.tasks-screen .tasks-count-value { ${TEXT} font-size: 24px; font-weight: 700; margin-top: 4px; }`,
  `.tasks-screen .tasks-heading { ${TEXT} font-size: 20px; font-weight: 700; margin: 24px 0 12px; }`,
  `.tasks-screen .tasks-empty { ${TEXT} text-align: center; color: ${grey[600]}; padding: 32px 0; }`,
  // The loading placeholders: the theme's rounded skeletons, pulsing.
  '@keyframes tasks-placeholder-pulse { 0% { opacity: 1; } 50% { opacity: 0.4; } 100% { opacity: 1; } }',
  `.tasks-screen .tasks-placeholder { display: block; border-radius: 10px;
    background-color: ${alpha(AppColors.colorScheme.onSurface, 0.11)};
    animation: tasks-placeholder-pulse 2s ease-in-out 0.5s infinite; }`,
]);

// Every weight and size the cards and the screen draw text in, laid out once while the page is idle, so
// the screen's first frames do not load their glyphs. The cards' come first (task-card.tsx's title,
// status, day and month): a tap before the code was fetched ahead still leaves the wait for the list, and
// the open screen hurries them into it.
const CARD_FONTS = ['600 16px', '400 14px', '600 14px', '700 22px', '400 13px'];
const COUNT_FONTS = ['700 13px', '700 24px', '700 20px', '400 16px'];
const moduleFonts = prepareModuleFonts([...CARD_FONTS, ...COUNT_FONTS].map((font) => `${font} ${FONT}`));

function StatsCard(props: { label: string; value: string; kind: keyof typeof COUNT_COLORS }) {
  const { label, value, kind } = props;
  return (
    // biome-ignore lint/a11y/useSemanticElements: a named pair of texts, not form controls for a fieldset
    <div role="group" aria-label={label} className="tasks-count" style={COUNT_COLORS[kind]}>
      <p className="tasks-count-label">{label}</p>
      <p className="tasks-count-value">{value}</p>
    </div>
  );
}

/** The counts when nothing is known: offline, before any load was ever kept. */
const UNKNOWN_COUNT = '—';

function _buildStatsCards(loading: boolean, list: TaskList, unknown: boolean) {
  const fraction = (count: number) => (loading ? '...' : unknown ? UNKNOWN_COUNT : `${count}/${list.total}`);
  return (
    <div className="tasks-counts">
      <StatsCard label={t('tasks.completed_count')} value={fraction(list.completed)} kind="completed" />
      <StatsCard label={t('tasks.pending_count')} value={fraction(list.pending)} kind="pending" />
    </div>
  );
}

/** A placeholder line, `width` of the card wide. */
const placeholder = (height: number, width: string, marginTop = 0) => (
  <span className="tasks-placeholder" style={{ height, width, marginTop }} />
);

function Placeholders() {
  return (
    <div aria-hidden>
      {Array.from({ length: PLACEHOLDERS }, (_, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a fixed row of identical placeholders
        <div key={index} className="task-surface">
          {placeholder(18, '60%')}
          {placeholder(12, '90%', 10)}
          {placeholder(12, '70%', 8)}
        </div>
      ))}
    </div>
  );
}

function _buildTasksList(loading: boolean, list: TaskList, onComplete: (task: JsonObject) => void) {
  if (loading) return <Placeholders />;
  if (list.noTasks) return <p className="tasks-empty">{t('tasks.no_tasks')}</p>;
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
    moduleFonts.hurry();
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
    <div className="tasks-screen">
      <AppHeader />
      {known.notice}
      <div className="tasks-content">
        <PullToRefresh onRefresh={_loadTasks} label={t('a11y.loading')}>
          {/* Room at the bottom, so the last card clears the assistant button that rises over the tab bar. */}
          <div className="tasks-padding" aria-busy={loading}>
            {_buildStatsCards(loading, list, unknown)}
            <h1 className="tasks-heading">{t('tasks.report')}</h1>
            {_buildTasksList(loading, list, onComplete)}
          </div>
        </PullToRefresh>
      </div>
      {description.element}
      <LoadingDialog open={busy} />
    </div>
  );
}
