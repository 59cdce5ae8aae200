// Browser secure store: every value is sealed with AES-GCM under a 256-bit key that is generated as
// non-extractable and kept in IndexedDB, so neither the key material nor any value is readable at rest.
// Each write uses a fresh 96-bit IV.
import { joinBytes } from '../../join-bytes';
import { nextTask } from '../../next-task';
import type { SecureStore } from './types';

const DB_NAME = 'kelvora-secure-store';
const KEYS = 'keys';
const VALUES = 'values';
const KEY_ID = 'master';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const open = indexedDB.open(DB_NAME, 1);
  open.onupgradeneeded = () => {
    open.result.createObjectStore(KEYS);
    open.result.createObjectStore(VALUES);
  };
  return request(open);
}

let opening: Promise<IDBDatabase> | undefined;

/** Starts opening the database before the rest of the first download is evaluated (see open-early.ts);
 * the store's first use takes it over. */
export function openDatabaseEarly(): void {
  opening ??= openDatabase();
  opening.catch(() => undefined);
}

/** The database opened early, once; else a fresh opening (also after an early one failed). */
function takeDatabase(): Promise<IDBDatabase> {
  const early = opening;
  opening = undefined;
  return early ? early.catch(openDatabase) : openDatabase();
}

/** How much of a text one turn encodes: a few milliseconds on a slow phone. */
const SLICE_CHARS = 1 << 18;

/** The UTF-8 bytes of `text`. A long one (the last known data of a large list) is encoded a slice at a
 * time, the event loop given its turn between slices, rather than in one task of tens of milliseconds. */
async function utf8InSlices(text: string): Promise<Uint8Array<ArrayBuffer>> {
  const encoder = new TextEncoder();
  if (text.length <= SLICE_CHARS) return encoder.encode(text);
  const pieces: Uint8Array<ArrayBuffer>[] = [];
  let total = 0;
  for (let start = 0; start < text.length; ) {
    let end = Math.min(start + SLICE_CHARS, text.length);
    // A slice never ends between the halves of a surrogate pair: each half alone would encode as U+FFFD.
    const last = text.charCodeAt(end - 1);
    if (end < text.length && last >= 0xd800 && last <= 0xdbff) end -= 1;
    const piece = encoder.encode(text.slice(start, end));
    pieces.push(piece);
    total += piece.length;
    start = end;
    if (start < text.length) await nextTask();
  }
  return joinBytes(pieces, total);
}

export class WebSecureStore implements SecureStore {
  private database: Promise<IDBDatabase> | undefined;
  private ready: Promise<{ db: IDBDatabase; key: CryptoKey }> | undefined;

  /** Opens the database and its key ahead of the first read, so that the start decision does not wait
   * for them; a failure here is met again, and reported, by that read. */
  prepare(): void {
    this.open().catch(() => undefined);
  }

  private db(): Promise<IDBDatabase> {
    if (!this.database) {
      const opening = takeDatabase();
      this.database = opening;
      opening.catch(() => {
        if (this.database === opening) this.database = undefined;
      });
    }
    return this.database;
  }

  private open(): Promise<{ db: IDBDatabase; key: CryptoKey }> {
    this.ready ??= (async () => {
      const db = await this.db();
      const existing = await request<CryptoKey | undefined>(
        db.transaction(KEYS).objectStore(KEYS).get(KEY_ID),
      );
      if (existing) return { db, key: existing };
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      // `add` keeps a key that another tab stored first; then that one is read back and used.
      try {
        await request(db.transaction(KEYS, 'readwrite').objectStore(KEYS).add(key, KEY_ID));
        return { db, key };
      } catch {
        const stored = await request<CryptoKey>(db.transaction(KEYS).objectStore(KEYS).get(KEY_ID));
        return { db, key: stored };
      }
    })();
    this.ready.catch(() => {
      this.ready = undefined;
    });
    return this.ready;
  }

  async read(key: string): Promise<string | null> {
    // The sealed value is looked up while the key is still being read: the first reads of a start do not
    // wait for one lookup after the other.
    const opened = this.open();
    const db = await this.db();
    const [{ key: cryptoKey }, sealed] = await Promise.all([
      opened,
      request<Sealed | undefined>(db.transaction(VALUES).objectStore(VALUES).get(key)),
    ]);
    if (!sealed) return null;
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv, additionalData: new TextEncoder().encode(key) },
      cryptoKey,
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  }

  async write(key: string, value: string): Promise<void> {
    const { db, key: cryptoKey } = await this.open();
    const plain = await utf8InSlices(value);
    // A long value's encoding, sealing and storing each take tens of milliseconds on a slow phone: each
    // gets a task of its own.
    const long = value.length > SLICE_CHARS;
    if (long) await nextTask();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    // The key name is bound as additional data, so a sealed value cannot be moved under another key.
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
      cryptoKey,
      plain,
    );
    if (long) await nextTask();
    const sealed: Sealed = { iv, data };
    await request(db.transaction(VALUES, 'readwrite').objectStore(VALUES).put(sealed, key));
  }

  async delete(key: string): Promise<void> {
    const { db } = await this.open();
    await request(db.transaction(VALUES, 'readwrite').objectStore(VALUES).delete(key));
  }

  /** Needs no key: whether a value is there is answered as soon as the database is open. */
  async containsKey(key: string): Promise<boolean> {
    const db = await this.db();
    const count = await request(db.transaction(VALUES).objectStore(VALUES).count(key));
    return count > 0;
  }
}
