// The crash_reports table: fatal reports the web build posts, newest kept, the oldest dropped past the cap.
export const CRASH_REPORTS_SCHEMA = `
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
`;
