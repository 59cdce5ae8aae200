// Crash reporting: fatal reports of uncaught errors and log lines that accompany later reports.
export interface CrashReporter {
  enableCollection(): Promise<void>;
  log(line: string): Promise<void>;
  recordFatal(error: unknown, stack: string | undefined): Promise<void>;
}
