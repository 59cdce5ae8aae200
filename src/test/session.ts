// A signed-in session for screen and service tests: the access token and the session user in the fake
// secure store, as a sign-in would have left them (the domain "demo" is there from the set-up).
import type { UserMap } from '../app/classes/user';
import { fakePlatform } from './fake-platform';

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
