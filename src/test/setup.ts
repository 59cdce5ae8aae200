// Test set-up for app tests: DOM matchers, a fresh fake platform and Spanish translations per test, MSW
// with unhandled requests as errors, and the Lottie player mocked (it cannot run under jsdom).
import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import es from '../../public/lib/src/translations/es.json';
import { initTranslations } from '../app/i18n';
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

// A screen whose code is loaded on demand may take more than the default second to appear while the
// whole suite runs side by side; a passing wait ends as soon as its element is there.
configure({ asyncUtilTimeout: 3000 });

beforeAll(async () => {
  server.listen({ onUnhandledRequest: 'error' });
  await initTranslations('es', es);
});

beforeEach(() => {
  installPlatform(createFakePlatform({ domain: 'demo' }));
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  server.resetHandlers();
});

afterAll(() => server.close());
