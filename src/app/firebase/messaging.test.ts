/*
 * Exercises push messaging twice over: the two message handlers called directly, then the same
 * handlers after `initMessaging` has registered them on a fake platform. The results are read
 * mostly from captured console lines, so each capture has to start before the code that writes.
 * The fake keeps the token requests, handlers and presentation options it was given, and the tests
 * read them back from there.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PushMessage } from '../../platform/messaging/types';
import { captureConsoleLines } from '../../test/console-lines';
import { fakePlatform } from '../../test/fake-platform';
import { initMessaging } from './messaging';
import { handleFirebaseNotification, handleFirebaseNotificationOpened } from './notification-handlers';

const withNotification: PushMessage = {
  notification: { title: 'Nueva tarea', body: 'Revisa el inventario' },
  data: { task_id: '7', kind: 'task' },
};
const dataOnly: PushMessage = { notification: undefined, data: { sync: 'tasks' } };

describe('the notification handlers', () => {
  it.each([
    ['handleFirebaseNotification', handleFirebaseNotification],
    ['handleFirebaseNotificationOpened', handleFirebaseNotificationOpened],
  ])('%s writes the title, body and data lines, and nothing for a data-only message', async (_, handler) => {
    const lines = captureConsoleLines();
    await handler(withNotification);
    expect(lines).toEqual([
      'Firebase Notification Title Nueva tarea',
      'Firebase Notification Body Revisa el inventario',
      'Firebase Notification Data {task_id: 7, kind: task}',
    ]);
    // Emptied in place because the capture keeps adding to this same array; the check below then
    // sees only what the second message wrote.
    lines.length = 0;
    await handler(dataOnly);
    expect(lines).toEqual([]);
  });
});

describe('initMessaging', () => {
  it('asks for the token without a prompt, never writes it, and sets the three handlers and the options', async () => {
    const lines = captureConsoleLines();
    const errors = vi.spyOn(console, 'error');
    const requestPermission = vi.fn();
    // With the permission still at "default" a prompt would be possible, so a call to this stub
    // would show that one was asked for.
    vi.stubGlobal('Notification', { permission: 'default', requestPermission });
    const messaging = fakePlatform().fakeMessaging;
    messaging.token = 'device-token-1234567890';

    await initMessaging();
    // `initMessaging` starts the token request without awaiting it, so its own promise says
    // nothing about how far the request has got.
    await vi.waitFor(() => expect(messaging.tokenRequests).toBe(1));

    expect(requestPermission).not.toHaveBeenCalled();
    expect(messaging.presentation).toEqual({ alert: true, badge: true, sound: true });
    expect(Object.values(messaging.handlers).map((list) => list.length)).toEqual([1, 1, 1]);
    // The opened handler passes the message on to the ordinary one, hence three lines: title, body
    // and data.
    await messaging.deliver('opened', withNotification);
    expect(lines).toHaveLength(3);
    // Both outputs are joined, so a token written as a log line or as an error would be found.
    const written = [...lines, ...errors.mock.calls.flat().map(String)].join('\n');
    expect(written).not.toContain('device-token-1234567890');
    vi.unstubAllGlobals();
  });

  it('writes a failing token request as a line of its own, without raising', async () => {
    const lines = captureConsoleLines();
    const messaging = fakePlatform().fakeMessaging;
    // The rejection is caught inside `notificationPermission`, which logs it; `initMessaging`
    // still resolves and registers its handlers.
    messaging.getToken = async () => {
      throw new Error('messaging/permission-blocked');
    };
    await initMessaging();
    await vi.waitFor(() =>
      expect(lines).toEqual(['notificationPermission Function Error: Error: messaging/permission-blocked']),
    );
  });
});
