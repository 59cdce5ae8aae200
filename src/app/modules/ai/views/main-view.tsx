// The assistant's main view: the title, the chatbot, and either the intro text typing itself (or, while
// dictating, the live transcript) or the transcript editor with "Procesar con IA".
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { TextStyles } from '../../../../theme/text-styles';
import { LottieAnimation } from '../../../components/lottie-animation';
import { t } from '../../../i18n';
import type { ExternalStore } from '../../../singletons/external-store';
import { ASSISTANT_BLUE } from './assistant-rules';

/** Room at the bottom for the microphone control, which floats over the lower right corner. */
const MICROPHONE_ROOM = 150;

const textBlockSx = { width: '85%', color: ASSISTANT_BLUE, fontSize: 14, lineHeight: 1.5 } as const;

/** The typed part of the intro text; only this redraws on each tick of the animation. */
function TypingText({ displayed }: { displayed: ExternalStore<string> }) {
  const text = displayed.use();
  return (
    <Typography sx={{ ...textBlockSx, textAlign: 'justify', whiteSpace: 'pre-wrap' }}>{text}</Typography>
  );
}

interface Props {
  displayed: ExternalStore<string>;
  /** The live transcript shows in place of the intro text (a dictation runs and has text). */
  liveTranscript: string | undefined;
  hasTranscript: boolean;
  editorText: string;
  onEditorChange(text: string): void;
  onProcess(): void;
}

export function MainView(props: Props) {
  const { displayed, liveTranscript, hasTranscript, editorText } = props;
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}>
      <Box
        sx={{
          minHeight: '100%',
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          pt: 3,
          pb: `${MICROPHONE_ROOM}px`,
          px: 2,
        }}
      >
        <Typography
          component="h1"
          sx={{
            // Ten points above the theme's small headline.
            fontSize: TextStyles.headlineSmall.fontSize + 10,
            fontWeight: 700,
            color: '#000000',
            textAlign: 'center',
            whiteSpace: 'pre-line',
            lineHeight: 1.2,
            overflow: 'hidden',
            display: '-webkit-box',
            WebkitLineClamp: 3,
            WebkitBoxOrient: 'vertical',
          }}
        >
          {'Business\nIntelligence'}
        </Typography>
        <LottieAnimation path="asssets/loot/Chatbot.json" width={200} height={200} />
        {!hasTranscript &&
          (liveTranscript !== undefined ? (
            <Typography
              aria-live="polite"
              sx={{ ...textBlockSx, fontStyle: 'italic', textAlign: 'center', whiteSpace: 'pre-wrap' }}
            >
              {liveTranscript}
            </Typography>
          ) : (
            <TypingText displayed={displayed} />
          ))}
        {hasTranscript && (
          <Box sx={{ width: '100%', display: 'flex', flexDirection: 'column', gap: 2 }}>
            <TextField
              multiline
              maxRows={3}
              fullWidth
              placeholder="Edita el texto transcrito..."
              value={editorText}
              onChange={(event) => props.onEditorChange(event.target.value)}
              slotProps={{ htmlInput: { 'aria-label': t('ai.transcript_editor') } }}
              sx={{ '& .MuiOutlinedInput-root': { backgroundColor: '#F2F2F2' } }}
            />
            <Button
              variant="contained"
              disableElevation
              onClick={props.onProcess}
              sx={{
                alignSelf: 'center',
                backgroundColor: ASSISTANT_BLUE,
                color: '#FFFFFF',
                '&:hover': { backgroundColor: ASSISTANT_BLUE },
              }}
            >
              Procesar con IA
            </Button>
          </Box>
        )}
      </Box>
    </Box>
  );
}
