// Firebase's web SDK, loaded on demand: the default app from the build's VITE_FIREBASE_* settings and the
// device token, registered on the app's own service worker (never firebase-messaging-sw.js).
import { getApps, initializeApp } from 'firebase/app';
import { getMessaging, getToken } from 'firebase/messaging';

/** VITE_FIREBASE_API_KEY arrives as API_KEY and becomes apiKey; VAPID_KEY is not part of the app's options. */
export function firebaseOptions(config: Record<string, string>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(config)
      .filter(([key]) => key !== 'VAPID_KEY')
      .map(([key, value]) => [
        key.toLowerCase().replace(/_([a-z])/g, (_, letter: string) => letter.toUpperCase()),
        value,
      ]),
  );
}

export async function firebaseToken(
  config: Record<string, string>,
  serviceWorkerRegistration: ServiceWorkerRegistration,
): Promise<string> {
  const app = getApps()[0] ?? initializeApp(firebaseOptions(config));
  return getToken(getMessaging(app), { vapidKey: config.VAPID_KEY, serviceWorkerRegistration });
}
