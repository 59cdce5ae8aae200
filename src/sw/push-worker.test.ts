/*
 * Drives the push worker with fake pages that record what is posted to them and with mocked
 * dependencies, so no service worker globals are needed. The push cases check who receives a
 * message: one page or the background handler. The tap cases follow the two-step hand-over, in
 * which a tap leaves the message pending and a page's claim delivers it.
 */
import { describe, expect, it, vi } from 'vitest';
import type { WorkerToPage } from '../platform/messaging/sw-protocol';
import { createPushWorker, type PageClient } from './push-worker';

const notificationPayload = JSON.stringify({
  notification: { title: 'Aviso', body: 'Hola' },
  data: { id: '1' },
  from: '123',
  fcmMessageId: 'm-1',
});
const dataOnlyPayload = JSON.stringify({ data: { sync: 'tasks' }, from: '123' });

function page(id: string, visibilityState: DocumentVisibilityState, focused = false) {
  const received: WorkerToPage[] = [];
  const client: PageClient & { received: WorkerToPage[] } = {
    id,
    visibilityState,
    focused,
    received,
    postMessage: (message) => void received.push(message),
    focus: vi.fn(async () => {}),
  };
  return client;
}

function setUp(pages: PageClient[]) {
  // The short claim time-out replaces the 30-second default, so the test in which no page claims
  // in time ends quickly.
  const deps = {
    pages: async () => pages,
    openApp: vi.fn(async () => {}),
    showNotification: vi.fn(async () => {}),
    backgroundHandler: vi.fn(async () => {}),
    claimTimeoutMs: 50,
  };
  return { worker: createPushWorker(deps), deps };
}

describe('a push', () => {
  it('goes to one visible page as a foreground message, and nothing runs in the worker', async () => {
    const hidden = page('a', 'hidden');
    const visible = page('b', 'visible');
    const other = page('c', 'visible');
    const { worker, deps } = setUp([hidden, visible, other]);
    await worker.onPush(notificationPayload);
    // `from` and `fcmMessageId` from the payload must not reach the page. No page is focused, so
    // the first visible one in list order, `b`, is chosen over `c`.
    expect(visible.received).toEqual([
      {
        channel: 'kelvora-push',
        kind: 'received',
        message: { notification: { title: 'Aviso', body: 'Hola' }, data: { id: '1' } },
      },
    ]);
    expect([hidden.received, other.received]).toEqual([[], []]);
    expect(deps.backgroundHandler).not.toHaveBeenCalled();
  });

  it.each([
    ['a notification message', notificationPayload, 1],
    ['a data-only message', dataOnlyPayload, 0],
  ])(
    'without a visible page, %s runs the background handler and shows %i notifications',
    async (_, payload, shown) => {
      const { worker, deps } = setUp([page('a', 'hidden')]);
      await worker.onPush(payload);
      expect(deps.backgroundHandler).toHaveBeenCalledTimes(1);
      expect(deps.showNotification).toHaveBeenCalledTimes(shown);
    },
  );

  // `[1]` and `null` are valid JSON but still give no message, so `onPush` returns before it asks
  // for the pages.
  it.each([undefined, 'not json', '[1]', 'null'])('ignores the payload %s', async (payload) => {
    const visible = page('a', 'visible');
    const { worker, deps } = setUp([visible]);
    await worker.onPush(payload);
    expect(visible.received).toEqual([]);
    expect(deps.backgroundHandler).not.toHaveBeenCalled();
  });
});

describe('a tap on a notification', () => {
  const message = { notification: { title: 'Aviso', body: 'Hola' }, data: {} };

  it('focuses an open page, which claims the message once', async () => {
    const open = page('a', 'hidden');
    const { worker } = setUp([open]);
    const done = worker.onNotificationClick({ message });
    // The click can't be awaited yet: its promise stays open until a claim or the time-out.
    await vi.waitFor(() =>
      expect(open.received).toEqual([{ channel: 'kelvora-push', kind: 'opened-pending' }]),
    );
    expect(open.focus).toHaveBeenCalled();
    worker.onClaim(open);
    // The first claim clears the pending message before posting it, so this second one sends
    // nothing.
    worker.onClaim(open);
    await done;
    expect(open.received.slice(1)).toEqual([{ channel: 'kelvora-push', kind: 'opened', message }]);
  });

  it('opens the app when no page is open; the new page claims the message', async () => {
    const { worker, deps } = setUp([]);
    const done = worker.onNotificationClick({ message });
    await vi.waitFor(() => expect(deps.openApp).toHaveBeenCalled());
    const opened = page('new', 'visible');
    // The message became pending before the worker looked for pages, so a page that opens later
    // can still claim it.
    worker.onClaim(opened);
    await done;
    expect(opened.received).toEqual([{ channel: 'kelvora-push', kind: 'opened', message }]);
  });

  it('gives up waiting for a claim after its time-out', async () => {
    const { worker } = setUp([]);
    // With no claim, the 50 ms timer ends this wait but leaves the message pending, which is why
    // the late page still receives it.
    await worker.onNotificationClick({ message });
    const late = page('late', 'visible');
    worker.onClaim(late);
    expect(late.received).toEqual([{ channel: 'kelvora-push', kind: 'opened', message }]);
  });
});
