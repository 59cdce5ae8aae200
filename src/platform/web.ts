// The platform services of a browser run.
import { settings } from '../settings';
import { WebBackButton } from './back-button/web';
import { WebConnectivity } from './connectivity/web';
import { ConsoleCrashReporter } from './crash/console';
import { WebLaunchScreen } from './launch-screen/web';
import { LicenceRegistry } from './licences/registry';
import type { Platform } from './platform';
import { WebPositionProvider } from './position/web';
import { WebSecureStore } from './secure-store/web';

export function createWebPlatform(): Platform {
  const secureStore = new WebSecureStore();
  secureStore.prepare();
  return {
    secureStore,
    connectivity: new WebConnectivity(settings.reachabilityUrls),
    crash: new ConsoleCrashReporter(),
    licences: new LicenceRegistry(),
    launchScreen: new WebLaunchScreen(),
    backButton: new WebBackButton(),
    position: new WebPositionProvider(),
    deviceLocale: () => navigator.language || 'en',
  };
}
