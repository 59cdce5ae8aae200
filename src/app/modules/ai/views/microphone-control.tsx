// The assistant's microphone control: hold it to dictate. A press becomes a long press after the usual
// long-press delay, which starts the dictation; lifting the finger (or the key) after that stops it. A
// press released earlier is a short tap, which the screen answers with a hint to hold. The finger may
// wander off the control while held: the pointer is captured, so the release still arrives here.
import Box from '@mui/material/Box';
import { type KeyboardEvent, type PointerEvent, useEffect, useRef } from 'react';
import { LottieAnimation } from '../../../components/lottie-animation';

/** Android's and the web's usual long-press delay. */
export const LONG_PRESS_MS = 500;
export const MICROPHONE_SIZE = 150;
/** The same margin from the screen's right edge and from the tab bar as the screens' content keeps. */
export const MICROPHONE_MARGIN = 16;
const LISTENING_FILL = 'rgba(244, 67, 54, 0.2)';
const LISTENING_RING = '#F44336';

interface Props {
  listening: boolean;
  label: string;
  onLongPressStart(): void;
  onLongPressEnd(): void;
  /** A press released before it became a long press. */
  onShortTap(): void;
}

export function MicrophoneControl({ listening, label, onLongPressStart, onLongPressEnd, onShortTap }: Props) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  /** The press has become a long press: its release stops the dictation. */
  const held = useRef(false);
  const handlers = useRef({ onLongPressStart, onLongPressEnd, onShortTap });
  handlers.current = { onLongPressStart, onLongPressEnd, onShortTap };

  const press = () => {
    if (timer.current !== undefined || held.current) return;
    timer.current = setTimeout(() => {
      timer.current = undefined;
      held.current = true;
      handlers.current.onLongPressStart();
    }, LONG_PRESS_MS);
  };

  const release = () => {
    const pressed = timer.current !== undefined;
    clearTimeout(timer.current);
    timer.current = undefined;
    if (!held.current) {
      if (pressed) handlers.current.onShortTap();
      return;
    }
    held.current = false;
    handlers.current.onLongPressEnd();
  };

  /** The browser took the pointer (a scroll, a system gesture): a long press ends, a short one is no tap. */
  const cancel = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
    release();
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
      onPointerCancel={cancel}
      onKeyDown={onKeyDown}
      onKeyUp={onKeyUp}
      // A held finger would open the browser's context menu or select the page.
      onContextMenu={(event) => event.preventDefault()}
      sx={{
        position: 'absolute',
        right: MICROPHONE_MARGIN,
        bottom: MICROPHONE_MARGIN,
        zIndex: 2,
        width: MICROPHONE_SIZE,
        height: MICROPHONE_SIZE,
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
