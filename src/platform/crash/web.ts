// Crash reporting in a browser, where Firebase Crashlytics has no implementation: each fatal report is
// posted to the configured collector with keepalive (so it survives the page going away), a few per
// minute at most; without a collector, over the limit or when the post fails it goes to the console.
import { ConsoleCrashReporter } from './console';
import { buildCrashReport, LIMITS, RateLimit } from './crash-report';
import type { CrashReporter, FatalReport } from './types';

export interface WebCrashReporterOptions {
  /** The collector's address; absent: the console. */
  url: string | undefined;
  appVersion: string;
  userAgent: string;
  fetch?: typeof fetch;
  now?: () => number;
  fallback?: CrashReporter;
}

export const REPORTS_PER_MINUTE = 5;

export class WebCrashReporter implements CrashReporter {
  private readonly logs: string[] = [];
  private readonly rate = new RateLimit(REPORTS_PER_MINUTE, 60_000);
  private readonly fallback: CrashReporter;
  private readonly now: () => number;
  private readonly send: typeof fetch;

  constructor(private readonly options: WebCrashReporterOptions) {
    this.fallback = options.fallback ?? new ConsoleCrashReporter();
    this.now = options.now ?? Date.now;
    this.send = options.fetch ?? ((input, init) => fetch(input, init));
  }

  async enableCollection(): Promise<void> {}

  async log(line: string): Promise<void> {
    this.logs.push(line.slice(0, LIMITS.logLine * 2));
    if (this.logs.length > LIMITS.logLines) this.logs.shift();
    if (this.options.url === undefined) await this.fallback.log(line);
  }

  async recordFatal(report: FatalReport): Promise<void> {
    const { url } = this.options;
    if (url === undefined || !this.rate.take(this.now())) {
      await this.fallback.recordFatal(report);
      return;
    }
    const body = buildCrashReport(report, {
      logs: this.logs,
      appVersion: this.options.appVersion,
      userAgent: this.options.userAgent,
      now: new Date(this.now()),
    });
    try {
      const response = await this.send(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
        keepalive: true,
        credentials: 'omit',
        cache: 'no-store',
      });
      if (!response.ok) throw new Error(`the collector answered ${response.status}`);
    } catch {
      await this.fallback.recordFatal(report);
    }
  }
}
