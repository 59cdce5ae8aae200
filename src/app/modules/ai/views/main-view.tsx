// The assistant's main view: the title, the chatbot, and either the intro text typing itself (or, while
// dictating, the live transcript) with a way to type instead of dictating, or the transcript editor with
// "Procesar con IA" (and, when dictation could not run, why).
import KeyboardOutlined from '@mui/icons-material/KeyboardOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { TextStyles } from '../../../../theme/text-styles';
import { LottieAnimation } from '../../../components/lottie-animation';
import { TextAreaField } from '../../../components/text-area-field';
import { t } from '../../../i18n';
import type { ExternalStore } from '../../../singletons/external-store';
import { ASSISTANT_BLUE } from './assistant-rules';
import { MICROPHONE_MARGIN, MICROPHONE_SIZE } from './microphone-control';

/** Room at the bottom for the microphone control, which floats over the lower right corner. */
const MICROPHONE_ROOM = MICROPHONE_SIZE + MICROPHONE_MARGIN;

const textBlockSx = { width: '85%', color: ASSISTANT_BLUE, fontSize: 14, lineHeight: 1.5 } as const;

/** The typed part of the intro text; only this redraws on each tick of the animation. */
function TypingText({ displayed }: { displayed: ExternalStore<string> }) {
  const text = displayed.use();
  return (
    // Left-aligned: justified lines leave wide gaps on a narrow phone.
    <Typography sx={{ ...textBlockSx, textAlign: 'left', whiteSpace: 'pre-wrap' }}>{text}</Typography>
  );
}

interface Props {
  displayed: ExternalStore<string>;
  /** The live transcript shows in place of the intro text (a dictation runs and has text). */
  liveTranscript: string | undefined;
  hasTranscript: boolean;
  editorText: string;
  /** Shown above the editor: why it opened empty. */
  notice: string | undefined;
  onEditorChange(text: string): void;
  /** Opens the editor empty, to type instead of dictating. */
  onType(): void;
  onProcess(): void;
}

export function MainView(props: Props) {
  const { displayed, liveTranscript, hasTranscript, editorText, notice } = props;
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
          {t('ai.title')}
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
            <>
              <TypingText displayed={displayed} />
              <Button
                variant="outlined"
                startIcon={<KeyboardOutlined />}
                onClick={props.onType}
                sx={{ mt: 2, color: ASSISTANT_BLUE, borderColor: ASSISTANT_BLUE }}
              >
                {t('ai.type_instead')}
              </Button>
            </>
          ))}
        {hasTranscript && (
          <Box sx={{ width: '100%', display: 'flex', flexDirection: 'column', gap: 2 }}>
            {notice !== undefined && (
              <Typography role="status" sx={{ ...textBlockSx, width: '100%' }}>
                {notice}
              </Typography>
            )}
            <TextAreaField
              // Opened to type (or after a dictation that could not run): the keyboard comes at once.
              autoFocus={editorText === ''}
              maxRows={3}
              fullWidth
              placeholder={t('ai.editor_hint')}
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
              {t('ai.process')}
            </Button>
          </Box>
        )}
      </Box>
    </Box>
  );
}
