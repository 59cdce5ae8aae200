// The review view of the proposed tasks: the project card (a tap opens the project choice), the assistant
// with its speech bubble, the loading state while the tasks come, and one card per task with its date tile
// (a tap changes the date) and its delete button.
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import WorkOutlined from '@mui/icons-material/WorkOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { ChatBubble } from '../../../components/chat-bubble';
import { BOTTOM_CLEARANCE, HiddenScreenHeading, TWO_LINE_TITLE } from '../../../components/layout';
import { LottieAnimation } from '../../../components/lottie-animation';
import { monthAbbreviation } from '../../../dates';
import { t } from '../../../i18n';
import type { JsonObject } from '../../../json';
import type { ProposedTask } from '../services/ai-service';
import {
  ASSISTANT_BLUE,
  LABEL_GREY,
  priorityColor,
  selectedProjectName,
  shownWord,
  statusColor,
  taskDate,
  textOr,
} from './assistant-rules';

/** The "Confirmar lista" bar: a 50 px button on a white band, 8 px above it and the clearance below. */
export const CONFIRM_BAR_HEIGHT = 8 + 50 + BOTTOM_CLEARANCE;
/** Room below the last card, so that it can scroll above the bar. */
const CONFIRM_BAR_ROOM = CONFIRM_BAR_HEIGHT + 8;

/**
 * Shared by the task cards and the project card, which spreads it and then adds its own width and
 * left alignment, so a change here moves both. The sizes are strings on purpose: in `sx` a bare
 * number for `p`, `mb`, `gap` or `borderRadius` is multiplied by the theme, so with the default
 * spacing of 8 a plain 12 would give 96 px instead of 12.
 */
const cardSx = {
  display: 'flex',
  alignItems: 'center',
  gap: '12px',
  p: '12px',
  mb: '12px',
  borderRadius: '12px',
  backgroundColor: '#FFFFFF',
  boxShadow: '0 1px 4px rgba(0, 0, 0, 0.12)',
} as const;

interface CardProps {
  task: ProposedTask;
  /**
   * The task's place in `processedTasks` when the card was drawn, handed back unchanged by both
   * buttons. It is good only for that moment: `selectDate` and `deleteTask` turn it into the task
   * object before their first await and then search by identity, because the list may shift while
   * a dialog is open.
   */
  index: number;
  onSelectDate(index: number): void;
  onDelete(index: number): void;
}

/**
 * Keeps no state of its own, and that matters because the list keys its cards by index. After task
 * 1 of three is deleted, the card at place 1 is reused for the former task 2; state held in here
 * would stay with the place and show up on the wrong task.
 */
function ProcessedCard({ task, index, onSelectDate, onDelete }: CardProps) {
  // `selectDate` opens the picker on this same `taskDate` result, so the tile and the calendar
  // start from one rule.
  const date = taskDate(task);
  // Also goes into the labels of the date and delete buttons, which would otherwise sound alike on
  // every card to a screen reader.
  const title = textOr(task.title, t('ai.untitled'));
  // Only the word gets this fallback; the colour is worked out from the raw `task.status`, so the
  // two helpers have to agree on how they treat a missing status.
  const status = shownWord(task.status, 'Pendiente');
  // Null and undefined both drop the priority line, label included. An empty string still counts
  // as present and keeps the line, unlike the status line, which is drawn in every case.
  const hasPriority = task.priority !== undefined && task.priority !== null;
  const day = date.getDate();
  // `getMonth` counts from 0 and `monthAbbreviation` is given 1 to 12: a March date yields 2 and
  // passes 3.
  const month = monthAbbreviation(date.getMonth() + 1);
  return (
    <Box role="listitem" sx={cardSx}>
      <ButtonBase
        aria-label={t('ai.change_date', { title, date: `${day} ${month}` })}
        onClick={() => onSelectDate(index)}
        sx={{
          flex: '0 0 60px',
          width: 60,
          height: 60,
          boxSizing: 'border-box',
          border: `1.5px solid ${ASSISTANT_BLUE}`,
          borderRadius: '10px',
          backgroundColor: '#FFFFFF',
          boxShadow: '0 1px 3px rgba(0, 0, 0, 0.1)',
          display: 'flex',
          flexDirection: 'column',
          color: ASSISTANT_BLUE,
        }}
      >
        <Typography component="span" sx={{ fontSize: 18, fontWeight: 700, lineHeight: 1.2 }}>
          {day}
        </Typography>
        <Typography component="span" sx={{ fontSize: 12, lineHeight: 1.3 }}>
          {month}
        </Typography>
      </ButtonBase>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h2" sx={{ ...TWO_LINE_TITLE, fontSize: 16, fontWeight: 700 }}>
          {title}
        </Typography>
        <Typography sx={{ fontSize: 13, color: LABEL_GREY, mt: 0.5 }}>
          {t('ai.status_label')}
          <span style={{ color: statusColor(task.status), fontWeight: 600 }}>{status}</span>
        </Typography>
        {hasPriority && (
          <Typography sx={{ fontSize: 13, color: LABEL_GREY }}>
            {t('ai.priority_label')}
            <span style={{ color: priorityColor(task.priority), fontWeight: 600 }}>
              {shownWord(task.priority, '')}
            </span>
          </Typography>
        )}
      </Box>
      <ButtonBase
        aria-label={t('ai.delete_task', { title })}
        onClick={() => onDelete(index)}
        sx={{
          flex: '0 0 40px',
          width: 40,
          height: 40,
          borderRadius: '8px',
          backgroundColor: 'rgba(244, 67, 54, 0.1)',
          color: '#F44336',
        }}
      >
        <DeleteOutlined sx={{ fontSize: 20 }} />
      </ButtonBase>
    </Box>
  );
}

