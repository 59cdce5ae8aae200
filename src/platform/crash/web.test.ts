/*
 * Exercises the web crash reporter and the report builder without network or real time. setUp
 * wires a reporter to a recording fetch, a hand-moved clock and a fallback that collects what
 * would go to the console, so each test can tell whether a report was posted or fell back. The
 * builder tests then call buildCrashReport and redactSecrets directly for masking and size limits.
 */
import { describe, expect, it, vi } from 'vitest';
import { buildCrashReport, LIMITS, redactSecrets } from './crash-report';
import type { CrashReporter, FatalReport } from './types';
import { REPORTS_PER_MINUTE, WebCrashReporter } from './web';

const URL = 'http://localhost:8080/crash-reports';

/**
 * A null url means no collector: passing undefined would bring back the default address, so null
 * is turned into undefined only when the reporter is built.
 */
function setUp({ url = URL as string | null, status = 204, fails = false } = {}) {
  let now = 1_000_000;
  const bodies: Record<string, unknown>[] = [];
  const inits: RequestInit[] = [];
  const fetch = vi.fn(async (_url: RequestInfo | URL, init?: RequestInit) => {
    // Throws before anything is recorded, so a failed post leaves bodies and inits empty while the
    // mock still counts the call.
    if (fails) throw new TypeError('Failed to fetch');
    inits.push(init ?? {});
    bodies.push(JSON.parse(String(init?.body)));
    return new Response(null, { status });
  });
  const fallback: CrashReporter & { fatals: FatalReport[]; lines: string[] } = {
    fatals: [],
    lines: [],
    enableCollection: async () => {},
    log: async (line) => void fallback.lines.push(line),
    recordFatal: async (report) => void fallback.fatals.push(report),
  };
  const reporter = new WebCrashReporter({
    url: url ?? undefined,
    appVersion: '0.1.0',
    userAgent: 'TestAgent/1.0',
    fetch: fetch as typeof globalThis.fetch,
    now: () => now,
    fallback,
  });
  // Moves the same variable the reporter's clock reads, so the rate limit and the report time
  // follow it.
  return { reporter, fetch, bodies, inits, fallback, advance: (ms: number) => (now += ms) };
}

const fatal = (message = 'boom'): FatalReport => ({
  error: new TypeError(message),
  stack: `TypeError: ${message}\n    at onClick (index.js:1:2)`,
  route: '/tabs',
});

describe('WebCrashReporter', () => {
  it('posts the error, stack, log lines, version, route and user agent with keepalive, no credentials and no cache', async () => {
    const { reporter, bodies, inits } = setUp();
    await reporter.log('LoginContent _forgotPassword Function Error: timeout');
    await reporter.recordFatal(fatal());
    expect(bodies).toEqual([
      {
        message: 'TypeError: boom',
        stack: 'TypeError: boom\n    at onClick (index.js:1:2)',
        logs: ['LoginContent _forgotPassword Function Error: timeout'],
        app_version: '0.1.0',
        route: '/tabs',
        user_agent: 'TestAgent/1.0',
        time: new Date(1_000_000).toISOString(),
      },
    ]);
    expect(inits[0]).toMatchObject({
      method: 'POST',
      keepalive: true,
      credentials: 'omit',
      cache: 'no-store',
    });
    expect(inits[0]?.headers).toEqual({ 'Content-Type': 'application/json' });
  });

  it(`posts at most ${REPORTS_PER_MINUTE} a minute and writes the rest to the console`, async () => {
    const { reporter, fetch, fallback, advance } = setUp();
    // Seven reports at one instant: five are posted and the last two go to the fallback.
    for (let index = 0; index < REPORTS_PER_MINUTE + 2; index += 1) await reporter.recordFatal(fatal());
    expect(fetch).toHaveBeenCalledTimes(REPORTS_PER_MINUTE);
    expect(fallback.fatals).toHaveLength(2);
    // An event leaves the window once its age reaches 60,000 ms, so exactly this step frees all
    // five places.
    advance(60_000);
    await reporter.recordFatal(fatal());
    expect(fetch).toHaveBeenCalledTimes(REPORTS_PER_MINUTE + 1);
  });

  it.each([
    ['no address is configured', { url: null }],
    ['the collector is unreachable', { fails: true }],
    ['the collector refuses the report', { status: 500 }],
  ])('falls back to the console when %s', async (_, options) => {
    const { reporter, fallback } = setUp(options);
    await reporter.recordFatal(fatal());
    // The fallback receives the original report, not the bounded body; toEqual compares by value,
    // so a freshly built fatal() matches.
    expect(fallback.fatals).toEqual([fatal()]);
  });
});

describe('buildCrashReport', () => {
  const context = { logs: [], appVersion: '1', userAgent: 'UA', now: new Date(0) };

  it('masks tokens and passwords in every text', () => {
    // The bearer pattern has to run before the key pattern: the latter takes only the word Bearer
    // as the value of Authorization, which would leave the token itself in the text.
    const body = buildCrashReport(
      {
        error: new Error('request failed: Authorization: Bearer abc.def-123'),
        stack: 'at x ({"access_token":"s3cr3t","password": "hunter2"})',
        route: '/login?token=zzz',
      },
      { ...context, logs: ['password=hunter2&email=a@b.c'] },
    );
    const text = JSON.stringify(body);
    for (const secret of ['abc.def-123', 's3cr3t', 'hunter2', 'zzz']) expect(text).not.toContain(secret);
    // An unquoted value ends at the ampersand, so the email after it survives.
    expect(body.logs).toEqual(['password=[redacted]&email=a@b.c']);
  });

  it('stays within its size however long the parts are', () => {
    // Cut to their own limits, the parts still add up to about 18,600 characters (1,000 message,
    // 8,000 stack, 30 lines of 300, two short texts of 300), so the builder must also drop its
    // oldest log lines to get under 16,000.
    const huge = 'ñ'.repeat(100_000);
    const body = buildCrashReport(
      { error: new Error(huge), stack: huge, route: huge },
      { ...context, logs: Array(200).fill(huge), userAgent: huge },
    );
    expect(JSON.stringify(body).length).toBeLessThanOrEqual(LIMITS.body);
    expect(body.logs.length).toBeLessThanOrEqual(LIMITS.logLines);
  });

  it('leaves ordinary texts as they are', () => {
    // A key name is masked only when a colon or equals sign follows it; here the quoted word is
    // followed by plain text.
    expect(redactSecrets('TypeError: cannot read "token" of undefined')).toBe(
      'TypeError: cannot read "token" of undefined',
    );
  });
});
