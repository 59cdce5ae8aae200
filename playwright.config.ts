// End-to-end flows: the built app on the local backend (fresh in-memory database, test hooks on), driven
// in headless Chromium at a phone's size with touch. Started through `npm run e2e`.
import { defineConfig, devices } from '@playwright/test';

const port = process.env.E2E_PORT ?? '18080';

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    baseURL: `http://localhost:${port}`,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'es-MX',
    trace: 'off',
    launchOptions: {
      executablePath: process.env.CHROME_PATH,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
  },
  projects: [{ name: 'phone', use: { ...devices['Pixel 7'], viewport: { width: 390, height: 844 } } }],
  webServer: {
    command: 'npx tsx server/src/main.ts',
    url: `http://localhost:${port}/health`,
    reuseExistingServer: false,
    env: {
      PORT: port,
      // The flows run on the embedded default, whatever database or workers the shell names.
      DATABASE_URL: '',
      WORKERS: '',
      DB_PATH: ':memory:',
      APP_DIR: process.env.E2E_APP_DIR ?? '.tmp/e2e-dist',
      KELVORA_TEST_HOOKS: '1',
      // Every flow signs in from this one address, far faster than people do; the per-account locks
      // keep their defaults (a reset lifts them).
      SIGN_IN_RATE_LIMIT: '1000',
    },
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
