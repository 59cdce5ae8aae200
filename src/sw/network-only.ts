// The addresses the service worker must never answer from its cache: every company API, the AI service,
// the project API, the live speech service, and the app host's own probe, collector and test hooks.
import type { Settings } from '../settings-parse';

const APP_HOST_PATHS = ['/api', '/health', '/crash-reports', '/__test__'];

function startsWithBase(url: URL, base: string): boolean {
  try {
    const root = new URL(base);
    return url.host === root.host && url.pathname.startsWith(root.pathname.replace(/\/$/, ''));
  } catch {
    return false;
  }
}

export function isNetworkOnly(url: URL, appOrigin: string, settings: Settings): boolean {
  // Every other origin is a backend of some kind (company hosts are <domain>.<root>): the app's own files
  // live on its origin only.
  if (url.origin !== appOrigin) return true;
  if (APP_HOST_PATHS.some((path) => url.pathname === path || url.pathname.startsWith(`${path}/`)))
    return true;
  return [settings.aiServiceBaseUrl, settings.projectApiBaseUrl, settings.deepgramLiveUrl].some((base) =>
    startsWithBase(url, base),
  );
}
