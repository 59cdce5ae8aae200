// Finds the Chromium the end-to-end tests drive: CHROME_PATH, else chromium on PATH. When there is none and
// this runs as root with apt-get, Debian's package is installed; otherwise it says what to install.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

function onPath() {
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      // not this one
    }
  }
  return undefined;
}

export function findChromium() {
  if (process.env.CHROME_PATH) {
    if (existsSync(process.env.CHROME_PATH)) return process.env.CHROME_PATH;
    throw new Error(`CHROME_PATH points to ${process.env.CHROME_PATH}, which does not exist`);
  }
  const found = onPath();
  if (found) return found;
  const root = process.getuid?.() === 0;
  let aptGet = false;
  try {
    execSync('command -v apt-get', { stdio: 'ignore' });
    aptGet = true;
  } catch {
    // no apt-get here
  }
  if (root && aptGet) {
    console.log('Installing Chromium from Debian (apt-get install chromium)...');
    execSync('apt-get update && DEBIAN_FRONTEND=noninteractive apt-get install -y chromium', {
      stdio: 'inherit',
    });
    const installed = onPath();
    if (installed) return installed;
  }
  throw new Error(
    'The end-to-end tests need Chromium. Install it (Debian: sudo apt-get install chromium) or set CHROME_PATH.',
  );
}
