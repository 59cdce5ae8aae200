// A vertical scroll area that refreshes when pulled down from its top. Driven by touch events, since the
// gesture only exists on touch screens; a pull works whatever the height of the content, because it is
// read from the finger rather than from overscrolling. The content never moves: a ring slides down over
// it, fills as the pull grows, and spins until the refresh ends. The area's element is given to what it
// holds through `useScrollArea`, for lists that draw only the rows in view.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { createContext, type ReactNode, useContext, useEffect, useRef, useState } from 'react';
import { AppColors } from '../../theme/app-colors';
import { useShown } from './use-shown';

/** Finger travel counts half, so the ring lags the finger as a stretched surface would. */
const DAMPING = 0.5;
/** Ring travel at which letting go refreshes. */
export const PULL_THRESHOLD = 64;
const MAX_PULL = 96;
const RING = 40;
/** Where the ring rests while refreshing. */
const REST = 56;
const SPINNER = 24;
/**
 * The wanted stroke of 2.5 px on screen. MUI draws the spinner in a 44-unit box scaled to its size, and
 * its `thickness` is in those units.
 */
const SPINNER_THICKNESS = (2.5 * 44) / SPINNER;

const ScrollArea = createContext<HTMLElement | null>(null);

/** The scrolling element of the pull-to-refresh area around the caller; null before it is on screen. */
export function useScrollArea(): HTMLElement | null {
  return useContext(ScrollArea);
}

interface Props {
  onRefresh(): Promise<void>;
  /** The accessible name of the ring. */
  label: string;
  children: ReactNode;
}

export function PullToRefresh({ onRefresh, label, children }: Props) {
  // State rather than a ref, so the content renders again once the element exists.
  const [area, setArea] = useState<HTMLDivElement | null>(null);
  const screen = useShown();
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const latest = useRef({ onRefresh, refreshing });
  latest.current = { onRefresh, refreshing };

  useEffect(() => {
    if (!area) return undefined;
    let startY: number | undefined;
    let startX = 0;
    let distance = 0;

    const reset = () => {
      startY = undefined;
      distance = 0;
    };
    const onStart = (event: TouchEvent) => {
      reset();
      const touch = event.touches[0];
      // Only a single finger at the very top starts a pull; anywhere else the area just scrolls.
      if (latest.current.refreshing || event.touches.length !== 1 || !touch || area.scrollTop > 0) return;
      startY = touch.clientY;
      startX = touch.clientX;
    };
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (startY === undefined || !touch) return;
      const travel = touch.clientY - startY;
      if (distance === 0 && (travel <= 0 || Math.abs(touch.clientX - startX) > travel)) {
        // An upward start is an ordinary scroll, and a sideways one a swipe between pages: leave the
        // gesture to the browser.
        startY = undefined;
        return;
      }
      if (event.cancelable) event.preventDefault();
      distance = Math.min(MAX_PULL, Math.max(0, travel * DAMPING));
      setPull(distance);
    };
    const onEnd = () => {
      const pulled = distance;
      reset();
      if (pulled < PULL_THRESHOLD) {
        setPull(0);
        return;
      }
      setRefreshing(true);
      setPull(REST);
      latest.current
        .onRefresh()
        .catch(() => {})
        .finally(() =>
          screen.apply(() => {
            setRefreshing(false);
            setPull(0);
          }),
        );
    };
    const onCancel = () => {
      reset();
      setPull(0);
    };

    // Not passive: a pull must keep the browser from scrolling or overscrolling the page meanwhile.
    area.addEventListener('touchstart', onStart, { passive: true });
    area.addEventListener('touchmove', onMove, { passive: false });
    area.addEventListener('touchend', onEnd);
    area.addEventListener('touchcancel', onCancel);
    return () => {
      area.removeEventListener('touchstart', onStart);
      area.removeEventListener('touchmove', onMove);
      area.removeEventListener('touchend', onEnd);
      area.removeEventListener('touchcancel', onCancel);
    };
  }, [screen, area]);

  const shown = refreshing || pull > 0;
  return (
    <Box sx={{ position: 'relative', overflow: 'hidden', height: '100%' }}>
      <Box
        ref={setArea}
        // Reachable from the keyboard, so a list without controls can be scrolled with the arrow keys.
        tabIndex={0}
        sx={{
          height: '100%',
          overflowY: 'auto',
          overscrollBehaviorY: 'contain',
          WebkitOverflowScrolling: 'touch',
        }}
      >
        <ScrollArea value={area}>{children}</ScrollArea>
      </Box>
      {shown && (
        <Box
          sx={{
            position: 'absolute',
            top: 0,
            left: '50%',
            width: RING,
            height: RING,
            ml: `${-RING / 2}px`,
            borderRadius: '50%',
            backgroundColor: '#FFFFFF',
            boxShadow: '0 2px 6px rgba(0, 0, 0, 0.2)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
            zIndex: 1,
            transform: `translateY(${pull - RING}px)`,
            // The ring follows the finger without delay and glides only when it snaps to its resting place.
            transition: refreshing ? 'transform 150ms ease-out' : undefined,
          }}
        >
          {refreshing ? (
            <CircularProgress
              aria-label={label}
              size={SPINNER}
              thickness={SPINNER_THICKNESS}
              sx={{ color: AppColors.brandBlue }}
            />
          ) : (
            <CircularProgress
              aria-label={label}
              variant="determinate"
              value={Math.min(100, (pull / PULL_THRESHOLD) * 100)}
              size={SPINNER}
              thickness={SPINNER_THICKNESS}
              sx={{ color: AppColors.brandBlue, opacity: Math.min(1, pull / PULL_THRESHOLD) }}
            />
          )}
        </Box>
      )}
    </Box>
  );
}
