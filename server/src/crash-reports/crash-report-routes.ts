// Owns POST "/crash-reports" on the app host: the web build's fatal reports, each checked against a schema
// and a small body limit before it is stored. With the test hooks on, GET /__test__/crash-reports reads
// them back.

import type { FastifyInstance } from 'fastify';
import { anyText, list, object, text, type Valid } from '../schemas';
import type { RouteDeps } from '../server-state';
import { crashReportsRepository } from './crash-reports-repository';

export const CRASH_REPORT_BODY_LIMIT = 32 * 1024;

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

  app.post<{ Body: Valid<typeof crashReportBody> }>(
    '/crash-reports',
    { bodyLimit: CRASH_REPORT_BODY_LIMIT, schema: { body: crashReportBody } },
    async (request, reply) => {
      await reports.add(request.body);
      return reply.code(204).send();
    },
  );

  if (testHooks) {
    app.get('/__test__/crash-reports', async () => ({ crash_reports: await reports.latest(100) }));
  }
}
