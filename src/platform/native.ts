// The platform services inside the phone packaging. Crash reporting keeps its local stand-in until the
// Firebase plugins are configured.
import { settings } from '../settings';
import { NativeBackButton } from './back-button/native';
import { NativeConnectivity } from './connectivity/native';
import { ConsoleCrashReporter } from './crash/console';
import { NativeLaunchScreen } from './launch-screen/native';
import { LicenceRegistry } from './licences/registry';
import type { Platform } from './platform';
import { NativePositionProvider } from './position/native';
import { NativeSecureStore } from './secure-store/native';
import { loadOnce } from './speech/types';

export function createNativePlatform(): Platform {
  return {
    secureStore: new NativeSecureStore(),
    connectivity: new NativeConnectivity(settings.reachabilityUrls),
    crash: new ConsoleCrashReporter(),
    licences: new LicenceRegistry(),
    launchScreen: new NativeLaunchScreen(),
    backButton: new NativeBackButton(),
    position: new NativePositionProvider(),
    loadSpeech: loadOnce(async () => (await import('./speech/native')).createNativeSpeech()),
    deviceLocale: () => navigator.language || 'en',
  };
}
