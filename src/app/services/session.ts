// Where a session begins and ends on this device. A sign-in drops any last known data first (it may be
// another employee's); a sign-out removes the session, the open attendance's id and all last known data,
// keeps the company, and tells the app's other tabs, which then end theirs too.
import { platform } from '../../platform/platform';
import type { User } from '../classes/user';
import { lastKnown } from './last-known';
import { sessionGeneration } from './session-generation';
import { StoreKeys } from './store-keys';

/** The session's keys; "domain" and "onboarding_completed" belong to the device and stay. */
const SESSION_KEYS = [StoreKeys.accessToken, StoreKeys.user, StoreKeys.email, StoreKeys.attendanceId];

export async function startSession(user: User): Promise<void> {
  await lastKnown.clear();
  await user.saveSession();
}

/** This tab's side of a sign-out, also when another tab signed out: work under way changes nothing. */
export function sessionEnded(): void {
  sessionGeneration.end();
}

export async function signOut(): Promise<void> {
  sessionEnded();
  const store = platform().secureStore;
  for (const key of SESSION_KEYS) await store.delete(key);
  await lastKnown.clear();
  platform().tabChannel.post({ kind: 'signed-out' });
}
