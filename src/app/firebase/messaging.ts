// Push messaging set-up, run once the first screen is up: the device token (asked for without a prompt,
// never written anywhere), the three handlers and the foreground presentation options.
import type { Messaging } from '../../platform/messaging/types';
import { platform } from '../../platform/platform';
import { log } from '../log';
import { handleFirebaseNotification, handleFirebaseNotificationOpened } from './notification-handlers';

export async function notificationPermission(messaging: Messaging): Promise<void> {
  try {
    // The token registers the device; nothing here keeps, writes or sends it.
    await messaging.getToken();
  } catch (error) {
    log('notificationPermission Function Error: ', error);
  }
}

export function notificationListen(messaging: Messaging): void {
  messaging.setBackgroundHandler(handleFirebaseNotification);
  messaging.onForegroundMessage(handleFirebaseNotification);
  messaging.onMessageOpenedApp(handleFirebaseNotificationOpened);
}

export async function initMessaging(): Promise<void> {
  const messaging = await platform().messaging();
  void notificationPermission(messaging);
  notificationListen(messaging);
  await messaging.setForegroundPresentationOptions({ alert: true, badge: true, sound: true });
}
