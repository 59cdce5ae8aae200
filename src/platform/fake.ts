// The whole platform as in-memory fakes, for service and screen tests.
import { FakeBackButton } from './back-button/fake';
import { FakeConnectivity } from './connectivity/fake';
import { FakeCrashReporter } from './crash/fake';
import { LicenceRegistry } from './licences/registry';
import { FakeMessaging } from './messaging/fake';
import type { Platform } from './platform';
import { FakePositionProvider } from './position/fake';
import { FakeSecureStore } from './secure-store/fake';

export interface FakePlatform extends Platform {
  secureStore: FakeSecureStore;
  connectivity: FakeConnectivity;
  crash: FakeCrashReporter;
  backButton: FakeBackButton;
  position: FakePositionProvider;
  fakeMessaging: FakeMessaging;
  locale: string;
}

export function createFakePlatform(store: Record<string, string> = {}): FakePlatform {
  const fake: FakePlatform = {
    secureStore: new FakeSecureStore(store),
    connectivity: new FakeConnectivity(),
    crash: new FakeCrashReporter(),
    licences: new LicenceRegistry(),
    launchScreen: { hide: async () => {} },
    backButton: new FakeBackButton(),
    position: new FakePositionProvider(),
    fakeMessaging: new FakeMessaging(),
    messaging: async () => fake.fakeMessaging,
    locale: 'es-MX',
    deviceLocale: () => fake.locale,
  };
  return fake;
}
