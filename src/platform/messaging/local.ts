// The stand-in where the build has no Firebase configuration: no token, and no message ever arrives.
import type { Messaging } from './types';

export class LocalMessaging implements Messaging {
  async getToken(): Promise<undefined> {
    return undefined;
  }
  setBackgroundHandler(): void {}
  onForegroundMessage(): void {}
  onMessageOpenedApp(): void {}
  async setForegroundPresentationOptions(): Promise<void> {}
}
