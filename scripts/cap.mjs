// `npm run cap:sync` and `npm run cap -- <command>`: the Capacitor CLI, which refuses Node 20. It runs
// under the Node 22 that tools/capacitor installs from the npm registry (the `node` package), kept in a
// folder of its own so that the app's scripts, its tests and the native addons stay on the machine's Node.
// `sync` builds the app first, with the settings in the environment, since the shells package dist/.
import { execSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { delimiter, resolve } from 'node:path';

const tools = resolve('tools/capacitor');
const installed = `${tools}/node_modules/.package-lock.json`;
const lock = `${tools}/package-lock.json`;
if (!existsSync(installed) || statSync(installed).mtimeMs < statSync(lock).mtimeMs) {
  console.log('Installing the Capacitor CLI and its Node 22 (tools/capacitor)...');
  execSync('npm ci --no-audit --no-fund', { cwd: tools, stdio: 'inherit' });
}

const args = process.argv.slice(2);
if (args.length === 0) {
  console.error('Usage: npm run cap -- <capacitor command>, e.g. npm run cap -- open android');
  process.exit(2);
}
const env = { ...process.env, PATH: `${tools}/node_modules/.bin${delimiter}${process.env.PATH}` };
if (args[0] === 'sync' || args[0] === 'copy')
  // The shells serve dist/ from the phone itself, where compressed copies would only take room.
  execSync('npx vite build', { stdio: 'inherit', env: { ...process.env, SKIP_PRECOMPRESS: '1' } });
const quoted = args.map((arg) => JSON.stringify(arg)).join(' ');
execSync(`cap ${quoted}`, { stdio: 'inherit', env });
