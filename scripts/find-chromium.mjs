// Finds the Chromium the end-to-end tests drive: CHROME_PATH, else chromium on PATH. When there is none and
// this runs as root with apt-get, Debian's package is installed; otherwise it says what to install.
import { existsSync } from 'node:fs';
import { commandPath, installFromDebian } from './debian-package.mjs';

const onPath = () => ['chromium', 'chromium-browser', 'google-chrome'].map(commandPath).find(Boolean);

export function findChromium() {
  if (process.env.CHROME_PATH) {
    if (existsSync(process.env.CHROME_PATH)) return process.env.CHROME_PATH;
    throw new Error(`CHROME_PATH points to ${process.env.CHROME_PATH}, which does not exist`);
  }
  const found = onPath();
  if (found) return found;
  if (installFromDebian('chromium', 'Chromium')) {
    const installed = onPath();
    if (installed) return installed;
  }
  throw new Error(
    'The end-to-end tests need Chromium. Install it (Debian: sudo apt-get install chromium) or set CHROME_PATH.',
  );
}
