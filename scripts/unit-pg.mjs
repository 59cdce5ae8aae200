// `npm run unit:pg`: the server tests once more, on PostgreSQL. Starts a private cluster (scripts/pg-cluster.mjs),
// runs the server project of vitest with TEST_DATABASE_URL pointing at it, and stops the cluster however the
// run ends. With TEST_DATABASE_URL already set, that server is used and no cluster is started. Arguments
// are passed to vitest (`npm run unit:pg -- server/src/routes/attendance.test.ts`).
import { spawn } from 'node:child_process';
import { startCluster } from './pg-cluster.mjs';

const cluster = process.env.TEST_DATABASE_URL ? undefined : await startCluster();
// vitest itself, not through npx, so a signal reaches the process that runs the tests.
const vitest = spawn(
  'node_modules/.bin/vitest',
  ['run', '--reporter=dot', '--project', 'server', ...process.argv.slice(2)],
  {
    stdio: 'inherit',
    env: { ...process.env, TEST_DATABASE_URL: process.env.TEST_DATABASE_URL ?? cluster?.url },
  },
);
// A signal to this run alone (not its whole group) reaches vitest too; the cluster stops on its own.
for (const signal of ['SIGHUP', 'SIGINT', 'SIGTERM']) process.on(signal, () => vitest.kill(signal));
const code = await new Promise((resolve) => {
  vitest.once('error', () => resolve(1));
  vitest.once('exit', (status, signal) => resolve(status ?? (signal ? 1 : 0)));
});
await cluster?.stop();
process.exit(code);
