// The task cards: a date box, the title and status, and the completion button of a pending task. The list
// renders its cards in blocks with one style sheet, so thousands of cards stay cheap to show and scroll.
import { grey } from '@mui/material/colors';
import { memo, useMemo } from 'react';
import { AppColors } from '../../../../theme/app-colors';
import { BlockList, TWO_LINE_TITLE } from '../../../components/block-list';
import { type CalendarDate, calendarDate, monthAbbreviation } from '../../../dates';
import { t } from '../../../i18n';
import type { JsonObject } from '../../../json';
import { canComplete, cardTitle, statusColor, taskDate, taskStatus } from './task-rules';

/** The height a card is taken to have until its block has been laid out. */
const ESTIMATED_CARD_HEIGHT = 100;

/** The white card surface, shared with the loading placeholders. */
export const cardSurface = {
  p: '12px',
  mb: '12px',
  backgroundColor: '#FFFFFF',
  borderRadius: '12px',
  boxShadow: '0 1px 3px rgba(0, 0, 0, 0.12)',
} as const;

// One style sheet for the whole list: thousands of cards then cost plain elements, not styled components.
const listSx = {
  '& .task-card': { ...cardSurface, display: 'flex', alignItems: 'center', gap: '12px' },
  '& .date-box': {
    flex: '0 0 60px',
    width: 60,
    height: 60,
    boxSizing: 'border-box',
    border: `1px solid ${grey[300]}`,
    borderRadius: '10px',
    backgroundColor: '#FFFFFF',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
  },
  '& .day': { fontSize: 22, fontWeight: 700, lineHeight: 1.1, color: AppColors.brandBlue },
  '& .month': { fontSize: 13, lineHeight: 1.3, color: grey[600] },
  '& .task-body': { flex: 1, minWidth: 0 },
  '& .task-title': { ...TWO_LINE_TITLE, fontSize: 16, fontWeight: 600 },
  '& .task-status': { m: '4px 0 0', fontSize: 14, color: grey[600] },
  '& .task-status span': { fontWeight: 600 },
  '& .task-action': {
    flex: '0 0 40px',
    width: 40,
    height: 40,
    p: 0,
    border: 0,
    borderRadius: '50%',
    backgroundColor: 'transparent',
    color: grey[600],
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
    WebkitTapHighlightColor: 'transparent',
    '&:active': { backgroundColor: 'rgba(0, 0, 0, 0.08)' },
    '&:focus-visible': { outline: `2px solid ${AppColors.brandBlue}`, outlineOffset: 2 },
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
  const date = taskDate(task, today);
  const title = cardTitle(task);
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
          Estado: <span style={{ color: statusColor(task) }}>{taskStatus(task)}</span>
        </p>
      </div>
      {canComplete(task) && (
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

/** The cards in the backend's order; `onComplete` must keep its identity, since cards are memoised. */
export const TasksList = memo(function TasksList(props: {
  tasks: readonly JsonObject[];
  onComplete(task: JsonObject): void;
}) {
  const { tasks, onComplete } = props;
  // Today is taken anew with each list, once: every card that falls back to it shows the same day.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the list is the reason to look at the clock again
  const today = useMemo(() => calendarDate(), [tasks]);
  return (
    <BlockList
      items={tasks}
      sx={listSx}
      estimatedItemHeight={ESTIMATED_CARD_HEIGHT}
      renderItem={(task) => <TaskCard task={task} today={today} onComplete={onComplete} />}
    />
  );
});
