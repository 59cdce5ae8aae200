// The last known data of the screens: what each one last loaded, shown when the backend cannot be reached.
// It is personal data, so it lives in the secure store (sealed like the session, never in Cache Storage
// or clear storage), each record tagged with the company and employee it belongs to: a record of anyone
// else reads as nothing. Writes begun before a sign-out are dropped, and the sign-out waits for those in
// flight before it deletes the records.

import { afterNextPaint } from '../../next-task';
import { platform } from '../../platform/platform';
import { User } from '../classes/user';
import { failureText } from '../exceptions/failures';
import { isJsonObject } from '../json';
import { stringifyInSlices } from '../json-in-slices';
import { log } from '../log';
import { sessionGeneration } from './session-generation';
import { LastKnownKeys, type LastKnownName, StoreKeys } from './store-keys';

export interface LastKnownRecord {
  /** The stored value as JSON decoded it: each screen checks its shape before it draws it. */
  value: unknown;
  savedAt: Date;
}

const inFlight = new Set<Promise<void>>();

/** Whose data the store holds now: "<company>/<employee id>", or nothing without a session user. */
async function currentOwner(): Promise<string | undefined> {
  const store = platform().secureStore;
  if (!(await store.containsKey(StoreKeys.user))) return undefined;
  const user = await User.getUser();
  return `${(await store.read(StoreKeys.domain)) ?? ''}/${user.id}`;
}

/** The latest save begun of each screen's data: a save overtaken while it writes its text is dropped. */
const latestSave = new Map<LastKnownName, object>();

async function write(name: LastKnownName, value: unknown, generation: number): Promise<void> {
  const ticket = {};
  latestSave.set(name, ticket);
  // Nothing of it is done before the screen that shows the data is painted: neither the owner's reads,
  // which the screen's own store writes would queue behind, nor the JSON text of a long list, which is
  // then written in slices, so that the taps and frames of that screen are not held up behind it.
  await afterNextPaint();
  const owner = await currentOwner();
  if (owner === undefined || generation !== sessionGeneration.current()) return;
  const record = { owner, saved_at: new Date().toISOString(), value };
  const text = await stringifyInSlices(record);
  if (text === undefined || latestSave.get(name) !== ticket) return;
  if (generation !== sessionGeneration.current()) return;
  await platform().secureStore.write(LastKnownKeys[name], text);
}

export const lastKnown = {
  /** Keeps `value` as the screen's last known data, unless the session that loaded it has ended. */
  save(name: LastKnownName, value: unknown, generation = sessionGeneration.current()): Promise<void> {
    const saving = write(name, value, generation).catch((error: unknown) =>
      log('[LastKnown] save Error: ', failureText(error)),
    );
    inFlight.add(saving);
    void saving.finally(() => inFlight.delete(saving));
    return saving;
  },

  /** The screen's last known data, if the current employee of the current company has any. */
  async read(name: LastKnownName): Promise<LastKnownRecord | undefined> {
    try {
      const text = await platform().secureStore.read(LastKnownKeys[name]);
      if (text === null) return undefined;
      const record: unknown = JSON.parse(text);
      if (!isJsonObject(record) || typeof record.saved_at !== 'string') return undefined;
      if (record.owner !== (await currentOwner())) return undefined;
      const savedAt = new Date(record.saved_at);
      return Number.isNaN(savedAt.getTime()) ? undefined : { value: record.value, savedAt };
    } catch (error) {
      log('[LastKnown] read Error: ', failureText(error));
      return undefined;
    }
  },

  /** Deletes every screen's last known data, after the writes already under way. */
  async clear(): Promise<void> {
    await Promise.all(inFlight);
    const store = platform().secureStore;
    for (const key of Object.values(LastKnownKeys)) await store.delete(key);
  },
};
