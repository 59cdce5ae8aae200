// `npm run e2e`: builds the app for a local backend on a free port, then runs the Playwright flows against
// it in headless Chromium. The backend itself is started by playwright.config.ts on a fresh database.
import { execSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { findChromium } from './find-chromium.mjs';
import { freePort } from './free-port.mjs';
import { localBuildEnv } from './local-env.mjs';

const port = String(process.env.E2E_PORT ?? (await freePort()));
const chromium = findChromium();
// Each run builds into a folder of its own, since the bundle carries the run's port.
const appDir = `.tmp/e2e-dist-${port}`;
const env = {
  ...process.env,
  ...localBuildEnv(port),
  E2E_PORT: port,
  E2E_APP_DIR: appDir,
  CHROME_PATH: chromium,
};
try {
  execSync(`npx vite build --outDir ${appDir} --emptyOutDir --logLevel error`, { stdio: 'inherit', env });
  execSync(`npx playwright test ${process.argv.slice(2).join(' ')}`, { stdio: 'inherit', env });
} finally {
  rmSync(appDir, { recursive: true, force: true });
}
