// The whole platform as in-memory fakes, for service and screen tests.
import { FakeAppState } from './app-state/fake';
import { FakeBackButton } from './back-button/fake';
import { FakeConnectivity } from './connectivity/fake';
import { FakeCrashReporter } from './crash/fake';
import { LicenceRegistry } from './licences/registry';
import { FakeLiveSpeech } from './live-speech/fake';
import { FakeMessaging } from './messaging/fake';
import { FakeMicrophone } from './microphone/fake';
import type { Platform } from './platform';
import { FakePositionProvider } from './position/fake';
import { FakeSecureStore } from './secure-store/fake';
import { FakeSpeechRecognizer } from './speech-recognizer/fake';
import { FakeTabChannel } from './tab-channel/fake';

/**
 * Narrows the platform's members to their fake classes, so a test can reach their controls without
 * casts. `fakeMessaging` and `speech` give it, synchronously, the same objects that `messaging()`
 * and `loadSpeech()` resolve to.
 */
export interface FakePlatform extends Platform {
  secureStore: FakeSecureStore;
  connectivity: FakeConnectivity;
  crash: FakeCrashReporter;
  backButton: FakeBackButton;
  position: FakePositionProvider;
  appState: FakeAppState;
  tabChannel: FakeTabChannel;
  fakeMessaging: FakeMessaging;
  speech: { microphone: FakeMicrophone; liveSpeech: FakeLiveSpeech; recognizer: FakeSpeechRecognizer };
  locale: string;
}

/**
 * Each call builds new fakes, so two platforms share no recorded state unless the caller passes
 * both the same `store`.
 */
export function createFakePlatform(store: Record<string, string> = {}): FakePlatform {
  const fake: FakePlatform = {
    secureStore: new FakeSecureStore(store),
    connectivity: new FakeConnectivity(),
    crash: new FakeCrashReporter(),
    licences: new LicenceRegistry(),
    launchScreen: { hide: async () => {} },
    backButton: new FakeBackButton(),
    position: new FakePositionProvider(),
    appState: new FakeAppState(),
    tabChannel: new FakeTabChannel(),
    fakeMessaging: new FakeMessaging(),
    // Reads `fake` when called, not when built, so a test may replace `fakeMessaging` after setup
    // and later callers get the replacement.
    messaging: async () => fake.fakeMessaging,
    speech: {
      microphone: new FakeMicrophone(),
      liveSpeech: new FakeLiveSpeech(),
      recognizer: new FakeSpeechRecognizer(),
    },
    loadSpeech: async () => fake.speech,
    locale: 'es-MX',
    // Follows the writable `locale`: it gives 'es-MX' until a test assigns, say, 'en-US' to
    // `fake.locale`, and 'en-US' from then on.
    deviceLocale: () => fake.locale,
  };
  return fake;
}
