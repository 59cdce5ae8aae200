// The assistant screen's state: its fields and their first values, the idle reset, and the one refresh
// that keeps a readable copy for the flows that read the state after an await. The screen's guard and its
// snack messages come with it, since every operation of the screen uses the three together. A message
// floats where it covers nothing the user reads: beside the microphone on the main view (whose bottom
// band is kept free for the control), above the "Confirmar lista" bar on the review.
import { startTransition, useRef, useState } from 'react';
import { type ShownGuard, useShown } from '../../../components/use-shown';
import type { JsonObject } from '../../../json';
import { type SnackPlace, useSnackMessages } from '../../../singletons/snack-message';
import type { ProposedTask } from '../services/ai-service';
import { chooseView } from './assistant-rules';
import { MICROPHONE_MARGIN, MICROPHONE_SIZE } from './microphone-control';
import { CONFIRM_BAR_HEIGHT } from './review-view';

/** Clear of the tab bar's assistant button, which rises about 35 px in the middle. */
const MAIN_SNACK: SnackPlace = { above: 40, right: MICROPHONE_MARGIN + MICROPHONE_SIZE + 8 };
const REVIEW_SNACK: SnackPlace = { above: CONFIRM_BAR_HEIGHT + 8 };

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
  /** Why the editor opened empty after a dictation (dictation not available here); shown above it. */
  notice: string | undefined;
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
  notice: undefined,
};

/** Back to idle after a processing failure; the tasks, the projects and the selection stay. */
export const IDLE: Partial<AiState> = {
  isProcessing: false,
  hasTranscript: false,
  transcript: '',
  processedText: '',
  editorText: '',
  isLoadingTasks: false,
  notice: undefined,
};

export interface AssistantState {
  state: AiState;
  /** The state as of the latest refresh (the rendered one may lag behind it). */
  current(): AiState;
  refresh(patch: Partial<AiState>): void;
  /** The same, drawn as a background render (a change of view, a list arriving): the readable copy is
   * current at once, the screen follows in slices between frames and taps. */
  refreshInBackground(patch: Partial<AiState>): void;
  screen: ShownGuard;
  snack(message: string): void;
}

export function useAssistantState(): AssistantState {
  const screen = useShown();
  const showSnack = useSnackMessages();
  const [state, setState] = useState(INITIAL);
  const latest = useRef(state);
  const refresh = (patch: Partial<AiState>) => {
    latest.current = { ...latest.current, ...patch };
    setState(latest.current);
  };
  return {
    state,
    current: () => latest.current,
    refresh,
    refreshInBackground: (patch) => startTransition(() => refresh(patch)),
    screen,
    snack: (message) =>
      showSnack(message, { place: chooseView(latest.current).view === 'review' ? REVIEW_SNACK : MAIN_SNACK }),
  };
}
