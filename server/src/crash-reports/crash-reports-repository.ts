// Owns the crash_reports rows: adding one (and dropping the oldest past the cap, in the same transaction)
// and reading the latest.

import type { Db } from '../db/database';
import type { CrashReportRow } from '../db/rows';

export const MAX_CRASH_REPORTS = 500;

export interface CrashReportInput {
  message: string;
  stack: string;
  logs: string[];
  app_version: string;
  route: string;
  user_agent: string;
  time: string;
}

export function crashReportsRepository(db: Db, cap = MAX_CRASH_REPORTS) {
  return {
    /** Stores the report and drops the oldest past the cap; one add at a time, so the cap holds exactly. */
    add: (report: CrashReportInput, receivedAt = new Date()) =>
      db.transaction(
        async (tx) => {
          await tx.run(
            `INSERT INTO crash_reports (received_at, message, stack, logs, app_version, route, user_agent, reported_at)
             VALUES ($1, $2, $3, $4, $5, $6, $7, $8)`,
            [
              receivedAt.toISOString(),
              report.message,
              report.stack,
              JSON.stringify(report.logs),
              report.app_version,
              report.route,
              report.user_agent,
              report.time,
            ],
          );
          await tx.run(
            'DELETE FROM crash_reports WHERE id <= (SELECT id FROM crash_reports ORDER BY id DESC LIMIT 1 OFFSET $1)',
            [cap],
          );
        },
        { locks: ['crash_reports'] },
      ),
    latest: (count: number) =>
      db.all<CrashReportRow>('SELECT * FROM crash_reports ORDER BY id DESC LIMIT $1', [count]),
  };
}
