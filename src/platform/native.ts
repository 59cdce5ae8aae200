// The platform services inside the phone packaging. Crash reporting and push messaging go through the
// Firebase plugins when the build has a Firebase configuration (VITE_FIREBASE_*: the company's project,
// whose google-services.json / GoogleService-Info.plist are in the native projects); otherwise they keep
// their local stand-ins, since the plugins fail without a Firebase app.
import { settings } from '../settings';
import { NativeAppState } from './app-state/native';
import { NativeBackButton } from './back-button/native';
import { NativeConnectivity } from './connectivity/native';
import { ConsoleCrashReporter } from './crash/console';
import { NativeCrashReporter } from './crash/native';
import { NativeLaunchScreen } from './launch-screen/native';
import { LicenceRegistry } from './licences/registry';
import type { Platform } from './platform';
import { NativePositionProvider } from './position/native';
import { NativeSecureStore } from './secure-store/native';
import { loadOnce } from './speech/types';
import { NativeTabChannel } from './tab-channel/native';

export function createNativePlatform(): Platform {
  return {
    secureStore: new NativeSecureStore(),
    connectivity: new NativeConnectivity(settings.reachabilityUrls),
    crash: settings.firebase ? new NativeCrashReporter() : new ConsoleCrashReporter(),
    licences: new LicenceRegistry(),
    launchScreen: new NativeLaunchScreen(),
    backButton: new NativeBackButton(),
    position: new NativePositionProvider(),
    appState: new NativeAppState(),
    tabChannel: new NativeTabChannel(),
    messaging: async () =>
      settings.firebase
        ? new (await import('./messaging/native')).NativeMessaging()
        : new (await import('./messaging/local')).LocalMessaging(),
    loadSpeech: loadOnce(async () => (await import('./speech/native')).createNativeSpeech()),
    deviceLocale: () => navigator.language || 'en',
  };
}
