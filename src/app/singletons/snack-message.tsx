// Snack messages: one short text at a time, floating above the screen, gone after its duration. Screens
// show them through `useSnackMessages` (their messages go away with them); the host, in the root's hosts,
// puts them on screen. Placement and duration are per message: above the tab bar, or raised higher and
// kept clear of a control on the right, for a screen whose bottom holds controls (the assistant's
// microphone and its "Confirmar lista" bar), so that a message never covers what the user reads.
import Portal from '@mui/material/Portal';
import Snackbar from '@mui/material/Snackbar';
import { useCallback, useEffect, useRef } from 'react';
import { themed } from '../../theme/theme-root';
import { externalStore } from './external-store';
import { registerRootHost } from './root-hosts';

/** Where a message floats: its bottom edge `above` px over the tab bar, `right` px in from the right. */
export interface SnackPlace {
  above: number;
  right?: number;
}

export interface SnackOptions {
  /** Absent: just above the tab bar and the assistant button, 8 px from each side. */
  place?: SnackPlace;
  durationMs?: number;
}

interface SnackSpec {
  id: number;
  message: string;
  place: SnackPlace | undefined;
  durationMs: number;
}

export const SNACK_MS = 4000;
/** The tab bar's height above the safe area. */
const TAB_BAR = 56;
/** Above the tab bar and the assistant button that rises about 35 px over it. */
const BOTTOM_CLEARANCE = 100;
const SIDE_MARGIN = 16;

function placement(place: SnackPlace | undefined) {
  if (place === undefined)
    return { bottom: { xs: `calc(${BOTTOM_CLEARANCE}px + env(safe-area-inset-bottom))` } };
  return {
    bottom: { xs: `calc(${TAB_BAR + place.above}px + env(safe-area-inset-bottom))` },
    left: SIDE_MARGIN,
    right: place.right ?? SIDE_MARGIN,
  };
}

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
      place: options.place,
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
        sx={placement(snack.place)}
      />
    </Portal>
  );
}

// Hosts render beside the screens, outside their theme: this one brings its own.
registerRootHost('snack-messages', themed(SnackMessageHost));
