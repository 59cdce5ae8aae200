// What the service worker does with push messages, apart from the worker's own globals so it can be
// tested: a push goes to one visible page as a foreground message, or else runs the background handler
// and shows its notification; a tap focuses a page (or opens the app) and leaves the message pending
// until a page claims it, so the opened-app handler runs once.
import { parsePushPayload } from '../platform/messaging/push-payload';
import { PUSH_CHANNEL, type WorkerToPage } from '../platform/messaging/sw-protocol';
import type { PushHandler, PushMessage } from '../platform/messaging/types';

export interface PageClient {
  readonly id: string;
  readonly visibilityState: DocumentVisibilityState;
  readonly focused: boolean;
  postMessage(message: WorkerToPage): void;
  focus?(): Promise<unknown>;
}

export interface PushWorkerDeps {
  pages(): Promise<PageClient[]>;
  openApp(): Promise<unknown>;
  showNotification(title: string, options: { body?: string; data: { message: PushMessage } }): Promise<void>;
  backgroundHandler: PushHandler;
  /** How long a tapped message waits for a page to claim it. */
  claimTimeoutMs?: number;
}

export function createPushWorker(deps: PushWorkerDeps) {
  let pending: { message: PushMessage; claimed: () => void } | undefined;

  const deliverPending = (page: PageClient) => {
    if (!pending) return;
    const { message, claimed } = pending;
    pending = undefined;
    page.postMessage({ channel: PUSH_CHANNEL, kind: 'opened', message });
    claimed();
  };

  return {
    async onPush(payload: string | undefined): Promise<void> {
      const message = parsePushPayload(payload);
      if (!message) return;
      const pages = await deps.pages();
      const visible =
        pages.find((page) => page.focused) ?? pages.find((page) => page.visibilityState === 'visible');
      if (visible) {
        visible.postMessage({ channel: PUSH_CHANNEL, kind: 'received', message });
        return;
      }
      await deps.backgroundHandler(message);
      if (!message.notification) return;
      try {
        await deps.showNotification(message.notification.title ?? '', {
          body: message.notification.body,
          data: { message },
        });
      } catch {
        // Notifications not granted: the handler has run, there is nothing to show.
      }
    },

    /** Resolves once a page has claimed the message, or after the time-out. */
    async onNotificationClick(data: unknown): Promise<void> {
      const message = (data as { message?: PushMessage } | null)?.message;
      if (!message) return;
      const claimed = new Promise<void>((resolve) => {
        pending = { message, claimed: resolve };
        setTimeout(resolve, deps.claimTimeoutMs ?? 30_000);
      });
      const [page] = await deps.pages();
      if (page) {
        await page.focus?.();
        page.postMessage({ channel: PUSH_CHANNEL, kind: 'opened-pending' });
      } else {
        await deps.openApp();
      }
      await claimed;
    },

    onClaim(page: PageClient): void {
      deliverPending(page);
    },
  };
}
