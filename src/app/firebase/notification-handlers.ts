// The push message handlers: a message with a notification part writes its title, body and data map to
// the console; a data-only message writes nothing. Shared by the pages and the service worker, which runs
// them as the background handler.
import type { PushMessage } from '../../platform/messaging/types';
import { log } from '../log';

export async function handleFirebaseNotification(message: PushMessage): Promise<void> {
  if (!message.notification) return;
  log('Firebase Notification Title ', message.notification.title);
  log('Firebase Notification Body ', message.notification.body);
  log('Firebase Notification Data ', message.data);
}

export async function handleFirebaseNotificationOpened(message: PushMessage): Promise<void> {
  await handleFirebaseNotification(message);
}
