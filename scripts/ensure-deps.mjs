// Installs the locked dependencies when they are missing or older than the lock file, so that
// `npm start` and `npm test` work on a fresh clone by themselves. It says so first, since the first
// install is long and would otherwise look like a hang, shows the build scripts' own output as they run,
// and says how long it took.
import { execSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';

const installed = 'node_modules/.package-lock.json';
const stale = !existsSync(installed) || statSync(installed).mtimeMs < statSync('package-lock.json').mtimeMs;
if (stale) {
  console.log('Installing the dependencies with npm ci. The first install usually takes 2 to 4 minutes,');
  console.log('most of it compiling the SQLite driver (better-sqlite3) from source; later ones are quicker.');
  const started = Date.now();
  execSync('npm ci --no-audit --no-fund --foreground-scripts', { stdio: 'inherit' });
  const seconds = Math.round((Date.now() - started) / 1000);
  console.log(`Dependencies installed in ${Math.floor(seconds / 60)} min ${seconds % 60} s.`);
}
