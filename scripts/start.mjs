// `npm start`: builds the app for the local backend and runs the backend, which serves it.
import { execSync, spawn } from 'node:child_process';
import { localBuildEnv } from './local-env.mjs';

const port = process.env.PORT ?? '8080';
const env = { ...process.env, ...localBuildEnv(port), PORT: port };
execSync('npx vite build', { stdio: 'inherit', env });
const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], { stdio: 'inherit', env });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
