// Registers the app's service worker (offline app shell, push messages). Its updates wait until every
// page of the old version has closed, so no page ever runs half one version and half the next. Vite's
// dev server has no sw.js (the build writes it), and a worker would cache what hot reload replaces, so
// `npm run dev` registers none.
export async function registerServiceWorker(): Promise<ServiceWorkerRegistration | undefined> {
  if (import.meta.env.DEV) return undefined;
  if (!('serviceWorker' in navigator) || !window.isSecureContext) return undefined;
  return navigator.serviceWorker.register(`${import.meta.env.BASE_URL}sw.js`, {
    scope: import.meta.env.BASE_URL,
    updateViaCache: 'none',
  });
}
