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
  const insert = db.prepare<[Omit<CrashReportRow, 'id'>]>(
    `INSERT INTO crash_reports (received_at, message, stack, logs, app_version, route, user_agent, reported_at)
     VALUES (@received_at, @message, @stack, @logs, @app_version, @route, @user_agent, @reported_at)`,
  );
  const trim = db.prepare<[number]>(
    'DELETE FROM crash_reports WHERE id <= (SELECT id FROM crash_reports ORDER BY id DESC LIMIT 1 OFFSET ?)',
  );
  const latest = db.prepare<[number], CrashReportRow>('SELECT * FROM crash_reports ORDER BY id DESC LIMIT ?');

  const add = db.transaction((report: CrashReportInput, receivedAt: Date) => {
    insert.run({
      received_at: receivedAt.toISOString(),
      message: report.message,
      stack: report.stack,
      logs: JSON.stringify(report.logs),
      app_version: report.app_version,
      route: report.route,
      user_agent: report.user_agent,
      reported_at: report.time,
    });
    trim.run(cap);
  });

  return {
    add: (report: CrashReportInput, receivedAt = new Date()) => add.immediate(report, receivedAt),
    latest: (count: number) => latest.all(count),
  };
}
