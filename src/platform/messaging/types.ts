// Push messaging: the device token and the three kinds of message delivery (foreground, background,
// opened the app by a tap). A message is its notification part, when it has one, and its data map.

export interface PushNotification {
  title: string | undefined;
  body: string | undefined;
}

export interface PushMessage {
  /** Absent for a data-only message. */
  notification: PushNotification | undefined;
  data: Record<string, unknown>;
}

export type PushHandler = (message: PushMessage) => Promise<void>;

export interface PresentationOptions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

export interface Messaging {
  /** Registers the device and returns its token, or nothing; never shows a permission prompt. */
  getToken(): Promise<string | undefined>;
  /** The handler for messages that arrive while the app is in the background or not running. */
  setBackgroundHandler(handler: PushHandler): void;
  onForegroundMessage(handler: PushHandler): void;
  onMessageOpenedApp(handler: PushHandler): void;
  setForegroundPresentationOptions(options: PresentationOptions): Promise<void>;
}
