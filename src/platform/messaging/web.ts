// Push messaging in a browser. The app's service worker receives every push: it hands a message to a
// visible page ("received"), runs the background handler itself otherwise, and keeps a tapped
// notification's message until a page claims it ("opened"). Firebase's web SDK is only needed for the
// device token, so it is loaded only when the build has a Firebase configuration and the user has
// already granted notifications: the app never asks.
import { registerServiceWorker } from '../service-worker/register';
import { isPushChannelMessage, type PageToWorker, PUSH_CHANNEL, type WorkerToPage } from './sw-protocol';
import type { Messaging, PresentationOptions, PushHandler } from './types';

export interface WebMessagingOptions {
  container: ServiceWorkerContainer | undefined;
  firebase: Record<string, string> | undefined;
  permission: () => NotificationPermission | 'unsupported';
  loadTokenSource?: () => Promise<(registration: ServiceWorkerRegistration) => Promise<string>>;
}

export class WebMessaging implements Messaging {
  constructor(private readonly options: WebMessagingOptions) {}

  async getToken(): Promise<string | undefined> {
    const { container, firebase, permission } = this.options;
    if (!container || !firebase || permission() !== 'granted') return undefined;
    const registration = await container.ready;
    const load =
      this.options.loadTokenSource ??
      (async () => {
        const { firebaseToken } = await import('./firebase-web');
        return (sw: ServiceWorkerRegistration) => firebaseToken(firebase, sw);
      });
    return (await load())(registration);
  }

  setBackgroundHandler(_handler: PushHandler): void {
    // The service worker is the background context and runs its own copy of the handler.
  }

  onForegroundMessage(handler: PushHandler): void {
    this.listen((message) => {
      if (message.kind === 'received') void handler(message.message);
    });
  }

  onMessageOpenedApp(handler: PushHandler): void {
    this.listen((message) => {
      if (message.kind === 'opened') void handler(message.message);
      if (message.kind === 'opened-pending') this.claimOpened();
    });
    // A tap that opened this page left its message pending in the worker.
    this.claimOpened();
  }

  async setForegroundPresentationOptions(_options: PresentationOptions): Promise<void> {
    // Browsers present a notification the same way whether or not the app is in the foreground.
  }

  private listen(onMessage: (message: WorkerToPage) => void): void {
    this.options.container?.addEventListener('message', (event) => {
      if (isPushChannelMessage<WorkerToPage>(event.data)) onMessage(event.data);
    });
  }

  private claimOpened(): void {
    const container = this.options.container;
    if (!container) return;
    const claim: PageToWorker = { channel: PUSH_CHANNEL, kind: 'claim-opened' };
    void container.ready.then((registration) => registration.active?.postMessage(claim));
  }
}

/** The web messaging of this run; registering the service worker is its first step. */
export async function createWebMessaging(firebase: Record<string, string> | undefined): Promise<Messaging> {
  const registration = await registerServiceWorker();
  return new WebMessaging({
    container: registration ? navigator.serviceWorker : undefined,
    firebase,
    permission: () => ('Notification' in window ? Notification.permission : 'unsupported'),
  });
}
