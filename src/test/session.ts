// A signed-in session for screen and service tests: the access token and the session user in the fake
// secure store, as a sign-in would have left them (the domain "demo" is there from the set-up); and the
// frame of a service test around it.
import { afterEach, beforeEach, expect } from 'vitest';
import type { UserMap } from '../app/classes/user';
import { captureConsoleLines } from './console-lines';
import { fakePlatform } from './fake-platform';
import { server } from './msw-server';

export const SESSION_TOKEN = 'tok';
export const SESSION_USER = { id: 1, name: 'Ana', email: 'ana@demo.test' };

export interface SessionOptions {
  token?: string;
  user?: UserMap['user'];
}

/** Signs the fake platform in; answers what it stored, for assertions. */
export function signedIn({ token = SESSION_TOKEN, user = SESSION_USER }: SessionOptions = {}) {
  const { values } = fakePlatform().secureStore;
  values.set('access_token', token);
  values.set('user', JSON.stringify({ user, access_token: token } satisfies UserMap));
  return { token, user };
}

export interface ServiceRun {
  /** The console lines of the current test. */
  lines: string[];
  /** Requests that reached the network in the current test. */
  requests: number;
}

/**
 * Registers a service test's frame: before each test, signed in with `token`, console lines captured and
 * requests counted; after each, no line may carry the token.
 */
export function signedInServiceRun(token = SESSION_TOKEN): ServiceRun {
  const run: ServiceRun = { lines: [], requests: 0 };
  beforeEach(() => {
    run.requests = 0;
    run.lines = captureConsoleLines();
    server.events.on('request:start', () => void run.requests++);
    signedIn({ token });
  });
  afterEach(() => {
    expect(run.lines.join('\n')).not.toContain(token);
    server.events.removeAllListeners();
  });
  return run;
}
