// Snack messages: one short text at a time, floating above the screen, gone after its duration. Screens
// show them through `useSnackMessages` (their messages go away with them); the host, in the root's hosts,
// puts them on screen. Placement and duration are per message: above the tab bar, or near the top of the
// screen where the bottom is taken (the assistant's editor and microphone).
import Portal from '@mui/material/Portal';
import Snackbar from '@mui/material/Snackbar';
import { useCallback, useEffect, useRef } from 'react';
import { themed } from '../../theme/theme-root';
import { externalStore } from './external-store';
import { registerRootHost } from './root-hosts';

export type SnackPosition = 'bottom' | 'top';

export interface SnackOptions {
  /** "bottom" (the default) floats clear of the tab bar; "top" sits near the top of the screen. */
  position?: SnackPosition;
  durationMs?: number;
}

interface SnackSpec {
  id: number;
  message: string;
  position: SnackPosition;
  durationMs: number;
}

export const SNACK_MS = 4000;
/** Above the tab bar (56 px) and the assistant button that rises about 35 px over it. */
const BOTTOM_CLEARANCE = 100;
/** A "top" message ends this far below the top of the screen, 20 px in from each side. */
const TOP_MESSAGE_BOTTOM = 200;
const TOP_SIDE_MARGIN = 20;

const PLACEMENT = {
  bottom: { bottom: { xs: `calc(${BOTTOM_CLEARANCE}px + env(safe-area-inset-bottom))` } },
  top: {
    top: 'auto',
    bottom: `calc(100% - ${TOP_MESSAGE_BOTTOM}px)`,
    left: TOP_SIDE_MARGIN,
    right: TOP_SIDE_MARGIN,
  },
} as const;

const current = externalStore<SnackSpec | undefined>(undefined);
let nextId = 0;

/** Hides the message `id` if it is still the one shown. */
export function dismissSnack(id: number): void {
  if (current.get()?.id === id) current.set(undefined);
}

export const SnackMessage = {
  /** Shows `message` in place of any message still shown; answers its id. */
  show(message: string, options: SnackOptions = {}): number {
    nextId += 1;
    current.set({
      id: nextId,
      message,
      position: options.position ?? 'bottom',
      durationMs: options.durationMs ?? SNACK_MS,
    });
    return nextId;
  },
};

/** A screen's way to show messages: whatever it showed is taken down when the screen goes. */
export function useSnackMessages(): (message: string, options?: SnackOptions) => void {
  const shown = useRef(new Set<number>());
  useEffect(() => {
    const ids = shown.current;
    return () => {
      for (const id of ids) dismissSnack(id);
      ids.clear();
    };
  }, []);
  return useCallback((message: string, options?: SnackOptions) => {
    shown.current.add(SnackMessage.show(message, options));
  }, []);
}

export function SnackMessageHost() {
  const snack = current.use();
  // Messages belong to the host that shows them.
  useEffect(() => () => current.set(undefined), []);
  if (snack === undefined) return null;
  return (
    // A portal per message, mounted after any open dialog, so the message stays announced above it.
    <Portal key={snack.id}>
      <Snackbar
        open
        message={snack.message}
        autoHideDuration={snack.durationMs}
        onClose={(_, reason) => {
          if (reason !== 'clickaway') dismissSnack(snack.id);
        }}
        sx={PLACEMENT[snack.position]}
      />
    </Portal>
  );
}

// Hosts render beside the screens, outside their theme: this one brings its own.
registerRootHost('snack-messages', themed(SnackMessageHost));
