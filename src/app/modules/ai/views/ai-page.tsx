// The AI assistant tab: dictation by holding the microphone, the transcript editor, the AI service's
// proposed tasks under review (dates, deletions), the project choice and saving. The screen owns the whole
// assistant state; it is created anew on every visit, so leaving the tab drops the transcript and the
// tasks. This file lays the views out; the state is in assistant-state.ts, the operations on the text and
// the tasks in use-assistant-operations.tsx, the dictation in use-dictation-control.ts, the rules in
// assistant-rules.ts.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { BOTTOM_CLEARANCE } from '../../../components/layout';
import { useRunOnce } from '../../../components/use-run-once';
import { t } from '../../../i18n';
import { ASSISTANT_BLUE, chooseView, introText } from './assistant-rules';
import { useAssistantState } from './assistant-state';
import { MainView } from './main-view';
import { MicrophoneControl } from './microphone-control';
import { ReviewView } from './review-view';
import { useTypingAnimation } from './typing-animation';
import { useAssistantOperations } from './use-assistant-operations';
import { useDictationControl } from './use-dictation-control';

export function AiPage() {
  const assistant = useAssistantState();
  const { state, refresh } = assistant;
  const typing = useTypingAnimation(introText());
  const dictation = useDictationControl(assistant);
  const operations = useAssistantOperations(assistant);

  useRunOnce(() => {
    void dictation.initSpeech();
    void operations.loadProjects();
    typing.start();
  });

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
          onProjectCard={() => void operations.showProjectDialog()}
          onSelectDate={(index) => void operations.selectDate(index)}
          onDelete={(index) => void operations.deleteTask(index)}
        />
      ) : (
        <MainView
          displayed={typing.displayed}
          liveTranscript={live ? state.transcript : undefined}
          hasTranscript={state.hasTranscript}
          editorText={state.editorText}
          notice={state.notice}
          onEditorChange={(text) => refresh({ editorText: text })}
          onType={() => refresh({ hasTranscript: true, editorText: '', notice: undefined })}
          onProcess={() => void operations.processTask()}
        />
      )}
      {choice.microphone && (
        <MicrophoneControl
          listening={state.isListening}
          label={t('ai.microphone')}
          onLongPressStart={() => void dictation.startListening()}
          onLongPressEnd={() => void dictation.stopListening()}
          onShortTap={dictation.hint}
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
            onClick={() => void operations.showConfirmDialog()}
            sx={{
              height: 50,
              backgroundColor: ASSISTANT_BLUE,
              color: '#FFFFFF',
              '&:hover': { backgroundColor: ASSISTANT_BLUE },
            }}
          >
            {t('ai.confirm_list')}
          </Button>
        </Box>
      )}
      {operations.dialogs}
    </Box>
  );
}
