// The assistant's microphone control: hold it to dictate. A press becomes a long press after the usual
// long-press delay, which starts the dictation; lifting the finger (or the key) after that stops it. A
// press released earlier is a short tap and does nothing. The finger may wander off the control while
// held: the pointer is captured, so the release still arrives here.
import Box from '@mui/material/Box';
import { type KeyboardEvent, type PointerEvent, useEffect, useRef } from 'react';
import { LottieAnimation } from '../../../components/lottie-animation';

/** Android's and the web's usual long-press delay. */
export const LONG_PRESS_MS = 500;
const SIZE = 150;
const LISTENING_FILL = 'rgba(244, 67, 54, 0.2)';
const LISTENING_RING = '#F44336';

interface Props {
  listening: boolean;
  label: string;
  onLongPressStart(): void;
  onLongPressEnd(): void;
}

export function MicrophoneControl({ listening, label, onLongPressStart, onLongPressEnd }: Props) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  /** The press has become a long press: its release stops the dictation. */
  const held = useRef(false);
  const handlers = useRef({ onLongPressStart, onLongPressEnd });
  handlers.current = { onLongPressStart, onLongPressEnd };

  const press = () => {
    if (timer.current !== undefined || held.current) return;
    timer.current = setTimeout(() => {
      timer.current = undefined;
      held.current = true;
      handlers.current.onLongPressStart();
    }, LONG_PRESS_MS);
  };

  const release = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
    if (!held.current) return;
    held.current = false;
    handlers.current.onLongPressEnd();
  };

  useEffect(() => () => clearTimeout(timer.current), []);

  const onPointerDown = (event: PointerEvent<HTMLButtonElement>) => {
    if (event.button !== 0) return;
    event.currentTarget.setPointerCapture?.(event.pointerId);
    press();
  };
  const onKeyDown = (event: KeyboardEvent<HTMLButtonElement>) => {
    if ((event.key === ' ' || event.key === 'Enter') && !event.repeat) {
      event.preventDefault();
      press();
    }
  };
  const onKeyUp = (event: KeyboardEvent<HTMLButtonElement>) => {
    if (event.key === ' ' || event.key === 'Enter') release();
  };

  return (
    <Box
      component="button"
      type="button"
      aria-label={label}
      aria-pressed={listening}
      onPointerDown={onPointerDown}
      onPointerUp={release}
      onPointerCancel={release}
      onKeyDown={onKeyDown}
      onKeyUp={onKeyUp}
      // A held finger would open the browser's context menu or select the page.
      onContextMenu={(event) => event.preventDefault()}
      sx={{
        position: 'absolute',
        right: 0,
        bottom: 0,
        zIndex: 2,
        width: SIZE,
        height: SIZE,
        p: 0,
        m: 0,
        borderRadius: '50%',
        boxSizing: 'border-box',
        cursor: 'pointer',
        backgroundColor: listening ? LISTENING_FILL : 'transparent',
        border: listening ? `2px solid ${LISTENING_RING}` : '2px solid transparent',
        touchAction: 'none',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        WebkitTouchCallout: 'none',
        WebkitTapHighlightColor: 'transparent',
        '&:focus-visible': { outline: `2px solid ${LISTENING_RING}`, outlineOffset: 2 },
      }}
    >
      <LottieAnimation path="asssets/loot/Mic.json" width="100%" height="100%" />
    </Box>
  );
}
