// Test set-up for app tests: DOM matchers, a fresh fake platform and Spanish translations per test (no
// save of last known data left running into the next), MSW with unhandled requests as errors, and the
// Lottie player mocked (it cannot run under jsdom). jsdom has no 2D canvas and says so on every attempt;
// a canvas here answers no context, as jsdom's does, silently.
import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import es from '../../public/lib/src/translations/es.json';
import { initTranslations } from '../app/i18n';
import { connectionState } from '../app/services/connection-state';
import { lastKnown } from '../app/services/last-known';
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

afterEach(async () => {
  cleanup();
  // A screen keeps what it loaded a moment after drawing it, in whatever store is installed by then: a
  // save left running would land in the next test's store, as data that test never loaded. The clear
  // waits for those saves first; its deletes may then fail in a test that left its store failing.
  await lastKnown.clear().catch(() => {});
  vi.restoreAllMocks();
  server.resetHandlers();
});

afterAll(() => server.close());
