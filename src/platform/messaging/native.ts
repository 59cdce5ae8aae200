// Push messaging inside the phone packaging: Firebase Cloud Messaging through its Capacitor plugin. The
// system shows a background message's notification itself and no JavaScript runs for it, so there is no
// background handler to set; the foreground presentation options are fixed in capacitor.config.ts, which
// is where the plugin reads them.
import { FirebaseMessaging, type Notification } from '@capacitor-firebase/messaging';
import { toPushMessage } from './push-payload';
import type { Messaging, PresentationOptions, PushHandler, PushMessage } from './types';

function fromPlugin(notification: Notification): PushMessage {
  const data = toPushMessage({ data: notification.data })?.data ?? {};
  const hasNotification = notification.title !== undefined || notification.body !== undefined;
  return {
    notification: hasNotification ? { title: notification.title, body: notification.body } : undefined,
    data,
  };
}

export class NativeMessaging implements Messaging {
  async getToken(): Promise<string | undefined> {
    // Registers with the push service without a prompt: permission is never requested here.
    return (await FirebaseMessaging.getToken()).token;
  }

  setBackgroundHandler(_handler: PushHandler): void {}

  onForegroundMessage(handler: PushHandler): void {
    void FirebaseMessaging.addListener('notificationReceived', ({ notification }) => {
      void handler(fromPlugin(notification));
    });
  }

  onMessageOpenedApp(handler: PushHandler): void {
    void FirebaseMessaging.addListener('notificationActionPerformed', ({ notification }) => {
      void handler(fromPlugin(notification));
    });
  }

  async setForegroundPresentationOptions(_options: PresentationOptions): Promise<void> {}
}
