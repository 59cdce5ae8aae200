// Owns assembling the backend: one Fastify instance answering the app host (static app, health probe,
// live speech endpoint, test hooks), the assistant's services and every tenant's API, on one database
// (a SQLite file or PostgreSQL, see db/database-settings.ts).

import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import type { ModelProvider } from './ai/model-tasks';
import { hashPassword } from './auth';
import {
  clientTimeouts,
  closeAfterRequests,
  DEFAULT_CLIENT_TIMEOUT_MS,
  writeClientError,
} from './client-limits';
import { compressAnswers } from './compress-answers';
import { type ConnectionLimits, defaultConnectionLimits, limitConnections } from './connection-limits';
import { DatabaseUnavailableError, isUnstorableText } from './db/database';
import type { DatabaseTarget } from './db/database-settings';
import { openDatabase } from './db/open-database';
import { ACME_EMAIL, seedIfEmpty } from './db/seed';
import type { SeedOptions } from './db/seed-step';
import { errorText, HttpError, invalidBody, invalidBodyWithMessage } from './http-errors';
import { aiService } from './routes/ai-service';
import { appHostRoutes } from './routes/app-host';
import { projectApi } from './routes/project-api';
import { tenantApi } from './routes/tenant-api';
import { absentBodyAsEmpty, refusal, validationOptions } from './schemas';
import type { ServerState } from './server-state';
import { type TrustedProxies, trustedHops } from './serving-settings';
import { DEFAULT_SIGN_IN, type SignInSettings } from './sign-in-settings';
import { attachListenEndpoint, type SpeechSettings } from './speech/listen-endpoint';
import { newSpeechState } from './speech/speech-state';

export interface ServerOptions {
  /** The SQLite file (or ':memory:') or the PostgreSQL database to serve from. */
  database: DatabaseTarget;
  /** The port the app host is reached on; it fixes the app's own CORS origin. */
  port: number;
  /** Folder of the built app to serve on the app host; absent means no static files. */
  appDir?: string;
  demoEmail: string;
  demoPassword: string;
  /** Calendar days of past attendance the demo employee is seeded with; a few weeks when absent. */
  demoAttendanceDays?: number;
  /** Origins allowed besides http://localhost:<port>, such as a dev server's. */
  allowedOrigins?: string[];
  testHooks?: boolean;
  /** A model the AI service asks before its own rules. */
  aiProvider?: ModelProvider;
  /** The live speech endpoint's relay and key check. */
  speech?: SpeechSettings;
  /** Logs warnings and failures through Fastify's logger; off by default so tests stay quiet. */
  logger?: boolean;
  /** The sign-in throttles and the password hashing cost; each member left out keeps its default. */
  signIn?: Partial<SignInSettings>;
  /** How long a client may take to send a whole request, or stay silent, before it is cut off. */
  clientTimeoutMs?: number;
  /** The load balancers whose X-Forwarded-For names the client; absent: the connection's address does. */
  trustProxy?: TrustedProxies;
  /** Connections held at once; by default below the process's descriptor limit. */
  connectionLimits?: ConnectionLimits;
}

