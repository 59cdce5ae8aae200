// Owns running the backend as a process: reads its settings from the environment, listens (on loopback
// unless HOST says otherwise), says where to sign in, and closes cleanly on SIGINT/SIGTERM, within a few
// seconds whoever is still connected. With WORKERS above 1 this process is the primary of that many such
// processes (workers.ts).

import cluster from 'node:cluster';
import { existsSync, mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from './app';
import { type DatabaseTarget, databaseTarget, StartupError, shownDatabaseUrl } from './db/database-settings';
import { serviceSettings, shownAddress } from './service-settings';
import { type ServingSettings, servingSettings } from './serving-settings';
import { signInSettings } from './sign-in-settings';
import { reportToPrimary, runWorkers, speaksForAll } from './workers';

const repoRoot = fileURLToPath(new URL('../../', import.meta.url));
/** The seeded employees' password when DEMO_PASSWORD is not set; the READMEs publish it. */
const DEFAULT_DEMO_PASSWORD = 'demo1234';
/** How long answers under way have to finish once a stop is asked for. */
const STOP_GRACE_MS = 2_000;
/** A stop ends the process by then, whatever is still open. */
const STOP_DEADLINE_MS = 9_000;

function setting(name: string, fallback: string): string {
  const value = process.env[name]?.trim();
  return value ? value : fallback;
}

function portSetting(): number {
  const text = setting('PORT', '8080');
  const port = Number(text);
  // Port 0 would give a random port the CORS origin could not know in advance.
  if (!/^\d+$/.test(text) || port < 1 || port > 65535) throw new Error(`PORT must be 1-65535, got "${text}"`);
  return port;
}

async function serve(port: number, database: DatabaseTarget, serving: ServingSettings): Promise<void> {
  if (database.engine === 'sqlite' && database.path !== ':memory:') {
    mkdirSync(dirname(database.path), { recursive: true });
  }
  const appDir = resolve(repoRoot, setting('APP_DIR', 'dist'));
  const serveApp = existsSync(appDir);
  const demoEmail = setting('DEMO_EMAIL', 'empleado@demo.test');
  const allowedOrigins = setting('APP_ORIGINS', '')
    .split(',')
    .map((origin) => origin.trim())
    .filter(Boolean);

  const services = serviceSettings(process.env);
  const app = await buildServer({
    database,
    port,
    appDir: serveApp ? appDir : undefined,
    demoEmail,
    demoPassword: setting('DEMO_PASSWORD', DEFAULT_DEMO_PASSWORD),
    allowedOrigins,
    testHooks: process.env.KELVORA_TEST_HOOKS === '1',
    ...services,
    signIn: signInSettings(process.env),
    trustProxy: serving.trustProxy,
    logger: true,
  });

  let closing = false;
  const shutdown = (signal: string) => {
    if (closing) process.exit(1); // a second signal means "stop waiting"
    closing = true;
    if (speaksForAll()) console.log(`${signal} received, closing`);
    // Closing stops the listener, ends the live connections and the idle keep-alive ones, and lets the
    // answers under way finish. A connection that has not sent a request yet (a browser opens some ahead
    // of need) is not idle to Node and would hold the stop until it timed out: after a moment every
    // connection is closed, and whatever still holds the process cannot outlast the deadline.
    setTimeout(() => app.server.closeAllConnections(), STOP_GRACE_MS).unref();
    setTimeout(() => {
      console.error(`Still closing after ${STOP_DEADLINE_MS / 1000} s; exiting`);
      process.exit(1);
    }, STOP_DEADLINE_MS).unref();
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => shutdown('SIGINT'));
  process.on('SIGTERM', () => shutdown('SIGTERM'));

  await app.listen({ host: serving.host, port });
  // The primary's request to stop, unlike a signal, comes once; a Ctrl-C may have asked already.
  reportToPrimary(() => {
    if (!closing) shutdown('Stop');
  });
  if (!speaksForAll()) return;

  console.log(`Kelvora local backend: http://localhost:${port}`);
  if (serving.host !== 'localhost') {
    const trust = serving.trustProxy === undefined ? '' : '; client addresses from trusted balancers';
    console.log(`  Listening on ${serving.host} port ${port}${trust}`);
  }
  if (!serveApp) console.log(`  (no built app in ${appDir}; only the API and /health answer)`);
  console.log(`  Company API: http://demo.localhost:${port}/api`);
  console.log(
    `  Database: ${database.engine === 'sqlite' ? `SQLite ${database.path}` : `PostgreSQL ${shownDatabaseUrl(database.url)}`}`,
  );
  console.log(
    `  AI service: http://ai.localhost:${port}, project API: http://projects.localhost:${port}/api`,
  );
  const relay = services.speech.relay;
  console.log(
    `  Live speech: ws://localhost:${port}/v1/listen (${relay ? `relayed to ${shownAddress(relay.url)}` : 'no recognizer: the app says dictation is not available and offers typing; SPEECH_API_KEY=<key> relays to the speech service'})`,
  );
  if (services.aiProvider)
    console.log(`  AI model: ${shownAddress(services.aiProvider.url)}, rules as fallback`);
  // Only the published default is ever printed: a password someone chose stays out of the console.
  const password =
    setting('DEMO_PASSWORD', '') === ''
      ? `password ${DEFAULT_DEMO_PASSWORD} (the demo default)`
      : 'the password set in DEMO_PASSWORD';
  console.log(`  Sign in with company "demo", e-mail ${demoEmail}, ${password}.`);
  if (process.env.KELVORA_TEST_HOOKS === '1') console.log('  Test hooks are ON under /__test__/.');
}

async function main(): Promise<void> {
  const port = portSetting();
  // Read before any worker is forked, so a malformed setting is refused once, by the primary.
  const database = databaseTarget(process.env, repoRoot);
  const serving = servingSettings(process.env);
  if (serving.workers > 1 && cluster.isPrimary) runWorkers(serving.workers, port);
  else await serve(port, database, serving);
}

main().catch((error: unknown) => {
  // A refusal of the settings or of the database is one line; anything else keeps its stack.
  console.error(error instanceof StartupError ? error.message : error);
  process.exit(1);
});
