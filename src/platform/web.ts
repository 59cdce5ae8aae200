// The platform services of a browser run.
import { version } from '../../package.json';
import { settings } from '../settings';
import { WebAppState } from './app-state/web';
import { WebBackButton } from './back-button/web';
import { WebConnectivity } from './connectivity/web';
import { WebCrashReporter } from './crash/web';
import { WebLaunchScreen } from './launch-screen/web';
import { LicenceRegistry } from './licences/registry';
import type { Platform } from './platform';
import { WebPositionProvider } from './position/web';
import { WebSecureStore } from './secure-store/web';
import { loadOnce } from './speech/types';
import { WebTabChannel } from './tab-channel/web';

/**
 * The services are built at once, except messaging and speech, whose modules are imported when
 * first asked for.
 */
export function createWebPlatform(): Platform {
  const secureStore = new WebSecureStore();
  // Not awaited, so the platform is returned without delay; the store's first read joins the
  // opening already under way.
  secureStore.prepare();
  return {
    secureStore,
    connectivity: new WebConnectivity(settings.reachabilityUrls),
    crash: new WebCrashReporter({
      url: settings.crashReportUrl,
      appVersion: version,
      userAgent: navigator.userAgent,
    }),
    licences: new LicenceRegistry(),
    launchScreen: new WebLaunchScreen(),
    backButton: new WebBackButton(),
    position: new WebPositionProvider(),
    appState: new WebAppState(),
    tabChannel: new WebTabChannel(),
    // Not wrapped in loadOnce: each call runs the factory again, though the module is evaluated
    // once. The Firebase settings are passed on even when undefined.
    messaging: async () => (await import('./messaging/web')).createWebMessaging(settings.firebase),
    loadSpeech: loadOnce(async () => (await import('./speech/web')).createWebSpeech()),
    // Read at each call, so a language changed while the app runs is picked up.
    deviceLocale: () => navigator.language || 'en',
  };
}
