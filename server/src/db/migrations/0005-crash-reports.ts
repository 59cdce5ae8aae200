// The crash_reports table: fatal reports the web build posts, the newest kept, the oldest dropped past the
// cap. It belongs to no company, since a crash can come before anyone has signed in.

import type { MigrationStep } from '../migration-step';

export const crashReports: MigrationStep = {
  name: 'crash reports',
  creates: ['crash_reports'],
  sql: `
  CREATE TABLE crash_reports (
    id INTEGER PRIMARY KEY,
    received_at TEXT NOT NULL,
    message TEXT NOT NULL,
    stack TEXT NOT NULL,
    logs TEXT NOT NULL,
    app_version TEXT NOT NULL,
    route TEXT NOT NULL,
    user_agent TEXT NOT NULL,
    reported_at TEXT NOT NULL
  );
  `,
};
