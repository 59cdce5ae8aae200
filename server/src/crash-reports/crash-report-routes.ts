// Owns POST "/crash-reports" on the app host: the web build's fatal reports, each checked against a schema
// and a small body limit before it is stored. With the test hooks on, GET /__test__/crash-reports reads
// them back.

import type { FastifyInstance } from 'fastify';
import type { RouteDeps } from '../server-state';
import { type CrashReportInput, crashReportsRepository } from './crash-reports-repository';

export const CRASH_REPORT_BODY_LIMIT = 32 * 1024;

const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;

const bodySchema = {
  type: 'object',
  required: ['message', 'stack', 'logs', 'app_version', 'route', 'user_agent', 'time'],
  additionalProperties: false,
  properties: {
    message: text(2_000),
    stack: text(16_000),
    logs: { type: 'array', maxItems: 50, items: text(1_000) },
    app_version: text(300),
    route: text(300),
    user_agent: text(500),
    time: text(40),
  },
} as const;

export async function crashReportRoutes(
  app: FastifyInstance,
  { db, testHooks }: RouteDeps & { testHooks: boolean },
): Promise<void> {
  const reports = crashReportsRepository(db);

  app.post<{ Body: CrashReportInput }>(
    '/crash-reports',
    { bodyLimit: CRASH_REPORT_BODY_LIMIT, schema: { body: bodySchema } },
    async (request, reply) => {
      reports.add(request.body);
      return reply.code(204).send();
    },
  );

  if (testHooks) {
    app.get('/__test__/crash-reports', async () => ({ crash_reports: reports.latest(100) }));
  }
}