interface Props {
  projects: readonly JsonObject[];
  isLoadingProjects: boolean;
  selectedProjectId: string | undefined;
  /**
   * Together with the list this picks what stands below the bubble. Loading with an empty list
   * shows the animation; not loading shows the list, even an empty one. Loading with tasks
   * present, as while `saveTask` runs, shows neither.
   */
  isLoadingTasks: boolean;
  /**
   * Replaced, not edited in place: `replaceTask` builds a new array for each date change or
   * deletion.
   */
  processedTasks: readonly ProposedTask[];
  /**
   * The card stays tappable while the projects load. A project created that early survives, since
   * `loadProjects` appends the local ones to the loaded list.
   */
  onProjectCard(): void;
  onSelectDate(index: number): void;
  onDelete(index: number): void;
}

export function ReviewView(props: Props) {
  const { projects, isLoadingProjects, selectedProjectId, isLoadingTasks, processedTasks } = props;
  // Worked out during loading too, but shown and read aloud only once `isLoadingProjects` is
  // false.
  const projectName = selectedProjectName(projects, selectedProjectId);
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}>
      {/* The review shows no title: its heading is for screen readers only. */}
      <HiddenScreenHeading>{t('ai.proposed_tasks')}</HiddenScreenHeading>
      <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', px: 2, pt: 2 }}>
        <ButtonBase
          onClick={props.onProjectCard}
          aria-label={
            isLoadingProjects ? t('ai.project_loading') : t('ai.project_card', { name: projectName })
          }
          sx={{
            ...cardSx,
            justifyContent: 'flex-start',
            textAlign: 'left',
            width: '100%',
            boxSizing: 'border-box',
          }}
        >
          <WorkOutlined sx={{ color: ASSISTANT_BLUE }} />
          <Typography component="span" sx={{ fontWeight: 600, flexShrink: 0 }}>
            {t('ai.project_label')}
          </Typography>
          <Box sx={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'flex-end' }}>
            {isLoadingProjects ? (
              <LottieAnimation path="asssets/loot/carga.json" width={20} height={20} />
            ) : (
              <Typography
                component="span"
                sx={{ ...TWO_LINE_TITLE, color: ASSISTANT_BLUE, fontWeight: 600, minWidth: 0 }}
              >
                {projectName}
              </Typography>
            )}
          </Box>
          <KeyboardArrowDown sx={{ color: LABEL_GREY }} />
        </ButtonBase>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 2 }}>
          <Box sx={{ flex: '0 0 100px' }}>
            <LottieAnimation path="asssets/loot/Chatbot.json" width={100} height={100} />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0, pl: 1 }}>
            <ChatBubble maxHeight={120}>
              <Typography sx={{ fontSize: 14, lineHeight: 1.4 }}>{t('ai.bubble')}</Typography>
            </ChatBubble>
          </Box>
        </Box>
        {isLoadingTasks && processedTasks.length === 0 && (
          <Box
            role="status"
            sx={{
              flex: 1,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <LottieAnimation path="asssets/loot/carga.json" width={150} height={150} />
            <Typography sx={{ color: ASSISTANT_BLUE }}>{t('ai.loading_tasks')}</Typography>
          </Box>
        )}
        {!isLoadingTasks && (
          <Box role="list" aria-label={t('ai.proposed_tasks')}>
            {processedTasks.map((task, index) => (
              <ProcessedCard
                // biome-ignore lint/suspicious/noArrayIndexKey: a task is its place in the list under review
                key={index}
                task={task}
                index={index}
                onSelectDate={props.onSelectDate}
                onDelete={props.onDelete}
              />
            ))}
          </Box>
        )}
        <Box sx={{ flexShrink: 0, height: CONFIRM_BAR_ROOM }} />
      </Box>
    </Box>
  );
}
