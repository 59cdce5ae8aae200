// Test messaging: counts token requests and lets a test deliver messages to the registered handlers.
import type { Messaging, PresentationOptions, PushHandler, PushMessage } from './types';

export class FakeMessaging implements Messaging {
  /**
   * Writable, so a test can set undefined to play a device without a token.
   */
  token: string | undefined = 'fake-device-token';
  tokenRequests = 0;
  presentation: PresentationOptions | undefined;
  /**
   * Handlers accumulate: registering the same one twice makes `deliver` run it twice.
   */
  readonly handlers: Record<'background' | 'foreground' | 'opened', PushHandler[]> = {
    background: [],
    foreground: [],
    opened: [],
  };

  async getToken(): Promise<string | undefined> {
    this.tokenRequests += 1;
    return this.token;
  }
  setBackgroundHandler(handler: PushHandler): void {
    this.handlers.background.push(handler);
  }
  onForegroundMessage(handler: PushHandler): void {
    this.handlers.foreground.push(handler);
  }
  onMessageOpenedApp(handler: PushHandler): void {
    this.handlers.opened.push(handler);
  }
  async setForegroundPresentationOptions(options: PresentationOptions): Promise<void> {
    this.presentation = options;
  }

  /**
   * Awaits handlers one by one in registration order, so their effects are complete when it
   * resolves. A rejecting handler rejects the delivery and the later ones do not run; with no
   * handler registered it does nothing.
   */
  async deliver(kind: keyof FakeMessaging['handlers'], message: PushMessage): Promise<void> {
    for (const handler of this.handlers[kind]) await handler(message);
  }
}
