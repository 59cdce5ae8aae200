// Crash reporting: fatal reports of uncaught errors and the log lines that accompany later reports.

/** One fatal error as the app hands it over: the error, its stack (with any framework lines) and where. */
export interface FatalReport {
  error: unknown;
  stack: string;
  /** The route on top of the navigator when it happened. */
  route: string;
}

export interface CrashReporter {
  enableCollection(): Promise<void>;
  log(line: string): Promise<void>;
  recordFatal(report: FatalReport): Promise<void>;
}