function sendStatus(reply: FastifyReply, status: number): FastifyReply {
  return reply
    .code(status)
    .header('cache-control', 'no-store')
    .send({ error: errorText(status) });
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const signIn = { ...DEFAULT_SIGN_IN, ...options.signIn };
  const app = Fastify({
    logger: options.logger ? { level: 'warn' } : false,
    ...validationOptions,
    ...clientTimeouts(options.clientTimeoutMs ?? DEFAULT_CLIENT_TIMEOUT_MS),
    // The router's own refusals (a malformed %-escape, an over-long parameter) would otherwise echo the
    // path back in an answer of their own shape.
    frameworkErrors: (error, _request, reply) => sendStatus(reply, error.statusCode ?? 400),
    clientErrorHandler: writeClientError,
    trustProxy: trustedHops(options.trustProxy),
  });

  // Behind trusted balancers every connection comes from one of them: only the total applies.
  limitConnections(
    app.server,
    options.connectionLimits ?? defaultConnectionLimits(),
    (line) => app.log.warn(line),
    options.trustProxy === undefined,
  );

  const db = await openDatabase(options.database);
  app.addHook('onClose', async () => db.close());

  const [demoHash, acmeHash] = await Promise.all([
    hashPassword(options.demoPassword, signIn.hashing),
    hashPassword(options.demoPassword, signIn.hashing),
  ]);
  const seed: SeedOptions = {
    demo: { email: options.demoEmail, passwordHash: demoHash },
    acme: { email: ACME_EMAIL, passwordHash: acmeHash },
    attendanceDays: options.demoAttendanceDays,
  };
  await seedIfEmpty(db, seed);
  const state: ServerState = {
    delayMs: 0,
    cacheControl: undefined,
    requestCounts: new Map(),
    speech: newSpeechState(),
  };

  // Replaces Fastify's JSON parser so an empty body with a JSON content type reads as "no body" (clients
  // often send the header on bodiless PUTs) while anything unparsable is still a 400. Bodies are only
  // ever read member by member, never merged into other objects, so plain JSON.parse is safe here.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new HttpError(400, 'El cuerpo no es JSON válido'), undefined);
    }
  });

  app.addHook('preValidation', absentBodyAsEmpty);

  app.setErrorHandler<FastifyError | HttpError>((caught, request, reply) => {
    if (isUnstorableText(caught)) {
      // A refused body like any other: the engine cannot keep what was sent, and nothing was stored.
      const text = 'El texto contiene un carácter que no se puede guardar';
      caught = request.routeOptions.config.refusalWithMessage
        ? invalidBodyWithMessage(text)
        : invalidBody(text);
    }
    const error = caught instanceof HttpError ? caught : (refusal(caught, request) ?? caught);
    if (error instanceof HttpError) {
      return reply.code(error.statusCode).send(error.body ?? { error: error.message });
    }
    if (error instanceof DatabaseUnavailableError) {
      // The pool replaces the lost connection; the client may simply try again.
      request.log.warn(`database unavailable: ${error.cause instanceof Error ? error.cause.message : ''}`);
      return reply.code(503).send({ error: 'Servicio no disponible. Vuelve a intentarlo en unos momentos.' });
    }
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      request.log.error(error);
      return reply.code(500).send({ error: 'Error interno del servidor' });
    }
    return reply.code(status).send({ error: errorText(status) });
  });

  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: 'No encontrado' }));

  app.addHook('onRequest', closeAfterRequests());
  compressAnswers(app);
  app.addHook('onRequest', async (request, reply) => {
    // A trusted balancer is believed about the client's address only: the company is still told by the
    // Host it passes on, never by an X-Forwarded-Host a client may have written.
    if (options.trustProxy !== undefined) delete request.headers['x-forwarded-host'];
    reply.header('x-content-type-options', 'nosniff');
    // Answers carry tokens and personal data; no cache along the way should keep them. The app's
    // static files set their own caching.
    reply.header('cache-control', 'no-store');
    // Node keeps the first of several Host lines; a proxy may have routed on another one.
    const names = request.raw.rawHeaders.filter((_, index) => index % 2 === 0);
    if (names.filter((name) => name.toLowerCase() === 'host').length > 1) {
      throw new HttpError(400, errorText(400));
    }
  });

  const origins = [`http://localhost:${options.port}`, ...(options.allowedOrigins ?? [])];
  await app.register(cors, {
    origin: origins,
    methods: ['GET', 'POST', 'PUT'],
    allowedHeaders: ['Content-Type', 'Authorization'],
    // Two hours, the longest Chromium keeps a preflight: an employee opening the app once in a while
    // otherwise pays an extra round trip before each of the start's first requests.
    maxAge: 7200,
  });

  await app.register(tenantApi, { prefix: '/api', db, state, signIn });
  await app.register(aiService, { db, state, provider: options.aiProvider });
  await app.register(projectApi, { db, state });
  attachListenEndpoint(app, {
    ...options.speech,
    allowedOrigins: origins,
    byAddress: options.trustProxy === undefined,
    state: state.speech,
  });
  await app.register(appHostRoutes, {
    db,
    state,
    seed,
    appOrigins: origins,
    port: options.port,
    appDir: options.appDir,
    testHooks: options.testHooks ?? false,
  });

  return app;
}
