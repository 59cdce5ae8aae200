// Test set-up for app tests: DOM matchers, a fresh fake platform and Spanish translations per test, MSW
// with unhandled requests as errors, and the Lottie player mocked (it cannot run under jsdom). jsdom has
// no 2D canvas and says so on every attempt; a canvas here answers no context, as jsdom's does, silently.
import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import es from '../../public/lib/src/translations/es.json';
import { initTranslations } from '../app/i18n';
import { connectionState } from '../app/services/connection-state';
import { createFakePlatform } from '../platform/fake';
import { installPlatform } from '../platform/platform';
import { server } from './msw-server';

vi.mock('lottie-web/build/player/lottie_light_canvas', () => ({
  default: {
    loadAnimation: () => ({
      frameRate: 60,
      totalFrames: 60,
      goToAndStop: () => {},
      resize: () => {},
      destroy: () => {},
    }),
  },
}));

HTMLCanvasElement.prototype.getContext = () => null;

// A loaded machine (CI, or several suites at once) can take seconds to import and draw a lazily loaded
// screen the first time; a longer wait only costs time when a test fails.
configure({ asyncUtilTimeout: 10_000 });

beforeAll(async () => {
  server.listen({ onUnhandledRequest: 'error' });
  await initTranslations('es', es);
});

beforeEach(() => {
  installPlatform(createFakePlatform({ domain: 'demo' }));
  // Each test starts as if the last request had been answered.
  connectionState.reached();
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  server.resetHandlers();
});

afterAll(() => server.close());
