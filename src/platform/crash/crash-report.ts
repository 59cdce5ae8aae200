// The body of a web crash report: what it carries, with secrets masked and every part bounded, so a report
// always fits a keepalive request and never carries a token, a password or a header value.
import type { FatalReport } from './types';

export interface CrashReportBody {
  message: string;
  stack: string;
  logs: string[];
  app_version: string;
  route: string;
  user_agent: string;
  time: string;
}

export const LIMITS = {
  /** Whole JSON body, in UTF-16 units (well below keepalive's 64 kB budget even in multi-byte text). */
  body: 16_000,
  message: 1_000,
  stack: 8_000,
  logLine: 300,
  logLines: 30,
  short: 300,
} as const;

const SECRET_PATTERNS: [RegExp, string][] = [
  [/\bBearer\s+[^\s"',;]+/gi, 'Bearer [redacted]'],
  [
    /(["']?\b(?:access_token|token|password|passwd|authorization|api_key|apikey)\b["']?\s*[:=]\s*)("[^"]*"|'[^']*'|[^\s,;&}\]]+)/gi,
    '$1[redacted]',
  ],
];

/** Masks what looks like a bearer token, a password or a token member in a text. */
export function redactSecrets(text: string): string {
  return SECRET_PATTERNS.reduce(
    (result, [pattern, replacement]) => result.replace(pattern, replacement),
    text,
  );
}

function bounded(text: string, limit: number): string {
  const clean = redactSecrets(text);
  return clean.length <= limit ? clean : `${clean.slice(0, limit - 1)}…`;
}

export function errorText(error: unknown): string {
  if (error instanceof Error) return String(error);
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

export interface ReportContext {
  logs: readonly string[];
  appVersion: string;
  userAgent: string;
  now: Date;
}

export function buildCrashReport(report: FatalReport, context: ReportContext): CrashReportBody {
  const body: CrashReportBody = {
    message: bounded(errorText(report.error), LIMITS.message),
    stack: bounded(report.stack, LIMITS.stack),
    logs: context.logs.slice(-LIMITS.logLines).map((line) => bounded(line, LIMITS.logLine)),
    app_version: bounded(context.appVersion, LIMITS.short),
    route: bounded(report.route, LIMITS.short),
    user_agent: bounded(context.userAgent, LIMITS.short),
    time: context.now.toISOString(),
  };
  // Only texts full of multi-byte escapes can still be too long: give up log lines first, then stack.
  while (JSON.stringify(body).length > LIMITS.body && body.logs.length > 0) body.logs.shift();
  if (JSON.stringify(body).length > LIMITS.body) body.stack = bounded(body.stack, 2_000);
  return body;
}

/** At most `limit` events in any `windowMs`; the rest are refused. */
export class RateLimit {
  private readonly times: number[] = [];

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  take(now: number): boolean {
    while (this.times.length > 0 && now - (this.times[0] ?? 0) >= this.windowMs) this.times.shift();
    if (this.times.length >= this.limit) return false;
    this.times.push(now);
    return true;
  }
}
