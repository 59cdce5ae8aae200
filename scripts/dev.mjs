// `npm run dev`: Vite's dev server (hot reload) against the local backend. The backend runs as a child
// process on PORT (default: a free port) with its usual data file and allows the dev server's origin; the
// dev server runs here, on DEV_PORT (default: a free port), with the build settings of a bundle for that
// backend.
import { spawn } from 'node:child_process';
import { createServer } from 'vite';
import { freePort } from './free-port.mjs';
import { localBuildEnv } from './local-env.mjs';

const backendPort = String(process.env.PORT ?? (await freePort()));
const devPort = Number(process.env.DEV_PORT ?? (await freePort()));
const devOrigin = `http://localhost:${devPort}`;
const origins = [process.env.APP_ORIGINS, devOrigin].filter(Boolean).join(',');

const backend = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, PORT: backendPort, APP_ORIGINS: origins },
});

// The app's settings are read from the environment when Vite loads its configuration.
Object.assign(process.env, localBuildEnv(backendPort));
const vite = await createServer({ server: { port: devPort, strictPort: true } });
await vite.listen();
vite.printUrls();
console.log(`  Backend: http://localhost:${backendPort} (it allows ${devOrigin})`);

let stopping = false;
async function stop(code) {
  if (stopping) return;
  stopping = true;
  if (backend.exitCode === null && backend.signalCode === null) backend.kill('SIGTERM');
  await vite.close();
  process.exit(code);
}
// Without its backend the dev server is of no use.
backend.on('exit', (code) => void stop(code ?? 1));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => void stop(0));
