// Snack messages: one short text at a time, floating above the screen, gone after its duration. Screens
// show them through `useSnackMessages` (their messages go away with them) and the host in the root puts
// them on screen. Placement and duration are per message: above the tab bar, or near the top of the
// screen where the bottom is taken (the assistant's editor and microphone).
import { type ComponentType, useCallback, useEffect, useRef } from 'react';
import { externalStore } from './external-store';
import type { SnackPosition, SnackSpec, SnackViewProps } from './snack-message-view';

export interface SnackOptions {
  /** "bottom" (the default) floats clear of the tab bar; "top" sits near the top of the screen. */
  position?: SnackPosition;
  durationMs?: number;
}

export const SNACK_MS = 4000;

const current = externalStore<SnackSpec | undefined>(undefined);
let nextId = 0;

/** Hides the message `id` if it is still the one shown. */
export function dismissSnack(id: number): void {
  if (current.get()?.id === id) current.set(undefined);
}

export const SnackMessage = {
  /** Shows `message` in place of any message still shown; answers its id. */
  show(message: string, options: SnackOptions = {}): number {
    loadView();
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
    loadView();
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

// The snack bar itself stays out of the first screen's download: it loads when a screen that shows messages
// opens (or with the first message), so it is there by the time a message is due.
const view = externalStore<ComponentType<SnackViewProps> | undefined>(undefined);
let viewLoad: Promise<void> | undefined;

function loadView(): void {
  if (viewLoad !== undefined) return;
  viewLoad = import('./snack-message-view').then(
    (module) => view.set(module.default),
    () => {
      // Offline before the chunk came: the next screen or message tries again.
      viewLoad = undefined;
    },
  );
}

export function SnackMessageHost() {
  const snack = current.use();
  const View = view.use();
  // Messages belong to the host that shows them.
  useEffect(() => () => current.set(undefined), []);
  // Until the snack bar has loaded (`show` starts that), a message waits unseen.
  if (snack === undefined || View === undefined) return null;
  return <View snack={snack} onClose={() => dismissSnack(snack.id)} />;
}
