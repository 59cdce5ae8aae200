// The frame of a tenant service test: a stored token, the console lines captured, the requests counted,
// and the check after each test that no line carried the token.
import { afterEach, beforeEach, expect } from 'vitest';
import { captureConsoleLines } from './console-lines';
import { fakePlatform } from './fake-platform';
import { server } from './msw-server';

export interface ServiceRun {
  lines: string[];
  requests: number;
}

export function serviceTestFrame(token: string): ServiceRun {
  const run: ServiceRun = { lines: [], requests: 0 };
  beforeEach(() => {
    run.requests = 0;
    run.lines = captureConsoleLines();
    server.events.on('request:start', () => void run.requests++);
    fakePlatform().secureStore.values.set('access_token', token);
  });
  afterEach(() => {
    expect(run.lines.join('\n')).not.toContain(token);
    server.events.removeAllListeners();
  });
  return run;
}
