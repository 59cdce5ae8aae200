/// <reference lib="webworker" />
// The app's service worker: the built app shell precached and served offline (what is precached and what
// is fetched on use: src/build/precache-plan.ts), the app's other files kept as they are fetched, every
// backend address straight to the network, and push messages (see sw/push-worker.ts). A new version
// installs beside the old one and takes over only when no page of the old one is open, so pages never mix
// two versions.
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';
import { handleFirebaseNotification } from './app/firebase/notification-handlers';
import { isPushChannelMessage, type PageToWorker } from './platform/messaging/sw-protocol';
import { settings } from './settings';
import { isNetworkOnly } from './sw/network-only';
import { ON_USE_CACHE_PREFIX, onUseCacheName } from './sw/on-use-cache';
import { createPushWorker, type PageClient } from './sw/push-worker';

declare const self: ServiceWorkerGlobalScope;

// Registered before Workbox's own listener: a backend request never reaches it and so goes to the network
// exactly as if there were no worker.
self.addEventListener('fetch', (event) => {
  if (isNetworkOnly(new URL(event.request.url), self.location.origin, settings))
    event.stopImmediatePropagation();
});

const manifest = self.__WB_MANIFEST;
const onUseCache = onUseCacheName(manifest);

cleanupOutdatedCaches();
// Workbox looks a precached file up by its URL alone, so the server's Vary: Origin (a module script's
// request carries Origin) never misses it. Chromium keeps V8's code cache for classic scripts served from
// here, not for module scripts: how the files are cached or served does not change that.
precacheAndRoute(manifest);
registerRoute(
  new NavigationRoute(createHandlerBoundToURL(`${import.meta.env.BASE_URL}index.html`), {
    denylist: [/^\/(api|health|crash-reports|__test__)(\/|$)/],
  }),
);
// The app's files left out of the precache, kept once fetched: each build's files have names of their
// own, so a kept file never goes stale; only whole answers are kept.
registerRoute(
  ({ request, url }) =>
    request.method === 'GET' && request.mode !== 'navigate' && url.origin === self.location.origin,
  new CacheFirst({
    cacheName: onUseCache,
    plugins: [{ cacheWillUpdate: async ({ response }) => (response.status === 200 ? response : null) }],
  }),
);
// The files kept for an older version are of no use to this one.
self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith(ON_USE_CACHE_PREFIX) && name !== onUseCache)
            .map((name) => caches.delete(name)),
        ),
      ),
  );
});

function pageClient(client: WindowClient): PageClient {
  return {
    id: client.id,
    visibilityState: client.visibilityState,
    focused: client.focused,
    postMessage: (message) => client.postMessage(message),
    focus: () => client.focus(),
  };
}

const push = createPushWorker({
  pages: async () =>
    (await self.clients.matchAll({ type: 'window', includeUncontrolled: true })).map(pageClient),
  openApp: () => self.clients.openWindow(import.meta.env.BASE_URL),
  showNotification: (title, options) => self.registration.showNotification(title, options),
  backgroundHandler: handleFirebaseNotification,
});

self.addEventListener('push', (event) => {
  event.waitUntil(push.onPush(event.data?.text()));
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(push.onNotificationClick(event.notification.data));
});

self.addEventListener('message', (event) => {
  const source = event.source;
  if (!isPushChannelMessage<PageToWorker>(event.data) || !(source instanceof WindowClient)) return;
  if (event.data.kind === 'claim-opened') push.onClaim(pageClient(source));
});
