// The browser store against an in-memory IndexedDB and the platform's WebCrypto: what is kept at rest,
// the key name bound to its value, a fresh IV per write, two tabs creating the key at once, and a failed
// open tried again.
import { IDBFactory } from 'fake-indexeddb';
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSecureStore } from './web';

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/** The raw records of the values store, as another script on the page would read them. */
async function atRest(): Promise<Map<string, Sealed>> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const open = indexedDB.open('kelvora-secure-store', 1);
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  const store = db.transaction('values').objectStore('values');
  const [keys, values] = await Promise.all(
    [store.getAllKeys(), store.getAll()].map(
      (request) =>
        new Promise<unknown[]>((resolve) => {
          request.onsuccess = () => resolve(request.result as unknown[]);
        }),
    ),
  );
  db.close();
  return new Map((keys as string[]).map((key, index) => [key, (values as Sealed[])[index] as Sealed]));
}

async function putAtRest(key: string, sealed: Sealed): Promise<void> {
  const db = await new Promise<IDBDatabase>((resolve) => {
    const open = indexedDB.open('kelvora-secure-store', 1);
    open.onsuccess = () => resolve(open.result);
  });
  await new Promise<void>((resolve) => {
    const request = db.transaction('values', 'readwrite').objectStore('values').put(sealed, key);
    request.onsuccess = () => resolve();
  });
  db.close();
}

beforeEach(() => {
  // A fresh, empty browser profile per test.
  vi.stubGlobal('indexedDB', new IDBFactory());
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('WebSecureStore', () => {
  it('reads back what it wrote, deletes, and keeps nothing readable at rest', async () => {
    const store = new WebSecureStore();
    await store.write('access_token', 'secreto-123');
    await expect(store.read('access_token')).resolves.toBe('secreto-123');
    await expect(store.containsKey('access_token')).resolves.toBe(true);
    const sealed = (await atRest()).get('access_token') as Sealed;
    expect(new TextDecoder('latin1').decode(sealed.data)).not.toContain('secreto-123');
    await store.delete('access_token');
    await expect(store.read('access_token')).resolves.toBeNull();
    await expect(store.containsKey('access_token')).resolves.toBe(false);
  });

  it('reads back a text long enough to be encoded in slices, a character outside the BMP on each cut', async () => {
    // The slices are 2^18 code units: an emoji (two units) sits across each cut, and accents around it.
    const chunk = `${'á'.repeat((1 << 18) - 1)}😀ñ`;
    const long = chunk.repeat(3);
    const store = new WebSecureStore();
    await store.write('last_known_tasks', long);
    await expect(store.read('last_known_tasks')).resolves.toBe(long);
  });

  it('binds a value to its key name: a sealed value moved under another key does not open', async () => {
    const store = new WebSecureStore();
    await store.write('access_token', 'secreto-123');
    await putAtRest('domain', (await atRest()).get('access_token') as Sealed);
    await expect(store.read('domain')).rejects.toThrow();
    await expect(store.read('access_token')).resolves.toBe('secreto-123');
  });

  it('seals every write with a fresh IV', async () => {
    const store = new WebSecureStore();
    const seen: Sealed[] = [];
    for (const key of ['a', 'b']) {
      await store.write(key, 'lo mismo');
      seen.push((await atRest()).get(key) as Sealed);
    }
    const [first, second] = seen as [Sealed, Sealed];
    expect(first.iv).toHaveLength(12);
    expect(Array.from(first.iv)).not.toEqual(Array.from(second.iv));
    expect(new Uint8Array(first.data)).not.toEqual(new Uint8Array(second.data));
  });

  it('two tabs opening at once agree on one key', async () => {
    const one = new WebSecureStore();
    const two = new WebSecureStore();
    // Both find no key and generate one; the second to store it takes the first one's.
    await Promise.all([one.containsKey('x'), two.containsKey('x')]);
    await one.write('domain', 'demo');
    await expect(two.read('domain')).resolves.toBe('demo');
    await two.write('user', 'Ana');
    await expect(one.read('user')).resolves.toBe('Ana');
  });

  it('tries the database again after a failed open', async () => {
    const store = new WebSecureStore();
    const factory = indexedDB;
    const open = vi.spyOn(factory, 'open').mockImplementationOnce(() => {
      throw new DOMException('The profile is busy', 'UnknownError');
    });
    await expect(store.read('domain')).rejects.toThrow('The profile is busy');
    await store.write('domain', 'demo');
    await expect(store.read('domain')).resolves.toBe('demo');
    expect(open).toHaveBeenCalledTimes(2);
  });
});
