// The animated error and success dialogs: title, message and one confirm button. `Alert.error` and
// `Alert.success` return once the dialog is on screen; nobody waits for it to close. The dialogs' code
// (MUI's dialog, modal, focus trap and transitions) is no part of the first screen: it loads at idle, so
// a dialog that opens offline still shows at once, or on first use at the latest.
import { useEffect } from 'react';
import { LazyView, lazyModule, whenIdle } from '../lazy-module';
import { externalStore } from './external-store';

export type Kind = 'error' | 'success';

export interface AlertSpec {
  id: number;
  kind: Kind;
  title: string;
  message: string;
  shown: () => void;
}

const alerts = externalStore<AlertSpec[]>([]);
let nextId = 0;

function open(kind: Kind, title: string, message: string): Promise<void> {
  return new Promise((resolve) => {
    nextId += 1;
    // The host puts the dialog on screen when it next renders, after the caller's own updates.
    alerts.set([...alerts.get(), { id: nextId, kind, title, message, shown: resolve }]);
  });
}

function close(id: number): void {
  alerts.set(alerts.get().filter((alert) => alert.id !== id));
}

export const Alert = {
  error: (title: string, message: string): Promise<void> => open('error', title, message),
  success: (title: string, message: string): Promise<void> => open('success', title, message),
};

const dialogs = lazyModule(() => import('./alert-dialog'));

export function AlertHost() {
  const open = alerts.use();
  useEffect(() => whenIdle(() => dialogs.prefetch()), []);
  // Dialogs belong to the host that shows them.
  useEffect(() => () => alerts.set([]), []);
  if (open.length === 0) return null;
  return (
    <LazyView
      module={dialogs}
      render={({ AlertDialog }) =>
        open.map((spec) => <AlertDialog key={spec.id} spec={spec} onExited={() => close(spec.id)} />)
      }
    />
  );
}
