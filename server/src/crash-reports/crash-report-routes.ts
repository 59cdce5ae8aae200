// Owns POST "/crash-reports" on the app host: the web build's fatal reports, each checked against a schema
// and a small body limit before it is stored, and only so many a minute from one client address. With the
// test hooks on, GET /__test__/crash-reports reads them back.

import type { FastifyInstance } from 'fastify';
import { addressRate } from '../address-rate';
import { anyText, list, object, text, type Valid } from '../schemas';
import type { RouteDeps } from '../server-state';
import { crashReportsRepository } from './crash-reports-repository';

export const CRASH_REPORT_BODY_LIMIT = 32 * 1024;
/**
 * Reports a minute from one client address: twice what the web reporter itself sends. The table keeps
 * only the newest reports, so without this one client could push out every real one in a moment.
 */
export const CRASH_REPORTS_PER_MINUTE = 10;

// The app bounds every part well below these. A crash may come with no stack, before any route is shown
// or from a browser that names no agent, so only the message and the time must say something.
const crashReportBody = object({
  message: text(2_000),
  stack: anyText(16_000),
  logs: list(anyText(1_000), 0, 50),
  app_version: anyText(300),
  route: anyText(300),
  user_agent: anyText(500),
  time: text(40),
});

export async function crashReportRoutes(
  app: FastifyInstance,
  { db, testHooks }: RouteDeps & { testHooks: boolean },
): Promise<void> {
  const reports = crashReportsRepository(db);
  // Counted as the request arrives, before its body is read.
  const rate = addressRate({ max: CRASH_REPORTS_PER_MINUTE, windowMs: 60_000 });

  app.post<{ Body: Valid<typeof crashReportBody> }>(
    '/crash-reports',
    {
      bodyLimit: CRASH_REPORT_BODY_LIMIT,
      schema: { body: crashReportBody },
      onRequest: rate,
    },
    async (request, reply) => {
      await reports.add(request.body);
      return reply.code(204).send();
    },
  );

  if (testHooks) {
    app.get('/__test__/crash-reports', async () => ({ crash_reports: await reports.latest(100) }));
  }
}
