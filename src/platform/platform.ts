// The platform services of this run, chosen once at start-up (web, native or test fakes). Only this
// folder touches device APIs; everything else reaches them through `platform()`.
import type { AppState } from './app-state/types';
import type { BackButton } from './back-button/types';
import type { Connectivity } from './connectivity/types';
import type { CrashReporter } from './crash/types';
import type { LaunchScreen } from './launch-screen/types';
import type { LicenceRegistry } from './licences/registry';
import type { Messaging } from './messaging/types';
import type { PositionProvider } from './position/types';
import type { SecureStore } from './secure-store/types';
import type { SpeechServices } from './speech/types';
import type { TabChannel } from './tab-channel/types';

export interface Platform {
  secureStore: SecureStore;
  connectivity: Connectivity;
  crash: CrashReporter;
  licences: LicenceRegistry;
  launchScreen: LaunchScreen;
  backButton: BackButton;
  position: PositionProvider;
  appState: AppState;
  tabChannel: TabChannel;
  /** Push messaging, loaded on demand: it is not needed for the first screen. */
  messaging(): Promise<Messaging>;
  /** The assistant's microphone, live speech and recognizer, loaded on first use (never at start-up). */
  loadSpeech(): Promise<SpeechServices>;
  /** The device's preferred locale tag, e.g. "es-MX". */
  deviceLocale(): string;
}

let current: Platform | undefined;

export function installPlatform(services: Platform): void {
  current = services;
}

export function platform(): Platform {
  if (!current) throw new Error('The platform services are not installed yet');
  return current;
}
